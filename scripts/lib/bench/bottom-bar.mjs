// Changing screens the patient's way, by the bottom bar, in the one document: the router mounts the next screen
// in place and marks it (`zumora:mounted:<screen>`); the probe times the frame after that mark.
import { NAV_ITEMS, sleep } from "../app.mjs";

/** The bar's screens, in its order. */
export const BAR = NAV_ITEMS.map((item) => item.screen);

/** Each bar screen with the one before it, so every screen is reached from another bar screen. */
export const BAR_PAIRS = BAR.map((to, i) => ({ from: BAR[(i + BAR.length - 1) % BAR.length], to }));

const MOUNT_WAIT_MS = 15_000;

/**
 * Touches the middle of `selector`'s first element as a finger would: one touch down and up there. No test
 * tool's locator is used, since its tap runs its own checks in the page, waits for a frame before it
 * touches and listens to every touch event after that (about 10 ms of every tap at 4×, none of it the
 * app's). False when there is no such element in view.
 */
export async function touchAt(page, selector, text = "") {
  const centre = await page.evaluate(({ selector, text }) => {
    const found = [...document.querySelectorAll(selector)].find((e) => e.textContent.includes(text));
    if (!found) return null;
    const r = found.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, { selector, text });
  if (centre === null) return false;
  await page.touchscreen.tap(centre.x, centre.y);
  return true;
}

/**
 * Taps the bar's item for `to` and waits until that screen is mounted and its first frame painted. Page times of
 * the tap's click, the mark and that frame, and the click's Event Timing duration (null when under 16 ms, or not
 * reported). Throws when the tap loaded a new page instead, or no mount came.
 */
export async function tapBar(page, to) {
  const { text } = NAV_ITEMS.find((item) => item.screen === to);
  const origin = await page.evaluate((screen) => {
    window.__benchNext = { mount: window.__bench.mounted(screen), tapsBefore: window.__bench.taps.length };
    return performance.timeOrigin;
  }, to);
  // Links or buttons: either is the bar's item.
  if (!(await touchAt(page, ".bottom-nav .nav-item", text))) {
    throw new Error(`no bottom-bar item .nav-item "${text}" in view on ${new URL(page.url()).pathname}`);
  }
  const got = await page.evaluate(async (waitMs) => {
    const next = window.__benchNext;
    if (!next) return { origin: performance.timeOrigin };
    const mount = await Promise.race([next.mount, new Promise((res) => setTimeout(() => res(null), waitMs))]);
    if (!mount) return { origin: performance.timeOrigin, noMount: true };
    const click = window.__bench.taps[next.tapsBefore];
    // Event Timing reports a click once its frame is presented: a little after the paint.
    const deadline = performance.now() + 500;
    let entry;
    while (!(entry = window.__bench.events.find((e) => Math.abs(e.startTime - click) < 1)) && performance.now() < deadline) {
      await new Promise((r) => setTimeout(r, 25));
    }
    return { origin: performance.timeOrigin, click, markAt: mount.markAt, paintedAt: mount.paintedAt, eventMs: entry?.duration ?? null };
  }, MOUNT_WAIT_MS).catch((e) => {
    if (/context was destroyed|navigation/i.test(String(e))) return { origin: NaN };
    throw e;
  });
  if (got.origin !== origin) throw new Error(`the tap on "${text}" loaded a new page instead of changing the screen in place`);
  if (got.noMount) throw new Error(`no zumora:mounted:${to} mark within ${MOUNT_WAIT_MS / 1000} s of the tap on "${text}"`);
  if (got.click === undefined) throw new Error(`the tap on "${text}" made no click`);
  return got;
}

/** One round of the bar, not timed: a screen's code loads on its first visit in a document. */
export async function warmUpBar(page) {
  for (const { to } of BAR_PAIRS) {
    await tapBar(page, to);
    await sleep(500);
  }
}
