/*
 * Checks two aids around signing in: PIN fields that bring up a numeric keyboard, and the help for
 * a forgotten PIN. Both cases start from an empty store. The help's title and lines are read from
 * the app's own catalogue, so new wording there needs no change here.
 */
import { FORGOT_PIN_HELP } from "../../src/catalog/help";
import { test, expect, loginAs, openScreen, seedStore } from "./fixtures";

test.describe("login comforts", () => {
  test("every PIN field opens the number pad", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "index");
    await expect(page.locator("#input-pass")).toHaveAttribute("inputmode", "numeric");
    await expect(page.locator("#input-user")).not.toHaveAttribute("inputmode", "numeric");
    await openScreen(page, "register");
    await expect(page.locator("#reg-pass")).toHaveAttribute("inputmode", "numeric");
    await loginAs(page);
    await openScreen(page, "misiones");
    await page.locator("header button").first().click();
    for (const id of ["#settings-pass", "#settings-current-pass"]) await expect(page.locator(id)).toHaveAttribute("inputmode", "numeric");
  });

  test("“¿Olvidaste tu PIN?” tells what to do, and the dialog closes on its button, outside and on Escape", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "index");
    const link = page.getByRole("button", { name: "¿Olvidaste tu PIN?" });
    const dialog = page.getByRole("dialog", { name: FORGOT_PIN_HELP.title });
    // The dialog is opened anew for each way of closing. The click at (5, 5) lands by the page's
    // top left corner, outside the dialog, and focus has to come back to the link whichever way
    // was used.
    for (const close of [
      () => dialog.getByRole("button", { name: "Cerrar" }).click(),
      () => page.mouse.click(5, 5),
      () => page.keyboard.press("Escape"),
    ]) {
      await link.click();
      await expect(dialog).toBeVisible();
      await expect(dialog.locator(".help-line")).toHaveText([...FORGOT_PIN_HELP.lines]);
      await close();
      await expect(dialog).toBeHidden();
      await expect(link).toBeFocused();
    }
    await expect(page).toHaveURL(/index\.html$/);
  });
});
