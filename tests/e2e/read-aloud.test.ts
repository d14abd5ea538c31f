/*
 * Checks what the cards' listen buttons say, by putting a recorder in place of the browser's
 * speech engine. A test taps a button, lets the page's clock run past the short pause before
 * speech, and compares the recorded text with the catalogue entry or verdict behind the card. The
 * recorder is installed before login, so it is in place for every screen a test opens. Expected
 * parts go through the app's own speakable function before they are looked up, so that both sides
 * treat emoji alike.
 */
import type { Locator, Page } from "@playwright/test";
import { POTASSIUM_CAUTION } from "../../src/catalog/cautions";
import { healthFacts } from "../../src/catalog/health-facts";
import { missionsDatabase } from "../../src/catalog/missions";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import type { Recipe } from "../../src/catalog/types";
import { speakable } from "../../src/speech";
import { test, expect, loginAs, openScreen } from "./fixtures";
import { expectCard, fakeRelay, GALLO_CARD, GALLO_PINTO, openScanner, pick, verdictReply } from "./scanner-support";

/**
 * The parts of an utterance that the tests compare. A cancel is logged as a plain string instead,
 * which is how listen tells the two apart.
 */
interface Said { text: string; lang: string; rate: number }

/**
 * Speech is recorded instead of heard, in the session store so that what happens as a screen closes
 * is still there on the next one; time moves only when the test says so.
 */
async function recordSpeech(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // recorder and not the real engine, on later screens as well.
  await page.addInitScript(() => {
    const log = (entry: unknown) => {
      const all = JSON.parse(sessionStorage.getItem("__speech") ?? "[]") as unknown[];
      sessionStorage.setItem("__speech", JSON.stringify([...all, entry]));
    };
    // The browser exposes speechSynthesis as a read-only property, so a plain assignment would not
    // replace it; defining the property again does.
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: {
        cancel: () => log("cancel"),
        // The browser keeps the rate in single precision, so 0.9 reads back as about 0.89999998.
        // Rounding to two decimals restores 0.9 for the comparison.
        speak: (u: SpeechSynthesisUtterance) => log({ text: u.text, lang: u.lang, rate: Math.round(u.rate * 100) / 100 }),
      },
    });
  });
  await page.clock.install({ time: new Date("2026-03-10T08:00:00-06:00") });
}

const spoken = (page: Page): Promise<Array<string | Said>> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem("__speech") ?? "[]") as Array<string | Said>);

/** Taps a card's 🔊 and gives back what it said once its short pause is over. */
async function listen(page: Page, card: Locator): Promise<Said> {
  // The log grows through the whole test, so its length before the tap marks where this tap's
  // entries begin.
  const before = (await spoken(page)).length;
  const button = card.getByRole("button", { name: "Escuchar" });
  await button.click();
  // The button shows as pressed during the pause, before anything is spoken. Waiting for that
  // makes sure the tap was handled before the clock is moved on.
  await expect(button).toHaveAttribute("aria-pressed", "true");
  await page.clock.runFor(300);
  // Cancel entries are dropped here, so stopping an earlier reading on the way does not count as
  // speech. Exactly one utterance must remain.
  const said = (await spoken(page)).slice(before).filter((s): s is Said => typeof s !== "string");
  expect(said).toHaveLength(1);
  expect(said[0]).toMatchObject({ lang: "es-ES", rate: 0.9 });
  return said[0];
}

/** Every part is said, in this order, as words (the emoji a voice would spell out left out). */
function expectInOrder(text: string, parts: readonly string[]): void {
  // The search for a part starts where the previous one ended. For the text "B A" and the parts A,
  // B, A is found at 2, B is then sought from 3 and not found, so the wrong order fails.
  let from = 0;
  for (const part of parts.map(speakable)) {
    const at = text.indexOf(part, from);
    expect(at, `"${part}" after position ${from} in "${text}"`).toBeGreaterThanOrEqual(0);
    from = at + part.length;
  }
  expect(text).not.toMatch(/\p{Extended_Pictographic}/u);
}

const entryParts = (e: Recipe): string[] => [e.title, e.benefits, e.frequency, ...e.steps];

