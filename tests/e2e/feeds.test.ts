import type { Page, Request } from "@playwright/test";
import { feedCategory } from "../../src/catalog/categories";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { healthFactPictures } from "../../src/catalog/health-facts";
import { test, expect, seedStore, loginAs, openScreen, rawUsers, storedProfile } from "./fixtures";

const cards = (page: Page) => page.locator("#recipes-feed-container > .recipe-card");
const cardTitles = (page: Page) => cards(page).locator(".card-title").allTextContents();
const titlesOf = (list: readonly { title: string }[]) => list.map((r) => r.title);
const chip = (page: Page, label: string) => page.locator(".filter-chip", { hasText: label });
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator(".card-title", { hasText: title }) });

/** Stops the page's clock (installed before it loaded), so bursts last until the test moves time on. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Records the photo requests of one folder, decoded so the folder's spaces read plainly. */
function photoRequests(page: Page, folder: string): string[] {
  const seen: string[] = [];
  page.on("request", (req: Request) => {
    const url = decodeURIComponent(req.url());
    if (url.includes(folder)) seen.push(url.slice(url.lastIndexOf("/") + 1));
  });
  return seen;
}

// A 1 × 1 picture, enough to stand for a smoothie photo that does arrive.
const TINY_PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const FEEDS = [
  {
    screen: "recetas",
    catalogue: recipeDatabase,
    firstKey: "vegetariana",
    current: "🍽️ Platos Fuertes",
    other: "🥤 Batidos",
    currentColour: "rgb(163, 99, 0)",
    headings: ["🌟 Beneficios Ideales", "📅 Frecuencia Nica", "👨‍🍳 Pasos (A lo nica)"],
    madeIt: "¡Receta Hecha! ✅",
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
    current: "🥤 BATIDOS",
    other: "🍴 COMIDAS",
    currentColour: "rgb(46, 125, 50)",
    headings: ["🌟 Beneficios de Beberlo", "📅 Frecuencia Nica", "👨‍🍳 Pasos (Licualo a tope)"],
    madeIt: "¡Batido Listo! ✅",
    chips: [
      ["⚡ Energizantes", "energizante"],
      ["🥒 Detox", "detox"],
      ["🥝 Digestivos", "digestivo"],
      ["🛡️ Inmunológicos", "inmunologico"],
      ["🌙 Relajantes", "relajante"],
    ],
  },
] as const;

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
      await expect(halves).toHaveText(feed.screen === "recetas" ? [feed.current, feed.other] : [feed.other, feed.current]);
      const current = halves.filter({ hasText: feed.current });
      await expect(current).toHaveAttribute("aria-current", "page");
      await expect(current).toHaveClass(/sunken/);
      await expect(current).toHaveCSS("color", feed.currentColour);
      const [w0, w1] = await halves.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
      expect(Math.abs(w0 - w1)).toBeLessThan(1);

      // The first card, top to bottom.
      const first = cards(page).first();
      const entry = feed.catalogue[0];
      await expect(first.locator(".card-photo")).toHaveCSS("height", "200px");
      await expect(first.locator(".card-tag")).toHaveText(feedCategory(entry.category).cardLabel);
      await expect(first.locator(".card-stats .stat")).toHaveText([`⏱️ ${entry.time}`, `💰 ${entry.cost}`, `🔥 ${entry.calories}`]);
      await expect(first.locator(".card-panel h3")).toHaveText([...feed.headings]);
      await expect(first.locator(".panel-benefits p")).toHaveText(entry.benefits);
      await expect(first.locator(".panel-frequency p")).toHaveText(entry.frequency);
      await expect(first.locator(".panel-steps ol > li")).toHaveText([...entry.steps]);
      await expect(first.locator(".btn-made-it")).toHaveText(`${feed.madeIt}+100 pts`);
      await expect(first.locator(".btn-made-it .pts-badge")).toHaveText("+100 pts");
    });

    test("each filter shows exactly its ten, a second tap shows everything, another tap moves the active look", async ({ page }) => {
      await seedStore(page, {});
      await openScreen(page, feed.screen);
      for (const [label, key] of feed.chips) {
        await chip(page, label).click();
        await expect(cards(page)).toHaveCount(10);
        expect(await cardTitles(page)).toEqual(titlesOf(feed.catalogue.filter((r) => r.category === key)));
        await expect(page.locator(".filter-chip.active")).toHaveText([label]);
        await expect(chip(page, label)).toHaveAttribute("aria-pressed", "true");
      }
      const [lastLabel] = feed.chips[feed.chips.length - 1];
      await chip(page, lastLabel).click();
      await expect(cards(page)).toHaveCount(feed.catalogue.length);
      expect(await cardTitles(page)).toEqual(titlesOf(feed.catalogue));
      await expect(page.locator(".filter-chip.active")).toHaveCount(0);
    });

    test("a made-it tap gives one burst and pays 100 only the first time", async ({ page }) => {
      await page.clock.install();
      const id = await loginAs(page, "paciente-7", { points: 250 });
      await openScreen(page, feed.screen);
      await holdClock(page);
      const entry = feed.catalogue[1];
      const button = card(page, entry.title).locator(".btn-made-it");
      const pieces = page.locator(".confetti-piece");

      await button.click();
      await expect(page.locator("#points-popup")).toHaveText("+100 P");
      await expect(page.locator("#reward-overlay")).toBeVisible();
      await expect(pieces).toHaveCount(40);
      expect(await storedProfile(page, id)).toMatchObject({ points: 350, cookedRecipes: [entry.title] });

      await page.clock.runFor(2600);
      await expect(pieces).toHaveCount(0);
      await expect(page.locator("#reward-overlay")).toBeHidden();
      await button.click();
      await expect(pieces).toHaveCount(40);
      expect(await storedProfile(page, id)).toMatchObject({ points: 350, cookedRecipes: [entry.title] });

      // After a filter redraw the buttons still give exactly one burst, and a new entry pays again.
      await page.clock.runFor(2600);
      const [label, key] = feed.chips[2];
      await chip(page, label).click();
      const other = feed.catalogue.find((r) => r.category === key);
      if (!other) throw new Error(`no entry for ${key}`);
      await card(page, other.title).locator(".btn-made-it").click();
      await expect(pieces).toHaveCount(40);
      expect(await storedProfile(page, id)).toMatchObject({ points: 450, cookedRecipes: [entry.title, other.title] });

      // The feed is the same on the next opening: nothing marks a made entry.
      await page.reload();
      await expect(card(page, entry.title).locator(".btn-made-it")).toHaveText(`${feed.madeIt}+100 pts`);
      await expect(card(page, entry.title).locator(".btn-made-it")).toBeEnabled();
    });

    test("without a logged-in patient a made-it tap still celebrates but stores nothing", async ({ page }) => {
      await page.clock.install();
      await seedStore(page, {});
      await openScreen(page, feed.screen);
      await holdClock(page);
      await cards(page).nth(3).locator(".btn-made-it").click();
      await expect(page.locator("#points-popup")).toHaveText("+100 P");
      await expect(page.locator(".confetti-piece")).toHaveCount(40);
      expect(await rawUsers(page)).toBeNull();
    });
  });
}

