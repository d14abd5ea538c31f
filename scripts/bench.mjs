// How the app holds up on a cheap phone: builds it, serves it, and measures it in Chromium with the CPU
// slowed 4× and a phone's screen. One line per figure, with its budget. Usage: npm run bench
import { chromium } from "@playwright/test";
import { gzipSync } from "node:zlib";
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  AVATAR_BASE, buildApp as buildWithKey, chromiumPath, freePort, makeProfile, NAV_SCREENS as NAV,
  PIN_HASH_ITERATIONS as ITERATIONS, SCREEN_IDS as SCREENS, serve, sleep, VISION_BASE,
} from "./lib/app.mjs";
import { measurePrerenderedTaps } from "./lib/prerender-bench.mjs";

/**
 * Each screen is seeded with the patient's record, but screens outside this set also get it marked
 * as the active user. If a screen still ends on another address, measureWeights says so in the
 * detail of its js figure.
 */
const LOGGED_OUT = new Set(["index", "register"]);
/**
 * Used in three ways: as the DevTools throttling rate, as a CPU share of 1/4 = 0.25 for the run
 * without DevTools, and as a multiplier for work that DevTools does not slow (the PIN hash and the
 * photo worker).
 */
const CPU_SLOWDOWN = 4;
/**
 * Repetitions of each tap pair. Unset, empty or 0 falls back to 7, and an odd number makes the
 * median a time that was really measured. The batidos, PIN and photo parts have their own fixed
 * count of 3.
 */
const RUNS = Number(process.env.BENCH_RUNS || 7);
/**
 * Wall-clock time for the games played by taps. For the snake it is the summed time its interval
 * was running, so pauses between games do not count.
 */
const GAME_MS = 30_000;
/**
 * Must equal the delay the page passes to setInterval, because pageProbe picks out the snake's
 * interval by strict equality. With another value no series is recorded, and the loop in
 * measureSnake would never see its running time grow.
 */
const SNAKE_TICK_MS = 150;
/**
 * Decimal kilobytes: a budget of 25 KB means 25,000 bytes, not 25,600.
 */
const KB = 1000;

/**
 * A value equal to its limit passes, except for pinHashMs, which is compared with a strict
 * less-than.
 */
const BUDGET = {
  jsKB: 25,
  cssKB: 15,
  fontKB: 60,
  tapRatio: 1.0,
  longTaskMs: 50,
  droppedTicks: 0,
  photosAtOpening: 4,
  pinHashMs: 1000,
  photoPrepMs: 600,
};

/**
 * Serves both as the key inside zumora_users and as the value of zumora_active_user. The two must
 * match for the seeded session to point at the seeded record.
 */
const PATIENT_ID = "001-010190-0001a";
const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#FFE0B2"/></svg>';

// ---------------------------------------------------------------- small helpers

const median = (xs) => {
  // Sorts a copy, since sort works in place and the callers go on using their arrays. The
  // comparator is needed because the default order compares as text and would put 100 before 20.
  const s = [...xs].sort((a, b) => a - b);
  // NaN fails every comparison, so a figure with no samples comes out as MISS instead of passing.
  if (s.length === 0) return NaN;
  // With 7 values m is 3 and the fourth one is the median; with 4 values m is 2 and the middle
  // pair, s[1] and s[2], is averaged.
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes) => (bytes / KB).toFixed(1);
const ms = (x) => `${Math.round(x)} ms`;

/**
 * The end of the run counts the MISS entries here to choose the exit code, and writes the whole
 * list out when BENCH_JSON is set.
 */
const results = [];
/** One figure: printed at once, and kept for README. */
function figure(name, value, budget, ok, detail = "") {
  // ok has three states: null marks a figure given for reference, which does not affect the exit
  // code, while true and false are the verdict against the budget.
  const status = ok === null ? "info" : ok ? "ok" : "MISS";
  results.push({ name, value, budget, status, detail });
  console.log(`${name} ${value} (budget ${budget}) ${status}${detail ? `  — ${detail}` : ""}`);
}

// ---------------------------------------------------------------- what every page gets before its own scripts

