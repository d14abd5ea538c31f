// The relay as one Hono app, the same on Node and on Workers: each platform hands in its clock, its fetch,
// its rate-limit backend, where a client's address is found, its copy of the built app and the pages' policy.
import { Hono, type Context, type MiddlewareHandler } from "hono";
import { cors } from "hono/cors";
import { logText } from "./log-text";
import { isOriginAllowed, ownOrigins } from "./origins";
import { securityHeaders, type PageHeaders } from "./pages";
import { readPhotoRequest } from "./photo-request";
import { clientKey, type RateLimits } from "./rate-limit";
import { refusal, type RefusalCode } from "./refusals";
import type { RelaySettings } from "./settings";
import { askVisionService, type RedirectMode } from "./upstream";

/** The vision service refuses bigger requests, and a phone photo re-encoded by the app stays under it. */
export const MAX_BODY_BYTES = 4_000_000;
/** A body that sends nothing for this long holds a connection for nothing. */
export const BODY_IDLE_MS = 10_000;

type RelayEnv = { Variables: { bytes: number; note: string } };

export interface RelayDeps {
  readonly settings: RelaySettings;
  readonly now: () => number;
  readonly fetchUpstream: typeof fetch;
  readonly limits: RateLimits;
  /** The address the request came from, as the platform knows it. */
  readonly clientAddress: (c: Context) => string;
  /** The relay's own origins where no setting names one: where it listens (Node), or where the platform routed the request (Workers). */
  readonly listeningOrigins: (c: Context) => readonly string[];
  /** How the platform's fetch is told never to follow the service's redirects. */
  readonly upstreamRedirect: RedirectMode;
  /** Milliseconds a body may send nothing; BODY_IDLE_MS unless a test says otherwise. */
  readonly bodyIdleMs?: number;
  /** Whether a refused body is read to its end before the answer (see readPhotoRequest); Node's server drains after it. */
  readonly drainRefusedBodies?: boolean;
  /** One line per API request; it never holds a photo or the key. */
  readonly log: (line: string) => void;
  /** The Content-Security-Policy header for pages, and their pictures' preloads (pageHeaders in pages.ts). */
  readonly pageHeaders: () => PageHeaders | Promise<PageHeaders>;
  /** The built app's files, tried in turn for GET and HEAD; without them only /api answers. */
  readonly assets?: readonly MiddlewareHandler[];
}

const JSON_HEADERS = { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" };

function notFound(): Response {
  return new Response("No encontrado", { status: 404, headers: { "Content-Type": "text/plain; charset=utf-8" } });
}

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

  function allowedOrigin(c: Context): string | null {
    const origin = c.req.header("origin");
    const own = ownOrigins(c.req.raw, settings, () => deps.listeningOrigins(c));
    return isOriginAllowed(origin, own, settings.allowedOrigins) ? origin : null;
  }

  // Hono's cors only leaves its headers off for a stranger; the relay refuses one outright.
  const knownOrigin: MiddlewareHandler<RelayEnv> = async (c, next) => (allowedOrigin(c) === null ? refused(c, "origin") : next());

  const answersCors = cors({
    origin: (_origin, c) => allowedOrigin(c),
    allowMethods: ["POST"],
    allowHeaders: ["Content-Type"],
    // The phone package must be able to read how long to wait.
    exposeHeaders: ["Retry-After"],
    maxAge: 600,
  });

  // A declared size over the limit is refused before anything else is looked at or counted.
  const declaredSmallEnough: MiddlewareHandler<RelayEnv> = async (c, next) => {
    const declared = Number(c.req.header("content-length"));
    if (!(declared > MAX_BODY_BYTES)) return next();
    c.set("bytes", declared);
    return refused(c, "too_large");
  };

  const configured: MiddlewareHandler<RelayEnv> = async (c, next) => (settings.apiKey === "" ? refused(c, "not_configured") : next());

  // Counted before the body is read, so one client's flood costs no more than its headers.
  const withinClientLimit: MiddlewareHandler<RelayEnv> = async (c, next) => {
    const mine = await deps.limits.perClient.take(client(c));
    return mine.ok ? next() : refused(c, "rate_limited", mine.retryAfterSeconds);
  };

  async function analyse(c: Context<RelayEnv>): Promise<Response> {
    // Shape, size and pace are checked as the body arrives, before anything is parsed.
    const read = await readPhotoRequest(c.req.raw.body, {
      limit: MAX_BODY_BYTES,
      idleMs: deps.bodyIdleMs ?? BODY_IDLE_MS,
      drainRefused: deps.drainRefusedBodies,
    });
    if (!read.ok) {
      const declared = Number(c.req.header("content-length"));
      // Past the limit the rest is never read: the log says at least how much came.
      c.set("bytes", read.refusal === "too_large" && declared > read.bytes ? declared : read.bytes);
      return refused(c, read.refusal);
    }
    c.set("bytes", read.bytes);
    // Only what is really sent on counts against the service's own limit.
    const all = await deps.limits.global.take("all");
    if (!all.ok) return refused(c, "rate_limited", all.retryAfterSeconds);
    const outcome = await askVisionService(settings, deps.fetchUpstream, deps.upstreamRedirect, { photo: read.request.image, plan: read.request.plan });
    if (outcome.ok) return new Response(outcome.body, { status: 200, headers: JSON_HEADERS });
    c.set("note", outcome.status === undefined ? outcome.code : `${outcome.code} (${outcome.status})`);
    return refusal(outcome.code, outcome.retryAfterSeconds);
  }

  app.use("*", securityHeaders(deps.pageHeaders));

  app.use("/api/*", async (c, next) => {
    const start = deps.now();
    c.set("bytes", 0);
    c.set("note", "");
    await next();
    const note = c.get("note");
    deps.log(
      `${new Date(start).toISOString()} ${logText(c.req.method)} ${logText(c.req.path)} ${c.res.status} ${deps.now() - start}ms ${c.get("bytes")}B${note ? ` ${note}` : ""}`,
    );
  });

  app.get("/api/health", (c) => c.json({ ok: true, configured: settings.apiKey !== "" }, 200, { "Cache-Control": "no-store" }));
  app.options("/api/vision", knownOrigin, answersCors);
  app.post("/api/vision", knownOrigin, answersCors, declaredSmallEnough, configured, withinClientLimit, analyse);
  app.all("/api/*", (c) => refused(c, "not_found"));

  for (const files of deps.assets ?? []) app.get("*", files);
  app.all("*", (c) =>
    c.req.method === "GET" || c.req.method === "HEAD" ? notFound() : new Response(null, { status: 405, headers: { Allow: "GET, HEAD" } }),
  );

  app.onError((err, c) => {
    deps.log(`${new Date(deps.now()).toISOString()} ${logText(c.req.method)} ${logText(c.req.path)} error ${err instanceof Error ? err.name : "?"}`);
    return refusal("internal");
  });

  return app;
}