test.describe("card details", () => {
  test("a diabetic card reads “🩸 Para Diabéticos” while its filter reads “🩸 Diabéticos”", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "recetas");
    const diabetic = cards(page).nth(10);
    await expect(diabetic.locator(".card-tag")).toHaveText("🩸 Para Diabéticos");
    await expect(diabetic.locator(".card-tag")).toHaveCSS("color", "rgb(211, 47, 47)");
    await expect(chip(page, "🩸")).toHaveText("🩸 Diabéticos");
    await expect(cards(page).nth(0).locator(".card-tag")).toHaveText("🥬 Vegetariana");
    await expect(cards(page).nth(29).locator(".card-tag")).toHaveText("❤️ Hipertensión");
  });

  test("step lists count three or two where the catalogue has them, and the odd time and cost show", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "recetas");
    const threeSteps = recipeDatabase.findIndex((r) => r.steps.length === 3);
    const fourSteps = recipeDatabase.findIndex((r) => r.steps.length === 4);
    await expect(cards(page).nth(threeSteps).locator(".panel-steps ol > li")).toHaveCount(3);
    await expect(cards(page).nth(fourSteps).locator(".panel-steps ol > li")).toHaveCount(4);

    await openScreen(page, "batidos");
    const twoSteps = smoothieDatabase.findIndex((r) => r.steps.length === 2);
    await expect(cards(page).nth(twoSteps).locator(".panel-steps ol > li")).toHaveText([...smoothieDatabase[twoSteps].steps]);
    const daily = smoothieDatabase.findIndex((r) => r.time === "Diario");
    const free = smoothieDatabase.findIndex((r) => r.cost === "Gratis/Bajo");
    await expect(cards(page).nth(daily).locator(".stat").first()).toHaveText("⏱️ Diario");
    await expect(cards(page).nth(free).locator(".stat").nth(1)).toHaveText("💰 Gratis/Bajo");
    // Smoothie tags keep the ordinary text colour.
    await expect(cards(page).nth(0).locator(".card-tag")).toHaveCSS("color", "rgb(51, 51, 51)");
  });

  test("recipe photos are asked for only as their cards come near, cropped to the area, titled", async ({ page }) => {
    await seedStore(page, {});
    const asked = photoRequests(page, "imagenes de recetas");
    await openScreen(page, "recetas");
    await expect(cards(page)).toHaveCount(30);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    await page.waitForLoadState("networkidle");
    expect(asked.length).toBeLessThanOrEqual(3);
    expect(asked).toContain("receta1.jpg");
    expect(asked).not.toContain("receta10.jpg");

    const tenth = cards(page).nth(9);
    await tenth.scrollIntoViewIfNeeded();
    await expect.poll(() => asked).toContain("receta10.jpg");
    expect(asked.length).toBeLessThan(15);
    const img = tenth.locator("img.card-img");
    await expect(img).toHaveAttribute("alt", recipeDatabase[9].title);
    await expect(img).toHaveAttribute("loading", "lazy");
    await expect(img).toHaveCSS("object-fit", "cover");
    const box = await img.boundingBox();
    expect(box?.height).toBe(200);
  });

  test("every smoothie shows the 🍹 glass; a photo that does arrive covers it, a missing one is taken away", async ({ page }) => {
    await seedStore(page, {});
    await page.route(/imagenes%20de%20batidos\/b1\.jpg$/, (route) => route.fulfill({ status: 200, contentType: "image/png", body: TINY_PICTURE }));
    const asked = photoRequests(page, "imagenes de batidos");
    await openScreen(page, "batidos");
    await expect(page.locator(".recipe-card .photo-placeholder")).toHaveCount(50);
    await expect(page.locator(".photo-placeholder").first()).toHaveText("🍹");
    await expect(cards(page).nth(0).locator("img.card-img")).toHaveClass(/loaded/);
    await expect(cards(page).nth(0).locator("img.card-img")).toHaveCSS("opacity", "1");
    await page.waitForLoadState("networkidle");
    expect(asked.length).toBeLessThanOrEqual(3);
    // b2 and the others have no file: once asked for and failed they are taken away, leaving the glass.
    await cards(page).nth(1).scrollIntoViewIfNeeded();
    await expect.poll(() => asked).toContain("b2.jpg");
    await expect(cards(page).nth(1).locator("img")).toHaveCount(0);
    await expect(cards(page).nth(1).locator(".photo-placeholder")).toBeVisible();
    await expect(cards(page).nth(1).locator(".card-tag")).toBeVisible();
    // Photos still waiting for their turn stay transparent over the glass.
    await expect(cards(page).nth(40).locator("img.card-img")).toHaveCSS("opacity", "0");
  });
});

