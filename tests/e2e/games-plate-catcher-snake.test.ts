/*
 * Drives the plate builder, the traffic-light catcher and the snake, and compares what the page
 * shows with the points in the patient's stored profile. Shared helpers open the screen and handle
 * messages, while each game has its own way of being read: elements for the plate, inline styles
 * for the falling foods, canvas pixels for the snake. The tests choose their moves from what was
 * dealt, not from a fixed script. Page time is advanced with page.clock.runFor, so the amounts
 * passed must add up to the delay being tested, and a helper that runs the clock cannot be used
 * inside such a delay.
 */
import type { Locator, Page } from "@playwright/test";
import { dragItems } from "../../src/catalog/drag-items";
import { semaforoItems } from "../../src/catalog/semaforo-items";
import { test, expect, storedProfile } from "./fixtures";
import { clips, openGames as openSupportGames } from "./games-support";

/**
 * The same id opens the games and looks up the stored profile, so credits are read back for the
 * patient who played.
 */
const PATIENT = "001-220871-0004m";
const START = new Date("2026-03-09T10:00:00-06:00");
/** Opens the games screen for a logged-in patient, with a seeded random source so that a run can be repeated. */
async function openGames(page: Page, points = 0, seed = 20260309): Promise<void> {
  await openSupportGames(page, { patient: PATIENT, start: START, points, seed });
}

async function points(page: Page): Promise<number> {
  // The cast hides a missing profile: the result is then undefined, which fails a toBe against a
  // number instead of passing for 0 points.
  return (await storedProfile(page, PATIENT))?.points as number;
}

/**
 * Both texts are compared whole, not as fragments. The assertions retry in real time but do not
 * move the page's clock, so a message on a delay needs a runFor before this call.
 */
async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  await expect(page.locator("#game-message-overlay")).toBeVisible();
  await expect(page.locator("#popup-title")).toHaveText(title);
  await expect(page.locator("#popup-text")).toHaveText(text);
}

/**
 * Because this runs the clock for 1500 ms, tests that examine the 500 ms before a level message
 * press the button themselves.
 */
async function continueGame(page: Page): Promise<void> {
  await page.locator("#btn-continue-game").click();
  await expect(page.locator("#game-message-overlay")).toBeHidden();
  // Let the burst of the continue button pass.
  await page.clock.runFor(1500);
}

/**
 * Motion is reduced just for the picture and restored afterwards, so that later steps run with the
 * page's normal animations. The picture is written to disk and compared with nothing.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
  await page.emulateMedia({ reducedMotion: "no-preference" });
}

// ---------- plate builder ----------

const plate = (page: Page) => page.locator("#drop-target-plate");
/**
 * Counts the foods still in the source zone; one that has landed on the plate is no longer among
 * them.
 */
const fridge = (page: Page) => page.locator("#drag-source-zone .food-piece");
/**
 * The id must exist in the catalogue. An unknown one gives undefined despite the assertion, and
 * the first property read from it throws.
 */
const itemOf = (id: string) => dragItems.find((d) => d.id === id)!;

/**
 * Ids come back in page order, which lets a test prove that a food returned to its old place and
 * not merely to the zone.
 */
async function fridgeFoods(page: Page): Promise<string[]> {
  return fridge(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ""));
}

/**
 * The search covers the whole page, so the same locator follows a food from the fridge to the
 * plate.
 */
const piece = (page: Page, id: string) => page.locator(`.food-piece[data-id="${id}"]`);

/** A finger on the food, moved in steps to (x, y) in viewport coordinates and lifted there. */
async function touchDrag(target: Locator, x: number, y: number, peek?: () => Promise<void>): Promise<void> {
  // Measured before the first event, since the food changes its position once it is carried. The
  // finger starts at the food's middle.
  const box = (await target.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The first half of the gesture runs in the page and leaves the finger down. Splitting it from
  // the touchend below is what lets peek look at the food in mid-drag.
  await target.evaluate((node, { from, x, y }) => {
    const touch = (cx: number, cy: number) =>
      new Touch({ identifier: 7, target: node, clientX: cx, clientY: cy, pageX: cx, pageY: cy });
    // dispatchEvent returns false when a handler called preventDefault on a cancelable event, so
    // the result tells whether the browser would have been free to scroll.
    const fire = (type: string, t: Touch, active: Touch[]) =>
      node.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: active, targetTouches: active, changedTouches: [t] }));
    const start = touch(from.x, from.y);
    fire("touchstart", start, [start]);
    // Four equal steps, the last one exactly on the target: from 100 to 300 the finger passes 150,
    // 200, 250 and 300.
    for (let i = 1; i <= 4; i++) {
      const t = touch(from.x + ((x - from.x) * i) / 4, from.y + ((y - from.y) * i) / 4);
      const allowed = fire("touchmove", t, [t]);
      // The list lives on window so that a later evaluate can read it. It is created once and
      // keeps growing over the drags on the same page.
      (window as unknown as { __scrollAllowed: boolean[] }).__scrollAllowed ??= [];
      (window as unknown as { __scrollAllowed: boolean[] }).__scrollAllowed.push(allowed);
    }
  }, { from, x, y });
  if (peek) await peek();
  await target.evaluate((node, { x, y }) => {
    // A Touch cannot be carried over from the first evaluate, so the finger is rebuilt with the
    // same identifier and target. Once lifted it belongs in changedTouches, while touches is
    // empty.
    const t = new Touch({ identifier: 7, target: node, clientX: x, clientY: y, pageX: x, pageY: y });
    node.dispatchEvent(new TouchEvent("touchend", { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: [t] }));
  }, { x, y });
}

