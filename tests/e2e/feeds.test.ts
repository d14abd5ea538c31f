/*
 * Runs one set of tests over both feeds, recipes and smoothies, and then checks how a care plan
 * changes them. What differs between the screens sits in a table, and the expected cards are
 * worked out from the same catalogues the app uses, so a new entry mostly needs no change here
 * beyond the fixed tens per filter. Tests on rewards install a page clock before loading and stop
 * it afterwards, so that a burst can be observed without racing its timers. Payments are confirmed
 * in the stored profile, not just on the button.
 */
import type { Page } from "@playwright/test";
import { POTASSIUM_CAUTION, SUGAR_CAUTION } from "../../src/catalog/cautions";
import { RECIPE_CATEGORIES, SMOOTHIE_CATEGORIES } from "../../src/catalog/categories";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { FOR_ME_EMPTY } from "../../src/screens/feed-rules";
import { CREAM, HUE, hueOff, textContrast } from "./colour";
import { cards, chip } from "./feed-support";
import { aliveConfetti, confettiLayer, test, expect, seedStore, loginAs, openScreen, rawUsers, storedProfile, storedText, markBurst, burstSinceMark } from "./fixtures";

/**
 * Reads the titles once, without waiting. The filter tests therefore await the right number of
 * cards before they call it.
 */