// Taps leave their time for the next page; the next page notes when its content is first painted;
// long tasks and the snake's 150 ms ticks are recorded.
function pageProbe(tickMs) {
  // Times here are on this page's own performance clock, and each navigation starts a fresh
  // object. Fields that begin as null are filled with ??=, so they keep the first event and ignore
  // later ones.
  const bench = { contentAt: null, longTasks: [], tickSeries: [], visionFetchAt: null, workers: [] };
  Object.defineProperty(window, "__bench", { value: bench });
  document.addEventListener(
    "click",
    (e) => {
      try {
        // Stored as an absolute time because the next page has its own time origin. A tap 5,000 ms
        // into a page that began at 1,000,000 is saved as 1,005,000; if the next page begins at
        // 1,005,040 and paints after 60 ms, the tap took 100 ms. sessionStorage survives a
        // navigation within the same tab and origin.
        sessionStorage.setItem("__benchTap", String(performance.timeOrigin + e.timeStamp));
      } catch {
        // no storage: this tap is not timed
      }
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      // Kept as [start, duration] pairs, the shape longestTaskIn unpacks. The buffered option also
      // delivers tasks that ended before the observer was set up.
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // The screen's content is painted in the frame after it first appears.
  const painted = () => {
    // A frame callback runs before that frame is drawn. The message posted from it is handled as a
    // later task, so the time is taken after the drawing work and not before it.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        bench.contentAt ??= performance.now();
      };
      ch.port2.postMessage(0);
    });
  };
  // The last selector, a paragraph directly in the body, is what matches blank.html, so the
  // yardstick page is timed by the same rule as the app's screens.
  const hasContent = () => document.querySelector("#screen-content > *, .entry-screen, body > p");
  const watcher = new MutationObserver(() => {
    // Disconnecting at the first match makes this fire once; later changes to the screen do not
    // move contentAt.
    if (hasContent()) {
      watcher.disconnect();
      painted();
    }
  });
  // Observes the document itself because this script runs before the page is parsed, when there is
  // no body to watch yet.
  watcher.observe(document, { childList: true, subtree: true });

  // When the scanner's request leaves (the page's only POST, to the relay or the service): the photo is ready by then.
  const nativeFetch = window.fetch.bind(window);
  // An explicit init.method wins over the method of a Request object, as in fetch itself, and GET
  // is the default. The time is noted before the real call, so a request that is then refused
  // still counts as having left.
  window.fetch = function (input, init) {
    const method = init?.method ?? (input instanceof Request ? input.method : "GET");
    if (method.toUpperCase() === "POST") bench.visionFetchAt ??= performance.now();
    return nativeFetch(input, init);
  };

  // How long each worker takes to answer its first message (the photo's): the DevTools slowdown does not reach it.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      // One record per worker, pushed on creation, so a worker that has not answered shows up with
      // answeredAt still null.
      const rec = { postedAt: null, answeredAt: null };
      bench.workers.push(rec);
      const post = this.postMessage.bind(this);
      // An own property hides the prototype's method for this instance. The original is bound
      // first because it must run with the worker as its receiver.
      this.postMessage = (...m) => {
        rec.postedAt ??= performance.now();
        return post(...m);
      };
      // Registered in the constructor, before the page can add its own listener, so the answer is
      // stamped before the page starts handling it.
      this.addEventListener("message", () => {
        rec.answeredAt ??= performance.now();
        // scannerPrep waits for this event on the window, which spares it from polling the records
        // while time is being measured.
        window.dispatchEvent(new Event("bench-worker-answered"));
      });
    }
  };

  const nativeSet = window.setInterval.bind(window);
  const nativeClear = window.clearInterval.bind(window);
  const series = new Map();
  window.setInterval = function (fn, delay, ...rest) {
    // Intervals with another delay, or given as a string of code, pass straight through without
    // being recorded.
    if (delay !== tickMs || typeof fn !== "function") return nativeSet(fn, delay, ...rest);
    const rec = { created: performance.now(), ticks: [], cleared: null };
    bench.tickSeries.push(rec);
    // A plain function rather than an arrow, so the receiver reaches the page's callback
    // unchanged. The stamp comes before the callback, which keeps a tick's own work out of its
    // timestamp.
    const id = nativeSet(function (...args) {
      rec.ticks.push(performance.now());
      return fn.apply(this, args);
    }, delay, ...rest);
    series.set(id, rec);
    return id;
  };
  window.clearInterval = function (id) {
    const rec = series.get(id);
    // The first clear is the one that counts; clearing the same id again leaves the end time
    // alone. Ids with no record are simply passed on.
    if (rec && rec.cleared === null) rec.cleared = performance.now();
    return nativeClear(id);
  };
}

// ---------------------------------------------------------------- build and serve

function buildApp(outDir) {
  // The value handed back is the build time in milliseconds as the run prints it. Inside this
  // function the local name hides the ms() formatter.
  const ms = buildWithKey(outDir, "bench-key");
  // The yardstick page: one line of text, served by the same server.
  writeFileSync(
    join(outDir, "blank.html"),
    '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>blank</title></head><body><p>Página en blanco.</p></body></html>\n',
  );
  return ms;
}

// ---------------------------------------------------------------- browser

let BASE = "";

/**
 * Each call gives a context with its own storage and HTTP cache. That is why parts that want a
 * warm cache visit their screens first, and why parts cannot see each other's session.
 */
async function newPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "es-NI",
    timezoneId: "America/Managua",
    // Served fresh by the static server with its cache headers; a worker precaching in the background would skew the timings.
    serviceWorkers: "block",
  });
  // The function is sent to the page as source text, so it cannot reach this module's constants;
  // the tick length has to travel as an argument. It runs again on each navigation.
  await context.addInitScript(pageProbe, SNAKE_TICK_MS);
  return context;
}

/**
 * A page of the phone, CPU slowed. Requests leaving localhost never resolve (the browser's host rules);
 * avatar images are answered with a stand-in, and a vision request is noted and refused.
 * Interception stays in the browser (no per-request trip through Playwright), so the HTTP cache keeps working.
 */
async function openPhonePage(context, { throttle = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const state = { visionRequests: [], cdp };
  // The patterns limit pausing to these two address prefixes. Anything else goes on without a
  // round trip to this script.
  await cdp.send("Fetch.enable", {
    patterns: [{ urlPattern: `${AVATAR_BASE}/*` }, { urlPattern: `${VISION_BASE}/*` }],
  });
  // A paused request hangs until it is answered, so both branches must reply. A reply can fail
  // when the page has already moved on, and that error is dropped because nothing waits for it.
  cdp.on("Fetch.requestPaused", (ev) => {
    if (ev.request.url.startsWith(AVATAR_BASE)) {
      cdp
        .send("Fetch.fulfillRequest", {
          requestId: ev.requestId,
          responseCode: 200,
          responseHeaders: [
            { name: "Content-Type", value: "image/svg+xml" },
            { name: "Access-Control-Allow-Origin", value: "*" },
          ],
          body: Buffer.from(AVATAR_SVG).toString("base64"),
        })
        .catch(() => undefined);
    } else {
      state.visionRequests.push(Date.now());
      // Refusing ends the scanner's request at once. The measurement does not need an answer,
      // since pageProbe has already noted when the request left.
      cdp.send("Fetch.failRequest", { requestId: ev.requestId, errorReason: "InternetDisconnected" }).catch(() => undefined);
    }
  });
  // Set per page and kept across its navigations. measureWeights turns it off because it counts
  // bytes, not time.
  if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp, state };
}

/**
 * The waits go from coarse to fine: load, a quiet network, fonts, then a fixed pause. A timeout on
 * the network or a failed font check is tolerated, but a page that does not load ends the part.
 */
async function settle(page, extraMs = 300) {
  await page.waitForLoadState("load");
  await page.waitForLoadState("networkidle").catch(() => undefined);
  // The ready promise resolves to the browser's font set, so it is mapped to undefined rather than
  // sent back to Node.
  await page.evaluate(() => document.fonts?.ready.then(() => undefined)).catch(() => undefined);
  await sleep(extraMs);
}

/**
 * Storage belongs to an origin, so a page of the app's server must be open before it can be
 * written. blank.html serves because it has no scripts that could react to or change what is
 * stored. Both stores are cleared first, so repeated seeding starts from the same state.
 */
