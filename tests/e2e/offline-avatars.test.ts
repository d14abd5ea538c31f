import type { Page } from "@playwright/test";
import { test, expect, loginAs, openScreen, AVATAR_BASE } from "./fixtures";

test.use({ serviceWorkers: "allow" });

/** Waits for the offline copy to be installed, then opens the screen again through it. */
async function underTheWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    while (reg.installing || reg.waiting) await new Promise((r) => setTimeout(r, 100));
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#4CAF50"/></svg>';

test("an avatar seen once online still shows with the network off", async ({ page, context }) => {
  // The avatar service answers CORS requests, as the real one does; registered after the shared stand-in, so it wins.
  let reachable = true;
  await context.route(`${AVATAR_BASE}/**`, (route) => {
    if (!reachable) return route.abort("internetdisconnected");
    return route.fulfill({
      status: 200,
      contentType: "image/svg+xml",
      headers: { "Access-Control-Allow-Origin": "*" },
      body: PICTURE,
    });
  });
  await loginAs(page);
  await openScreen(page, "dashboard");
  // The first opening was before the worker; the next goes through it and keeps the picture.
  await underTheWorker(page);
  const avatar = page.locator("#user-avatar-img");
  await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("zumora-avatars")).keys()).length))
    .toBe(1);
  const cached = await page.evaluate(async () => {
    const cache = await caches.open("zumora-avatars");
    const [key] = await cache.keys();
    const res = await cache.match(key);
    return { status: res?.status, type: res?.type };
  });
  // A readable 200, never an opaque answer.
  expect(cached).toEqual({ status: 200, type: "cors" });

  reachable = false;
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(avatar).not.toHaveClass(/initial-fallback/);
});

test("offline, every screen's address opens from the app's offline copy, the one document", async ({ page, context }) => {
  await loginAs(page);
  await openScreen(page, "dashboard");
  await underTheWorker(page);
  await context.setOffline(true);
  for (const [screen, heading] of [["misiones", "MISIONES"], ["logros", "TUS LOGROS"], ["datos", "DATOS INFORMATIVOS"]] as const) {
    await openScreen(page, screen);
    await expect(page.locator(".app-header h1")).toHaveText(heading);
  }
});
