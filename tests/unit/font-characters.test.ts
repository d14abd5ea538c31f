/*
 * Compares the list of packaged font characters with the texts in the source tree and with the
 * stylesheet that announces the fonts. The first test walks the files on disk, the second reads
 * the font rules, and the table pins how a set of characters becomes a unicode-range.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { FONT_CHARACTERS, unicodeRange } from "../../src/styles/font-characters";

const ROOT = resolve(import.meta.dirname, "../..");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|css|html)$/.test(name) ? [path] : [];
  });
}

describe("the packaged fonts' characters", () => {
  it("hold every letter and sign the app's texts use (emoji and joiners are the phone's own font's)", () => {
    const files = [...sources(join(ROOT, "src")), ...readdirSync(ROOT).filter((f) => f.endsWith(".html")).map((f) => join(ROOT, f))];
    // Maps each missing character to the first file that uses it, so a failure shows what to add
    // and where it came from.
    const missing = new Map<string, string>();
    for (const file of files) {
      // Iterating a string goes by code point, so an emoji outside the basic plane arrives whole
      // and is skipped as one character instead of two surrogates.
      for (const ch of readFileSync(file, "utf8")) {
        const point = ch.codePointAt(0)!;
        const textual = point >= 0x20 && point < 0x2100 && point !== 0x200d;
        if (textual && !FONT_CHARACTERS.includes(ch) && !missing.has(ch)) missing.set(ch, file.slice(ROOT.length + 1));
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });

  it("are the ones the @font-face rules announce, so the fonts were cut from this list", () => {
    const css = readFileSync(join(ROOT, "src/styles/fonts.css"), "utf8");
    const ranges = [...css.matchAll(/unicode-range:\s*([^;]+);/g)].map((m) => m[1]);
    expect(ranges).toHaveLength(3);
    for (const range of ranges) expect(range).toBe(unicodeRange(FONT_CHARACTERS));
  });

  // Input order and repeats must not matter: "aab z" sorts to space, a, b, z, and the neighbours
  // 61 and 62 join into one range.
  it.each([
    { chars: "a", range: "U+61" },
    { chars: "cab", range: "U+61-63" },
    { chars: "aab z", range: "U+20, U+61-62, U+7A" },
    { chars: "ñ—…", range: "U+F1, U+2014, U+2026" },
  ])("unicodeRange($chars) is $range", ({ chars, range }) => {
    expect(unicodeRange(chars)).toBe(range);
  });
});