async function seedPatient(page, loggedIn) {
  await page.goto(`${BASE}/blank.html`);
  const profile = makeProfile();
  await page.evaluate(
    ({ id, profile, loggedIn }) => {
      localStorage.clear();
      sessionStorage.clear();
      localStorage.setItem("zumora_users", JSON.stringify({ [id]: profile }));
      if (loggedIn) localStorage.setItem("zumora_active_user", id);
    },
    { id: PATIENT_ID, profile, loggedIn },
  );
}

// ---------------------------------------------------------------- 1. what each screen loads

function fileOf(url) {
  const u = new URL(url);
  // Addresses on another origin, such as the avatar service, have no file in the build and give
  // null, which the caller skips.
  if (`${u.protocol}//${u.host}` !== BASE) return null;
  // OUT is declared near the end of the module. Reading it here works because this function is
  // first called after the run section has set it.
  const p = join(OUT, decodeURIComponent(u.pathname));
  return existsSync(p) && statSync(p).isFile() ? p : null;
}

async function measureWeights(browser) {
  const fontsOnLogin = [];
  for (const screen of SCREENS) {
    // A new context for each screen, so nothing cached or stored by the previous one can lower the
    // next one's weight.
    const context = await newPhone(browser);
    const { page, cdp } = await openPhonePage(context, { throttle: false });
    await seedPatient(page, !LOGGED_OUT.has(screen));
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    // A set, so a file requested twice during one opening is weighed once.
    const seen = new Set();
    // Attached after seeding, which keeps the requests of blank.html out of the count.
    page.on("request", (req) => seen.add(req.url()));
    await page.goto(`${BASE}/${screen}.html`);
    await settle(page, 700);
    const finalPath = new URL(page.url()).pathname;
    let js = 0;
    let css = 0;
    const jsFiles = [];
    const cssFiles = [];
    for (const url of seen) {
      const file = fileOf(url);
      if (!file) continue;
      // The weight comes from compressing the built file here at level 9, not from what travelled
      // over the connection, so it does not depend on how the server encodes its answers.
      const gz = gzipSync(readFileSync(file), { level: 9 }).length;
      if (/\.m?js$/.test(file)) {
        js += gz;
        jsFiles.push([new URL(url).pathname.slice(1), gz]);
      } else if (/\.css$/.test(file)) {
        css += gz;
        cssFiles.push([new URL(url).pathname.slice(1), gz]);
      } else if (/\.woff2?$/.test(file) && screen === "index") {
        // Fonts are taken at their size on disk, as woff2 is already compressed, and only for the
        // login screen.
        fontsOnLogin.push([new URL(url).pathname.slice(1), statSync(file).size]);
      }
    }
    const top = (files) =>
      files
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([f, b]) => `${f.replace(/^assets\//, "")} ${kb(b)}`)
        .join(", ");
    const note = finalPath !== `/${screen}.html` ? `ended on ${finalPath}` : "";
    if (process.env.BENCH_DEBUG) console.log("   ", jsFiles.map(([f, b]) => `${f.replace(/^assets\//, "")} ${kb(b)}`).join(", "));
    // The verdict compares exact bytes, not the rounded text: 25,040 bytes prints as 25.0 KB and
    // still misses a 25 KB budget.
    figure(`js[${screen}]`, `${kb(js)} KB gz`, `≤ ${BUDGET.jsKB} KB`, js <= BUDGET.jsKB * KB,
      [note, js > BUDGET.jsKB * KB ? `largest: ${top(jsFiles)}` : `${jsFiles.length} files`].filter(Boolean).join("; "));
    figure(`css[${screen}]`, `${kb(css)} KB gz`, `≤ ${BUDGET.cssKB} KB`, css <= BUDGET.cssKB * KB,
      css > BUDGET.cssKB * KB ? `largest: ${top(cssFiles)}` : `${cssFiles.length} files`);
    await context.close();
  }
  const fontBytes = fontsOnLogin.reduce((s, [, b]) => s + b, 0);
  // The replacement drops an eight-character suffix from the file name for reading:
  // assets/name-AbCd1234.woff2 is shown as name.
  figure("fonts[index]", `${kb(fontBytes)} KB woff2`, `≤ ${BUDGET.fontKB} KB`, fontBytes <= BUDGET.fontKB * KB,
    fontsOnLogin.map(([f, b]) => `${f.replace(/^assets\//, "").replace(/-[\w-]{8}\.woff2$/, "")} ${kb(b)}`).join(", "));
}

// ---------------------------------------------------------------- 2. tap on the bottom bar → next screen painted

