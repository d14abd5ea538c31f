/*
 * Builds the app into a folder of its own, starts a fake upstream service, and runs the serve
 * script on that build with its vision endpoint pointed at the fake. The tests then go through the
 * real server, by direct requests and by a browser page, and read from `upstream.seen` what the
 * server passed on. That array is shared, so a test that counts requests empties it first. The
 * last test asks nothing of the server: it searches the files on disk for the key.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { PROMPT } from "../../src/scanner/service-request";
import { test, expect } from "./fixtures";
import { platePng } from "./scanner-images";
import { completion, startFakeUpstream, type FakeUpstream } from "../server/support/fake-upstream";

// The key sits in the build's environment too, as it does when .env.local holds it for the server.
const KEY = "gsk_e2e_relay_only_on_the_server_4f9c2a";
/**
 * Looked for in the browser tests' own build, a different folder from the one built here.
 */
const SERVER_STAND_IN_KEY = process.env.E2E_GROQ_API_KEY ?? "e2e-test-key";
const MODEL = "qwen/qwen3.6-27b";
// A nacatamal on a Sunday, as the service would judge it.
const VERDICT = { emoji: "🫔", title: "Nacatamal", calories: "Aprox 650 kcal", health: "Con moderación", desc: "Mucha grasa: medio nacatamal basta." };

/**
 * A recursive `readdir` lists entries at every depth, but `name` is only the last part. Joining it
 * to `parentPath` gives a path that starts with `dir` and can be opened.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The built files that contain `text`. */
async function filesHolding(dir: string, text: string): Promise<string[]> {
  const files = await filesUnder(dir);
  // The search runs on raw bytes, so images and fonts need no decoding. Misses become null and are
  // dropped below.
  const hits = await Promise.all(files.map(async (f) => ((await readFile(f)).includes(text) ? f : null)));
  return hits.filter((f): f is string => f !== null);
}