const cardTitles = (page: Page) => cards(page).locator(".card-title").allTextContents();
const titlesOf = (list: readonly { title: string }[]) => list.map((r) => r.title);
/**
 * hasText matches part of a title and ignores case, so the title passed in must not occur inside
 * another card's title.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator(".card-title", { hasText: title }) });

/** Stops the page's clock (installed before it loaded), so bursts last until the test moves time on. */
async function holdClock(page: Page): Promise<void> {
  // The clock can only be moved forwards, so the stopping point is set one second past the page's
  // present time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * One row for each screen. firstKey is the category of the first ten cards, and chips pairs each
 * label with its category key in the order shown on the page, an order the tests check. The
 * wording differs between a dish and a drink, so it is spelled out in both rows.
 */
const FEEDS = [
  {
    screen: "recetas",
    catalogue: recipeDatabase,
    firstKey: "vegetariana",
    current: "🍽️ Platos Fuertes",
    other: "🥤 Batidos",
    currentHue: HUE.orange,
    headings: ["🌟 Beneficios Ideales", "📅 Frecuencia Nica", "👨‍🍳 Pasos (A lo nica)"],
    madeIt: "🍳 ¡La preparé!",
    alreadyPaid: "Ya sumaste esta receta",
    chips: [
      ["🥬 Vegetariana", "vegetariana"],
      ["🩸 Diabéticos", "diabeticos"],
      ["❤️ Hipertensión", "hipertension"],
    ],
  },
  {
    screen: "batidos",
    catalogue: smoothieDatabase,
    firstKey: "energizante",
    current: "🥤 Batidos",
    other: "🍽️ Platos Fuertes",
    currentHue: HUE.green,
    headings: ["🌟 Beneficios de Beberlo", "📅 Frecuencia Nica", "👨‍🍳 Pasos para Licuarlo"],
    madeIt: "🥤 ¡Lo preparé!",
    alreadyPaid: "Ya sumaste este batido",
    chips: [
      ["⚡ Energizantes", "energizante"],
      ["🥒 Refrescantes", "detox"],
      ["🥝 Digestivos", "digestivo"],
      ["🛡️ Inmunológicos", "inmunologico"],
      ["🌙 Relajantes", "relajante"],
    ],
  },
] as const;

// Runs while the tests are being collected and registers the same four for each feed, eight in
// all.
for (const feed of FEEDS) {
  test.describe(`the ${feed.screen} feed`, () => {
    test(`opens with all ${feed.catalogue.length} cards in catalogue order and no filter on`, async ({ page }) => {
      await seedStore(page, {});
      await openScreen(page, feed.screen);
      await expect(cards(page)).toHaveCount(feed.catalogue.length);
      expect(await cardTitles(page)).toEqual(titlesOf(feed.catalogue));
      const firstTen = await cards(page).evaluateAll((els) => els.slice(0, 10).map((e) => (e as HTMLElement).dataset.category));
      expect(firstTen).toEqual(Array(10).fill(feed.firstKey));

      await expect(page.locator(".filter-chip")).toHaveText(feed.chips.map(([label]) => label));
      await expect(page.locator(".filter-chip.active")).toHaveCount(0);

      const halves = page.locator(".type-switch button");
      // The halves keep their places on both screens, dishes first and drinks second. On batidos
      // the current one is therefore the second, and the pair is turned round.
      await expect(halves).toHaveText(feed.screen === "recetas" ? [feed.current, feed.other] : [feed.other, feed.current]);
      const current = halves.filter({ hasText: feed.current });
      await expect(current).toHaveAttribute("aria-current", "page");
      await expect(current).toHaveClass(/sunken/);
      expect(hueOff(await current.evaluate((h) => getComputedStyle(h).color), feed.currentHue)).toBeLessThan(6);
      const [w0, w1] = await halves.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
      // Leaves room for fractions of a pixel when the row doesn't divide evenly.
      expect(Math.abs(w0 - w1)).toBeLessThan(1);

      // The first card, top to bottom.
      const first = cards(page).first();
      const entry = feed.catalogue[0];
      await expect(first.locator(".card-photo")).toHaveCSS("height", "200px");
      // Joining both category lists lets one lookup serve either feed. A category found in neither
      // would throw here and stop the test.
      await expect(first.locator(".card-tag")).toHaveText([...RECIPE_CATEGORIES, ...SMOOTHIE_CATEGORIES].find((c) => c.key === entry.category)!.cardLabel);
      await expect(first.locator(".card-stats .stat")).toHaveText([`⏱️ ${entry.time}`, `💰 ${entry.cost}`, `🔥 ${entry.calories}`]);
      await expect(first.locator(".card-panel h3")).toHaveText([...feed.headings]);
      await expect(first.locator(".panel-benefits p")).toHaveText(entry.benefits);
      await expect(first.locator(".panel-frequency p")).toHaveText(entry.frequency);
      await expect(first.locator(".panel-steps ol > li")).toHaveText([...entry.steps]);
      // The label and the badge are separate elements with no space between them, so their text
      // runs together, as in "🍳 ¡La preparé!+100 pts".
      await expect(first.locator(".btn-made-it")).toHaveText(`${feed.madeIt}+100 pts`);
      await expect(first.locator(".btn-made-it .pts-badge")).toHaveText("+100 pts");
    });

    test("each filter shows exactly its ten, a second tap shows everything, another tap moves the active look, which stands out", async ({ page }) => {
      await seedStore(page, {});
      await openScreen(page, feed.screen);
      for (const [label, key] of feed.chips) {
        // The previous chip is left on, so each tap also tests that a new filter replaces the old
        // one and doesn't add to it.
        await chip(page, label).click();
        await expect(cards(page)).toHaveCount(10);
        expect(await cardTitles(page)).toEqual(titlesOf(feed.catalogue.filter((r) => r.category === key)));
        await expect(page.locator(".filter-chip.active")).toHaveText([label]);
        await expect(chip(page, label)).toHaveAttribute("aria-pressed", "true");
        // Filled with its own colour, words in white at AA contrast.
        await expect(chip(page, label)).not.toHaveCSS("background-color", CREAM);
        expect(await textContrast(chip(page, label)), label).toBeGreaterThanOrEqual(4.5);
      }
      // The loop ends with the last chip still on, so this is the second tap on it and has to
      // clear the filter.
      const [lastLabel] = feed.chips[feed.chips.length - 1];
      await chip(page, lastLabel).click();
      await expect(cards(page)).toHaveCount(feed.catalogue.length);
      expect(await cardTitles(page)).toEqual(titlesOf(feed.catalogue));
      await expect(page.locator(".filter-chip.active")).toHaveCount(0);
    });

    test("a made-it tap pays 100 once with its burst; once paid it says so and celebrates nothing", async ({ page }) => {
      await page.clock.install();
      const id = await loginAs(page, "paciente-7", { points: 250 });
      await openScreen(page, feed.screen);
      await holdClock(page);
      // The card is found by title and not by position, since a filter moves cards about.
      const entry = feed.catalogue[1];
      const button = card(page, entry.title).locator(".btn-made-it");
      const note = card(page, entry.title).locator(".made-it-note");

      await button.click();
      await expect(page.locator("#points-popup")).toHaveText("+100 pts");
      await expect(page.locator("#reward-overlay")).toBeVisible();
      await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "40");
      // 250 points plus 100 make 350. The title itself is what gets recorded, and it is by this
      // entry that a later tap is known to be paid already.
      expect(await storedProfile(page, id)).toMatchObject({ points: 350, cookedRecipes: [entry.title] });
      await expect(button).toHaveText("✅ Sumado");
      await expect(note).toHaveText("");

      // The repeat tap pays nothing: a short line says so, and there is no burst.
      await page.clock.runFor(2600);
      // Page time has just moved on by 2600 ms. The first burst must be over by now, or its pieces
      // would be taken for a second one.
      await expect(aliveConfetti(page)).toHaveCount(0);
      // Sets the point from which burstSinceMark looks, so the first payment's burst doesn't count
      // against the repeat tap.
      await markBurst(page);
      await button.click();
      await expect(note).toHaveText(feed.alreadyPaid);
      await expect(note).toHaveAttribute("role", "status");
      expect(await burstSinceMark(page)).toBe(false);
      await expect(page.locator("#reward-overlay")).toBeHidden();
      await expect(aliveConfetti(page)).toHaveCount(0);
      expect(await storedProfile(page, id)).toMatchObject({ points: 350, cookedRecipes: [entry.title] });

      // After a filter redraw the paid card still says so, and a new entry pays with its own burst.
      const [label, key] = feed.chips[2];
      // The paid entry belongs to the first category and this is the third chip, so the card found
      // next is sure to be another, unpaid one. Its payment takes 350 to 450 and its title is
      // added after the first.
      await chip(page, label).click();
      const other = feed.catalogue.find((r) => r.category === key);
      if (!other) throw new Error(`no entry for ${key}`);
      await expect(card(page, other.title).locator(".btn-made-it")).toHaveText(`${feed.madeIt}+100 pts`);
      await card(page, other.title).locator(".btn-made-it").click();
      await expect(page.locator("#reward-overlay")).toBeVisible();
      await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "40");
      expect(await storedProfile(page, id)).toMatchObject({ points: 450, cookedRecipes: [entry.title, other.title] });

      // The next opening shows which entries have paid.
      await page.reload();
      await expect(card(page, entry.title).locator(".btn-made-it")).toHaveText("✅ Sumado");
      // A paid button stays enabled, because a tap on it still has to bring up the line saying
      // that it was already counted.
      await expect(card(page, entry.title).locator(".btn-made-it")).toBeEnabled();
      await expect(card(page, feed.catalogue[0].title).locator(".btn-made-it")).toHaveText(`${feed.madeIt}+100 pts`);
    });

    test("without a logged-in patient a made-it tap pays nothing, so it celebrates nothing", async ({ page }) => {
      await page.clock.install();
      await seedStore(page, {});
      await openScreen(page, feed.screen);
      await holdClock(page);
      await markBurst(page);
      await cards(page).nth(3).locator(".btn-made-it").click();
      // With the clock stopped, a burst started by a timer would not show up. Moving on 100 ms
      // gives it the chance to appear before its absence is checked.
      await page.clock.runFor(100);
      expect(await burstSinceMark(page)).toBe(false);
      await expect(aliveConfetti(page)).toHaveCount(0);
      await expect(cards(page).nth(3).locator(".btn-made-it")).toHaveText(`${feed.madeIt}+100 pts`);
      // The tap must not create a profile: the store is as empty as it was seeded.
      expect(await storedText(page)).toBe("[]");
      expect(await rawUsers(page)).toBeNull();
    });
  });
}