/**
 * Gives viewport coordinates, as both the mouse and the touch events expect. They go stale when
 * the page scrolls, so callers ask again for each drag.
 */
async function plateCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await plate(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags with the mouse, pausing over the plate to see the hover highlight. */
async function mouseDrag(page: Page, id: string): Promise<void> {
  await piece(page, id).hover();
  await page.mouse.down();
  // The plate is measured after the hover, because hovering may scroll the food into view and
  // shift the plate.
  const c = await plateCentre(page);
  // Several small moves make the browser see a real drag travelling over the plate, not a single
  // jump.
  await page.mouse.move(c.x, c.y, { steps: 5 });
  await expect(plate(page)).toHaveClass(/hover/);
  // The border turns from the idle blue checked in the first test to green while a food is held
  // over the plate.
  await expect(plate(page)).toHaveCSS("border-top-color", "rgb(76, 175, 80)");
  await page.mouse.up();
  await expect(plate(page)).not.toHaveClass(/hover/);
}

test.describe("plate builder", () => {
  // Mouse input still works in a context with touch, so one test can use both ways of dragging.
  test.use({ hasTouch: true });

  test("a patient fills the plate by mouse and by finger through three levels and is credited 60, 140, 240", async ({ page }) => {
    await openGames(page, 15);
    await page.locator("#tab-armador").click();
    await expect(page.locator("#game-area-armador h2")).toHaveText("El Plato Constructor");
    await expect(page.locator("#game-area-armador")).toContainText("Arrastra SOLO la comida saludable al plato.");
    await expect(plate(page)).toHaveText("SueltaAquí 👇");
    const plateBox = (await plate(page).boundingBox())!;
    expect([Math.round(plateBox.width), Math.round(plateBox.height)]).toEqual([220, 220]);
    await expect(plate(page)).toHaveCSS("border-top-color", "rgb(33, 150, 243)");

    // A level is won with one healthy food fewer than it deals, so one is left over. At 20 points
    // each the running totals are 60, then 60 + 80 = 140, then 140 + 100 = 240.
    const levels = [
      { level: 1, dealt: [4, 2], toWin: 3, total: 60 },
      { level: 2, dealt: [5, 3], toWin: 4, total: 140 },
      { level: 3, dealt: [6, 4], toWin: 5, total: 240 },
    ];
    let stored = 15;
    for (const { level, dealt, toWin, total } of levels) {
      await expect(page.locator("#btn-restart-armador")).toHaveText(`🔄 Nivel ${level} (Reiniciar)`);
      const foods = await fridgeFoods(page);
      // The catalogue decides what counts as healthy, so the test works with whichever foods were
      // dealt.
      const healthy = foods.filter((id) => itemOf(id).isHealthy);
      expect([healthy.length, foods.length - healthy.length]).toEqual(dealt);
      // The score carries over: level 2 opens at 140 - 4 * 20 = 60.
      await expect(page.locator("#game-score-armador")).toHaveText(String(total - toWin * 20));
      await expect(plate(page).locator(".food-piece")).toHaveCount(0);
      await expect(plate(page)).toContainText("Suelta");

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
        await expect(plate(page)).not.toContainText("Suelta");
        // In level 2 the second food gives 140 - (4 - 1 - 1) * 20 = 100.
        await expect(page.locator("#game-score-armador")).toHaveText(String(total - (toWin - n - 1) * 20));
        // Just the sounds made since the drag began are compared: one match clip and nothing else.
        expect((await clips(page)).slice(heard)).toEqual([["match", 1]]);
        if (level === 2 && n === 1) await shot(page, "plate-message");
        const last = n === toWin - 1;
        // Pressed directly because continueGame would run the clock 1500 ms, past the level
        // message that is due after 500.
        await page.locator("#btn-continue-game").click();
        // The level's check runs on this press: the running score at once, with the victory clip.
        expect(await points(page)).toBe(last ? stored + total : stored);
        if (last) expect((await clips(page)).at(-1)).toEqual(["victory", 1]);
        // This is the second of four foods, so no level message is pending and six seconds can
        // pass without disturbing the checks below.
        if (level === 2 && n === 1) {
          // Once the burst's confetti has gone.
          await page.clock.runFor(6000);
          await shot(page, "plate-mid-level");
        }
      }
      stored += total;
      // 499 ms and then 1 ms show that the level message comes at 500 ms and not earlier.
      await page.clock.runFor(499);
      await expect(page.locator("#game-message-overlay")).toBeHidden();
      await page.clock.runFor(1);
      if (level < 3) await expectMessage(page, "🍽️ ¡PLATO PERFECTO!", "¡Plato balanceado! ¡Avanza al siguiente nivel!");
      else await expectMessage(page, "👨‍🍳 ¡MAGISTRAL!", "¡Eres un maestro nutricionista!");
      await continueGame(page);
      // The level was credited on the last food's press; closing its message must add nothing.
      expect(await points(page)).toBe(stored);
    }
    // A new game at level 1; 60 + 140 + 240 credited in all.
    await expect(page.locator("#btn-restart-armador")).toHaveText("🔄 Nivel 1 (Reiniciar)");
    await expect(page.locator("#game-score-armador")).toHaveText("0");
    // Six foods are level 1's deal again, 4 healthy and 2 junk.
    await expect(fridge(page)).toHaveCount(6);
    expect(await points(page)).toBe(15 + 440);
  });

  test("junk is refused with its warning and stays; a food on the plate never moves again", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-armador").click();
    const foods = await fridgeFoods(page);
    const junk = foods.find((id) => !itemOf(id).isHealthy)!;
    const good = foods.find((id) => itemOf(id).isHealthy)!;
    const bad = itemOf(junk);

    // The mouse and the finger take separate event paths, so the refusal is checked for each.
    for (const how of ["mouse", "finger"] as const) {
      if (how === "mouse") await piece(page, junk).dragTo(plate(page));
      else {
        const c = await plateCentre(page);
        await touchDrag(piece(page, junk), c.x, c.y);
      }
      await expectMessage(page, `${bad.emoji} ¡Uy! ${bad.name}`, bad.message);
      expect((await clips(page)).at(-1)).toEqual(["error", 1]);
      await continueGame(page);
      // The lookup is limited to the fridge, so it proves that the junk went back and not just
      // that it still exists.
      await expect(page.locator("#drag-source-zone").locator(`[data-id="${junk}"]`)).toHaveCount(1);
      await expect(page.locator("#game-score-armador")).toHaveText("0");
      await expect(plate(page)).toContainText("Suelta");
    }
    expect(await points(page)).toBe(0);

    // A finger lifted outside the plate: back in its place, no message, no sound.
    const order = await fridgeFoods(page);
    const heard = (await clips(page)).length;
    const box = (await plate(page).boundingBox())!;
    // The finger ends 5 px left of the plate at half its height, a near miss. The callback runs
    // while the food is still held.
    await touchDrag(piece(page, good), box.x - 5, box.y + box.height / 2, async () => {
      // While carried: half transparent, fixed above everything, 25 px up and left of the finger, page not scrolled.
      const carried = await piece(page, good).evaluate((e) => {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return { opacity: s.opacity, position: s.position, z: s.zIndex, left: r.left, top: r.top };
      });
      expect(carried).toMatchObject({ opacity: "0.5", position: "fixed", z: "10000" });
      // The finger is at box.x - 5 and the food's left edge 25 px further left. A precision of 1
      // allows a difference of less than 0.05 px.
      expect(carried.left).toBeCloseTo(box.x - 5 - 25, 1);
      expect(carried.top).toBeCloseTo(box.y + box.height / 2 - 25, 1);
      await expect(plate(page)).not.toHaveClass(/hover/);
    });
    // By now the list holds eight moves, four from the junk drag by finger and four from the drag
    // just made.
    const allowed = await page.evaluate(() => (window as unknown as { __scrollAllowed: boolean[] }).__scrollAllowed);
    // The length is checked first because every on an empty list is true and would prove nothing.
    expect(allowed.length).toBeGreaterThan(0);
    expect(allowed.every((a) => a === false)).toBe(true);
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    // Comparing the whole list shows that the food is back at its old position among the others.
    expect(await fridgeFoods(page)).toEqual(order);
    expect(await piece(page, good).evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    expect(await piece(page, good).evaluate((e) => getComputedStyle(e).position)).toBe("static");
    expect(await clips(page)).toHaveLength(heard);

    // The corner of the plate's square, outside its round face, still counts; its very edge does not.
    await touchDrag(piece(page, good), box.x, box.y);
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    // This point is 108 px from the centre both ways, about 153 px in a straight line. That is
    // beyond the 110 px radius of the round face but inside the 220 px square.
    await touchDrag(piece(page, good), box.x + 2, box.y + 2);
    await expectMessage(page, `${itemOf(good).emoji} ${itemOf(good).name}`, itemOf(good).message);
    await continueGame(page);
    await expect(page.locator("#game-score-armador")).toHaveText("20");

    // On the plate it can be dragged neither by finger nor by mouse, and never scores twice.
    await expect(piece(page, good)).toHaveJSProperty("draggable", false);
    const c = await plateCentre(page);
    // This drag both begins and ends on the plate, so a second score could come only from treating
    // a placed food as a new drop.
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
    // Three foods win level 1, so the fourth is the spare one needed below.
    expect(healthy).toHaveLength(4);
    for (const id of healthy.slice(0, 3)) {
      await piece(page, id).dragTo(plate(page));
      // The clock is not run between these drops, so after the third press the whole 500 ms before
      // the level message is still to come.
      await page.locator("#btn-continue-game").click();
    }
    expect(await points(page)).toBe(60);
    // The fourth, dropped while the level message is on its way, is left where it is.
    await piece(page, healthy[3]).dragTo(plate(page));
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    await expect(page.locator("#game-score-armador")).toHaveText("60");
    await page.clock.runFor(500);
    await expectMessage(page, "🍽️ ¡PLATO PERFECTO!", "¡Plato balanceado! ¡Avanza al siguiente nivel!");
    await continueGame(page);
    await expect(page.locator("#btn-restart-armador")).toHaveText("🔄 Nivel 2 (Reiniciar)");
    // The score is still 60, so the spare food did not score late when the next level was dealt.
    await expect(page.locator("#game-score-armador")).toHaveText("60");
    // Level 2 deals 5 healthy foods and 3 junk.
    await expect(fridge(page)).toHaveCount(8);
    expect(await points(page)).toBe(60);
  });

  test("a level message pending from an earlier deal does not act on a new one", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-armador").click();
    const healthy = (await fridgeFoods(page)).filter((id) => itemOf(id).isHealthy);
    for (const id of healthy.slice(0, 3)) {
      await piece(page, id).dragTo(plate(page));
      await page.locator("#btn-continue-game").click();
    }
    expect(await points(page)).toBe(60);
    // Restarted within the 500 ms: level 1 again, and no level message arrives for the old deal.
    await page.clock.runFor(200);
    await page.locator("#btn-restart-armador").click();
    // The old message had 300 ms left; 2000 ms is ample time for it to appear if the restart had
    // not dropped it.
    await page.clock.runFor(2000);
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    await expect(page.locator("#btn-restart-armador")).toHaveText("🔄 Nivel 1 (Reiniciar)");
    await expect(page.locator("#game-score-armador")).toHaveText("0");
    await expect(fridge(page)).toHaveCount(6);
    // A restart clears the score on the board but not the points already credited.
    expect(await points(page)).toBe(60);

    // Selecting the tab again also deals a new game at level 1.
    const first = (await fridgeFoods(page)).find((id) => itemOf(id).isHealthy)!;
    await piece(page, first).dragTo(plate(page));
    await continueGame(page);
    // The tab is already selected here. Unlike the memory tab, which keeps its board, this one
    // deals again and drops the 20 points just scored.
    await page.locator("#tab-armador").click();
    await expect(page.locator("#game-score-armador")).toHaveText("0");
    await expect(plate(page)).toContainText("Suelta");
  });
});

