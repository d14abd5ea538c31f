/*
 * These tests fill the plate by dragging, with the mouse and with a finger, and check what each
 * drop does to the plate, the score, the sounds and the stored points. Mouse drags use the
 * browser's own pointer, while finger drags are touch events built inside the page, which also
 * record whether the page was allowed to scroll. A food counts when it is released over the plate,
 * and the stored points follow only when the continue button is pressed after the level's last
 * food. The page's clock stands under the tests' control, so the 500 ms before the level message
 * can be split, interrupted or skipped over.
 */
import type { Locator, Page } from "@playwright/test";
import { dragItems } from "../../src/catalog/drag-items";
import { test, expect } from "./fixtures";
import { clips, expectMessage, gamesPatient } from "./games-support";

const { open: openGames, points, continueGame } = gamesPatient("001-220871-0004m", new Date("2026-03-09T10:00:00-06:00"), 20260309);

const plate = (page: Page) => page.locator("#drop-target-plate");
const fridge = (page: Page) => page.locator("#drag-source-zone .food-piece");
const itemOf = (id: string) => dragItems.find((d) => d.id === id)!;

async function fridgeFoods(page: Page): Promise<string[]> {
  // The game's code may still be on its way when its tab was just chosen.
  await expect(fridge(page).first()).toBeAttached();
  // Returns the ids in the order they lie in the strip, so comparing two readings also reveals a
  // food that changed places.
  return fridge(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ""));
}

const piece = (page: Page, id: string) => page.locator(`.food-piece[data-id="${id}"]`);

/** A finger on the food, moved in steps to (x, y) in viewport coordinates and lifted there. */
async function touchDrag(target: Locator, x: number, y: number, peek?: () => Promise<void>): Promise<void> {
  // The start point is measured once, before the first event. The food itself moves while it is
  // carried, so a later measurement would give a different place.
  const box = (await target.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await target.evaluate((node, { from, x, y }) => {
    const touch = (cx: number, cy: number) =>
      new Touch({ identifier: 7, target: node, clientX: cx, clientY: cy, pageX: cx, pageY: cy });
    // Dispatching returns false when a listener cancelled the event. For a touch move this means
    // the page kept the browser from scrolling, and that answer is what gets recorded.
    const fire = (type: string, t: Touch, active: Touch[]) =>
      node.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: active, targetTouches: active, changedTouches: [t] }));
    const start = touch(from.x, from.y);
    fire("touchstart", start, [start]);
    // Four equal steps; the last one, i = 4, lands exactly on (x, y), so the finger is over the
    // target before it lifts.
    for (let i = 1; i <= 4; i++) {
      const t = touch(from.x + ((x - from.x) * i) / 4, from.y + ((y - from.y) * i) / 4);
      const allowed = fire("touchmove", t, [t]);
      // The list is kept on the window and grows with each drag until the page is loaded again.
      (window as unknown as { __scrollAllowed: boolean[] }).__scrollAllowed ??= [];
      (window as unknown as { __scrollAllowed: boolean[] }).__scrollAllowed.push(allowed);
    }
  }, { from, x, y });
  // Runs while the finger is still down, the only moment at which the look of a carried food can
  // be checked.
  if (peek) await peek();
  await target.evaluate((node, { x, y }) => {
    const t = new Touch({ identifier: 7, target: node, clientX: x, clientY: y, pageX: x, pageY: y });
    // On lifting, the finger is named only among the changed touches, and the lists of active
    // touches are empty. Its identifier is the same as during the moves, so it counts as the same
    // finger.
    node.dispatchEvent(new TouchEvent("touchend", { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: [t] }));
  }, { x, y });
}

