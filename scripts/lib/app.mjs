// What the scripts that drive the built app share: the app's own screen list and setting defaults (read
// from its TypeScript sources, so no script repeats them), the build's settings, building, serving,
// finding Chromium, and a stored patient as registration writes one.
import { loadEnv, runnerImport } from "vite";
import { execFileSync, execSync, spawn } from "node:child_process";
import { pbkdf2Sync, randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

async function appModule(path) {
  return (await runnerImport(path, { root: ROOT, configFile: false, logLevel: "silent" })).module;
}

export const { SCREEN_IDS } = await appModule("/src/shell/screen-ids.ts");
/** The bottom bar's items, in its order: the screen each opens and the text it shows. */
export const { NAV_ITEMS } = await appModule("/src/shell/screens.ts");
const { SETTING_DEFAULTS } = await appModule("/src/settings-defaults.ts");

/** The screens of the bottom bar, in its order. */
export const NAV_SCREENS = NAV_ITEMS.map((item) => item.screen);

// The same files and precedence as the build, so a script sees what the build will see.
const buildEnv = loadEnv("production", ROOT, "");
function setting(name) {
  const v = (buildEnv[name] ?? "").trim();
  return v === "" ? String(SETTING_DEFAULTS[name]) : v;
}
export const PIN_HASH_ITERATIONS = (() => {
  const n = Number(setting("PIN_HASH_ITERATIONS"));
  return Number.isInteger(n) && n > 0 ? n : SETTING_DEFAULTS.PIN_HASH_ITERATIONS;
})();
export const AVATAR_BASE = setting("AVATAR_SERVICE_BASE").replace(/\/+$/, "");
export const VISION_BASE = setting("VISION_ENDPOINT").replace(/\/+$/, "");
/** The avatar address the app stores: the packaged picture, or the outside service's where the build names one. */
export const avatarUrl = (seed) => (AVATAR_BASE ? `${AVATAR_BASE}/7.x/notionists/svg?seed=${seed}` : `avatars/${seed.toLowerCase()}.svg`);

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const p of ["/usr/bin/chromium"]) if (existsSync(p)) return p;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
      if (p) return p;
    } catch {
      // next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROME_PATH");
}

export function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", rej);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

/** Builds the app into `outDir` with a stand-in vision key (its requests are always answered by the script); ms taken. */
export function buildApp(outDir, groqKey) {
  const t0 = Date.now();
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, GROQ_API_KEY: groqKey, ZUMORA_OUT: outDir },
  });
  return Date.now() - t0;
}

/**
 * Serves a built folder on localhost; resolves with the server's process once it answers. Its relay holds a
 * stand-in key and a service address that leads nowhere, so no photo of a script ever leaves the machine.
 */
export async function serve(dir, port) {
  const child = spawn(process.execPath, [join(ROOT, "scripts/serve.mjs"), "--dir", dir, "--port", String(port)], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, GROQ_API_KEY: "script-key", VISION_ENDPOINT: "http://127.0.0.1:9" },
  });
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/index.html`);
      if (r.ok) return child;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  child.kill();
  throw new Error("the static server did not start");
}

/** A profile as registration stores it, with PIN 1234 hashed the way the app does. */
export function makeProfile(fields = {}) {
  const salt = randomBytes(16);
  return {
    name: "Ana María López",
    pinSalt: salt.toString("hex"),
    pinHash: pbkdf2Sync("1234", salt, PIN_HASH_ITERATIONS, 32, "sha256").toString("hex"),
    pinIter: PIN_HASH_ITERATIONS,
    age: "45",
    avatar: avatarUrl("Felipe"),
    points: 120,
    unlockedAchievements: [],
    completedMissions: [],
    cookedRecipes: [],
    ...fields,
  };
}
