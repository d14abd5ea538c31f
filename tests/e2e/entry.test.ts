/*
 * Walks a patient through the registration and login pages and checks what the screen says against
 * what ends up in storage. Each test seeds the store and attaches its dialog collector before it
 * opens a page, so the page starts from a known state and its messages are caught from the start.
 * Profiles are read back by their lower-case id, whatever was typed. The first test follows the
 * whole path from form to dashboard; the others cover refusals, field limits, the avatar, a plain
 * PIN from an older profile and a users map that can't be read.
 */
import {
  test, expect, seedStore, makeProfile, collectDialogs, collectLines, storedProfile, storedText, rawUsers, activeUser, DEFAULT_AVATAR, avatarUrl,
} from "./fixtures";
import { STORE_UNREADABLE_MESSAGE } from "../../src/profile/failure";

test.describe("login and registration", () => {
  test("a new patient registers, logs in with id typed differently, and stays logged in", async ({ page, context }) => {
    await seedStore(page, {});
    const dialogs = await collectDialogs(page);
    const lines = await collectLines(page);
    await page.goto("/index.html");
    await expect(page).toHaveTitle("Zumora: Iniciar Sesión");
    await page.getByText("¡Creá tu cuenta aquí!").click();
    await expect(page).toHaveURL(/register\.html$/);
    // Outer spaces must go and inner ones stay. The name ends as "maría josé Pérez" with its
    // letter case untouched, while the id " 001-230190-0003X " is filed under "001-230190-0003x".
    await page.fill("#reg-name", "  maría josé Pérez  ");
    await page.fill("#reg-id", " 001-230190-0003X ");
    await page.fill("#reg-pass", " 4829 ");
    await page.fill("#reg-age", "18");
    await page.check("#reg-consent");
    await page.getByRole("button", { name: "CREAR MI CUENTA 🚀" }).click();
    // The busy label lives only until the redirect, so it has to be checked before the address is.
    await expect(page.locator("#form-register button[type=submit]")).toHaveText("Creando Expediente... ⏳");
    await expect(page).toHaveURL(/index\.html$/);
    // Good news is a line of the messenger, still on show on the login form; nothing to acknowledge.
    await expect(page.locator("#toasts .toast")).toHaveText("¡Cuenta creada exitosamente en Zumora, maría josé Pérez!");
    // The exact list would also fail if the greeting had been recorded twice, which the toast
    // check alone doesn't rule out.
    expect(lines).toEqual(["¡Cuenta creada exitosamente en Zumora, maría josé Pérez!"]);
    expect(dialogs).toEqual([]);
    const stored = await storedProfile(page, "001-230190-0003x");
    // Object.keys gives string keys in the order they were written, so this pins both the set of
    // fields and their order; a field added to new profiles must be added here too. There is no
    // "pass" among them, so the plain PIN isn't kept.
    expect(Object.keys(stored ?? {})).toEqual([
      "name", "pinSalt", "pinHash", "pinIter", "age", "avatar", "points", "unlockedAchievements", "completedMissions", "cookedRecipes", "welcome",
      "askCarePlan", "registeredAt", "consentAt",
    ]);
    // The care plan's question waits for the first dashboard.
    expect(stored).toMatchObject({ name: "maría josé Pérez", age: "18", avatar: DEFAULT_AVATAR, points: 0, askCarePlan: true });
    // Registered and agreed at the same moment, the moment of the tap.
    expect(stored?.consentAt).toBe(stored?.registeredAt);
    // The equality above would also hold if both moments were missing. Here a missing one parses
    // to NaN, which is greater than nothing, so the check fails.
    expect(Date.parse(String(stored?.consentAt))).toBeGreaterThan(Date.now() - 60_000);
    // Two hex digits make a byte: a 16-byte salt and a 32-byte hash, in lower case.
    expect(stored?.pinSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(stored?.pinHash).toMatch(/^[0-9a-f]{64}$/);
    // The account is a record of its own; earlier versions' map is not written.
    expect(await rawUsers(page)).toBeNull();
    // Registering doesn't log anyone in; the active user is set by the login further down.
    expect(await activeUser(page)).toBeNull();
    // The login form already holds the new record id as typed, the PIN field is next and empty,
    // and the PIN was never put anywhere on the way.
    await expect(page.locator("#input-user")).toHaveValue("001-230190-0003X");
    await expect(page.locator("#input-pass")).toHaveValue("");
    await expect(page.locator("#input-pass")).toBeFocused();
    // The address without its host: the test server's port may read like a PIN.
    const session = await page.evaluate(() => JSON.stringify({ ...sessionStorage }) + location.pathname + location.search + location.hash);
    // Spreading sessionStorage copies its keys and its values, so a PIN in either would be found,
    // as would one in the path, query or fragment.
    expect(session).not.toContain("4829");
    // Only once: opening the login screen again starts empty.
    await page.reload();
    await expect(page.locator("#input-user")).toHaveValue("");

    // Spaces now sit in other places than at registration. Login has to trim the PIN as
    // registration did, or the hash of "4829  " would not match that of "4829".
    await page.fill("#input-user", "  001-230190-0003X");
    await page.fill("#input-pass", "4829  ");
    await page.getByRole("button", { name: "INICIAR AVENTURA 🚀" }).click();
    await expect(page.locator("#form-login button")).toHaveText("Verificando... ⏳");
    await expect(page).toHaveURL(/dashboard\.html$/);
    expect(await activeUser(page)).toBe("001-230190-0003x");
    // The first login is greeted with the first-visit cards; skipped, they are not shown again.
    await expect(page.locator("#first-visit")).toBeVisible();
    await page.locator("#first-visit").getByRole("button", { name: "Saltar" }).click();
    // Polled because the tap returns before the stored mark is sure to be there.
    await expect.poll(async () => (await storedProfile(page, "001-230190-0003x"))?.welcome).toBe("seen");

    // A new tab (the app reopened) goes straight on, and back does not return to the login form.
    const again = await context.newPage();
    // Tabs of one context share lasting storage but not sessionStorage, so arriving at the
    // dashboard shows that the login doesn't hang on the first tab.
    await again.goto("/index.html");
    await expect(again).toHaveURL(/dashboard\.html$/);
    // Going back may fail when there is nowhere to go. That is acceptable, so the error is dropped
    // and the address check below decides.
    await again.goBack().catch(() => undefined);
    expect(again.url()).not.toMatch(/index\.html$/);
  });

  test("wrong PIN, unknown id and a taken id are answered by messages to acknowledge; the id stays and a wrong PIN is cleared", async ({ page }) => {
    // The account is seeded as "abc" and typed as "ABC": a wrong-PIN answer, not an unknown-id
    // one, proves that the lookup ignores case.
    await seedStore(page, { users: { abc: makeProfile({ pin: "1111", name: "Ana" }) } });
    const dialogs = await collectDialogs(page);
    await page.goto("/index.html");
    await page.fill("#input-user", "ABC");
    await page.fill("#input-pass", "2222");
    await page.click("#form-login button");
    // The answer comes some time after the click, so the count is awaited before the entry is
    // read. The same array serves the whole test and grows from 1 to 3 across both pages.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe("PIN incorrecto. Intentá de nuevo.");
    await expect(page.locator("#form-login button")).toHaveText("INICIAR AVENTURA 🚀");
    await expect(page.locator("#form-login button")).toHaveCSS("opacity", "1");
    await expect(page.locator("#input-user")).toHaveValue("ABC");
    await expect(page.locator("#input-pass")).toHaveValue("");
    await expect(page.locator("#input-pass")).toBeFocused();

    await page.fill("#input-user", "nadie");
    await page.fill("#input-pass", "2222");
    await page.click("#form-login button");
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe("Aún no tenés cuenta. Por favor, creá tu expediente primero.");

    // Taken before the attempt with the taken id. Comparing the whole stored text afterwards shows
    // that the refusal wrote nothing, neither a new record nor a change to Ana's.
    const before = await storedText(page);
    await page.goto("/register.html");
    await page.fill("#reg-name", "Otra Persona");
    await page.fill("#reg-id", "abc");
    await page.fill("#reg-pass", "9471");
    // The highest accepted age. The other fields are valid too, which leaves the taken id as the
    // one reason to refuse.
    await page.fill("#reg-age", "120");
    await page.check("#reg-consent");
    await page.click("#form-register button[type=submit]");
    await expect.poll(() => dialogs.length).toBe(3);
    expect(dialogs[2]).toBe("Ya existe un expediente activo con esta cédula. Intentá iniciar sesión.");
    await expect(page).toHaveURL(/register\.html$/);
    expect(await storedText(page)).toBe(before);
  });

  test("the forms refuse blank fields and ages outside 18–120 with the platform's prompt", async ({ page }) => {
    await seedStore(page, {});
    const dialogs = await collectDialogs(page);
    await page.goto("/register.html");
    // checkValidity asks the browser for the field's own verdict without submitting the form or
    // showing a prompt.
    const valid = (sel: string) => page.$eval(sel, (e) => (e as HTMLInputElement).checkValidity());
    // Blank values are made of spaces, which the plain "required" rule accepts, so the form needs
    // a further rule to refuse them. The ages sit on both sides of each limit (17 and 18, 120 and
    // 121), and 30.5 lies in range but isn't whole.
    for (const [sel, value, ok] of [
      ["#reg-name", "   ", false], ["#reg-name", "Ana", true],
      ["#reg-id", " ", false], ["#reg-pass", "  ", false],
      ["#reg-age", "17", false], ["#reg-age", "121", false], ["#reg-age", "30.5", false],
      ["#reg-age", "18", true], ["#reg-age", "120", true],
    ] as const) {
      await page.fill(sel, value);
      expect(await valid(sel), `${sel}=${JSON.stringify(value)}`).toBe(ok);
    }
    await page.fill("#reg-id", "   ");
    await page.click("#form-register button[type=submit]");
    // The unchanged label shows that the submit handler did not start its work.
    await expect(page.locator("#form-register button[type=submit]")).toHaveText("CREAR MI CUENTA 🚀");
    await page.goto("/index.html");
    await page.fill("#input-user", "   ");
    await page.fill("#input-pass", "1");
    await page.click("#form-login button");
    await expect(page.locator("#form-login button")).toHaveText("INICIAR AVENTURA 🚀");
    // The browser's validation bubble raises no dialog event, so an empty list means that neither
    // page added a message of its own.
    expect(dialogs).toEqual([]);
  });

  test("the chosen avatar is stored; the first one is chosen by default and shows selected", async ({ page }) => {
    await seedStore(page, {});
    await collectDialogs(page);
    await page.goto("/register.html");
    const options = page.locator("#avatar-selector .avatar-option");
    await expect(options).toHaveCount(6);
    await expect(options.nth(0)).toHaveClass(/selected/);
    // nth counts from zero, so this is the fourth picture, the one stored as "Lucia" below.
    await options.nth(3).click();
    await expect(options.nth(3)).toHaveClass(/selected/);
    // Choosing a picture must also take the mark off the first one, or two would be selected.
    await expect(page.locator("#avatar-selector .selected")).toHaveCount(1);
    await page.fill("#reg-name", "Luis");
    await page.fill("#reg-id", "L1");
    await page.fill("#reg-pass", "1357");
    await page.fill("#reg-age", "60");
    await page.check("#reg-consent");
    await page.click("#form-register button[type=submit]");
    await expect(page).toHaveURL(/index\.html$/);
    expect((await storedProfile(page, "l1"))?.avatar).toBe(avatarUrl("Lucia"));
  });

  test("a legacy plain PIN still logs in and is then replaced by a salted hash", async ({ page }) => {
    await seedStore(page, { users: { viejo: makeProfile({ pass: "Clave9" }) } });
    const dialogs = await collectDialogs(page);
    await page.goto("/index.html");
    await page.fill("#input-user", "viejo");
    // Differs from the stored PIN in one capital letter. The refusal shows that PINs keep their
    // case, unlike ids; the next try shows that outer spaces are still ignored.
    await page.fill("#input-pass", "clave9");
    await page.click("#form-login button");
    await expect.poll(() => dialogs.length).toBe(1);
    await page.fill("#input-pass", " Clave9 ");
    await page.click("#form-login button");
    await expect(page).toHaveURL(/dashboard\.html$/);
    // Read once, straight after the redirect and without polling, so the hash has to be in storage
    // before the dashboard opens. The plain PIN must be gone, not kept beside it.
    const p = await storedProfile(page, "viejo");
    expect(p?.pass).toBeUndefined();
    expect(p?.pinHash).toMatch(/^[0-9a-f]{64}$/);
  });

  test("an unreadable users map is never overwritten by logging in or registering, and both screens say why they do nothing", async ({ page }) => {
    const dialogs = await collectDialogs(page);
    // The first value isn't JSON at all. The next five parse without error yet give no map of
    // users: an array, null, a number, a string and a boolean. A check that merely catches parse
    // errors would let those through, and a later write would replace them.
    for (const raw of ["{not json", "[]", "null", "42", "\"x\"", "true", ""]) {
      await seedStore(page, { users: raw });
      // Emptied in place because the collector keeps adding to this same array; a new one would
      // stay empty. Each round can then expect exactly one message, and two after the register
      // page.
      dialogs.length = 0;
      await page.goto("/index.html");
      await expect(page.locator("#form-login")).toBeVisible();
      await expect(page.locator("#store-unreadable")).toHaveText(STORE_UNREADABLE_MESSAGE);
      await page.fill("#input-user", "abc");
      await page.fill("#input-pass", "1234");
      await page.click("#form-login button");
      await expect.poll(() => dialogs).toEqual([STORE_UNREADABLE_MESSAGE]);
      await expect(page.locator("#form-login button")).toHaveText("INICIAR AVENTURA 🚀");
      await page.goto("/register.html");
      await expect(page.locator("#store-unreadable")).toHaveText(STORE_UNREADABLE_MESSAGE);
      await page.fill("#reg-name", "Ana");
      await page.fill("#reg-id", "abc");
      await page.fill("#reg-pass", "4829");
      await page.fill("#reg-age", "40");
      await page.check("#reg-consent");
      await page.click("#form-register button[type=submit]");
      await expect.poll(() => dialogs).toEqual([STORE_UNREADABLE_MESSAGE, STORE_UNREADABLE_MESSAGE]);
      await expect(page.locator("#form-register button[type=submit]")).toHaveText("CREAR MI CUENTA 🚀");
      await expect(page).toHaveURL(/register\.html$/);
      // Compared character by character, with the raw value as the label so that a failure names
      // the round it came from.
      expect(await rawUsers(page), raw).toBe(raw);
      expect(await activeUser(page)).toBeNull();
    }
  });
});
