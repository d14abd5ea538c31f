/*
 * Follows a patient's care plan from the question that asks for it to the screens that obey it:
 * the check-in card, reminders, trivia and scanner. Most tests write a plan straight into the
 * stored profile with `plan`, open a screen and compare what it shows with what is stored
 * afterwards; the first goes through registering and the dialog instead. Clocks, random draws,
 * dialog collectors and the fake relay have to be in place before the screen that uses them opens.
 * Stored values are polled for after a tap, since the page saves them in its own time.
 */
import type { Page } from "@playwright/test";
import { badgesDatabase } from "../../src/catalog/badges";
import { WATER_REMINDER } from "../../src/catalog/reminders";
import {
  burstSinceMark, collectDialogs, contentPainted, expect, holdClock, loginAs, markBurst, openScreen, storedProfile, test,
} from "./fixtures";
import { openGames } from "./games-support";
import { logIn, register } from "./profile-support";
import { fakeRelay, openScanner, pick, verdictReply } from "./scanner-support";

const ID = "001-220480-0022p";
const MORNING = new Date("2026-03-10T08:00:00-06:00");
const WATER_CAVEAT = "si tu médico no te limita los líquidos";

/** A plan as stored, set by the patient unless told otherwise. */
function plan(parts: Record<string, unknown>): Record<string, unknown> {
  // The result is spread into a profile, hence the outer `carePlan` key. `parts` comes last and
  // wins. `plan({})` is therefore an answered plan with no indication, which differs from a
  // profile that has no plan at all.
  return {
    carePlan: {
      diabetes: false, lowSalt: false, kidney: false, fluidLimit: null, supplement: false,
      setBy: "patient", setAt: "2026-03-01T15:00:00.000Z", teamChangeSeen: true, ...parts,
    },
  };
}

const card = (page: Page) => page.locator("#checkin-card");
const glasses = (page: Page) => card(page).locator(".glass");
/**
 * The accessible name is singular for the first glass, so the number alone cannot be put into one
 * pattern.
 */
const glass = (page: Page, n: number) => card(page).getByRole("button", { name: n === 1 ? "1 vaso de agua" : `${n} vasos de agua`, exact: true });
const planDialog = (page: Page) => page.locator("#plan-dialog");
/**
 * A pattern is accepted because the fluid option's label changes: it ends in "(elegí cuántos vasos
 * al día)" until a number is chosen, and then reads "4 vasos al día".
 */
const option = (page: Page, name: string | RegExp) => planDialog(page).getByRole("checkbox", { name });
const stored = async (page: Page, id = ID) => (await storedProfile(page, id)) as Record<string, unknown> | undefined;
/**
 * A missing profile gives NaN, which equals no expected number, so it can never pass for 0 points.
 */
const storedPoints = async (page: Page) => Number((await stored(page))?.points);

/** Math.random always answers `value`, so what is drawn at random is the same on every run. */
async function fixRandom(page: Page, value: number): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before the screen is opened.
  await page.addInitScript((v) => {
    Math.random = () => v;
  }, value);
}

