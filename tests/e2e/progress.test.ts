/*
 * Checks the progress panel on logros, whose bars, streak and weekly totals follow a history
 * stored by day in the patient's record. The tests seed a patient, fix the page's clock at a local
 * moment, earn points through the real screens, and compare the panel with the stored history. The
 * clock has to be set before a credit is made, because that moment decides the day it is filed
 * under. The later tests cover records with no usable history and one that outgrows its limit of
 * 400 days.
 */
import { test, expect, openScreen, rawUsers } from "./fixtures";
import {
  answerMission, at, barTitles, PATIENT, fourteenTitles, madeIt, pageErrors, playMemoryLevel, scanPlates, seedPatient, stored, storedHistory,
} from "./progress-support";
import { recipeDatabase } from "../../src/catalog/recipes";

const EMPTY_TEXT = "Todavía no hay puntos en tu historial. ¡Tu primera misión de hoy empieza la racha! 💪";
const RECIPE = recipeDatabase[3].title;

test.describe("Tu progreso on logros", () => {
  test("credits on three days show as their bars, the streak and the week's total", async ({ page }) => {
    await seedPatient(page);
    await at(page, "2026-03-08T10:00:00");
    await answerMission(page, 15);
    await at(page, "2026-03-09T16:30:00");
    await playMemoryLevel(page);
    // Adds 100 to the memory level's 150, which makes the 250 expected for 9 March.
    await madeIt(page, RECIPE);
    await at(page, "2026-03-10T12:15:00");
    await scanPlates(page, ["Balanceado", "Consumo Moderado", "No Saludable", "Delicioso"]);

    await openScreen(page, "logros");
    await expect(page.locator(".progress-title")).toHaveText("📈 Tu progreso");
    // barTitles reads the chart once, without waiting, so it comes after the wait for the panel's
    // title. The helper fills in "0 pts" for the days of the fourteen that are not listed here.
    expect(await barTitles(page)).toEqual(fourteenTitles("2026-03-10", { "2026-03-08": 150, "2026-03-09": 250, "2026-03-10": 400 }));
    // 14 days minus the 3 with points leaves 11 empty bars.
    await expect(page.locator(".progress-chart rect.bar-empty")).toHaveCount(11);
    await expect(page.locator(".progress-chart rect.bar-today")).toHaveCount(1);
    // The tallest bar is today's; the others in proportion.
    const heights = await page.locator(".progress-chart rect.bar").evaluateAll((bars) => bars.map((b) => Number(b.getAttribute("height"))));
    // The last three bars are 8, 9 and 10 March, with 150, 250 and 400 points, so their heights
    // must rise in that order.
    expect(heights.slice(-3)[2]).toBeGreaterThan(heights.slice(-3)[1]);
    expect(heights.slice(-3)[1]).toBeGreaterThan(heights.slice(-3)[0]);
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 3 días");
    // 150 + 250 + 400 = 800. 8 March 2026 is a Sunday, and it counts in the same week as the
    // Monday and Tuesday after it, so nothing falls to the week before.
    await expect(page.locator(".progress-weeks")).toHaveText("Esta semana: 800 pts · Semana anterior: 0 pts");
    // The same numbers for screen readers.
    await expect(page.locator(".progress-figure table tbody tr").nth(13)).toHaveText("10 mar400");
    await expect(page.locator(".progress-chart")).toHaveAttribute("aria-hidden", "true");
    // The panel sits above the badges.
    const panelBottom = (await page.locator(".progress-panel").boundingBox())!;
    const firstBadge = (await page.locator(".badge-card").first().boundingBox())!;
    expect(panelBottom.y + panelBottom.height).toBeLessThan(firstBadge.y);

    // Date keys keep the order in which they were added, so this comparison also shows that the
    // days were stored oldest first.
    expect(Object.keys(await storedHistory(page))).toEqual(["2026-03-08", "2026-03-09", "2026-03-10"]);
    expect((await stored(page))?.points).toBe(800);
  });

  test("a credit just before and just after local midnight land on two days; a gap day breaks the streak", async ({ page }) => {
    await seedPatient(page, { points: 10 });
    // In UTC this is 05:59:30 on 10 March, and the second credit comes at 06:00:30 on that same
    // day. Grouping by UTC date would put both on the 10th, so the two days prove that local time
    // is used.
    await at(page, "2026-03-09T23:59:30");
    await answerMission(page, 1);
    // The same open screen, a minute later: the moment of the credit decides its day.
    await at(page, "2026-03-10T00:00:30");
    await answerMission(page, 2);
    // The 10 points the patient started with appear on neither day: the history holds what was
    // earned, not the balance.
    expect(await storedHistory(page)).toEqual({ "2026-03-09": { m: 50, mi: [1] }, "2026-03-10": { m: 30, mi: [2] } });
    await openScreen(page, "logros");
    expect((await barTitles(page)).slice(-2)).toEqual(["9 mar: 50 pts", "10 mar: 30 pts"]);
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 2 días");

    // The next morning, before anything is done, the streak still counts up to yesterday.
    await at(page, "2026-03-11T07:00:00");
    // Moving the fixed clock does not redraw an open screen by itself; the reload makes the panel
    // work out the streak for the new day.
    await page.reload();
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 2 días");
    // A day with nothing breaks it.
    await at(page, "2026-03-12T07:00:00");
    await page.reload();
    // On the 12th the day before is empty, so the run of the 9th and 10th no longer reaches
    // yesterday and counts for nothing.
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 0 días");
    await answerMission(page, 3);
    await openScreen(page, "logros");
    // The new credit starts again at 1, which also checks the singular "día".
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 1 día");
    expect((await barTitles(page)).slice(-4)).toEqual(["9 mar: 50 pts", "10 mar: 30 pts", "11 mar: 0 pts", "12 mar: 40 pts"]);
  });

  test("the panel follows a credit made in another tab without a reload", async ({ page, context }) => {
    await seedPatient(page);
    await at(page, "2026-03-10T09:00:00");
    await openScreen(page, "logros");
    // Seen before the other tab opens, so the streak and bar further down can only come from its
    // credit.
    await expect(page.locator(".progress-empty")).toHaveText(EMPTY_TEXT);
    const other = await context.newPage();
    await at(other, "2026-03-10T09:00:00");
    await answerMission(other, 11);
    // This assertion waits for the panel to catch up. The bar titles after it are read once and
    // would be too early without it.
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 1 día");
    expect((await barTitles(page)).at(-1)).toBe("10 mar: 60 pts");
    await expect(page.locator('.badge-card[data-badge-id="1"] .badge-status')).toHaveText("¡Desbloqueado! ✅");
  });

  for (const [name, extra] of [
    ["no history field", {}],
    ["an unreadable history", { history: "esto no es un historial" }],
  ] as const) {
    test(`a profile with ${name} opens logros and resumen with the empty state, its record unchanged`, async ({ page }) => {
      await seedPatient(page, { points: 120 }, extra);
      const errors = pageErrors(page);
      // Parsed from the stored text before any screen opens, as the reference for showing that
      // looking at logros and resumen writes nothing to the record.
      const seeded = (JSON.parse((await rawUsers(page))!) as Record<string, unknown>)[PATIENT];
      await at(page, "2026-03-10T09:00:00");
      await openScreen(page, "logros");
      await expect(page.locator(".progress-empty")).toHaveText(EMPTY_TEXT);
      await expect(page.locator(".progress-chart")).toHaveCount(0);
      await expect(page.locator("#global-points")).toHaveText("120");
      await page.locator("#btn-care-summary").click();
      await expect(page).toHaveURL(/resumen\.html$/);
      await expect(page.locator(".summary-empty")).toBeVisible();
      await expect(page.locator(".summary-total")).toHaveText("0 pts en total");
      expect(await stored(page)).toEqual(seeded);
      expect(errors).toEqual([]);

      // The first credit after it keeps what was there, moved aside, and starts the history afresh.
      await answerMission(page, 16);
      const after = await stored(page);
      expect(after?.history).toEqual({ "2026-03-10": { m: 120, mi: [16] } });
      // The unreadable value must survive exactly as it was. With no history to begin with there
      // is nothing to set aside, so the member must not appear at all.
      if ("history" in extra) expect(after?.historyUnreadable).toBe(extra.history);
      else expect(after).not.toHaveProperty("historyUnreadable");
    });
  }

  test("credits on 500 days keep the last 400, and the stored history stays small", async ({ page }) => {
    const days: Record<string, { g: number }> = {};
    // Months count from 0 in Date.UTC, so 9 is October. 499 days from 27 October 2024 end on 9
    // March 2026, and the credit on the 10th makes the 500th.
    const first = Date.UTC(2024, 9, 27);
    for (let i = 0; i < 499; i++) days[new Date(first + i * 86_400_000).toISOString().slice(0, 10)] = { g: 10 };
    expect(Object.keys(days).at(-1)).toBe("2026-03-09");
    await seedPatient(page, {}, { history: days });
    await at(page, "2026-03-10T09:00:00");
    // The seeded history is already over the limit; it is read again after this credit, when the
    // oldest days must be gone.
    await answerMission(page, 12);
    const history = await storedHistory(page);
    const kept = Object.keys(history).sort();
    expect(kept).toHaveLength(400);
    // 500 − 400 = 100 days are dropped, and 27 October 2024 plus 100 days is 4 February 2025.
    expect(kept[0]).toBe("2025-02-04");
    expect(history["2026-03-10"]).toEqual({ m: 80, mi: [12] });
    // About 14 bytes a day: a year of daily use is a few kilobytes of the phone's store.
    expect(JSON.stringify(history).length).toBeLessThan(400 * 24);
    await openScreen(page, "logros");
    // The patient was active on 500 days in a row, but the streak can reach back no further than
    // the days that are kept.
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 400 días");
  });
});