// ---------- traffic-light catcher ----------

const sky = (page: Page) => page.locator("#sky-zone");
/**
 * Falling foods are told apart by the emoji they show, so a good item and a bad one must not share
 * an emoji.
 */
const GOOD = new Set(semaforoItems.filter((i) => i.type === "good").map((i) => i.emoji));

interface Falling {
  emoji: string;
  /**
   * In percent of the zone's width, unlike top.
   */
  left: number;
  /**
   * In pixels down from the zone's origin, negative while the food is above it. NaN means that no
   * translateY was found.
   */
  top: number;
}

async function falling(page: Page): Promise<Falling[]> {
  // One evaluate reads the foods together, so their positions belong to the same moment. Inline
  // styles are used because they can be read even when the game's tab is hidden, where a layout
  // box would be empty.
  return page.locator("#sky-zone .falling-item").evaluateAll((els) =>
    els.map((e) => {
      const el = e as HTMLElement;
      return {
        emoji: el.textContent ?? "",
        left: parseFloat(el.style.left),
        top: parseFloat(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? "NaN"),
      };
    }),
  );
}

/** The basket's centre in % of the zone's width, as laid out; null while it is still sliding. */
async function basketCentre(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const basket = document.getElementById("catcher-basket")!;
    // It is the basket's parent that slides. Returning null during the slide keeps expect.poll
    // trying until the basket has settled, instead of reporting a place halfway.
    if (basket.parentElement!.getAnimations().length > 0) return null;
    const zone = document.getElementById("sky-zone")!.getBoundingClientRect();
    const b = document.getElementById("catcher-basket")!.getBoundingClientRect();
    // Rounded to one decimal of a percent, so tiny layout fractions do not matter: a share of
    // 0.10004 becomes 10.
    return Math.round(((b.left + b.width / 2 - zone.left) / zone.width) * 1000) / 10;
  });
}

