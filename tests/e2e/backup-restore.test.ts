/*
 * Loads copies through the login screen's file button and checks what the PIN dialog says, which
 * questions come up and what ends up in storage. The tests that must leave the phone untouched
 * take a snapshot of the store first and compare it with a second one after the attempt. Records
 * are seeded and dialog collection is set up before a copy is chosen, so that the refusal or
 * question it causes is caught. Successful restores are followed to the dashboard, where the
 * stored profile is compared with the copy.
 */
import { BACKUP_MESSAGES, listMessage } from "../../src/backup/format";
import { RESTORE_MESSAGES } from "../../src/backup/restore-flow";
import { FIRST_WAIT_MS, pinWaitMessage } from "../../src/profile/pin-policy";
import {
  ANA, ID, PIN, chooseCopy, copyText, offlineContext, openLogin, openSettings, saveCopy, typePin,
} from "./backup-support";
import {
  activeUser, collectDialogs, expect, holdClock, loginAs, makeProfile, rawUsers, seedStore, storeAndCopy, storedProfile, test,
} from "./fixtures";

test.describe("restoring a copy", () => {
  test("a fresh browser restores the file with the right PIN only, and lands on the dashboard", async ({ page, browser, baseURL }) => {
    await loginAs(page, ID, ANA);
    await openSettings(page);
    const { text } = await saveCopy(page);
    const stored = await storedProfile(page, ID);

    // A context of its own shares no storage with the first page, so whatever it shows later can
    // only have come from the file.
    const fresh = await offlineContext(browser, baseURL ?? "");
    const phone = await fresh.newPage();
    await phone.goto("/index.html");
    await expect(phone.locator("#btn-restore-file")).toHaveText("📥 Cargar copia");
    await expect(phone.locator("#btn-restore-scan")).toHaveText("📷 Escanear código");
    await chooseCopy(phone, text, `zumora-${ID}.json`);
    const dialog = phone.locator("#restore-dialog");
    await expect(dialog.locator("h2")).toHaveText("Copia de Ana María López: 1730 puntos");
    await expect(phone.locator("#restore-pin")).toHaveAttribute("inputmode", "numeric");
    await phone.screenshot({ path: test.info().outputPath("restore-pin.png") });

    await typePin(phone, "1111");
    await expect(phone.locator("#restore-pin-error")).toHaveText(RESTORE_MESSAGES.wrongPin);
    // A wrong PIN must leave no trace: no map of users and an empty list of records.
    expect(await storeAndCopy(phone)).toEqual({ copy: null, records: "[]" });
    expect(await activeUser(phone)).toBeNull();

    // Spaces around the PIN are accepted, so this is the same as typing 2580.
    await typePin(phone, ` ${PIN} `);
    await expect(phone).toHaveURL(/dashboard\.html$/);
    await expect(phone.locator("#user-greeting-name")).toHaveText("¡HOLA, ANA!");
    await expect(phone.locator("#dash-global-points")).toHaveText("1730 pts");
    expect(await storedProfile(phone, ID)).toEqual(stored);
    // The restored record is readable although the raw users map is still absent: restoring does
    // not create that map.
    expect(await rawUsers(phone)).toBeNull();
    expect(await activeUser(phone)).toBe(ID);
    await phone.goto("/misiones.html");
    // The count rules out extra completed missions and the loop below names the expected ones;
    // together they pin the exact set. The badges are checked the same way.
    await expect(phone.locator(".mission-card.completed")).toHaveCount(3);
    for (const id of ANA.completedMissions) await expect(phone.locator(`.mission-card.completed[data-mission-id="${id}"]`)).toBeVisible();
    await phone.goto("/logros.html");
    await expect(phone.locator(".badge-card.unlocked")).toHaveCount(3);
    for (const id of ANA.unlockedAchievements) await expect(phone.locator(`.badge-card.unlocked[data-badge-id="${id}"]`)).toBeVisible();
    // This context was opened by hand from the shared browser, so the test closes it itself.
    await fresh.close();
  });

  test("replacing a record already on this phone asks first; cancelling keeps it byte for byte", async ({ page }) => {
    const copy = copyText(ID, makeProfile({ ...ANA, points: 2000 }));
    await seedStore(page, { users: { [ID]: makeProfile({ ...ANA, points: 50 }), otro: makeProfile({ name: "Otro" }) } });
    let accept = false;
    // The answer is a function, so changing the variable later changes the reply to the next
    // question without collecting anew.
    const dialogs = await collectDialogs(page, () => accept);
    const before = await openLogin(page);
    await chooseCopy(page, copy);
    await typePin(page, PIN);
    await expect.poll(() => dialogs).toEqual(["Ya hay un expediente con esta cédula en este teléfono. ¿Reemplazarlo con la copia?"]);
    await expect(page.locator("#restore-dialog")).toHaveCount(0);
    // Cancelling comes after the right PIN was given, so this shows that the PIN alone writes
    // nothing.
    expect(await storeAndCopy(page)).toEqual(before);
    expect(await activeUser(page)).toBeNull();
    await expect(page).toHaveURL(/index\.html$/);

    accept = true;
    // The cancelled attempt closed the dialog, so the copy has to be chosen and its PIN typed
    // again.
    await chooseCopy(page, copy);
    await typePin(page, PIN);
    await expect(page).toHaveURL(/dashboard\.html$/);
    expect((await storedProfile(page, ID))?.points).toBe(2000);
    expect(await storedProfile(page, "otro")).toEqual(JSON.parse(before.copy ?? "").otro);
    // The record now reads 2000 points while the raw map still has its old text: the replacement
    // is kept outside the map, and the other person's entry is not rewritten.
    expect(await rawUsers(page)).toBe(before.copy);
  });

  test("a copy made up under someone's record number but with another PIN never replaces their record", async ({ page }) => {
    await seedStore(page, { users: { [ID]: makeProfile(ANA) } });
    const dialogs = await collectDialogs(page);
    const before = await openLogin(page);
    // The PIN typed is right for this copy, so the refusal can only come from comparing it with
    // the record already on the phone.
    await chooseCopy(page, copyText(ID, makeProfile({ name: "Intruso", pin: "0000", points: 0 })));
    await typePin(page, "0000");
    await expect(page.locator("#restore-pin-error")).toHaveText(RESTORE_MESSAGES.otherPin);
    // The refusal comes before the question about replacing, so nobody can accept their way past
    // it.
    expect(dialogs).toEqual([]);
    expect(await storeAndCopy(page)).toEqual(before);
  });

  test("wrong PINs in the restore dialog make that copy wait, never the record on this phone: the login still opens it", async ({ page }) => {
    // With the page's clock held, the wait cannot run out while the test is still typing.
    await holdClock(page);
    await seedStore(page, { users: { [ID]: makeProfile(ANA) } });
    const dialogs = await collectDialogs(page);
    const before = await openLogin(page);
    // Made up under Ana's number with a PIN of its own: its wrong PINs are counted against it alone.
    await chooseCopy(page, copyText(ID, makeProfile({ ...ANA, pin: "7531" })));
    const error = page.locator("#restore-pin-error");
    // Types 0000 to 0004, none of which is the copy's 7531. The fifth miss still gets the plain
    // wrong PIN message; the wait shows on the sixth try.
    for (let i = 0; i < 5; i++) {
      await typePin(page, `000${i}`);
      await expect(error).toHaveText(RESTORE_MESSAGES.wrongPin);
      await expect(page.locator("#btn-restore-load")).toHaveText("Cargar");
      // Clears the message so that the next round cannot pass on the text left by this one.
      await error.evaluate((e) => (e.textContent = ""));
    }
    // The copy's own PIN is refused too until its wait is over.
    await typePin(page, "7531");
    await expect(error).toHaveText(pinWaitMessage(FIRST_WAIT_MS));
    await page.locator("#btn-restore-cancel").click();
    expect(await storeAndCopy(page)).toEqual(before);
    expect(await activeUser(page)).toBeNull();
    await page.fill("#input-user", ID);
    // This is the PIN of the record on the phone, not the copy's. It must work at once, although
    // the copy under the same number is still waiting.
    await page.fill("#input-pass", PIN);
    await page.locator("#form-login button[type=submit]").click();
    // Timers on the page run only when the clock is moved, so the login needs this second to go
    // through.
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/dashboard\.html$/);
    expect(dialogs).toEqual([]);
    expect(await activeUser(page)).toBe(ID);
  });

  test("a record on this phone that cannot be read is never replaced by a copy", async ({ page }) => {
    // The map itself is valid JSON, but the entry under this number is a string instead of a
    // record. The second entry is sound and must survive as well.
    await seedStore(page, { users: `{"${ID}":"texto","otro":${JSON.stringify(makeProfile({ name: "Otro" }))}}` });
    const dialogs = await collectDialogs(page);
    const before = await openLogin(page);
    await chooseCopy(page, copyText(ID, makeProfile(ANA)));
    // The refusal comes before any PIN is asked, so the restore dialog does not open.
    await expect.poll(() => dialogs).toEqual([RESTORE_MESSAGES.unreadableRecord]);
    await expect(page.locator("#restore-dialog")).toHaveCount(0);
    expect(await storeAndCopy(page)).toEqual(before);
  });

  test("bad copies are each refused with their own message, and nothing is stored", async ({ page }) => {
    const good = makeProfile(ANA);
    // Each case is a name for the failure report, the file's content and the message expected.
    // Most start from a good copy with one thing spoiled, so the message can be put down to that
    // one thing. Members set to undefined are dropped by JSON.stringify, which is how the case
    // without a hash loses them. The 2 MB file is not JSON either, so its message shows that size
    // is judged first.
    const cases: [string, string | Buffer, string][] = [
      ["not JSON", "esto no es json", BACKUP_MESSAGES.notJson],
      ["another app's JSON", JSON.stringify({ app: "otra", users: [] }), BACKUP_MESSAGES.otherApp],
      ["version 2", JSON.stringify({ ...JSON.parse(copyText(ID, good)), version: 2 }), BACKUP_MESSAGES.newerVersion],
      ["no id", copyText("", good), BACKUP_MESSAGES.noId],
      ["no hash", copyText(ID, { ...good, pinHash: undefined, pinSalt: undefined }), BACKUP_MESSAGES.noPin],
      ["negative points", copyText(ID, { ...good, points: -10 }), BACKUP_MESSAGES.badPoints],
      ["huge points", copyText(ID, { ...good, points: 99_999_999 }), BACKUP_MESSAGES.badPoints],
      ["strings where numbers go", copyText(ID, { ...good, completedMissions: ["1", "15"] }), listMessage("las misiones completadas")],
      ["a 2 MB file", Buffer.alloc(2 * 1024 * 1024, "a"), BACKUP_MESSAGES.tooLarge],
    ];
    await seedStore(page, { users: { otro: makeProfile({ name: "Otro" }) } });
    const dialogs = await collectDialogs(page);
    const before = await openLogin(page);
    // Makes sure the snapshot holds a real record; comparing two empty stores would prove little.
    expect(before.records).toContain('"otro"');
    for (const [name, text, message] of cases) {
      await chooseCopy(page, text);
      await expect.poll(() => dialogs.at(-1), { message: name }).toBe(message);
      await expect(page.locator("#restore-dialog")).toHaveCount(0);
      expect(await storeAndCopy(page), name).toEqual(before);
    }
    // Two neighbouring cases expect the same message about points, so the last dialog alone cannot
    // tell them apart. Nine cases must have given nine dialogs.
    expect(dialogs).toHaveLength(cases.length);
  });

  test("a phone whose records cannot be read is told the copy cannot be restored there", async ({ page }) => {
    await seedStore(page, { users: "{esto está roto" });
    const dialogs = await collectDialogs(page);
    // Opens the page directly because openLogin waits for the login form, which this test does not
    // count on.
    await page.goto("/index.html");
    await chooseCopy(page, copyText(ID, makeProfile(ANA)));
    await expect.poll(() => dialogs).toEqual([RESTORE_MESSAGES.unreadable]);
    await expect(page.locator("#restore-dialog")).toHaveCount(0);
    // The broken text stays exactly as it was, neither cleared nor overwritten by the copy.
    expect(await storeAndCopy(page)).toEqual({ copy: "{esto está roto", records: "[]" });
  });

  test("a name holding markup is restored and shown as text only", async ({ page }) => {
    const name = '<b>Ana</b> <img src=x onerror="window.__pwned=1">';
    await seedStore(page, {});
    await page.goto("/index.html");
    await chooseCopy(page, copyText(ID, makeProfile({ ...ANA, name })));
    await expect(page.locator("#restore-dialog h2")).toHaveText(`Copia de ${name}: 1730 puntos`);
    await typePin(page, PIN);
    await expect(page).toHaveURL(/dashboard\.html$/);
    // The greeting takes the name up to the first space and puts it in capitals, so the tags show
    // up as capital letters too.
    await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, <B>ANA</B>!");
    // Three signs that the name was not parsed as markup: the greeting has no child elements, the
    // page has no such image or bold element, and the image's error handler did not run.
    expect(await page.locator("#user-greeting-name *").count()).toBe(0);
    expect(await page.locator("img[src=x], b").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // The name is stored as it came; showing it as text does not alter the record.
    expect((await storedProfile(page, ID))?.name).toBe(name);
  });
});
