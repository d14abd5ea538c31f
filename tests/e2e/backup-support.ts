import jsQR from "jsqr";
import { PNG } from "pngjs";
import { create } from "qrcode";
import { writeFileSync } from "node:fs";
import type { Browser, BrowserContext, Download, Page } from "@playwright/test";
import { BACKUP_FORMAT, BACKUP_VERSION } from "../../src/backup/format";
import { expect, storeAndCopy } from "./fixtures";

export const ID = "001-010190-0001a";
export const PIN = "2580";
export const ANA = { name: "Ana María López", pin: PIN, points: 1730, unlockedAchievements: [1, 9, 4], completedMissions: [1, 15, 3] };

/** A copy as the app writes it. */
export function copyText(id: string, profile: Record<string, unknown>): string {
  return JSON.stringify({ format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: "2025-06-01T15:00:00.000Z", id, profile });
}

/** Reads a QR code from a screenshot, as UTF-8. */
export function decodeQrPng(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  return code ? new TextDecoder().decode(Uint8Array.from(code.binaryData)) : null;
}

/**
 * Writes a QR code of the text as a Y4M video, the format Chromium's fake camera plays in a loop:
 * a grey 640 × 480 picture with the code in the middle, drawn as a phone screen held up to it.
 */
export function writeQrVideo(path: string, text: string): void {
  const W = 640;
  const H = 480;
  const { size, data } = create([{ mode: "byte", data: new TextEncoder().encode(text) }], { errorCorrectionLevel: "M" }).modules;
  const quiet = 4;
  const scale = Math.floor(440 / (size + 2 * quiet));
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const luma = Buffer.alloc(W * H, 110);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx];
      luma[(top + y) * W + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}

/** A context of its own that, like every test's, sends nothing off this machine. */
export async function offlineContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 }, locale: "es-NI", serviceWorkers: "block" });
  await context.route((url) => !["localhost", "127.0.0.1"].includes(url.hostname), (route) => route.abort("internetdisconnected"));
  return context;
}

export async function downloadedText(download: Download): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/** Hands a file to the login screen's "📥 Cargar copia". */
export async function chooseCopy(page: Page, text: string | Buffer, name = "zumora-copia.json"): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#btn-restore-file").click();
  await (await chooser).setFiles({ name, mimeType: "application/json", buffer: Buffer.isBuffer(text) ? text : Buffer.from(text) });
}

/** The browser's answer to a request to keep the data, fixed for the test, and a count of the requests. */
export async function fakePersistence(page: Page | BrowserContext, granted: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    const count = () => Number(localStorage.getItem("e2e_persist_asked") ?? 0);
    StorageManager.prototype.persisted = async () => localStorage.getItem("e2e_persisted") === "1";
    StorageManager.prototype.persist = async () => {
      localStorage.setItem("e2e_persist_asked", String(count() + 1));
      if (answer) localStorage.setItem("e2e_persisted", "1");
      return answer;
    };
  }, granted);
}

export async function openSettings(page: Page): Promise<void> {
  await page.goto("/dashboard.html");
  await page.locator("#btn-settings-open").click();
  await expect(page.locator("#settings-modal")).toBeVisible();
}

export async function saveCopy(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent("download");
  await page.locator("#btn-backup-save").click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await downloadedText(file) };
}

export async function typePin(page: Page, pin: string): Promise<void> {
  await page.locator("#restore-pin").fill(pin);
  await page.locator("#btn-restore-load").click();
}

/** Opens the login screen, which shows once the seeded map has been taken up, and answers what is stored. */
export async function openLogin(page: Page): Promise<{ copy: string | null; records: string | null }> {
  await page.goto("/index.html");
  await expect(page.locator("#form-login")).toBeVisible();
  return storeAndCopy(page);
}
