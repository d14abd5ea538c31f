import { chromium, type Page } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BACKUP_MESSAGES, listMessage } from "../../src/backup/format";
import { RESTORE_MESSAGES } from "../../src/backup/restore-flow";
import {
  chooseCopy, copyText, decodeQrPng, downloadedText, fakePersistence, offlineContext, writeQrVideo,
} from "./backup-support";
import { pinWaitMessage, FIRST_WAIT_MS } from "../../src/profile/pin-policy";
import {
  activeUser, bothStores, collectDialogs, expect, holdClock, loginAs, makeProfile, rawUsers, recordText, seedStore, storedProfile, test,
} from "./fixtures";

const ID = "001-010190-0001a";
const PIN = "2580";
const ANA = { name: "Ana María López", pin: PIN, points: 1730, unlockedAchievements: [1, 9, 4], completedMissions: [1, 15, 3] };
const PROTECTED = "🔒 Tus datos están protegidos en este teléfono";
const AT_RISK = "⚠️ Este teléfono podría borrar tus datos: guardá una copia";

async function openSettings(page: Page): Promise<void> {
  await page.goto("/dashboard.html");
  await page.locator("#btn-settings-open").click();
  await expect(page.locator("#settings-modal")).toBeVisible();
}

async function saveCopy(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent("download");
  await page.locator("#btn-backup-save").click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await downloadedText(file) };
}

async function typePin(page: Page, pin: string): Promise<void> {
  await page.locator("#restore-pin").fill(pin);
  await page.locator("#btn-restore-load").click();
}

/** Opens the login screen and waits until it has taken the seeded map up into the store of record. */
async function openLogin(page: Page): Promise<{ copy: string | null; record: string | null }> {
  await page.goto("/index.html");
  const copy = await rawUsers(page);
  if (copy !== null) await expect.poll(() => recordText(page)).toBe(copy);
  return bothStores(page);
}

