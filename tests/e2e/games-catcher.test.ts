import type { Page } from "@playwright/test";
import { semaforoItems } from "../../src/catalog/semaforo-items";
import { GAME_DAILY_POINTS } from "../../src/rewards/game-pay";
import { test, expect } from "./fixtures";
import { clips, expectMessage, gamesPatient } from "./games-support";

const { open: openGames, points, continueGame } = gamesPatient("001-220871-0004m", new Date("2026-03-09T10:00:00-06:00"), 20260309);

const sky = (page: Page) => page.locator("#sky-zone");
const GOOD = new Set(semaforoItems.filter((i) => i.type === "good").map((i) => i.emoji));

interface Falling {
  emoji: string;
  left: number;
  top: number;
}

async function falling(page: Page): Promise<Falling[]> {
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

/**
 * Where to hold the basket's centre, in % of the zone's width: the spot whose reach (65 px either side)
 * covers the most healthy foods and the fewest junk among those low enough to land soon; failing any,
 * under the lowest healthy food still falling.
 */
function bestSpot(items: Falling[], zone: { width: number; height: number }): number {
  const reach = (65 / zone.width) * 100;
  const landing = items.filter((i) => i.top > zone.height - 220 && i.top < zone.height - 20);
  const worth = (x: number) =>
    landing.reduce((v, i) => (Math.abs(i.left - x) < reach ? v + (GOOD.has(i.emoji) ? 1 : -3) : v), 0);
  const next = items.filter((i) => GOOD.has(i.emoji) && i.top < zone.height - 20).sort((a, b) => b.top - a.top)[0];
  const aim = next?.left ?? 50;
  const spots = Array.from({ length: 41 }, (_, k) => 10 + 2 * k);
  return spots.reduce((best, x) =>
    worth(x) > worth(best) || (worth(x) === worth(best) && Math.abs(x - aim) < Math.abs(best - aim)) ? x : best,
  );
}

/** The basket's centre in % of the zone's width, as laid out; null while it is still sliding. */
async function basketCentre(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const basket = document.getElementById("catcher-basket")!;
    if (basket.parentElement!.getAnimations().length > 0) return null;
    const zone = document.getElementById("sky-zone")!.getBoundingClientRect();
    const b = document.getElementById("catcher-basket")!.getBoundingClientRect();
    return Math.round(((b.left + b.width / 2 - zone.left) / zone.width) * 1000) / 10;
  });
}

/** Taps the start button and waits for the game, which starts in the task after the tap: its 30 s count from there. */
async function startGame(page: Page): Promise<void> {
  await page.locator("#btn-start-semaforo").click();
  await expect(page.locator("#btn-start-semaforo")).toBeHidden();
}

