// The relay under test, on Node (the Node entry, in this process) or on workerd (the Workers entry, bundled
// and run by miniflare), both reached over loopback HTTP.
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Miniflare } from "miniflare";
import { afterAll, beforeAll } from "vitest";
import { startRelayServer } from "../../../server/node";
import { startFakeUpstream, type FakeUpstream } from "./fake-upstream";

export type Runtime = "node" | "workerd";
export const RUNTIMES: readonly Runtime[] = ["node", "workerd"];

export interface RelayOptions {
  readonly env: Record<string, string>;
  readonly perClient?: number;
  readonly global?: number;
  /** Node only: the clock the limits and the log read. */
  readonly now?: () => number;
  readonly assetsDir?: string;
}

export interface Relay {
  readonly base: string;
  /** The relay's log, a line per API request. */
  readonly lines: string[];
  close(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, "../../..");

interface WorkerConfig {
  compatibility_date: string;
  assets: { binding: string; run_worker_first: boolean; html_handling: "none"; not_found_handling: "none" };
  ratelimits: { name: string; simple: { limit: number; period: number } }[];
}

/** The deploy config itself, so the tests run the worker as it is deployed. */
export function workerConfig(): WorkerConfig {
  const text = readFileSync(resolve(ROOT, "wrangler.jsonc"), "utf8");
  return JSON.parse(text.replace(/^\s*\/\/.*$/gm, "")) as WorkerConfig;
}

let bundle: Promise<string> | undefined;
function workerScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [resolve(ROOT, "server/worker.ts")],
    bundle: true,
    format: "esm",
    platform: "browser",
    conditions: ["workerd", "worker", "browser"],
    target: "es2022",
    write: false,
    logLevel: "silent",
  }).then((r) => r.outputFiles[0].text);
  return bundle;
}

function limitsEnv(o: RelayOptions): Record<string, string> {
  const env = { ...o.env };
  if (o.perClient !== undefined) env.RELAY_RATE_PER_MINUTE = String(o.perClient);
  if (o.global !== undefined) env.RELAY_GLOBAL_PER_MINUTE = String(o.global);
  return env;
}

async function startNode(o: RelayOptions): Promise<Relay> {
  const lines: string[] = [];
  const relay = await startRelayServer({ env: limitsEnv(o), port: 0, host: "127.0.0.1", root: o.assetsDir, now: o.now, log: (l) => lines.push(l) });
  return { base: `http://127.0.0.1:${relay.port}`, lines, close: () => relay.close() };
}

async function startWorkerd(o: RelayOptions): Promise<Relay> {
  const config = workerConfig();
  const limit = (name: string, override: number | undefined) => {
    const simple = config.ratelimits.find((r) => r.name === name)!.simple;
    return { simple: { limit: override ?? simple.limit, period: simple.period } };
  };
  const lines: string[] = [];
  const mf = new Miniflare({
    modules: true,
    script: await workerScript(),
    compatibilityDate: config.compatibility_date,
    bindings: limitsEnv(o),
    ratelimits: {
      CLIENT_RATE_LIMITER: limit("CLIENT_RATE_LIMITER", o.perClient),
      GLOBAL_RATE_LIMITER: limit("GLOBAL_RATE_LIMITER", o.global),
    } as never,
    ...(o.assetsDir
      ? {
          assets: {
            directory: o.assetsDir,
            binding: config.assets.binding,
            routerConfig: { invoke_user_worker_ahead_of_assets: config.assets.run_worker_first, has_user_worker: true },
            assetConfig: { html_handling: config.assets.html_handling, not_found_handling: config.assets.not_found_handling },
          },
        }
      : {}),
    host: "127.0.0.1",
    port: 0,
    handleRuntimeStdio: (stdout, stderr) => {
      stdout.setEncoding("utf8").on("data", (d: string) => lines.push(...d.split("\n").filter((l) => l.trim() !== "")));
      stderr.resume();
    },
  });
  const url = await mf.ready;
  return { base: url.origin, lines, close: () => mf.dispose() };
}

export function startRelay(runtime: Runtime, options: RelayOptions): Promise<Relay> {
  return runtime === "node" ? startNode(options) : startWorkerd(options);
}

export interface RelayFleet {
  /** The fake service every relay of the fleet asks. */
  readonly upstream: FakeUpstream;
  start(options?: Partial<RelayOptions>): Promise<Relay>;
}

/**
 * Relays for the tests of one block, all asking one fake service: each starts from `defaults` (given that
 * service) with its own options on top, and all are closed after the block.
 */
export function relayFleet(runtime: Runtime, defaults: (upstream: FakeUpstream) => RelayOptions): RelayFleet {
  let upstream: FakeUpstream | undefined;
  const running: Relay[] = [];
  beforeAll(async () => {
    upstream = await startFakeUpstream();
  });
  afterAll(async () => {
    await Promise.all(running.map((r) => r.close()));
    await upstream?.close();
  });
  return {
    get upstream() {
      return upstream!;
    },
    async start(options = {}) {
      const base = defaults(upstream!);
      const relay = await startRelay(runtime, { ...base, ...options, env: { ...base.env, ...options.env } });
      running.push(relay);
      return relay;
    },
  };
}
