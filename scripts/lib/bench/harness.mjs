// What every part of the bench shares: the budgets, the one line per figure, the app built and served, the
// browser, and a phone's page with the CPU slowed.
import { chromium } from "@playwright/test";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { AVATAR_BASE, buildApp, chromiumPath, freePort, makeProfile, serve, sleep, VISION_BASE } from "../app.mjs";
import { pageProbe } from "./probe.mjs";
import { storeSession } from "../session.mjs";

export const CPU_SLOWDOWN = 4;
export const RUNS = Number(process.env.BENCH_RUNS || 7);
export const SNAKE_TICK_MS = 150;
export const KB = 1000;
export const MB = 1000 * KB;

export const BUDGET = {
  jsKB: 25,
  cssKB: 15,
  fontKB: 60,
  tapMs: 50,
  heapGrowthMB: 2,
  longTaskMs: 50,
  droppedTicks: 0,
  photosAtOpening: 4,
  pinHashMs: 1000,
  photoPrepMs: 600,
};

const PATIENT_ID = "001-010190-0001a";
const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#FFE0B2"/></svg>';

// ---------------------------------------------------------------- figures

export const median = (xs) => quantile(xs, 0.5);
/** The q-quantile, interpolated between the two nearest of the sorted values; NaN for none. */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
}
export const kb = (bytes) => (bytes / KB).toFixed(1);
export const ms = (x) => `${Math.round(x)} ms`;

export const results = [];
/** One figure: printed at once, and kept for the JSON file. `ok` null: no budget, for reference. */
export function figure(name, value, budget, ok, detail = "") {
  const status = ok === null ? "info" : ok ? "ok" : "MISS";
  results.push({ name, value, budget, status, detail });
  console.log(`${name} ${value} (budget ${budget}) ${status}${detail ? `  — ${detail}` : ""}`);
}

export const debug = (...args) => {
  if (process.env.BENCH_DEBUG) console.log("   ", ...args);
};

/** Where a run's Chromium trace goes when BENCH_TRACE_DIR asks to keep them. */
export function keepTrace(name, trace) {
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `${name}.json`), trace);
}

// ---------------------------------------------------------------- the app and the browser

/**
 * Builds the app into `out`, with the blank page beside it, serves it (on BENCH_PORT, else a free port) and
 * starts Chromium. Every part gets the returned site: { base, out, work, browser }.
 */
export async function openSite(work) {
  const out = join(work, "www");
  const buildMs = buildApp(out, "bench-key");
  // The yardstick page: one line of text, served by the same server.
  writeFileSync(
    join(out, "blank.html"),
    '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>blank</title></head><body><p>Página en blanco.</p></body></html>\n',
  );
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const server = await serve(out, port);
  const browser = await launchChromium().catch((err) => {
    server.kill();
    throw err;
  });
  return { base: `http://127.0.0.1:${port}`, out, work, browser, server, buildMs };
}

/** Chromium as the bench runs it: nothing leaves the machine, and nothing of its own runs in the background. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // Nothing leaves the machine: every other host fails to resolve.
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
      "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic",
    ],
  });
}

/** A phone: its screen, touch, the probe in every page. */
export async function newPhone(site) {
  const context = await site.browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "es-NI",
    timezoneId: "America/Managua",
    // Served fresh by the static server with its cache headers; a worker precaching in the background would skew the timings.
    serviceWorkers: "block",
  });
  await context.addInitScript(pageProbe, SNAKE_TICK_MS);
  return context;
}

/**
 * A page of the phone, CPU slowed. Requests leaving localhost never resolve (the browser's host rules);
 * an outside avatar service's images (where the build names one) are answered with a stand-in, and a vision
 * request is noted and refused.
 * Interception stays in the browser (no per-request trip through Playwright), so the HTTP cache keeps working.
 */
export async function openPhonePage(context, { throttle = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Fetch.enable", {
    patterns: [...(AVATAR_BASE ? [{ urlPattern: `${AVATAR_BASE}/*` }] : []), { urlPattern: `${VISION_BASE}/*` }],
  });
  cdp.on("Fetch.requestPaused", (ev) => {
    const answer = AVATAR_BASE && ev.request.url.startsWith(`${AVATAR_BASE}/`)
      ? cdp.send("Fetch.fulfillRequest", {
        requestId: ev.requestId,
        responseCode: 200,
        responseHeaders: [
          { name: "Content-Type", value: "image/svg+xml" },
          { name: "Access-Control-Allow-Origin", value: "*" },
        ],
        body: Buffer.from(AVATAR_SVG).toString("base64"),
      })
      : cdp.send("Fetch.failRequest", { requestId: ev.requestId, errorReason: "InternetDisconnected" });
    answer.catch(() => undefined);
  });
  if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** A phone with a patient stored (logged in or not) and one page open on the blank page. */
export async function openPhoneWithPatient(site, { loggedIn = true, throttle = true } = {}) {
  const context = await newPhone(site);
  const { page, cdp } = await openPhonePage(context, { throttle });
  await page.goto(`${site.base}/blank.html`);
  await page.evaluate(
    ({ id, profile, loggedIn }) => {
      localStorage.clear();
      sessionStorage.clear();
      localStorage.setItem("zumora_users", JSON.stringify({ [id]: profile }));
    },
    { id: PATIENT_ID, profile: makeProfile(), loggedIn },
  );
  if (loggedIn) await storeSession(page, PATIENT_ID);
  return { context, page, cdp };
}

/** Loaded, quiet on the network, fonts in, and a little more. */
export async function settle(page, extraMs = 300) {
  await page.waitForLoadState("load");
  await page.waitForLoadState("networkidle").catch(() => undefined);
  await page.evaluate(() => document.fonts?.ready.then(() => undefined)).catch(() => undefined);
  await sleep(extraMs);
}