test.describe("traffic-light catcher", () => {
  test("a patient catches healthy foods for 30 seconds and is credited exactly the score shown", async ({ page }) => {
    await openGames(page, 100);
    await page.locator("#tab-semaforo").click();
    await expect(page.locator("#game-score-semaforo")).toHaveText("0");
    await expect(page.locator("#game-time-semaforo")).toHaveText("30");
    await expect(page.locator("#game-area-semaforo")).toContainText("PUNTOS: 0");
    await expect(page.locator("#game-area-semaforo")).toContainText("TIEMPO: 30s");
    await expect(page.locator("#game-area-semaforo")).toContainText("Toca en la zona para mover la canasta. ¡Atrapa solo lo sano! ");
    const zone = (await sky(page).boundingBox())!;
    expect(zone.height).toBeGreaterThanOrEqual(280);
    const basket = (await page.locator("#catcher-basket").boundingBox())!;
    // The basket is 110 by 70 px and its lower edge stands 20 px above the bottom of the zone.
    expect([basket.width, basket.height, Math.round(zone.y + zone.height - basket.y - basket.height)]).toEqual([110, 70, 20]);

    await shot(page, "catcher-idle");
    // Before a game, taps do not move the basket.
    await sky(page).click({ position: { x: 20, y: 100 } });
    // The tap near the left side would have pulled the basket away from the middle if it had
    // counted.
    expect(await basketCentre(page)).toBe(50);

    await page.locator("#btn-start-semaforo").click();
    await expect(page.locator("#btn-start-semaforo")).toBeHidden();
    await expect(page.locator("#catcher-basket")).toHaveText("🛒");
    await page.clock.runFor(1000);
    await expect(page.locator("#game-time-semaforo")).toHaveText("29");

    // Taps far left and right hold the basket's centre at 10 % and 90 %.
    // The basket slides on the display's own time, not the page's clock.
    await sky(page).click({ position: { x: 2, y: 50 } });
    await page.clock.runFor(200);
    await expect.poll(() => basketCentre(page)).toBe(10);
    await sky(page).click({ position: { x: zone.width - 2, y: 50 } });
    await page.clock.runFor(200);
    await expect.poll(() => basketCentre(page)).toBe(90);

    // Follow the lowest healthy food still above the basket; let junk fall.
    let shotTaken = false;
    // The counter starts at 1400 because 1000 + 200 + 200 ms have already passed. The last pass
    // has t at 29,800 and leaves the clock at 29,900, just short of the end.
    for (let t = 1400; t < 29_900; t += 100) {
      const items = await falling(page);
      // Sorting by top in descending order puts the lowest food first. Foods within 30 px of the
      // zone's bottom are given up, and a NaN top fails the comparison and drops out.
      const target = items
        .filter((i) => GOOD.has(i.emoji) && i.top < zone.height - 30)
        .sort((a, b) => b.top - a.top)[0];
      // The percentage is turned into viewport pixels, plus 20 px to the right. In a zone 400 px
      // wide at x = 100, a left of 30 gives 100 + 120 + 20 = 240.
      if (target) await page.mouse.click(zone.x + (target.left / 100) * zone.width + 20, zone.y + 40);
      await page.clock.runFor(100);
      // The picture needs three foods in the air after 8 seconds. If that never happens no picture
      // is taken, and the test goes on.
      if (!shotTaken && t > 8000 && items.length >= 3) {
        await shot(page, "catcher-in-progress");
        shotTaken = true;
      }
      // The step above has moved the clock to 15.1 s, safely past the countdown's change to 15.
      if (t === 15_000) await expect(page.locator("#game-time-semaforo")).toHaveText("15");
    }
    // Read 100 ms before the end. The credit, the message and the final score are all compared
    // with this one number.
    const shown = Number(await page.locator("#game-score-semaforo").textContent());
    expect(shown).toBeGreaterThan(0);
    const heard = await clips(page);
    expect(heard.filter(([c]) => c === "match").length).toBeGreaterThan(0);

    // The 30th second ends it: victory clip and credit at once, the message 400 ms later.
    await page.clock.runFor(100);
    await expect(page.locator("#game-time-semaforo")).toHaveText("0");
    expect((await clips(page)).at(-1)).toEqual(["victory", 1]);
    expect(await points(page)).toBe(100 + shown);
    await expect(page.locator("#btn-start-semaforo")).toHaveText("🔄 JUGAR OTRA VEZ");
    await expect(page.locator("#btn-start-semaforo")).toBeVisible();
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    // The credit is already stored at this point; the delay concerns just the message.
    await page.clock.runFor(400);
    await expectMessage(page, "⏱️ ¡TIEMPO AGOTADO!", `Atrapaste ${shown} puntos. ¡Cuidas bien tu salud!`);
    await continueGame(page);

    // Items left in the zone go away; the score stays; taps no longer move the basket.
    await page.clock.runFor(100);
    expect(await falling(page)).toEqual([]);
    await expect(page.locator("#game-score-semaforo")).toHaveText(String(shown));
    const before = await basketCentre(page);
    // Without this check, null on both sides would pass the comparison below while the basket was
    // still sliding.
    expect(before).not.toBeNull();
    await sky(page).click({ position: { x: zone.width / 2, y: 50 } });
    expect(await basketCentre(page)).toBe(before);
    expect(await points(page)).toBe(100 + shown);
  });

  test("a game left behind another tab ends after 30 s all the same, over the tab in view", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-semaforo").click();
    await page.locator("#btn-start-semaforo").click();
    await page.clock.runFor(3000);
    await page.locator("#tab-memoria").click();
    await expect(page.locator("#game-area-semaforo")).toBeHidden();
    // Out of view the foods go on falling through the whole zone as they would on screen.
    let lowest = -50;
    // Twenty steps of 200 ms keep the lowest position seen, since a food that reaches the bottom
    // may be gone by a later reading.
    for (let t = 0; t < 4000; t += 200) {
      await page.clock.runFor(200);
      for (const item of await falling(page)) lowest = Math.max(lowest, item.top);
    }
    expect(lowest).toBeGreaterThan(200);
    // 3000 + 4000 + 23,000 ms make up the full 30 seconds.
    await page.clock.runFor(23_000);
    expect((await clips(page)).at(-1)).toEqual(["victory", 1]);
    await page.clock.runFor(400);
    // textContent also reads hidden elements, which is needed here because the catcher's tab is
    // out of view. No food is chased, so the score may be any number, but the credit must match
    // it.
    const shown = Number(await page.locator("#game-score-semaforo").textContent());
    expect(await points(page)).toBe(shown);
    await expectMessage(page, "⏱️ ¡TIEMPO AGOTADO!", `Atrapaste ${shown} puntos. ¡Cuidas bien tu salud!`);
    // The message is laid over the memory tab without switching back to the catcher.
    await expect(page.locator("#game-area-memoria")).toBeVisible();
  });
});

