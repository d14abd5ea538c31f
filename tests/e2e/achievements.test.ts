/*
 * Opens the logros screen for several stored profiles and checks which badges show as unlocked,
 * what the score says and what ends up in storage. Each row of a table seeds a profile, has
 * storage writes recorded from before the screen's scripts run, and then compares cards and stored
 * ids with the row. A last test reads computed styles and boxes for one unlocked and one locked
 * badge.
 */
import type { Page } from "@playwright/test";
import { badgesDatabase } from "../../src/catalog/badges";
import { contrast, CREAM, HUE, hueOff } from "./colour";
import { test, expect, loginAs, openScreen, rawUsers, storedProfile } from "./fixtures";

/**
 * Reads the value once, without retrying, and throws if nothing matches, so the screen must
 * already be drawn.
 */
const css = (page: Page, selector: string, prop: string) =>
  page.$eval(selector, (e, p) => getComputedStyle(e).getPropertyValue(p), prop);

test.describe("achievements", () => {
  // The rows sit on both sides of the rules: 299 points unlock nothing and 300 unlock badge 9,
  // while one completed mission unlocks badge 1. Ids already stored stay unlocked whatever the
  // points.
  const cases: {
    name: string;
    profile: { points?: number; completedMissions?: number[]; unlockedAchievements?: number[] };
    /**
     * Null means the stored profile must stay exactly as seeded. Otherwise the order counts:
     * stored ids keep their places and new ones are appended, so [9] with a mission becomes [9,
     * 1].
     */
    written: number[] | null;
    /**
     * The ids whose cards show as unlocked; order has no meaning here, as they are only looked up.
     */
    unlocked: number[];
    score: string;
  }[] = [
    { name: "299 points and no mission", profile: { points: 299 }, written: null, unlocked: [], score: "299" },
    { name: "one mission and exactly 300 points", profile: { points: 300, completedMissions: [7] }, written: [1, 9], unlocked: [1, 9], score: "300" },
    { name: "only 9 stored and one mission", profile: { points: 120, completedMissions: [22], unlockedAchievements: [9] }, written: [9, 1], unlocked: [1, 9], score: "120" },
    { name: "1 and 9 already stored", profile: { points: 900, completedMissions: [1, 2], unlockedAchievements: [1, 9] }, written: null, unlocked: [1, 9], score: "900" },
    { name: "460 points and ids stored out of order", profile: { points: 460, unlockedAchievements: [15, 3] }, written: [15, 3, 9], unlocked: [3, 9, 15], score: "460" },
  ];
  for (const c of cases) {
    test(`logros with ${c.name}`, async ({ page }) => {
      const id = await loginAs(page, undefined, c.profile);
      // Taken before the screen opens, as the baseline for rows where nothing may change.
      const seeded = (JSON.parse((await rawUsers(page))!) as Record<string, unknown>)[id];
      // Records every write to localStorage from the screen's first script on.
      await page.addInitScript(() => {
        const log: string[] = [];
        // Hung on window so that the test can fetch the log later from outside the page.
        (window as unknown as { storeWrites: string[] }).storeWrites = log;
        const original = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          log.push(key);
          // The write still goes through, with the storage object it was called on; without this
          // call the screen would save nothing.
          original.call(this, key, value);
        };
      });
      await openScreen(page, "logros");
      await expect(page).toHaveTitle("Zumora: Tus Logros");
      await expect(page.locator(".app-header h1")).toHaveText("TUS LOGROS");
      const cards = page.locator("#achievements-container .badge-card");
      // An array demands the same number of cards in the same order as badgesDatabase, not just
      // the presence of each title.
      await expect(cards.locator(".badge-title")).toHaveText(badgesDatabase.map((b) => b.title));
      await expect(cards.locator(".badge-status")).toHaveText(
        badgesDatabase.map((b) => (c.unlocked.includes(b.id) ? "¡Desbloqueado! ✅" : "Bloqueado 🔒")),
      );
      await expect(page.locator("#global-points")).toHaveText(c.score);
      await expect(page.locator(".score-line")).toHaveText(`${c.score}⭐`);

      // Earlier versions' map is taken up, never written.
      const writes = (await page.evaluate(() => (window as unknown as { storeWrites: string[] }).storeWrites)).filter(
        (key) => key.startsWith("zumora_users"),
      );
      expect(writes).toEqual([]);
      if (c.written === null) {
        expect(await storedProfile(page, id)).toEqual(seeded);
      } else {
        // Polled because the new ids may be stored a little after the cards appear.
        await expect.poll(async () => (await storedProfile(page, id))?.unlockedAchievements).toEqual(c.written);
      }
    });
  }

  test("the score panel and the grid have their looks", async ({ page }) => {
    await loginAs(page, undefined, { points: 300, completedMissions: [4] });
    await openScreen(page, "logros");
    // textContent gives the words as written in the markup, innerText as displayed. The pair shows
    // that the capitals come from styling.
    expect(await page.locator(".score-label").textContent()).toBe("Puntaje Global");
    expect(await page.locator(".score-label").evaluate((e) => (e as HTMLElement).innerText)).toBe("PUNTAJE GLOBAL");
    await expect(page.locator(".score-motto")).toHaveText(/^\S+ ¡Seguí completando misiones y cocinando Nica!$/);

    const grid = page.locator("#achievements-container");
    expect(await css(page, "#achievements-container", "scrollbar-width")).toBe("none");
    expect(await css(page, "#achievements-container", "overflow-y")).toBe("auto");
    // toJSON turns each box into a plain object that can be passed from the browser to the test.
    const boxes = await grid.locator(".badge-card").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // Two distinct left edges mean two columns; rounding keeps fractions of a pixel from counting
    // as a third.
    expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(2);
    for (const b of boxes) expect(b.width).toBeGreaterThanOrEqual(140);

    // The 300 points seeded above unlock badge 9, while badge 2 stays locked, giving one card of
    // each look.
    const unlocked = grid.locator('.badge-card[data-badge-id="9"]');
    const locked = grid.locator('.badge-card[data-badge-id="2"]');
    await expect(unlocked).not.toHaveCSS("box-shadow", /inset/);
    await expect(unlocked).toHaveCSS("opacity", "1");
    await expect(unlocked.locator(".badge-icon")).toHaveCSS("width", "80px");
    await expect(unlocked.locator(".badge-icon")).toHaveCSS("height", "80px");
    await expect(unlocked.locator(".badge-icon")).not.toHaveCSS("box-shadow", "none");
    // 4.5 is the AA minimum for text of normal size, measured here against the cream behind the
    // words.
    expect(contrast(await unlocked.locator(".badge-status").evaluate((e) => getComputedStyle(e).color), CREAM)).toBeGreaterThanOrEqual(4.5);
    expect(hueOff(await unlocked.locator(".badge-status").evaluate((e) => getComputedStyle(e).color), HUE.green)).toBeLessThan(6);
    await expect(locked).toHaveCSS("box-shadow", /inset/);
    // The icon and surface fade; the words keep AA contrast.
    await expect(locked.locator(".badge-icon")).toHaveCSS("opacity", "0.5");
    await expect(locked).toHaveCSS("filter", "grayscale(1)");
    await expect(locked.locator(".badge-icon")).toHaveCSS("box-shadow", "none");
    expect(contrast(await locked.locator(".badge-status").evaluate((e) => getComputedStyle(e).color), CREAM)).toBeGreaterThanOrEqual(4.5);
  });
});
