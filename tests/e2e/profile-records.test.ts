/*
 * Tests how stored profiles and PINs hold up against damaged records, awkward ids and wrong input.
 * Each test seeds the store, acts through the forms and then compares both what was said and what
 * is stored. Refusals are gathered in `dialogs` and confirmations in `lines`, so an empty
 * `dialogs` shows that nothing was refused aloud. The last test drives the page's clock by hand,
 * because its answers depend on exact seconds.
 */
import { UNREADABLE_RECORD_MESSAGE } from "../../src/profile/failure";
import { collectDialogs, collectLines, expect, loginAs, makeProfile, openScreen, seedStore, storedProfile, storedState, storedText, test } from "./fixtures";
import { ID, M15, NO_ACCOUNT, WRONG_PIN, WRONG_CURRENT_PIN, SAVED_MESSAGE, answerRight, register, logIn } from "./profile-support";

test("records that are null, a list or text, points as text and the id __proto__", async ({ page }) => {
  // One sound profile and three unreadable ones that must come through the whole test unchanged.
  // The profile with text points is seeded apart from them because its record is meant to change.
  const others = { ana: makeProfile({ name: "Ana", pin: "1234", points: 80 }), "rota-null": null, "rota-lista": [], "rota-texto": "texto" };
  await seedStore(page, { users: { ...others, quinientos: { ...makeProfile({ name: "Quina", pin: "5555" }), points: "500" } } });
  const dialogs = await collectDialogs(page);
  const lines = await collectLines(page);
  const othersUnchanged = async () => {
    const now = new Map((await storedState(page)).records);
    for (const [id, record] of Object.entries(others)) expect(now.get(id), id).toEqual(record);
  };

  for (const id of ["rota-null", "rota-lista", "rota-texto"]) {
    await openScreen(page, "index");
    await logIn(page, id, "1234");
    // Logging in treats an unreadable record as no account, while registering under the same id is
    // refused with a message of its own, so the record is not overwritten.
    await expect.poll(() => dialogs).toEqual([NO_ACCOUNT]);
    const before = await storedText(page);
    await openScreen(page, "register");
    await register(page, "Otra Persona", id, "4826");
    await expect.poll(() => dialogs).toEqual([NO_ACCOUNT, UNREADABLE_RECORD_MESSAGE]);
    await expect(page).toHaveURL(/register\.html$/);
    // Comparing the whole stored text also catches a stray write to some other record.
    expect(await storedText(page)).toBe(before);
    await othersUnchanged();
    // Emptied in place, because the collector keeps adding to this same array.
    dialogs.length = 0;
  }

  // Points kept as text count as their number, and the next credit stores a number.
  await openScreen(page, "index");
  await logIn(page, "quinientos", "5555");
  await expect(page.locator("#dash-global-points")).toHaveText("500 pts");
  await openScreen(page, "misiones");
  await answerRight(page, 15);
  // Joining text instead of adding would put the points' digits after "500", and toBe would also
  // reject a number stored as text.
  await expect.poll(async () => (await storedProfile(page, "quinientos"))?.points).toBe(500 + M15.points);
  await othersUnchanged();

  await openScreen(page, "dashboard");
  await page.locator("#btn-settings-open").click();
  await page.locator("#btn-logout").click();
  await expect(page).toHaveURL(/index\.html$/);
  dialogs.length = 0;
  lines.length = 0;
  await openScreen(page, "register");
  // The id is typed in capitals but stored in small letters. On a plain object that key would set
  // the prototype instead of adding an entry, and the account would be lost.
  await register(page, "Proto Gómez", "__PROTO__", "2468");
  await expect.poll(() => lines).toEqual(["¡Cuenta creada exitosamente en Zumora, Proto Gómez!"]);
  expect(dialogs).toEqual([]);
  await expect(page).toHaveURL(/index\.html$/);
  expect(await storedProfile(page, "__proto__")).toMatchObject({ name: "Proto Gómez", points: 0 });
  // The record must come back as an ordinary object, with its prototype untouched by the id.
  expect(Object.getPrototypeOf(await storedProfile(page, "__proto__"))).toBe(Object.prototype);
  await logIn(page, "__proto__", "2468");
  await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, PROTO!");
  await othersUnchanged();
});

