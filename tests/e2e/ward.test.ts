/*
 * Exercises ward mode from the staff's side: choosing, entering and changing the ward PIN, the
 * lock after inactivity, the patient list, and the actions on one record. Most tests seed the same
 * four records, set the ward up through its screen, act on a row, and then check three places: the
 * page, the stored profiles and the staff log. Tests whose result depends on the date or on
 * waiting install a fake clock before the first page loads. PINs are also searched for in the
 * stored entries, where they must not appear in plain form. A last group runs axe over the ward's
 * screens with both text sizes.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { ACTION_LABELS } from "../../src/ward/log";
import { CONFIRM_IDENTITY, EASY_PIN_MESSAGE } from "../../src/ward/pin-rules";
import { animationsSettled } from "./accessibility-support";
import { chooseCopy, downloadedText, offlineContext, typePin } from "./backup-support";
import { logIn } from "./profile-support";
import {
  activeUser, appDialog, collectDialogs, expect, makeProfile, seedStore, storedEntry, storedProfile, storedState, test,
} from "./fixtures";
import { logLines, rowAction, setUpWard, storedMeta, unlockWard, wardRow, WARD_NAME, WARD_PIN } from "./ward-support";

// Three patients, one of them registered twice under two spellings of one cédula.
const ROSA = "001-150357-0001k";
/**
 * Without its hyphens, Rosa's first id becomes exactly this one. That is what makes the two
 * records a possible duplicate, although they are stored under different keys.
 */
const ROSA_AGAIN = "0011503570001k";
/**
 * The hyphen matters in the PIN reset test: wrong tries are counted under `id:expediente77`,
 * without it, while the record keeps it in its key.
 */
const LUIS = "expediente-77";
const ANA = "ana-3";

/**
 * Gives four records for three people, built anew on each call so tests do not share objects. The
 * days fit a clock set to 10 March 2026 at 8:00: Rosa registered 9 days earlier, and Ana's lunch
 * carries 420, which is 7 × 60 minutes, one hour before. Moving a date here changes the flags,
 * facts and sums expected further down.
 */
function threePatients(): Record<string, unknown> {
  return {
    [ROSA]: makeProfile({
      name: "Rosa Elena Téllez", pin: "2580", points: 120, completedMissions: [1, 2], unlockedAchievements: [1],
      more: {
        registeredAt: "2026-03-01T15:00:00.000Z", consentAt: "2026-03-01T15:00:00.000Z", history: { "2026-03-08": { m: 20, mi: [1, 2] } },
        // Height 160 cm, 45 kg (BMI 17.6: 2) and more than 10 % lost (2): MUST 4.
        nutritionScreens: [{ date: "2026-03-09", heightCm: 160, weightKg: 45, loss: "over10", acute: "no" }],
      },
    }),
    [ROSA_AGAIN]: makeProfile({
      name: "Rosa Téllez", pin: "9753", points: 45, completedMissions: [2, 7], unlockedAchievements: [1, 4],
      more: { history: { "2026-03-08": { g: 30 }, "2026-03-09": { m: 15, mi: [7] } }, cookedRecipes: ["Gallo pinto"] },
    }),
    [LUIS]: makeProfile({ name: "Luis Ñurinda", pin: "3141", points: 10, completedMissions: [3], more: { history: { "2026-03-07": { m: 10, mi: [3] } } } }),
    // A quarter of today's lunch, recorded at 7:00.
    [ANA]: makeProfile({ name: "Ana Benavides", pin: "8642", points: 300, more: { history: { "2026-03-10": { c: 20, ci: { w: 5, h: 7 }, ml: { al: { f: 1, t: 420 } } } } } }),
  };
}

/**
 * Leaves the page on the open ward, with its PIN just chosen. A test that needs a fixed date must
 * install its clock before calling this, because the pages are loaded here.
 */
async function wardWithPatients(page: Page): Promise<void> {
  await seedStore(page, { users: threePatients() });
  await setUpWard(page);
}

