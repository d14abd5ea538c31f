// @vitest-environment node
// The Node server in particular: its limits against a fake clock, addresses behind a proxy, its start,
// and the files it serves.
import { describe, expect, it, vi } from "vitest";
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { gunzipSync } from "node:zlib";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { startRelayServer } from "../../server/node";
import { listeningOrigins } from "../../server/origins";
import { SettingsError } from "../../server/settings";
import { photoBody, PNG_PHOTO } from "./support/photos";
import { relayFleet, type Relay, type RelayOptions } from "./support/relays";
import { postPhoto, rawPost, stall } from "./support/requests";

// Real servers and uploads of megabytes: give a busy machine time, no test waits on a clock.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * The upload most tests here post. It stays the same throughout, so a differing answer comes from
 * the headers, the settings or the clock.
 */
const PHOTO = photoBody(PNG_PHOTO);
/**
 * Time in milliseconds as the relays see it. It is shared by the whole file and moves only when a
 * test assigns it, so the tests that count minutes set their own start first.
 */
let clock = 0;
/**
 * `now` is a function that reads `clock` at each call: moving the variable moves time for a relay
 * already running, where a number passed at start would stay frozen. The endpoint is the service
 * handed to the callback, so no photo leaves the machine.
 */
const fleet = relayFleet("node", (service) => ({ now: () => clock, env: { GROQ_API_KEY: "gsk_node_test", VISION_ENDPOINT: service.url } }));
const relayWith = (options?: Partial<RelayOptions>) => fleet.start(options);

/**
 * Posts one after another, waiting for each answer, so the list is in the order the relay counted
 * them: [200, 429] means the second was refused. Sent all at once, the order of arrival would be
 * uncertain.
 */
const statuses = async (relay: Relay, n: number, headers?: Record<string, string>) => {
  const out = [];
  for (let i = 0; i < n; i++) out.push((await postPhoto(relay, PHOTO, { headers })).status);
  return out;
};

describe("the limits over time", () => {
  // Worked through with two slots a minute: requests at 0 s and 20 s are taken, a third at 20 s is
  // refused. The first slot comes back at 60 s, the second at 80 s. Refused requests must take no
  // slot, or the tries at 20 s and 59.5 s would push those times back.
  it("frees a client's slot a minute after each of its requests, and says exactly when", async () => {
    // Months count from 0 in Date.UTC. Only differences matter below, so the exact start carries
    // no meaning.
    clock = Date.UTC(2026, 11, 23, 9, 0, 0);
    const relay = await relayWith({ perClient: 2, global: 100 });
    expect(await statuses(relay, 1)).toEqual([200]);
    clock += 20_000;
    expect(await statuses(relay, 2)).toEqual([200, 429]);
    const wait = async () => Number((await postPhoto(relay, PHOTO)).headers.get("retry-after"));
    // The oldest request counted was at 0 s and leaves at 60 s; it is now 20 s, so 40 remain.
    expect(await wait()).toBe(40);
    clock += 39_500;
    // At 59.5 s half a second is left. The header holds whole seconds and must round up: a 0 would
    // invite a retry that is still refused.
    expect(await wait()).toBe(1);
    // Exactly 60 s after the first request, which pins the edge: a request one full minute old no
    // longer counts.
    clock += 500;
    // The first request is a minute old: one slot again, not two.
    expect(await statuses(relay, 2)).toEqual([200, 429]);
    // The request taken at 20 s is now the oldest, and 80 − 60 leaves 20.
    expect(await wait()).toBe(20);
  });

  // The limit per client is set far out of reach, so a 429 can only come from the limit shared by
  // all.
  it("holds the whole relay to its limit within any minute, whoever asks", async () => {
    clock = Date.UTC(2026, 11, 23, 10, 0, 0);
    const relay = await relayWith({ perClient: 100, global: 2, env: { RELAY_TRUST_PROXY: "1" } });
    expect(await statuses(relay, 2, { "x-forwarded-for": "10.1.1.1" })).toEqual([200, 200]);
    // This address has asked for nothing before. It is refused because the other one used up both
    // shared places.
    expect(await statuses(relay, 1, { "x-forwarded-for": "10.2.2.2" })).toEqual([429]);
    // Both earlier requests turn a minute old together, so the shared count is empty again.
    clock += 60_000;
    expect(await statuses(relay, 1, { "x-forwarded-for": "10.2.2.2" })).toEqual([200]);
  });

  // With one request a minute per client, the second answer tells whether two addresses count as
  // one: 429 if they do, 200 if not. The global limit of 100 stays out of the way.
  it("counts clients apart behind a trusted proxy, a home's IPv6 network as one, and ignores the header otherwise", async () => {
    clock = Date.UTC(2026, 11, 23, 11, 0, 0);
    const proxied = await relayWith({ perClient: 1, global: 100, env: { RELAY_TRUST_PROXY: "1" } });
    expect(await statuses(proxied, 2, { "x-forwarded-for": "203.0.113.7, 10.0.0.1" })).toEqual([200, 429]);
    expect(await statuses(proxied, 1, { "x-forwarded-for": "203.0.113.8" })).toEqual([200]);
    expect(await statuses(proxied, 1, { "x-forwarded-for": "2001:db8:5:6::1" })).toEqual([200]);
    // Shares its first 64 bits, 2001:db8:5:6, with the address before it, and so its slot.
    // Counting full IPv6 addresses would give one home a fresh slot for each address it can take.
    expect(await statuses(proxied, 1, { "x-forwarded-for": "2001:db8:5:6:ffff::2" })).toEqual([429]);
    // Without RELAY_TRUST_PROXY the client is the one at the other end of the connection, the same
    // for both requests below whatever they claim.
    const direct = await relayWith({ perClient: 1, global: 100 });
    expect(await statuses(direct, 1, { "x-forwarded-for": "198.51.100.1" })).toEqual([200]);
    // A made-up header is no new client when no proxy is trusted.
    expect(await statuses(direct, 1, { "x-forwarded-for": "198.51.100.2" })).toEqual([429]);
  });
});

