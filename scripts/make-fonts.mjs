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

// Quicksand's regular and bold are one variable file cut to those weights: one download instead of two, and
// fewer bytes than both. It is named once for each weight, so that text asking for another weight (600) is
// drawn in the nearest of the two, as with two files, not in between.
const FACES = [
  { scope: "@fontsource", pkg: "luckiest-guy", family: "Luckiest Guy", weights: [400], source: "luckiest-guy-latin-400-normal.woff2", file: "luckiest-guy-400.woff2" },
  {
    scope: "@fontsource-variable", pkg: "quicksand", family: "Quicksand", weights: [400, 700], source: "quicksand-latin-wght-normal.woff2", file: "quicksand-400-700.woff2",
    axes: { wght: { min: 400, max: 700 } },
  },
];
const out = join(ROOT, "src", "fonts");
mkdirSync(out, { recursive: true });
const range = unicodeRange(FONT_CHARACTERS);
const rules = [];
for (const { scope, pkg, family, weights, source, file, axes } of FACES) {
  const from = join(ROOT, "node_modules", scope, pkg);
  const whole = readFileSync(join(from, "files", source));
  const cut = await subsetFont(whole, FONT_CHARACTERS, { targetFormat: "woff2", ...(axes ? { variationAxes: axes } : {}) });
  writeFileSync(join(out, file), cut);
  copyFileSync(join(from, "LICENSE"), join(out, `${pkg}-LICENSE.txt`));
  console.log(`${file}: ${whole.length} → ${cut.length} bytes`);
  for (const weight of weights) {
    rules.push(
      `@font-face {\n  font-family: "${family}";\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n` +
        `  src: url(../fonts/${file}) format("woff2");\n  unicode-range: ${range};\n}`,
    );
  }
}
writeFileSync(
  join(ROOT, "src", "styles", "fonts.css"),
  `/* Written by scripts/make-fonts.mjs from the font packages; the characters are src/styles/font-characters.ts. */\n${rules.join("\n")}\n`,
);
