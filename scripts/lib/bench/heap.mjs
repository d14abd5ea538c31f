// The JS heap after many screen changes by the bottom bar, against its size after the first few: what one
// document keeps of the screens it has left.
import { sleep } from "../app.mjs";
import { BAR, tapBar } from "./bottom-bar.mjs";
import { BUDGET, figure, MB, openPhoneWithPatient, settle } from "./harness.mjs";

const EARLY = 5;
const CHANGES = 50;

/** Live heap after full collections (twice: what the first frees may let the second free more), and the DOM's counts. */
async function heapNow(cdp) {
  for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { used: usedSize, nodes, listeners: jsEventListeners };
}

export async function measureHeap(site) {
  // The heap's size does not depend on the CPU's speed: unslowed, to go faster.
  const { context, page, cdp } = await openPhoneWithPatient(site, { throttle: false });
  await cdp.send("HeapProfiler.enable");
  await page.goto(`${site.base}/${BAR[0]}.html`);
  await settle(page, 500);
  let early;
  // The 5th and the 50th change end on different screens, which hold different numbers of nodes; the DOM is also
  // counted on the 5th change's screen again, the last time the bar comes to it.
  const again = EARLY + Math.floor((CHANGES - EARLY) / BAR.length) * BAR.length;
  let sameScreen;
  for (let change = 1; change <= CHANGES; change++) {
    await tapBar(page, BAR[change % BAR.length]);
    await sleep(200);
    if (change === EARLY) early = await heapNow(cdp);
    if (change === again) sameScreen = await heapNow(cdp);
  }
  await sleep(500);
  const late = await heapNow(cdp);
  const growth = (late.used - early.used) / MB;
  const mb = (bytes) => (bytes / MB).toFixed(1);
  figure("heap", `${growth >= 0 ? "+" : ""}${growth.toFixed(2)} MB`, `≤ ${BUDGET.heapGrowthMB} MB growth`, growth <= BUDGET.heapGrowthMB,
    `JS heap after garbage collection: ${mb(late.used)} MB after ${CHANGES} screen changes by the bottom bar vs ` +
      `${mb(early.used)} MB after the first ${EARLY}; DOM nodes ${late.nodes} vs ${early.nodes}, listeners ${late.listeners} vs ` +
      `${early.listeners}; on ${BAR[EARLY % BAR.length]} both times, after ${again} changes and after ${EARLY}: heap ` +
      `${mb(sameScreen.used)} vs ${mb(early.used)} MB, DOM nodes ${sameScreen.nodes} vs ${early.nodes}`);
  await context.close();
}
