/*
 * Examines what two kinds of build contain and whom their pages may connect to. For the default
 * mode it reads the files the browser tests already use, and expects the relay's path in them but
 * no key. For direct mode it makes a build of its own, serves it on a free port and expects the
 * reverse: the key is in the files, and the page sends the photo to the service itself. The
 * direct-mode tests share that build and server, so they run in series.
 */
import { spawn, execFile, type ChildProcess } from "node:child_process";
import { readdir, readFile } from "node:fs/promises";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { PROMPT } from "../../src/scanner/service-request";
import { test, expect } from "./fixtures";
import { jpegSize } from "./scanner-images";
import { completion, fakeRelay, GALLO_PINTO, openScanner, pick, sentPhoto } from "./scanner-support";

const SERVICE_URL = "https://api.groq.com/openai/v1/chat/completions";

/** Every built file, service worker and precache list included, as text. */
async function builtFiles(dir: string): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // latin1 gives one character per byte, so any file can be searched, binary or not. It finds
    // plain ASCII text only: accented letters in UTF-8 take up two characters here.
    files.set(path, (await readFile(path)).toString("latin1"));
  }
  return files;
}

/**
 * Returns paths, not a yes or no, so a failed comparison with `[]` names the files at fault.
 */
const holding = (files: Map<string, string>, text: string): string[] => [...files].filter(([, body]) => body.includes(text)).map(([path]) => path);
/**
 * Stops at the next `;` or double quote, so "connect-src 'self'; img-src" gives "'self'".
 */
const connectSrc = (html: string): string | undefined => /connect-src ([^;"]*)/.exec(html)?.[1];

test.describe("the built app in relay mode, the default", () => {
  test("holds no key anywhere, although the build was given one, and connects only to its own server", async () => {
    // The key the browser-test build is handed (see the Playwright config).
    const key = process.env.E2E_GROQ_API_KEY ?? "e2e-test-key";
    const files = await builtFiles(resolve(process.env.ZUMORA_OUT || "www"));
    // The map's keys begin with the folder given to `builtFiles`, so both calls must resolve it
    // the same way for this lookup to succeed.
    const html = files.get(resolve(process.env.ZUMORA_OUT || "www", "index.html"));
    expect(html).toBeDefined();
    expect([...files.keys()].some((p) => p.endsWith("sw.js"))).toBe(true);
    // Shows that the app's own code was among the files read, so that finding no key means
    // something.
    expect(holding(files, "/api/vision").length).toBeGreaterThan(0);
    expect(holding(files, key)).toEqual([]);
    expect(connectSrc(html!)).toBe("'self'");
  });
});

test.describe("a build in direct mode", () => {
  test.describe.configure({ mode: "serial" });
  const outDir = "/tmp/www-scanner-direct";
  const KEY = "e2e-direct-key";
  let server: ChildProcess | undefined;
  let base = "";
  let buildOutput = "";

  // Listens on port 0 to have the system choose a port, notes it and gives it back. The promise
  // resolves only after the probe has closed, because until then the server could not bind that
  // port.
  async function freePort(): Promise<number> {
    return new Promise((resolvePort, reject) => {
      const probe = createServer();
      probe.once("error", reject);
      probe.listen(0, "127.0.0.1", () => {
        const address = probe.address();
        const port = typeof address === "object" && address ? address.port : 0;
        probe.close(() => resolvePort(port));
      });
    });
  }

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    // Its own output folder, so it may build while other builds of the project run.
    const { stdout, stderr } = await promisify(execFile)("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--bypass-lock"], {
      env: { ...process.env, VISION_MODE: "direct", GROQ_API_KEY: KEY, ZUMORA_OUT: outDir },
    });
    // Both streams are kept, so the test finds the warning whichever one it was written to.
    buildOutput = stdout + stderr;
    const port = await freePort();
    base = `http://localhost:${port}`;
    server = spawn("node", ["scripts/serve.mjs", "--dir", outDir, "--port", String(port)], { stdio: "ignore" });
    // Until the server listens, `fetch` fails; the null then gives an undefined status and the
    // poll tries again, for up to 15 seconds.
    await expect.poll(async () => (await fetch(`${base}/escaner.html`).catch(() => null))?.status, { timeout: 15_000 }).toBe(200);
  });

  test.afterAll(() => {
    server?.kill();
  });

  test("warns while building, carries the key, and lets the pages connect only to the service", async () => {
    expect(buildOutput).toContain("VISION_MODE=direct");
    expect(buildOutput).not.toContain(KEY);
    const files = await builtFiles(outDir);
    expect(holding(files, KEY).length).toBeGreaterThan(0);
    // The policy names just the service's origin, without the path, and no `'self'`: in this mode
    // the pages have no relay to call.
    expect(connectSrc(files.get(join(outDir, "index.html"))!)).toBe("https://api.groq.com");
  });

  test("sends the photo with the key and the prompt to the service itself, and shows its verdict (no patient on this origin)", async ({ page }) => {
    const seen = await fakeRelay(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }), undefined, SERVICE_URL);
    await openScanner(page, base);
    await pick(page);
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText(GALLO_PINTO.title);
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBe(`Bearer ${KEY}`);
    const { url, jpeg } = sentPhoto(seen[0].body, (p) => (p as { messages: { content: { image_url: { url: string } }[] }[] }).messages[0].content[1].image_url.url);
    // Compared as a string, so an extra field or a changed order fails too. The photo's URL is
    // taken from the body itself, which is why the JPEG is checked separately below.
    expect(seen[0].body).toBe(
      `{"model":"qwen/qwen3.6-27b","messages":[{"role":"user","content":[` +
        `{"type":"text","text":${JSON.stringify(PROMPT)}},{"type":"image_url","image_url":{"url":${JSON.stringify(url)}}}]}],` +
        `"temperature":0.1,"response_format":{"type":"json_object"}}`,
    );
    expect(jpegSize(jpeg)).toEqual({ width: 64, height: 48 });
  });
});