// ---------- snake ----------

type Sample = "board" | "head" | "body" | "wall" | "other";

/** What is drawn at the middle of each cell, read from the canvas pixels. */
async function boardCells(page: Page): Promise<Sample[][]> {
  return page.locator("#snake-canvas").evaluate((node) => {
    const canvas = node as HTMLCanvasElement;
    // The board is 300 units wide whatever the pixel density. At a density of 2 the canvas is 600
    // pixels wide and the scale is 2.
    const scale = canvas.width / 300;
    // The whole picture is fetched once and indexed below, so the cells are all read from the same
    // frame.
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Each channel may differ by up to 3, which absorbs small rounding in the drawn colours.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);
    const rows: string[][] = [];
    for (let y = 0; y < 15; y++) {
      const row: string[] = [];
      for (let x = 0; x < 15; x++) {
        // The cell's middle, a little low: between the eyes and the food glyph's centre.
        const px = Math.floor((x * 20 + 10) * scale);
        const py = Math.floor((y * 20 + 16) * scale);
        // Four bytes per pixel, row by row. Cell (8, 7) at scale 2 is pixel (340, 312), so its red
        // byte is at (312 * 600 + 340) * 4 = 750160.
        const i = (py * canvas.width + px) * 4;
        const rgb = [data[i], data[i + 1], data[i + 2]];
        // The body has no single colour, so a range of greens is accepted. The head's 76, 175, 80
        // also lies in this range, so the head must be tested before the body below.
        const isGreenBlend = rgb[1] > 100 && rgb[0] < 77 && rgb[2] < 81 && rgb[2] > 40;
        row.push(
          near(rgb, [26, 58, 42]) ? "board"
          : near(rgb, [76, 175, 80]) ? "head"
          : near(rgb, [117, 117, 117]) ? "wall"
          : isGreenBlend ? "body"
          : "other",
        );
      }
      rows.push(row);
    }
    return rows as Sample[][];
  });
}