describe("behind the hospital's HTTPS proxy", () => {
  // Both relays get the same origin and the same forwarded headers; the setting alone turns
  // acceptance into a refusal. The relay itself listens on plain http, so it could not match an
  // https origin by its own address.
  it("takes its public origin from a trusted proxy only", async () => {
    const headers = { "x-forwarded-proto": "https", "x-forwarded-host": "zumora.hospital.example" };
    const origin = "https://zumora.hospital.example";
    const trusted = await relayWith({ perClient: 100, global: 100, env: { RELAY_TRUST_PROXY: "1" } });
    expect((await postPhoto(trusted, PHOTO, { origin, headers })).status).toBe(200);
    const untrusted = await relayWith({ perClient: 100, global: 100 });
    expect((await postPhoto(untrusted, PHOTO, { origin, headers })).code).toBe("origin");
  });
});

describe("its own origin on Node", () => {
  it("is where it listens, under each name of this machine, and never what the Host header says", async () => {
    const relay = await relayWith({ perClient: 100, global: 100 });
    // The port is read back from the running relay, since an origin includes its port and the
    // page's must match it exactly.
    const port = new URL(relay.base).port;
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      expect((await postPhoto(relay, PHOTO, { origin })).status).toBe(200);
    }
    // Host and Origin agree with each other here, so a relay that merely compared the two would
    // let the request in. The name is tried with and without the real port.
    for (const host of ["evil.example", `evil.example:${port}`]) {
      expect(await rawPost(relay.base, { host, origin: `http://${host}` }, PHOTO)).toEqual({ status: 403, code: "origin" });
    }
    // Behind a trusted proxy only what the proxy forwards counts: a Host header alone still is not enough.
    const proxied = await relayWith({ perClient: 100, global: 100, env: { RELAY_TRUST_PROXY: "1" } });
    expect(await rawPost(proxied.base, { host: "evil.example", origin: "http://evil.example" }, PHOTO)).toEqual({ status: 403, code: "origin" });
  });

  // A loopback address stands for all three local names, a wildcard adds each address of the
  // machine, and a specific address stands for itself alone. IPv6 addresses go in brackets, and
  // the order of the list counts in the comparison.
  it.each([
    ["127.0.0.1", ["http://localhost:80", "http://127.0.0.1:80", "http://[::1]:80"]],
    ["::1", ["http://localhost:80", "http://127.0.0.1:80", "http://[::1]:80"]],
    ["0.0.0.0", ["http://localhost:80", "http://127.0.0.1:80", "http://[::1]:80", "http://10.0.0.5:80", "http://[fd00::5]:80"]],
    ["10.0.0.5", ["http://10.0.0.5:80"]],
  ])("listening on %s, is any of %j", (address, origins) => {
    // The machine's addresses are passed in, so the result does not depend on the network of the
    // computer running the test.
    expect(listeningOrigins(address, 80, ["10.0.0.5", "fd00::5"])).toEqual(origins);
  });
});

describe("a slow client", () => {
  it("is let go within 11 s when its headers never end, by Node's own limit", async () => {
    const relay = await relayWith({ perClient: 100, global: 100 });
    // The text stops inside a header, with no blank line after it, so the server is still waiting
    // for the headers to end. This wait passes in real time: the fake clock has no part in it.
    const headers = await stall(relay.base, `POST /api/vision HTTP/1.1\r\nHost: ${new URL(relay.base).host}\r\nX-Slow: `);
    expect(headers.ms).toBeLessThanOrEqual(11_500);
  });
});

