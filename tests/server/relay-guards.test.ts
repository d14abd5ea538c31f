// @vitest-environment node
// The relay's guards on Node and on workerd: origins and CORS, the limits, a crowd of requests, the log,
// a relay without a key, and the pages' security headers.
import { describe, expect, it, vi } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PAGE_POLICY_FILE, pagePolicyFile } from "../../server/page-policy";
import { photoBody, PNG_PHOTO } from "./support/photos";
import { relayFleet, RUNTIMES, workerConfig, type RelayOptions } from "./support/relays";
import { postPhoto, rawPost, send, stall } from "./support/requests";

// Real servers and uploads of megabytes: give a busy machine time, no test waits on a clock.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

const KEY = "gsk_guard_test_9876543210";
const APP_ORIGIN = "https://localhost";
const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self'";
const FACT_PRELOAD = '<recursos/a%20b.webp>; rel=preload; as="image"';

/**
 * A built app as the build leaves it: the policy in its file, a page of one screen besides index.html, and
 * none for the others (as once the app is a single document). index.html carries no meta tag here, so a
 * header can only have come from the file.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), "zumora-relay-www-"));
  writeFileSync(join(dir, PAGE_POLICY_FILE), pagePolicyFile(POLICY, { "/datos.html": FACT_PRELOAD }));
  writeFileSync(join(dir, "index.html"), `<!doctype html><html><head><meta charset="utf-8" /></head><body>Zumora inicio</body></html>`);
  writeFileSync(join(dir, "recetas.html"), `<!doctype html><html><head><meta charset="utf-8" /></head><body>Zumora recetas</body></html>`);
  writeFileSync(join(dir, "app.js"), "console.log('zumora');");
  return dir;
}

describe.each(RUNTIMES)("the relay's guards on %s", (runtime) => {
  // Photos go to the fleet's own upstream service instead of a public one, which lets the tests
  // count what was passed on. The second origin follows a comma and a blank, and the CORS test
  // needs it recognised despite that blank.
  const fleet = relayFleet(runtime, (service) => ({
    env: { GROQ_API_KEY: KEY, VISION_ENDPOINT: service.url, RELAY_ALLOWED_ORIGINS: `${APP_ORIGIN}, capacitor://localhost` },
  }));
  const relayWith = (options?: Partial<RelayOptions>) => fleet.start(options);
  // The fleet is shared by the tests of one runtime, so they compare this count with one taken
  // beforehand instead of expecting a fixed total.
  const seen = () => fleet.upstream.seen.length;

  it("answers CORS for its own page and the listed origins only, preflight included", async () => {
    // Limits far above the few requests made here, so that no 429 gets in the way of the CORS
    // answers.
    const relay = await relayWith({ perClient: 100, global: 100 });
    for (const origin of [APP_ORIGIN, "capacitor://localhost"]) {
      const pre = await send(relay, "/api/vision", {
        method: "OPTIONS",
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get("access-control-allow-origin")).toBe(origin);
      expect(pre.headers.get("access-control-allow-methods")).toBe("POST");
      // Header names do not depend on case, so the answer is lowered before comparing.
      expect(pre.headers.get("access-control-allow-headers")?.toLowerCase()).toBe("content-type");
      const post = await postPhoto(relay, photoBody(PNG_PHOTO), { origin });
      expect(post.status).toBe(200);
      expect(post.headers.get("access-control-allow-origin")).toBe(origin);
      // The phone package must be able to read how long to wait.
      expect(post.headers.get("access-control-expose-headers")).toBe("Retry-After");
    }
    const own = await postPhoto(relay, photoBody(PNG_PHOTO));
    expect(own.status).toBe(200);
    const stranger = await send(relay, "/api/vision", {
      method: "OPTIONS",
      headers: { origin: "https://localhost.example", "access-control-request-method": "POST" },
    });
    expect(stranger.status).toBe(403);
    expect(stranger.code).toBe("origin");
    expect(stranger.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("lets one client through its limit per minute and then tells it how long to wait", async () => {
    const relay = await relayWith({ perClient: 2, global: 100 });
    const before = seen();
    const replies = [];
    // Sent one after another, which fixes the third as the one refused. All at once, the order of
    // the answers would not be certain.
    for (let i = 0; i < 3; i++) replies.push(await postPhoto(relay, photoBody(PNG_PHOTO)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 429]);
    expect(replies[2].code).toBe("rate_limited");
    const wait = Number(replies[2].headers.get("retry-after"));
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);
    // Without its ending, "segundo" fits both one second and several, as the wait depends on when
    // the test runs.
    expect(replies[2].message).toContain(`${wait} segundo`);
    // Two and not three: the refused photo must not reach the upstream service and use up its
    // quota.
    expect(seen() - before).toBe(2);
  });

  it("holds the whole relay to its own limit per minute", async () => {
    // The limit per client is set high, so the refusal of the fourth request can come only from
    // the shared one.
    const relay = await relayWith({ perClient: 100, global: 3 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await postPhoto(relay, photoBody(PNG_PHOTO))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it("answers each of 200 requests at once", async () => {
    const relay = await relayWith({ perClient: 1000, global: 1000 });
    const before = seen();
    const replies = await Promise.all(Array.from({ length: 200 }, () => postPhoto(relay, photoBody(PNG_PHOTO))));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(200);
    // Equal counts show that no request was dropped and none was passed on twice.
    expect(seen() - before).toBe(200);
  });

  it("with the deployed limits, lets exactly its share of 200 requests at once through", async () => {
    // Read from the worker's configuration, so a changed limit needs no change here. The sums
    // below hold up to a limit of 200: with 20, for instance, 20 photos pass and 180 are refused.
    const limit = workerConfig().ratelimits.find((r) => r.name === "CLIENT_RATE_LIMITER")!.simple.limit;
    const relay = await relayWith();
    const before = seen();
    const replies = await Promise.all(Array.from({ length: 200 }, () => postPhoto(relay, photoBody(PNG_PHOTO))));
    // An exact count, as the requests overlap: a counter read and raised in separate steps could
    // let a few too many through.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(limit);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(200 - limit);
    expect(seen() - before).toBe(limit);
  });

  it("logs a line per request with its status and size, never the key or the photo", async () => {
    const relay = await relayWith({ perClient: 100, global: 100 });
    // Each request is awaited before the next one, so the log lines can be checked by position.
    await postPhoto(relay, photoBody(PNG_PHOTO));
    await postPhoto(relay, "{}");
    await send(relay, "/api/health", {});
    // Log lines can arrive after the reply, hence the poll. The filter leaves out lines that are
    // not about a request to the API.
    await expect.poll(() => relay.lines.filter((l) => l.includes("/api/")).length).toBe(3);
    const lines = relay.lines.filter((l) => l.includes("/api/"));
    // The size is the length of the body sent. Backslashes are doubled because the pattern is
    // built from a string.
    expect(lines[0]).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT\\S+Z POST /api/vision 200 \\d+ms ${photoBody(PNG_PHOTO).length}B$`));
    expect(lines[1]).toMatch(/ POST \/api\/vision 400 \d+ms 2B bad_request$/);
    expect(lines[2]).toMatch(/ GET \/api\/health 200 /);
    // Goes through all lines collected so far, including those the filter dropped.
    for (const line of relay.lines) {
      expect(line).not.toContain(KEY);
      // Searches for 38 characters from inside the photo, so a line quoting just a part around
      // them is caught too.
      expect(line).not.toContain(PNG_PHOTO.slice(22, 60));
    }
  });

  it("writes a client's path into one log line only: control characters escaped, cut at 200 characters", async () => {
    const relay = await relayWith({ perClient: 100, global: 100 });
    const forged = "2027-01-01T00:00:00.000Z POST /api/vision 200 5ms 10B";
    await send(relay, `/api/x%0A${forged.replaceAll(" ", "%20")}%0D%1B[2J%E2%80%A8%E2%80%AE`, {});
    await send(relay, `/api/${"a".repeat(400)}`, {});
    await expect.poll(() => relay.lines.filter((l) => l.includes("/api/")).length).toBe(2);
    const [line, long] = relay.lines.filter((l) => l.includes("/api/"));
    expect(line).toMatch(/ GET \/api\/x\\x0a2027-01-01T00:00:00\.000Z POST \/api\/vision 200 5ms 10B\\x0d\\x1b\[2J\\u\{2028\}\\u\{202e\} 404 \d+ms 0B not_found$/);
    expect(relay.lines.some((l) => l.startsWith(forged))).toBe(false);
    expect(long).toContain(` /api/${"a".repeat(195)}… 404 `);
  });

  it("takes its own origin from the setting, never from the Host header", async () => {
    const pinned = await relayWith({ perClient: 100, global: 100, env: { RELAY_PUBLIC_ORIGIN: "https://zumora.hospital.example" } });
    const own = await postPhoto(pinned, photoBody(PNG_PHOTO), { origin: "https://zumora.hospital.example" });
    expect(own.status).toBe(200);
    // The address the test reached it by is no longer its own.
    expect((await postPhoto(pinned, photoBody(PNG_PHOTO))).code).toBe("origin");
    const rebound = await rawPost(pinned.base, { host: "evil.example", origin: "http://evil.example" }, photoBody(PNG_PHOTO));
    expect([rebound.status, rebound.code]).toEqual([403, "origin"]);
  });

  it("refuses a nested 4 MB body at once, while its health answers as usual", async () => {
    const relay = await relayWith({ perClient: 100, global: 100 });
    // Just under the size limit, so only the shape can refuse them.
    const nested = (open: string, close: string) => {
      const depth = Math.floor((3_990_000 - 10) / (open.length + close.length));
      return Buffer.from(`{"image":${open.repeat(depth)}${close.repeat(depth)}}`);
    };
    const bodies = [nested("[", "]"), nested('{"a":', "}"), nested('"x",[', "]"), Buffer.from("[".repeat(3_990_000))];
    const timed = async <T>(ask: () => Promise<T>) => {
      const t0 = performance.now();
      const value = await ask();
      return { value, ms: performance.now() - t0 };
    };
    const post = (body: Buffer) => rawPost(relay.base, { origin: relay.base }, body);
    for (const body of bodies) expect(await post(body)).toEqual({ status: 400, code: "bad_request" });
    // The relay's own time for each, from its log: the client's upload of 4 MB in this process is not the relay's.
    // Node answers at the first wrong byte. Workerd lets the rest of the upload through, unread, before answering
    // (an earlier answer resets the connection there), so its time is the platform's passing of 4 MB, not a parse.
    const refusedLines = () => relay.lines.filter((l) => / POST \/api\/vision 400 /.test(l));
    await expect.poll(() => refusedLines().length).toBe(bodies.length);
    if (runtime === "node") for (const line of refusedLines()) expect(Number(/ (\d+)ms /.exec(line)![1])).toBeLessThanOrEqual(50);
    // Six at once, as the attack that once held a ping for seconds: the pings beside them answer like the first.
    const [pings] = await Promise.all([
      Promise.all(Array.from({ length: 5 }, () => timed(() => send(relay, "/api/health", {})))),
      ...[...bodies, ...bodies.slice(0, 2)].map((body) => post(body)),
    ]);
    // Six such bodies once held a ping for 2.5 s, parsed whole; now a ping waits for no parse. The bound leaves room
    // for a busy machine, where this process also sends the 24 MB.
    for (const p of pings) {
      expect(p.value.status).toBe(200);
      expect(p.ms).toBeLessThanOrEqual(1000);
    }
  });

  it("answers a body that stops coming 408 after 10 s of nothing, and closes its connection within 11 s", async () => {
    const relay = await relayWith({ perClient: 100, global: 100 });
    const host = new URL(relay.base).host;
    const { ms, reply } = await stall(
      relay.base,
      `POST /api/vision HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${relay.base}\r\nContent-Type: application/json\r\n` +
        `Content-Length: 100000\r\n\r\n{"image":"data:image/png;base64,iVBORw0KGgo`,
    );
    expect(ms).toBeLessThanOrEqual(11_000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 [\s\S]*"slow_upload"/);
    await expect.poll(() => relay.lines.some((l) => / POST \/api\/vision 408 \d+ms 43B slow_upload$/.test(l))).toBe(true);
  });

  // Node only: miniflare may hand the worker a big body streamed, without the size it was declared with.
  it.runIf(runtime === "node")("refuses a declared size over the limit first: before the key is looked at, and without using a client's turn", async () => {
    const oversized = "x".repeat(4_000_001);
    const keyless = await relayWith({ env: { GROQ_API_KEY: "" } });
    expect((await postPhoto(keyless, oversized)).code).toBe("too_large");
    const relay = await relayWith({ perClient: 1, global: 100 });
    for (let i = 0; i < 2; i++) expect((await postPhoto(relay, oversized)).status).toBe(413);
    expect((await postPhoto(relay, photoBody(PNG_PHOTO))).status).toBe(200);
  });

  it("says whether it holds a key; without one it refuses photos with not_configured and sends nothing", async () => {
    const withKey = await relayWith();
    // toEqual refuses additional fields, so the health answer may say whether there is a key but
    // nothing more.
    expect(JSON.parse((await send(withKey, "/api/health", {})).text)).toEqual({ ok: true, configured: true });
    const keyless = await relayWith({ env: { GROQ_API_KEY: "" } });
    expect(JSON.parse((await send(keyless, "/api/health", {})).text)).toEqual({ ok: true, configured: false });
    const before = seen();
    const reply = await postPhoto(keyless, photoBody(PNG_PHOTO));
    expect(reply.status).toBe(503);
    expect(reply.code).toBe("not_configured");
    expect(seen()).toBe(before);
    // An unknown path is answered as such even without a key, so the missing key must not hide a
    // wrong address.
    const unknown = await send(keyless, "/api/otra-cosa", {});
    expect([unknown.status, unknown.code]).toEqual([404, "not_found"]);
  });

  it.each([
    ["/", "Zumora inicio", null],
    ["/index.html", "Zumora inicio", null],
    ["/recetas.html", "Zumora recetas", null],
    // No page of its own: the single document answers, asking for the screen's first picture where it has one.
    ["/misiones.html", "Zumora inicio", null],
    ["/resumen.html", "Zumora inicio", null],
    ["/datos.html", "Zumora inicio", FACT_PRELOAD],
  ])("answers %s with its page, the build's policy in a header plus no framing", async (path, text, preload) => {
    const relay = await relayWith({ assetsDir: builtApp() });
    const page = await send(relay, path, {});
    expect(page.headers.get("link")).toBe(preload);
    expect([page.status, page.text]).toEqual([200, expect.stringContaining(text)]);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(page.headers.get("content-security-policy")).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(page.headers.get("x-content-type-options")).toBe("nosniff");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("serves the app's other files without a page policy, and nothing that is not one of them", async () => {
    const relay = await relayWith({ assetsDir: builtApp() });
    const script = await send(relay, "/app.js", {});
    expect(script.status).toBe(200);
    expect(script.headers.get("content-type")).toMatch(/javascript/);
    expect(script.headers.get("x-content-type-options")).toBe("nosniff");
    expect(script.headers.get("content-security-policy")).toBeNull();
    for (const path of ["/no-existe.html", "/recetas", "/misiones.html/", "/app.js/index.html"]) {
      const missing = await send(relay, path, {});
      expect([path, missing.status, missing.text]).toEqual([path, 404, "No encontrado"]);
      expect(missing.headers.get("referrer-policy")).toBe("no-referrer");
    }
    const posted = await send(relay, "/index.html", { method: "POST", body: "x" });
    expect([posted.status, posted.headers.get("allow")]).toEqual([405, "GET, HEAD"]);
  });
});
