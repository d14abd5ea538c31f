import { test, expect, loginAs, openScreen } from "./fixtures";
import { SCREEN_IDS } from "../../src/shell/screen-ids";
import { platePng } from "./scanner-images";

test.use({ serviceWorkers: "allow" });

async function waitForServiceWorker(page: import("@playwright/test").Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first page was loaded before the worker existed; a reload puts it under the worker's control.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe("installable and offline", () => {
  test("the manifest describes the app and the service worker controls the page", async ({ page, request }) => {
    await openScreen(page, "index");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({
      name: "Zumora",
      display: "standalone",
      start_url: "./index.html",
      background_color: "#FFF9E1",
      theme_color: "#FFF9E1",
      lang: "es",
    });
    const sizes = (manifest.icons as { sizes: string }[]).map((i) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    for (const icon of manifest.icons as { src: string }[]) {
      expect((await request.get(new URL(icon.src, page.url()).href)).status()).toBe(200);
    }
    await waitForServiceWorker(page);
  });

  test("after one visit online, every screen opens with the network off", async ({ page, context }) => {
    await loginAs(page);
    await openScreen(page, "index");
    await waitForServiceWorker(page);
    // Let the precache finish before cutting the network.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      while (reg.installing || reg.waiting) await new Promise((r) => setTimeout(r, 100));
    });
    await context.setOffline(true);
    for (const screen of SCREEN_IDS) {
      await openScreen(page, screen);
      await expect(page).toHaveURL(new RegExp(`${screen === "index" ? "dashboard" : screen}\\.html$`));
      await expect(page.locator("body")).not.toBeEmpty();
      // Fonts and styles come from the cache too.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(255, 249, 225)");
    }
    // A game fetched only when its tab is chosen comes from the cache too.
    await openScreen(page, "juegos");
    await page.locator("#tab-trivia").click();
    await expect(page.locator("#trivia-options button")).not.toHaveCount(0);
    // Pictures come from the cache too.
    await openScreen(page, "datos");
    const picture = page.locator("img[alt='Dato Informativo']").first();
    await picture.scrollIntoViewIfNeeded();
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // The scanner is the one screen that needs the network: it says so in Spanish and credits nothing.
    await openScreen(page, "escaner");
    await page.setInputFiles("#file-input", { name: "plato.png", mimeType: "image/png", buffer: platePng(64, 48) });
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText("Error Técnico 🔧");
    await expect(page.locator("#res-text")).toHaveText("Mensaje: No hay conexión a internet. Revisá tu red e intentalo de nuevo.");
    await expect(page.locator("#btn-analyze")).toHaveText("⚠️ NO SE PUDO REVISAR");
  });
});
