/*
 * These tests build the plate by touch alone, with quick taps, a sideways swipe and a slow press,
 * and check that each does just one thing. Foods are read from the strip by id and looked up in
 * the catalogue, which tells whether the game should accept or refuse them and what its message
 * says. Taps go through the page helpers, while the swipe and the slow press send raw touch input
 * to the browser, so that its own scrolling takes part. The page's clock is moved by hand for the
 * press-and-hold and for the level message.
 */
import type { CDPSession, Page } from "@playwright/test";
import { POTASSIUM_CAUTION } from "../../src/catalog/cautions";
import { dragItems } from "../../src/catalog/drag-items";
import { HOLD_MS } from "../../src/games/plate-drag";
import { test, expect } from "./fixtures";
import { expectMessage, gamesPatient } from "./games-support";

const { open: openGames, points, continueGame } = gamesPatient("001-220871-0004m", new Date("2026-03-09T10:00:00-06:00"), 20260309);

const plate = (page: Page) => page.locator("#drop-target-plate");
const strip = (page: Page) => page.locator("#drag-source-zone");
/**
 * Finds a food by id wherever it lies, in the strip or on the plate, so the same locator still
 * works after the food has moved.
 */
const piece = (page: Page, id: string) => page.locator(`.food-piece[data-id="${id}"]`);
const itemOf = (id: string) => dragItems.find((d) => d.id === id)!;

async function fridgeFoods(page: Page): Promise<string[]> {
  const foods = strip(page).locator(".food-piece");
  // The game's code may still be on its way when its tab was just chosen.
  await expect(foods.first()).toBeAttached();
  return foods.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ""));
}

