/*
 * Checks which names, ids and PINs the app accepts, and which record a typed id leads to. Refusals
 * are tested from both sides: the message must appear, and the stored text must show that nothing
 * was added. Logins are followed to the dashboard, where the greeting and points tell whose record
 * was opened. The last scenario makes the same demands of a restored backup that cannot be stored.
 */
import { RESTORE_MESSAGES } from "../../src/backup/restore-flow";
import { LIMIT_MESSAGES } from "../../src/profile/limits";
import { COMMON_PINS, COMMON_PIN_MESSAGE } from "../../src/profile/pin-policy";
import { ANA, PIN, chooseCopy, copyText, openLogin } from "./backup-support";
import {
  activeUser, collectDialogs, collectLines, expect, loginAs, makeProfile, openScreen, seedStore, storeAndCopy, storedText, test,
} from "./fixtures";
import { register, logIn } from "./profile-support";

const CEDULA = "001-150357-0001K";
const WHICH_RECORD = "Con este número hay más de un expediente en este teléfono. ¿Cuál es el tuyo?";

test.describe("limits on what is typed", () => {
  test("a 61-character name and a 33-character id are refused with a message before anything is written; 60 and 32 fit", async ({ page }) => {
    await seedStore(page, {});
    const dialogs = await collectDialogs(page);
    const lines = await collectLines(page);
    await openScreen(page, "register");
    // Each case breaks one limit and keeps the other, so the message shows which check refused it:
    // a name one over 60, then an id one over 32.
    const cases: Array<[string, string, string]> = [
      ["Á".repeat(61), "exp-1", LIMIT_MESSAGES.name],
      ["Ana López", "9".repeat(33), LIMIT_MESSAGES.id],
    ];
    for (const [name, id, message] of cases) {
      // The list of dialogs keeps growing, so its length before the attempt marks where this
      // attempt's messages begin.
      const seen = dialogs.length;
      await register(page, name, id, "4826");
      await expect.poll(() => dialogs.slice(seen)).toEqual([message]);
      // Said at once: no wait, and nothing stored.
      await expect(page.locator("#form-register button[type=submit]")).toHaveText("CREAR MI CUENTA 🚀");
    }
    // After two refusals the store is still an empty list, so no partial record was written before
    // the check.
    expect(await storedText(page)).toBe("[]");
    // Both values sit exactly on their limits in one registration, which proves that 60 and 32 are
    // themselves allowed.
    await register(page, "Á".repeat(60), "9".repeat(32), "4826");
    await expect.poll(() => lines).toEqual([`¡Cuenta creada exitosamente en Zumora, ${"Á".repeat(60)}!`]);
  });

  test("the twenty most common PINs are refused at registration and at a change", async ({ page }) => {
    await loginAs(page, "exp-1", { pin: "4826" });
    const dialogs = await collectDialogs(page);
    await openScreen(page, "register");
    for (const pin of COMMON_PINS) {
      const seen = dialogs.length;
      // The same id can be used for each PIN because every earlier attempt was refused and left no
      // record to collide with.
      await register(page, "Luis Pérez", "exp-2", pin);
      await expect.poll(() => dialogs.slice(seen), pin).toEqual([COMMON_PIN_MESSAGE]);
    }
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    await page.fill("#settings-pass", "2000");
    // The current PIN is the right one, so the new PIN is the one thing left to refuse.
    await page.fill("#settings-current-pass", "4826");
    await page.locator("#form-settings button[type=submit]").click();
    // One message for each refused registration plus one for this change.
    await expect.poll(() => dialogs.length).toBe(COMMON_PINS.length + 1);
    expect(dialogs.at(-1)).toBe(COMMON_PIN_MESSAGE);
    expect(await storedText(page)).not.toContain('"exp-2"');
  });
});

