// The packaged fonts, cut down to the characters Spanish text needs (src/styles/font-characters.ts), and
// the @font-face rules that name them. Run after changing that list or the font packages:
//   node scripts/make-fonts.mjs
import subsetFont from "subset-font";
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { runnerImport } from "vite";
import { ROOT } from "./lib/app.mjs";

/**
 * Vite's runner turns the TypeScript module into something Node can load, without reading the
 * project's own Vite configuration.
 */
const { FONT_CHARACTERS, unicodeRange } = (
  await runnerImport("/src/styles/font-characters.ts", { root: ROOT, configFile: false, logLevel: "silent" })
).module;

const FACES = [
  { pkg: "luckiest-guy", family: "Luckiest Guy", weight: 400 },
  { pkg: "quicksand", family: "Quicksand", weight: 400 },
  { pkg: "quicksand", family: "Quicksand", weight: 700 },
];
const out = join(ROOT, "src", "fonts");
mkdirSync(out, { recursive: true });
/**
 * The range comes from the same characters the fonts are cut to, so the CSS never promises a
 * character that was not asked for in the subset.
 */
const range = unicodeRange(FONT_CHARACTERS);
const rules = [];
for (const { pkg, family, weight } of FACES) {
  const from = join(ROOT, "node_modules", "@fontsource", pkg);
  const whole = readFileSync(join(from, "files", `${pkg}-latin-${weight}-normal.woff2`));
  const file = `${pkg}-${weight}.woff2`;
  const cut = await subsetFont(whole, FONT_CHARACTERS, { targetFormat: "woff2" });
  writeFileSync(join(out, file), cut);
  copyFileSync(join(from, "LICENSE"), join(out, `${pkg}-LICENSE.txt`));
  console.log(`${file}: ${whole.length} → ${cut.length} bytes`);
  // The url is relative to src/styles/fonts.css, where these rules end up, so ../fonts is the
  // `out` folder.
  rules.push(
    `@font-face {\n  font-family: "${family}";\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n` +
      `  src: url(../fonts/${file}) format("woff2");\n  unicode-range: ${range};\n}`,
  );
}
// Written once, after the loop: if a font fails, the earlier stylesheet stays as it was.
writeFileSync(
  join(ROOT, "src", "styles", "fonts.css"),
  `/* Written by scripts/make-fonts.mjs from the font packages; the characters are src/styles/font-characters.ts. */\n${rules.join("\n")}\n`,
);
