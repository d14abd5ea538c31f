// How the app holds up on a cheap phone: builds it, serves it, and measures it in Chromium with the CPU
// slowed 4× and a phone's screen. One line per figure, with its budget. Usage: npm run bench
// (BENCH_ONLY=taps,heap for some parts; the parts are in scripts/lib/bench/, one file for each kind of figure.)
import { mkdtempSync, writeFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { measureBatidos } from "./lib/bench/batidos.mjs";
import { measureCatcher, measureMemory, measurePlate, measureSnake, measureTrivia } from "./lib/bench/games.mjs";
import { CPU_SLOWDOWN, figure, openSite, results } from "./lib/bench/harness.mjs";
import { measureHeap } from "./lib/bench/heap.mjs";
import { measurePhoto } from "./lib/bench/photo.mjs";
import { measurePinHash } from "./lib/bench/pin-hash.mjs";
import { measureTaps } from "./lib/bench/taps.mjs";
import { measureWeights } from "./lib/bench/weights.mjs";

const PARTS = {
  weights: measureWeights, taps: measureTaps, heap: measureHeap, catcher: measureCatcher, snake: measureSnake,
  memory: measureMemory, plate: measurePlate, trivia: measureTrivia, batidos: measureBatidos, pin: measurePinHash, photo: measurePhoto,
};

const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(",").map((s) => s.trim())) : null;
const unknown = only ? [...only].filter((name) => !(name in PARTS)) : [];
if (unknown.length) {
  console.error(`BENCH_ONLY: no part named ${unknown.join(", ")} (the parts: ${Object.keys(PARTS).join(", ")})`);
  process.exit(2);
}

const work = mkdtempSync(join(tmpdir(), "zumora-bench-"));
const started = Date.now();
let site;
try {
  site = await openSite(work);
  const version = site.browser.version();
  console.log(`Zumora bench — Chromium ${version}, CPU ${CPU_SLOWDOWN}× slower, 412×860 @2x touch; build ${(site.buildMs / 1000).toFixed(1)} s`);
  for (const [name, run] of Object.entries(PARTS)) {
    if (only && !only.has(name)) continue;
    try {
      await run(site);
    } catch (err) {
      figure(name, "error", "—", false, String(err?.message ?? err).split("\n")[0]);
    }
  }
  const missed = results.filter((r) => r.status === "MISS");
  console.log(`${results.length} figures, ${missed.length} over budget, in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ date: new Date().toISOString(), chromium: version, results }, null, 2));
  process.exitCode = missed.length ? 1 : 0;
} finally {
  await site?.browser.close().catch(() => undefined);
  site?.server.kill();
  await rm(work, { recursive: true, force: true });
}
