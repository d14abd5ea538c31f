// Lighthouse, mobile (its phone, slow 4G and 4× slower CPU), on every screen: performance, accessibility and
// best practices, each to reach 100. Usage: npm run lighthouse  (LH_RUNS=3 takes the median of three runs;
// LH_ONLY=dashboard,juegos some screens; LH_JSON=file writes the scores; LH_DUMP_DIR=dir keeps each report,
// to see which audits fall short).
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumPath, freePort, makeProfile, ROOT, SCREEN_IDS, serve } from "./lib/app.mjs";
import { storeSession } from "./lib/session.mjs";
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";

const LIGHTHOUSE_VERSION = createRequire(import.meta.url)("lighthouse/package.json").version;

const CATEGORIES = ["performance", "accessibility", "best-practices"];
const RUNS = Number(process.env.LH_RUNS || 1);
const DUMP_DIR = process.env.LH_DUMP_DIR;
if (DUMP_DIR) mkdirSync(DUMP_DIR, { recursive: true });
const LOGGED_OUT = new Set(["index", "register"]);
const PATIENT_ID = "001-010190-0001a";

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const work = mkdtempSync(join(tmpdir(), "zumora-lighthouse-"));
const out = join(work, "www");
execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"], {
  cwd: ROOT,
  stdio: ["ignore", "ignore", "inherit"],
  // The avatar pictures packaged with the app, as a default build has them.
  env: { ...process.env, AVATAR_SERVICE_BASE: "", ZUMORA_OUT: out },
});
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = await serve(out, port);
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    "--headless=new", "--disable-gpu", "--no-first-run", "--disable-quic",
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
// A second client of the same browser stores the patient and, before each screen, empties every cache:
// Lighthouse keeps the stored profile (its own reset would wipe it) and still loads each screen cold.
const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
const helper = await driver.contexts()[0].newPage();
const cdp = await helper.context().newCDPSession(helper);
// A page of the origin that is none of the app's screens: a screen would register the service worker, whose
// install could fill its cache after the caches were emptied and serve the next screen warm.
await helper.goto(`${base}/icons/favicon.png`);

async function store(loggedIn) {
  await helper.evaluate(
    ({ id, profile, loggedIn }) => {
      localStorage.setItem("zumora_users", JSON.stringify({ [id]: profile }));
    },
    { id: PATIENT_ID, profile: makeProfile({ avatar: "https://api.dicebear.com/7.x/notionists/svg?seed=Felipe" }), loggedIn },
  );
  await storeSession(helper, loggedIn ? PATIENT_ID : null);
}

async function coldCaches() {
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", { origin: base, storageTypes: "service_workers,cache_storage" });
}

const only = process.env.LH_ONLY ? new Set(process.env.LH_ONLY.split(",")) : null;
const screens = SCREEN_IDS.filter((s) => !only || only.has(s)).sort((a, b) => Number(!LOGGED_OUT.has(a)) - Number(!LOGGED_OUT.has(b)));
const rows = [];
let below = 0;
try {
  for (const screen of screens) {
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
    const misses = Object.fromEntries(CATEGORIES.map((c) => [c, new Map()]));
    for (let run = 0; run < RUNS; run++) {
      await store(!LOGGED_OUT.has(screen));
      await coldCaches();
      const result = await lighthouse(`${base}/${screen}.html`, {
        port: chrome.port, output: "json", logLevel: "error", onlyCategories: CATEGORIES, disableStorageReset: true,
      });
      const { categories, audits } = result.lhr;
      if (DUMP_DIR) writeFileSync(join(DUMP_DIR, `${screen}-${run}.json`), JSON.stringify(result.lhr));
      for (const c of CATEGORIES) {
        scores[c].push(Math.round((categories[c].score ?? 0) * 100));
        for (const ref of categories[c].auditRefs) {
          const a = audits[ref.id];
          if (ref.weight > 0 && a.score !== null && a.score < 1) misses[c].set(ref.id, `${a.id} ${a.displayValue ?? ""}`.trim());
        }
      }
    }
    const row = { screen, ...Object.fromEntries(CATEGORIES.map((c) => [c, median(scores[c])])) };
    const low = CATEGORIES.filter((c) => row[c] < 100);
    // What kept a score under 100, in the categories that are.
    row.misses = low.flatMap((c) => [...misses[c].values()]);
    rows.push(row);
    below += low.length;
    console.log(
      `lighthouse[${screen}] ${CATEGORIES.map((c) => `${c} ${row[c]}`).join(", ")} (budget 100 each) ${low.length ? "MISS" : "ok"}` +
        (row.misses.length ? `  — below full marks: ${row.misses.join("; ")}` : ""),
    );
  }
  console.log(`${rows.length} screens, ${below} scores under 100 (Lighthouse ${LIGHTHOUSE_VERSION}, mobile, ${RUNS} run(s) each)`);
  if (process.env.LH_JSON) writeFileSync(process.env.LH_JSON, JSON.stringify(rows, null, 2));
  process.exitCode = below ? 1 : 0;
} finally {
  await driver.close().catch(() => undefined);
  await chrome.kill();
  server.kill();
  await rm(work, { recursive: true, force: true });
}