/**
 * Returns [x, y], although the grid is indexed [y][x]. The result is null when no head is drawn,
 * as on the start picture.
 */
async function headCell(page: Page): Promise<[number, number] | null> {
  const cells = await boardCells(page);
  for (let y = 0; y < 15; y++) for (let x = 0; x < 15; x++) if (cells[y][x] === "head") return [x, y];
  return null;
}

/** The share of pixels in a band of rows that are of the given colour. */
async function colourShare(page: Page, rgb: [number, number, number], fromY: number, toY: number): Promise<number> {
  return page.locator("#snake-canvas").evaluate(
    (node, { rgb, fromY, toY }) => {
      const canvas = node as HTMLCanvasElement;
      const s = canvas.width / 300;
      // The band is given in board units. Rows 113 to 137 at scale 2 start at pixel row 226 and
      // cover 48 rows.
      const data = canvas.getContext("2d")!.getImageData(0, Math.floor(fromY * s), canvas.width, Math.ceil((toY - fromY) * s)).data;
      let hits = 0;
      for (let i = 0; i < data.length; i += 4) {
        // The wider tolerance of 12 per channel lets in some of the softened edges of drawn text.
        if (Math.abs(data[i] - rgb[0]) <= 12 && Math.abs(data[i + 1] - rgb[1]) <= 12 && Math.abs(data[i + 2] - rgb[2]) <= 12) hits++;
      }
      // For the 48 rows of 600 pixels above, a share over 0.02 means more than 576 matching
      // pixels.
      return hits / (data.length / 4);
    },
    { rgb, fromY, toY },
  );
}

/**
 * Starts games until the first step's board has no wall on the cells a scenario needs, and returns the walls.
 * Walls are random; a patient would simply steer round them.
 */
async function startClearGame(page: Page, needed: Array<[number, number]>): Promise<Array<[number, number]>> {
  // On success the game is left running exactly one tick in, with the head at (8, 7) and moving
  // right. Callers count their own ticks from there.
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.locator("#btn-start-snake").click();
    await expect(page.locator("#btn-start-snake")).toHaveText("⏹️ DETENER JUEGO");
    await page.clock.runFor(150);
    // One tick to the right ends at column 8, so a game begins at (7, 7).
    expect(await headCell(page)).toEqual([8, 7]);
    const cells = await boardCells(page);
    // Walls are listed as [x, y], while cells is indexed [y][x].
    const walls = cells.flatMap((row, y) => row.flatMap((c, x): Array<[number, number]> => (c === "wall" ? [[x, y]] : [])));
    if (needed.every(([x, y]) => cells[y][x] !== "wall")) return walls;
    // The same button stops the running game, so the next pass can start a new one with other
    // walls.
    await page.locator("#btn-start-snake").click();
  }
  // Failing loudly here keeps a run of unlucky boards from looking like a steering error.
  throw new Error("no clear board in 20 games");
}

/**
 * Steps as [x, y], with y growing downwards. The order of the keys also settles ties when the
 * steering loop below sorts them.
 */
const STEP: Record<string, [number, number]> = { ArrowRight: [1, 0], ArrowLeft: [-1, 0], ArrowDown: [0, 1], ArrowUp: [0, -1] };

/** A finger swipe of (dx, dy) on the board; returns whether the browser was left free to scroll on the move. */
async function swipe(page: Page, dx: number, dy: number): Promise<boolean> {
  return page.locator("#snake-canvas").evaluate((node, { dx, dy }) => {
    // The events go straight to the canvas, so these coordinates matter for the distance between
    // them and need not lie over the board.
    const at = (x: number, y: number) => new Touch({ identifier: 3, target: node, clientX: x, clientY: y });
    const fire = (type: string, t: Touch, active: Touch[]) =>
      node.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: active, changedTouches: [t] }));
    const from = at(200, 300);
    const to = at(200 + dx, 300 + dy);
    fire("touchstart", from, [from]);
    // True means that no handler cancelled the move and the page could have scrolled.
    const free = fire("touchmove", to, [to]);
    fire("touchend", to, []);
    return free;
  }, { dx, dy });
}