test.describe("read-aloud on the cards", () => {
  test.beforeEach(async ({ page }) => {
    await recordSpeech(page);
    // Mission 1 starts out completed, which gives the first test a finished card to read beside
    // the open one.
    await loginAs(page, "oyente", { completedMissions: [1] });
  });

  test("a mission card reads its question and options; a second tap stops it; a done card says it is done", async ({ page }) => {
    await openScreen(page, "misiones");
    const open = page.locator('#missions-container .mission-card[data-mission-id="15"]');
    const m15 = missionsDatabase.find((m) => m.id === 15)!;
    const said = await listen(page, open);
    expectInOrder(said.text, [m15.title, m15.quiz.question, ...m15.quiz.options]);

    const button = open.getByRole("button", { name: "Escuchar" });
    await button.click();
    // Waits for the button to be released, because the log is read just once on the next line. A
    // cancel as the last entry shows that nothing was spoken after it.
    await expect(button).toHaveAttribute("aria-pressed", "false");
    expect((await spoken(page)).at(-1)).toBe("cancel");

    const done = page.locator('#missions-container .mission-card[data-mission-id="1"]');
    expectInOrder((await listen(page, done)).text, [missionsDatabase[0].title, "¡Misión Completada!"]);
  });

  test("after a wrong answer, the lesson's own button reads the right option and why", async ({ page }) => {
    await openScreen(page, "misiones");
    const m2 = missionsDatabase.find((m) => m.id === 2)!;
    const card = page.locator('#missions-container .mission-card[data-mission-id="2"]');
    await card.scrollIntoViewIfNeeded();
    // Picks a wrong option whatever the catalogue says: the second when the first is right,
    // otherwise the first.
    await card.locator(".quiz-option").nth(m2.quiz.correctIndex === 0 ? 1 : 0).click();
    const said = await listen(page, card.locator(".quiz-lesson"));
    const right = m2.quiz.options[m2.quiz.correctIndex];
    // The letter comes from the option's position, 0 for A and 1 for B. The text is compared
    // whole, so nothing may be added before or after the lesson.
    expect(said.text).toBe(`La respuesta correcta es la ${"AB"[m2.quiz.correctIndex]}: ${right}. ${m2.explanation}`);
  });

  test("a recipe card reads title, benefits, frequency and steps, and under a kidney plan its potassium caution too", async ({ page }) => {
    await openScreen(page, "recetas");
    const cards = page.locator("#recipes-feed-container > .recipe-card");
    const first = await listen(page, cards.first());
    expectInOrder(first.text, entryParts(recipeDatabase[0]));
    expect(first.text).not.toContain("riñón");
    await expect(cards.first().locator(".card-caution")).toHaveCount(0);

    // Logging in again with a kidney plan, then opening the screen anew, gives the same feed under
    // different conditions. The reading above is the baseline without a caution.
    await loginAs(page, "oyente", { more: { carePlan: { kidney: true, setBy: "patient" } } });
    await openScreen(page, "recetas");
    const hyper = recipeDatabase.filter((r) => r.category === "hipertension");
    await page.locator(".filter-chip", { hasText: "Hipertensión" }).click();
    // Given an array, toHaveText checks the number of elements as well as each text, so every card
    // left by the filter must carry the caution exactly once.
    await expect(cards.locator(".card-caution")).toHaveText(Array(hyper.length).fill(POTASSIUM_CAUTION));
    const card = cards.nth(2);
    await card.scrollIntoViewIfNeeded();
    // Split after the benefits because the caution is expected there, ahead of the frequency and
    // the steps. Read at the very end, it would fail the order check.
    const [title, benefits, ...rest] = entryParts(hyper[2]);
    expectInOrder((await listen(page, card)).text, [title, benefits, POTASSIUM_CAUTION, ...rest]);
  });

  test("a smoothie card reads its own words, and another card's button takes over from the first", async ({ page }) => {
    await openScreen(page, "batidos");
    const cards = page.locator("#recipes-feed-container > .recipe-card");
    expectInOrder((await listen(page, cards.nth(0))).text, entryParts(smoothieDatabase[0]));
    await cards.nth(1).scrollIntoViewIfNeeded();
    expectInOrder((await listen(page, cards.nth(1))).text, entryParts(smoothieDatabase[1]));
    // The first card was never tapped a second time, so its button must have been released by the
    // second card's reading.
    await expect(cards.nth(0).getByRole("button", { name: "Escuchar" })).toHaveAttribute("aria-pressed", "false");
  });

  test("each fact picture keeps its alt, is described by its words, and its 🔊 reads them", async ({ page }) => {
    await openScreen(page, "datos");
    const posts = page.locator(".fact-post");
    // The count is settled first, since the loop pairs posts and facts by position.
    await expect(posts).toHaveCount(healthFacts.length);
    for (const [i, fact] of healthFacts.entries()) {
      const picture = posts.nth(i).getByRole("img", { name: "Dato Informativo" });
      await expect(picture).toHaveAccessibleDescription(`${fact.label}. ${fact.headline}. ${fact.detail}`);
    }
    const third = posts.nth(2);
    await third.scrollIntoViewIfNeeded();
    expectInOrder((await listen(page, third)).text, [healthFacts[2].label, healthFacts[2].headline, healthFacts[2].detail]);
  });

  test("the scanner's verdict reads the dish, its calories, its health and the explanation", async ({ page }) => {
    // The relay is replaced before the scanner opens, so the verdict is known in advance and can
    // be compared word for word.
    await fakeRelay(page, verdictReply);
    await openScanner(page);
    await pick(page);
    await page.locator("#btn-analyze").click();
    await expectCard(page, GALLO_CARD);
    const said = await listen(page, page.locator("#result-box"));
    expectInOrder(said.text, [GALLO_PINTO.title, GALLO_PINTO.calories, GALLO_PINTO.health, GALLO_PINTO.desc]);
    // The photo area is named by the words it shows, so voice control finds it by them.
    await openScanner(page);
    await expect(page.getByRole("button", { name: /^Tocar para Tomar Foto/ })).toBeVisible();
  });

  test("reading stops when the screen closes", async ({ page }) => {
    await openScreen(page, "datos");
    await listen(page, page.locator(".fact-post").first());
    await page.locator("nav.bottom-nav .nav-item", { hasText: "Inicio" }).click();
    await expect(page).toHaveURL(/dashboard/);
    // This cancel was logged as the previous screen closed, and is read from the dashboard. It
    // must be the last entry, with no speech after it.
    expect((await spoken(page)).at(-1)).toBe("cancel");
  });
});