/** Milliseconds from the last tap to this page's first content paint (waits for the paint). */
async function paintedSinceTap(page) {
  return page.evaluate(async () => {
    // The first paint may have happened already or may still be to come. Both are covered: an
    // existing entry is used at once, otherwise an observer waits for it.
    const fcp = await new Promise((res) => {
      const found = performance.getEntriesByName("first-contentful-paint")[0];
      if (found) return res(found.startTime);
      new PerformanceObserver((list) => {
        const e = list.getEntriesByName("first-contentful-paint")[0];
        if (e) res(e.startTime);
      }).observe({ type: "paint", buffered: true });
    });
    const deadline = performance.now() + 10_000;
    // Polls every 20 ms for at most 10 seconds. If no content is seen by then, the first paint
    // stands in for it below.
    while (window.__bench.contentAt === null && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const tap = Number(sessionStorage.getItem("__benchTap"));
    // Removed once read, so a later page load cannot be timed against an old tap.
    sessionStorage.removeItem("__benchTap");
    // The later of the two counts: a first paint may show only the frame of the page, and the
    // content mark may come before anything is on screen.
    const painted = Math.max(fcp, window.__bench.contentAt ?? fcp);
    if (window.__benchDebug) {
      const n = performance.getEntriesByType("navigation")[0];
      console.log(JSON.stringify({ page: location.pathname, origin: Math.round(performance.timeOrigin - tap), respEnd: Math.round(n.responseEnd), interactive: Math.round(n.domInteractive), dcl: Math.round(n.domContentLoadedEventEnd), fcp: Math.round(fcp), content: Math.round(window.__bench.contentAt ?? -1) }));
    }
    // A missing tap reads as Number(null), which is 0, and gives NaN; measureTaps leaves that
    // sample out.
    return tap > 0 ? performance.timeOrigin + painted - tap : NaN;
  });
}

async function measureTaps(browser) {
  const context = await newPhone(browser);
  const { page } = await openPhonePage(context);
  if (process.env.BENCH_DEBUG) {
    await context.addInitScript(() => { window.__benchDebug = true; });
    page.on("console", (m) => { if (m.text().startsWith("{")) console.log("   ", m.text()); });
  }
  await seedPatient(page, true);
  // Every screen once, so scripts, styles and fonts are in the cache as after a first visit.
  for (const s of NAV) {
    await page.goto(`${BASE}/${s}.html`);
    await settle(page, 100);
  }
  // Each screen is reached once from the one before it in the bar, and the first is reached from
  // the last. With four screens, index 0 gives (0 + 3) % 4 = 3.
  const pairs = NAV.map((to, i) => ({ from: NAV[(i + NAV.length - 1) % NAV.length], to }));
  const times = Object.fromEntries(pairs.map((p) => [p.to, { screen: [], blank: [] }]));
  for (let run = 0; run < RUNS; run++) {
    for (const { from, to } of pairs) {
      // The order swaps on each run, so a slow drift of the machine does not weigh on one kind of
      // tap more than on the other.
      for (const kind of run % 2 ? ["blank", "screen"] : ["screen", "blank"]) {
        await page.goto(`${BASE}/${from}.html`);
        await settle(page, 250);
        let target;
        if (kind === "screen") {
          target = page.locator(`nav.bottom-nav button[data-screen="${to}"]`);
        } else {
          // A control of the same kind, where the bar is, that leaves for the blank page the same way.
          await page.evaluate(() => {
            const b = document.createElement("button");
            b.type = "button";
            b.id = "bench-blank";
            b.textContent = "blank";
            b.style.cssText = "position:fixed;left:8px;bottom:8px;z-index:99999;width:80px;height:48px";
            // Leaves through location.assign from a click handler, so pageProbe's capturing
            // listener records this tap like any other.
            b.onclick = () => location.assign("blank.html");
            document.body.appendChild(b);
          });
          target = page.locator("#bench-blank");
        }
        // The wait is set up together with the tap, because a quick navigation could finish before
        // a wait started afterwards.
        await Promise.all([page.waitForURL(kind === "screen" ? `**/${to}.html` : "**/blank.html"), target.tap()]);
        const t = await paintedSinceTap(page);
        if (Number.isFinite(t)) times[to][kind].push(t);
      }
    }
  }
  for (const { from, to } of pairs) {
    const s = median(times[to].screen);
    const b = median(times[to].blank);
    figure(`tap-devtools[${from}→${to}]`, `${(s / b).toFixed(2)}×`, "none: DevTools turns prerendering off; for reference", null,
      `${ms(s)} to content painted vs ${ms(b)} for a blank page (medians of ${times[to].screen.length}), as where a browser does not prerender`);
  }
  await context.close();
}

/** The same taps in a Chromium without DevTools, where the bottom bar's screens are prepared in the background. */
async function measurePrerenderedTapsFigures() {
  // Takes the same screens, repetitions and session as measureTaps, but the session is passed as
  // plain storage entries because this browser is not driven through the pages used above.
  const run = await measurePrerenderedTaps({
    appBase: BASE,
    screens: NAV,
    runs: RUNS,
    seed: { zumora_users: JSON.stringify({ [PATIENT_ID]: makeProfile() }), zumora_active_user: PATIENT_ID },
    chromium: chromiumPath(),
    cpuShare: 1 / CPU_SLOWDOWN,
    viewport: { width: 412, height: 860, scale: 2 },
  });
  if (run.skipped) {
    // A skipped measurement is recorded as a MISS, so a run that could not check the tap budget
    // does not end with exit code 0.
    figure("tap[prerendered]", "not measured", `≤ ${BUDGET.tapRatio}`, false, run.skipped);
    return;
  }
  for (const problem of run.problems) console.log(`   ${problem}`);
  for (const { from, to, screen, blank, shownPrepared } of run.pairs) {
    const s = median(screen);
    const b = median(blank);
    const ratio = s / b;
    // A pair needs every repetition recorded and each one shown from a prepared page. With 7 runs,
    // 6 prepared out of 7 fails even at a ratio of 0.80×.
    const all = shownPrepared === screen.length && screen.length === RUNS;
    figure(`tap[${from}→${to}]`, `${ratio.toFixed(2)}×`, `≤ ${BUDGET.tapRatio}`, ratio <= BUDGET.tapRatio && all,
      `${ms(s)} to content painted vs ${ms(b)} for a blank page (medians of ${screen.length}); ` +
        `${shownPrepared} of ${screen.length} shown prepared in the background (activationStart > 0)`);
  }
  console.log(`   (Chromium headless without DevTools; ${run.slowed})`);
}

// ---------------------------------------------------------------- 3. games

async function longestTaskIn(page, windows) {
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  let longest = 0;
  let count = 0;
  for (const [start, dur] of tasks) {
    // Any overlap with a window counts, and with the task's full length. For the window 1000 to
    // 2000, a task that starts at 960 and lasts 80 ms ends at 1040 and is counted as 80 ms.
    if (windows.some(([a, b]) => start + dur >= a && start <= b)) {
      count++;
      longest = Math.max(longest, dur);
    }
  }
  return { longest, count };
}

/**
 * Longest task on the page's main thread in a trace. Tasks that ran code sent by this script
 * (an evaluation without a source URL) are the harness, not the app, and are left out.
 */
function longestTracedTask(traceJson) {
  const { traceEvents } = JSON.parse(traceJson);
  const mainThreads = new Set();
  for (const e of traceEvents) {
    // Thread ids are paired with the process id because a trace can hold several renderer
    // processes. The names are collected in a pass of their own, as the rest of the function
    // depends on the finished set.
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain") mainThreads.add(`${e.pid}:${e.tid}`);
  }
  const onMain = (e) => mainThreads.has(`${e.pid}:${e.tid}`);
  const harness = traceEvents.filter((e) => onMain(e) && e.name === "EvaluateScript" && !e.args?.data?.url);
  let longest = 0;
  for (const e of traceEvents) {
    // Only complete events (phase X) carry their own duration; events with none or with zero are
    // passed over.
    if (e.ph !== "X" || !e.dur || !onMain(e)) continue;
    if (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask") continue;
    // Times in a trace are in microseconds. A task starting at 5,000 with a duration of 70,000
    // spans up to 75,000, so a harness script at 5,200 in the same process excludes the whole
    // task.
    if (harness.some((h) => h.pid === e.pid && h.ts >= e.ts && h.ts <= e.ts + e.dur)) continue;
    // From microseconds to milliseconds: 70,000 becomes 70.
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

/** What a game's trace records: the tasks, and what ran inside them when the traces are kept to be read. */
const traceCategories = () => [
  "toplevel", "disabled-by-default-devtools.timeline", ...(process.env.BENCH_TRACE_DIR ? ["devtools.timeline", "blink"] : []),
];

async function openGames(browser) {
  const context = await newPhone(browser);
  const { page, cdp } = await openPhonePage(context);
  await seedPatient(page, true);
  await page.goto(`${BASE}/juegos.html`);
  await settle(page, 500);
  return { context, page, cdp };
}

async function measureCatcher(browser) {
  const { context, page } = await openGames(browser);
  const tab = page.getByRole("tab", { name: "🚦 Semáforo" });
  await tab.tap();
  const start = page.locator("#btn-start-semaforo");
  await start.waitFor({ state: "visible" });
  await page.evaluate(() => performance.now());
  // Tracing begins before the start button is tapped, so the work of starting the game is in the
  // trace even though t0 is read after the tap.
  await browser.startTracing(page, { categories: traceCategories() });
  await start.tap();
  const t0 = await page.evaluate(() => performance.now());
  const sky = await page.locator("#sky-zone").boundingBox();
  const began = Date.now();
  // Moves the basket across the zone meanwhile, as a patient would.
  for (let i = 0; Date.now() - began < GAME_MS; i++) {
    if (sky) {
      // The fractional part of i × 0.37 jumps about the zone (0, 0.37, 0.74, 0.11 and so on) and
      // is scaled to between 15% and 85% of its width. In a zone 400 px wide, i = 2 gives 0.15 +
      // 0.7 × 0.74 = 0.668, about 267 px from its left edge.
      const x = sky.x + sky.width * (0.15 + 0.7 * ((i * 0.37) % 1));
      await page.touchscreen.tap(x, sky.y + sky.height * 0.8).catch(() => undefined);
    }
    await sleep(350);
  }
  const t1 = await page.evaluate(() => performance.now());
  const trace = (await browser.stopTracing()).toString("utf8");
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, "semaforo.json"), trace);
  const { longest, count } = await longestTaskIn(page, [[t0, t1]]);
  const traced = longestTracedTask(trace);
  // The page's own list and the trace are two views of the same play, and the worse one is judged.
  // The count in the detail comes from the page's list alone.
  const worst = Math.max(longest, traced);
  figure("longtask[semaforo]", ms(worst), `≤ ${BUDGET.longTaskMs} ms`, worst <= BUDGET.longTaskMs,
    `${count} long task(s) reported over ${((t1 - t0) / 1000).toFixed(0)} s of play`);
  await context.close();
}

async function measureSnake(browser) {
  const { context, page } = await openGames(browser);
  await page.getByRole("tab", { name: "🐍 Serpiente" }).tap();
  const button = page.locator("#btn-start-snake");
  await button.waitFor({ state: "visible" });
  await page.evaluate(() => window.__bench.tickSeries.length);
  await browser.startTracing(page, { categories: traceCategories() });
  const keys = ["ArrowDown", "ArrowLeft", "ArrowUp", "ArrowRight"];
  // Starts at -1 because the first start goes through the same branch as a restart and brings it
  // to 0.
  let restarts = -1;
  // A game is taken to be running while the latest recorded interval has not been cleared. Before
  // the first start there is no series at all, which also reads as not playing.
  const playing = () => page.evaluate(() => {
    const s = window.__bench.tickSeries.at(-1);
    return s !== undefined && s.cleared === null;
  });
  // Adds up the length of each recorded game, counting an open one up to now.
  const runningMs = () => page.evaluate(() =>
    window.__bench.tickSeries.reduce((sum, s) => sum + ((s.cleared ?? performance.now()) - s.created), 0),
  );
  let k = 0;
  while ((await runningMs()) < GAME_MS) {
    if (!(await playing())) {
      restarts++;
      await button.tap();
      // Each new game begins the square again from its first turn.
      k = 0;
      // Gives the page one tick to create its interval before playing() is asked again; a second
      // tap too soon could land on a game that has just begun.
      await sleep(SNAKE_TICK_MS);
      continue;
    }
    // A square: a quarter turn every four ticks.
    await sleep(SNAKE_TICK_MS * 4);
    await page.keyboard.press(keys[k++ % keys.length]);
  }
  // Stop it so the running time ends here.
  if (await playing()) await button.tap();
  await sleep(200);
  const trace = (await browser.stopTracing()).toString("utf8");
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, "snake.json"), trace);
  const series = await page.evaluate(() => window.__bench.tickSeries);
  // A series that was not cleared gets an open end, so long tasks up to the moment of reading
  // still fall inside it.
  const windows = series.map((s) => [s.created, s.cleared ?? Infinity]);
  let dropped = 0;
  let ticks = 0;
  let worstGap = 0;
  for (const s of series) {
    // The creation time stands as stamp zero, so a late first tick is measured as well.
    const stamps = [s.created, ...s.ticks];
    ticks += s.ticks.length;
    for (let i = 1; i < stamps.length; i++) {
      const gap = stamps[i] - stamps[i - 1];
      worstGap = Math.max(worstGap, gap);
      // The limit is 1.5 × 150 = 225 ms. A longer gap adds one however long it lasts, so a gap of
      // 600 ms counts as one and shows its size in the longest gap.
      if (gap > 1.5 * SNAKE_TICK_MS) dropped++;
    }
  }
  // Here the page's clock is no longer at hand, so a series without an end is measured to its last
  // tick, or as zero if it had none.
  const running = series.reduce((sum, s) => sum + ((s.cleared ?? s.ticks.at(-1) ?? s.created) - s.created), 0);
  const { longest, count } = await longestTaskIn(page, windows);
  const traced = longestTracedTask(trace);
  const worst = Math.max(longest, traced);
  figure("longtask[snake]", ms(worst), `≤ ${BUDGET.longTaskMs} ms`, worst <= BUDGET.longTaskMs,
    `${count} long task(s) reported over ${(running / 1000).toFixed(0)} s of play, ${restarts} restart(s) after a crash`);
  figure("dropped-ticks[snake]", String(dropped), `${BUDGET.droppedTicks}`, dropped <= BUDGET.droppedTicks,
    `${ticks} ticks, longest gap ${ms(worstGap)}`);
  await context.close();
}

