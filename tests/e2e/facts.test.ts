/*
 * Opens the health-facts screen as a logged-in patient and checks the pictures' order, format,
 * shape and spacing, then that the like button leaves no trace. The expected order comes from the
 * catalogue's list, while the count of eleven is written out, so adding a picture means changing
 * both. Steps build on each other: scrolling through the posts loads the pictures, and the
 * measurements after it need them loaded.
 */
import { healthFactPictures } from "../../src/catalog/health-facts";
import { test, expect, loginAs, openScreen, storedProfile, storedText } from "./fixtures";

test.describe("the health-facts feed", () => {
  test("shows the eleven pictures whole and in order, each with its footer, and “❤️ Me sirve” changes nothing", async ({ page }) => {
    const id = await loginAs(page, "lector", { points: 30 });
    await openScreen(page, "datos");
    await expect(page).toHaveTitle("Zumora: Datos Informativos");
    await expect(page.locator("header h1")).toHaveText("DATOS INFORMATIVOS");
    const posts = page.locator(".fact-post");
    await expect(posts).toHaveCount(11);
    // The first picture is asked for at once, the others once it is there.
    const srcs = () => posts.locator("img").evaluateAll((els) => els.map((e) => decodeURIComponent((e as HTMLImageElement).src)));
    // Cutting at "recursos/" leaves the server's address out of the comparison, and decoding turns
    // %20 back into the folder's spaces.
    await expect.poll(async () => (await srcs()).map((s) => s.slice(s.indexOf("recursos/")))).toEqual(healthFactPictures.map((f) => `recursos/imagenes informativas/${f}`));
    // What comes over the line is each picture's WebP copy, and every one of them is there to be drawn.
    const drawn = () =>
      posts.locator("img").evaluateAll((els) =>
        els.map((e) => {
          const img = e as HTMLImageElement;
          // An image that failed also counts as complete, so its width is checked too. currentSrc
          // is the file the browser picked, while src keeps naming the .jpg. The empty string
          // keeps the poll going until the picture is ready.
          return img.complete && img.naturalWidth > 0 ? decodeURIComponent(img.currentSrc.slice(img.currentSrc.indexOf("recursos/"))) : "";
        }),
      );
    for (const post of await posts.all()) await post.scrollIntoViewIfNeeded();
    await expect.poll(drawn).toEqual(healthFactPictures.map((f) => `recursos/imagenes informativas/${f.replace(/\.jpg$/, ".webp")}`));
    const alts = await posts.locator("img").evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt));
    expect(alts).toEqual(Array(11).fill("Dato Informativo"));
    await expect(posts.locator(".fact-label")).toHaveText(Array(11).fill("💡 ¿Sabías esto?"));
    await expect(posts.locator(".btn-like")).toHaveText(Array(11).fill("❤️ Me sirve"));

    // Whole pictures at the card's width: the drawn shape is the file's own.
    const first = posts.first().locator("img");
    await expect.poll(() => first.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // "fill" would stretch a picture whose box had another shape, so the box's height-to-width
    // ratio is compared with the file's own, to within 0.005.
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
      // slice(1) shifts the index by one, so boxes[i] is the post above b. Eleven posts give ten
      // gaps.
      return { between: boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom)), end: Math.round(feed.bottom - boxes[boxes.length - 1].bottom) };
    });
    expect(gaps.between).toEqual(Array(10).fill(25));
    expect(gaps.end).toBe(30);
    // offsetWidth counts a scrollbar and clientWidth doesn't, so zero means that no bar takes up
    // room.
    const scrollbar = await page.locator("#screen-content").evaluate((e) => (e as HTMLElement).offsetWidth - e.clientWidth);
    expect(scrollbar).toBe(0);

    // Both snapshots are taken before the taps, so a point, a counter or a class left behind would
    // show as a difference in the text.
    const before = { users: await storedText(page), html: await page.locator("#screen-content").innerHTML() };
    await posts.nth(4).locator(".btn-like").click();
    await posts.nth(4).locator(".btn-like").click();
    expect(await storedText(page)).toBe(before.users);
    expect(await page.locator("#screen-content").innerHTML()).toBe(before.html);
    await expect(page).toHaveURL(/datos\.html$/);
    expect(await storedProfile(page, id)).toMatchObject({ points: 30 });

    await page.locator("header button").first().click();
    await expect(page).toHaveURL(/dashboard\.html$/);
  });
});
