/*
 * Holds the relay's answer back and checks how the scanner leaves its waiting state: by
 * cancelling, by the deadline, by a lost network, by an error reply or by leaving the page. Where
 * timing matters, a test first waits until the relay has recorded the request, so that the
 * interruption hits a request in flight, and then reads the card, the button or the stored points.
 * Gates release a held answer at a chosen moment; a promise that never settles leaves the
 * interruption as the only way out.
 */
import type { Page } from "@playwright/test";
import { test, expect, loginAs } from "./fixtures";
import {
  expectCard, failureCard, fakeRelay, GALLO_PINTO, gate, NO_CONNECTION, openScanner, PATIENT, pick, points, previewWidth, RED, SOUP_PHOTO,
  stopClock, THINKING_CARD, verdictReply,
} from "./scanner-support";

const TIMEOUT = "La revisión tardó demasiado y la detuvimos. Revisá tu señal y probá de nuevo en un momento.";

/** The photo area takes a new photo again: a tap opens the picker. */
async function photoAreaOpens(page: Page): Promise<void> {
  // The listener is set before the click, since a picker that opens at once would otherwise be
  // missed.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#drop-zone").click();
  // Hands over no file, so the check does not itself choose a photo.
  await (await chooser).setFiles([]);
}

test.describe("food scanner: how a wait ends", () => {
  test("✖️ Cancelar under the scan line ends the wait at once, credits nothing and frees the photo area", async ({ page }) => {
    await loginAs(page, PATIENT, { points: 20 });
    const never = gate();
    // Only the first request is held; the second gets its verdict at once, which lets the two
    // analyses be told apart.
    const seen = await fakeRelay(page, verdictReply, (n) => (n === 1 ? never.wait : undefined));
    await openScanner(page);
    await pick(page);
    await page.locator("#btn-analyze").click();
    const cancel = page.getByRole("button", { name: "✖️ Cancelar" });
    await expect(cancel).toBeVisible();
    await expect.poll(() => seen.length).toBe(1);
    // Right under the photo area, where the scan line runs, and above the analyse button.
    const [zone, cancelBox, analyse] = await Promise.all(
      ["#drop-zone", "#btn-cancel-scan", "#btn-analyze"].map(async (s) => (await page.locator(s).boundingBox())!),
    );
    expect(cancelBox.y).toBeGreaterThanOrEqual(zone.y + zone.height);
    expect(cancelBox.y + cancelBox.height).toBeLessThanOrEqual(analyse.y);

    await cancel.click();
    await expect(page.locator("#scan-line")).toBeHidden();
    await expect(cancel).toBeHidden();
    await expect(page.locator("#result-box")).toBeHidden();
    const button = page.locator("#btn-analyze");
    await expect(button).toHaveText("✨ REVISAR COMIDA");
    await expect(button).toBeEnabled();
    // Cancelling hides the button that was pressed, so the focus must move to one that is still
    // there.
    await expect(button).toBeFocused();
    await photoAreaOpens(page);

    // The cancelled reply arrives after all; then another photo is judged. Only that one pays.
    never.open();
    await pick(page, SOUP_PHOTO);
    await button.click();
    await expect(page.locator("#res-title")).toHaveText(GALLO_PINTO.title);
    // 20 + 100 = 120. Had the released first reply been credited as well, the balance would reach
    // 220.
    await expect.poll(() => points(page)).toBe(120);
    expect(seen).toHaveLength(2);
  });

  test("after 45 seconds without a reply the analysis gives up in Spanish, and a millisecond less is not enough", async ({ page }) => {
    // The clock is replaced before the scanner loads, so the page's timers run on it and real time
    // spent between steps does not count.
    await stopClock(page);
    await loginAs(page, PATIENT);
    const seen = await fakeRelay(page, verdictReply, () => new Promise<void>(() => undefined));
    await openScanner(page);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await button.click();
    await expect.poll(() => seen.length).toBe(1);
    // The deadline is approached in two moves: 44,999 ms must leave the waiting card in place, and
    // the one further millisecond reaches 45,000 and must end the wait.
    await page.clock.runFor(44_999);
    await expect(button).toHaveText("⏳ REVISANDO TU PLATO...");
    await expectCard(page, THINKING_CARD);
    await page.clock.runFor(1);
    await expectCard(page, failureCard(TIMEOUT));
    await expect(button).toHaveText("⚠️ NO SE PUDO REVISAR");
    await expect(button).toHaveCSS("background-color", RED);
    await expect(page.locator("#btn-cancel-scan")).toBeHidden();
    await photoAreaOpens(page);
    expect(await points(page)).toBe(0);
  });

  test("the network going away during the wait ends it with the no-connection message", async ({ page, context }) => {
    await loginAs(page, PATIENT);
    // This hold never settles, so no answer can arrive and the lost network alone must end the
    // wait.
    const seen = await fakeRelay(page, verdictReply, () => new Promise<void>(() => undefined));
    await openScanner(page);
    await pick(page);
    await page.locator("#btn-analyze").click();
    await expect.poll(() => seen.length).toBe(1);
    await context.setOffline(true);
    await expectCard(page, failureCard(NO_CONNECTION));
    await expect(page.locator("#btn-analyze")).toHaveText("⚠️ NO SE PUDO REVISAR");
    await context.setOffline(false);
    expect(await points(page)).toBe(0);
  });

  test("a request the network drops ends with the no-connection message", async ({ page }) => {
    await loginAs(page, PATIENT);
    await fakeRelay(page, () => "no connection");
    await openScanner(page);
    await pick(page);
    await page.locator("#btn-analyze").click();
    await expectCard(page, failureCard(NO_CONNECTION));
    await expect(page.locator("#btn-analyze")).toBeEnabled();
    expect(await points(page)).toBe(0);
  });

  test("while the doctor analyses, the photo cannot be changed; afterwards a new photo hides an error card and keeps the red button", async ({ page }) => {
    await loginAs(page, PATIENT);
    const held = gate();
    await fakeRelay(page, () => ({ status: 500, body: "{}" }), () => held.wait);
    await openScanner(page);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await button.click();
    await expect(button).toHaveText("⏳ REVISANDO TU PLATO...");

    let choosers = 0;
    page.on("filechooser", () => choosers++);
    // force skips Playwright's own checks on whether the area can be clicked, so the tap is sent
    // even if the area is disabled or covered.
    await page.locator("#drop-zone").click({ force: true });
    await page.getByRole("button", { name: "📷 ESCANEAR OTRA IMAGEN" }).click();
    // The pick is handled as the input reports it, so nothing can have changed later.
    await pick(page, SOUP_PHOTO);
    expect(choosers).toBe(0);
    // The plate photo is 64 pixels wide and the soup photo 48, so 64 proves the second pick was
    // refused.
    expect(await previewWidth(page)).toBe(64);
    await expectCard(page, THINKING_CARD);

    held.open();
    await expect(page.locator("#res-title")).toHaveText("Error Técnico 🔧");
    await expect(button).toHaveText("⚠️ NO SE PUDO REVISAR");

    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "📷 ESCANEAR OTRA IMAGEN" }).click();
    await (await chooser).setFiles(SOUP_PHOTO);
    await expect(page.locator("#result-box")).toBeHidden();
    // Now the soup photo's 48 is expected: the same control works again after the failure.
    await expect.poll(() => previewWidth(page)).toBe(48);
    await expect(button).toHaveText("⚠️ NO SE PUDO REVISAR");
    await expect(button).toHaveCSS("background-color", RED);
    await expect(button).toBeEnabled();
    expect(await points(page)).toBe(0);
  });

  const ways: { name: string; leave: (page: Page) => Promise<unknown> }[] = [
    { name: "the back button", leave: (page) => page.getByRole("button", { name: "Atrás" }).click() },
    { name: "the bottom bar", leave: (page) => page.locator(".bottom-nav").getByText("Inicio").click() },
    { name: "the device's back action", leave: (page) => page.goBack() },
  ];
  for (const way of ways) {
    test(`leaving by ${way.name} during an analysis credits nothing, even when the verdict is ready before the next screen`, async ({ page }) => {
      await loginAs(page, PATIENT, { points: 70 });
      const reply = gate();
      const seen = await fakeRelay(page, verdictReply, () => reply.wait);
      // Visiting the dashboard first gives the back action a page to return to. It happens before
      // the dashboard route is registered below, so this load is not delayed.
      await page.goto("/dashboard.html");
      await openScanner(page);
      await pick(page);
      await page.locator("#btn-analyze").click();
      await expect.poll(() => seen.length).toBe(1);
      // The verdict is let through while the next screen is still on its way.
      await page.route("**/dashboard.html", async (route) => {
        reply.open();
        // Half a second keeps the scanner page in place while the released verdict reaches it, so
        // a credit made at that time would be seen.
        await new Promise((r) => setTimeout(r, 500));
        await route.continue();
      });
      const left = way.leave(page);
      await expect(page).toHaveURL(/dashboard\.html$/);
      await left;
      // The scanner page is gone once the dashboard shows, so no late write can come after this.
      await expect(page.locator("#dash-global-points")).toBeVisible();
      // The 70 must be unchanged; a late credit would make it 170.
      expect(await points(page)).toBe(70);
    });
  }

});