test.describe("ways in and out", () => {
  test("the switch moves between the feeds, the current half stays put, and batidos 🔙 goes home", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "recetas");
    const stayed = () => page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true);
    await page.evaluate(() => { (window as unknown as { stayed?: boolean }).stayed = true; });
    await page.locator(".type-switch button", { hasText: "🍽️ Platos Fuertes" }).click();
    expect(await stayed()).toBe(true);
    await expect(page).toHaveURL(/recetas\.html$/);
    await page.locator(".type-switch button", { hasText: "🥤 Batidos" }).click();
    await expect(page).toHaveURL(/batidos\.html$/);
    await expect(page).toHaveTitle("Zumora: Batidos Nutritivos");
    await expect(cards(page)).toHaveCount(50);
    await page.evaluate(() => { (window as unknown as { stayed?: boolean }).stayed = true; });
    await page.locator(".type-switch button", { hasText: "🥤 BATIDOS" }).click();
    expect(await stayed()).toBe(true);
    await expect(page).toHaveURL(/batidos\.html$/);
    await page.locator(".type-switch button", { hasText: "🍴 COMIDAS" }).click();
    await expect(page).toHaveURL(/recetas\.html$/);
    await expect(page).toHaveTitle("Zumora: Recetas Saludables");
    await expect(page.locator(".bottom-nav .nav-item.active")).toHaveText("🍳Recetas");

    // Reached from recetas, the back button still leads to the dashboard, not back to recetas.
    await page.locator(".type-switch button", { hasText: "🥤 Batidos" }).click();
    await expect(page).toHaveURL(/batidos\.html$/);
    await expect(page.locator(".bottom-nav .nav-item.active")).toHaveText("🍳Recetas");
    await page.locator("header button").first().click();
    await expect(page).toHaveURL(/dashboard\.html$/);
  });
});