test.describe("the feeds under a care plan", () => {
  // Builds the extra profile fields for a plan: plan({ kidney: true }) gives { carePlan: { setBy:
  // "patient", kidney: true } }.
  const plan = (p: Record<string, boolean>) => ({ carePlan: { setBy: "patient", ...p } });

  test("a kidney plan: every alto drink carries the caution, and ✅ Para mí keeps only the others", async ({ page }) => {
    await loginAs(page, "renal-1", { more: plan({ kidney: true }) });
    await openScreen(page, "batidos");
    await expect(page.locator(".filter-chip").first()).toHaveText("✅ Para mí");
    await expect(cards(page)).toHaveCount(smoothieDatabase.length);
    const high = smoothieDatabase.filter((s) => s.potassium === "alto");
    // The array has one entry for each alto drink, so the number of cautions is checked along with
    // their text.
    await expect(cards(page).locator(".card-caution")).toHaveText(high.map(() => POTASSIUM_CAUTION));

    await chip(page, "✅ Para mí").click();
    // Drinks are kept unless marked "alto", so any other potassium value stays in.
    const kept = smoothieDatabase.filter((s) => s.potassium !== "alto");
    await expect(cards(page)).toHaveCount(kept.length);
    expect(await cardTitles(page)).toEqual(titlesOf(kept));
    await expect(cards(page).locator(".card-caution")).toHaveCount(0);
    expect(await textContrast(chip(page, "✅ Para mí"))).toBeGreaterThanOrEqual(4.5);
  });

  test("a kidney plan on the dishes, where every one is alto: ✅ Para mí says so calmly", async ({ page }) => {
    await loginAs(page, "renal-2", { more: plan({ kidney: true }) });
    await openScreen(page, "recetas");
    await chip(page, "✅ Para mí").click();
    // No cards is a proper result here, so a message takes their place. The second tap has to
    // bring the dishes back and remove the message again.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator(".feed-empty")).toHaveText(FOR_ME_EMPTY);
    await chip(page, "✅ Para mí").click();
    await expect(cards(page)).toHaveCount(recipeDatabase.length);
    await expect(page.locator(".feed-empty")).toHaveCount(0);
  });

  test("a diabetes plan: the sweet drinks show the sugar line and come last under ✅ Para mí", async ({ page }) => {
    await loginAs(page, "dulce-1", { more: plan({ diabetes: true }) });
    await openScreen(page, "batidos");
    const sweet = smoothieDatabase.filter((s) => s.sweet === true);
    await expect(cards(page).locator(".card-caution")).toHaveText(sweet.map(() => SUGAR_CAUTION));
    await chip(page, "✅ Para mí").click();
    // Unlike the kidney plan, this one drops nothing. Sweet drinks move to the end, and within
    // both groups the catalogue order has to be kept.
    expect(await cardTitles(page)).toEqual(titlesOf([...smoothieDatabase.filter((s) => s.sweet !== true), ...sweet]));
  });
});
