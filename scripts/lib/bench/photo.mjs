// The scanner's photo: from picking a 12 MP photo until it can be sent, and the scanner page's longest task meanwhile.
import { statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BUDGET, CPU_SLOWDOWN, figure, keepTrace, median, ms, openPhoneWithPatient, settle } from "./harness.mjs";
import { longestTaskIn } from "./long-tasks.mjs";

const PHOTOS = 3;

/** A 4000×3000 JPEG over 4 MB (a noisy picture barely compresses), made by the browser at full speed. */
async function makeBigPhoto(site, file) {
  const context = await site.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${site.base}/blank.html`);
  const b64 = await page.evaluate(async () => {
    const w = 4000;
    const h = 3000;
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext("2d");
    const img = ctx.createImageData(w, h);
    const d = img.data;
    let seed = 12345;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed >> 16) & 63;
        const i = (y * w + x) * 4;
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
    const b = window.__bench;
    b.photo = {};
    document.addEventListener("change", () => { b.photo.pickedAt ??= performance.now(); }, true);
    const button = document.querySelector("#btn-analyze");
    const shown = new Promise((res) => new MutationObserver(() => {
      if (!button.disabled && b.photo.pickedAt && !b.photo.enabledAt) {
        b.photo.enabledAt = performance.now();
        // What the patient sees comes with the next frame.
        b.nextFrame().then((t) => res((b.photo.shownAt = t)));
      }
    }).observe(button, { attributes: true, attributeFilter: ["disabled"] }));
    const answered = new Promise((res) => window.addEventListener("bench-worker-answered", res));
    // Awaited in one call rather than polled, so no task of the harness falls in the time measured.
    b.photo.ready = Promise.all([shown, answered]).then(() => true);
    document.addEventListener("click", (e) => {
      if (e.target instanceof Element && e.target.closest("#btn-analyze")) b.photo.tappedAt ??= performance.now();
    }, true);
  });
  // The patient's way: a tap on the camera's area opens the chooser, which gives the photo.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator("#drop-zone").tap()]);
  await chooser.setFiles(file);
  // Ready when the photo shows and the worker has handed it back; only then the tap, which is the patient's own.
  await page.evaluate(() => window.__bench.photo.ready);
  await page.locator("#btn-analyze").tap();
  await page.waitForFunction(() => window.__bench.visionFetchAt !== null, null, { timeout: 30_000 }).catch(() => undefined);
  const p = await page.evaluate(() => ({ ...window.__bench.photo, ready: undefined, sentAt: window.__bench.visionFetchAt, workers: window.__bench.workers }));
  const job = p.workers.find((w) => w.postedAt >= p.pickedAt && w.answeredAt !== null);
  const worker = job.answeredAt - job.postedAt;
  // As if the worker were slowed like the page, and the photo ready only once it is back.
  const prepared = Math.max(p.shownAt, job.answeredAt) - p.pickedAt + (CPU_SLOWDOWN - 1) * worker;
  // No request at all is a failure, not a fast photo.
  const sending = p.sentAt === null ? NaN : p.sentAt - p.tappedAt;
  const { longest } = await longestTaskIn(page, [[p.pickedAt, job.answeredAt]]);
  return { total: prepared + sending, prepared, sending, worker, shown: p.shownAt - p.pickedAt, longest };
}

export async function measurePhoto(site) {
  const file = join(site.work, "plato-12mp.jpg");
  const size = await makeBigPhoto(site, file);
  const { context, page } = await openPhoneWithPatient(site);
  const runs = [];
  for (let run = 0; run < PHOTOS; run++) {
    await page.goto(`${site.base}/escaner.html`);
    await settle(page, 300);
    const tracing = process.env.BENCH_TRACE_DIR && run === 0;
    if (tracing) await site.browser.startTracing(page, { categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "blink"] });
    runs.push(await scannerPrep(page, file));
    if (tracing) keepTrace("escaner", await site.browser.stopTracing());
  }
  const total = median(runs.map((r) => r.total));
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
