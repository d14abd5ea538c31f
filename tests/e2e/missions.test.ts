import type { Page } from "@playwright/test";
import { missionsDatabase } from "../../src/catalog/missions";
import { achievementsDatabase } from "../../src/catalog/badges";
import { test, expect, seedStore, loginAs, openScreen, rawUsers, storedProfile } from "./fixtures";

const CREAM = "rgb(255, 249, 225)";
const GREEN = "rgb(76, 175, 80)";
/** The right option and the wrong flash use deeper shades so white text on them stays readable. */
const RIGHT_GREEN = "rgb(46, 125, 50)";
const RED = "rgb(198, 40, 40)";
const WHITE = "rgb(255, 255, 255)";
const T0 = new Date("2026-03-02T09:00:00-06:00");

const mission = (id: number) => missionsDatabase.find((m) => m.id === id)!;
const LETTERS = ["A)", "B)", "C)"];
const optionLabel = (id: number, index: number) => `${LETTERS[index]} ${mission(id).quiz.options[index]}`;
const rightIndex = (id: number) => mission(id).quiz.correctIndex;
const wrongIndex = (id: number) => (rightIndex(id) === 0 ? 1 : 0);

const feedIds = (page: Page): Promise<number[]> =>
  page.$$eval("#missions-container .mission-card", (cards) => cards.map((c) => Number((c as HTMLElement).dataset.missionId)));
const card = (page: Page, id: number) => page.locator(`#missions-container .mission-card[data-mission-id="${id}"]`);
const option = (page: Page, id: number, index: number) =>
  card(page, id).getByRole("button", { name: optionLabel(id, index), exact: true });
const chip = (page: Page, label: string) => page.locator("#missions-filter").getByRole("button", { name: label, exact: true });
const activeChips = (page: Page) => page.locator("#missions-filter .filter-chip.active");
const css = (page: Page, selector: string, prop: string) =>
  page.$eval(selector, (e, p) => getComputedStyle(e).getPropertyValue(p), prop);

/** Fake timers from the first script on, paused once the screen has loaded, so waits are stepped by hand. */
async function openPaused(page: Page, screen: string): Promise<void> {
  await page.clock.install({ time: T0 });
  await openScreen(page, screen);
  await page.clock.pauseAt(new Date(T0.getTime() + 60_000));
}

function rgb(text: string): [number, number, number] {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}
function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
const contrast = (a: string, b: string) => {
  const [x, y] = [luminance(rgb(a)), luminance(rgb(b))].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};