test.describe("PINs", () => {
  test("registration takes 4 to 8 digits and says so before sending", async ({ page }) => {
    await seedStore(page, {});
    const dialogs = await collectDialogs(page);
    const lines = await collectLines(page);
    await openScreen(page, "register");
    await expect(page.locator("#reg-pass")).toHaveAttribute("inputmode", "numeric");
    await expect(page.locator("#reg-pass")).toHaveAttribute("title", "Tu PIN debe tener de 4 a 8 números, sin letras.");
    // Two are too short, one has nine digits and one contains letters; the accepted PIN further
    // down has eight, the upper limit.
    for (const pin of ["1", "123", "123456789", "12ab"]) {
      await register(page, "Luis", "L1", pin);
      // Reads the browser's own verdict on the field. An invalid field stops the form from being
      // sent, which is why no dialog appears and the store stays empty.
      expect(await page.locator("#reg-pass").evaluate((e) => (e as HTMLInputElement).validity.patternMismatch), pin).toBe(true);
    }
    expect(dialogs).toEqual([]);
    expect(await storedText(page)).toBe("[]");
    await register(page, "Luis", "L1", "12345678");
    await expect.poll(() => lines).toEqual(["¡Cuenta creada exitosamente en Zumora, Luis!"]);
    expect(dialogs).toEqual([]);
  });

  test("changing the PIN takes 4 to 8 digits and the current PIN", async ({ page }) => {
    await loginAs(page, ID, { pin: "1234" });
    const dialogs = await collectDialogs(page);
    const lines = await collectLines(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    const save = () => page.locator("#form-settings button[type=submit]").click();
    const hash = async () => (await storedProfile(page, ID))?.pinHash;
    const oldHash = await hash();
    await page.fill("#settings-pass", "12");
    await save();
    expect(await page.locator("#settings-pass").evaluate((e) => (e as HTMLInputElement).validity.patternMismatch)).toBe(true);
    await page.fill("#settings-pass", "5678");
    await save();
    // Once a new PIN is typed, the current one becomes required, and the browser blocks the form
    // before the app answers.
    expect(await page.locator("#settings-current-pass").evaluate((e) => (e as HTMLInputElement).validity.valueMissing)).toBe(true);
    expect(dialogs).toEqual([]);
    await page.fill("#settings-current-pass", "0000");
    await save();
    await expect.poll(() => dialogs).toEqual([WRONG_CURRENT_PIN]);
    // A wrong current PIN must leave the old hash in place, so the old PIN is still the one
    // accepted next.
    expect(await hash()).toBe(oldHash);
    await page.fill("#settings-current-pass", "1234");
    await save();
    await expect.poll(() => lines).toEqual([SAVED_MESSAGE]);
    expect(dialogs).toEqual([WRONG_CURRENT_PIN]);
    expect(await hash()).not.toBe(oldHash);
    expect((await storedProfile(page, ID))?.pinIter).toBe(600000);
  });

  test("after five wrong PINs the id waits 30 s, then twice as long after each further one; the right PIN then logs in", async ({ page }) => {
    await seedStore(page, { users: { [ID]: makeProfile({ pin: "1234" }) } });
    const dialogs = await collectDialogs(page);
    await page.clock.install({ time: new Date("2025-03-03T10:00:00") });
    await openScreen(page, "index");
    // From here time moves only through runFor, so the remaining seconds in the messages are
    // exact.
    await page.clock.pauseAt(new Date("2025-03-03T10:00:05"));
    const button = page.locator("#form-login button");
    const attempt = async (pin: string, answer: string) => {
      // Remembers how many dialogs came before, so only the answer to this try is compared.
      const seen = dialogs.length;
      await logIn(page, ID, pin);
      // A checked PIN is answered after a delay that needs the clock to run; a refusal during a
      // wait comes without moving it.
      if (answer === WRONG_PIN) await page.clock.runFor(1000);
      await expect.poll(() => dialogs.slice(seen)).toEqual([answer]);
      // The button has its usual text again once the try is over, so the next one does not start
      // on a busy form.
      await expect(button).toHaveText("INICIAR AVENTURA 🚀");
    };
    for (let i = 0; i < 5; i++) await attempt("0000", WRONG_PIN);
    // The fifth wrong PIN was counted as its wait ended, just now.
    await attempt("1234", "Demasiados intentos. Esperá 30 segundos e intentá de nuevo.");
    // 29 of the 30 seconds pass, leaving 1, which also tests the singular "segundo".
    await page.clock.runFor(29_000);
    await attempt("1234", "Demasiados intentos. Esperá 1 segundo e intentá de nuevo.");
    await page.clock.runFor(1000);
    // The wait has just ended, so this sixth wrong PIN is checked and doubles the wait from 30 to
    // 60 seconds, shown as 1 minute.
    await attempt("0000", WRONG_PIN);
    await attempt("1234", "Demasiados intentos. Esperá 1 minuto e intentá de nuevo.");
    await page.clock.runFor(60_000);
    await logIn(page, ID, "1234");
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/dashboard\.html$/);
    // After the successful login nothing about the wait may be left under this localStorage key.
    expect(await page.evaluate(() => localStorage.getItem("zumora_pin_wait"))).toBeNull();
  });
});
