// A tap on the bottom bar until the next screen's content is painted, in the one document, with DevTools
// attached and the CPU slowed; beside it, for reference, a full load of a blank page from a tap, in the same run.
import { sleep } from "../app.mjs";
import { BAR_PAIRS, tapBar, touchAt, warmUpBar } from "./bottom-bar.mjs";
import { BUDGET, figure, median, ms, openPhonePage, openPhoneWithPatient, quantile, RUNS, settle } from "./harness.mjs";

const p90 = (xs) => quantile(xs, 0.9);

/** From a tap on a button where the bar is, which loads the blank page, until that page's content is painted. */
async function blankSinceTap(page, site, from) {
  await page.goto(`${site.base}/${from}.html`);
  await settle(page, 250);
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.type = "button";
    b.id = "bench-blank";
    b.textContent = "blank";
    b.style.cssText = "position:fixed;left:8px;bottom:8px;z-index:99999;width:80px;height:48px";
    b.onclick = () => location.assign("/blank.html");
    document.body.appendChild(b);
  });
  // Touched as the bar's items are, so both figures leave out the same test tool's work.
  await Promise.all([page.waitForURL("**/blank.html"), touchAt(page, "#bench-blank")]);
  return page.evaluate(async () => {
    const fcp = await new Promise((res) => {
      const found = performance.getEntriesByName("first-contentful-paint")[0];
      if (found) return res(found.startTime);
      new PerformanceObserver((list) => {
        const e = list.getEntriesByName("first-contentful-paint")[0];
        if (e) res(e.startTime);
      }).observe({ type: "paint", buffered: true });
    });
    const frame = await window.__bench.contentFrameAt;
    const tap = Number(sessionStorage.getItem("__benchTap"));
    sessionStorage.removeItem("__benchTap");
    // The later of the two: a new page may be held back from the screen (paint holding) after its frame is drawn.
    return tap > 0 ? performance.timeOrigin + Math.max(fcp, frame) - tap : NaN;
  });
}

export async function measureTaps(site) {
  // The app stays in one document on one page; the blank page's loads go on a second page of the same phone.
  const { context, page } = await openPhoneWithPatient(site);
  const { page: other } = await openPhonePage(context);
  await page.goto(`${site.base}/${BAR_PAIRS[0].from}.html`);
  await settle(page, 500);
  await warmUpBar(page);
  const times = Object.fromEntries(BAR_PAIRS.map(({ to }) => [to, { screen: [], mount: [], blank: [], event: [] }]));
  const screens = async () => {
    await page.bringToFront();
    for (const { to } of BAR_PAIRS) {
      await sleep(300);
      const t = await tapBar(page, to);
      times[to].screen.push(t.paintedAt - t.click);
      times[to].mount.push(t.markAt - t.click);
      if (t.eventMs !== null) times[to].event.push(t.eventMs);
    }
  };
  const blanks = async () => {
    await other.bringToFront();
    for (const { from, to } of BAR_PAIRS) {
      const t = await blankSinceTap(other, site, from);
      if (Number.isFinite(t)) times[to].blank.push(t);
    }
  };
  // Screens and blank pages by turns, so a slower moment of the machine falls on both.
  for (let run = 0; run < RUNS; run++) {
    for (const phase of run % 2 ? [blanks, screens] : [screens, blanks]) await phase();
  }
  for (const { from, to } of BAR_PAIRS) {
    const { screen, mount, blank, event } = times[to];
    const s = p90(screen);
    // Event Timing leaves out a click whose next paint came within 16 ms.
    const eventTiming = event.length ? `median ${ms(median(event))} of ${event.length} reported` : "none over 16 ms";
    figure(`tap[${from}→${to}]`, ms(s), `≤ ${BUDGET.tapMs} ms`, s <= BUDGET.tapMs && screen.length === RUNS,
      `p90 of ${screen.length} taps to the screen's content painted (median ${ms(median(screen))}, of which ` +
        `${ms(median(mount))} until the mount's mark; Event Timing's ` +
        `click to next paint: ${eventTiming}) vs ${ms(p90(blank))} for a blank page's load (p90 of ${blank.length}); ` +
        `each screen's first visit a warm-up, not counted`);
  }
  await context.close();
}
