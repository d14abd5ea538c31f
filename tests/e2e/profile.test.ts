/*
 * Browser scenarios for how a patient's points are stored when two tabs share one profile, and
 * when the phone has no room left. Two pages of one browser context share storage, so the first
 * group drives both and checks the stored profile as well as what the tabs draw. The second group
 * fills the storage, makes database writes fail, and walks through five actions, comparing the
 * stored state with a snapshot taken beforehand. Expected totals are worked out from the points
 * given to loginAs, so a scenario logs in before it earns anything.
 */
import type { Page } from "@playwright/test";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { triviaBank } from "../../src/catalog/trivia";
import { NO_SPACE_MESSAGE } from "../../src/profile/failure";
import { avatarUrl, collectDialogs, collectLines, expect, loginAs, openScreen, rawUsers, storedProfile, storedText, test } from "./fixtures";
import { ID, M15, answerRight, tapMadeIt, migrated, register } from "./profile-support";
import { platePng } from "./scanner-images";

test.describe("two tabs of the app", () => {
  test("both answer mission 15 at the same moment: it pays once and is marked once", async ({ page, context }) => {
    await loginAs(page, ID, { points: 40 });
    const other = await context.newPage();
    await openScreen(page, "misiones");
    await openScreen(other, "misiones");
    // Both quizzes must be on screen before either is answered. A tab that loaded after the
    // other's credit could draw the mission as completed, leaving no options to tap and no race to
    // test.
    for (const tab of [page, other]) await expect(tab.locator('.quiz-options[data-mission-id="15"]')).toBeVisible();
    // Promise.all starts the second answer without waiting for the first, so the two credits can
    // overlap.
    await Promise.all([answerRight(page, 15), answerRight(other, 15)]);
    for (const tab of [page, other]) {
      // The credit is stored some time after the tap, hence the poll. Paying twice would give 40 +
      // 2 × M15.points instead.
      await expect.poll(async () => (await storedProfile(tab, ID))?.points).toBe(40 + M15.points);
    }
    // The whole array is compared, so a second mark, [15, 15], fails as well.
    expect((await storedProfile(page, ID))?.completedMissions).toEqual([15]);
    // One tab celebrates; the other finds it done and draws it completed.
    const feedback = (tab: Page) => tab.locator('.quiz-options[data-mission-id="15"] ~ .quiz-feedback:visible').count();
    // Counted per tab and then added up below, because either tab may win: 1 + 0 and 0 + 1 are
    // equally right, while two celebrations would give 2.
    const completed = (tab: Page) => tab.locator('.mission-card.completed[data-mission-id="15"]').count();
    await expect.poll(async () => [(await feedback(page)) + (await feedback(other)), (await completed(page)) + (await completed(other))]).toEqual([1, 1]);
  });

  test("20 rounds of a recipe in one tab and a smoothie in the other at once: every credit counts, and both tabs show them", async ({ page, context }) => {
    await loginAs(page, ID, { points: 0 });
    const other = await context.newPage();
    await openScreen(page, "recetas");
    await openScreen(other, "batidos");
    // Both taps of a round finish before the next index starts, so the tabs stay in step. 20
    // rounds × 2 tabs make 40 credits, and the 4000 points expected below are 100 for each.
    for (let i = 0; i < 20; i++) await Promise.all([tapMadeIt(page, i), tapMadeIt(other, i)]);
    // Sorted here and again on the stored side, since the order in which two tabs' credits arrive
    // is not fixed. Recipes and smoothies share the one cookedRecipes list, so a write that
    // overwrote the other tab's shows up as a missing title.
    const made = [...recipeDatabase.slice(0, 20), ...smoothieDatabase.slice(0, 20)].map((r) => r.title).sort();
    // The database takes every credit (on a busy machine the 40 transactions take a while)…
    await expect.poll(async () => (await storedProfile(page, ID))?.points, { timeout: 20_000 }).toBe(4000);
    expect(((await storedProfile(page, ID))?.cookedRecipes as string[]).sort()).toEqual(made);
    // …and each tab, having heard of the other's credits, shows them all, without a reload.
    for (const tab of [page, other]) {
      // A property set on window lasts as long as the document does. Reading it back after the
      // dashboard is shown proves that no page load took place in between.
      await tab.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
      await tab.locator('.bottom-nav [data-screen="dashboard"]').click();
      await expect(tab.locator("#dash-global-points")).toHaveText("4000 pts", { timeout: 1000 });
      expect(await tab.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    }
  });

  test("a dashboard shows points earned in another tab within a second, without a reload", async ({ page, context }) => {
    await loginAs(page, ID, { points: 60, avatar: avatarUrl("Carlos") });
    await openScreen(page, "dashboard");
    // Seeing the old total first proves that the dashboard was drawn before the other tab earned
    // anything, so the later figure must come from an update.
    await expect(page.locator("#dash-global-points")).toHaveText("60 pts");
    await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
    const other = await context.newPage();
    await openScreen(other, "misiones");
    await answerRight(other, 15);
    // Waiting for the feedback first keeps the time the other tab needs to handle the answer out
    // of the one-second limit below.
    await expect(other.locator('.quiz-options[data-mission-id="15"] ~ .quiz-feedback')).toBeVisible();
    await expect(page.locator("#dash-global-points")).toHaveText(`${60 + M15.points} pts`, { timeout: 1000 });
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
  });
});

test.describe("a phone with no space left", () => {
  /**
   * Fills localStorage to the last character, and has IndexedDB refuse every write for want of
   * space. Chromium does not hold IndexedDB to a quota overridden for a test's browser context
   * (writes of megabytes still commit), so that refusal is stood in for, as the browser gives it.
   */
  async function fillStore(page: Page): Promise<void> {
    await page.evaluate(() => {
      // Starts with pieces of 1,048,576 characters. A piece that fits is followed by another of
      // the same size; a refusal halves the size, down to 1, and halving 1 gives 0, which ends the
      // loop. The counter moves on after refusals too, so no key is reused and no earlier piece is
      // replaced.
      let size = 1 << 20;
      for (let n = 0; size >= 1; n++) {
        try {
          localStorage.setItem(`relleno_${n}`, "x".repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
      // The last few characters, taken by the shortest keys.
      for (let n = 0; ; n++) {
        try {
          // An empty value costs no more than its key. The loop above leaves less room than one of
          // its own keys plus a character, so one-character keys from "0" upwards use up the rest.
          localStorage.setItem(n.toString(36), "");
        } catch {
          break;
        }
      }
    });
    const refuse = () => {
      // Replacing the method on the prototype reaches every object store of the document,
      // whichever database it belongs to. It throws at once, so no request is created.
      IDBObjectStore.prototype.put = function put(): IDBRequest {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    };
    // The init script covers documents loaded from now on, and the evaluate below covers the one
    // already open. With one of them missing, some of the screens visited later could still write.
    await page.addInitScript(refuse);
    await page.evaluate(refuse);
  }

  test("a mission, a scan, a game, a registration and a settings save each say so and change nothing", async ({ page }) => {
    await loginAs(page, ID, { points: 40, avatar: avatarUrl("Carlos") });
    const dialogs = await collectDialogs(page);
    const lines = await collectLines(page);
    await openScreen(page, "misiones");
    await migrated(page);
    await fillStore(page);
    // Taken once the migration helper and the filling are done, so whatever they leave in storage
    // belongs to the baseline and is not mistaken for a change made by an action.
    const before = { copy: await rawUsers(page), store: await storedText(page) };
    const unchanged = async (what: string) => {
      expect({ copy: await rawUsers(page), store: await storedText(page) }, what).toEqual(before);
    };
    // A credit or a save refused is a calm line; a registration refused is a message to acknowledge, since the
    // patient is left on the form.
    const saysNoSpace = async (what: string, how: "line" | "dialog" = "line") => {
      // Both channels are compared together: one message in the expected one and none in the
      // other. A message said twice, or said both ways, fails.
      await expect.poll(() => ({ lines, dialogs }), what).toEqual(how === "line" ? { lines: [NO_SPACE_MESSAGE], dialogs: [] } : { lines: [], dialogs: [NO_SPACE_MESSAGE] });
      // Emptied in place because the collectors keep adding to these same arrays. Without this,
      // the next action would also see the messages of this one.
      dialogs.length = 0;
      lines.length = 0;
      await unchanged(what);
    };

    await answerRight(page, 15);
    await saysNoSpace("mission");
    await expect(page.locator(".quiz-option.correct")).toHaveCount(0);
    await expect(page.locator("#reward-overlay")).toBeHidden();

    // The scan itself must succeed, so that the one thing left to fail is storing its points. The
    // verdict is JSON inside a JSON string, hence the two stringify calls in the reply.
    const verdict = { emoji: "🍲", title: "Indio viejo", calories: "Aprox 380 kcal", health: "Balanceado", desc: "Masa de maíz con carne." };
    await page.route("**/api/vision", (route) =>
      route.fulfill({
        headers: { "access-control-allow-origin": "*", "access-control-allow-headers": "authorization, content-type", "content-type": "application/json" },
        body: JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content: JSON.stringify(verdict) } }] }),
      }),
    );
    await openScreen(page, "escaner");
    await page.setInputFiles("#file-input", { name: "plato.png", mimeType: "image/png", buffer: platePng(40, 30) });
    await page.click("#btn-analyze");
    await expect(page.locator("#res-title")).toHaveText("Indio viejo");
    await saysNoSpace("scan");
    await expect(page.getByText("⭐ GANASTE PUNTOS")).toBeHidden();

    await openScreen(page, "juegos");
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    for (let i = 0; i < 10; i++) {
      const question = (await page.locator("#trivia-question").textContent())?.trim();
      // The right option is looked up by the question's text, so the test does not depend on the
      // order in which the game asks. All ten answers are right, which gives the game a credit to
      // store.
      await page.locator("#trivia-options button").nth(triviaBank.find((t) => t.question === question)!.correctIndex).click();
      // Nine moves lead through ten questions; after the last answer there is no next one to ask
      // for.
      if (i < 9) await page.locator("#btn-next-trivia").click();
    }
    await saysNoSpace("game");

    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    await page.locator(`#settings-avatar-selector [data-url="${avatarUrl("Rosa")}"]`).click();
    await page.locator("#form-settings button[type=submit]").click();
    await saysNoSpace("settings");
    // The dialog stays open after the refusal, so the patient's choice is still in front of them.
    await expect(page.locator("#settings-modal")).toBeVisible();

    await openScreen(page, "register");
    await register(page, "Luis Pérez", "L-77", "2468");
    await saysNoSpace("registration", "dialog");
    await expect(page).toHaveURL(/register\.html$/);
  });
});