describe("starting", () => {
  it.each([
    ["an http endpoint elsewhere", { VISION_ENDPOINT: "http://api.groq.com" }],
    ["a limit that is not a count", { RELAY_RATE_PER_MINUTE: "seis" }],
    ["any origin at all", { RELAY_ALLOWED_ORIGINS: "*" }],
  ])("refuses %s before listening", async (_name, env) => {
    // The class of the error matters: a port that cannot be opened would also reject, but not with
    // a SettingsError. As the start fails, there is no server to close.
    await expect(startRelayServer({ env, port: 0, host: "127.0.0.1" })).rejects.toBeInstanceOf(SettingsError);
  });

  it("answers 502 when the service cannot be reached", async () => {
    // Plain http is accepted for this machine, unlike for the host in the table above, so the
    // relay starts and fails only when it tries to connect. The test counts on nothing listening
    // on that port.
    const relay = await relayWith({ env: { VISION_ENDPOINT: "http://127.0.0.1:9" } });
    const reply = await postPhoto(relay, PHOTO);
    expect([reply.status, reply.code]).toEqual([502, "upstream"]);
  });

  /** `node scripts/serve.mjs`, as npm start runs it, in `cwd`; resolves with its first line of output. */
  function serve(cwd: string, env: Record<string, string>): Promise<{ code: number | null; out: string; stop: () => void }> {
    // The script's path is made absolute because the child runs in another folder. Its environment
    // holds PATH and what the test gives, nothing more, so a key or model set on the developer's
    // machine cannot change the outcome.
    const child = spawn(process.execPath, [resolve("scripts/serve.mjs"), "--port", "0", "--dir", cwd], {
      cwd,
      env: { PATH: process.env.PATH ?? "", ...env },
    });
    // Settles on whichever comes first, a full line on stdout or the exit. A null code therefore
    // means the server is still running and the caller must stop it; a later call to `done` has no
    // effect.
    return new Promise((done) => {
      let out = "";
      const finish = (code: number | null) => done({ code, out, stop: () => child.kill() });
      child.stdout.on("data", (d: Buffer) => {
        // Output may arrive in pieces, so it is gathered until a line break shows up.
        out += d.toString();
        if (out.includes("\n")) finish(null);
      });
      // Kept for the message of a refused start, but never taken as a sign that the server is up.
      child.stderr.on("data", (d: Buffer) => (out += d.toString()));
      child.on("exit", (code) => finish(code));
    });
  }

  it("reads the key from .env.local, lets the environment win, and stops on a wrong endpoint", async () => {
    // The model is named in three places with three values, so the one printed shows which wins.
    // The key is in .env.local alone.
    const dir = mkdtempSync(join(tmpdir(), "zumora-serve-"));
    writeFileSync(join(dir, ".env"), "VISION_MODEL=modelo-de-env\n");
    writeFileSync(join(dir, ".env.local"), 'GROQ_API_KEY="gsk_from_env_local"\nVISION_MODEL=modelo-local\n');
    const started = await serve(dir, { VISION_MODEL: "modelo-del-entorno" });
    // Stopped before the checks, so a failing one leaves no server behind.
    started.stop();
    expect(started.out).toMatch(/http:\/\/localhost:\d+\/ .*escáner con modelo-del-entorno/);
    // The same folder and files as before: only the endpoint has changed, so it must be what ends
    // the process.
    const refused = await serve(dir, { VISION_ENDPOINT: "http://vision.example.org" });
    expect(refused.code).toBe(1);
    expect(refused.out).toContain("VISION_ENDPOINT debe usar https://");
  });
});