/** A real finger swipe through the browser's own input, so the strip scrolls as it would on a phone. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  // Gives the finger's place after i of 8 equal steps. A swipe of -160 by 6 moves 20 px left and
  // 0.75 px down at each step, so it stays clearly sideways.
  const at = (i: number) => [{ x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= 8; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
  // The end event carries no touch points, because no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("plate builder by taps", () => {
  // Playwright's tap needs a browser context with touch switched on.
  test.use({ hasTouch: true });

  test("under a kidney plan a high-potassium food's message carries the caution, and a low one's does not", async ({ page }) => {
    await openGames(page, 0, { carePlan: { kidney: true, setBy: "patient" } });
    await page.locator("#tab-armador").click();
    const foods = await fridgeFoods(page);
    const high = foods.find((id) => itemOf(id).isHealthy && itemOf(id).potassium === "alto");
    // The food without the caution may be healthy or junk, which is why the title expected below
    // allows for "¡Uy!".
    const low = foods.find((id) => itemOf(id).potassium !== "alto");
    // Both kinds must be among the foods dealt. If one is absent, the failure lists the deal
    // instead of stopping later on an undefined id.
    expect(high && low, `foods dealt: ${foods.join(", ")}`).toBeTruthy();
    for (const id of [high!, low!]) {
      const item = itemOf(id);
      await piece(page, id).scrollIntoViewIfNeeded();
      await piece(page, id).tap();
      const text = id === high ? `${item.message} ${POTASSIUM_CAUTION}` : item.message;
      await expectMessage(page, `${item.emoji} ${item.isHealthy ? "" : "¡Uy! "}${item.name}`, text);
      await page.locator("#btn-continue-game").tap();
    }
  });

  test("three levels are completed by taps alone, junk tapped is refused, and a tap on the plate after a food does no harm", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-armador").click();
    let stored = 0;
    // The day's 300 pays the first two levels whole and 100 of the third.
    const levels = [{ level: 1, toWin: 3, total: 60, paid: 60 }, { level: 2, toWin: 4, total: 140, paid: 140 }, { level: 3, toWin: 5, total: 240, paid: 100 }];
    // Each food scores 20 and the score carries over: 3 * 20 = 60, then 60 + 4 * 20 = 140, then
    // 140 + 5 * 20 = 240. The stored points grow by 60, 140 and 100.
    for (const { level, toWin, total, paid } of levels) {
      await expect(page.locator("#btn-restart-armador")).toHaveText(`🔄 Nivel ${level} (Reiniciar)`);
      const foods = await fridgeFoods(page);
      const junk = foods.find((id) => !itemOf(id).isHealthy)!;
      await piece(page, junk).tap();
      await expectMessage(page, `${itemOf(junk).emoji} ¡Uy! ${itemOf(junk).name}`, itemOf(junk).message);
      await continueGame(page);
      // Refused junk goes back to its own place: the strip holds the same foods in the same order.
      expect(await fridgeFoods(page)).toEqual(foods);

      for (const [n, id] of foods.filter((f) => itemOf(f).isHealthy).slice(0, toWin).entries()) {
        const target = piece(page, id);
        await target.scrollIntoViewIfNeeded();
        await target.tap();
        await expectMessage(page, `${itemOf(id).emoji} ${itemOf(id).name}`, itemOf(id).message);
        await expect(plate(page).locator(".food-piece")).toHaveCount(n + 1);
        await page.locator("#btn-continue-game").tap();
        // Once per level, with one food placed, the plate itself is tapped. That must open no
        // message and leave the count at 1.
        if (n === 0) {
          await plate(page).tap();
          await expect(page.locator("#game-message-overlay")).toBeHidden();
          await expect(plate(page).locator(".food-piece")).toHaveCount(1);
        }
      }
      await expect(page.locator("#game-score-armador")).toHaveText(String(total));
      stored += paid;
      await expect.poll(() => points(page)).toBe(stored);
      // The level message comes 500 ms after the last continue press, and it appears only because
      // the clock is advanced here.
      await page.clock.runFor(500);
      if (level < 3) await expectMessage(page, "🍽️ ¡PLATO PERFECTO!", "¡Plato balanceado! ¡Avanzá al siguiente nivel!");
      else await expectMessage(page, "👨‍🍳 ¡MAGISTRAL!", "¡Sos un maestro nutricionista!");
      await continueGame(page);
    }
    expect(stored).toBe(300);
  });

  test("a sideways swipe on the strip scrolls it and places nothing; a slow tap still places the food", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-armador").click();
    const foods = await fridgeFoods(page);
    const box = (await piece(page, foods[2]).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, -160, 6);
    // The browser scrolls on its own time, so the position is polled. Any scroll above 40 px is
    // enough; the full 160 px is not demanded.
    await expect.poll(() => strip(page).evaluate((e) => e.scrollLeft)).toBeGreaterThan(40);
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    await expect(plate(page).locator(".food-piece")).toHaveCount(0);
    expect(await fridgeFoods(page)).toEqual(foods);
    for (const id of foods) await expect(piece(page, id)).not.toHaveClass(/touch-dragging/);

    // Held past the press-and-hold and lifted where it was: taken as a tap, and placed once.
    const healthy = foods.find((id) => itemOf(id).isHealthy)!;
    await piece(page, healthy).scrollIntoViewIfNeeded();
    // Measured after the scroll into view, since the touch is sent to viewport coordinates and an
    // earlier box would miss the food.
    const held = (await piece(page, healthy).boundingBox())!;
    const point = [{ x: held.x + held.width / 2, y: held.y + held.height / 2 }];
    // The press and the lift are sent separately so that the clock can pass the hold time between
    // them, which a single tap call does not allow.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
    await page.clock.runFor(HOLD_MS);
    // Shows that the hold really turned into a drag before the finger is lifted; otherwise the
    // rest would only repeat the quick tap.
    await expect(piece(page, healthy)).toHaveClass(/touch-dragging/);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expectMessage(page, `${itemOf(healthy).emoji} ${itemOf(healthy).name}`, itemOf(healthy).message);
    await continueGame(page);
    // A lift handled both as a drop and as a tap would show here as 40 points or as two foods on
    // the plate.
    await expect(page.locator("#game-score-armador")).toHaveText("20");
    await expect(plate(page).locator(".food-piece")).toHaveCount(1);
  });
});