test.describe("ward mode", () => {
  test("the first time staff choose the ward PIN twice, common ones refused; it is stored hashed and asked again after a reload", async ({ page }) => {
    // Luis is seeded as the active patient so that there is a session for ward mode to end, which
    // is checked once the ward is open.
    await seedStore(page, { users: { [LUIS]: makeProfile({ name: "Luis Ñurinda" }) }, active: LUIS });
    const dialogs = await collectDialogs(page);
    await page.goto("/index.html");
    // A patient logged in goes on to the dashboard; the ward's door is on the login.
    await page.goto("/sala.html");
    await page.locator("#ward-name").fill(WARD_NAME);
    // An ascending run, one repeated digit, a descending run of eight digits and a repeated pair.
    // Both fields get the same value, so a refusal can only be about the PIN being easy and not
    // about the two differing.
    for (const [pin, again] of [["123456", "123456"], ["111111", "111111"], ["87654321", "87654321"], ["121212", "121212"]]) {
      await page.locator("#ward-pin").fill(pin);
      await page.locator("#ward-pin-again").fill(again);
      await page.locator("#btn-ward-setup").click();
      await expect.poll(() => dialogs.at(-1)).toBe(EASY_PIN_MESSAGE);
    }
    await page.locator("#ward-pin").fill(WARD_PIN);
    await page.locator("#ward-pin-again").fill("482916");
    await page.locator("#btn-ward-setup").click();
    await expect.poll(() => dialogs.at(-1)).toBe("Los dos PIN no son iguales. Escribilos de nuevo.");
    // After the refusals and the mismatch, no ward entry may exist. A half-finished setup would
    // otherwise make the next visit ask for a PIN that nobody has chosen.
    expect(await storedMeta(page)).not.toHaveProperty("ward");

    await page.locator("#ward-pin-again").fill(WARD_PIN);
    await page.locator("#btn-ward-setup").click();
    await expect(page.locator("#ward-title")).toHaveText(WARD_NAME);
    // Opening ward mode ended the patient's session.
    expect(await activeUser(page)).toBeNull();
    const ward = (await storedMeta(page)).ward as Record<string, unknown>;
    expect(ward).toMatchObject({ name: WARD_NAME });
    expect(ward.pinHash).toMatch(/^[0-9a-f]{64}$/);
    // The whole of `meta` is searched as text, so the PIN may not turn up in another entry either,
    // such as the log.
    expect(JSON.stringify(await storedMeta(page))).not.toContain(WARD_PIN);

    // An address typed by hand, or a reload, asks the PIN again.
    await page.reload();
    await expect(page.locator("#ward-unlock-pin")).toBeVisible();
    // While the prompt shows, the list must be missing from the page altogether. A list that was
    // only hidden would still hold the patients' names.
    await expect(page.locator("#ward-patients")).toHaveCount(0);
    await unlockWard(page);
    await expect(wardRow(page, LUIS)).toBeVisible();
    // Leaving ward mode returns to the login, and ends it.
    await page.getByRole("button", { name: "Salir del modo sala" }).click();
    await expect(page).toHaveURL(/index\.html$/);
    await page.getByRole("button", { name: "🩺 Personal de salud" }).click();
    // The second time, the same button leads to the PIN prompt and not to the setup form, because
    // the ward now exists.
    await expect(page.locator("#ward-unlock-pin")).toBeVisible();
  });

  test("five wrong ward PINs start a 30-second wait kept in the database, which holds after a reload", async ({ page }) => {
    // The clock is replaced before any page loads, so the wait is measured in the test's time and
    // can be skipped instead of sat through.
    await page.clock.install({ time: new Date("2026-03-10T08:00:00-06:00") });
    await seedStore(page, {});
    const dialogs = await collectDialogs(page);
    await setUpWard(page);
    await page.reload();
    // Each round waits for its own message before the next try, so every wrong PIN is judged and
    // counted separately.
    for (let i = 1; i <= 5; i++) {
      await unlockWard(page, "000111");
      await expect.poll(() => dialogs.length).toBe(i);
    }
    // All five wrong tries get the ordinary message. The wait is first announced at the sixth try,
    // and that one is refused even though its PIN is correct.
    expect(dialogs).toEqual(Array(5).fill("Ese no es el PIN de la sala. Intentá de nuevo."));
    expect(await storedEntry(page, "pinTries", "ward")).toMatchObject({ fails: 5 });
    await page.reload();
    await unlockWard(page);
    await expect.poll(() => dialogs.at(-1)).toBe("Demasiados intentos. Esperá 30 segundos e intentá de nuevo.");
    await expect(page.locator("#ward-patients")).toHaveCount(0);
    // 31 seconds go just past the 30-second wait. The correct PIN then opens the ward, and the
    // count of wrong tries is removed, not merely set back to zero.
    await page.clock.fastForward(31_000);
    await unlockWard(page);
    await expect(page.locator("#ward-title")).toHaveText(WARD_NAME);
    expect(await storedEntry(page, "pinTries", "ward")).toBeNull();
  });

  test("two minutes without a touch lock ward mode; the ward PIN opens it again", async ({ page }) => {
    await page.clock.install({ time: new Date("2026-03-10T08:00:00-06:00") });
    await wardWithPatients(page);
    await page.clock.runFor(60_000);
    await page.locator("#ward-search").click();
    // By now 160 seconds have passed since the start but only 100 since the tap on the search
    // field, so the ward must still be open. The 25 seconds that follow make 125 since that tap,
    // which is past the two minutes.
    await page.clock.runFor(100_000);
    // A touch a minute in keeps it open past the first two minutes.
    await expect(page.locator("#ward-patients")).toBeVisible();
    await page.clock.runFor(25_000);
    await expect(page.locator("#ward-heading")).toHaveText("🔒 Sala bloqueada");
    await expect(page.locator("#ward-patients")).toHaveCount(0);
    await expect(page.getByText("Rosa Elena Téllez")).toHaveCount(0);
    await unlockWard(page);
    await expect(page.locator("#ward-patients")).toBeVisible();

    // A dialog left open goes with the lock, and what it was about with it.
    await rowAction(page, ROSA, "pin");
    await expect(page.locator("#ward-pin-reset")).toBeVisible();
    // The dialog was opened by a tap, which starts the two minutes anew; 121 seconds is one more
    // than they allow.
    await page.clock.runFor(121_000);
    await expect(page.locator("#ward-heading")).toHaveText("🔒 Sala bloqueada");
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await expect(page.getByText("Rosa Elena Téllez")).toHaveCount(0);
    await unlockWard(page);

    // The summary opened from the ward locks the same way.
    await rowAction(page, LUIS, "summary");
    await expect(page).toHaveURL(/resumen\.html$/);
    await expect(page.locator(".care-summary")).toBeVisible();
    // The summary is a page of its own, so the lock has to work there as well. It leads back to
    // the ward's page, already locked, instead of leaving a patient's data on the screen.
    await page.clock.runFor(121_000);
    await expect(page).toHaveURL(/sala\.html$/);
    await expect(page.locator("#ward-heading")).toHaveText("🔒 Sala bloqueada");
  });

  test("the list shows every record, marks the pair at one cédula as a possible duplicate, and the search finds each", async ({ page }) => {
    await page.clock.install({ time: new Date("2026-03-10T08:00:00-06:00") });
    await wardWithPatients(page);
    const names = page.locator("#ward-patients .ward-row-name");
    // The most flags first, then by name.
    await expect(names).toHaveText(["Rosa Elena Téllez", "Ana Benavides", "Luis Ñurinda", "Rosa Téllez"]);
    // Rosa's two flags share one element, so their texts run together. Ana has no flag for missing
    // meals because her lunch was recorded an hour ago, but a quarter eaten raises one of its own.
    await expect(page.locator(".ward-flags")).toHaveText([
      "⚠️ sin registrar comidas en 24 h⚠️ MUST ≥ 2 (riesgo alto)", "⚠️ comió ¼ o nada en una comida",
      "⚠️ sin registrar comidas en 24 h", "⚠️ sin registrar comidas en 24 h",
    ]);
    // The mark works both ways: each of the two rows names the other one's id. The count after it
    // makes sure nobody else is marked.
    await expect(wardRow(page, ROSA).locator(".ward-duplicate")).toHaveText(`🔁 posible duplicado: ${ROSA_AGAIN}`);
    await expect(wardRow(page, ROSA_AGAIN).locator(".ward-duplicate")).toHaveText(`🔁 posible duplicado: ${ROSA}`);
    await expect(page.locator(".ward-duplicate")).toHaveCount(2);
    const facts = (id: string) => wardRow(page, id).locator(".ward-facts dd");
    await expect(facts(ROSA)).toHaveText([ROSA, "—", "9 días", "8 mar 2026", "···", "—", "0 → 0 → 0", "4 (riesgo alto)", "Sí, el 1 mar 2026"]);
    // Ana's single meal shows twice: as the middle sign of ·¼· and as the closing 1/4 of 0 → 0 →
    // 1/4. The 5 glasses and 7 hours come from her check-in. She was seeded without registration
    // or consent dates, hence the dash and «No consta».
    await expect(facts(ANA)).toHaveText([ANA, "—", "—", "10 mar 2026", "·¼·", "💧 5 vasos · 😴 7 h · 🚶 0 pausas", "0 → 0 → 1/4", "—", "No consta"]);
    await expect(wardRow(page, ANA).getByRole("img", { name: "Almuerzo: ¼" })).toBeVisible();

    // The search has to ignore capitals and accents, so NURINDA finds Ñurinda, and also spaces and
    // hyphens in ids. That is why one spelling of the cédula finds both of Rosa's records. A word
    // that matches nothing leaves an empty list.
    for (const [query, found] of [
      ["luis", ["Luis Ñurinda"]], ["NURINDA", ["Luis Ñurinda"]], ["tellez", ["Rosa Elena Téllez", "Rosa Téllez"]],
      ["001 150357 0001K", ["Rosa Elena Téllez", "Rosa Téllez"]], ["ana-3", ["Ana Benavides"]], ["expediente 77", ["Luis Ñurinda"]],
      ["nadie", []],
    ] as const) {
      await page.locator("#ward-search").fill(query);
      await expect(names, query).toHaveText([...found]);
    }
  });

  test("a PIN reset lets the patient in with the new PIN only, keeps points and history, and is logged", async ({ page }) => {
    const dialogs = await collectDialogs(page);
    await wardWithPatients(page);
    // This copy of the record is taken before the reset, as the measure of what must stay the
    // same.
    const before = await storedProfile(page, LUIS);
    // The patient had run into the wait after wrong PINs.
    await page.goto("/index.html");
    for (let i = 0; i < 5; i++) {
      await logIn(page, LUIS, "9999");
      await expect.poll(() => dialogs.length).toBe(i + 1);
    }
    // The key is built from the id without its hyphen. `replace` with a string removes only the
    // first one, which is enough for this id.
    expect(await storedEntry(page, "pinTries", `id:${LUIS.replace("-", "")}`)).toMatchObject({ fails: 5 });
    await page.getByRole("button", { name: "🩺 Personal de salud" }).click();
    await unlockWard(page);
    await rowAction(page, LUIS, "pin");
    await expect(page.locator("#ward-pin-reset")).toContainText(CONFIRM_IDENTITY);
    await page.locator("#ward-new-pin").fill("1234");
    await page.locator("#ward-new-pin-again").fill("1234");
    await page.getByText(CONFIRM_IDENTITY).click();
    await page.locator("#ward-pin-reset-submit").click();
    await expect(page.locator("#ward-pin-reset-error")).toHaveText(EASY_PIN_MESSAGE);
    // The label was clicked before the first submit, so this second click unticks the box. The new
    // PIN is acceptable now, and the missing confirmation is the one thing left to stop the form.
    await page.getByText(CONFIRM_IDENTITY).click();
    await page.locator("#ward-new-pin").fill("4826");
    await page.locator("#ward-new-pin-again").fill("4826");
    await page.locator("#ward-pin-reset-submit").click();
    // The form's own prompt asks for the box first.
    expect(await page.$eval("#ward-identity", (e) => (e as HTMLInputElement).validity.valueMissing)).toBe(true);
    await expect(page.locator("#ward-pin-reset")).toBeVisible();
    await page.getByText(CONFIRM_IDENTITY).click();
    // With the box ticked again, the last digit differs, so that the mismatch is what gets
    // reported. Correcting that field alone then completes the reset.
    await page.locator("#ward-new-pin-again").fill("4827");
    await page.locator("#ward-pin-reset-submit").click();
    await expect(page.locator("#ward-pin-reset-error")).toHaveText("Los dos PIN no son iguales. Escribilos de nuevo.");
    await page.locator("#ward-new-pin-again").fill("4826");
    await page.locator("#ward-pin-reset-submit").click();
    await expect(page.locator("#ward-pin-reset")).toHaveCount(0);

    const after = await storedProfile(page, LUIS);
    // Salt and hash are taken out because a reset replaces them. Everything else from before has
    // to be found unchanged in the new record, points and history included.
    const { pinSalt: _s, pinHash: _h, ...kept } = before ?? {};
    expect(after).toMatchObject(kept);
    expect(after?.pinHash).not.toBe(before?.pinHash);
    // The reset also clears the count of wrong tries. If it stayed, the patient could be kept
    // waiting even with the new PIN.
    expect(await storedEntry(page, "pinTries", `id:${LUIS.replace("-", "")}`)).toBeNull();
    const [line] = await logLines(page);
    expect(line).toContain(`${ACTION_LABELS["pin-reset"]}: Luis Ñurinda (${LUIS})`);
    expect(line).not.toContain("4826");
    expect(JSON.stringify(await storedMeta(page))).not.toContain("4826");

    await page.getByRole("button", { name: "Salir del modo sala" }).click();
    // Messages from the earlier wrong logins are already in the list. Counting from here on shows
    // that the old PIN brings exactly one refusal.
    const seen = dialogs.length;
    await logIn(page, LUIS, "3141");
    await expect.poll(() => dialogs.slice(seen)).toEqual(["PIN incorrecto. Intentá de nuevo."]);
    await logIn(page, LUIS, "4826");
    await expect(page).toHaveURL(/dashboard\.html$/);
    await expect(page.locator("#dash-global-points")).toHaveText("10 pts");
  });

  test("merging the duplicate keeps the sum of points and every mission, badge, recipe and day of both", async ({ page }) => {
    await collectDialogs(page, (q) => q.startsWith("¿Unir «Rosa Téllez»"));
    await wardWithPatients(page);
    // The action starts from the row of the record to be given up, and the dialog then offers the
    // one to keep. Rosa's first record therefore survives with its name and id, and the second
    // disappears.
    await rowAction(page, ROSA_AGAIN, "merge");
    await page.getByText(`Rosa Elena Téllez (${ROSA})`).click();
    await page.locator("#ward-merge-submit").click();
    await expect(wardRow(page, ROSA_AGAIN)).toHaveCount(0);
    await expect(wardRow(page, ROSA).locator(".ward-duplicate")).toHaveCount(0);
    expect(await storedProfile(page, ROSA_AGAIN)).toBeUndefined();
    const merged = await storedProfile(page, ROSA);
    // 120 + 45 points make 165. Mission 2 and badge 1 are in both records and appear once in the
    // result. The 8th of March joins `m` and `mi` from one record with `g` from the other, while
    // the 9th comes whole from the duplicate.
    expect(merged).toMatchObject({
      name: "Rosa Elena Téllez", points: 165, completedMissions: [1, 2, 7], unlockedAchievements: [1, 4], cookedRecipes: ["Gallo pinto"],
      history: { "2026-03-08": { m: 20, g: 30, mi: [1, 2] }, "2026-03-09": { m: 15, mi: [7] } },
    });
    expect((await storedState(page)).records?.map(([id]) => id).sort()).toEqual([ANA, LUIS, ROSA].sort());
    const [line] = await logLines(page);
    // The log line keeps the id that was given up, after the arrow, so the merge can still be
    // traced once that record is gone.
    expect(line).toContain(`${ACTION_LABELS.merge}: Rosa Elena Téllez (${ROSA}) ← ${ROSA_AGAIN}`);
  });

  test("a discharge offers the copy, then removes exactly one record; the copy restores in another browser", async ({ page, browser, baseURL }) => {
    const dialogs = await collectDialogs(page, (q) => q.includes("Ana Benavides"));
    await wardWithPatients(page);
    const before = await storedState(page);
    const metaBefore = await storedMeta(page);
    await rowAction(page, ANA, "discharge");
    await expect(page.locator("#ward-discharge h2")).toHaveText("Alta de Ana Benavides");
    // The wait for the download is set up before the click and awaited later, since the file comes
    // only after the PIN is accepted. Set up afterwards, it could miss the event.
    const download = page.waitForEvent("download");
    await page.locator("#ward-discharge-save").click();
    // The copy carries the PIN's hash: the patient types their own PIN for it.
    await page.locator("#pin-ask-input").fill("1111");
    await page.locator("#btn-pin-ask-ok").click();
    // A wrong PIN leaves the prompt open with an error, so the right one can be typed in the same
    // place.
    await expect(page.locator("#pin-ask-error")).not.toBeEmpty();
    await page.locator("#pin-ask-input").fill("8642");
    await page.locator("#btn-pin-ask-ok").click();
    const copy = await downloadedText(await download);
    await page.locator("#ward-discharge-remove").click();
    await expect.poll(() => dialogs.at(-1)).toContain("¿Quitar de esta tablet el expediente de Ana Benavides (ana-3)?");
    await expect(wardRow(page, ANA)).toHaveCount(0);

    const after = await storedState(page);
    // The records left must equal the earlier list without Ana, in the same order and with the
    // same contents.
    expect(after.records).toEqual(before.records?.filter(([id]) => id !== ANA));
    const metaAfter = await storedMeta(page);
    // `meta` is compared entry by entry and not as a whole, because the discharge itself adds a
    // line to the log kept by the ward.
    expect(metaAfter.ward).toEqual(metaBefore.ward);
    expect(metaAfter.imported).toEqual(metaBefore.imported);
    const [line] = await logLines(page);
    expect(line).toContain(`${ACTION_LABELS.discharge}: Ana Benavides (${ANA})`);

    // A separate browser context shares no storage with the ward's, so Ana's 300 points can only
    // come from the copy. It opens with her own PIN, not with the ward's.
    const fresh = await offlineContext(browser, baseURL ?? "");
    const phone = await fresh.newPage();
    await phone.goto("/index.html");
    await chooseCopy(phone, copy);
    await typePin(phone, "8642");
    await expect(phone).toHaveURL(/dashboard\.html$/);
    await expect(phone.locator("#dash-global-points")).toHaveText("300 pts");
    await fresh.close();
  });

  test("the ward sheet prints on one A4 page with every patient, dated, with the ward's name", async ({ page }) => {
    await page.clock.install({ time: new Date("2026-03-10T08:00:00-06:00") });
    await wardWithPatients(page);
    // The print styles are applied without any print dialog, so the page can be inspected just as
    // it would go on paper.
    await page.emulateMedia({ media: "print" });
    const sheet = page.locator(".ward-sheet");
    await expect(sheet).toBeVisible();
    await expect(page.locator("#app")).toBeHidden();
    await expect(sheet.locator("h2")).toHaveText(`Hoja de la sala: ${WARD_NAME}`);
    await expect(sheet.locator(".ward-sheet-date")).toContainText("Impresa el 10 mar 2026");
    await expect(sheet.locator("tbody tr td:first-child")).toHaveText(["Rosa Elena Téllez", "Ana Benavides", "Luis Ñurinda", "Rosa Téllez"]);
    // The fourth cell holds the flags, joined by a semicolon and without the warning signs used on
    // the screen.
    await expect(sheet.locator("tbody tr").first().locator("td").nth(3)).toHaveText("sin registrar comidas en 24 h; MUST ≥ 2 (riesgo alto)");
    const pdf = await page.pdf({ format: "A4", preferCSSPageSize: true });
    // Pages are counted in the raw PDF. Read as latin1, each byte becomes one character, so the
    // text can be searched. The `[^s]` keeps out the `/Pages` node that groups the pages.
    expect(pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    // Under print styles the app is hidden, so the page goes back to screen styles before its
    // buttons are used. The print button is clicked because the log has to show that a sheet was
    // printed; the emulation alone would not record it.
    await page.emulateMedia({ media: "screen" });
    await page.locator("#btn-ward-sheet").click();
    expect((await logLines(page))[0]).toContain(ACTION_LABELS["print-sheet"]);
  });

  test("a patient's summary printed at discharge is the only thing on paper", async ({ page }) => {
    await wardWithPatients(page);
    // Printing is held open, as the browser's print preview would.
    await page.evaluate(() => (window.print = () => undefined));
    // With `print` replaced by a function that does nothing, no `afterprint` event arrives by
    // itself, and the printed copy stays in the page long enough to be examined. The event sent by
    // hand further down is what removes it.
    await rowAction(page, ROSA, "discharge");
    await page.locator("#ward-discharge-print").click();
    await page.emulateMedia({ media: "print" });
    await expect(page.locator(".ward-print .care-summary")).toBeVisible();
    await expect(page.locator(".ward-print .care-summary > .summary-facts")).toContainText(ROSA);
    // The ward sheet is also made for paper, so it has to give way here. Otherwise every patient
    // would be printed along with Rosa's summary.
    await expect(page.locator(".ward-sheet")).toBeHidden();
    await expect(page.locator("#ward-discharge")).toBeHidden();
    const pdf = await page.pdf({ format: "A4", preferCSSPageSize: true });
    expect(pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await expect(page.locator(".ward-print")).toHaveCount(0);
    await page.emulateMedia({ media: "screen" });
    // The discharge dialog is still open, and closing it clears the way to the log button.
    // Printing on its own must not have removed the record.
    await page.keyboard.press("Escape");
    expect((await logLines(page))[0]).toContain(`${ACTION_LABELS["print-summary"]}: Rosa Elena Téllez (${ROSA})`);
    // Nothing was removed.
    await expect(wardRow(page, ROSA)).toBeVisible();
  });

  test("staff change the ward PIN with the current one; the old one no longer opens it", async ({ page }) => {
    const dialogs = await collectDialogs(page);
    await wardWithPatients(page);
    await page.locator("#btn-ward-pin").click();
    // The first try has an acceptable new PIN and a wrong current one, and the second has these
    // the other way round, so each refusal has one cause.
    await page.locator("#ward-current-pin").fill("000000");
    await page.locator("#ward-next-pin").fill("135792");
    await page.locator("#ward-next-pin-again").fill("135792");
    await page.locator("#ward-pin-change-submit").click();
    await expect(page.locator("#ward-pin-change-error")).toHaveText("El PIN actual de la sala no es ese.");
    await page.locator("#ward-current-pin").fill(WARD_PIN);
    await page.locator("#ward-next-pin").fill("654321");
    await page.locator("#ward-next-pin-again").fill("654321");
    await page.locator("#ward-pin-change-submit").click();
    await expect(page.locator("#ward-pin-change-error")).toHaveText(EASY_PIN_MESSAGE);
    // The current PIN is not typed again after the refusal, so its field has to keep what was
    // entered. The name and the PIN are then changed in a single step.
    await page.locator("#ward-name-edit").fill("Sala de Cirugía");
    await page.locator("#ward-next-pin").fill("135792");
    await page.locator("#ward-next-pin-again").fill("135792");
    await page.locator("#ward-pin-change-submit").click();
    await expect(page.locator("#ward-pin-change")).toHaveCount(0);
    await expect(page.locator("#ward-title")).toHaveText("Sala de Cirugía");
    const [line] = await logLines(page);
    expect(line).toContain(ACTION_LABELS["ward-pin"]);
    expect(JSON.stringify(await storedMeta(page))).not.toMatch(/135792|482915/);
    // The reload ends the open ward, so both PINs can be tried on the prompt: the old one must be
    // refused and the new one must work.
    await page.reload();
    await unlockWard(page);
    await expect.poll(() => dialogs.at(-1)).toBe("Ese no es el PIN de la sala. Intentá de nuevo.");
    await unlockWard(page, "135792");
    await expect(page.locator("#ward-title")).toHaveText("Sala de Cirugía");
  });

  test("🔊 reads a patient's row aloud: name, duplicate, flags and facts", async ({ page }) => {
    // The browser's speech is replaced before the page loads by one that only writes down the
    // texts. `defineProperty` is used because a plain assignment would not replace this read-only
    // property of `window`.
    await page.addInitScript(() => {
      const said: string[] = [];
      Object.assign(window, { __said: said });
      Object.defineProperty(window, "speechSynthesis", {
        configurable: true,
        value: { cancel: () => undefined, speak: (u: SpeechSynthesisUtterance) => said.push(u.text) },
      });
    });
    await wardWithPatients(page);
    await wardRow(page, ROSA_AGAIN).getByRole("button", { name: "Escuchar" }).click();
    // The pieces are joined with spaces, so the test does not depend on how many utterances the
    // row is divided into.
    const said = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said.join(" "));
    await expect.poll(said).toContain("Rosa Téllez.");
    const text = await said();
    for (const part of ["Alertas: sin registrar comidas en 24 h.", "posible duplicado.", `Expediente: ${ROSA_AGAIN}`, "Última actividad: 9 mar 2026", "Consentimiento: No consta"]) {
      expect(text).toContain(part);
    }
  });

  test("staff set a patient's care plan as the team; it is stored as the team's and logged", async ({ page }) => {
    await wardWithPatients(page);
    await rowAction(page, LUIS, "plan");
    await page.locator("#plan-diabetes").check();
    await page.getByRole("button", { name: "Guardar mi plan ✅" }).click();
    // Saving takes a moment, so the stored plan is polled until it appears. It must be marked as
    // the team's even though the button speaks of «mi plan», and the change starts out as not yet
    // seen.
    await expect.poll(async () => ((await storedProfile(page, LUIS))?.carePlan as Record<string, unknown> | undefined)?.setBy).toBe("team");
    expect((await storedProfile(page, LUIS))?.carePlan).toMatchObject({ diabetes: true, teamChangeSeen: false });
    expect((await logLines(page))[0]).toContain(`${ACTION_LABELS.plan}: Luis Ñurinda (${LUIS})`);
  });

  test("the summary opens from the ward without the patient's PIN or session, and its way back leads to the ward", async ({ page }) => {
    await wardWithPatients(page);
    await rowAction(page, ROSA, "summary");
    await expect(page).toHaveURL(/resumen\.html$/);
    await expect(page.locator(".care-summary > .summary-facts")).toContainText(ROSA);
    expect(await activeUser(page)).toBeNull();
    // The way back must show the list at once, without asking for the PIN again, since the ward
    // was not left by opening a summary from it.
    await page.getByRole("button", { name: "Volver al modo sala" }).click();
    await expect(page).toHaveURL(/sala\.html$/);
    await expect(page.locator("#ward-patients")).toBeVisible();
    const [line] = await logLines(page);
    expect(line).toContain(`${ACTION_LABELS.summary}: Rosa Elena Téllez (${ROSA})`);
    // Typed by hand, the summary is no ward's: without a patient it goes to the login.
    await page.goto("/resumen.html");
    await expect(page).toHaveURL(/index\.html$/);
  });

  test("registration without the consent box checked stores nothing", async ({ page }) => {
    await seedStore(page, {});
    const dialogs = await collectDialogs(page);
    await page.goto("/register.html");
    await expect(page.locator("#reg-consent-text")).toHaveText(
      "Tus datos quedan en esta tablet. El personal de esta sala puede ver tu progreso para cuidarte mejor.",
    );
    // Every field is filled in correctly except the consent box, so nothing else can be the reason
    // for the refusal.
    await page.fill("#reg-name", "Marta Ríos");
    await page.fill("#reg-id", "m-1");
    await page.fill("#reg-pass", "2468");
    await page.fill("#reg-age", "40");
    await page.click("#form-register button[type=submit]");
    expect(await page.$eval("#reg-consent", (e) => (e as HTMLInputElement).validity.valueMissing)).toBe(true);
    // Nothing is expected to happen, so there is no event to wait for. A fixed pause gives an
    // unwanted save or change of page the time to show itself. The list of messages stays empty
    // because the browser's own validation stops the form.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/register\.html$/);
    expect((await storedState(page)).records ?? []).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

test.describe("ward mode: axe", () => {
  for (const size of ["normal", "large"] as const) {
    test(`setup, PIN prompt, list and dialogs have no serious findings, with ${size} text`, async ({ page }) => {
      // The setting is written before every page load, so it also holds after the moves between
      // pages and the reload further on.
      if (size === "large") await page.addInitScript(() => localStorage.setItem("zumora_large_text", "on"));
      await seedStore(page, { users: threePatients() });
      // Animations must end first, because axe would judge the contrast of half-faded elements.
      // Only findings of serious or critical impact count, and each is turned into its rule and
      // the elements concerned, so a failure says where to look.
      const check = async (where: string) => {
        await animationsSettled(page);
        const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"]).analyze();
        const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
        expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`), where).toEqual([]);
      };
      await page.goto("/sala.html");
      await expect(page.locator("#form-ward-setup")).toBeVisible();
      await check("setup");
      await setUpWard(page);
      await check("list");
      // The picture is stored with the test's output for people to look at; it is not compared
      // with anything.
      await page.screenshot({ path: test.info().outputPath(`ward-${size}.png`), fullPage: true });
      await rowAction(page, ROSA, "pin");
      await check("PIN reset");
      // Each dialog is closed before the next action, since the row behind it has to be reachable.
      await page.keyboard.press("Escape");
      await rowAction(page, ANA, "discharge");
      await check("discharge");
      await page.keyboard.press("Escape");
      await page.reload();
      await expect(page.locator("#form-ward-unlock")).toBeVisible();
      await check("PIN prompt");
      await expect(appDialog(page)).toHaveCount(0);
    });
  }
});
