// The relay on Node: the Hono app over node:http, its limits in memory, the built app from disk.
import { serve } from "@hono/node-server";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { AddressInfo } from "node:net";
import { createRelayApp } from "./app";
import { memoryRateLimiter } from "./rate-limit";
import { relaySettings, type Env, type RelaySettings } from "./settings";
import { staticFiles } from "./static-files";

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

/** Starts listening; a wrong setting is thrown before anything listens. */
export async function startRelayServer(options: NodeRelayOptions): Promise<RunningRelay> {
  const settings = relaySettings(options.env);
  // One clock serves the app and both limiters, so a test that passes its own `now` moves the log
  // times and the rate windows together.
  const now = options.now ?? Date.now;
  const app = createRelayApp({
    settings,
    now,
    fetchUpstream: options.fetchUpstream ?? ((input, init) => fetch(input, init)),
    limits: {
      perClient: memoryRateLimiter({ limit: settings.perClientPerMinute, now }),
      global: memoryRateLimiter({ limit: settings.globalPerMinute, now }),
    },
    // This is the socket's peer address. Requests without one share the key "unknown", which
    // `clientKey` returns unchanged, and so share one per-client allowance.
    clientAddress: (c) => getConnInfo(c).remote.address ?? "unknown",
    log: options.log ?? ((line) => console.log(line)),
    assets: options.root === undefined ? undefined : staticFiles(options.root),
  });
  // `serve` returns before the port is bound, so the promise waits for the server's events: a port
  // already in use rejects it, and "listening" resolves it.
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host });
    server.once("error", reject);
    server.once("listening", () => {
      // The port is read back from the socket because `options.port` may be 0, which lets the
      // system pick a free one.
      resolve({
        port: (server.address() as AddressInfo).port,
        settings,
        close: () =>
          new Promise<void>((done) => {
            // `close` calls back only once every connection has ended, so open ones are then cut,
            // requests in progress included.
            server.close(() => done());
            if ("closeAllConnections" in server) server.closeAllConnections();
          }),
      });
    });
  });
}
