// Draws the Zumora emblem (a smiling orange heart-fruit with a leaf and juice drops)
// and writes the logo and the app icons.
//   node scripts/make-logo.mjs
import { mkdir, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { PALETTE, fontFaces, renderPage, withBrowser, projectRoot } from "./lib/render-html.mjs";

/**
 * Joins path parts under the public folder; out("icons", "favicon.png") gives
 * public/icons/favicon.png.
 */
const out = (...p) => path.join(projectRoot, "public", ...p);

// The heart-fruit, drawn in a 512-unit box centred on (256, 256).
function heartFruit() {
  // Returns a fragment without an <svg> root, for the three drawings below to place and scale. Its
  // gradients are found by the ids peel, leaf and drop, which must stay unique in a page; each
  // page holds the fragment once.
  return `
  <defs>
    <radialGradient id="peel" cx="40%" cy="35%" r="75%">
      <stop offset="0" stop-color="#FFCC80"/>
      <stop offset="0.45" stop-color="${PALETTE.orange}"/>
      <stop offset="1" stop-color="#EF6C00"/>
    </radialGradient>
    <linearGradient id="leaf" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#388E3C"/>
      <stop offset="1" stop-color="#81C784"/>
    </linearGradient>
    <linearGradient id="drop" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#90CAF9"/>
      <stop offset="1" stop-color="${PALETTE.blue}"/>
    </linearGradient>
  </defs>
  <ellipse cx="256" cy="418" rx="120" ry="14" fill="#000" opacity="0.08"/>
  <path d="M256 404 C150 338 112 280 128 226 C144 170 222 152 256 210 C290 152 368 170 384 226 C400 280 362 338 256 404 Z"
        fill="url(#peel)" stroke="#E65100" stroke-width="6" stroke-linejoin="round"/>
  <g fill="#E65100" opacity="0.22">
    <circle cx="318" cy="250" r="4"/><circle cx="340" cy="280" r="3.5"/><circle cx="300" cy="320" r="4"/>
    <circle cx="200" cy="320" r="3.5"/><circle cx="250" cy="350" r="4"/><circle cx="356" cy="238" r="3"/>
    <circle cx="170" cy="285" r="3"/><circle cx="280" cy="372" r="3"/>
  </g>
  <ellipse cx="182" cy="224" rx="26" ry="16" fill="#fff" opacity="0.55" transform="rotate(-35 182 224)"/>
  <circle cx="160" cy="254" r="7" fill="#fff" opacity="0.5"/>
  <!-- face -->
  <ellipse cx="222" cy="268" rx="11" ry="14" fill="${PALETTE.text}"/>
  <ellipse cx="290" cy="268" rx="11" ry="14" fill="${PALETTE.text}"/>
  <circle cx="226" cy="263" r="4" fill="#fff"/><circle cx="294" cy="263" r="4" fill="#fff"/>
  <ellipse cx="196" cy="300" rx="16" ry="10" fill="#F06292" opacity="0.45"/>
  <ellipse cx="316" cy="300" rx="16" ry="10" fill="#F06292" opacity="0.45"/>
  <path d="M232 302 Q256 328 280 302" fill="none" stroke="${PALETTE.text}" stroke-width="8" stroke-linecap="round"/>
  <!-- stem and leaf -->
  <path d="M256 212 C254 192 250 178 242 164" fill="none" stroke="#6D4C41" stroke-width="10" stroke-linecap="round"/>
  <path d="M250 176 C268 122 334 108 372 126 C354 176 300 196 250 176 Z" fill="url(#leaf)" stroke="#2E7D32" stroke-width="5" stroke-linejoin="round"/>
  <path d="M258 172 C292 158 324 142 356 130" fill="none" stroke="#C8E6C9" stroke-width="4" stroke-linecap="round"/>
  <!-- juice drops -->
  <path d="M108 140 C96 162 92 172 92 180 A16 16 0 0 0 124 180 C124 172 120 162 108 140 Z" fill="url(#drop)" stroke="#1976D2" stroke-width="3"/>
  <path d="M410 300 C401 317 398 324 398 330 A12 12 0 0 0 422 330 C422 324 419 317 410 300 Z" fill="url(#drop)" stroke="#1976D2" stroke-width="3"/>
  <circle cx="103" cy="176" r="4" fill="#fff" opacity="0.8"/>
  <circle cx="406" cy="327" r="3" fill="#fff" opacity="0.8"/>`;
}

// Round emblem: cream disc, green rim, a thin blue inner ring and the name along the bottom.
function logoSvg() {
  // The transform reads from right to left: the fruit's centre goes to the origin, is scaled, then
  // lands at (256, 214), 42 units above the middle to leave room for the name. The rim reaches 244
  // + 8 = 252, just inside the 256 of the box. The arc runs from left to right through the bottom,
  // so the letters stand upright, and the 50 % offset with a middle anchor centres the name at its
  // lowest point.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="244" fill="${PALETTE.cream}" stroke="${PALETTE.green}" stroke-width="16"/>
  <circle cx="256" cy="256" r="220" fill="none" stroke="${PALETTE.blue}" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round"/>
  <g transform="translate(256 214) scale(0.78) translate(-256 -256)">${heartFruit()}</g>
  <defs><path id="arc" d="M90 318 A172 172 0 0 0 422 318"/></defs>
  <text font-family="Luckiest Guy" font-size="62" letter-spacing="6" text-anchor="middle"
        fill="${PALETTE.green}" stroke="#fff" stroke-width="10" paint-order="stroke" stroke-linejoin="round">
    <textPath href="#arc" startOffset="50%">ZUMORA</textPath>
  </text>
</svg>`;
}

// Full-bleed icon: everything inside the central 80 % circle so launchers can mask it.
function iconSvg() {
  // The 80 % circle has a radius of about 205 units; the green ring ends at 196 + 5 = 201, so a
  // round mask of that size leaves it whole. The cream square runs to the edges for the mask to
  // cut.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${PALETTE.cream}"/>
  <circle cx="256" cy="256" r="196" fill="#E8F5E9" stroke="${PALETTE.green}" stroke-width="10"/>
  <g transform="translate(256 262) scale(0.72) translate(-256 -256)">${heartFruit()}</g>
</svg>`;
}

// Tiny sizes lose the drops and rim detail, so the favicon is the fruit alone, bigger.
function faviconSvg() {
  // At 1.12 the drawing still fits: its left end, x 92, lands at 256 − 164 × 1.12, about 72. The
  // rounded square leaves the corners empty, so this icon is rendered transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="${PALETTE.cream}"/>
  <g transform="translate(256 250) scale(1.12) translate(-256 -256)">${heartFruit()}</g>
</svg>`;
}

/**
 * The CSS size overrides the 512 of the SVG's attributes, and the viewBox scales the drawing to
 * it, so one drawing serves every size. The font rules are needed for the name in the logo.
 * `transparent` has to agree with omitBackground below, which removes only the browser's own white
 * backdrop and not a cream painted here.
 */
function page(svg, size, transparent) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fontFaces()}
html,body{margin:0;padding:0;background:${transparent ? "transparent" : PALETTE.cream};}
svg{display:block;width:${size}px;height:${size}px;}
</style></head><body>${svg}</body></html>`;
}

const targets = [
  { file: out("recursos", "logo.png"), svg: logoSvg(), size: 512, transparent: true, limit: 120 * 1024 },
  // Twice the login screen's 140 px: what most phones need there, at a third of the bytes.
  { file: out("recursos", "logo-280.png"), svg: logoSvg(), size: 280, transparent: true, limit: 40 * 1024 },
  // The icons are flat colours and soft gradients: a 256-colour palette looks the same at a third of the bytes,
  // and every first opening fetches the favicon and the installed app's icon.
  { file: out("icons", "icon-512.png"), svg: iconSvg(), size: 512, transparent: false, palette: true },
  { file: out("icons", "icon-192.png"), svg: iconSvg(), size: 192, transparent: false, palette: true },
  { file: out("icons", "favicon.png"), svg: faviconSvg(), size: 64, transparent: true, palette: true },
];

await withBrowser(async (browser) => {
  for (const t of targets) {
    await mkdir(path.dirname(t.file), { recursive: true });
    await renderPage(browser, page(t.svg, t.size, t.transparent), { width: t.size, height: t.size }, {
      path: t.file,
      type: "png",
      omitBackground: t.transparent,
    });
    if (t.palette) {
      const quantized = await sharp(t.file).png({ palette: true, quality: 85, effort: 10, compressionLevel: 9 }).toBuffer();
      await writeFile(t.file, quantized);
    }
    const { size } = await stat(t.file);
    if (t.limit && size > t.limit) throw new Error(`${t.file} is ${size} bytes, over ${t.limit}`);
    console.log(`${path.relative(projectRoot, t.file)}  ${size} bytes`);
  }
});
