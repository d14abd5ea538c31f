/*
 * Exercises the settings panel on a phone-like page: changing avatar and PIN, logging out, the
 * about box, and the ways a panel closes. The tests act through the panel and then compare the
 * stored profile, the session and the header with what was done. Success messages are gathered by
 * collectLines and questions by collectDialogs, so an empty list proves that nothing was said. One
 * test answers the log-out question by hand through appDialog and therefore sets up no dialog
 * collector.
 */
import type { Page } from "@playwright/test";
import {
  test, expect, seedStore, loginAs, openScreen, rawUsers, storedProfile, activeUser, collectDialogs, collectLines, avatarUrl, DEFAULT_AVATAR, headerAvatarUrl,
  appDialog,
} from "./fixtures";

const SAVED = "¡Tus Ajustes se han guardado con éxito! 🎉";
const LEAVE = "¿De verdad querés salir de tu aventura temporalmente?";

/**
 * Finds the marked option anew at each use, so it follows the selection; a count of 0 stands for
 * no option marked.
 */
const selectedAvatar = (page: Page) => page.locator("#settings-avatar-selector .avatar-option.selected");

test.describe("settings panel", () => {
  test("a patient changes avatar and PIN, logs out after cancelling once, and logs in with the new PIN", async ({ page }) => {
    // The PIN is spelled out because the test needs it twice: as the current PIN when saving, and
    // later as the old one that must no longer work.
    const id = await loginAs(page, "001-010190-0001a", { name: "Ana López", pin: "1234", avatar: avatarUrl("Carlos") });
    const lines = await collectLines(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    const modal = page.locator("#settings-modal");
    await expect(modal).toBeVisible();
    await expect(selectedAvatar(page)).toHaveCount(1);
    await expect(selectedAvatar(page)).toHaveAttribute("data-url", avatarUrl("Carlos"));
    await expect(page.locator("#settings-pass")).toHaveValue("");
    await expect(page.locator("#settings-pass")).toHaveAttribute("type", "password");
    await expect(page.locator("#settings-pass")).toHaveAttribute("placeholder", "Nuevo PIN (Opcional)");

    // Picked, closed without saving, reopened: the stored one shows, yet the pick is what gets saved.
    await page.locator(`#settings-avatar-selector [data-url="${avatarUrl("Rosa")}"]`).click();
    await expect(selectedAvatar(page)).toHaveAttribute("data-url", avatarUrl("Rosa"));
    await page.locator("#btn-settings-close").click();
    await expect(modal).toBeHidden();
    // A pick lives only in the page until it is saved, so the store still has the first avatar.
    expect((await storedProfile(page, id))?.avatar).toBe(avatarUrl("Carlos"));
    await page.locator("#btn-settings-open").click();
    await expect(selectedAvatar(page)).toHaveAttribute("data-url", avatarUrl("Carlos"));

    // Kept from before the save, to show afterwards that the hash really changed.
    const oldHash = (await storedProfile(page, id))?.pinHash;
    // The blanks around the digits are cut off before hashing: the login at the end succeeds with
    // plain 9876.
    await page.fill("#settings-pass", "  9876 ");
    await page.fill("#settings-current-pass", "1234");
    await page.getByRole("button", { name: "GUARDAR CAMBIOS 💾" }).click();
    await expect.poll(() => lines).toEqual([SAVED]);
    await expect(modal).toBeHidden();
    await expect(page.locator("#settings-pass")).toHaveValue("");
    // The header picture follows the save at once, with no reload in between.
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", headerAvatarUrl("Rosa"));
    const saved = await storedProfile(page, id);
    expect(saved?.avatar).toBe(avatarUrl("Rosa"));
    // 64 hex digits are 32 bytes, the length of a 256-bit hash; a PIN stored as typed would not
    // match.
    expect(saved?.pinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(saved?.pinHash).not.toBe(oldHash);
    // Compares just the named fields, to show that saving an avatar and a PIN leaves name and
    // points alone.
    expect(saved).toMatchObject({ name: "Ana López", points: 0 });

    await page.locator("#btn-settings-open").click();
    await expect(selectedAvatar(page)).toHaveAttribute("data-url", avatarUrl("Rosa"));
    await page.getByRole("button", { name: "CERRAR SESIÓN 🚪" }).click();
    // The question opens over the panel, with the answer that changes nothing ready.
    const question = appDialog(page);
    await expect(question).toContainText(LEAVE);
    await expect(question.getByRole("button", { name: "No, quedarme" })).toBeFocused();
    await question.getByRole("button", { name: "No, quedarme" }).click();
    await expect(question).toBeHidden();
    await expect(modal).toBeVisible();
    // Once the question is declined, the focus goes back to the button that asked it, so a
    // keyboard user keeps their place.
    await expect(page.locator("#btn-logout")).toBeFocused();
    await expect(page).toHaveURL(/dashboard\.html$/);
    expect(await activeUser(page)).toBe(id);

    await page.locator("#btn-logout").click();
    await appDialog(page).getByRole("button", { name: "Sí, salir 🚪" }).click();
    await expect(page).toHaveURL(/index\.html$/);
    expect(await activeUser(page)).toBeNull();

    await page.fill("#input-user", id);
    // The old PIN comes first and must be refused; only then is the new one tried.
    await page.fill("#input-pass", "1234");
    await page.click("#form-login button");
    // A wrong PIN stays on show until the patient has read it.
    const wrong = appDialog(page);
    await expect(wrong).toHaveText(/PIN incorrecto. Intentá de nuevo\./);
    await wrong.getByRole("button", { name: "Entendido 👍" }).click();
    await expect(wrong).toBeHidden();
    await expect(page.locator("#input-pass")).toBeFocused();
    await page.fill("#input-pass", "9876");
    await page.click("#form-login button");
    await expect(page).toHaveURL(/dashboard\.html$/);
    // The avatar is read back after a full log-out and login, so it comes from the stored profile
    // and not from what the page remembered.
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", headerAvatarUrl("Rosa"));
  });

  test("saving with nothing changed, or with blanks as PIN, still says saved and leaves the profile as it was", async ({ page }) => {
    const id = await loginAs(page, "a1", { avatar: DEFAULT_AVATAR });
    const dialogs = await collectDialogs(page);
    const lines = await collectLines(page);
    await openScreen(page, "dashboard");
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", headerAvatarUrl("Felipe"));
    const before = await storedProfile(page, id);
    // An untouched field and one with four blanks are treated alike: neither counts as a new PIN,
    // and no current PIN has to be given.
    for (const pinText of ["", "    "]) {
      await page.locator("#btn-settings-open").click();
      await page.fill("#settings-pass", pinText);
      await page.locator("#form-settings button[type=submit]").click();
      await expect(page.locator("#settings-modal")).toBeHidden();
      // The whole profile is compared, hash included, so a PIN made of blanks would show up here
      // as a changed pinHash.
      expect(await storedProfile(page, id)).toEqual(before);
    }
    // One message per round: saving without a change is still confirmed to the patient.
    await expect.poll(() => lines).toEqual([SAVED, SAVED]);
    expect(dialogs).toEqual([]);
    expect((await storedProfile(page, id))?.avatar).toBe(DEFAULT_AVATAR);
  });

  test("without a profile the panel opens, saving does nothing and shows nothing, and log-out still works", async ({ page }) => {
    // Counts the PIN hashes begun: a save that begins none has nothing left to finish later.
    await page.addInitScript(() => {
      const subtle = crypto.subtle;
      // Bound to its owner, because the browser's crypto methods throw when they are called
      // detached from the object they belong to.
      const importKey = subtle.importKey.bind(subtle);
      const seen = window as unknown as { pinHashes: number };
      // The script runs before the page's own code at every navigation, so the count starts from 0
      // in each new document and is never undefined when it is read.
      seen.pinHashes = 0;
      subtle.importKey = ((...args: Parameters<SubtleCrypto["importKey"]>) => {
        seen.pinHashes += 1;
        // The call is passed on with its arguments unchanged, so hashing works as usual and is
        // only counted.
        return importKey(...args);
      }) as SubtleCrypto["importKey"];
    });
    // The user store holds text that does not parse as JSON, which leaves the app without any
    // profile to show or save.
    await seedStore(page, { users: "not json at all" });
    const dialogs = await collectDialogs(page);
    const lines = await collectLines(page);
    await openScreen(page, "misiones");
    // Here the settings button is found by its place in the header, as the first button there.
    await page.locator("header.app-header > button").first().click();
    await expect(page.locator("#settings-modal")).toBeVisible();
    await expect(selectedAvatar(page)).toHaveCount(0);
    await page.locator(`#settings-avatar-selector [data-url="${avatarUrl("Jose")}"]`).click();
    await page.fill("#settings-pass", "5555");
    await page.locator("#form-settings button[type=submit]").click();
    expect(await page.evaluate(() => (window as unknown as { pinHashes: number }).pinHashes)).toBe(0);
    expect(dialogs).toEqual([]);
    expect(lines).toEqual([]);
    // Unlike a successful save, which closes the panel, this one leaves it open.
    await expect(page.locator("#settings-modal")).toBeVisible();
    // The unreadable text must survive as it is: neither opening the panel nor saving may replace
    // it with a fresh, empty store.
    expect(await rawUsers(page)).toBe("not json at all");
    await page.locator("#btn-logout").click();
    await expect(page).toHaveURL(/index\.html$/);
    expect(dialogs).toEqual([LEAVE]);
  });

  test("a stored avatar outside the six options selects none", async ({ page }) => {
    await loginAs(page, "a1", { avatar: avatarUrl("Pedro") });
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    // An unknown avatar must not fall back to marking one of the options, as that would show the
    // patient a choice they never made.
    await expect(selectedAvatar(page)).toHaveCount(0);
  });

  test("the about box opens and closes on any tap inside it; the dashboard tells the long story", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    const icon = page.locator("#accordion-icon");
    const body = page.locator("#accordion-content");
    await expect(page.locator("#about-accordion")).toContainText("ZUMORA 🏥");
    await expect(page.locator(".about-motto")).toHaveText('"Comer bien es tu mejor superpoder."');
    await expect(icon).toHaveText("➕");
    await expect(body).toBeHidden();
    await page.locator("#about-accordion .accordion-head").click();
    await expect(body).toBeVisible();
    await expect(icon).toHaveText("➖");
    // Given a list, toHaveText checks the number of headings and their order as well as their
    // words.
    await expect(body.locator(".about-heading")).toHaveText([
      "Misión:", "Visión:", "Valores:", "Nuestra Historia:", "Propósito:",
    ]);
    await expect(body.locator(".about-values li strong")).toHaveText([
      "Accesibilidad:", "Innovación:", "Empatía:", "Educación:", "Bienestar:",
    ]);
    await expect(body.locator(".about-closing")).toHaveText('"Nutrición inteligente al alcance de todos."');
    await expect(body.locator(".about-closing")).toHaveCSS("font-style", "italic");
    await expect(body.locator(".about-closing")).toHaveCSS("text-align", "center");
    // This tap lands inside the opened text and closes it, and the tap on the motto further down
    // opens it again, so the head is not the only part that responds.
    await body.locator(".about-heading").first().click();
    await expect(body).toBeHidden();
    await expect(icon).toHaveText("➕");
    await page.locator(".about-motto").click();
    await expect(body).toBeVisible();
  });

  test("both panels close on a tap on the dim area and on Escape, and give the focus back to their button", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "dashboard");
    const settings = page.locator("#settings-modal");
    // Each panel, its button, and the points of the dim around it.
    const panels: [string, string, [number, number][]][] = [
      ["#settings-modal", "#btn-settings-open", [[5, 5], [200, 850]]],
      ["#notifications-modal", "#btn-notifications-open", [[10, 400]]],
    ];
    // The settings panel goes through three rounds, two taps and Escape, and the notifications
    // panel through two, one tap and Escape.
    for (const [panel, opener, dim] of panels) {
      // Each way of closing is wrapped in a function, so that nothing is clicked or pressed until
      // close() is called, when the panel is already open.
      for (const close of [...dim.map(([x, y]) => () => page.mouse.click(x, y)), () => page.keyboard.press("Escape")]) {
        await page.locator(opener).click();
        await expect(page.locator(panel)).toBeVisible();
        // A tap inside the card keeps it open.
        await page.locator(`${panel} .panel-title`).click();
        await expect(page.locator(panel)).toBeVisible();
        await close();
        await expect(page.locator(panel)).toBeHidden();
        // Checked after each way of closing, since focus left on a hidden panel would strand a
        // keyboard user.
        await expect(page.locator(opener)).toBeFocused();
      }
    }
    // A finger that starts on the card and slips off onto the dim does not close it.
    await page.locator("#btn-settings-open").click();
    const title = await page.locator("#settings-modal .panel-title").boundingBox();
    // boundingBox gives null for an element that is not visible, hence the fallback to 0. Adding 5
    // puts the press just inside the title's corner, on the card.
    await page.mouse.move((title?.x ?? 0) + 5, (title?.y ?? 0) + 5);
    await page.mouse.down();
    // Releases at (5, 5), one of the points where a plain tap closed this panel above. The only
    // difference is where the press began, so that is what must decide.
    await page.mouse.move(5, 5);
    await page.mouse.up();
    await expect(settings).toBeVisible();
  });
});