/** A game played by taps for 30 s, a message's continue pressed whenever one shows. */
async function measureTappedGame(browser, { name, tab, play }) {
  // The play function gets the page, the number of moves so far and the CDP session. It returns
  // true for a move that counts and false for a step such as a restart. An error in it counts as
  // no move, and the loop tries again after the pause.
  const { context, page, cdp } = await openGames(browser);
  await page.locator(`#tab-${tab}`).tap();
  await page.locator(`#game-area-${tab}`).waitFor({ state: "visible" });
  await browser.startTracing(page, { categories: traceCategories() });
  const t0 = await page.evaluate(() => performance.now());
  const began = Date.now();
  const cont = page.locator("#btn-continue-game");
  let moves = 0;
  while (Date.now() - began < GAME_MS) {
    // Checked before playing, because an open message must be dismissed before the game can be
    // tapped. The message may close between the check and the tap, so a failed tap is ignored.
    if (await cont.isVisible()) await cont.tap().catch(() => undefined);
    else if (await play(page, moves, cdp).catch((e) => (process.env.BENCH_DEBUG && console.log("   ", String(e).split("\n")[0]), false))) moves++;
    await sleep(250);
  }
  const t1 = await page.evaluate(() => performance.now());
  const trace = (await browser.stopTracing()).toString("utf8");
  if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `${name}.json`), trace);
  // Moves go through the harness, whose own script tasks the trace leaves out; the page's long-task list would not.
  const worst = longestTracedTask(trace);
  figure(`longtask[${name}]`, ms(worst), `≤ ${BUDGET.longTaskMs} ms`, worst <= BUDGET.longTaskMs,
    `${moves} moves over ${((t1 - t0) / 1000).toFixed(0)} s of play`);
  await context.close();
}

