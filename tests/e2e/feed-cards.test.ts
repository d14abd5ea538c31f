/*
 * Checks the finer points of the recipe and smoothie cards, such as tags, step counts and photo
 * loading, and then the ways between the two feeds. With no filter on, cards stand in catalogue
 * order, so an index found in a catalogue also picks the card on the page. The photo tests attach
 * their request recorder before the screen opens, since requests sent earlier would be missed.
 * They then scroll card by card and watch which files are asked for.
 */
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { HUE, hueOff } from "./colour";
import { cards, chip, photoRequests } from "./feed-support";
import { test, expect, seedStore, loginAs, openScreen } from "./fixtures";

test.describe("card details", () => {
  test("a diabetic card reads “🩸 Para Diabéticos” while its filter reads “🩸 Diabéticos”", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "recetas");
    // Indexes count from zero: 10 is the eleventh card, the first after the ten vegetarian ones,
    // and 29 is the last of thirty.
    const diabetic = cards(page).nth(10);
    await expect(diabetic.locator(".card-tag")).toHaveText("🩸 Para Diabéticos");
    expect(hueOff(await diabetic.locator(".card-tag").evaluate((t) => getComputedStyle(t).color), HUE.red)).toBeLessThan(6);
    // The chip is found by its icon alone, so its wording is really tested and not assumed by the
    // lookup.
    await expect(chip(page, "🩸")).toHaveText("🩸 Diabéticos");
    await expect(cards(page).nth(0).locator(".card-tag")).toHaveText("🥬 Vegetariana");
    await expect(cards(page).nth(29).locator(".card-tag")).toHaveText("❤️ Hipertensión");
  });

  test("step lists count three or two where the catalogue has them, and the odd time and cost show", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "recetas");
    // The catalogue must hold a recipe of each length. findIndex gives -1 when there is none, and
    // nth(-1) would pick the last card.
    const threeSteps = recipeDatabase.findIndex((r) => r.steps.length === 3);
    const fourSteps = recipeDatabase.findIndex((r) => r.steps.length === 4);
    await expect(cards(page).nth(threeSteps).locator(".panel-steps ol > li")).toHaveCount(3);
    await expect(cards(page).nth(fourSteps).locator(".panel-steps ol > li")).toHaveCount(4);

    await openScreen(page, "batidos");
    const twoSteps = smoothieDatabase.findIndex((r) => r.steps.length === 2);
    // Given an array, toHaveText checks the number and order of the steps as well as their words.
    await expect(cards(page).nth(twoSteps).locator(".panel-steps ol > li")).toHaveText([...smoothieDatabase[twoSteps].steps]);
    const daily = smoothieDatabase.findIndex((r) => r.time === "Diario");
    const free = smoothieDatabase.findIndex((r) => r.cost === "Gratis/Bajo");
    // The stats stand in a fixed order, time first and cost second, which is why position is
    // enough to find them.
    await expect(cards(page).nth(daily).locator(".stat").first()).toHaveText("⏱️ Diario");
    await expect(cards(page).nth(free).locator(".stat").nth(1)).toHaveText("💰 Gratis/Bajo");
    // Smoothie tags keep the ordinary text colour.
    await expect(cards(page).nth(0).locator(".card-tag")).toHaveCSS("color", await page.evaluate(() => getComputedStyle(document.body).color));
  });

  test("recipe photos are asked for only as their cards come near, cropped to the area, titled", async ({ page }) => {
    await seedStore(page, {});
    const asked = photoRequests(page, "imagenes de recetas");
    await openScreen(page, "recetas");
    await expect(cards(page)).toHaveCount(30);
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    // The upper limit means something only once loading has settled; checked at once, it would
    // pass simply because few requests had gone out yet.
    await page.waitForLoadState("networkidle");
    expect(asked.length).toBeLessThanOrEqual(3);
    expect(asked).toContain("receta1.jpg");
    expect(asked).not.toContain("receta10.jpg");

    const tenth = cards(page).nth(9);
    await tenth.scrollIntoViewIfNeeded();
    await expect.poll(() => asked).toContain("receta10.jpg");
    // The list counts requests made so far. Fewer than 15 for 30 cards shows that reaching the
    // tenth card didn't set off the whole feed.
    expect(asked.length).toBeLessThan(15);
    const img = tenth.locator("img.card-img");
    await expect(img).toHaveAttribute("alt", recipeDatabase[9].title);
    await expect(img).toHaveAttribute("loading", "lazy");
    await expect(img).toHaveCSS("object-fit", "cover");
    const box = await img.boundingBox();
    expect(box?.height).toBe(200);
  });

  test("every smoothie shows the 🍹 glass under its drawn picture; a picture that fails is taken away", async ({ page }) => {
    await seedStore(page, {});
    // b2 stands for a picture that does not arrive (a broken file or a lost connection).
    await page.route(/imagenes%20de%20batidos\/b2\.jpg$/, (route) => route.fulfill({ status: 404, body: "" }));
    // The request event fires for routed requests too, so b2.jpg is still recorded although the
    // test answers it with a 404.
    const asked = photoRequests(page, "imagenes de batidos");
    await openScreen(page, "batidos");
    // The glass is there for all 50 drinks from the start, not put in when a picture fails.
    await expect(page.locator(".recipe-card .photo-placeholder")).toHaveCount(50);
    await expect(page.locator(".photo-placeholder").first()).toHaveText("🍹");
    await expect(cards(page).nth(0).locator("img.card-img")).toHaveClass(/loaded/);
    await expect(cards(page).nth(0).locator("img.card-img")).toHaveCSS("opacity", "1");
    await page.waitForLoadState("networkidle");
    expect(asked.length).toBeLessThanOrEqual(3);
    await cards(page).nth(1).scrollIntoViewIfNeeded();
    await expect.poll(() => asked).toContain("b2.jpg");
    // The failed picture is removed from the page, not just hidden, so no broken-image mark covers
    // the glass. The tag over the card has to survive that removal.
    await expect(cards(page).nth(1).locator("img")).toHaveCount(0);
    await expect(cards(page).nth(1).locator(".photo-placeholder")).toBeVisible();
    await expect(cards(page).nth(1).locator(".card-tag")).toBeVisible();
    // The next one has its own drawn picture.
    await cards(page).nth(2).scrollIntoViewIfNeeded();
    await expect(cards(page).nth(2).locator("img.card-img")).toHaveClass(/loaded/);
    // Photos still waiting for their turn stay transparent over the glass.
    await expect(cards(page).nth(40).locator("img.card-img")).toHaveCSS("opacity", "0");
  });
});

