/*
 * Checks that the app's panels and messages behave as real modal dialogs: they cover the screen,
 * hold the keyboard, close on Escape and hand the focus back. `reachable` asks the browser which
 * element a tap would land on, and the `:modal` selector tells a true modal from an element that
 * is merely visible. The panel tests run from one table, while the wrong-PIN message and the
 * messenger's line have tests of their own.
 */
import type { Page } from "@playwright/test";
import { appDialog, expect, loginAs, makeProfile, openScreen, seedStore, test } from "./fixtures";

/** Whether the point at the centre of `selector` would take a tap meant for it. */
const reachable = (page: Page, selector: string) =>
  page.locator(selector).evaluate((target) => {
    // The box and elementFromPoint both use viewport coordinates, so they can be combined
    // directly. A centre scrolled out of view hits nothing and counts as unreachable; a hit on an
    // icon inside the button counts as the button.
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && target.contains(hit);
  });

test.describe("the app's dialogs", () => {
  // Each row gives a name, the screen, the button that opens the dialog and the dialog itself.
  // `nth=1` counts from zero and so means the header's second button.
  const PANELS: [string, "dashboard" | "datos" | "index", string, string][] = [
    ["the settings panel", "dashboard", "#btn-settings-open", "#settings-modal"],
    ["the notifications panel", "dashboard", "header.app-header > button >> nth=1", "#notifications-modal"],
    ["the screen's help", "datos", "header.app-header > button >> nth=1", "#help-modal"],
    ["the forgotten-PIN help", "index", "#btn-forgot-pin", "#forgot-pin-modal"],
  ];
  for (const [what, screen, opener, id] of PANELS) {
    test(`${what} is a modal: what lies beneath takes no tap, Escape closes it and the focus goes back to its button`, async ({ page }) => {
      // The login screen needs no session and gets an empty store; the other screens need a
      // patient logged in.
      if (screen === "index") await seedStore(page, {});
      else await loginAs(page, "a1");
      await openScreen(page, screen);
      const button = page.locator(opener);
      // Opening from the keyboard puts the focus on the button first, which gives the last checks
      // a definite place for it to return to.
      await button.focus();
      await page.keyboard.press("Enter");
      // `:modal` matches a dialog opened with showModal, not one that is only shown, and only the
      // former makes the rest of the page inert.
      const dialog = page.locator(`${id}:modal`);
      await expect(dialog).toBeVisible();
      expect(await reachable(page, opener)).toBe(false);
      // The keyboard never reaches a control beneath (past the dialog's last one it goes to the browser's own).
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press("Tab");
        const inside = await page.evaluate((sel) => {
          const active = document.activeElement;
          // No focused element, or the body, is accepted because the focus has then left the
          // page's controls for the browser's own.
          return active === null || active === document.body || document.querySelector(sel)?.contains(active) === true;
        }, id);
        expect(inside).toBe(true);
      }
      await page.keyboard.press("Escape");
      // The plain id is used here, since a closed dialog no longer matches `:modal`.
      await expect(page.locator(id)).toBeHidden();
      await expect(button).toBeFocused();
      expect(await reachable(page, opener)).toBe(true);
    });
  }

  test("a wrong PIN is a message the patient must acknowledge; the form waits beneath until then", async ({ page }) => {
    await seedStore(page, { users: { ana: makeProfile({ pin: "1111" }) } });
    // The clock is installed before the page loads, so the login's timers wait for runFor instead
    // of real time.
    await page.clock.install();
    await openScreen(page, "index");
    await page.fill("#input-user", "ana");
    await page.fill("#input-pass", "2222");
    await page.locator("#form-login button[type=submit]").click();
    await page.clock.runFor(1000);
    const message = appDialog(page);
    await expect(message).toHaveText(/^PIN incorrecto. Intentá de nuevo\./);
    // The focus starts on the button, so the message can be acknowledged from the keyboard at
    // once.
    await expect(message.getByRole("button", { name: "Entendido 👍" })).toBeFocused();
    await expect(page.locator("dialog.app-message:modal")).toHaveCount(1);
    expect(await reachable(page, "#input-pass")).toBe(false);
    // It is still there a while later: only the patient closes it.
    await page.clock.runFor(10_000);
    await expect(message).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("dialog.app-message")).toHaveCount(0);
    // Closing leads straight back to the PIN field, ready for another try.
    await expect(page.locator("#input-pass")).toBeFocused();
  });

  test("a line of the messenger is heard and seen above an open panel", async ({ page }) => {
    await loginAs(page, "a1");
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    await page.locator("#form-settings button[type=submit]").click();
    // The panel must be closed before the line is looked for, so that it is first seen on the bare
    // dashboard.
    await expect(page.locator("#settings-modal")).toBeHidden();
    const line = page.getByRole("status").filter({ hasText: "¡Tus Ajustes se han guardado con éxito! 🎉" });
    await expect(line).toBeVisible();
    // Opened again at once: the line is carried into the panel, so it is not made inert beneath it.
    await page.locator("#btn-settings-open").click();
    await expect(page.locator("#settings-modal #toasts .toast")).toHaveText("¡Tus Ajustes se han guardado con éxito! 🎉");
    await page.keyboard.press("Escape");
    // Closing the panel returns the container to the body; left inside, later lines would be
    // hidden along with the panel.
    await expect(page.locator("body > #toasts")).toHaveCount(1);
  });
});
