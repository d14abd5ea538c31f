/*
 * Checks in a real browser that avatars come from the app's own files: at registration, for a
 * profile that stores an outside address, and with the network off. Walks over AVATAR_SEEDS pair
 * the option at an index with the file of the seed at that index, so the order on screen has to
 * match the list. The offline tests log in and open the dashboard, go through underTheWorker, and
 * only then cut the network; cut earlier, the reload would have no offline copy to load from.
 */
import type { Locator, Page } from "@playwright/test";
import { notionists } from "@dicebear/collection";
import { createAvatar } from "@dicebear/core";
import { AVATAR_SEEDS, avatarFile, avatarThumbFile } from "../../src/profile/avatar-files";
import { test, expect, loginAs, openScreen, seedStore, storedProfile } from "./fixtures";

test.use({ serviceWorkers: "allow" });

/** Waits for the offline copy to be installed, then opens the screen again through it. */
async function underTheWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    // An active worker is enough to resolve `ready`, even while a newer one is still installing or
    // waiting, so the loop runs until both slots are empty.
    while (reg.installing || reg.waiting) await new Promise((r) => setTimeout(r, 100));
  });
  // A page that loaded before the worker became active can stay uncontrolled; loading it again
  // lets the worker answer for it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** A picture drawn from its own file, not the drawn initial that stands in for a failed one. */
async function expectPicture(img: Locator, file: string): Promise<void> {
  await expect(img).toHaveAttribute("src", file);
  // The width is 0 while the picture loads and stays 0 if it fails, so polling tolerates a slow
  // load and a broken file ends in a timeout.
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(img).not.toHaveClass(/initial-fallback/);
}

const OLD_FORM = "https://api.dicebear.com/7.x/notionists/svg?seed=Carlos";

test("no request leaves the app for avatars: on registration, the dashboard and the settings; an old address shows its picture", async ({ page, context }) => {
  const away: string[] = [];
  // Listening on the context before the first navigation catches requests from the very first page
  // load onward.
  context.on("request", (r) => {
    const { protocol, hostname } = new URL(r.url());
    if (!["data:", "blob:"].includes(protocol) && hostname !== "localhost" && hostname !== "127.0.0.1") away.push(r.url());
  });
  await seedStore(page, {});
  await page.goto("/register.html");
  const options = page.locator("#avatar-selector .avatar-option img");
  await expect(options).toHaveCount(6);
  for (const [i, seed] of AVATAR_SEEDS.entries()) await expectPicture(options.nth(i), avatarFile(seed));
  await page.locator("#avatar-selector .avatar-option").nth(1).click();
  await page.fill("#reg-name", "Rosa Elena");
  await page.fill("#reg-id", "r1");
  await page.fill("#reg-pass", "2468");
  await page.fill("#reg-age", "52");
  await page.check("#reg-consent");
  await page.click("#form-register button[type=submit]");
  await expect(page).toHaveURL(/index\.html$/);
  expect((await storedProfile(page, "r1"))?.avatar).toBe("avatars/rosa.svg");

  // What an earlier version stored: the same picture, from the app, and the same option chosen.
  await loginAs(page, "c1", { name: "Carlos Ruiz", avatar: OLD_FORM });
  await openScreen(page, "dashboard");
  // The header shows the small .webp copy, while the options in the settings show the .svg of the
  // same seed.
  await expectPicture(page.locator("#user-avatar-img"), "avatars/carlos.webp");
  await page.locator("#btn-settings-open").click();
  // The stored address equals none of the option files, so the selection has to be worked out from
  // the picture it stands for.
  await expect(page.locator("#settings-avatar-selector .avatar-option.selected")).toHaveAttribute("aria-label", "Avatar Carlos");
  const inSettings = page.locator("#settings-avatar-selector .avatar-option img");
  for (const [i, seed] of AVATAR_SEEDS.entries()) await expectPicture(inSettings.nth(i), avatarFile(seed));
  // Showing it changed nothing stored.
  expect((await storedProfile(page, "c1"))?.avatar).toBe(OLD_FORM);
  expect(away).toEqual([]);
});

test("the packaged pictures are the avatar library's own for the six seed words", async ({ page }) => {
  for (const seed of AVATAR_SEEDS) {
    const res = await page.request.get(`/${avatarFile(seed)}`);
    // The seed sits in both arrays so that a failure names the picture it happened on.
    expect([seed, res.status(), res.headers()["content-type"]]).toEqual([seed, 200, expect.stringMatching(/^image\/svg\+xml/)]);
    // The comparison is exact text: a library upgrade that draws differently fails here until the
    // packaged files are generated again.
    expect(await res.text()).toBe(createAvatar(notionists, { seed }).toString());
    // And the header's small copy of it, a bitmap.
    const thumb = await page.request.get(`/${avatarThumbFile(seed)}`);
    expect([seed, thumb.status(), thumb.headers()["content-type"]]).toEqual([seed, 200, expect.stringMatching(/^image\/webp/)]);
  }
});

test("with the network off, the avatars show from the app's offline copy, seen before or not", async ({ page, context }) => {
  await loginAs(page, "001-010190-0001a", { avatar: "avatars/lucia.svg" });
  await openScreen(page, "dashboard");
  await underTheWorker(page);
  await context.setOffline(true);
  // Reloading while offline makes the document itself, not just its pictures, come from the
  // worker.
  await page.reload();
  await expectPicture(page.locator("#user-avatar-img"), "avatars/lucia.webp");
  await page.locator("#btn-settings-open").click();
  const options = page.locator("#settings-avatar-selector .avatar-option img");
  // The settings were not opened while online in this test, so these files must have been stored
  // without being shown there first.
  for (const [i, seed] of AVATAR_SEEDS.entries()) await expectPicture(options.nth(i), avatarFile(seed));
  // Precached with the app, so no cache of seen pictures is kept beside it.
  expect(await page.evaluate(() => caches.has("zumora-avatars"))).toBe(false);
});

test("offline, every screen's address opens from the app's offline copy, the one document", async ({ page, context }) => {
  await loginAs(page);
  await openScreen(page, "dashboard");
  await underTheWorker(page);
  await context.setOffline(true);
  // Checking each heading proves the right screen was drawn, not merely that some cached document
  // answered.
  for (const [screen, heading] of [["misiones", "MISIONES"], ["logros", "TUS LOGROS"], ["datos", "DATOS INFORMATIVOS"]] as const) {
    await openScreen(page, screen);
    await expect(page.locator(".app-header h1")).toHaveText(heading);
  }
});
