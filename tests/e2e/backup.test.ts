/*
 * Checks how a copy leaves the phone, as a file or as a code, how the camera takes one in, and
 * whether the browser is asked to keep the data. Copies made in settings are opened again here and
 * compared with the stored profile, so a change in format or a lost member shows up. The camera
 * tests use a second browser playing a video, or a camera call that refuses. The storage tests
 * replace the browser's persistence calls, which has to happen before the first page is opened.
 */
import { randomBytes } from "node:crypto";
import {
  ANA, ID, PIN, copyFromCodes, copyText, decodeQrPng, downloadedText, fakePersistence, givePin, openSettings, saveCopy, typePin, videoPath,
  withCamera, writeQrVideo,
} from "./backup-support";
import { collectLines, expect, loginAs, makeProfile, seedStore, storedProfile, test } from "./fixtures";

const PROTECTED = "🔒 Tus datos están protegidos en este teléfono";
const AT_RISK = "⚠️ Este teléfono podría borrar tus datos: guardá una copia";

test.describe("a patient's copy", () => {
  test("saving a copy gives a file of this patient alone, equal to the stored record", async ({ page }) => {
    // Members this version does not read (kept by newer ones) go into the copy too.
    const ana = { ...makeProfile(ANA), pinIter: 600000, history: { "2026-03-01": 120 }, records: [{ streak: 3 }] };
    // The second person is there to show that the copy carries only the active patient.
    await seedStore(page, { users: { [ID]: ana, "otro-002": makeProfile({ name: "Otro Paciente", points: 9 }) }, active: ID });
    await openSettings(page);
    await expect(page.locator("#btn-backup-save")).toHaveText("💾 Guardar copia");
    await expect(page.locator("#btn-backup-transfer")).toHaveText("📲 Pasar a otro teléfono");
    const { name, text } = await saveCopy(page);
    expect(name).toBe(`zumora-${ID}.json`);
    const copy = JSON.parse(text);
    expect(Object.keys(copy)).toEqual(["format", "version", "exportedAt", "id", "profile"]);
    expect(copy).toMatchObject({ format: "zumora-backup", version: 1, id: ID });
    // Holds only if the date is already in the full ISO form with milliseconds and Z, since that
    // is what toISOString gives back.
    expect(new Date(copy.exportedAt).toISOString()).toBe(copy.exportedAt);
    // Comparing the text also pins the order of the members and any unknown ones, which toEqual
    // would not do for order.
    expect(JSON.stringify(copy.profile)).toBe(JSON.stringify(ana));
    expect(copy.profile).toEqual(await storedProfile(page, ID));
    expect(text).not.toContain("Otro Paciente");
    await page.locator("#btn-backup-save").scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("settings.png") });
  });

  test("the QR code in settings reads back as the same copy", async ({ page }) => {
    // Accents take two bytes in UTF-8 and each half of the flag takes four, so a code read one
    // byte per character would garble this name.
    await loginAs(page, ID, { ...ANA, name: "Peña Núñez 🇳🇮" });
    await openSettings(page);
    await page.locator("#btn-backup-transfer").click();
    await givePin(page);
    const dialog = page.locator("#transfer-dialog");
    await expect(dialog.locator("h2")).toHaveText("📲 Pasar a otro teléfono");
    await expect(dialog).toContainText("En el otro teléfono, abrí Zumora, tocá «📷 Escanear código» y apuntá la cámara a este código.");
    const canvas = page.locator("#transfer-qr");
    await expect(canvas).toBeVisible();
    expect((await canvas.boundingBox())?.width).toBeGreaterThanOrEqual(300);
    await page.screenshot({ path: test.info().outputPath("transfer.png") });
    const read = decodeQrPng(await canvas.screenshot());
    // The prefix is followed by the part's number and the total: 1/1 is a whole copy in one code,
    // which is why no counter is shown.
    expect(read).toMatch(/^ZUMORA1:1\/1:/);
    await expect(page.locator("#transfer-count")).toHaveCount(0);
    // If the screenshot could not be read, the match above has already failed; the empty string
    // only satisfies the type.
    const copy = JSON.parse(await copyFromCodes([read ?? ""]));
    expect(copy).toMatchObject({ format: "zumora-backup", version: 1, id: ID });
    expect(copy.profile).toEqual(await storedProfile(page, ID));
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    // Escape closes only the code; the settings under it stay open.
    await expect(page.locator("#settings-title")).toBeVisible();
  });

  test("a record too large even for a loop of codes offers the file instead", async ({ page }) => {
    // Random text hardly shrinks: 40 KB of it is more than the longest loop holds.
    const notes = randomBytes(30_000).toString("base64");
    // Base64 writes 3 bytes as 4 characters, so 30,000 bytes become 40,000. Each character still
    // carries six random bits, so even ideal packing could not get much below 30,000 bytes.
    await loginAs(page, ID, { ...ANA, more: { notes } });
    await openSettings(page);
    await page.locator("#btn-backup-transfer").click();
    await givePin(page);
    await expect(page.locator("#transfer-dialog")).toContainText("demasiados datos para pasarlo con códigos");
    await expect(page.locator("#transfer-qr")).toHaveCount(0);
    // The wait is set up before the click, or a quick download could be missed.
    const download = page.waitForEvent("download");
    await page.locator("#btn-transfer-file").click();
    // The PIN given for the codes covers the file too: the download starts without asking for it
    // again.
    expect(JSON.parse(await downloadedText(await download)).profile.notes).toEqual(notes);
    await expect(page.locator("#transfer-dialog")).toHaveCount(0);
  });
});

