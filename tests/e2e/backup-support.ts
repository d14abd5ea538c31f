import jsQR from "jsqr";
import { PNG } from "pngjs";
import { create } from "qrcode";
import { writeFileSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Download, type Page, type TestInfo } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BACKUP_FORMAT, BACKUP_VERSION } from "../../src/backup/format";
import { CodeGatherer, readCode, unpackCopy } from "../../src/backup/qr-codes";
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

/** The copy a phone's codes carry, put together here as the receiving phone would. */
export async function copyFromCodes(codes: readonly string[]): Promise<string> {
  const gatherer = new CodeGatherer();
  for (const text of codes) {
    const code = readCode(text);
    if (code.kind !== "part") throw new Error(`not a part of a copy: ${text.slice(0, 40)}`);
    const step = gatherer.add(code.part);
    if (step.kind === "damaged") throw new Error("the codes do not make up their copy");
    if (step.kind !== "complete") continue;
    const copy = await unpackCopy(step.packed);
    if ("message" in copy) throw new Error(copy.message);
    return copy.text;
  }
  throw new Error("the codes are not all there");
}

/**
 * Films the transfer dialog's codes off the screen until it has each of them once, in the loop's order:
 * the pictures as the screen shows them and what each reads.
 */
export async function filmCodes(page: Page): Promise<{ pictures: Buffer[]; texts: string[] }> {
  const canvas = page.locator("#transfer-qr");
  await expect(canvas).toBeVisible();
  const seen = new Map<number, { picture: Buffer; text: string }>();
  let count = 1;
  for (let tries = 0; tries < 400 && seen.size < count; tries++) {
    const picture = await canvas.screenshot();
    const text = decodeQrPng(picture);
    const code = text === null ? null : readCode(text);
    if (!text || code?.kind !== "part") continue;
    count = code.part.count;
    if (!seen.has(code.part.index)) seen.set(code.part.index, { picture, text });
  }
  expect(seen.size, "every code of the loop was filmed").toBe(count);
  const inOrder = [...seen.entries()].sort(([a], [b]) => a - b).map(([, shot]) => shot);
  return { pictures: inOrder.map((s) => s.picture), texts: inOrder.map((s) => s.text) };
}

const VIDEO_W = 640;
const VIDEO_H = 480;
/** How large the other phone's screen shows up in the camera's picture. */
const CODE_SIDE = 440;

/** A grey 640 × 480 picture (luma) with a square picture of `side` × `side` in the middle. */
function frameLuma(side: number, dark: (x: number, y: number) => number): Buffer {
  const luma = Buffer.alloc(VIDEO_W * VIDEO_H, 110);
  const left = Math.floor((VIDEO_W - side) / 2);
  const top = Math.floor((VIDEO_H - side) / 2);
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) luma[(top + y) * VIDEO_W + left + x] = dark(x, y);
  return luma;
}

function codeLuma(text: string): Buffer {
  const { size, data } = create([{ mode: "byte", data: new TextEncoder().encode(text) }], { errorCorrectionLevel: "M" }).modules;
  const quiet = 4;
  const scale = Math.floor(CODE_SIDE / (size + 2 * quiet));
  return frameLuma((size + 2 * quiet) * scale, (x, y) => {
    const mx = Math.floor(x / scale) - quiet;
    const my = Math.floor(y / scale) - quiet;
    return mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] ? 16 : 235;
  });
}

/** A screenshot as the camera would see it: scaled (nearest pixel) into the middle of the picture. */
function pictureLuma(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  const side = CODE_SIDE;
  return frameLuma(side, (x, y) => {
    const at = (Math.floor((y * image.height) / side) * image.width + Math.floor((x * image.width) / side)) * 4;
    const grey = 0.299 * image.data[at] + 0.587 * image.data[at + 1] + 0.114 * image.data[at + 2];
    return Math.round(16 + (grey * 219) / 255);
  });
}

/** Writes pictures as a Y4M video, the format Chromium's fake camera plays, round and round. */
function writeY4m(path: string, frames: readonly Buffer[], perSecond: number): void {
  const chroma = Buffer.alloc((VIDEO_W / 2) * (VIDEO_H / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_W} H${VIDEO_H} F${perSecond}:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...frames.flatMap((luma) => [Buffer.from("FRAME\n"), luma, chroma])]));
}

/** A video of one QR code of the text, as an earlier version's phone showed a copy. */
export function writeQrVideo(path: string, text: string): void {
  const frame = codeLuma(text);
  writeY4m(path, [frame, frame], 10);
}

/**
 * A video of the codes filmed off a phone's screen, each for one frame, at the rate the phone shows them.
 * With `missed`, that code is hidden (a hand in front of it) in a first round, and the camera sees it in
 * the round after.
 */
export function writeLoopVideo(path: string, pictures: readonly Buffer[], perSecond: number, missed?: number): void {
  const round = pictures.map(pictureLuma);
  const first = missed === undefined ? [] : round.map((frame, i) => (i === missed ? frameLuma(0, () => 0) : frame));
  writeY4m(path, [...first, ...round], perSecond);
}

export function videoPath(): string {
  return join(mkdtempSync(join(tmpdir(), "zumora-qr-")), "code.y4m");
}

/** A second phone whose camera films the video, in a browser of its own. */
export async function withCamera(
  testInfo: TestInfo,
  baseURL: string,
  video: string,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await offlineContext(browser, baseURL);
    await context.grantPermissions(["camera"]);
    await run(await context.newPage());
  } finally {
    await browser.close();
  }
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

/** Answers the PIN the settings ask before a copy is made (or the phone is marked as one's own). */
export async function givePin(page: Page, pin: string = PIN): Promise<void> {
  await page.locator("#pin-ask-input").fill(pin);
  await page.locator("#btn-pin-ask-ok").click();
}

export async function saveCopy(page: Page, pin: string = PIN): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent("download");
  await page.locator("#btn-backup-save").click();
  await givePin(page, pin);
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