async function plateCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await plate(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags with the mouse, pausing over the plate to see the hover highlight. */
async function mouseDrag(page: Page, id: string): Promise<void> {
  await piece(page, id).hover();
  await page.mouse.down();
  // The plate is measured after the hover, which may have scrolled the page to reach the food.
  const c = await plateCentre(page);
  await page.mouse.move(c.x, c.y, { steps: 5 });
  await expect(plate(page)).toHaveClass(/hover/);
  await expect(plate(page)).toHaveCSS("border-top-color", "rgb(76, 175, 80)");
  await page.mouse.up();
  await expect(plate(page)).not.toHaveClass(/hover/);
}

test.describe("plate builder", () => {
  test.use({ hasTouch: true });

  test("a patient fills the plate by mouse and by finger through three levels, scoring 60, 140 and 240, paid up to the day's 300", async ({ page }) => {
    await openGames(page, 15);
    await page.locator("#tab-armador").click();
    await expect(page.locator("#game-area-armador h2")).toHaveText("El Plato Constructor");
    await expect(page.locator("#game-area-armador")).toContainText("Tocá o arrastrá SOLO la comida saludable al plato.");
    await expect(plate(page)).toHaveText("SoltáAquí 👇");
    const plateBox = (await plate(page).boundingBox())!;
    expect([Math.round(plateBox.width), Math.round(plateBox.height)]).toEqual([220, 220]);

    // The third level's 240 pays only what is left of the day's 300.
    const levels = [
      { level: 1, dealt: [4, 2], toWin: 3, total: 60, paid: 60 },
      { level: 2, dealt: [5, 3], toWin: 4, total: 140, paid: 140 },
      { level: 3, dealt: [6, 4], toWin: 5, total: 240, paid: 100 },
    ];
    let stored = 15;
    for (const { level, dealt, toWin, total, paid } of levels) {
      await expect(page.locator("#btn-restart-armador")).toHaveText(`🔄 Nivel ${level} (Reiniciar)`);
      const foods = await fridgeFoods(page);
      const healthy = foods.filter((id) => itemOf(id).isHealthy);
      expect([healthy.length, foods.length - healthy.length]).toEqual(dealt);
      // A level opens on the score the last one ended with: 240 - 5 * 20 = 140 for level 3.
      await expect(page.locator("#game-score-armador")).toHaveText(String(total - toWin * 20));
      await expect(plate(page).locator(".food-piece")).toHaveCount(0);
      await expect(plate(page)).toContainText("Soltá");

      for (const [n, id] of healthy.slice(0, toWin).entries()) {
        const item = itemOf(id);
        const heard = (await clips(page)).length;
        // Mouse and finger take turns.
        if (n % 2 === 0) await mouseDrag(page, id);
        else {
          const c = await plateCentre(page);
          await touchDrag(piece(page, id), c.x, c.y);
        }
        await expectMessage(page, `${item.emoji} ${item.name}`, item.message);
        await expect(plate(page).locator(".food-piece")).toHaveCount(n + 1);
        await expect(plate(page)).not.toContainText("Soltá");
        // After the first food of level 2 this expects 140 - 3 * 20 = 80.
        await expect(page.locator("#game-score-armador")).toHaveText(String(total - (toWin - n - 1) * 20));
        expect((await clips(page)).slice(heard)).toEqual([["match", 1]]);
        const last = n === toWin - 1;
        // A plain click leaves the clock where it is, so the 499 ms and the 1 ms further down
        // measure the delay from this press.
        await page.locator("#btn-continue-game").click();
        // The level's check runs on this press: the running score at once, with the victory clip.
        await expect.poll(() => points(page)).toBe(last ? stored + paid : stored);
        if (last) {
          expect((await clips(page)).at(-1)).toEqual(["victory", 1]);
          // Celebrated with exactly what was credited, above the level message that follows.
          await expect(page.locator("#points-popup")).toHaveText(`+${paid} pts`);
          // The record takes the whole score, not the paid part: level 3 pops up +100 but sets the
          // record to 240.
          await expect(page.locator("#game-record-plate")).toHaveText(`🏆 Récord: ${total}`);
        }
      }
      stored += paid;
      await page.clock.runFor(499);
      await expect(page.locator("#game-message-overlay")).toBeHidden();
      await page.clock.runFor(1);
      if (level < 3) await expectMessage(page, "🍽️ ¡PLATO PERFECTO!", "¡Plato balanceado! ¡Avanzá al siguiente nivel!");
      else await expectMessage(page, "👨‍🍳 ¡MAGISTRAL!", "¡Sos un maestro nutricionista!");
      await continueGame(page);
      await expect.poll(() => points(page)).toBe(stored);
    }
    // A new game at level 1; 60 + 140 + 240 credited in all.
    await expect(page.locator("#btn-restart-armador")).toHaveText("🔄 Nivel 1 (Reiniciar)");
    await expect(page.locator("#game-score-armador")).toHaveText("0");
    await expect(fridge(page)).toHaveCount(6);
    // The 15 points from the start plus 60, 140 and 100 come to 315.
    await expect.poll(() => points(page)).toBe(15 + 300);
    await expect(page.locator("#game-record-plate")).toHaveText("🏆 Récord: 240");
  });

  test("junk is refused with its warning and stays; a food on the plate never moves again", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-armador").click();
    const foods = await fridgeFoods(page);
    const junk = foods.find((id) => !itemOf(id).isHealthy)!;
    const good = foods.find((id) => itemOf(id).isHealthy)!;
    const bad = itemOf(junk);

    for (const how of ["mouse", "finger"] as const) {
      if (how === "mouse") await piece(page, junk).dragTo(plate(page));
      else {
        const c = await plateCentre(page);
        await touchDrag(piece(page, junk), c.x, c.y);
      }
      await expectMessage(page, `${bad.emoji} ¡Uy! ${bad.name}`, bad.message);
      expect((await clips(page)).at(-1)).toEqual(["error", 1]);
      await continueGame(page);
      // The junk must still be found inside the strip, not just somewhere on the page.
      await expect(page.locator("#drag-source-zone").locator(`[data-id="${junk}"]`)).toHaveCount(1);
      await expect(page.locator("#game-score-armador")).toHaveText("0");
      await expect(plate(page)).toContainText("Soltá");
    }
    await expect.poll(() => points(page)).toBe(0);

    // A finger lifted outside the plate: back in its place, no message, no sound.
    const order = await fridgeFoods(page);
    const heard = (await clips(page)).length;
    const box = (await plate(page).boundingBox())!;
    // The finger is lifted 5 px left of the plate, level with its middle.
    await touchDrag(piece(page, good), box.x - 5, box.y + box.height / 2, async () => {
      // While carried: half transparent, fixed above everything, 25 px up and left of the finger, page not scrolled.
      const carried = await piece(page, good).evaluate((e) => {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return { opacity: s.opacity, position: s.position, z: s.zIndex, left: r.left, top: r.top };
      });
      expect(carried).toMatchObject({ opacity: "0.5", position: "fixed", z: "10000" });
      // The food's corner sits 25 px from the finger both ways, which keeps the food in view under
      // it. The comparison allows only a small fraction of a pixel.
      expect(carried.left).toBeCloseTo(box.x - 5 - 25, 1);
      expect(carried.top).toBeCloseTo(box.y + box.height / 2 - 25, 1);
      await expect(plate(page)).not.toHaveClass(/hover/);
    });
    const allowed = await page.evaluate(() => (window as unknown as { __scrollAllowed: boolean[] }).__scrollAllowed);
    // The check for all moves would also pass on an empty list, so the list must first be shown to
    // hold something. It includes the moves of the earlier junk drag as well.
    expect(allowed.length).toBeGreaterThan(0);
    expect(allowed.every((a) => a === false)).toBe(true);
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    expect(await fridgeFoods(page)).toEqual(order);
    // Opacity and position are read again after the lift, because a food left half transparent or
    // fixed would no longer sit in its row.
    expect(await piece(page, good).evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    expect(await piece(page, good).evaluate((e) => getComputedStyle(e).position)).toBe("static");
    expect(await clips(page)).toHaveLength(heard);

    // The corner of the plate's square, outside its round face, still counts; its very edge does not.
    await touchDrag(piece(page, good), box.x, box.y);
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    // Two pixels inside the corner is enough: the game goes by the plate's square box, and a
    // release exactly on its border falls outside.
    await touchDrag(piece(page, good), box.x + 2, box.y + 2);
    await expectMessage(page, `${itemOf(good).emoji} ${itemOf(good).name}`, itemOf(good).message);
    await continueGame(page);
    await expect(page.locator("#game-score-armador")).toHaveText("20");

    // On the plate it can be dragged neither by finger nor by mouse, and never scores twice.
    await expect(piece(page, good)).toHaveJSProperty("draggable", false);
    const c = await plateCentre(page);
    // The food is moved 30 px each way but stays over the plate, so a second drop, if one were
    // taken, would count there and raise the score to 40.
    await touchDrag(piece(page, good), c.x + 30, c.y + 30);
    await piece(page, good).dragTo(plate(page));
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    await expect(page.locator("#game-score-armador")).toHaveText("20");
    await expect(plate(page).locator(".food-piece")).toHaveCount(1);
  });

  test("once a level is complete, the healthy food left over cannot score before the next deal", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-armador").click();
    const healthy = (await fridgeFoods(page)).filter((id) => itemOf(id).isHealthy);
    // Three of the four healthy foods complete level 1, which leaves exactly one to try once the
    // level is won.
    expect(healthy).toHaveLength(4);
    for (const id of healthy.slice(0, 3)) {
      await piece(page, id).dragTo(plate(page));
      await page.locator("#btn-continue-game").click();
    }
    await expect.poll(() => points(page)).toBe(60);
    // The fourth, dropped while the level message is on its way, is left where it is.
    await piece(page, healthy[3]).dragTo(plate(page));
    // No food message opens for the late drop, and the score stays at 60 instead of going to 80.
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    await expect(page.locator("#game-score-armador")).toHaveText("60");
    await page.clock.runFor(500);
    await expectMessage(page, "🍽️ ¡PLATO PERFECTO!", "¡Plato balanceado! ¡Avanzá al siguiente nivel!");
    await continueGame(page);
    await expect(page.locator("#btn-restart-armador")).toHaveText("🔄 Nivel 2 (Reiniciar)");
    // The next deal keeps the running score, so a late food that had slipped through would still
    // show here. The eight foods are level 2's five healthy ones and three junk.
    await expect(page.locator("#game-score-armador")).toHaveText("60");
    await expect(fridge(page)).toHaveCount(8);
    await expect.poll(() => points(page)).toBe(60);
  });

  test("a level message pending from an earlier deal does not act on a new one", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-armador").click();
    const healthy = (await fridgeFoods(page)).filter((id) => itemOf(id).isHealthy);
    for (const id of healthy.slice(0, 3)) {
      await piece(page, id).dragTo(plate(page));
      await page.locator("#btn-continue-game").click();
    }
    await expect.poll(() => points(page)).toBe(60);
    // Restarted within the 500 ms: level 1 again, and no level message arrives for the old deal.
    await page.clock.runFor(200);
    // Pressed 200 ms after the level was won, with 300 ms of the wait still to go.
    await page.locator("#btn-restart-armador").click();
    // Runs far past the remaining wait, so a level message still pending from the old deal would
    // have appeared by now.
    await page.clock.runFor(2000);
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    await expect(page.locator("#btn-restart-armador")).toHaveText("🔄 Nivel 1 (Reiniciar)");
    await expect(page.locator("#game-score-armador")).toHaveText("0");
    await expect(fridge(page)).toHaveCount(6);
    // Restarting clears the score on screen but takes back nothing already paid: the 60 points
    // stay stored.
    await expect.poll(() => points(page)).toBe(60);

    // Selecting the tab again also deals a new game at level 1.
    const first = (await fridgeFoods(page)).find((id) => itemOf(id).isHealthy)!;
    await piece(page, first).dragTo(plate(page));
    await continueGame(page);
    // The tab is already the selected one. Here pressing it again throws away the 20 points on
    // screen and empties the plate.
    await page.locator("#tab-armador").click();
    await expect(page.locator("#game-score-armador")).toHaveText("0");
    await expect(plate(page)).toContainText("Soltá");
  });
});
