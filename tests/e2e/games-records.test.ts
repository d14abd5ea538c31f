/*
 * Checks that the records on the games screen come from the stored profile, that a lower score
 * leaves them alone, and that a new one survives reopening the screen. Points are earned here in
 * one way: playMemoryLevel clears the memory board, and continueGame presses each message away
 * while comparing the stored points before and after.
 */
import type { Page } from "@playwright/test";
import { test, expect, storedProfile } from "./fixtures";
import { boardFoods, findPair, gamesPatient, overlay } from "./games-support";

const PATIENT = "001-030377-0009r";
const START = new Date("2026-03-12T16:00:00-06:00");
const { open: openGames, continueGame } = gamesPatient(PATIENT, START);

const recordLine = (page: Page, game: string) => page.locator(`#game-record-${game}`);

/** Finds every pair of the memory board's first level, continuing each message; the level credits 150. */
async function playMemoryLevel(page: Page): Promise<void> {
  const foods = await boardFoods(page);
  for (const [n, id] of foods.entries()) {
    await findPair(page, id);
    // Every pair before the last must credit nothing: continueGame compares the exact stored
    // total, so points given too early fail at that pair.
    await continueGame(page, n === foods.length - 1 ? 150 : 0);
  }
  await expect(overlay(page)).toBeVisible();
  await continueGame(page);
}

test.describe("games screen: records kept in the profile", () => {
  test("each game's area shows the record stored in the profile, and a lower score leaves it", async ({ page }) => {
    // A patient with records from earlier days.
    await openGames(page, 900, { records: { memory: 650, plate: 240, catcher: 35, snake: 12, trivia: 96 } });
    const expected: Array<[string, string, string]> = [
      ["memoria", "memory", "🏆 Récord: 650"],
      ["armador", "plate", "🏆 Récord: 240"],
      ["semaforo", "catcher", "🏆 Récord: 35"],
      ["snake", "snake", "🏆 Récord: 12"],
      ["trivia", "trivia", "🏆 Récord: 96"],
    ];
    for (const [tab, game, text] of expected) {
      await page.locator(`#tab-${tab}`).click();
      await expect(recordLine(page, game)).toHaveText(text);
      // Searching inside the tab's own area fails if the line sits under another game.
      await expect(page.locator(`#game-area-${tab}`).locator(`#game-record-${game}`)).toBeVisible();
    }
    await page.locator("#tab-memoria").click();
    await playMemoryLevel(page);
    // The credit does not depend on beating the record: 900 + 150 = 1050, although 150 is below
    // 650.
    expect((await storedProfile(page, PATIENT))?.points).toBe(1050);
    await expect(recordLine(page, "memory")).toHaveText("🏆 Récord: 650");
  });

  test("a new patient's first level sets the record at once", async ({ page }) => {
    await openGames(page);
    await expect(recordLine(page, "memory")).toHaveText("🏆 Récord: 0");
    await playMemoryLevel(page);
    await expect(recordLine(page, "memory")).toHaveText("🏆 Récord: 150");
  });

  test("a record set in a game is shown after the screen is opened again", async ({ page }) => {
    await openGames(page);
    await playMemoryLevel(page);
    await expect(recordLine(page, "memory")).toHaveText("🏆 Récord: 150");
    // Two full page loads drop whatever the first screen held in memory, so the record has to come
    // from storage.
    await page.goto("/dashboard.html");
    await page.goto("/juegos.html");
    await expect(recordLine(page, "memory")).toHaveText("🏆 Récord: 150");
    await expect(recordLine(page, "snake")).toHaveText("🏆 Récord: 0");
  });
});