describe("the built app's files", () => {
  // Uses Node's plain client because it neither asks for compression on its own nor unpacks the
  // answer, so the tests see the headers and bytes as sent. The body stays a Buffer, since
  // pictures and gzip would not survive being read as text.
  function rawGet(base: string, path: string, headers: Record<string, string> = {}, method = "GET") {
    return new Promise<{ status: number; type?: string; cache?: string; encoding?: string; vary?: string; body: Buffer }>((done, fail) => {
      httpRequest(base + path, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          done({
            status: res.statusCode ?? 0,
            type: res.headers["content-type"],
            cache: res.headers["cache-control"],
            encoding: res.headers["content-encoding"],
            vary: res.headers.vary,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on("error", fail)
        .end();
    });
  }

  it("never serves outside the folder, however the way out is written", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zumora-files-"));
    // The file really exists one level above the served folder, so a path that got out would find
    // it and fail the test.
    writeFileSync(join(dir, "secreto.txt"), "clave de otro");
    mkdirSync(join(dir, "www"));
    writeFileSync(join(dir, "www", "index.html"), "<p>Zumora</p>");
    const relay = await relayWith({ assetsDir: join(dir, "www") });
    for (const path of ["/../secreto.txt", "/..%2fsecreto.txt", "/%2e%2e/secreto.txt", "/%2e%2e%2fsecreto.txt", "/..%5csecreto.txt", "/..\\secreto.txt", "//../secreto.txt"]) {
      const reply = await rawGet(relay.base, path);
      // Type and text are compared too, which rules out index.html as an answer. The path is in
      // the list so that a failure names it.
      expect([path, reply.status, reply.type, reply.body.toString("utf8")]).toEqual([path, 404, "text/plain; charset=utf-8", "No encontrado"]);
    }
  });

  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/misiones.html", "no-cache"], // answered by index.html
    ["/manifest.webmanifest", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/workbox-5ffe50d4.js", "no-cache"],
    ["/registerSW.js", "no-cache"],
    ["/assets/page-B2x9.js", "public, max-age=3600"],
    ["/icons/logo.png", "public, max-age=3600"],
    ["/imagenes%20informativas/agua.webp", "public, max-age=3600"],
  ])("lets %s be kept as %s", async (path, cache) => {
    const dir = mkdtempSync(join(tmpdir(), "zumora-files-"));
    // The folder has a space on disk and %20 in the request, so the path must be decoded before
    // the lookup. misiones.html is left out on purpose, for the page to stand in.
    for (const f of ["index.html", "manifest.webmanifest", "sw.js", "workbox-5ffe50d4.js", "registerSW.js", "assets/page-B2x9.js", "icons/logo.png", "imagenes informativas/agua.webp"]) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      writeFileSync(join(dir, f), "x");
    }
    const relay = await relayWith({ assetsDir: dir });
    expect(await rawGet(relay.base, path)).toMatchObject({ status: 200, cache });
    // HEAD must give the same status and caching rule as GET, with no body.
    const head = await rawGet(relay.base, path, {}, "HEAD");
    expect([head.status, head.cache, head.body.length]).toEqual([200, cache, 0]);
  });

  it("sends scripts, styles, drawings and data gzipped to a browser that takes it, and pages, pictures and small files as they are", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zumora-files-"));
    // Repetition makes the files long and easy to shrink: the style sheet grows from 12 to 4,800
    // bytes, while tiny.css stays at 12.
    const big = (text: string) => text.repeat(400);
    const files: Record<string, string | Buffer> = {
      "app.js": `export const feed = ${JSON.stringify(big("gallo pinto "))};\n`,
      "page.css": big("p{color:red}"),
      "logo.svg": `<svg xmlns="http://www.w3.org/2000/svg">${big("<g/>")}</svg>`,
      "catalog.json": JSON.stringify(big("pitahaya ")),
      "manifest.webmanifest": JSON.stringify({ name: big("Zumora ") }),
      "robots.txt": big("Disallow: /x\n"),
      "page.html": `<!doctype html><p>${big("Zumora ")}</p>`,
      "plate.png": Buffer.alloc(5000, 7),
      "tiny.css": "p{color:red}",
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    const relay = await relayWith({ assetsDir: dir });
    for (const [name, body] of Object.entries(files)) {
      const whole = Buffer.from(body);
      // page.html and plate.png would shrink well too, so what keeps them whole is their type;
      // tiny.css has the right type and is kept whole for its size.
      const gzipped = ["app.js", "page.css", "logo.svg", "catalog.json", "manifest.webmanifest", "robots.txt"].includes(name);
      const reply = await rawGet(relay.base, `/${name}`, { "Accept-Encoding": "gzip, deflate, br" });
      expect([name, reply.status, reply.encoding]).toEqual([name, 200, gzipped ? "gzip" : undefined]);
      expect(gzipped ? gunzipSync(reply.body) : reply.body).toEqual(whole);
      if (gzipped) {
        // Guards against a gzip wrapper that saves nothing; text this repetitive shrinks far below
        // a third.
        expect(reply.body.length).toBeLessThan(whole.length / 3);
        // Without Vary, a cache in between could hand the gzipped copy to a browser that cannot
        // read it.
        expect(reply.vary).toMatch(/accept-encoding/i);
        // A browser that does not take gzip gets the file whole.
        for (const accepts of [{}, { "Accept-Encoding": "deflate" }] as Record<string, string>[]) {
          const plain = await rawGet(relay.base, `/${name}`, accepts);
          // Comparing to a boolean keeps a failure readable, where two unequal buffers would be
          // printed in full.
          expect([name, plain.encoding, plain.body.equals(whole)]).toEqual([name, undefined, true]);
        }
      }
    }
  });
});
