// Bottom-bar taps as a patient's Chromium makes them, with the screens prepared in the background. DevTools
// turns that preparing off, so Chromium is started here without it (headless, a fresh profile, each page
// process slowed by a CPU quota) on the app behind a small server of the bench's own, which puts a probe into
// every page: the pages tap the bar themselves and post their timings back. Same origin, so the page policy
// stays as it is.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { slowPages } from "./cpu-quota.mjs";

const PROBE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "prerender-probe.js"), "utf8");
const PREPARED_WAIT_MS = 20_000;
const WARM_WAIT_MS = 1500;
const RUN_LIMIT_MS = 20 * 60_000;

/** The walk: log in, open every screen once (as after a first visit), then each tap and its blank twin in turn. */
function plan(screens, runs, seed) {
  const steps = [{ seed, goto: `${screens[0]}.html?warm` }];
  for (const s of screens.slice(1)) steps.push({ goto: `${s}.html?warm`, waitMs: WARM_WAIT_MS });
  const pairs = screens.map((to, i) => ({ from: screens[(i + screens.length - 1) % screens.length], to }));
  for (let run = 0; run < runs; run++) {
    for (const { from, to } of pairs) {
      for (const kind of run % 2 ? ["blank", "screen"] : ["screen", "blank"]) {
        steps.push({ goto: `${from}.html?from` });
        const awaitPrepared = screens.filter((s) => s !== from).map((s) => `/${s}.html`);
        steps.push({ tap: kind === "screen" ? to : "blank", awaitPrepared, measure: { from, to, kind } });
      }
    }
  }
  steps.push({ done: true });
  return { steps, pairs };
}

function readJson(req) {
  return new Promise((res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    req.on("end", () => {
      try {
        res(JSON.parse(body || "{}"));
      } catch {
        res({});
      }
    });
  });
}

function sendJson(res, value) {
  res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(value));
}

/** Everything else goes to the app's own server; its pages get the probe first of all. */
function proxy(appBase, req, res) {
  const target = new URL(req.url, appBase);
  const up = http.request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (upRes) => {
    const type = upRes.headers["content-type"] ?? "";
    if (!type.startsWith("text/html")) {
      res.writeHead(upRes.statusCode ?? 502, upRes.headers);
      upRes.pipe(res);
      return;
    }
    const chunks = [];
    upRes.on("data", (c) => chunks.push(c));
    upRes.on("end", () => {
      const html = Buffer.concat(chunks).toString("utf8").replace(/<head[^>]*>/i, '$&<script src="/__bench/probe.js"></script>');
      const headers = { ...upRes.headers, "content-length": String(Buffer.byteLength(html)) };
      delete headers["content-encoding"];
      res.writeHead(upRes.statusCode ?? 200, headers);
      res.end(html);
    });
  });
  up.on("error", () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(up);
}

function benchServer(appBase, steps) {
  const state = { next: 0, arrivedAt: 0, prepared: new Map(), waiters: new Set(), taps: [], problems: [] };
  let finish;
  const finished = new Promise((r) => (finish = r));
  const allPrepared = (paths) => paths.every((p) => (state.prepared.get(p) ?? 0) > state.arrivedAt);

  const server = http.createServer(async (req, res) => {
    const path = new URL(req.url, "http://bench").pathname;
    if (path === "/__bench/probe.js") {
      res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-store" });
      res.end(PROBE);
    } else if (path === "/sw.js") {
      // No service worker, as in the DevTools run: pages come from this server, not from a cache.
      res.writeHead(404);
      res.end();
    } else if (path === "/__bench/prepared") {
      const { path: page } = await readJson(req);
      state.prepared.set(page, Date.now());
      for (const w of state.waiters) w();
      sendJson(res, {});
    } else if (path === "/__bench/await") {
      const { paths = [] } = await readJson(req);
      await new Promise((done) => {
        const stop = () => {
          clearTimeout(timer);
          state.waiters.delete(check);
          done();
        };
        const check = () => allPrepared(paths) && stop();
        const timer = setTimeout(stop, PREPARED_WAIT_MS);
        state.waiters.add(check);
        check();
      });
      sendJson(res, {});
    } else if (path === "/__bench/arrived") {
      const report = await readJson(req);
      state.arrivedAt = Date.now();
      const last = steps[state.next - 1];
      if (last?.measure) {
        const want = last.measure.kind === "blank" ? "/blank.html" : `/${last.measure.to}.html`;
        const painted = Math.max(report.paintAt ?? NaN, report.fcpAt ?? 0);
        if (report.path !== want) state.problems.push(`${last.measure.from}→${last.measure.to}: ended on ${report.path}`);
        else state.taps.push({ ...last.measure, ms: painted - report.tapAt, activationStart: report.activationStart });
      }
      if (process.env.BENCH_DEBUG && report.tapAt) {
        const since = (t) => (t ? Math.round(t - report.tapAt) : null);
        console.log("   ", JSON.stringify({ page: report.path, shown: since(report.shownAt), painted: since(report.paintAt), activationStart: report.activationStart }));
      }
      const step = steps[state.next++] ?? { done: true };
      sendJson(res, step);
      if (step.done) finish();
    } else {
      proxy(appBase, req, res);
    }
  });
  return new Promise((res) =>
    server.listen(0, "127.0.0.1", () => res({ base: `http://127.0.0.1:${server.address().port}`, server, state, finished })),
  );
}

/**
 * Runs the walk and answers, per tap, the times to content painted for the screen and for the blank page, and
 * how many screen taps showed a page prepared in the background; null with a reason when it cannot run here.
 */
export async function measurePrerenderedTaps({ appBase, screens, runs, seed, chromium, cpuShare, viewport }) {
  const { steps, pairs } = plan(screens, runs, seed);
  const bench = await benchServer(appBase, steps);
  const profile = mkdtempSync(join(tmpdir(), "zumora-prerender-"));
  const args = [
    "--headless", `--user-data-dir=${profile}`, "--no-first-run", "--no-default-browser-check",
    "--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic",
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
    `--window-size=${viewport.width},${viewport.height}`, `--force-device-scale-factor=${viewport.scale}`,
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    `${bench.base}/blank.html`,
  ];
  const browser = spawn(chromium, args, { stdio: "ignore" });
  const exited = new Promise((r) => browser.once("exit", r));
  const quota = slowPages(browser.pid, cpuShare);
  let timer;
  try {
    if (!quota) return { skipped: "no CPU quota possible here (needs root and a cpu control group)" };
    const outcome = await Promise.race([
      bench.finished.then(() => "done"),
      exited.then(() => "Chromium ended early"),
      new Promise((r) => (timer = setTimeout(() => r("took too long"), RUN_LIMIT_MS))),
    ]);
    if (outcome !== "done") return { skipped: outcome };
    const { taps, problems } = bench.state;
    const result = pairs.map(({ from, to }) => {
      const of = (kind) => taps.filter((t) => t.from === from && t.to === to && t.kind === kind && Number.isFinite(t.ms));
      const screen = of("screen");
      return { from, to, screen: screen.map((t) => t.ms), blank: of("blank").map((t) => t.ms), shownPrepared: screen.filter((t) => t.activationStart > 0).length };
    });
    return { pairs: result, problems, slowed: `${quota.describe} (${quota.pages} page processes)` };
  } finally {
    clearTimeout(timer);
    browser.kill("SIGTERM");
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    if (browser.exitCode === null) browser.kill("SIGKILL");
    bench.server.close();
    await quota?.stop();
    await rm(profile, { recursive: true, force: true });
  }
}
