// Renders self-contained HTML pages in the system Chromium and saves screenshots.
// The asset generators share this so every picture uses the app's own fonts.
import { chromium } from "playwright-core";
import { fileURLToPath, pathToFileURL } from "node:url";
import path from "node:path";
import os from "node:os";
import { mkdtempSync } from "node:fs";
import { writeFile, rm, stat } from "node:fs/promises";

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

// Renders a page that marks `body[data-fit]` once it has laid itself out, and saves it as a JPEG,
// lowering the quality until the file fits `maxBytes`. Pages that say they do not fit are refused.
export async function saveJpegWithin(browser, html, { width, height, file, maxBytes, label, startQuality = 86 }) {
  for (let quality = startQuality; ; quality -= 6) {
    await renderPage(browser, html, {
      width,
      height,
      readySelector: "body[data-fit]",
      check: async (page) => {
        if ((await page.getAttribute("body", "data-fit")) !== "true") throw new Error(`${label}: text does not fit`);
      },
    }, { path: file, type: "jpeg", quality });
    const { size } = await stat(file);
    if (size <= maxBytes) return { size, quality };
    if (quality <= 50) throw new Error(`${label}: ${size} bytes even at quality ${quality}`);
  }
}

// The name band of the landscape card pictures: a cream card right of the art, its title shrunk
// until it fits a band that survives the feed's cover crop (about 80 px a side, 40 px top and bottom).
export function nameCardCss(ink) {
  return `.card{position:absolute;left:392px;right:88px;top:50%;transform:translateY(-50%);
  background:rgba(255,249,225,.94);border-radius:26px;padding:22px 18px 16px;
  box-shadow:0 8px 18px rgba(0,0,0,.25);border:4px solid #fff;text-align:center}
h1{font-family:"Luckiest Guy";font-weight:400;color:${ink};font-size:44px;line-height:1.08;letter-spacing:.5px;text-wrap:balance;padding-top:.1em}`;
}

export const NAME_CARD_FIT = `<script>
  addEventListener("load", async () => {
    await document.fonts.ready;
    const card = document.querySelector(".card"), h1 = card.querySelector("h1");
    let size = 44;
    while (size > 24 && (card.offsetHeight > 250 || h1.scrollWidth > h1.clientWidth)) { size -= 2; h1.style.fontSize = size + "px"; }
    document.body.dataset.fit = String(card.offsetHeight <= 250);
  });
</script>`;