/**
 * Picks an index from 0 to n - 1 that looks scattered but is the same on each run: for 8 items, i
 * = 0 to 3 gives 0, 7, 6, 5. n must be above zero, which the callers check first.
 */
const pick = (n, i) => (i * 7919) % n;

/** A face-down card, any. */
async function flipCard(page, i) {
  const cards = page.locator("#memory-board .memory-card:not(.flipped):not(.matched)");
  const n = await cards.count();
  // Briefly: a level message may open meanwhile, and the loop must go on to continue it.
  if (n === 0) return page.locator("#btn-restart-memory").tap({ timeout: 2000 }).then(() => false);
  // The locator is looked up again at the moment of the tap, so if the board changed after the
  // count, the index applies to the cards that are face down by then.
  await cards.nth(pick(n, i)).tap({ timeout: 2000 });
  return true;
}

/**
 * A food dragged onto the plate with a finger, any, as on the phone: pressed, moved down towards the plate, lifted
 * on it. (A mouse would leave a pointer behind on a touch phone, whose hover the page then follows after every change.)
 */
async function dropOnPlate(page, i, cdp) {
  const foods = page.locator("#drag-source-zone .food-piece");
  const n = await foods.count();
  if (n === 0) return page.locator("#btn-restart-armador").tap().then(() => false);
  const food = foods.nth(pick(n, i));
  // Must come before the boxes are read: they are relative to the viewport, and scrolling
  // afterwards would make both positions stale.
  await food.scrollIntoViewIfNeeded();
  const from = await food.boundingBox();
  const plate = await page.locator("#drop-target-plate").boundingBox();
  // The protocol expects an empty list of points when the finger is lifted, so the coordinates
  // given with touchEnd are not sent.
  const touch = (type, x, y) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  const [x0, y0] = [from.x + from.width / 2, from.y + from.height / 2];
  const [x1, y1] = [plate.x + plate.width / 2, plate.y + plate.height / 2];
  await touch("touchStart", x0, y0);
  // Straight down first: a sideways start would scroll the strip instead.
  await touch("touchMove", x0, y0 + 20);
  // Four equal steps from 20 px below the start to the centre of the plate. With y0 = 100 and y1 =
  // 500 the finger goes from 120 through 215, 310 and 405 to 500, so the last move is already on
  // the target when it is lifted.
  for (let k = 1; k <= 4; k++) await touch("touchMove", x0 + ((x1 - x0) * k) / 4, y0 + 20 + ((y1 - y0 - 20) * k) / 4);
  await touch("touchEnd", x1, y1);
  return true;
}

/** An answer, any, or the next question, or a new quiz. */
async function answerQuestion(page, i) {
  const options = page.locator("#trivia-options button:enabled");
  const n = await options.count();
  if (n > 0) {
    await options.nth(pick(n, i)).tap();
    return true;
  }
  // Reached when no answer can be chosen. The first visible button is tapped and false is
  // returned, so moving on to a question or a new quiz is not counted as a move.
  for (const id of ["#btn-next-trivia", "#btn-restart-trivia"]) {
    const b = page.locator(id);
    if (await b.isVisible()) return b.tap().then(() => false);
  }
  return false;
}

const measureMemory = (browser) => measureTappedGame(browser, { name: "memoria", tab: "memoria", play: flipCard });
const measurePlate = (browser) => measureTappedGame(browser, { name: "armador", tab: "armador", play: dropOnPlate });
const measureTrivia = (browser) => measureTappedGame(browser, { name: "trivia", tab: "trivia", play: answerQuestion });

// ---------------------------------------------------------------- 4. batidos