function hue(text: string): number {
  const [r, g, b] = rgb(text).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

test.describe("quiz missions", () => {
  test("each opening deals the 30 missions anew; filters show their ten in that order and toggle back to all", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "misiones");
    await expect(page).toHaveTitle("Zumora: Misiones");
    await expect(page.locator(".app-header h1")).toHaveText("MISIONES DIARIAS");
    await expect(page.locator("#missions-filter .filter-chip")).toHaveText(["⭐ Todas", "🏃 Movimiento", "🍎 Nutrición", "🧠 Mente"]);
    await expect(activeChips(page)).toHaveCount(0);

    const first = await feedIds(page);
    expect([...first].sort((a, b) => a - b)).toEqual(missionsDatabase.map((m) => m.id));
    // The active bottom-bar item reopens the screen afresh, and a reload does too: each gets its own order.
    await page.locator(".bottom-nav .nav-item.active").click();
    await expect(page.locator("#missions-container .mission-card")).toHaveCount(30);
    const second = await feedIds(page);
    await page.reload();
    await expect(page.locator("#missions-container .mission-card")).toHaveCount(30);
    const third = await feedIds(page);
    expect(new Set([first, second, third].map((o) => o.join(","))).size).toBe(3);

    for (const [label, low, high] of [["🏃 Movimiento", 1, 10], ["🍎 Nutrición", 11, 20], ["🧠 Mente", 21, 30]] as const) {
      await chip(page, label).click();
      expect(await feedIds(page), label).toEqual(third.filter((id) => id >= low && id <= high));
      await expect(activeChips(page)).toHaveText([label]);
    }
    // The active one again: everything, nothing active.
    await chip(page, "🧠 Mente").click();
    expect(await feedIds(page)).toEqual(third);
    await expect(activeChips(page)).toHaveCount(0);

    await chip(page, "⭐ Todas").click();
    expect(await feedIds(page)).toEqual(third);
    await expect(activeChips(page)).toHaveText(["⭐ Todas"]);
    await expect(chip(page, "⭐ Todas")).toHaveCSS("box-shadow", /inset/);
    await chip(page, "⭐ Todas").click();
    expect(await feedIds(page)).toEqual(third);
    await expect(activeChips(page)).toHaveCount(0);
  });

  test("the filter texts keep their hue and read clearly on cream", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "misiones");
    const colours = await page.$$eval("#missions-filter .filter-chip", (chips) => chips.map((c) => getComputedStyle(c).color));
    expect(colours[0]).toBe("rgb(51, 51, 51)");
    for (const [i, paletteHue] of [[1, 36], [2, 122], [3, 207]] as const) {
      expect(contrast(colours[i], CREAM), `chip ${i}`).toBeGreaterThanOrEqual(4.5);
      expect(Math.abs(hue(colours[i]) - paletteHue), `chip ${i}`).toBeLessThan(6);
    }
    for (const c of colours) expect(contrast(c, CREAM)).toBeGreaterThanOrEqual(4.5);
  });

  test("a patient answers mission 15 right once, sees it completed, and finds the points and the first badge", async ({ page }) => {
    const id = await loginAs(page, undefined, { points: 40 });
    await openPaused(page, "misiones");
    await page.screenshot({ path: "/tmp/shots/misiones-open.png" });

    const m15 = card(page, 15);
    await m15.scrollIntoViewIfNeeded();
    await expect(m15.locator(".points-tag")).toHaveText("+150 pts");
    await expect(m15.locator(".quiz-question")).toHaveText(`🤔 ${mission(15).quiz.question}`);
    await expect(m15.locator(".quiz-option")).toHaveText([0, 1, 2].map((i) => optionLabel(15, i)));
    await expect(m15.locator(".quiz-feedback")).toBeHidden();

    const right = option(page, 15, rightIndex(15));
    await right.click();
    await expect(m15.locator(".quiz-feedback")).toBeVisible();
    await expect(m15.locator(".quiz-feedback")).toHaveText("¡Toda la razón! ✨ Has ganado 150 pts");
    await expect(page.locator("#reward-overlay")).toBeVisible();
    await expect(page.locator("#points-popup")).toHaveText("+150 P");
    await expect(right).toHaveCSS("background-color", RIGHT_GREEN);
    await expect(right).toHaveCSS("color", WHITE);
    await expect(right).not.toHaveCSS("box-shadow", /inset/);
    for (const i of [0, 1, 2].filter((i) => i !== rightIndex(15))) await expect(option(page, 15, i)).toHaveCSS("opacity", "0.5");
    expect(await storedProfile(page, id)).toMatchObject({ points: 190, completedMissions: [15] });

    await page.clock.runFor(3000);
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await expect(page.locator(".confetti-piece")).toHaveCount(0);
    await page.screenshot({ path: "/tmp/shots/misiones-answered.png" });

    // Nothing more to win on this card. Its options are marked disabled, so the tap is forced past that check.
    for (const i of [0, 1, 2, rightIndex(15)]) {
      await expect(option(page, 15, i)).toHaveAttribute("aria-disabled", "true");
      await option(page, 15, i).click({ force: true });
      await expect(page.locator(".confetti-piece")).toHaveCount(0);
      await expect(page.locator("#reward-overlay")).toBeHidden();
    }
    expect(await storedProfile(page, id)).toMatchObject({ points: 190, completedMissions: [15] });

    await chip(page, "🍎 Nutrición").click();
    await m15.scrollIntoViewIfNeeded();
    await expect(m15.locator(".mission-done")).toHaveText("¡Misión Completada! ✅");
    await expect(m15.locator(".quiz-option")).toHaveCount(0);
    await expect(m15).toHaveCSS("opacity", "0.6");
    await expect(m15).toHaveCSS("border", `2px solid ${GREEN}`);
    await page.screenshot({ path: "/tmp/shots/misiones-completed.png" });

    await page.locator(".bottom-nav").getByRole("button", { name: "Inicio" }).click();
    await expect(page).toHaveURL(/dashboard\.html$/);
    await expect(page.locator("#dash-global-points")).toContainText("190");

    await page.locator("#btn-level-bar").click();
    await expect(page).toHaveURL(/logros\.html$/);
    const badge1 = page.locator('#achievements-container .badge-card[data-badge-id="1"]');
    await expect(badge1.locator(".badge-title")).toHaveText("Primeros Pasos");
    await expect(badge1.locator(".badge-status")).toHaveText("¡Desbloqueado! ✅");
    await expect(page.locator("#global-points")).toHaveText("190");
    expect((await storedProfile(page, id))?.unlockedAchievements).toEqual([1]);
  });

  test("a wrong tap flashes red and shakes for 500 ms and costs nothing", async ({ page }) => {
    await loginAs(page, undefined, { points: 40 });
    await openPaused(page, "misiones");
    const before = await rawUsers(page);
    const m15 = card(page, 15);
    await m15.scrollIntoViewIfNeeded();
    const wrong = option(page, 15, wrongIndex(15));
    const wrongSelector = `#missions-container .quiz-options[data-mission-id="15"] .quiz-option:nth-child(${wrongIndex(15) + 1})`;

    const shake = await page.$eval(wrongSelector, (e) => {
      (e as HTMLElement).click();
      const anim = e.getAnimations()[0] as CSSAnimation | undefined;
      const effect = anim?.effect as KeyframeEffect | undefined;
      return {
        name: anim?.animationName,
        duration: effect?.getTiming().duration,
        easing: getComputedStyle(e).animationTimingFunction,
        frames: effect?.getKeyframes().map((k) => [k.offset, k.transform]),
      };
    });
    expect(shake.name).toBe("option-shake");
    expect(shake.duration).toBe(500);
    expect(shake.easing).toBe("cubic-bezier(0.36, 0.07, 0.19, 0.97)");
    const at = (x: number) => (v: (string | number | null | undefined)[]) => v[0] === x;
    for (const [offset, px] of [[0.1, -1], [0.2, 2], [0.3, -4], [0.4, 4], [0.5, -4], [0.6, 4], [0.7, -4], [0.8, 2], [0.9, -1]] as const) {
      expect(shake.frames?.find(at(offset))?.[1], `offset ${offset}`).toMatch(new RegExp(`^translateX?\\(${px}px\\)$`));
    }

    await expect(wrong).toHaveCSS("background-color", RED);
    await expect(wrong).toHaveCSS("color", WHITE);
    await page.screenshot({ path: "/tmp/shots/misiones-wrong.png" });
    await page.clock.runFor(499);
    await expect(wrong).toHaveCSS("background-color", RED);
    await page.clock.runFor(1);
    await expect(wrong).toHaveCSS("background-color", CREAM);
    await expect(wrong).toHaveCSS("color", "rgb(51, 51, 51)");
    await expect(m15.locator(".quiz-feedback")).toBeHidden();
    await expect(page.locator("#reward-overlay")).toBeHidden();
    expect(await rawUsers(page)).toBe(before);

    // Wrong again, then right before the flash is over: the wrong option ends plain and dimmed.
    await wrong.click();
    await expect(wrong).toHaveCSS("background-color", RED);
    await page.clock.runFor(200);
    await option(page, 15, rightIndex(15)).click();
    await page.clock.runFor(300);
    await expect(wrong).toHaveCSS("background-color", CREAM);
    await expect(wrong).toHaveCSS("opacity", "0.5");
  });

  for (const { name, store } of [
    { name: "an unreadable users map", store: { users: '{"001-010190-0001a": {"points": 40', active: "001-010190-0001a" } },
    { name: "no profile at all", store: { users: undefined, active: null } },
  ]) {
    test(`with ${name} the quiz still celebrates and the store stays byte for byte the same`, async ({ page }) => {
      await seedStore(page, store);
      await openScreen(page, "misiones");
      await expect(page.locator("#missions-container .mission-card")).toHaveCount(30);
      await expect(page.locator("#missions-container .mission-card.completed")).toHaveCount(0);
      const before = await rawUsers(page);
      await card(page, 15).scrollIntoViewIfNeeded();
      await option(page, 15, rightIndex(15)).click();
      await expect(card(page, 15).locator(".quiz-feedback")).toHaveText("¡Toda la razón! ✨ Has ganado 150 pts");
      await expect(page.locator("#points-popup")).toHaveText("+150 P");
      expect(await rawUsers(page)).toBe(before);
      await chip(page, "🍎 Nutrición").click();
      await expect(card(page, 15).locator(".quiz-option")).toHaveCount(3);
      expect(await rawUsers(page)).toBe(before);

      await openScreen(page, "logros");
      await expect(page.locator("#achievements-container > *")).toHaveCount(0);
      await expect(page.locator("#global-points")).toHaveText("");
      expect(await rawUsers(page)).toBe(before);
    });
  }
});

