/*
 * Measures the rendered boxes of controls and fails when one is too small for a finger in either
 * direction. A table of selectors gives one test per listed screen, and two longer tests walk
 * through panels, games, dialogs and a scan, where controls appear only after some steps. Both
 * ways end in the same helper, which also demands a minimum number of visible matches, so a
 * selector that no longer finds anything fails instead of passing unmeasured.
 */
import type { Page } from "@playwright/test";
import type { ScreenId } from "../../src/shell/screen-ids";
import { fakeVision, openAs, pairFound, scanPlate, SCREEN_CASES, VERDICT } from "./accessibility-support";
import { test, expect } from "./fixtures";

/** The smallest comfortable size for a finger, in CSS pixels. */
const MIN_TARGET = 44;

/** Every visible match must be at least 44 × 44 px; the message names the ones that are not. */
async function expectTargets(page: Page, selector: string, where: string, atLeast = 1): Promise<void> {
  // Small targets are collected and asserted once at the end, so a single failure names them all.
  const all = page.locator(selector);
  const small: string[] = [];
  let seen = 0;
  // all() takes the matches present at this moment without waiting, so callers must have the
  // screen or panel drawn first.
  for (const loc of await all.all()) {
    // Hidden matches, such as controls in a closed panel, are passed over and do not count towards
    // atLeast.
    if (!(await loc.isVisible())) continue;
    const box = await loc.boundingBox();
    // A control can vanish between the two calls, and then it has no box.
    if (!box) continue;
    seen++;
    // Half a pixel is forgiven for fractional layout: 43.5 passes, 43.4 fails. Either side alone
    // is enough to fail.
    if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
      const name = ((await loc.getAttribute("aria-label")) ?? (await loc.innerText())).replace(/\s+/g, " ").trim();
      small.push(`${selector} "${name}": ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
    }
  }
  // Checked before the sizes, because an empty list of small targets proves nothing when nothing
  // was seen.
  expect(seen, `${where}: visible ${selector}`).toBeGreaterThanOrEqual(atLeast);
  expect(small, `${where}: targets under ${MIN_TARGET} px`).toEqual([]);
}

test.describe("accessibility: touch targets", () => {
  // Rows are matched to SCREEN_CASES by screen name, so their order is free, but each needs a case
  // there for the non-null assertion below to hold. A screen without a row gets no test from this
  // loop.
  const TARGETS: { screen: ScreenId; selectors: string[] }[] = [
    { screen: "index", selectors: ["#form-login button[type=submit]", ".field", ".entry-link", ".text-size-switch"] },
    { screen: "register", selectors: ["#form-register button[type=submit]", ".avatar-option", ".field", ".entry-link"] },
    { screen: "dashboard", selectors: [".nav-item", ".header-btn", "#btn-level-3", ".dash-card", "#checkin-card button"] },
    { screen: "misiones", selectors: [".nav-item", ".header-btn", ".filter-chip", ".quiz-option", ".btn-listen"] },
    { screen: "recetas", selectors: [".nav-item", ".header-btn", ".filter-chip", ".switch-half", ".btn-made-it", ".btn-listen"] },
    { screen: "batidos", selectors: [".nav-item", ".header-btn", ".filter-chip", ".switch-half", ".btn-made-it", ".btn-listen"] },
    { screen: "juegos", selectors: [".nav-item", ".header-btn", ".game-tab", ".memory-card", "#btn-restart-memory"] },
    { screen: "escaner", selectors: [".nav-item", ".header-btn", "#drop-zone"] },
    { screen: "datos", selectors: [".nav-item", ".header-btn", ".btn-like", ".btn-listen"] },
    { screen: "logros", selectors: [".nav-item", ".header-btn", "#btn-care-summary"] },
    { screen: "resumen", selectors: [".header-btn", ".btn-print"] },
  ];
  for (const t of TARGETS) {
    test(`${t.screen}: primary controls are at least 44 × 44 px`, async ({ page }) => {
      await openAs(page, SCREEN_CASES.find((c) => c.screen === t.screen)!);
      for (const sel of t.selectors) await expectTargets(page, sel, t.screen);
    });
  }

  test("panels, game controls and the scanner's buttons are at least 44 × 44 px", async ({ page }) => {
    await openAs(page, SCREEN_CASES[2]);
    await page.locator("#btn-settings-open").click();
    await expect(page.locator("#settings-modal")).toBeVisible();
    await expectTargets(page, "#settings-modal .avatar-option", "settings panel");
    await expectTargets(page, "#btn-settings-close", "settings panel");
    await expectTargets(page, "#form-settings button[type=submit]", "settings panel");
    await expectTargets(page, "#btn-logout", "settings panel");
    await expectTargets(page, "#about-accordion .accordion-head", "settings panel");
    await expectTargets(page, "#settings-modal .text-size-switch", "settings panel");
    await page.locator("#btn-settings-close").click();
    await page.locator("#btn-notifications-open").click();
    await expectTargets(page, "#btn-notifications-close", "notifications panel");

    await openAs(page, SCREEN_CASES[6]);
    // Keys are the endings of the element ids: "snake" leads to #tab-snake and #game-area-snake.
    // The first selector of each list doubles as the sign that the game has loaded, so it must be
    // something visible at the start.
    const perGame: Record<string, string[]> = {
      armador: [".food-piece", "#game-area-armador button"],
      semaforo: ["#btn-start-semaforo"],
      snake: ["#btn-start-snake"],
      trivia: [".trivia-option"],
    };
    for (const [tab, selectors] of Object.entries(perGame)) {
      await page.locator(`#tab-${tab}`).click();
      // Each game but the first is fetched when its tab is first chosen.
      await expect(page.locator(`#game-area-${tab} ${selectors[0]}`).first()).toBeVisible();
      for (const sel of selectors) await expectTargets(page, sel, `juegos, ${tab}`);
    }
    // The button for the next question is awaited after an answer, so one option is chosen before
    // measuring again.
    await page.locator("#trivia-options .trivia-option").first().click();
    await expect(page.locator("#btn-next-trivia")).toBeVisible();
    await expectTargets(page, "#game-area-trivia .btn:visible", "juegos, trivia after an answer");
    // Trivia is the tab showing by now; pairFound clicks cards on the memory board, so that tab
    // has to be chosen first.
    await page.locator("#tab-memoria").click();
    await pairFound(page);
    await expectTargets(page, "#btn-continue-game", "juegos, message overlay");

    await fakeVision(page, "verdict");
    await openAs(page, SCREEN_CASES[7]);
    await scanPlate(page);
    await expect(page.locator("#res-title")).toHaveText(VERDICT.title);
    await expectTargets(page, "#btn-analyze", "escaner");
    await expectTargets(page, ".scan-another", "escaner");
  });

  test("every control of the login, registration, missions, feeds and facts screens and of the dialogs is a finger wide", async ({ page }) => {
    const everything = "button, a[href], [role=button], [role=switch], .field";
    for (const screen of ["index", "register", "misiones", "recetas", "batidos", "datos"] as const) {
      await openAs(page, SCREEN_CASES.find((c) => c.screen === screen)!);
      await expectTargets(page, everything, screen);
    }
    // Relies on "datos" being the last screen of the loop, since the help is opened on whatever
    // page is showing.
    await page.getByRole("button", { name: "Ayuda" }).click();
    await expect(page.locator("#help-modal")).toBeVisible();
    await expectTargets(page, "#help-modal button", "datos, help");
    await openAs(page, SCREEN_CASES[0]);
    await page.getByRole("button", { name: "¿Olvidaste tu PIN?" }).click();
    await expect(page.locator("#forgot-pin-modal")).toBeVisible();
    await expectTargets(page, "#forgot-pin-modal button", "index, forgotten-PIN dialog");
  });
});