async function measureBatidos(browser) {
  const context = await newPhone(browser);
  const { page, cdp } = await openPhonePage(context);
  await seedPatient(page, true);
  // The metrics read below are collected once this domain is enabled.
  await cdp.send("Performance.enable");
  // Once to fill the cache, as after a first visit; then timed.
  await page.goto(`${BASE}/batidos.html`);
  await settle(page, 300);
  const scripting = [];
  const photoCounts = [];
  const photoNames = new Set();
  let cards = 0;
  for (let run = 0; run < 3; run++) {
    // Each opening starts from the blank page, so the first reading of the counters is taken
    // outside the screen being measured.
    await page.goto(`${BASE}/blank.html`);
    await settle(page, 200);
    const before = await cdp.send("Performance.getMetrics");
    const photos = new Set();
    const onRequest = (req) => {
      if (req.resourceType() !== "image") return;
      const url = req.url();
      if (url.startsWith(AVATAR_BASE) || /\/icons\//.test(url)) return;
      photos.add(url);
      photoNames.add(decodeURIComponent(new URL(url).pathname.split("/").pop()));
    };
    page.on("request", onRequest);
    await page.goto(`${BASE}/batidos.html`);
    await settle(page, 1500);
    // The listener writes to this run's own set. Left attached, it would go on adding names and
    // counts from the following navigations.
    page.off("request", onRequest);
    const after = await cdp.send("Performance.getMetrics");
    const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
    // ScriptDuration is a running total in seconds, so an opening's cost is the difference between
    // two readings.
    let d = metric(after, "ScriptDuration") - metric(before, "ScriptDuration");
    // A negative difference means the counter began again, as with a new page process, so the
    // second reading alone is the cost. From 0.80 before to 0.30 after gives -0.50, and 0.30 s, or
    // 300 ms, is used.
    if (d < 0) d = metric(after, "ScriptDuration");
    scripting.push(d * 1000);
    photoCounts.push(photos.size);
    cards = await page.locator("article.recipe-card, .recipe-card").count();
  }
  const s = median(scripting);
  figure("script[batidos]", ms(s), "none given; for reference", null, `${cards} cards, median of ${scripting.length} openings`);
  // The worst opening is judged, not the median, so one opening that asks for too many photos is
  // enough to miss the budget.
  const photos = Math.max(...photoCounts);
  figure("photos[batidos]", String(photos), `≤ ${BUDGET.photosAtOpening}`, photos <= BUDGET.photosAtOpening,
    `image requests at opening (avatar and icons excluded)${photoNames.size ? `: ${[...photoNames].join(", ")}` : ""}`);
  await context.close();
}

// ---------------------------------------------------------------- 5. PIN hash

async function measurePinHash(browser) {
  const context = await newPhone(browser);
  const { page, cdp } = await openPhonePage(context);
  await page.goto(`${BASE}/blank.html`);
  // The time covers importing the key and deriving the bits, but not making the salt. It is taken
  // inside the page, so the trip between Node and the browser is left out.
  const hashOnce = () =>
    page.evaluate(async (iterations) => {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const t0 = performance.now();
      const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("1234".trim()), "PBKDF2", false, ["deriveBits"]);
      await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, 256);
      return performance.now() - t0;
    }, ITERATIONS);
  const slowed = [];
  for (let i = 0; i < 3; i++) slowed.push(await hashOnce());
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const full = [];
  for (let i = 0; i < 3; i++) full.push(await hashOnce());
  // The CPU slowdown does not reach the browser's native hashing, so the full-speed time is scaled by hand.
  const t = Math.max(median(slowed), median(full) * CPU_SLOWDOWN);
  figure("pin-hash", ms(t), `< ${BUDGET.pinHashMs} ms`, t < BUDGET.pinHashMs,
    `${ITERATIONS} PBKDF2-SHA-256 iterations, median of 3: ${ms(median(full))} at full speed × ${CPU_SLOWDOWN} ` +
      `(${ms(median(slowed))} measured under the slowdown)`);
  await context.close();
}

// ---------------------------------------------------------------- 6. the scanner's photo

/** A 4000×3000 JPEG over 4 MB (a noisy picture barely compresses), made by the browser at full speed. */
async function makeBigPhoto(browser, file) {
  // A plain context without the probe or the slowdown, because making the picture is preparation
  // and is not measured.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${BASE}/blank.html`);
  const b64 = await page.evaluate(async () => {
    const w = 4000;
    const h = 3000;
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext("2d");
    const img = ctx.createImageData(w, h);
    const d = img.data;
    // A fixed seed makes the noise repeat, so each run of the bench starts from the same pixels.
    let seed = 12345;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed >> 16) & 63;
        const i = (y * w + x) * 4;
        // The sums stay within a byte: red reaches at most 120 + 63 + 63 = 246, green 90 + 63 + 31
        // = 184 and blue 60 + 63 + 63 = 186. The noise is therefore not flattened by clipping at
        // 255.
        d[i] = 120 + ((x >> 4) & 63) + n;
        d[i + 1] = 90 + ((y >> 4) & 63) + (n >> 1);
        d[i + 2] = 60 + (((x + y) >> 5) & 63) + n;
        d[i + 3] = 255;
      }
    }
    ctx.putImageData(img, 0, 0);
    const blob = await new Promise((r) => canvas.toBlob(r, "image/jpeg", 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = "";
    // Converted in pieces of 32,768 bytes, because spreading millions of bytes into a single call
    // would exceed the engine's limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  writeFileSync(file, Buffer.from(b64, "base64"));
  await context.close();
  return statSync(file).size;
}

/** The scanner itself: pick the photo, wait until it shows and can be sent, tap, and time until the request leaves. */
async function scannerPrep(page, file) {
  await page.evaluate(() => {
    // What the patient sees comes with the next frame.
    const next = () => new Promise((res) => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => res(performance.now());
      ch.port2.postMessage(0);
    }));
    const b = window.__bench;
    b.photo = {};
    // The hooks in this block must be in place before the file is chosen, since the pick starts
    // the clock. Capturing lets this listener run before the page's own handler does any work.
    document.addEventListener("change", () => { b.photo.pickedAt ??= performance.now(); }, true);
    const button = document.querySelector("#btn-analyze");
    const shown = new Promise((res) => new MutationObserver(() => {
      // The button counts as enabled only after a pick, and only the first time. The moment the
      // photo is shown is then taken from the next frame.
      if (!button.disabled && b.photo.pickedAt && !b.photo.enabledAt) {
        b.photo.enabledAt = performance.now();
        next().then((t) => res((b.photo.shownAt = t)));
      }
    }).observe(button, { attributes: true, attributeFilter: ["disabled"] }));
    const answered = new Promise((res) => window.addEventListener("bench-worker-answered", res));
    // Awaited in one call rather than polled, so no task of the harness falls in the time measured.
    b.photo.ready = Promise.all([shown, answered]).then(() => true);
    // The tap may land on an element inside the button, so the nearest matching ancestor is
    // checked rather than the target itself.
    document.addEventListener("click", (e) => {
      if (e.target instanceof Element && e.target.closest("#btn-analyze")) b.photo.tappedAt ??= performance.now();
    }, true);
  });
  await page.locator("#file-input").setInputFiles(file);
  // Ready when the photo shows and the worker has handed it back; only then the tap, which is the patient's own.
  await page.evaluate(() => window.__bench.photo.ready);
  await page.locator("#btn-analyze").tap();
  // Running out of time is not an error here: visionFetchAt stays null and the sending time
  // becomes NaN below.
  await page.waitForFunction(() => window.__bench.visionFetchAt !== null, null, { timeout: 30_000 }).catch(() => undefined);
  const p = await page.evaluate(() => ({ ...window.__bench.photo, ready: undefined, sentAt: window.__bench.visionFetchAt, workers: window.__bench.workers }));
  // Takes the first worker whose first message was posted after the pick and which has answered,
  // so a worker the page used earlier is not mistaken for the photo's.
  const job = p.workers.find((w) => w.postedAt >= p.pickedAt && w.answeredAt !== null);
  const worker = job.answeredAt - job.postedAt;
  // As if the worker were slowed like the page, and the photo ready only once it is back.
  const prepared = Math.max(p.shownAt, job.answeredAt) - p.pickedAt + (CPU_SLOWDOWN - 1) * worker;
  // No request at all is a failure, not a fast photo.
  const sending = p.sentAt === null ? NaN : p.sentAt - p.tappedAt;
  const { longest } = await longestTaskIn(page, [[p.pickedAt, job.answeredAt]]);
  return { total: prepared + sending, prepared, sending, worker, shown: p.shownAt - p.pickedAt, longest };
}