test.describe("a patient's copy", () => {
  test("saving a copy gives a file of this patient alone, equal to the stored record", async ({ page }) => {
    // Members this version does not read (kept by newer ones) go into the copy too.
    const ana = { ...makeProfile(ANA), pinIter: 600000, history: { "2026-03-01": 120 }, records: [{ streak: 3 }] };
    await seedStore(page, { users: { [ID]: ana, "otro-002": makeProfile({ name: "Otro Paciente", points: 9 }) }, active: ID });
    await openSettings(page);
    await expect(page.locator("#btn-backup-save")).toHaveText("💾 Guardar copia");
    await expect(page.locator("#btn-backup-transfer")).toHaveText("📲 Pasar a otro teléfono");
    const { name, text } = await saveCopy(page);
    expect(name).toBe(`zumora-${ID}.json`);
    const copy = JSON.parse(text);
    expect(Object.keys(copy)).toEqual(["format", "version", "exportedAt", "id", "profile"]);
    expect(copy).toMatchObject({ format: "zumora-backup", version: 1, id: ID });
    expect(new Date(copy.exportedAt).toISOString()).toBe(copy.exportedAt);
    expect(JSON.stringify(copy.profile)).toBe(JSON.stringify(ana));
    expect(copy.profile).toEqual(JSON.parse((await recordText(page)) ?? "{}")[ID]);
    expect(text).not.toContain("Otro Paciente");
    await page.locator("#btn-backup-save").scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("settings.png") });
  });

  test("a fresh browser restores the file with the right PIN only, and lands on the dashboard", async ({ page, browser, baseURL }) => {
    await loginAs(page, ID, ANA);
    await openSettings(page);
    const { text } = await saveCopy(page);
    const stored = await storedProfile(page, ID);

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
    expect(await bothStores(phone)).toEqual({ copy: null, record: null });
    expect(await activeUser(phone)).toBeNull();

    await typePin(phone, ` ${PIN} `);
    await expect(phone).toHaveURL(/dashboard\.html$/);
    await expect(phone.locator("#user-greeting-name")).toHaveText("¡HOLA, ANA!");
    await expect(phone.locator("#dash-global-points")).toHaveText("1730 pts");
    expect(await storedProfile(phone, ID)).toEqual(stored);
    expect(await recordText(phone)).toBe(await rawUsers(phone));
    expect(await activeUser(phone)).toBe(ID);
    await phone.goto("/misiones.html");
    await expect(phone.locator(".mission-card.completed")).toHaveCount(3);
    for (const id of ANA.completedMissions) await expect(phone.locator(`.mission-card.completed[data-mission-id="${id}"]`)).toBeVisible();
    await phone.goto("/logros.html");
    await expect(phone.locator(".badge-card.unlocked")).toHaveCount(3);
    for (const id of ANA.unlockedAchievements) await expect(phone.locator(`.badge-card.unlocked[data-badge-id="${id}"]`)).toBeVisible();
    await fresh.close();
  });

  test("the QR code in settings reads back as the same copy", async ({ page }) => {
    await loginAs(page, ID, { ...ANA, name: "Peña Núñez 🇳🇮" });
    await openSettings(page);
    await page.locator("#btn-backup-transfer").click();
    const dialog = page.locator("#transfer-dialog");
    await expect(dialog.locator("h2")).toHaveText("📲 Pasar a otro teléfono");
    await expect(dialog).toContainText("En el otro teléfono, abrí Zumora, tocá «📷 Escanear código» y apuntá la cámara a este código.");
    const canvas = page.locator("#transfer-qr");
    await expect(canvas).toBeVisible();
    expect((await canvas.boundingBox())?.width).toBeGreaterThanOrEqual(300);
    await page.screenshot({ path: test.info().outputPath("transfer.png") });
    const read = decodeQrPng(await canvas.screenshot());
    expect(read).not.toBeNull();
    const copy = JSON.parse(read ?? "");
    expect(copy).toMatchObject({ format: "zumora-backup", version: 1, id: ID });
    expect(copy.profile).toEqual(await storedProfile(page, ID));
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
  });

  test("a record too large for a code offers the file instead", async ({ page }) => {
    const missions = Array.from({ length: 400 }, (_, i) => 1000 + i);
    await loginAs(page, ID, { ...ANA, completedMissions: missions });
    await openSettings(page);
    await page.locator("#btn-backup-transfer").click();
    await expect(page.locator("#transfer-dialog")).toContainText("demasiados datos para un código");
    await expect(page.locator("#transfer-qr")).toHaveCount(0);
    const download = page.waitForEvent("download");
    await page.locator("#btn-transfer-file").click();
    expect(JSON.parse(await downloadedText(await download)).profile.completedMissions).toEqual(missions);
    await expect(page.locator("#transfer-dialog")).toHaveCount(0);
  });

  test("replacing a record already on this phone asks first; cancelling keeps it byte for byte", async ({ page }) => {
    const copy = copyText(ID, makeProfile({ ...ANA, points: 2000 }));
    await seedStore(page, { users: { [ID]: makeProfile({ ...ANA, points: 50 }), otro: makeProfile({ name: "Otro" }) } });
    let accept = false;
    const dialogs = collectDialogs(page, () => accept);
    const before = await openLogin(page);
    await chooseCopy(page, copy);
    await typePin(page, PIN);
    await expect.poll(() => dialogs).toEqual(["Ya hay un expediente con esta cédula en este teléfono. ¿Reemplazarlo con la copia?"]);
    await expect(page.locator("#restore-dialog")).toHaveCount(0);
    expect(await bothStores(page)).toEqual(before);
    expect(await activeUser(page)).toBeNull();
    await expect(page).toHaveURL(/index\.html$/);

    accept = true;
    await chooseCopy(page, copy);
    await typePin(page, PIN);
    await expect(page).toHaveURL(/dashboard\.html$/);
    expect((await storedProfile(page, ID))?.points).toBe(2000);
    expect(JSON.parse(await rawUsers(page) ?? "").otro).toEqual(JSON.parse(before.copy ?? "").otro);
    expect(await recordText(page)).toBe(await rawUsers(page));
  });

  test("a copy made up under someone's record number but with another PIN never replaces their record", async ({ page }) => {
    await seedStore(page, { users: { [ID]: makeProfile(ANA) } });
    const dialogs = collectDialogs(page);
    const before = await openLogin(page);
    await chooseCopy(page, copyText(ID, makeProfile({ name: "Intruso", pin: "0000", points: 0 })));
    await typePin(page, "0000");
    await expect(page.locator("#restore-pin-error")).toHaveText(RESTORE_MESSAGES.otherPin);
    expect(dialogs).toEqual([]);
    expect(await bothStores(page)).toEqual(before);
  });

  test("wrong PINs in the restore dialog make the id wait, at the dialog and at the login form alike", async ({ page }) => {
    await holdClock(page);
    await seedStore(page, { users: { [ID]: makeProfile(ANA) } });
    const dialogs = collectDialogs(page);
    const before = await openLogin(page);
    await chooseCopy(page, copyText(ID, makeProfile(ANA)));
    const error = page.locator("#restore-pin-error");
    for (let i = 0; i < 5; i++) {
      await typePin(page, `000${i}`);
      await expect(error).toHaveText(RESTORE_MESSAGES.wrongPin);
      await expect(page.locator("#btn-restore-load")).toHaveText("Cargar");
      await error.evaluate((e) => (e.textContent = ""));
    }
    // The right PIN is refused too until the wait is over.
    await typePin(page, PIN);
    await expect(error).toHaveText(pinWaitMessage(FIRST_WAIT_MS));
    await page.locator("#btn-restore-cancel").click();
    await page.fill("#input-user", ID);
    await page.fill("#input-pass", PIN);
    await page.locator("#form-login button[type=submit]").click();
    await expect.poll(() => dialogs).toEqual([pinWaitMessage(FIRST_WAIT_MS)]);
    expect(await bothStores(page)).toEqual(before);
    expect(await activeUser(page)).toBeNull();
  });

  test("a record on this phone that cannot be read is never replaced by a copy", async ({ page }) => {
    await seedStore(page, { users: `{"${ID}":"texto","otro":${JSON.stringify(makeProfile({ name: "Otro" }))}}` });
    const dialogs = collectDialogs(page);
    const before = await openLogin(page);
    await chooseCopy(page, copyText(ID, makeProfile(ANA)));
    await expect.poll(() => dialogs).toEqual([RESTORE_MESSAGES.unreadableRecord]);
    await expect(page.locator("#restore-dialog")).toHaveCount(0);
    expect(await bothStores(page)).toEqual(before);
  });

  test("bad copies are each refused with their own message, and nothing is stored", async ({ page }) => {
    const good = makeProfile(ANA);
    const cases: [string, string | Buffer, string][] = [
      ["not JSON", "esto no es json", BACKUP_MESSAGES.notJson],
      ["another app's JSON", JSON.stringify({ app: "otra", users: [] }), BACKUP_MESSAGES.otherApp],
      ["version 2", JSON.stringify({ ...JSON.parse(copyText(ID, good)), version: 2 }), BACKUP_MESSAGES.newerVersion],
      ["no id", copyText("", good), BACKUP_MESSAGES.noId],
      ["no hash", copyText(ID, { ...good, pinHash: undefined, pinSalt: undefined }), BACKUP_MESSAGES.noPin],
      ["negative points", copyText(ID, { ...good, points: -10 }), BACKUP_MESSAGES.badPoints],
      ["huge points", copyText(ID, { ...good, points: 99_999_999 }), BACKUP_MESSAGES.badPoints],
      ["strings where numbers go", copyText(ID, { ...good, completedMissions: ["1", "15"] }), listMessage("las misiones completadas")],
      ["a 200 KB file", Buffer.alloc(200 * 1024, "a"), BACKUP_MESSAGES.tooLarge],
    ];
    await seedStore(page, { users: { otro: makeProfile({ name: "Otro" }) } });
    const dialogs = collectDialogs(page);
    const before = await openLogin(page);
    expect(before.record).not.toBeNull();
    for (const [name, text, message] of cases) {
      await chooseCopy(page, text);
      await expect.poll(() => dialogs.at(-1), { message: name }).toBe(message);
      await expect(page.locator("#restore-dialog")).toHaveCount(0);
      expect(await bothStores(page), name).toEqual(before);
    }
    expect(dialogs).toHaveLength(cases.length);
  });

  test("a phone whose records cannot be read is told the copy cannot be restored there", async ({ page }) => {
    await seedStore(page, { users: "{esto está roto" });
    const dialogs = collectDialogs(page);
    await page.goto("/index.html");
    await chooseCopy(page, copyText(ID, makeProfile(ANA)));
    await expect.poll(() => dialogs).toEqual([RESTORE_MESSAGES.unreadable]);
    await expect(page.locator("#restore-dialog")).toHaveCount(0);
    expect(await bothStores(page)).toEqual({ copy: "{esto está roto", record: null });
  });

  test("a name holding markup is restored and shown as text only", async ({ page }) => {
    const name = '<b>Ana</b> <img src=x onerror="window.__pwned=1">';
    await seedStore(page, {});
    await page.goto("/index.html");
    await chooseCopy(page, copyText(ID, makeProfile({ ...ANA, name })));
    await expect(page.locator("#restore-dialog h2")).toHaveText(`Copia de ${name}: 1730 puntos`);
    await typePin(page, PIN);
    await expect(page).toHaveURL(/dashboard\.html$/);
    await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, <B>ANA</B>!");
    expect(await page.locator("#user-greeting-name *").count()).toBe(0);
    expect(await page.locator("img[src=x], b").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect((await storedProfile(page, ID))?.name).toBe(name);
  });
});

