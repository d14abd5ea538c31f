// The relay on Node: the Hono app over node:http, its limits in memory, the built app from disk.
import { serve } from "@hono/node-server";
import { getConnInfo } from "@hono/node-server/conninfo";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, MiddlewareHandler } from "hono";
import { compress } from "hono/compress";
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { basename, join, resolve as resolvePath } from "node:path";
import { createRelayApp } from "./app";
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
}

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

/** Starts listening; a wrong setting is thrown before anything listens. */
export async function startRelayServer(options: NodeRelayOptions): Promise<RunningRelay> {
  const settings = relaySettings(options.env);
  const now = options.now ?? Date.now;
  const root = options.root === undefined ? undefined : resolvePath(options.root);
  const policy = builtPolicy(root);
  const app = createRelayApp({
    settings,
    now,
    fetchUpstream: options.fetchUpstream ?? ((input, init) => fetch(input, init)),
    limits: {
      perClient: memoryRateLimiter({ limit: settings.perClientPerMinute, now }),
      global: memoryRateLimiter({ limit: settings.globalPerMinute, now }),
    },
    clientAddress: (c) => getConnInfo(c).remote.address ?? "unknown",
    log: options.log ?? ((line) => console.log(line)),
    pageHeaders: () => policy,
    assets: root === undefined ? undefined : builtApp(root),
  });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host });
    server.once("error", reject);
    server.once("listening", () => {
      resolve({
        port: (server.address() as AddressInfo).port,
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
