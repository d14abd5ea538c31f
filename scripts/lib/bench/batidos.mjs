// The smoothies screen at opening, as after a first visit: its script time, and how many photos it asks for.
import { AVATAR_BASE } from "../app.mjs";
import { BUDGET, figure, median, ms, openPhoneWithPatient, settle } from "./harness.mjs";

const OPENINGS = 3;

/**
 * Each timed opening gives one sample to both figures: the growth of Chromium's running script
 * total, and the number of distinct image addresses requested.
 */
export async function measureBatidos(site) {
  const { context, page, cdp } = await openPhoneWithPatient(site);
  await cdp.send("Performance.enable");
  // Once to fill the cache, as after a first visit; then timed.
  await page.goto(`${site.base}/batidos.html`);
  await settle(page, 300);
  const scripting = [];
  const photoCounts = [];
  const photoNames = new Set();
  let cards = 0;
  const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  for (let run = 0; run < OPENINGS; run++) {
    // Leaving for the blank page makes the next goto a full load of the screen, and the first
    // reading is taken with the screen's scripts gone.
    await page.goto(`${site.base}/blank.html`);
    await settle(page, 200);
    const before = await cdp.send("Performance.getMetrics");
    const photos = new Set();
    const onRequest = (req) => {
      if (req.resourceType() !== "image") return;
      const url = req.url();
      if ((AVATAR_BASE && url.startsWith(`${AVATAR_BASE}/`)) || /\/(?:avatars|icons)\//.test(url)) return;
      photos.add(url);
      photoNames.add(decodeURIComponent(new URL(url).pathname.split("/").pop()));
    };
    page.on("request", onRequest);
    await page.goto(`${site.base}/batidos.html`);
    // This wait falls inside the measured window, so late scripts and late image requests count
    // too.
    await settle(page, 1500);
    page.off("request", onRequest);
    const after = await cdp.send("Performance.getMetrics");
    let d = metric(after, "ScriptDuration") - metric(before, "ScriptDuration");
    // A total below the earlier reading means the counter restarted with the new page, so the
    // later reading stands alone: 0.30 s before and 0.12 s after gives 120 ms, not -180.
    if (d < 0) d = metric(after, "ScriptDuration");
    scripting.push(d * 1000);
    photoCounts.push(photos.size);
    cards = await page.locator("article.recipe-card, .recipe-card").count();
  }
  figure("script[batidos]", ms(median(scripting)), "none given; for reference", null, `${cards} cards, median of ${scripting.length} openings`);
  // The worst opening is held to the budget, not the median; the names listed are pooled from all
  // openings, so they can outnumber it.
  const photos = Math.max(...photoCounts);
  figure("photos[batidos]", String(photos), `≤ ${BUDGET.photosAtOpening}`, photos <= BUDGET.photosAtOpening,
    `image requests at opening (avatar and icons excluded)${photoNames.size ? `: ${[...photoNames].join(", ")}` : ""}`);
  await context.close();
}
