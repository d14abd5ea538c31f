// The relay as one Hono app, the same on Node and on Workers: each platform hands in its clock, its fetch,
// its rate-limit backend, where a client's address is found, and its copy of the built app.
import { Hono, type Context } from "hono";
import { declaredTooLarge, readLimitedText } from "./body";
import { corsHeaders, isOriginAllowed, ownOrigin, preflightHeaders } from "./origins";
import { withPageHeaders } from "./page-headers";
import { photoFromRequest } from "./photo-request";
import { clientKey, type RateLimits } from "./rate-limit";
import { refusal, type RefusalCode } from "./refusals";
import type { RelaySettings } from "./settings";
import { askVisionService } from "./upstream";

/** The vision service refuses bigger requests, and a phone photo re-encoded by the app stays under it. */
export const MAX_BODY_BYTES = 4_000_000;

export interface RelayDeps {
  readonly settings: RelaySettings;
  readonly now: () => number;
  readonly fetchUpstream: typeof fetch;
  readonly limits: RateLimits;
  /** The address the request came from, as the platform knows it. */
  readonly clientAddress: (c: Context) => string;
  /** One line per API request; it never holds a photo or the key. */
  readonly log: (line: string) => void;
  /** The built app's files; without them only /api answers. */
  readonly assets?: (req: Request) => Promise<Response>;
}

type RelayEnv = { Variables: { bytes: number; note: string } };

const JSON_HEADERS = { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" };

export function createRelayApp(deps: RelayDeps): Hono<RelayEnv> {
  const { settings } = deps;
  const app = new Hono<RelayEnv>();

  function refused(c: Context<RelayEnv>, code: RefusalCode, retryAfterSeconds?: number): Response {
    c.set("note", code);
    return refusal(code, retryAfterSeconds);
  }

  /** Behind a trusted proxy the client is the last address it added; otherwise the socket's peer. */
  function client(c: Context<RelayEnv>): string {
    const forwarded = settings.trustProxy ? c.req.header("x-forwarded-for")?.split(",").pop()?.trim() : undefined;
    return clientKey(forwarded || deps.clientAddress(c));
  }

  function allowedOrigin(c: Context<RelayEnv>): string | null {
    const origin = c.req.header("origin");
    return isOriginAllowed(origin, ownOrigin(c.req.raw, settings.trustProxy), settings.allowedOrigins) ? origin : null;
  }

  async function analyse(c: Context<RelayEnv>): Promise<Response> {
    const declared = c.req.header("content-length");
    if (declaredTooLarge(declared, MAX_BODY_BYTES)) {
      c.set("bytes", Number(declared));
      return refused(c, "too_large");
    }
    if (settings.apiKey === "") return refused(c, "not_configured");
    // Counted before the body is read, so one client's flood costs no more than its headers.
    const mine = await deps.limits.perClient.take(client(c));
    if (!mine.ok) return refused(c, "rate_limited", mine.retryAfterSeconds);
    const body = await readLimitedText(c.req.raw.body, MAX_BODY_BYTES);
    c.set("bytes", body.bytes);
    if (!body.ok) return refused(c, "too_large");
    const photo = photoFromRequest(body.text);
    if (photo === null) return refused(c, "bad_request");
    // Only what is really sent on counts against the service's own limit.
    const all = await deps.limits.global.take("all");
    if (!all.ok) return refused(c, "rate_limited", all.retryAfterSeconds);
    const outcome = await askVisionService(settings, deps.fetchUpstream, photo);
    if (outcome.ok) return new Response(outcome.body, { status: 200, headers: JSON_HEADERS });
    c.set("note", outcome.status === undefined ? outcome.code : `${outcome.code} (${outcome.status})`);
    return refusal(outcome.code, outcome.retryAfterSeconds);
  }

  app.use("*", async (c, next) => {
    await next();
    c.res = await withPageHeaders(c.res);
  });

  app.use("/api/*", async (c, next) => {
    const start = deps.now();
    c.set("bytes", 0);
    c.set("note", "");
    await next();
    const note = c.get("note");
    deps.log(
      `${new Date(start).toISOString()} ${c.req.method} ${c.req.path} ${c.res.status} ${deps.now() - start}ms ${c.get("bytes")}B${note ? ` ${note}` : ""}`,
    );
  });

  app.get("/api/health", (c) => c.json({ ok: true, configured: settings.apiKey !== "" }, 200, { "Cache-Control": "no-store" }));

  app.options("/api/vision", (c) => {
    const origin = allowedOrigin(c);
    return origin === null ? refused(c, "origin") : c.body(null, 204, preflightHeaders(origin));
  });

  app.post("/api/vision", async (c) => {
    const origin = allowedOrigin(c);
    if (origin === null) return refused(c, "origin");
    const res = await analyse(c);
    for (const [name, value] of Object.entries(corsHeaders(origin))) res.headers.set(name, value);
    return res;
  });

  app.all("/api/*", (c) => refused(c, "not_found"));

  const { assets } = deps;
  if (assets) app.all("*", (c) => assets(c.req.raw));

  app.onError((err, c) => {
    deps.log(`${new Date(deps.now()).toISOString()} ${c.req.method} ${c.req.path} error ${err instanceof Error ? err.name : "?"}`);
    return refusal("internal");
  });

  return app;
}