test.describe("the care plan, in the patient's own words", () => {
  test("a new patient is asked once after registering; the answer is stored as theirs and changed in Ajustes", async ({ page }) => {
    await page.goto("/register.html");
    await register(page, "Rosa Elena Martínez", "R-204", "2468");
    await expect(page).toHaveURL(/index\.html$/);
    await logIn(page, "R-204", "2468");
    await expect(page).toHaveURL(/dashboard\.html$/);
    // The first visit's cards come first; the plan's question right after them.
    await page.locator("#btn-first-visit-skip").click();
    await expect(planDialog(page)).toBeVisible();
    await expect(planDialog(page)).toContainText("¿Tu médico o nutricionista te indicó alguna dieta?");
    await expect(planDialog(page)).toContainText("Zumora no hace diagnósticos");
    await expect(planDialog(page).locator(".plan-label")).toHaveText([
      "🩸 Diabetes", "🧂 Presión alta (poca sal)", "🫘 Riñones (cuidar el potasio)",
      "💧 Límite de líquidos (elegí cuántos vasos al día)", "🥤 Suplemento indicado", "Ninguna indicación",
    ]);
    // Nothing ticked yet: saving says what is missing and stores nothing.
    await page.locator("#btn-plan-save").click();
    // The dialog stays open after a refused save, which lets the same test go on to the next
    // incomplete answer.
    await expect(planDialog(page).locator(".plan-status")).toHaveText("Marcá lo que te indicaron, o «Ninguna indicación».");
    // A limit without its number is not a plan yet.
    await option(page, /Límite de líquidos/).check();
    await page.locator("#btn-plan-save").click();
    await expect(planDialog(page).locator(".plan-status")).toHaveText("Elegí cuántos vasos al día te indicaron.");
    await page.locator("#plan-fluid-count").selectOption("4");
    // Choosing the number rewrites the label and must leave the box ticked.
    await expect(option(page, "💧 Límite de líquidos: 4 vasos al día")).toBeChecked();
    await option(page, "🧂 Presión alta (poca sal)").check();
    // Read just before saving: two refused saves and a complete set of ticks have still stored
    // nothing. The profile is kept under the lower-case id, although the patient registered as
    // R-204.
    expect((await stored(page, "r-204"))?.carePlan).toBeUndefined();
    await page.locator("#btn-plan-save").click();
    await expect(planDialog(page)).toHaveCount(0);

    // `setAt` is left out of the comparison because it depends on when the test runs; below it
    // only has to parse as a date. A missing one would become the text "undefined" and fail there.
    await expect.poll(async () => (await stored(page, "r-204"))?.carePlan).toMatchObject({
      diabetes: false, lowSalt: true, kidney: false, fluidLimit: 4, supplement: false, setBy: "patient", teamChangeSeen: true,
    });
    const after = await stored(page, "r-204");
    expect(Number.isNaN(Date.parse(String((after?.carePlan as { setAt?: unknown }).setAt)))).toBe(false);
    expect(after).not.toHaveProperty("askCarePlan");
    // The dashboard follows the plan at once.
    await expect(glasses(page)).toHaveCount(4);

    // Asked once: not again at the next opening.
    await page.reload();
    await expect(card(page)).toBeVisible();
    // A count of zero would pass at once on a page still loading, so the content is awaited before
    // the question is declared absent.
    await contentPainted(page);
    await expect(planDialog(page)).toHaveCount(0);

    await page.locator("#btn-settings-open").click();
    await expect(page.locator("#settings-plan-lines li")).toHaveText(["🧂 Presión alta (poca sal)", "💧 Límite de líquidos: 4 vasos al día"]);
    await expect(page.locator("#settings-modal")).toContainText("Lo contaste vos.");
    await page.locator("#btn-plan-change").click();
    // The dialog opens with the stored answers, not blank, so a patient changing one thing does
    // not lose the rest.
    await expect(option(page, "🧂 Presión alta (poca sal)")).toBeChecked();
    await expect(page.locator("#plan-fluid-count")).toHaveValue("4");
    // "Ninguna indicación" clears the rest.
    await option(page, "Ninguna indicación").check();
    await expect(option(page, "🧂 Presión alta (poca sal)")).not.toBeChecked();
    await expect(option(page, /Límite de líquidos/)).not.toBeChecked();
    await page.locator("#btn-plan-save").click();
    await expect(planDialog(page)).toHaveCount(0);
    await expect(page.locator("#settings-plan-lines li")).toHaveText(["Ninguna indicación"]);
    await expect.poll(async () => (await stored(page, "r-204"))?.carePlan).toMatchObject({ lowSalt: false, fluidLimit: null, setBy: "patient" });
    await page.locator("#btn-settings-close").click();
    // With the limit gone, the card returns from 4 glasses to the usual 8 without a reload.
    await expect(glasses(page)).toHaveCount(8);
  });

  test("«Ahora no» leaves the plan unanswered and the question is not asked again", async ({ page }) => {
    // The flag is stored directly, which brings up the question without registering or the first
    // visit's cards.
    await loginAs(page, ID, { more: { askCarePlan: true } });
    await openScreen(page, "dashboard");
    await page.locator("#btn-plan-later").click();
    await expect(planDialog(page)).toHaveCount(0);
    // The flag's removal is what keeps the question from returning, so it must be stored before
    // the reload below.
    await expect.poll(async () => await stored(page)).not.toHaveProperty("askCarePlan");
    // Unanswered means no plan at all, whereas "Ninguna indicación" stores one with everything
    // off.
    expect(await stored(page)).not.toHaveProperty("carePlan");
    await page.reload();
    await contentPainted(page);
    await expect(card(page)).toBeVisible();
    await expect(planDialog(page)).toHaveCount(0);
  });

  test("the care team's change is told at the next dashboard, once", async ({ page }) => {
    await loginAs(page, ID, { more: plan({ kidney: true, fluidLimit: 5, setBy: "team", teamChangeSeen: false }) });
    // Collecting starts before the screen opens, because the message comes up during that opening.
    // `seen` keeps filling afterwards, so its length at the end covers the reload too.
    const seen = await collectDialogs(page);
    await openScreen(page, "dashboard");
    await expect.poll(() => seen).toEqual([
      "Tu equipo de salud actualizó tu plan. Ahora dice: 🫘 Riñones (cuidar el potasio), 💧 Límite de líquidos: 5 vasos al día. Lo podés ver en ⚙️ Ajustes.",
    ]);
    // The mark that the change was told has to be stored before reloading, otherwise the message
    // could rightly come a second time.
    await expect.poll(async () => (await stored(page))?.carePlan).toMatchObject({ setBy: "team", teamChangeSeen: true, kidney: true });
    await page.reload();
    await contentPainted(page);
    await page.locator("#btn-settings-open").click();
    await expect(page.locator("#settings-modal")).toContainText("Lo indicó tu equipo de salud.");
    expect(seen).toHaveLength(1);
  });
});