test.describe("snake", () => {
  // The doubled density gives the canvas 600 by 600 pixels for a 300 by 300 box, which the
  // arrow-key test asserts.
  test.use({ deviceScaleFactor: 2, hasTouch: true });

  test("a patient steers by swiping on the board, which does not scroll while the game runs", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-snake").click();
    // Idle, a finger on the board may scroll the page and steers nothing.
    expect(await swipe(page, 0, -60)).toBe(true);
    // These are the cells the swipes below lead through: up twice from (8, 7), then right.
    await startClearGame(page, [[8, 6], [8, 5], [9, 5]]);
    // Equal sides count as vertical: up.
    expect(await swipe(page, 40, -40)).toBe(false);
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([8, 6]);
    // 30 px is not yet a swipe.
    await swipe(page, -30, 0);
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([8, 5]);
    // Right passes; down, asked after it within the same tick, is refused while the snake still moves up.
    await swipe(page, 50, 10);
    // Down is opposite to the last step actually made. Checking it against the pending right turn
    // instead would let the snake reverse into itself.
    await swipe(page, -10, 80);
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([9, 5]);
    await page.locator("#btn-start-snake").click();
    // Once the game is stopped the board gives scrolling back to the page.
    expect(await swipe(page, 0, 60)).toBe(true);
  });

  test("a patient steers the snake with the arrow keys, crashes, and is credited the score", async ({ page }) => {
    await openGames(page, 7);
    await page.locator("#tab-snake").click();
    const canvas = page.locator("#snake-canvas");
    // A 300 × 300 surface, drawn at the display's density.
    expect(await canvas.evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height, c.clientWidth, c.clientHeight])).toEqual([600, 600, 300, 300]);
    await expect(page.locator("#snake-score")).toHaveText("0");
    await expect(page.locator("#snake-record")).toHaveText("0");
    await expect(page.locator("#btn-start-snake")).toHaveText("▶️ INICIAR JUEGO");
    await expect(page.locator("#game-area-snake")).toContainText("🍎 PUNTOS: 0");
    await expect(page.locator("#game-area-snake p")).toHaveText(/^¡Come frutas/);
    // The start picture: the board with its yellow title a little above the middle.
    expect(await colourShare(page, [255, 224, 130], 113, 137)).toBeGreaterThan(0.02);
    await shot(page, "snake-start");

    // A listener on window in the bubbling phase runs after handlers lower in the tree and after
    // earlier window handlers, so defaultPrevented shows what they decided.
    await page.evaluate(() => {
      const w = window as unknown as { __keys: boolean[] };
      w.__keys = [];
      window.addEventListener("keydown", (e) => w.__keys.push(e.defaultPrevented));
    });
    const walls = await startClearGame(page, [[9, 7], [9, 6]]);
    // The first board must have between 6 and 9 walls. The same list steers the rest of the game,
    // so the walls are taken to stay put.
    expect(walls.length).toBeGreaterThanOrEqual(6);
    expect(walls.length).toBeLessThanOrEqual(9);

    // Moving right, Left is refused; Up then Left within one tick turns up.
    await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([9, 7]);
    await page.keyboard.press("ArrowUp");
    // Left is opposite to the last step made, which was to the right, so it is refused and the
    // pending Up stands. The head goes to (9, 6), not back over its own path.
    await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([9, 6]);
    // No arrow key scrolled the page while the snake was steered.
    expect(await page.evaluate(() => (window as unknown as { __keys: boolean[] }).__keys)).toEqual([true, true, true]);

    // Then head for the foods, one key per tick, clear of walls, edges and the body, checking every step.
    const isWall = (x: number, y: number) => walls.some(([wx, wy]) => wx === x && wy === y);
    let head: [number, number] = [9, 6];
    let dir = "ArrowUp";
    const opposite: Record<string, string> = { ArrowUp: "ArrowDown", ArrowDown: "ArrowUp", ArrowLeft: "ArrowRight", ArrowRight: "ArrowLeft" };
    // Counts head and body cells alike, so a new snake has length 1.
    const snakeLength = (cells: Sample[][]) => cells.flat().filter((c) => c === "head" || c === "body").length;
    let steps = 0;
    let score = 0;
    let length = 1;
    // Two healthy foods at 10 points each end the loop; 60 steps is the limit if they prove hard
    // to reach.
    for (; steps < 60 && score < 20; steps++) {
      const cells = await boardCells(page);
      // A healthy food adds exactly one cell; junk and plain moves add none.
      const nowScore = Number(await page.locator("#snake-score").textContent());
      // If the score rises from 0 to 10, the length must go from 1 to 2; with any other change it
      // must stay the same.
      expect(snakeLength(cells)).toBe(nowScore === score + 10 ? length + 1 : length);
      length = snakeLength(cells);
      score = nowScore;
      // Whatever is not board, snake or wall is taken for a food. Healthy and junk are not told
      // apart, so the snake may well head for junk.
      const foods = cells.flatMap((row, y) => row.flatMap((c, x): Array<[number, number]> => (c === "other" ? [[x, y]] : [])));
      // Covers the four ways a step could end the game or spoil the prediction: a side edge, the
      // top or bottom edge, a wall and the snake's own body.
      const safe = (k: string) => {
        const [x, y] = [head[0] + STEP[k][0], head[1] + STEP[k][1]];
        return x >= 0 && x < 15 && y >= 0 && y < 15 && !isWall(x, y) && cells[y][x] !== "body";
      };
      const distance = (k: string) => {
        const [x, y] = [head[0] + STEP[k][0], head[1] + STEP[k][1]];
        // Distance counts steps along rows and columns to the nearest food, at most 28 on this
        // board. The 99 stands in when no food is visible; without it the sort would subtract
        // Infinity from Infinity and get NaN.
        return Math.min(99, ...foods.map(([fx, fy]) => Math.abs(fx - x) + Math.abs(fy - y)));
      };
      // Picks the allowed key that brings the head closest to a food. The reverse of the current
      // direction is left out because the game would refuse it and the predicted head would be
      // wrong.
      const key = Object.keys(STEP)
        .filter((k) => k !== opposite[dir] && safe(k))
        .sort((a, b) => distance(a) - distance(b))[0];
      // The snake is boxed in. The checks after the loop still demand enough steps and some
      // growth, so stopping early cannot pass unnoticed.
      if (!key) break;
      await page.keyboard.press(key);
      await page.clock.runFor(150);
      head = [head[0] + STEP[key][0], head[1] + STEP[key][1]];
      dir = key;
      // The predicted cell must match the drawn one after each tick, so a missed or doubled step
      // shows up at once.
      expect(await headCell(page)).toEqual(head);
    }
    expect(steps).toBeGreaterThanOrEqual(4);
    expect(length).toBeGreaterThan(1);
    await shot(page, "snake-play");

    // Straight at the nearest edge (or a wall on the way): the crash ends the game.
    const toEdge: Array<[string, number]> = [
      ["ArrowUp", head[1]],
      ["ArrowDown", 14 - head[1]],
      ["ArrowLeft", head[0]],
      ["ArrowRight", 14 - head[0]],
    ];
    // From (3, 6) moving up, down is excluded and the choices are up 6, left 3 and right 11, so
    // the snake turns left.
    const [crashKey] = toEdge.filter(([k]) => k !== opposite[dir]).sort((a, b) => a[1] - b[1])[0];
    await page.keyboard.press(crashKey);
    const before = (await clips(page)).length;
    // Crossing the 15 cells and hitting the edge takes at most 15 ticks, so 16 are enough. A wall
    // on the way ends the loop sooner.
    for (let i = 0; i < 16 && (await page.locator("#btn-start-snake").textContent()) !== "▶️ INICIAR JUEGO"; i++) {
      await page.clock.runFor(150);
    }
    await expect(page.locator("#btn-start-snake")).toHaveText("▶️ INICIAR JUEGO");
    // Read after the crash, because a food on the way to the edge can still change the score.
    const final = Number(await page.locator("#snake-score").textContent());
    expect(await points(page)).toBe(7 + final);
    await expect(page.locator("#snake-record")).toHaveText(String(final));
    // Foods eaten on the way may add clips of their own, so just the last one since the key press
    // has to be the error.
    expect((await clips(page)).slice(before).at(-1)).toEqual(["error", 1]);
    // The game-over picture: the board darkened to 35 %, the yellow title above the middle.
    expect(await colourShare(page, [9, 20, 15], 0, 100)).toBeGreaterThan(0.5);
    // The dark colour looked for above is the board's 26, 58, 42 times 0.35, rounded to 9, 20, 15.
    expect(await colourShare(page, [255, 224, 130], 120, 140)).toBeGreaterThan(0.02);
    await shot(page, "snake-game-over");

    // No more ticks after the crash.
    const picture = await canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    // 600 ms would be four ticks. The encoded pictures are then compared as text, so a single
    // changed pixel would show.
    await page.clock.runFor(600);
    expect(await canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL())).toBe(picture);
  });

  test("a game stopped with the button credits nothing and keeps the record", async ({ page }) => {
    await openGames(page, 30);
    await page.locator("#tab-snake").click();
    await startClearGame(page, [[9, 7], [10, 7]]);
    // Two ticks take the head from (8, 7) to (10, 7), which proves that the game was running
    // before it is stopped.
    await page.clock.runFor(300);
    expect(await headCell(page)).toEqual([10, 7]);
    const heard = (await clips(page)).length;
    await page.locator("#btn-start-snake").click();
    await expect(page.locator("#btn-start-snake")).toHaveText("▶️ INICIAR JUEGO");
    await page.clock.runFor(600);
    // No head on the board means that the running picture is gone, not merely frozen.
    expect(await headCell(page)).toBeNull();
    // The start picture again.
    expect(await colourShare(page, [255, 224, 130], 113, 137)).toBeGreaterThan(0.02);
    expect(await points(page)).toBe(30);
    await expect(page.locator("#snake-record")).toHaveText("0");
    // Stopping by hand is silent, unlike a crash, which sounds the error clip.
    expect(await clips(page)).toHaveLength(heard);

    // A new game starts from the centre, heading right, whatever was pressed between games.
    await page.keyboard.press("ArrowUp");
    await page.locator("#btn-start-snake").click();
    await expect(page.locator("#snake-score")).toHaveText("0");
    await page.clock.runFor(150);
    // Had the ArrowUp pressed between games been remembered, the first step would have led to (7,
    // 6).
    expect(await headCell(page)).toEqual([8, 7]);
  });

  test("a game behind another tab keeps moving and its crash is credited", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-snake").click();
    // No clear board is needed here, since a wall in the way just brings the crash earlier.
    await page.locator("#btn-start-snake").click();
    await page.locator("#tab-trivia").click();
    // Heading right from the centre, the snake meets the edge or a wall within 8 ticks.
    await page.clock.runFor(8 * 150);
    // From column 7 the seventh tick reaches column 14, the last one, and the eighth leaves the
    // board.
    expect((await clips(page)).at(-1)).toEqual(["error", 1]);
    await expect(page.locator("#btn-start-snake")).toHaveText("▶️ INICIAR JUEGO");
    // The snake may have eaten on its way, so the credit is compared with the score shown and not
    // with 0.
    expect(await points(page)).toBe(Number(await page.locator("#snake-score").textContent()));
  });
});
