/*
 * Taps the check-in card on the dashboard and checks that the card, the points shown and the
 * stored profile agree after each change. `changePaying` carries most of the first test: it
 * measures one tap against the points stored just before it, so the taps can be chained in any
 * state. The clock is held, which fixes the day a change is filed under and lets the test step to
 * the next morning. The second test makes the browser's database refuse writes and expects the
 * card to return to what was stored.
 */
import type { Page } from "@playwright/test";
import { NO_SPACE_MESSAGE } from "../../src/profile/failure";
import { burstSinceMark, collectLines, expect, holdClock, loginAs, markBurst, openScreen, storedProfile, test } from "./fixtures";

const ID = "001-101080-0003c";
const MORNING = new Date("2026-03-10T08:00:00-06:00");

const card = (page: Page) => page.locator("#checkin-card");
const glass = (page: Page, n: number) => card(page).getByRole("button", { name: n === 1 ? "1 vaso de agua" : `${n} vasos de agua`, exact: true });
const habit = (page: Page, name: string) => card(page).getByRole("button", { name });
/**
 * A missing profile gives NaN, which no expected total equals.
 */
const storedPoints = async (page: Page) => Number((await storedProfile(page, ID))?.points);
const storedHistory = async (page: Page) => (await storedProfile(page, ID))?.history as Record<string, { ci?: unknown }> | undefined;

/** One change on the card that pays `paid`: its burst shows exactly that, and the stored points move by it. */
async function changePaying(page: Page, tap: () => Promise<void>, paid: number): Promise<void> {
  // Both the stored and the shown totals are checked against this value, so it must be read before
  // the tap. With 20 points stored and `paid` at -10, both must come to 10.
  const before = await storedPoints(page);
  await markBurst(page);
  await tap();
  await expect.poll(() => storedPoints(page)).toBe(before + paid);
  // The points may be stored before the card has finished with the change; going on while it is
  // busy could lose the next tap.
  await expect(card(page)).not.toHaveAttribute("aria-busy", "true");
  if (paid > 0) await expect(page.locator("#points-popup")).toHaveText(`+${paid} pts`);
  // Only a gain is celebrated: a change worth 0 or -10 must show no burst.
  expect(await burstSinceMark(page)).toBe(paid > 0);
  await expect(page.locator("#dash-global-points")).toHaveText(`${before + paid} pts`);
  // Let the burst and its confetti go before the next look.
  await page.clock.runFor(2600);
}

test.describe("the daily check-in on the dashboard", () => {
  test("a check-in survives a reload, pays each habit met once a day, takes back an un-ticked one and is kept in the day's history", async ({ page }) => {
    await holdClock(page, MORNING);
    // The patient's own phone: the session lasts into the next morning.
    await loginAs(page, ID, { points: 0 }, { ownPhone: true });
    await openScreen(page, "dashboard");
    await expect(card(page).getByRole("heading")).toHaveText("🌞 Mi día");
    await expect(card(page)).toContainText("Si tu médico te limita los líquidos");
    await expect(card(page).locator(".glass")).toHaveCount(8);

    // Five glasses are not yet the day's goal: stored, but nothing paid.
    await changePaying(page, () => glass(page, 5).click(), 0);
    // Tapping the fifth glass fills the ones up to it, so one tap stands for five glasses.
    await expect(glass(page, 5)).toHaveAttribute("aria-pressed", "true");
    await expect(glass(page, 6)).toHaveAttribute("aria-pressed", "false");
    // The sixth glass reaches the goal, although the card offers eight.
    await changePaying(page, () => glass(page, 6).click(), 10);

    const noSalt = habit(page, "no le agregué sal a mi comida");
    await expect(noSalt).toHaveAttribute("aria-pressed", "false");
    await changePaying(page, () => noSalt.click(), 10);
    await expect(noSalt).toHaveAttribute("aria-pressed", "true");
    // Un-ticked the same day: its 10 points go back; ticked again, they come again, once.
    await changePaying(page, () => noSalt.click(), -10);
    await expect(noSalt).toHaveAttribute("aria-pressed", "false");
    await changePaying(page, () => noSalt.click(), 10);
    // Fewer glasses than the goal and back to six: the same.
    await changePaying(page, () => glass(page, 6).click(), -10);
    await expect(glass(page, 6)).toHaveAttribute("aria-pressed", "false");
    await changePaying(page, () => glass(page, 6).click(), 10);
    // The stored total ran 0, 10, 20, 10, 20, 10, 20: two goals met, each paid once however often
    // it was undone and redone.
    expect(await storedPoints(page)).toBe(20);

    // After the reload the card can only be filled from what was stored, so this shows that the
    // ticks were saved as well as the points.
    await page.reload();
    await expect(glass(page, 6)).toHaveAttribute("aria-pressed", "true");
    await expect(glass(page, 7)).toHaveAttribute("aria-pressed", "false");
    await expect(habit(page, "no le agregué sal a mi comida")).toHaveAttribute("aria-pressed", "true");
    await expect(habit(page, "sin gaseosa")).toHaveAttribute("aria-pressed", "false");
    await expect(page.locator("#dash-global-points")).toHaveText("20 pts");
    expect((await storedHistory(page))?.["2026-03-10"]?.ci).toBeDefined();

    // The next morning the card starts empty, and the same habit pays again.
    await page.clock.pauseAt(new Date("2026-03-11T08:00:00-06:00"));
    // The reload makes the card start again under the new date; the session has to outlast the
    // night for the dashboard to open.
    await page.reload();
    await expect(habit(page, "no le agregué sal a mi comida")).toHaveAttribute("aria-pressed", "false");
    await expect(glass(page, 1)).toHaveAttribute("aria-pressed", "false");
    await changePaying(page, () => habit(page, "no le agregué sal a mi comida").click(), 10);
    const history = await storedHistory(page);
    expect(history?.["2026-03-11"]?.ci).toBeDefined();
    // The new day gets its own entry beside yesterday's and does not replace it.
    expect(history?.["2026-03-10"]?.ci).toBeDefined();
  });

  test("a change the phone cannot keep is said, pays nothing and the card goes back", async ({ page }) => {
    await holdClock(page, MORNING);
    await loginAs(page, ID, { points: 40 });
    // Lines are collected from before the opening, so the exact list below also rules out any
    // other message.
    const lines = await collectLines(page);
    await openScreen(page, "dashboard");
    await expect.poll(() => storedPoints(page)).toBe(40);
    // Writing is broken only once the screen is open, since seeding and loading need the real
    // `put`. The replacement lives in this page alone, and a reload would bring the original back.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function put(): IDBRequest {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    const sun = habit(page, "15 minutos de sol");
    await markBurst(page);
    await sun.click();
    // Exactly one line is expected for one failed save; the card's own status text comes in
    // addition to it.
    await expect.poll(() => lines).toEqual([NO_SPACE_MESSAGE]);
    await expect(sun).toHaveAttribute("aria-pressed", "false");
    await expect(card(page).locator(".checkin-status")).toHaveText("No pudimos guardar tu cambio. Probá de nuevo.");
    expect(await burstSinceMark(page)).toBe(false);
    // Reading still works because only `put` was replaced, so this is the true stored total.
    expect(await storedPoints(page)).toBe(40);
    await expect(page.locator("#dash-global-points")).toHaveText("40 pts");
  });
});