test.describe("ways in and out", () => {
  test("the switch moves between the feeds, the current half stays put, and batidos 🔙 goes home", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "recetas");
    // A mark on window lasts as long as the document does. A reload would drop it while the
    // address stayed the same, so the mark proves what the address can't: tapping the current half
    // loads nothing.
    const stayed = () => page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true);
    await page.evaluate(() => { (window as unknown as { stayed?: boolean }).stayed = true; });
    await page.locator(".type-switch button", { hasText: "🍽️ Platos Fuertes" }).click();
    expect(await stayed()).toBe(true);
    await expect(page).toHaveURL(/recetas\.html$/);
    await page.locator(".type-switch button", { hasText: "🥤 Batidos" }).click();
    await expect(page).toHaveURL(/batidos\.html$/);
    await expect(page).toHaveTitle("Zumora: Batidos Nutritivos");
    await expect(cards(page)).toHaveCount(50);
    // Moving to batidos brought a new document, so the mark has to be set again.
    await page.evaluate(() => { (window as unknown as { stayed?: boolean }).stayed = true; });
    await page.locator(".type-switch button", { hasText: "🥤 Batidos" }).click();
    expect(await stayed()).toBe(true);
    await expect(page).toHaveURL(/batidos\.html$/);
    await page.locator(".type-switch button", { hasText: "🍽️ Platos Fuertes" }).click();
    await expect(page).toHaveURL(/recetas\.html$/);
    await expect(page).toHaveTitle("Zumora: Recetas Saludables");
    await expect(page.locator(".bottom-nav .nav-item.active")).toHaveText("🍳Recetas");

    // Reached from recetas, the back button still leads to the dashboard, not back to recetas.
    await page.locator(".type-switch button", { hasText: "🥤 Batidos" }).click();
    await expect(page).toHaveURL(/batidos\.html$/);
    // Batidos has no entry of its own lit in the bottom bar; Recetas stays active on both feeds.
    await expect(page.locator(".bottom-nav .nav-item.active")).toHaveText("🍳Recetas");
    await page.locator("header button").first().click();
    await expect(page).toHaveURL(/dashboard\.html$/);
  });
});
