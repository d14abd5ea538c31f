/*
 * Checks how long a session lives, when the screen locks, what ends the session for good, and when
 * the PIN is asked again. Most session tests hold the clock before logging Ana in and opening a
 * screen, then move time on in minutes around the five-minute limit. The lock screen is answered
 * through unlock, while the PIN question in the settings panel is answered through givePin. A
 * second group shows that a copy or a transfer code comes only after the right PIN.
 */
import { ANA, ID, PIN, givePin, openSettings } from "./backup-support";
import {
  activeUser, collectDialogs, collectLines, expect, holdClock, loginAs, makeProfile, openScreen, seedStore, storedSession, test,
} from "./fixtures";
import type { Page } from "@playwright/test";

const MINUTE = 60_000;
const COPY_PIN_PROMPT = "La copia lleva tu expediente completo. Escribí tu PIN para hacerla.";
const OWN_PHONE_ON = "¡Listo! Este teléfono te mantiene la sesión abierta 30 días. 📱";
const LOCK_TITLE = "¿Seguís ahí, Ana? 🔒";
/**
 * A locator looks the page up afresh at each check, so the same call serves before, during and
 * after the lock. A count of 0 means the lock screen is gone from the page, not just hidden.
 */
const lock = (page: Page) => page.locator("#lock-screen");

/**
 * Fills in the PIN and presses the button without waiting for an outcome, because callers use it
 * for wrong PINs too. Filling replaces what was there, so a second try needs no clearing.
 */
async function unlock(page: Page, pin: string): Promise<void> {
  await page.locator("#lock-pin").fill(pin);
  await page.locator("#btn-unlock").click();
}

