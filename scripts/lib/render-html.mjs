// Renders self-contained HTML pages in the system Chromium and saves screenshots.
// The asset generators share this so every picture uses the app's own fonts.
import { chromium } from "playwright-core";
import { fileURLToPath, pathToFileURL } from "node:url";
import path from "node:path";
import os from "node:os";
import { mkdtempSync } from "node:fs";
import { writeFile, rm } from "node:fs/promises";

let scratch = null;
let pageCounter = 0;
function tmpDir() {
  scratch ??= mkdtempSync(path.join(os.tmpdir(), "zumora-render-"));
  return scratch;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const fontDir = (pkg) => path.join(root, "node_modules", "@fontsource", pkg, "files");
const fontUrl = (pkg, file) => pathToFileURL(path.join(fontDir(pkg), file)).href;

export const PALETTE = {
  cream: "#FFF9E1",
  green: "#4CAF50",
  orange: "#FF9800",
  blue: "#2196F3",
  text: "#333333",
};

// @font-face rules for the title and body fonts, latin and latin-ext subsets.
export function fontFaces() {
  const faces = [];
  for (const subset of ["latin", "latin-ext"]) {
    faces.push(`@font-face{font-family:"Luckiest Guy";font-weight:400;src:url("${fontUrl("luckiest-guy", `luckiest-guy-${subset}-400-normal.woff2`)}") format("woff2");}`);
    for (const w of [500, 700]) {
      faces.push(`@font-face{font-family:"Quicksand";font-weight:${w};src:url("${fontUrl("quicksand", `quicksand-${subset}-${w}-normal.woff2`)}") format("woff2");}`);
    }
  }
  return faces.join("\n");
}

export const EMOJI_FONT = `"Noto Color Emoji"`;

export function escapeHtml(text) {
  return String(text)
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

export async function withBrowser(fn) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
    args: ["--allow-file-access-from-files", "--font-render-hinting=none"],
  });
  try {
    return await fn(browser);
  } finally {
    await browser.close();
  }
}

// Loads `html` at the given size, waits for the fonts, and writes a screenshot.
// `shot` is passed to page.screenshot (type, quality, omitBackground, path).
// `readySelector`, when given, is awaited after the fonts: pages that lay themselves out
// in script mark the body when done. `check(page)` may then throw to reject the layout.
export async function renderPage(browser, html, { width, height, scale = 1, readySelector, check }, shot) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
  });
  const page = await context.newPage();
  try {
    // Served from a file:// page so it may load the font files beside it.
    const file = path.join(tmpDir(), `page-${process.pid}-${pageCounter++}.html`);
    await writeFile(file, html, "utf8");
    await page.goto(pathToFileURL(file).href, { waitUntil: "load" });
    await rm(file, { force: true });
    await page.evaluate(async () => {
      await document.fonts.ready;
      const families = ['400 40px "Luckiest Guy"', '700 40px "Quicksand"', '500 40px "Quicksand"'];
      await Promise.all(families.map((f) => document.fonts.load(f, "ÁÉÍÓÚÑáéíóúñ¿¡ZUMORA")));
    });
    if (readySelector) await page.waitForSelector(readySelector, { state: "attached", timeout: 10000 });
    if (check) await check(page);
    return await page.screenshot({ clip: { x: 0, y: 0, width, height }, ...shot });
  } finally {
    await context.close();
  }
}

export const projectRoot = root;