test.describe("a patient whose plan limits fluids to 4 glasses", () => {
  test("the goal says 4, the fourth glass pays and unlocks the water badge, and no fifth glass is offered", async ({ page }) => {
    // The held date is also the key under which the history is read below, 2026-03-10.
    await holdClock(page, MORNING);
    await loginAs(page, ID, { points: 0, more: plan({ fluidLimit: 4 }) });
    await openScreen(page, "dashboard");
    await expect(glasses(page)).toHaveCount(4);
    await expect(glass(page, 5)).toHaveCount(0);
    await expect(card(page).locator(".checkin-water .checkin-value")).toHaveText("0 de 4");
    await expect(card(page)).toContainText("Tu plan dice hasta 4 vasos de líquido al día");
    await expect(card(page)).toContainText("esa es tu meta, sin pasarte.");
    await expect(card(page)).toContainText("agua al llegar a tu meta de 4");

    // The burst check looks back only as far as this mark, so it covers the tap on the third glass
    // alone.
    await markBurst(page);
    await glass(page, 3).click();
    await expect.poll(async () => ((await stored(page))?.history as Record<string, { ci?: { w?: number } }>)?.["2026-03-10"]?.ci?.w).toBe(3);
    // These two can be read once, because the poll above has already seen the three glasses
    // stored.
    expect(await storedPoints(page)).toBe(0);
    expect(await burstSinceMark(page)).toBe(false);

    await glass(page, 4).click();
    await expect.poll(() => storedPoints(page)).toBe(10);
    await expect(page.locator("#points-popup")).toHaveText("+10 pts");
    const water = badgesDatabase.find((b) => b.id === 2)!;
    await expect(page.getByText(`🏅 ¡Nuevo logro: ${water.title}!`)).toBeVisible();
    // The exact list shows that badge 2 came with 4 glasses, the plan's goal in place of 8, and
    // that nothing else was unlocked with it.
    await expect.poll(async () => (await stored(page))?.unlockedAchievements).toEqual([2]);
    await expect(card(page).locator(".checkin-water .checkin-value")).toHaveText("4 de 4");
    // Back to three and up to four again: the goal was paid today.
    await page.clock.runFor(3000);
    // Tapping the highest filled glass empties it, so this goes down to three and the next tap
    // fills the fourth again.
    await glass(page, 4).click();
    await expect(glass(page, 4)).toHaveAttribute("aria-pressed", "false");
    await glass(page, 4).click();
    await expect(glass(page, 4)).toHaveAttribute("aria-pressed", "true");
    await expect(card(page)).not.toHaveAttribute("aria-busy", "true");
    // The day ends at 10 points; a second award on top of the first would leave 20.
    expect(await storedPoints(page)).toBe(10);

    await openScreen(page, "logros");
    await expect(page.locator("#achievements-container")).toContainText("Cumpliste tu meta de agua.");
  });

  // The reminder drawn is fixed: without a limit that draw is the water one, so its absence is the plan's doing.
  for (const [who, parts, waterShown] of [["with the limit", { fluidLimit: 4 }, false], ["without a limit", {}, true]] as const) {
    test(`30 minutes on the dashboard ${who}: the water reminder ${waterShown ? "comes" : "never comes"}`, async ({ page }) => {
      // The draw and the clock are both fixed before the screen opens, so the two runs differ only
      // in the plan.
      await fixRandom(page, 0.5);
      await holdClock(page, MORNING);
      await loginAs(page, ID, { more: plan(parts) });
      await openScreen(page, "dashboard");
      await contentPainted(page);
      await page.clock.runFor(30 * 60_000);
      const messages = page.locator("#notifications-list .notification-message");
      // Waiting for all three messages first matters for the run with the limit: a list still
      // filling would lack the water reminder for the wrong reason.
      await expect(messages).toHaveCount(3);
      expect((await messages.allTextContents()).includes(WATER_REMINDER)).toBe(waterShown);
    });
  }

  test("the trivia question on water carries the doctor's caveat", async ({ page }) => {
    // The seed fixes how the questions are dealt, so the search below takes the same path on every
    // run.
    await openGames(page, { patient: ID, start: MORNING, more: plan({ fluidLimit: 4 }), seed: 29 });
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    // Quizzes as dealt, one after another, until the water question comes (each quiz asks others than the last).
    const water = `¿Cuánta agua al día, ${WATER_CAVEAT}?`;
    const asked: string[] = [];
    // The bound of 12 quizzes of 10 questions stops the search after 120 questions if the wanted
    // one never comes; the final check then fails and shows what was asked.
    for (let quiz = 0; quiz < 12 && !asked.includes(water); quiz++) {
      for (let i = 0; i < 10; i++) {
        // The number is awaited before the text is read, or the previous question could be
        // recorded again.
        await expect(page.locator("#trivia-q-num")).toHaveText(String(i + 1));
        const question = (await page.locator("#trivia-question").textContent()) ?? "";
        asked.push(question);
        if (question === water) break;
        // Any answer will do, as only the questions matter here. The tenth has no next button to
        // press, since the quiz ends with it.
        await page.locator("#trivia-options button").first().click();
        if (i < 9) await page.locator("#btn-next-trivia").click();
      }
      // The inner break leaves only the quiz, so the outer loop has to stop here too, before it
      // looks for the end-of-game buttons.
      if (asked.includes(water)) break;
      await page.clock.runFor(800);
      await page.locator("#btn-continue-game").click();
      await page.locator("#btn-restart-trivia").click();
    }
    expect(asked).toContain(water);
  });
});

test.describe("the scanner follows the plan", () => {
  for (const [who, parts, flags] of [
    ["a kidney patient with a fluid limit", { kidney: true, fluidLimit: 4 }, ["kidney", "fluid-limit"]],
    ["a patient with no indication", {}, null],
  ] as const) {
    test(`${who}: the relay gets the photo ${flags ? "and the plan's flags" : "alone"}`, async ({ page }) => {
      await loginAs(page, ID, { more: plan(parts) });
      // The fake relay must be listening before the photo is sent; it also keeps each request for
      // the checks below.
      const seen = await fakeRelay(page, verdictReply);
      await openScanner(page);
      await pick(page);
      await page.locator("#btn-analyze").click();
      await expect(page.locator("#res-health")).toHaveText("Con moderación");
      expect(seen).toHaveLength(1);
      const body = JSON.parse(seen[0].body) as Record<string, unknown>;
      // The whole list of keys is compared, so any further field sent along with the photo fails
      // the test. Without an indication, `plan` has to be absent, not an empty list.
      expect(Object.keys(body)).toEqual(flags ? ["image", "plan"] : ["image"]);
      if (flags) expect(body.plan).toEqual(flags);
    });
  }
});
