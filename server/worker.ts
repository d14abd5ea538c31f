// The relay on Cloudflare Workers: the key is a secret binding, the limits are the platform's rate-limiting
// bindings, and the built app comes through the assets binding (wrangler.jsonc).
import type { ExecutionContext, MiddlewareHandler } from "hono";
import { createRelayApp } from "./app";
import { PAGE_POLICY_FILE } from "./page-policy";
import { isScreenAddress, pageHeaders, type PageHeaders } from "./pages";
import { memoryRateLimiter, MINUTE_MS, type RateLimiter } from "./rate-limit";
import { refusal } from "./refusals";
import { relaySettings, SettingsError } from "./settings";

interface RateLimitBinding {
  limit(options: { key: string }): Promise<{ success: boolean }>;
}

interface AssetsBinding {
  fetch(request: Request): Promise<Response>;
}

interface WorkerEnv {
  readonly [name: string]: unknown;
  readonly CLIENT_RATE_LIMITER?: RateLimitBinding;
  readonly GLOBAL_RATE_LIMITER?: RateLimitBinding;
  readonly ASSETS?: AssetsBinding;
}

/** The binding only answers yes or no; its window is a minute, so a minute is the honest wait. */
function bindingLimiter(binding: RateLimitBinding): RateLimiter {
  return {
    async take(key) {
      const { success } = await binding.limit({ key });
      return success ? { ok: true } : { ok: false, retryAfterSeconds: MINUTE_MS / 1000 };
    },
  };
}

/** Asset paths as the Node server reads them: a folder means its index.html. */
function assetRequest(request: Request, path = new URL(request.url).pathname): Request {
  const url = new URL(request.url);
  url.pathname = path.endsWith("/") ? `${path}index.html` : path;
  return new Request(url, request);
}

/** The built app's files; a screen's address without a page of its own gets index.html, as on Node. */
function builtApp(assets: AssetsBinding): MiddlewareHandler[] {
  return [
    async (c, next) => {
      const res = await assets.fetch(assetRequest(c.req.raw));
      if (res.status !== 404) return res;
      if (isScreenAddress(c.req.path)) {
        const page = await assets.fetch(assetRequest(c.req.raw, "/index.html"));
        if (page.status !== 404) return page;
      }
      await next();
    },
  ];
}

/** The policy file the build wrote, fetched once per isolate when the first page goes out. */
function builtPolicy(assets: AssetsBinding | undefined): () => Promise<PageHeaders> {
  let known: PageHeaders | undefined;
  return async () => {
    if (known !== undefined) return known;
    const res = assets ? await assets.fetch(new Request(`http://assets/${PAGE_POLICY_FILE}`)) : undefined;
    known = pageHeaders(res?.ok ? await res.text() : undefined);
    return known;
  };
}

function buildApp(env: WorkerEnv): ReturnType<typeof createRelayApp> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (typeof value === "string") vars[name] = value;
  const settings = relaySettings(vars);
  const now = () => Date.now();
  const { CLIENT_RATE_LIMITER: perClient, GLOBAL_RATE_LIMITER: global, ASSETS: assets } = env;
  return createRelayApp({
    settings,
    now,
    fetchUpstream: (input, init) => fetch(input, init),
    // Without the bindings (a plain workerd), each isolate counts on its own.
    limits: {
      perClient: perClient ? bindingLimiter(perClient) : memoryRateLimiter({ limit: settings.perClientPerMinute, now }),
      global: global ? bindingLimiter(global) : memoryRateLimiter({ limit: settings.globalPerMinute, now }),
    },
    clientAddress: (c) => c.req.header("cf-connecting-ip") ?? "unknown",
    // The platform hands the worker only requests for its own routes, so the address they reached is its own.
    listeningOrigins: (c) => [new URL(c.req.url).origin],
    upstreamRedirect: "manual",
    // An answer before the whole body is read resets the connection here, and the client never reads it.
    drainRefusedBodies: true,
    log: (line) => console.log(line),
    pageHeaders: builtPolicy(assets),
    assets: assets ? builtApp(assets) : undefined,
  });
}

let built: { readonly env: WorkerEnv; readonly app: ReturnType<typeof createRelayApp> } | undefined;

export default {
  async fetch(request: Request, env: WorkerEnv, ctx: ExecutionContext): Promise<Response> {
    try {
      if (built?.env !== env) built = { env, app: buildApp(env) };
    } catch (e) {
      if (!(e instanceof SettingsError)) throw e;
      // A wrong setting shuts the relay, as it stops the Node server from starting.
      console.error(`Zumora relay: ${e.message}`);
      return refusal("not_configured");
    }
    return built.app.fetch(request, env, ctx);
  },
};
