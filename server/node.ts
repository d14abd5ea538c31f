// The relay on Node: the Hono app over node:http, its limits in memory, the built app from disk.
import { serve } from "@hono/node-server";
import { getConnInfo } from "@hono/node-server/conninfo";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, MiddlewareHandler } from "hono";
import { compress } from "hono/compress";
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { basename, join, resolve as resolvePath } from "node:path";
import { createRelayApp } from "./app";
import { listeningOrigins } from "./origins";
import { PAGE_POLICY_FILE } from "./page-policy";
import { isScreenAddress, pageHeaders, type PageHeaders } from "./pages";
import { memoryRateLimiter } from "./rate-limit";
import { relaySettings, SettingsError, type Env, type RelaySettings } from "./settings";

export interface NodeRelayOptions {
  readonly env: Env;
  readonly port: number;
  readonly host: string;
  /** The built app; without it only /api answers. */
  readonly root?: string;
  readonly now?: () => number;
  readonly fetchUpstream?: typeof fetch;
  readonly log?: (line: string) => void;
  /** Milliseconds a request body may send nothing (BODY_IDLE_MS). */
  readonly bodyIdleMs?: number;
}

/**
 * Node's own limits on a slow client, far below its defaults (a request could take 300 s, checked every 30 s):
 * the headers within 10 s, the whole request, a 4 MB photo on a weak ward signal included, within 120 s, both
 * checked every second. A body that stalls is given up on sooner, by the app (BODY_IDLE_MS).
 */
export const NODE_TIMEOUTS = { headersTimeout: 10_000, requestTimeout: 120_000, connectionsCheckingInterval: 1_000 } as const;

export interface RunningRelay {
  readonly port: number;
  readonly settings: RelaySettings;
  close(): Promise<void>;
}

/** The service worker, the manifest and the pages are re-checked on every opening, so updates arrive. */
const REVALIDATE = /\.(?:html|webmanifest)$|^sw\.js$|^workbox-|^registerSW/;

/**
 * Scripts, styles, drawings and data travel gzipped, a third of their bytes on a ward's weak signal
 * (pictures, fonts and clips are compressed already; pages stay as they are).
 */
const COMPRESSIBLE = /^(?:text\/(?:javascript|css|plain)|application\/(?:json|manifest\+json)|image\/svg\+xml)(?:;|$)/;

function cacheRule(path: string, c: Context): void {
  c.header("Cache-Control", REVALIDATE.test(basename(path)) ? "no-cache" : "public, max-age=3600");
}

/** The built folder's files, nothing outside it; a screen's address without a page of its own gets index.html. */
function builtApp(root: string): MiddlewareHandler[] {
  const onePage = serveStatic({ root, path: "index.html", onFound: cacheRule });
  return [
    compress({ encoding: "gzip", threshold: 1024, contentTypeFilter: COMPRESSIBLE }),
    serveStatic({ root, onFound: cacheRule }),
    async (c, next) => (isScreenAddress(c.req.path) ? onePage(c, next) : next()),
  ];
}

/** The policy file the build wrote; none is fine, one that cannot be read stops the start. */
function builtPolicy(root: string | undefined): PageHeaders {
  if (root === undefined) return pageHeaders(undefined);
  const file = join(root, PAGE_POLICY_FILE);
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return pageHeaders(undefined);
    throw new SettingsError(`no se pudo leer ${file}: ${(e as Error).message}`);
  }
  return pageHeaders(text);
}

/** Every address of this machine, for a server that listens on all of them. */
function interfaceAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((i) => (i === undefined || i.internal ? [] : [i.address]));
}

/** Starts listening; a wrong setting is thrown before anything listens. */
export async function startRelayServer(options: NodeRelayOptions): Promise<RunningRelay> {
  const settings = relaySettings(options.env);
  const now = options.now ?? Date.now;
  const root = options.root === undefined ? undefined : resolvePath(options.root);
  const policy = builtPolicy(root);
  // Known once the socket listens, before any request can arrive.
  let listening: readonly string[] = [];
  const app = createRelayApp({
    settings,
    now,
    fetchUpstream: options.fetchUpstream ?? ((input, init) => fetch(input, init)),
    limits: {
      perClient: memoryRateLimiter({ limit: settings.perClientPerMinute, now }),
      global: memoryRateLimiter({ limit: settings.globalPerMinute, now }),
    },
    clientAddress: (c) => getConnInfo(c).remote.address ?? "unknown",
    listeningOrigins: () => listening,
    upstreamRedirect: "error",
    bodyIdleMs: options.bodyIdleMs,
    log: options.log ?? ((line) => console.log(line)),
    pageHeaders: () => policy,
    assets: root === undefined ? undefined : builtApp(root),
  });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host, serverOptions: NODE_TIMEOUTS });
    server.once("error", reject);
    server.once("listening", () => {
      const { address, port } = server.address() as AddressInfo;
      listening = listeningOrigins(address, port, address === "0.0.0.0" || address === "::" ? interfaceAddresses() : []);
      resolve({
        port,
        settings,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            if ("closeAllConnections" in server) server.closeAllConnections();
          }),
      });
    });
  });
}
