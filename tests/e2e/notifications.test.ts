/*
 * Steps a held clock through ten-minute intervals to check when reminders arrive, how the bell
 * shows them and how the list and the unread count follow a patient between screens. The clock is
 * held before login and the screen's opening, and time is stepped only once the content is
 * painted. Other tests check which header buttons open the settings and notifications panels, and
 * on which screens they do not.
 */
import { reminderMessages } from "../../src/catalog/reminders";
import { test, expect, appDialog, seedStore, loginAs, openScreen, holdClock, contentPainted } from "./fixtures";

const TEN_MINUTES = 600_000;

test.describe("notifications panel", () => {
  test("staying 25 minutes brings two reminders, the later on top, each pulsing the bell", async ({ page }) => {
    // The times expected below are 08:10 and 08:20, so the stepping effectively begins at 08:00, a
    // second after this start.
    await holdClock(page, new Date("2026-03-10T07:59:59-06:00"));
    // A patient idle this long on a shared tablet would be locked out; on one's own phone the reminders come.
    await loginAs(page, undefined, {}, { ownPhone: true });
    await openScreen(page, "dashboard");
    await contentPainted(page);
    const items = page.locator("#notifications-list .notification-item");
    const bell = page.locator("#btn-notifications-open");
    // Stops one millisecond short of the interval to show that nothing comes early; the next
    // single step completes the ten minutes.
    await page.clock.runFor(TEN_MINUTES - 1);
    await expect(items).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(items).toHaveCount(1);
    // The ending (\s|$) asks for the whole class name, so a longer one that merely begins with
    // notify-pulse does not count.
    await expect(bell).toHaveClass(/notify-pulse(\s|$)/);
    // Computed styles report a scale of 1.2 in this matrix form.
    await expect(bell).toHaveCSS("transform", "matrix(1.2, 0, 0, 1.2, 0, 0)");
    await expect(bell).toHaveCSS("background-color", "rgb(255, 152, 0)");
    await page.clock.runFor(1000);
    await expect(bell).not.toHaveClass(/notify-pulse(\s|$)/);
    await expect(bell).toHaveCSS("transform", "none");
    // Takes off the time already stepped: 1 500 000 - 600 000 - 1000 leaves 899 000 ms, ending at
    // exactly 25 minutes. The second reminder fell at 20 and a third is not due before 30.
    await page.clock.runFor(25 * 60_000 - TEN_MINUTES - 1000);
    await expect(items).toHaveCount(2);
    // Newest first. The \s stands where the locale's formatter may put a no-break space rather
    // than a plain one, and the space between "a." and "m." may be absent.
    await expect(items.locator(".notification-time")).toHaveText([/^08:20\sa\.\s?m\./, /^08:10\sa\.\s?m\./]);
    // Which message comes is not foreseen here, so each is only required to be one from the
    // catalogue.
    for (const text of await items.locator(".notification-message").allTextContents()) expect(reminderMessages).toContain(text);
    await expect(page.locator("#notifications-modal")).toBeHidden();
    await bell.click();
    await expect(page.locator("#notifications-modal")).toBeVisible();
    await expect(page.locator("#notifications-modal")).toContainText("AVISOS 🔔");
    await expect(items.first()).toHaveCSS("animation-duration", "0.3s");
  });

  test("without a patient logged in no reminder ever comes", async ({ page }) => {
    await holdClock(page);
    await seedStore(page, {});
    await openScreen(page, "recetas");
    await contentPainted(page);
    // Three full intervals, so a reminder that was merely late would still be caught.
    await page.clock.runFor(3 * TEN_MINUTES);
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(0);
  });

});