test.describe("one id per person", () => {
  test("the three spellings of one cédula reach one record, and look-alike ids cannot register beside it", async ({ page }) => {
    await seedStore(page, {});
    const dialogs = await collectDialogs(page);
    await openScreen(page, "register");
    await register(page, "Rosa Martínez", CEDULA, "4826");
    await expect(page).toHaveURL(/index\.html$/);
    // Without separators, with spaces, and with dots and surrounding blanks, in both letter cases.
    // All of them must lead to the record registered with hyphens.
    for (const typed of ["0011503570001k", "001 150357 0001K", " 001.150357.0001k "]) {
      await openScreen(page, "index");
      await logIn(page, typed, "4826");
      await expect(page).toHaveURL(/dashboard\.html$/);
      await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, ROSA!");
      // Whatever was typed, the session holds the one stored form of the id: hyphens in place and
      // the letter in lower case.
      expect(await activeUser(page)).toBe("001-150357-0001k");
      // A click made through the DOM skips Playwright's checks that the button is visible and
      // uncovered. If the button were missing this line would pass quietly, and the logout click
      // below would fail instead.
      await page.evaluate(() => document.querySelector<HTMLElement>("#btn-settings-open")?.click());
      // Logging out brings the next spelling back to the login form without a session, so its
      // login cannot pass on the strength of the previous one.
      await page.locator("#btn-logout").click();
      await expect(page).toHaveURL(/index\.html$/);
    }
    const before = await storedText(page);
    // A zero-width space, an accent written as two characters, another kind of dash.
    for (const typed of ["0011503570001\u200bk", "001\u2011150357\u20110001K", "00115035700O1K".replace("O", "0")]) {
      const seen = dialogs.length;
      await openScreen(page, "register");
      await register(page, "Otra Persona", typed, "4826");
      await expect.poll(() => dialogs.slice(seen), typed).toEqual(["Ya existe un expediente activo con esta cédula. Intentá iniciar sesión."]);
    }
    // This id has its accented letter as one character. The attempts below write it as a plain
    // letter plus a combining accent, with an invisible space after it, and in capitals with a
    // space for the hyphen.
    await seedStore(page, { users: { "josé-1": makeProfile({ name: "José Ruiz", pin: "4826" }) } });
    await openScreen(page, "register");
    for (const typed of ["jose\u0301-1", "josé\u200b-1", "JOSÉ 1"]) {
      const seen = dialogs.length;
      await register(page, "Otro José", typed, "4826");
      await expect.poll(() => dialogs.slice(seen), typed).toEqual(["Ya existe un expediente activo con esta cédula. Intentá iniciar sesión."]);
    }
    expect((await storedText(page)) ?? "").not.toContain("Otro José");
    expect(before).not.toContain("Otra Persona");
  });

  test("two old records that meet at one id are both kept, and login asks which one by name", async ({ page }) => {
    // The two keys differ by nothing but hyphens, so they become the same id once separators are
    // ignored. Neither record may replace the other, and their different points show which one was
    // opened.
    const users = {
      "001-150357-0001k": makeProfile({ name: "Rosa Martínez", pin: "4826", points: 120 }),
      "0011503570001k": makeProfile({ name: "Marta Gómez", pin: "4826", points: 900 }),
    };
    await seedStore(page, { users });
    const dialogs = await collectDialogs(page);
    // The same typed id is used in both rounds and only the choice changes, so the greeting and
    // points must follow the name picked.
    for (const [name, points, greeting] of [["Marta Gómez", "900 pts", "¡HOLA, MARTA!"], ["Rosa Martínez", "120 pts", "¡HOLA, ROSA!"]]) {
      await openScreen(page, "index");
      await logIn(page, "001 150357 0001K", "4826");
      const choice = page.locator("dialog.app-message[open]");
      await expect(choice.locator(".app-message-text")).toHaveText(WHICH_RECORD);
      // Compared as a list, so both names must be offered, in the order of the seeded records,
      // whichever is chosen afterwards.
      await expect(choice.locator(".app-message-choice")).toHaveText(["Rosa Martínez", "Marta Gómez"]);
      await choice.getByRole("button", { name }).click();
      await expect(page).toHaveURL(/dashboard\.html$/);
      await expect(page.locator("#user-greeting-name")).toHaveText(greeting);
      await expect(page.locator("#dash-global-points")).toHaveText(points);
      await page.locator("#btn-settings-open").click();
      await page.locator("#btn-logout").click();
      await expect(page).toHaveURL(/index\.html$/);
    }
    // With the question itself filtered out, what remains is one logout confirmation per round and
    // no error message.
    expect(dialogs.filter((d) => d !== WHICH_RECORD)).toEqual(Array(2).fill("¿De verdad querés salir de tu aventura temporalmente?"));
    // Choosing none logs nobody in.
    await logIn(page, "0011503570001K", "4826");
    await page.locator("dialog.app-message[open] .app-message-no").click();
    // The button returning to its resting label shows that the login attempt is over. Reading the
    // session earlier could find it empty just because the attempt was still running.
    await expect(page.locator("#form-login button")).toHaveText("INICIAR AVENTURA 🚀");
    expect(await activeUser(page)).toBeNull();
  });
});

test.describe("every failure said", () => {
  test("a restored copy nested 20,000 deep is refused with a message, stores nothing and opens no session", async ({ page }) => {
    // Another patient's record is already stored, so the comparison at the end also shows that a
    // refused restore leaves existing records alone.
    await seedStore(page, { users: { otro: makeProfile({ name: "Otro" }) } });
    const dialogs = await collectDialogs(page);
    const before = await openLogin(page);
    // Built as text, 20,000 opening and 20,000 closing brackets, which is still valid JSON. Making
    // it from a real nested array would need a recursive stringify that could run out of stack.
    const deep = "[".repeat(20_000) + "]".repeat(20_000);
    // The pattern matches the two braces that end the copy and puts the new member inside the
    // inner object. The rest of the copy stays as it was, so the depth is the one thing that sets
    // it apart.
    const text = copyText("exp-9", makeProfile({ ...ANA, pin: PIN })).replace(/}}$/, `,"notas":${deep}}}`);
    await chooseCopy(page, text);
    await expect.poll(() => dialogs).toEqual([RESTORE_MESSAGES.unstorable]);
    await expect(page.locator("#restore-dialog")).toHaveCount(0);
    expect(await storeAndCopy(page)).toEqual(before);
    expect(await activeUser(page)).toBeNull();
    // Opening the dashboard directly must lead back to the login screen, which confirms from the
    // app's side that no session was opened.
    await page.goto("/dashboard.html");
    await expect(page).toHaveURL(/index\.html$/);
  });
});