test.describe("the scanner through npm start's server and its relay", () => {
  // The tests share one server and one `upstream.seen`, so they must run in order in one worker;
  // side by side, they would spoil each other's request counts.
  test.describe.configure({ mode: "serial" });
  const outDir = "/tmp/www-relay-e2e";
  let upstream: FakeUpstream;
  let server: ChildProcess | undefined;
  let base = "";

  test.beforeAll(async () => {
    // Gives this hook three minutes, since a whole production build runs inside it.
    test.setTimeout(180_000);
    upstream = await startFakeUpstream();
    upstream.answer = () => ({ body: completion(JSON.stringify(VERDICT)) });
    // Its own output folder, so it may build while other builds of the project run.
    await promisify(execFile)("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--bypass-lock"], {
      env: { ...process.env, GROQ_API_KEY: KEY, ZUMORA_OUT: outDir },
    });
    // Port 0 lets the system pick a free port, so the address is known only from what the server
    // prints. That is why stdout is piped while stderr goes straight to the test run's output.
    server = spawn(process.execPath, ["scripts/serve.mjs", "--dir", outDir, "--port", "0"], {
      env: { ...process.env, GROQ_API_KEY: KEY, VISION_ENDPOINT: upstream.url },
      stdio: ["ignore", "pipe", "inherit"],
    });
    base = await new Promise<string>((resolve, reject) => {
      let out = "";
      server!.stdout!.on("data", (d: Buffer) => {
        out += d.toString();
        const m = /http:\/\/localhost:(\d+)\//.exec(out);
        if (m) resolve(`http://localhost:${m[1]}`);
      });
      // A server that stops before printing its address fails the setup with its output, not with
      // a timeout. Once the promise has resolved, this reject does nothing, so the `kill` in
      // `afterAll` is no error.
      server!.once("exit", (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
    });
  });

  test.afterAll(async () => {
    // Either may be unset when `beforeAll` failed halfway.
    server?.kill();
    await upstream?.close();
  });

  test("pages come with their policy as a header, plus no framing", async ({ request }) => {
    const page = await request.get(`${base}/escaner.html`);
    expect(page.status()).toBe(200);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await page.text());
    expect(meta).not.toBeNull();
    // The header must repeat the page's own policy, with the attribute's quotes unescaped.
    // `frame-ancestors` is added only here because browsers ignore it in a meta tag.
    expect(page.headers()["content-security-policy"]).toBe(`${meta![1].replace(/&quot;/g, '"')}; frame-ancestors 'none'`);
    expect(page.headers()["x-content-type-options"]).toBe("nosniff");
    expect(page.headers()["referrer-policy"]).toBe("no-referrer");
    const health = await request.get(`${base}/api/health`);
    expect(await health.json()).toEqual({ ok: true, configured: true });
  });

  test("the server sends a photo on with the key only it holds, and refuses other sites", async ({ request }) => {
    const image = `data:image/png;base64,${platePng(64, 48).toString("base64")}`;
    upstream.seen.length = 0;
    const reply = await request.post(`${base}/api/vision`, { headers: { origin: base }, data: { image } });
    expect(reply.status()).toBe(200);
    // The verdict alone, without the service's ids and usage figures.
    expect(await reply.json()).toEqual({ choices: [{ message: { role: "assistant", content: JSON.stringify(VERDICT) } }] });
    expect(upstream.seen).toHaveLength(1);
    expect(upstream.seen[0].headers.authorization).toBe(`Bearer ${KEY}`);
    const sent = JSON.parse(upstream.seen[0].body);
    expect(sent.model).toBe(MODEL);
    expect(sent.messages[0].content[1].image_url.url).toBe(image);
    // Same photo, different origin, so the 403 can only come from the origin. The count below
    // stays at 1: the refused request never reached the service.
    const stranger = await request.post(`${base}/api/vision`, { headers: { origin: "https://otro-sitio.example" }, data: { image } });
    expect(stranger.status()).toBe(403);
    expect(upstream.seen).toHaveLength(1);
  });

  test("a patient photographs lunch and the verdict comes back through the relay", async ({ page }) => {
    upstream.seen.length = 0;
    const leftTheMachine: string[] = [];
    // Registered before `goto`, or the page's first requests would go unrecorded.
    page.on("request", (r) => {
      if (!r.url().startsWith(base)) leftTheMachine.push(r.url());
    });
    await page.goto(`${base}/escaner.html`);
    await page.setInputFiles("#file-input", { name: "almuerzo.png", mimeType: "image/png", buffer: platePng(64, 48) });
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText(VERDICT.title);
    await expect(page.locator("#res-cals")).toHaveText(VERDICT.calories);
    await expect(page.locator("#res-health")).toHaveText(VERDICT.health);
    expect(upstream.seen).toHaveLength(1);
    // The browser asked its own server; the server asked the service with its key, the fixed prompt and its model.
    const sent = JSON.parse(upstream.seen[0].body);
    expect(upstream.seen[0].headers.authorization).toBe(`Bearer ${KEY}`);
    expect(sent.model).toBe(MODEL);
    expect(sent.messages[0].content[0].text).toMatch(new RegExp(`^${PROMPT.slice(0, 40)}`));
    expect(sent.messages[0].content[1].image_url.url).toMatch(/^data:image\/(jpeg|png|webp);base64,/);
    // `data:` URLs are reported as requests too, but they load nothing over the network.
    expect(leftTheMachine.filter((u) => !u.startsWith("data:"))).toEqual([]);
  });

  test("the built files, service worker included, never hold the key", async () => {
    const files = await filesUnder(outDir);
    // These two checks show that the folder holds a finished build; in an empty one, the search
    // for the key would pass without proving anything.
    expect(files.some((f) => /\/sw\.js$/.test(f))).toBe(true);
    expect(files.some((f) => /\/assets\/.+\.js$/.test(f))).toBe(true);
    expect(await filesHolding(outDir, KEY)).toEqual([]);
    // Nor does the browser tests' own build hold the key its server was given.
    expect(await filesHolding(process.env.ZUMORA_OUT || "www", SERVER_STAND_IN_KEY)).toEqual([]);
  });
});