test.describe("reminders on a device set to German", () => {
  test.use({ locale: "de-DE", timezoneId: "Europe/Berlin" });

  test("the reminder time follows the device's own 24-hour format", async ({ page }) => {
    // Berlin is an hour ahead of UTC on this date. Ten minutes counted from 13:55 give 14:05, an
    // afternoon hour that a 12-hour format would write differently.
    await holdClock(page, new Date("2026-03-10T13:54:59+01:00"));
    await loginAs(page);
    await openScreen(page, "misiones");
    await contentPainted(page);
    await page.clock.runFor(TEN_MINUTES);
    await expect(page.locator("#notifications-list .notification-time")).toHaveText(["14:05"]);
  });
});

test.describe("panels on the other screens", () => {
  test("misiones, recetas and logros: the left button opens settings with the short about text, the right one notifications", async ({ page }) => {
    await loginAs(page);
    for (const screen of ["misiones", "recetas", "logros"] as const) {
      await openScreen(page, screen);
      const [left, right] = [page.locator("header.app-header > button").first(), page.locator("header.app-header > button").last()];
      await left.click();
      await expect(page.locator("#settings-modal")).toBeVisible();
      await page.locator("#about-accordion").click();
      await expect(page.locator("#accordion-content .about-heading")).toHaveText(["Misión:", "Visión:", "Valores:"]);
      await expect(page.locator("#accordion-content .about-values li strong")).toHaveText(["Accesibilidad:", "Innovación:", "Empatía:"]);
      // The closing paragraph is what sets the short about text apart: these three screens must
      // leave it out.
      await expect(page.locator("#accordion-content .about-closing")).toHaveCount(0);
      await page.locator("#btn-settings-close").click();
      await right.click();
      await expect(page.locator("#notifications-modal")).toBeVisible();
      // Both panels have been used by now; a second settings panel added to the page by opening it
      // would make this count 2.
      await expect(page.locator("#settings-modal")).toHaveCount(1);
    }
  });

  test("on batidos, juegos and datos the back button still leads to the dashboard", async ({ page }) => {
    await loginAs(page);
    for (const screen of ["batidos", "juegos", "datos"] as const) {
      await openScreen(page, screen);
      await page.locator("header.app-header > button").first().click();
      await expect(page).toHaveURL(/dashboard\.html$/);
    }
  });

  test("datos' ℹ️ and juegos' 🔊 open no notifications, and 🔊 does not pulse when a reminder comes", async ({ page }) => {
    await holdClock(page);
    // A patient idle this long on a shared tablet would be locked out; on one's own phone the reminders come.
    await loginAs(page, undefined, {}, { ownPhone: true });
    await openScreen(page, "datos");
    await page.locator("header.app-header > button").last().click();
    await expect(page.locator("#notifications-modal")).toBeHidden();

    await openScreen(page, "juegos");
    await contentPainted(page);
    const speaker = page.locator("#btn-help");
    await page.clock.runFor(TEN_MINUTES);
    // Shows that a reminder did arrive, without which the speaker's not pulsing would prove
    // nothing.
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(1);
    await expect(speaker).not.toHaveClass(/notify-pulse(\s|$)/);
    await speaker.click();
    await expect(page.locator("#notifications-modal")).toBeHidden();
  });

  test("the panel says when there is nothing yet, and the reminders of this visit follow the patient from screen to screen", async ({ page }) => {
    await holdClock(page, new Date("2026-03-10T07:59:59-06:00"));
    // A patient idle this long on a shared tablet would be locked out; on one's own phone the reminders come.
    await loginAs(page, undefined, {}, { ownPhone: true });
    await openScreen(page, "misiones");
    await contentPainted(page);
    await page.locator("header.app-header > button").last().click();
    await expect(page.locator("#notifications-empty")).toBeVisible();
    await expect(page.locator("#notifications-empty")).toHaveText("No tenés avisos todavía.");
    await page.keyboard.press("Escape");
    await page.clock.runFor(TEN_MINUTES);
    // Kept because the message cannot be foreseen; the next screen must show this same text, not
    // another one from the catalogue.
    const first = await page.locator("#notifications-list .notification-message").textContent();

    // The bottom bar to another screen: the reminder is there, with the time it came.
    await page.locator("nav.bottom-nav .nav-item", { hasText: "Recetas" }).click();
    await expect(page).toHaveURL(/recetas/);
    const items = page.locator("#notifications-list .notification-item");
    await expect(items).toHaveCount(1);
    // Still the time of arrival: a list rebuilt on the new screen must not stamp the reminder with
    // the moment it is drawn again.
    await expect(items.locator(".notification-time")).toHaveText([/^08:10\sa\.\s?m\./]);
    await expect(items.locator(".notification-message")).toHaveText([first ?? ""]);
    await page.locator("header.app-header > button").last().click();
    await expect(page.locator("#notifications-empty")).toBeHidden();

    // After logging out another patient on the phone starts with none.
    await page.keyboard.press("Escape");
    // Logging out goes through the settings panel, which the left header button opens here, and
    // then through a dialog that has to be confirmed.
    await page.locator("header.app-header > button").first().click();
    await page.locator("#btn-logout").click();
    await appDialog(page).getByRole("button", { name: "Sí, salir 🚪" }).click();
    await expect(page).toHaveURL(/index/);
    await loginAs(page, "otra-paciente");
    await openScreen(page, "recetas");
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(0);
  });

  test("the bell counts the reminders not yet read, across screens, until the list is opened", async ({ page }) => {
    await holdClock(page, new Date("2026-03-10T07:59:59-06:00"));
    // A patient idle this long on a shared tablet would be locked out; on one's own phone the reminders come.
    await loginAs(page, undefined, {}, { ownPhone: true });
    await openScreen(page, "dashboard");
    await contentPainted(page);
    const bell = page.locator("#btn-notifications-open");
    const count = bell.locator(".bell-count");
    await expect(count).toBeHidden();
    await expect(bell).toHaveAccessibleName("Notificaciones");
    // Two intervals in one step: both reminders must be counted, not just the last.
    await page.clock.runFor(2 * TEN_MINUTES);
    await expect(count).toHaveText("2");
    await expect(bell).toHaveAccessibleName("Notificaciones: 2 avisos sin leer");
    // The count sits on the corner: the glyph stays where it was.
    const glyph = await bell.locator("span").first().boundingBox();
    const box = await bell.boundingBox();
    // Compares the horizontal centres of glyph and button. A count that took up room beside the
    // glyph would push it aside by more than the two pixels allowed.
    expect(Math.abs(glyph!.x + glyph!.width / 2 - (box!.x + box!.width / 2))).toBeLessThan(2);

    await page.locator("nav.bottom-nav .nav-item", { hasText: "Misiones" }).click();
    await expect(page).toHaveURL(/misiones/);
    await expect(page.locator("header.app-header .bell-count")).toHaveText("2");
    await page.locator("header.app-header > button").last().click();
    // Opening the list is what marks the reminders as read; closing it with Escape afterwards
    // plays no part.
    await expect(page.locator("header.app-header .bell-count")).toBeHidden();
    await page.keyboard.press("Escape");
    await page.clock.runFor(TEN_MINUTES);
    // Three reminders have come by now, but two were read, so the count starts again at 1 and the
    // spoken name turns to the singular.
    await expect(page.locator("header.app-header .bell-count")).toHaveText("1");
    await expect(page.locator("header.app-header > button").last()).toHaveAccessibleName("Notificaciones: 1 aviso sin leer");

    await page.locator("nav.bottom-nav .nav-item", { hasText: "Inicio" }).click();
    // An unread count has to survive the change of screen also after an earlier reset, and must
    // not fall back to 3 or to nothing.
    await expect(page.locator("#btn-notifications-open .bell-count")).toHaveText("1");
  });

  test("the scanner has no panels", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "escaner");
    await page.locator("header.app-header > button").last().click();
    // The selector names both panels, so zero means that neither exists in the page, which is
    // stricter than being hidden.
    await expect(page.locator("#settings-modal, #notifications-modal")).toHaveCount(0);
  });
});