test.describe("a session that ends", () => {
  test("five minutes without a touch lock the screen; the right PIN goes on exactly where the patient was", async ({ page }) => {
    await holdClock(page);
    await loginAs(page, ID, ANA);
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    // Typed but not saved, this text is the trace that must still be in place after unlocking.
    await page.fill("#settings-pass", "7391");
    // A touch just before the five minutes starts them again.
    await page.clock.runFor(4 * MINUTE + 59_000);
    // 4 minutes and 59 seconds are 299,000 ms, one second short of the limit.
    await expect(lock(page)).toHaveCount(0);
    await page.locator("#settings-pass").click();
    // Almost nine minutes have now passed since the screen opened, but only four since the touch,
    // so there is no lock yet. The next minute completes five.
    await page.clock.runFor(4 * MINUTE);
    await expect(lock(page)).toHaveCount(0);
    await page.clock.runFor(MINUTE);
    await expect(lock(page)).toBeVisible();
    await expect(page.locator("#lock-title")).toHaveText(LOCK_TITLE);
    // Neutral: it fills the display and nothing of the record shows through.
    expect(await lock(page).boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 860 });
    // 1730 is Ana's points total, which the dashboard behind the lock shows.
    await expect(lock(page)).not.toContainText("1730");
    await page.screenshot({ path: test.info().outputPath("lock.png") });
    // Escape must neither lift the lock nor reach the settings panel underneath, which is still
    // open after the unlock below.
    await page.keyboard.press("Escape");
    await expect(lock(page)).toBeVisible();

    await unlock(page, "0000");
    await expect(page.locator("#lock-error")).toHaveText("Ese PIN no es el tuyo. Probá de nuevo.");
    await unlock(page, PIN);
    await expect(lock(page)).toHaveCount(0);
    await expect(page).toHaveURL(/dashboard\.html$/);
    await expect(page.locator("#settings-modal")).toBeVisible();
    // The typed text is still there, which it would not be if unlocking had reloaded the page.
    await expect(page.locator("#settings-pass")).toHaveValue("7391");
    await expect(page.locator("#dash-global-points")).toHaveText("1730 pts");
    // The session goes on: another five minutes before the next lock.
    await page.clock.runFor(4 * MINUTE);
    await expect(lock(page)).toHaveCount(0);
    await page.clock.runFor(MINUTE);
    await expect(lock(page)).toBeVisible();
  });

  test("\"Soy otra persona\" ends the session and opens the login", async ({ page }) => {
    await holdClock(page);
    await loginAs(page, ID, ANA);
    await openScreen(page, "misiones");
    await page.clock.runFor(5 * MINUTE);
    await page.locator("#btn-lock-other").click();
    await expect(page).toHaveURL(/index\.html$/);
    await expect(page.locator("#form-login")).toBeVisible();
    await expect(lock(page)).toHaveCount(0);
    expect(await activeUser(page)).toBeNull();
    // Asking for the dashboard directly shows that the session itself is gone, not merely the
    // screen that was open.
    await page.goto("/dashboard.html");
    await expect(page).toHaveURL(/index\.html$/);
  });

  test("a restart within five minutes goes on; past them it opens the login", async ({ page }) => {
    await holdClock(page);
    await loginAs(page, ID, ANA);
    await openScreen(page, "misiones");
    await page.clock.runFor(4 * MINUTE);
    await page.reload();
    await expect(page).toHaveURL(/misiones\.html$/);
    // With a live session the login page passes the patient straight on to the dashboard.
    await page.goto("/index.html");
    await expect(page).toHaveURL(/dashboard\.html$/);
    // Closed with the screen locked: the session is over by the time it opens again.
    await page.clock.runFor(6 * MINUTE);
    // Six minutes are past the limit, so the reload leads to the login and not back to the lock
    // screen, where a PIN would have been enough.
    await page.reload();
    await expect(page).toHaveURL(/index\.html$/);
    await expect(page.locator("#form-login")).toBeVisible();
    expect(await activeUser(page)).toBeNull();
  });

  test("a clock set days on after closing opens the login, not the last patient's dashboard", async ({ page }) => {
    await holdClock(page);
    await loginAs(page, ID, ANA);
    await openScreen(page, "dashboard");
    // Leaves the app's screens but stays on the same origin, so what is stored there remains for
    // the next visit.
    await page.goto("/__origin__");
    // Setting the system time fires no timers. The login can therefore only come from comparing
    // times when the app opens, not from a countdown that ran out.
    await page.clock.setSystemTime(new Date("2026-03-13T08:00:00-06:00"));
    await page.goto("/index.html");
    await expect(page.locator("#form-login")).toBeVisible();
  });

  test("on a phone marked as the patient's own, after the PIN, the session outlasts a day and never locks", async ({ page }) => {
    await holdClock(page);
    await loginAs(page, ID, ANA);
    const lines = await collectLines(page);
    await openSettings(page);
    const own = page.locator("#btn-own-phone");
    await expect(own).toHaveText("📱 Este es mi teléfono");
    await expect(own).toHaveAttribute("aria-checked", "false");
    await own.click();
    await givePin(page, "0000");
    await expect(page.locator("#pin-ask-error")).toHaveText("Ese PIN no es el tuyo. Probá de nuevo.");
    await givePin(page, PIN);
    await expect(own).toHaveAttribute("aria-checked", "true");
    // The list must hold exactly this one line, so the wrong PIN before it announced nothing.
    await expect.poll(() => lines).toEqual([OWN_PHONE_ON]);
    // Twice the usual limit, and still no lock.
    await page.clock.runFor(10 * MINUTE);
    await expect(lock(page)).toHaveCount(0);
    await page.goto("/__origin__");
    // 24 * 60 * MINUTE is 86,400,000 ms, one full day, spent with none of the app's screens open.
    await page.clock.fastForward(24 * 60 * MINUTE);
    await page.goto("/index.html");
    await expect(page).toHaveURL(/dashboard\.html$/);
    await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, ANA!");
    // Turned off without a PIN; a restart past five minutes then opens the login.
    await page.locator("#btn-settings-open").click();
    await own.click();
    await expect(own).toHaveAttribute("aria-checked", "false");
    // Switching the mark off brings the five-minute limit back for the session already running:
    // six idle minutes are enough to end it.
    await page.clock.runFor(6 * MINUTE);
    await page.reload();
    await expect(page).toHaveURL(/index\.html$/);
  });

  test("logging out ends the session at once, in the other tab too", async ({ page, context }) => {
    await loginAs(page, ID, ANA);
    const dialogs = await collectDialogs(page);
    await openScreen(page, "dashboard");
    // A second page in the same context shares localStorage with the first, as two tabs of one
    // browser do.
    const other = await context.newPage();
    await other.goto("/misiones.html");
    // Waiting for a mission card makes sure the other tab has drawn its screen before the session
    // ends under it.
    await expect(other.locator(".mission-card").first()).toBeVisible();
    await page.locator("#btn-settings-open").click();
    await page.locator("#btn-logout").click();
    await expect(page).toHaveURL(/index\.html$/);
    expect(dialogs).toEqual(["¿De verdad querés salir de tu aventura temporalmente?"]);
    expect(await storedSession(page)).toBeNull();
    // The other tab shows nothing more of the record until the PIN is given again.
    await expect(other.locator("#lock-screen")).toBeVisible();
    await other.reload();
    // Without a session the missions screen still opens, while the dashboard sends the visitor to
    // the login.
    await expect(other).toHaveURL(/misiones\.html$/);
    await other.goto("/dashboard.html");
    await expect(other).toHaveURL(/index\.html$/);
  });

  test("an id written into the old key, or any key, opens no record", async ({ page }) => {
    // Bea's name and her 480 points are the marks looked for afterwards; either one on a screen
    // would mean that her record was opened.
    const users = { [ID]: makeProfile(ANA), bea: makeProfile({ name: "Beatriz Ruiz", points: 480 }) };
    await seedStore(page, { users });
    await page.goto("/index.html");
    // Writes the id under five key names in both storages. It runs inside the page, so a page of
    // the app has to be open first.
    const everywhere = (id: string) =>
      page.evaluate((id) => {
        for (const key of ["zumora_active_user", "zumora_session", "zumora_user", "active", "session"]) {
          localStorage.setItem(key, id);
          sessionStorage.setItem(key, id);
        }
      }, id);
    await everywhere("bea");
    for (const screen of ["dashboard", "resumen", "logros"] as const) {
      await page.goto(`/${screen}.html`);
      await expect(page.locator("body")).not.toContainText("Beatriz");
      await expect(page.locator("body")).not.toContainText("480");
    }
    await page.goto("/dashboard.html");
    await expect(page).toHaveURL(/index\.html$/);
    // With Ana's session open, Bea's id written by hand changes nothing either.
    await seedStore(page, { users, active: ID });
    await page.goto("/index.html");
    await everywhere("bea");
    await page.goto("/dashboard.html");
    await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, ANA!");
    await page.goto("/resumen.html");
    await expect(page.locator("body")).not.toContainText("Beatriz");
  });
});