async function measurePhoto(browser) {
  const file = join(WORK, "plato-12mp.jpg");
  const size = await makeBigPhoto(browser, file);
  const context = await newPhone(browser);
  const { page } = await openPhonePage(context);
  await seedPatient(page, true);
  const runs = [];
  for (let run = 0; run < 3; run++) {
    // A fresh load for each photo gives a new probe object; its first-event-only fields would
    // otherwise keep the times of the run before.
    await page.goto(`${BASE}/escaner.html`);
    await settle(page, 300);
    // Only the first photo is traced, and only when a trace folder is set, so the other two are
    // timed without the cost of tracing.
    const tracing = process.env.BENCH_TRACE_DIR && run === 0;
    if (tracing) await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "blink"] });
    runs.push(await scannerPrep(page, file));
    if (tracing) writeFileSync(join(process.env.BENCH_TRACE_DIR, "escaner.json"), await browser.stopTracing());
  }
  const total = median(runs.map((r) => r.total));
  // Each part gets its own median, so the parts shown in the detail need not add up to the median
  // total.
  const m = (key) => ms(median(runs.map((r) => r[key])));
  const how =
    `on the scanner: shown ${m("shown")} after the pick, ready to send ${m("prepared")} after it (of which ${m("worker")} ` +
    `in the photo worker, which DevTools does not slow: counted ×${CPU_SLOWDOWN}), + ${m("sending")} from the tap until the request leaves`;
  figure("photo-prep[12 MP]", ms(total), `≤ ${BUDGET.photoPrepMs} ms`, total <= BUDGET.photoPrepMs,
    `${(size / 1e6).toFixed(1)} MB JPEG 4000×3000, median of ${runs.length}; ${how}`);
  const longest = Math.max(...runs.map((r) => r.longest));
  figure("longtask[escaner]", ms(longest), `≤ ${BUDGET.longTaskMs} ms`, longest <= BUDGET.longTaskMs,
    `longest task on the scanner's page from the pick until the photo is ready, over ${runs.length} photos`);
  await context.close();
}

// ---------------------------------------------------------------- run

const WORK = mkdtempSync(join(tmpdir(), "zumora-bench-"));
/**
 * Kept inside the work folder along with the test photo, so the single removal at the end clears
 * both.
 */
const OUT = join(WORK, "www");
const started = Date.now();
/**
 * Declared outside the try so the finally block can reach them, whichever step failed.
 */
let server;
let browser;
try {
  const buildMs = await buildApp(OUT);
  const port = await freePort();
  // Set before any part runs, as the page addresses and fileOf's origin check are both built from
  // it.
  BASE = `http://127.0.0.1:${port}`;
  server = await serve(OUT, port);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      // Nothing leaves the machine: every other host fails to resolve.
      "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
      "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic",
    ],
  });
  const version = browser.version();
  console.log(`Zumora bench — Chromium ${version}, CPU ${CPU_SLOWDOWN}× slower, 412×860 @2x touch; build ${(buildMs / 1000).toFixed(1)} s`);
  // Takes part names from the table below, separated by commas without spaces: snake,pin runs two
  // of them.
  const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(",")) : null;
  const parts = {
    weights: measureWeights, taps: measureTaps, prerender: measurePrerenderedTapsFigures, catcher: measureCatcher, snake: measureSnake,
    memory: measureMemory, plate: measurePlate, trivia: measureTrivia, batidos: measureBatidos, pin: measurePinHash, photo: measurePhoto,
  };
  for (const [name, run] of Object.entries(parts)) {
    if (only && !only.has(name)) continue;
    // A part that fails becomes a MISS with the first line of its error, and the remaining parts
    // still run. Any context it left open goes when the browser is closed.
    try {
      await run(browser);
    } catch (err) {
      figure(`${name}`, "error", "—", false, String(err?.message ?? err).split("\n")[0]);
    }
  }
  const missed = results.filter((r) => r.status === "MISS");
  console.log(`${results.length} figures, ${missed.length} over budget, in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify({ date: new Date().toISOString(), chromium: version, results }, null, 2));
  // Sets the code without leaving at once, so the cleanup below still runs.
  process.exitCode = missed.length ? 1 : 0;
} finally {
  // Either may be undefined if the build or the launch failed. The browser goes first, then the
  // server it was talking to, and last the folder that server was reading from.
  await browser?.close().catch(() => undefined);
  server?.kill();
  await rm(WORK, { recursive: true, force: true });
}