test.describe("the health-facts feed", () => {
  test("shows the eleven pictures whole and in order, each with its footer, and “❤️ Me sirve” changes nothing", async ({ page }) => {
    const id = await loginAs(page, "lector", { points: 30 });
    await openScreen(page, "datos");
    await expect(page).toHaveTitle("Zumora: Datos Informativos");
    await expect(page.locator("header h1")).toHaveText("DATOS INFORMATIVOS");
    const posts = page.locator(".fact-post");
    await expect(posts).toHaveCount(11);
    const srcs = await posts.locator("img").evaluateAll((els) => els.map((e) => decodeURIComponent((e as HTMLImageElement).src)));
    expect(srcs.map((s) => s.slice(s.indexOf("recursos/")))).toEqual(healthFactPictures.map((f) => `recursos/imagenes informativas/${f}`));
    const alts = await posts.locator("img").evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt));
    expect(alts).toEqual(Array(11).fill("Dato Informativo"));
    await expect(posts.locator(".fact-label")).toHaveText(Array(11).fill("💡 ¿Sabías esto?"));
    await expect(posts.locator("button")).toHaveText(Array(11).fill("❤️ Me sirve"));

    // Whole pictures at the card's width: the drawn shape is the file's own.
    const first = posts.first().locator("img");
    await expect.poll(() => first.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const shape = await first.evaluate((e) => {
      const img = e as HTMLImageElement;
      const box = img.getBoundingClientRect();
      const cardBox = (img.closest(".fact-post") as HTMLElement).getBoundingClientRect();
      return { ratio: box.height / box.width, natural: img.naturalHeight / img.naturalWidth, width: box.width, cardWidth: cardBox.width, fit: getComputedStyle(img).objectFit };
    });
    expect(shape.width).toBeCloseTo(shape.cardWidth, 0);
    expect(shape.ratio).toBeCloseTo(shape.natural, 2);
    expect(shape.fit).toBe("fill");

    // 25 px between posts and 30 px after the last one.
    const gaps = await posts.evaluateAll((els) => {
      const boxes = els.map((e) => e.getBoundingClientRect());
      const feed = (els[0].parentElement as HTMLElement).getBoundingClientRect();
      return { between: boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom)), end: Math.round(feed.bottom - boxes[boxes.length - 1].bottom) };
    });
    expect(gaps.between).toEqual(Array(10).fill(25));
    expect(gaps.end).toBe(30);
    const scrollbar = await page.locator("#screen-content").evaluate((e) => (e as HTMLElement).offsetWidth - e.clientWidth);
    expect(scrollbar).toBe(0);

    const before = { users: await rawUsers(page), html: await page.locator("#screen-content").innerHTML() };
    await posts.nth(4).locator("button").click();
    await posts.nth(4).locator("button").click();
    expect(await rawUsers(page)).toBe(before.users);
    expect(await page.locator("#screen-content").innerHTML()).toBe(before.html);
    await expect(page).toHaveURL(/datos\.html$/);
    expect(await storedProfile(page, id)).toMatchObject({ points: 30 });

    await page.locator("header button").first().click();
    await expect(page).toHaveURL(/dashboard\.html$/);
  });
});