test.describe("the camera", () => {
  test("restores a record from the one plain code an earlier version shows", async ({ baseURL }, testInfo) => {
    const video = videoPath();
    // The code holds the copy's bare JSON, with no ZUMORA1 prefix, so the scanner has to accept
    // both forms. The video must exist before the browser starts, since its path is a launch
    // argument.
    writeQrVideo(video, copyText(ID, makeProfile(ANA)));
    await withCamera(testInfo, baseURL ?? "", video, async (page) => {
      await page.goto("/index.html");
      await page.locator("#btn-restore-scan").click();
      await expect(page.locator("#scan-dialog h2")).toHaveText("📷 Escanear código");
      await expect(page.locator("#restore-dialog h2")).toHaveText("Copia de Ana María López: 1730 puntos", { timeout: 15_000 });
      await expect(page.locator("#scan-dialog")).toHaveCount(0);
      await typePin(page, PIN);
      await expect(page).toHaveURL(/dashboard\.html$/);
      expect((await storedProfile(page, ID))?.completedMissions).toEqual(ANA.completedMissions);
    });
  });

  test("says so in Spanish when the camera is refused, and closes", async ({ page }) => {
    await page.addInitScript(() => {
      // Replaces the call before the page's scripts run, so the scanner meets the same kind of
      // error as when a person denies the camera.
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
  // The browser's answer decides the line: granted gives the protected text, refused gives the
  // warning to save a copy.
  for (const [granted, line] of [[true, PROTECTED], [false, AT_RISK]] as const) {
    test(`a login asks the browser to keep the data, and settings say "${line}"`, async ({ page }) => {
      await fakePersistence(page, granted);
      // No one is marked as active, so the test has to go through the login form.
      await seedStore(page, { users: { [ID]: makeProfile(ANA) } });
      await page.goto("/index.html");
      await page.fill("#input-user", ID);
      await page.fill("#input-pass", PIN);
      await page.locator("#form-login button[type=submit]").click();
      await expect(page).toHaveURL(/dashboard\.html$/);
      // Any count will do here; what matters is that the login asked at all. The registration test
      // below expects exactly one request.
      expect(await page.evaluate(() => localStorage.getItem("e2e_persist_asked"))).not.toBeNull();
      await page.locator("#btn-settings-open").click();
      // The faked answer is kept in localStorage, so the dashboard still sees it after the move
      // from the login page.
      await expect(page.locator("#storage-status")).toHaveText(line);
    });
  }

  test("a registration asks the browser to keep the data too", async ({ page }) => {
    await fakePersistence(page, true);
    await seedStore(page, {});
    const lines = await collectLines(page);
    await page.goto("/register.html");
    await page.fill("#reg-name", "Bea Ruiz");
    await page.fill("#reg-id", "bea-1");
    await page.fill("#reg-pass", PIN);
    await page.fill("#reg-age", "50");
    await page.check("#reg-consent");
    await page.locator("#form-register button[type=submit]").click();
    await expect(page).toHaveURL(/index\.html$/);
    await expect.poll(() => lines).toEqual(["¡Cuenta creada exitosamente en Zumora, Bea Ruiz!"]);
    // The count outlives the move from the registration page to the login page, and opening the
    // login page must not add a second request.
    expect(await page.evaluate(() => localStorage.getItem("e2e_persist_asked"))).toBe("1");
  });
});