test.describe("the camera", () => {
  test("restores a record from the QR code another phone shows", async ({ baseURL }, testInfo) => {
    const video = join(mkdtempSync(join(tmpdir(), "zumora-qr-")), "code.y4m");
    writeQrVideo(video, copyText(ID, makeProfile(ANA)));
    const browser = await chromium.launch({
      executablePath: testInfo.project.use.launchOptions?.executablePath,
      args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      const context = await offlineContext(browser, baseURL ?? "");
      await context.grantPermissions(["camera"]);
      const page = await context.newPage();
      await page.goto("/index.html");
      await page.locator("#btn-restore-scan").click();
      await expect(page.locator("#scan-dialog h2")).toHaveText("📷 Escanear código");
      await expect(page.locator("#restore-dialog h2")).toHaveText("Copia de Ana María López: 1730 puntos", { timeout: 15_000 });
      await expect(page.locator("#scan-dialog")).toHaveCount(0);
      await typePin(page, PIN);
      await expect(page).toHaveURL(/dashboard\.html$/);
      expect((await storedProfile(page, ID))?.completedMissions).toEqual(ANA.completedMissions);
    } finally {
      await browser.close();
    }
  });

  test("says so in Spanish when the camera is refused, and closes", async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = async () => Promise.reject(new DOMException("no", "NotAllowedError"));
    });
    await page.goto("/index.html");
    await page.locator("#btn-restore-scan").click();
    await expect(page.locator("#scan-status")).toHaveText(
      "No tenemos permiso para usar la cámara. Podés darlo en los ajustes del teléfono, o cargar la copia desde un archivo.",
    );
    await page.locator("#btn-scan-close").click();
    await expect(page.locator("#scan-dialog")).toHaveCount(0);
  });
});