test.describe("traffic-light catcher", () => {
  test("a patient catches healthy foods for 30 seconds and is credited exactly the score shown", async ({ page }) => {
    await openGames(page, 100);
    await page.locator("#tab-semaforo").click();
    await expect(page.locator("#game-score-semaforo")).toHaveText("0");
    await expect(page.locator("#game-time-semaforo")).toHaveText("30");
    await expect(page.locator("#game-area-semaforo")).toContainText("PUNTOS: 0");
    await expect(page.locator("#game-area-semaforo")).toContainText("TIEMPO: 30s");
    await expect(page.locator("#game-area-semaforo")).toContainText("Tocá en la zona para mover la canasta. ¡Atrapá solo lo sano! ");
    const zone = (await sky(page).boundingBox())!;
    expect(zone.height).toBeGreaterThanOrEqual(280);
    const basket = (await page.locator("#catcher-basket").boundingBox())!;
    expect([basket.width, basket.height, Math.round(zone.y + zone.height - basket.y - basket.height)]).toEqual([110, 70, 20]);

    // Before a game, taps do not move the basket.
    await sky(page).click({ position: { x: 20, y: 100 } });
    expect(await basketCentre(page)).toBe(50);

    await startGame(page);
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

    // Like a careful patient: stand where the foods coming down next are mostly healthy, away from junk.
    for (let t = 1400; t < 29_900; t += 100) {
      await page.mouse.click(zone.x + (bestSpot(await falling(page), zone) / 100) * zone.width, zone.y + 40);
      await page.clock.runFor(100);
      if (t === 15_000) await expect(page.locator("#game-time-semaforo")).toHaveText("15");
    }
    // The 30th second ends it: victory clip and credit at once, the message 400 ms later.
    await page.clock.runFor(100);
    await expect(page.locator("#game-time-semaforo")).toHaveText("0");
    const shown = Number(await page.locator("#game-score-semaforo").textContent());
    expect(shown).toBeGreaterThan(0);
    expect((await clips(page)).filter(([c]) => c === "match").length).toBeGreaterThan(0);
    expect((await clips(page)).at(-1)).toEqual(["victory", 1]);
    // Paid up to the game's daily amount; the record takes the whole score.
    const paid = Math.min(shown, GAME_DAILY_POINTS);
    await expect.poll(() => points(page)).toBe(100 + paid);
    // The credit is celebrated with exactly the points it paid, and the score is the new record.
    await expect(page.locator("#points-popup")).toHaveText(`+${paid} pts`);
    await expect(page.locator("#game-record-catcher")).toHaveText(`🏆 Récord: ${shown}`);
    await expect(page.locator("#btn-start-semaforo")).toHaveText("🔄 JUGAR OTRA VEZ");
    await expect(page.locator("#btn-start-semaforo")).toBeVisible();
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    await page.clock.runFor(400);
    await expectMessage(page, "⏱️ ¡TIEMPO AGOTADO!", `Atrapaste ${shown} puntos. ¡Cuidás bien tu salud!`);
    await continueGame(page);

    // Items left in the zone go away; the score stays; taps no longer move the basket.
    await page.clock.runFor(100);
    expect(await falling(page)).toEqual([]);
    await expect(page.locator("#game-score-semaforo")).toHaveText(String(shown));
    const before = await basketCentre(page);
    expect(before).not.toBeNull();
    await sky(page).click({ position: { x: zone.width / 2, y: 50 } });
    expect(await basketCentre(page)).toBe(before);
    await expect.poll(() => points(page)).toBe(100 + paid);
  });

  test("catching junk flashes the sky red for 300 ms", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-semaforo").click();
    const zone = (await sky(page).boundingBox())!;
    await startGame(page);
    const glowing = () => sky(page).evaluate((e) => getComputedStyle(e).boxShadow.includes("rgb(198, 40, 40) 0px 0px 20px"));
    expect(await glowing()).toBe(false);

    // Put the basket under the lowest junk still above it, until one is caught.
    let caughtJunk = false;
    for (let t = 0; t < 20_000 && !caughtJunk; t += 100) {
      const target = (await falling(page))
        .filter((i) => !GOOD.has(i.emoji) && i.top < zone.height - 120)
        .sort((a, b) => b.top - a.top)[0];
      if (target) await page.mouse.click(zone.x + (target.left / 100) * zone.width, zone.y + 40);
      await page.clock.runFor(100);
      caughtJunk = (await clips(page)).some(([c]) => c === "error");
    }
    expect(caughtJunk).toBe(true);
    // Caught within the last 100 ms: still red (once the glow has faded in, on the display's own time),
    // and gone once its 300 ms have passed.
    await expect.poll(glowing).toBe(true);
    await page.clock.runFor(300);
    await expect.poll(glowing).toBe(false);
  });

  test("a game left behind another tab waits there, and goes on from where it was when its tab is chosen again", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-semaforo").click();
    await startGame(page);
    await page.clock.runFor(3000);
    await expect(page.locator("#game-time-semaforo")).toHaveText("27");
    await page.locator("#tab-memoria").click();
    await expect(page.locator("#game-area-semaforo")).toBeHidden();
    // Out of view nothing falls, counts down or sounds.
    const items = await falling(page);
    const heard = (await clips(page)).length;
    await page.clock.runFor(40_000);
    expect(await falling(page)).toEqual(items);
    await expect(page.locator("#game-time-semaforo")).toHaveText("27");
    expect(await clips(page)).toHaveLength(heard);
    await expect(page.locator("#game-message-overlay")).toBeHidden();
    expect(await points(page)).toBe(0);

    await page.locator("#tab-semaforo").click();
    await page.clock.runFor(1000);
    await expect(page.locator("#game-time-semaforo")).toHaveText("26");
    await page.clock.runFor(26_000);
    await expect(page.locator("#game-time-semaforo")).toHaveText("0");
    expect((await clips(page)).at(-1)).toEqual(["victory", 1]);
    await page.clock.runFor(400);
    const shown = Number(await page.locator("#game-score-semaforo").textContent());
    await expect.poll(() => points(page)).toBe(shown);
    await expectMessage(page, "⏱️ ¡TIEMPO AGOTADO!", `Atrapaste ${shown} puntos. ¡Cuidás bien tu salud!`);
  });
});