test.describe("a copy asks the PIN", () => {
  test("\"Guardar copia\" asks the PIN every time; a wrong one or a cancel gives no copy", async ({ page }) => {
    await loginAs(page, ID, ANA);
    await openSettings(page);
    let downloads = 0;
    // Listens for the whole test, so a download set off by the wrong PIN or the cancel would be
    // counted as well.
    page.on("download", () => void downloads++);
    await page.locator("#btn-backup-save").click();
    await expect(page.locator("#pin-ask-dialog")).toContainText(COPY_PIN_PROMPT);
    await givePin(page, "0000");
    await expect(page.locator("#pin-ask-error")).toHaveText("Ese PIN no es el tuyo. Probá de nuevo.");
    await page.locator("#btn-pin-ask-cancel").click();
    await expect(page.locator("#pin-ask-dialog")).toHaveCount(0);
    const download = page.waitForEvent("download");
    await page.locator("#btn-backup-save").click();
    await givePin(page, PIN);
    await download;
    // The next copy asks again.
    await page.locator("#btn-backup-save").click();
    await expect(page.locator("#pin-ask-dialog")).toBeVisible();
    await page.locator("#btn-pin-ask-cancel").click();
    // Three presses of the button and one right PIN make one download.
    expect(downloads).toBe(1);
  });

  test("\"Pasar a otro teléfono\" shows no code until the PIN is given", async ({ page }) => {
    await loginAs(page, ID, ANA);
    await openSettings(page);
    await page.locator("#btn-backup-transfer").click();
    await givePin(page, "1111");
    await expect(page.locator("#pin-ask-error")).toHaveText("Ese PIN no es el tuyo. Probá de nuevo.");
    // The transfer dialog must be absent altogether after a wrong PIN, not present with its code
    // hidden.
    await expect(page.locator("#transfer-dialog")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.locator("#transfer-dialog")).toHaveCount(0);
    // Giving up with Escape leaves nothing half granted: the button has to be pressed again and
    // the PIN given in full.
    await page.locator("#btn-backup-transfer").click();
    await givePin(page, PIN);
    await expect(page.locator("#transfer-qr")).toBeVisible();
  });
});