test.describe("keeping the data", () => {
  for (const [granted, line] of [[true, PROTECTED], [false, AT_RISK]] as const) {
    test(`a login asks the browser to keep the data, and settings say "${line}"`, async ({ page }) => {
      await fakePersistence(page, granted);
      await seedStore(page, { users: { [ID]: makeProfile(ANA) } });
      await page.goto("/index.html");
      await page.fill("#input-user", ID);
      await page.fill("#input-pass", PIN);
      await page.locator("#form-login button[type=submit]").click();
      await expect(page).toHaveURL(/dashboard\.html$/);
      expect(await page.evaluate(() => localStorage.getItem("e2e_persist_asked"))).not.toBeNull();
      await page.locator("#btn-settings-open").click();
      await expect(page.locator("#storage-status")).toHaveText(line);
    });
  }

  test("a registration asks the browser to keep the data too", async ({ page }) => {
    await fakePersistence(page, true);
    await seedStore(page, {});
    const dialogs = collectDialogs(page);
    await page.goto("/register.html");
    await page.fill("#reg-name", "Bea Ruiz");
    await page.fill("#reg-id", "bea-1");
    await page.fill("#reg-pass", PIN);
    await page.fill("#reg-age", "50");
    await page.locator("#form-register button[type=submit]").click();
    await expect(page).toHaveURL(/index\.html$/);
    expect(dialogs).toEqual(["¡Cuenta creada exitosamente en Zumora, Bea Ruiz!"]);
    expect(await page.evaluate(() => localStorage.getItem("e2e_persist_asked"))).toBe("1");
  });
});
