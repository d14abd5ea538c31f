// Screens the browser prepares in the background before a tap on the bottom bar (prerendering). Under DevTools
// Chromium prepares nothing, so the page here is told it is being prepared the way the browser tells it:
// `document.prerendering` true until a `prerenderingchange` event. What the page does meanwhile is noted.
import type { Page } from "@playwright/test";
import { healthFactPictures } from "../../src/catalog/health-facts";
import { missionsDatabase } from "../../src/catalog/missions";
import type { ScreenId } from "../../src/shell/screen-ids";
import { test, expect, loginAs, openScreen, seedStore } from "./fixtures";

/** Before any script of the page: it is being prepared, and every write, timer, sound and sync is noted. */
function preparedInBackground(): void {
  const w = window as unknown as { __prepared: boolean; __noted: string[]; __show(): void };
  w.__prepared = true;
  w.__noted = [];
  Object.defineProperty(Document.prototype, "prerendering", { configurable: true, get: () => w.__prepared });
  const note = (what: string) => {
    if (w.__prepared) w.__noted.push(what);
  };
  const wrap = <T extends object>(owner: T, name: keyof T & string, label: string) => {
    const original = owner[name] as unknown as (...args: unknown[]) => unknown;
    (owner as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      note(`${label}${typeof args[0] === "string" ? ` ${args[0]}` : ""}`);
      return original.apply(this, args);
    };
  };
  for (const m of ["setItem", "removeItem", "clear"] as const) wrap(Storage.prototype, m, `storage.${m}`);
  wrap(IDBFactory.prototype, "open", "indexedDB.open");
  wrap(window, "setTimeout", "setTimeout");
  wrap(window, "setInterval", "setInterval");
  wrap(HTMLMediaElement.prototype, "play", "media.play");
  wrap(HTMLMediaElement.prototype, "load", "media.load");
  const Channel = window.BroadcastChannel;
  window.BroadcastChannel = class extends Channel {
    constructor(name: string) {
      super(name);
      note(`BroadcastChannel ${name}`);
    }
  };
  w.__show = () => {
    w.__prepared = false;
    document.dispatchEvent(new Event("prerenderingchange"));
  };
}

/** Opens `screen` as a page being prepared; what it would start by itself has started once it has loaded. */
async function openPrepared(page: Page, screen: ScreenId): Promise<void> {
  await page.addInitScript(preparedInBackground);
  await openScreen(page, screen);
  await page.waitForLoadState("load");
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

const noted = (page: Page) => page.evaluate(() => (window as unknown as { __noted: string[] }).__noted);
const show = (page: Page) => page.evaluate(() => (window as unknown as { __show(): void }).__show());
const rules = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('script[type="speculationrules"]'), (s) => JSON.parse(s.textContent ?? "")));

/** In a second tab of the same patient: answers mission `id` right, so its points are stored. */
async function answerElsewhere(page: Page, id: number): Promise<void> {
  const other = await page.context().newPage();
  await openScreen(other, "misiones");
  const m = missionsDatabase.find((x) => x.id === id)!;
  await other.locator(`.quiz-options[data-mission-id="${id}"] .quiz-option`).nth(m.quiz.correctIndex).click();
  await expect(other.locator(`.mission-card[data-mission-id="${id}"] .quiz-feedback`)).toBeVisible();
  await other.close();
}

test.describe("screens prepared in the background", () => {
  // Each row: a screen with the bottom bar, and something of it that shows once it is shown.
  for (const [screen, widget] of [
    ["dashboard", "#dash-global-points"],
    ["misiones", "#missions-container .mission-card"],
    ["recetas", "#recipes-feed-container .recipe-card"],
    ["batidos", "#recipes-feed-container .recipe-card"],
    ["juegos", "#memory-board"],
    ["datos", ".fact-post"],
    ["escaner", "#btn-analyze"],
  ] as const) {
    test(`${screen} writes, syncs, times and plays nothing until it is shown, then starts as usual`, async ({ page }) => {
      await loginAs(page, "001-010190-0001a", { points: 120 });
      await openPrepared(page, screen);
      expect(await noted(page)).toEqual([]);
      expect(await rules(page)).toEqual([]);

      await show(page);
      await expect(page.locator(widget).first()).toBeVisible();
      // Shown, it keeps the copy in step with the store of record and prepares the bar's other screens.
      await expect.poll(() => rules(page)).toEqual([
        { prerender: [{ urls: ["dashboard", "misiones", "recetas", "juegos"].filter((s) => s !== screen).map((s) => `${s}.html`), eagerness: "immediate" }] },
      ]);
    });
  }

  test("the dashboard shows the points stored while it waited, and the missions feed the mission finished meanwhile", async ({ page }) => {
    await loginAs(page, "001-010190-0001a", { points: 120 });
    const mission = missionsDatabase.find((m) => m.id === 15)!;
    await openPrepared(page, "dashboard");
    await expect(page.locator("#dash-global-points")).toHaveText("120 pts");

    const feed = await page.context().newPage();
    await feed.addInitScript(preparedInBackground);
    await openScreen(feed, "misiones");
    await expect(feed.locator('.mission-card[data-mission-id="15"]')).not.toHaveClass(/completed/);

    await answerElsewhere(page, 15);
    await show(page);
    await expect(page.locator("#dash-global-points")).toHaveText(`${120 + mission.points} pts`);
    await show(feed);
    await expect(feed.locator('.mission-card[data-mission-id="15"]')).toHaveClass(/completed/);
    await expect(feed.locator('.mission-card[data-mission-id="15"] .mission-done')).toHaveText("¡Misión Completada! ✅");
  });

  test("a dashboard prepared without a patient logged in stays put until shown, then goes to log in", async ({ page }) => {
    await seedStore(page, { users: {} });
    await openPrepared(page, "dashboard");
    expect(page.url()).toMatch(/dashboard\.html$/);
    expect(await noted(page)).toEqual([]);
    await show(page);
    await page.waitForURL(/index\.html$/);
  });

  test("the facts feed asks for its first picture at once and for the others once it is there", async ({ page }) => {
    await loginAs(page);
    let releaseFirst = () => undefined as void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    await page.route("**/recursos/imagenes%20informativas/*", async (route) => {
      // The first picture, whichever of its copies the browser takes.
      if (route.request().url().includes(healthFactPictures[0].replace(/\.jpg$/, ""))) await firstHeld;
      await route.continue();
    });
    // Not waiting for the page's load: that waits for the held picture.
    await page.goto("/datos.html", { waitUntil: "domcontentloaded" });
    await expect(page.locator(".fact-post")).toHaveCount(11);
    await expect(page.locator(".fact-img[src]")).toHaveCount(1);
    releaseFirst();
    await expect(page.locator(".fact-img[src]")).toHaveCount(11);
  });
});