test.describe("achievements", () => {
  const cases: {
    name: string;
    profile: { points?: number; completedMissions?: number[]; unlockedAchievements?: number[] };
    written: number[] | null;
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
      const before = await rawUsers(page);
      // Records every write to the store from the screen's first script on.
      await page.addInitScript(() => {
        const log: string[] = [];
        (window as unknown as { storeWrites: string[] }).storeWrites = log;
        const original = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          log.push(key);
          original.call(this, key, value);
        };
      });
      await openScreen(page, "logros");
      await expect(page).toHaveTitle("Zumora: Tus Logros");
      await expect(page.locator(".app-header h1")).toHaveText("TUS LOGROS");
      const cards = page.locator("#achievements-container .badge-card");
      await expect(cards.locator(".badge-title")).toHaveText(achievementsDatabase.map((b) => b.title));
      await expect(cards.locator(".badge-status")).toHaveText(
        achievementsDatabase.map((b) => (c.unlocked.includes(b.id) ? "¡Desbloqueado! ✅" : "Bloqueado 🔒")),
      );
      await expect(page.locator("#global-points")).toHaveText(c.score);
      await expect(page.locator(".score-line")).toHaveText(`${c.score}⭐`);

      // Only the map itself: the copy's version note may be written when the tab first takes up the map.
      const writes = (await page.evaluate(() => (window as unknown as { storeWrites: string[] }).storeWrites)).filter(
        (key) => key === "zumora_users",
      );
      if (c.written === null) {
        expect(writes).toEqual([]);
        expect(await rawUsers(page)).toBe(before);
      } else {
        expect(writes).toEqual(["zumora_users"]);
        expect((await storedProfile(page, id))?.unlockedAchievements).toEqual(c.written);
      }
    });
  }

  test("the score panel and the grid have their looks", async ({ page }) => {
    await loginAs(page, undefined, { points: 300, completedMissions: [4] });
    await openScreen(page, "logros");
    expect(await page.locator(".score-label").textContent()).toBe("Puntaje Global");
    expect(await page.locator(".score-label").evaluate((e) => (e as HTMLElement).innerText)).toBe("PUNTAJE GLOBAL");
    await expect(page.locator(".score-motto")).toHaveText(/^\S+ ¡Sigue completando misiones y cocinando Nica!$/);

    const grid = page.locator("#achievements-container");
    expect(await css(page, "#achievements-container", "scrollbar-width")).toBe("none");
    expect(await css(page, "#achievements-container", "overflow-y")).toBe("auto");
    const boxes = await grid.locator(".badge-card").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(2);
    for (const b of boxes) expect(b.width).toBeGreaterThanOrEqual(140);

    const unlocked = grid.locator('.badge-card[data-badge-id="9"]');
    const locked = grid.locator('.badge-card[data-badge-id="2"]');
    await expect(unlocked).not.toHaveCSS("box-shadow", /inset/);
    await expect(unlocked).toHaveCSS("opacity", "1");
    await expect(unlocked.locator(".badge-icon")).toHaveCSS("width", "80px");
    await expect(unlocked.locator(".badge-icon")).toHaveCSS("height", "80px");
    await expect(unlocked.locator(".badge-icon")).not.toHaveCSS("box-shadow", "none");
    expect(contrast(await unlocked.locator(".badge-status").evaluate((e) => getComputedStyle(e).color), CREAM)).toBeGreaterThanOrEqual(4.5);
    expect(hue(await unlocked.locator(".badge-status").evaluate((e) => getComputedStyle(e).color))).toBeCloseTo(123, -1);
    await expect(locked).toHaveCSS("box-shadow", /inset/);
    // The icon and surface fade; the words keep AA contrast.
    await expect(locked.locator(".badge-icon")).toHaveCSS("opacity", "0.5");
    await expect(locked).toHaveCSS("filter", "grayscale(1)");
    await expect(locked.locator(".badge-icon")).toHaveCSS("box-shadow", "none");
    await expect(locked.locator(".badge-status")).toHaveCSS("color", "rgb(102, 102, 102)");
    await page.screenshot({ path: "/tmp/shots/logros.png" });
    await grid.evaluate((g) => g.scrollTo(0, g.scrollHeight));
    await page.screenshot({ path: "/tmp/shots/logros-end.png" });
  });
});
