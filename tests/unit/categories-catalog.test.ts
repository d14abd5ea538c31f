// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  MISSION_CATEGORIES,
  RECIPE_CATEGORIES,
  SMOOTHIE_CATEGORIES,
} from "../../src/catalog/categories";
import { missionsDatabase } from "../../src/catalog/missions";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { leadingEmoji } from "./support/catalog-text";

const stylesDir = path.resolve(__dirname, "../../src/styles");
/**
 * The sheets are joined into one text, so a class counts as styled whichever sheet holds its rule.
 */
const css = readdirSync(stylesDir)
  .filter((f) => f.endsWith(".css"))
  .map((f) => readFileSync(path.join(stylesDir, f), "utf8"))
  .join("\n");
/**
 * The lookahead refuses a longer name: looking for "tag" finds ".tag {" and ".tag:hover" but not
 * ".tag-red". The name goes into the pattern as it is, so it must hold no characters special to a
 * regular expression.
 */
const isStyled = (className: string): boolean => new RegExp(`\\.${className}(?![\\w-])`).test(css);

const BARS = [
  ["missions", MISSION_CATEGORIES],
  ["recipes", RECIPE_CATEGORIES],
  ["smoothies", SMOOTHIE_CATEGORIES],
] as const;

describe("category tables", () => {
  it.each(BARS)("the %s bar has its own keys, each chip an emoji, a word and a colour of its own", (_bar, chips) => {
    // A set drops duplicates, so its size equals the chip count only while no two chips share a
    // key.
    expect(new Set(chips.map((c) => c.key)).size).toBe(chips.length);
    expect(new Set(chips.map((c) => c.className)).size).toBe(chips.length);
    for (const c of chips) {
      expect(leadingEmoji(c.label), c.label).not.toBe("");
      // What follows the emoji must be one space and a capital. \p{Lu} with the u flag also takes
      // accented capitals, which A-Z would miss.
      expect(c.label.slice(leadingEmoji(c.label).length), c.label).toMatch(/^ \p{Lu}/u);
      // A class no sheet styles would leave the chip without its colour.
      expect(isStyled(c.className), c.className).toBe(true);
    }
  });

  it.each([
    ["recipe", RECIPE_CATEGORIES],
    ["smoothie", SMOOTHIE_CATEGORIES],
  ] as const)("every %s card tag wears the emoji of its chip", (_kind, categories) => {
    for (const c of categories) expect(leadingEmoji(c.cardLabel), c.key).toBe(leadingEmoji(c.label));
  });

  it("colours the recipe card tags; smoothie tags stay on the neutral chip", () => {
    for (const c of RECIPE_CATEGORIES) expect(isStyled(c.cardClass), c.cardClass).toBe(true);
    // Expecting false is deliberate: a rule for one of these classes in any sheet fails the test.
    for (const c of SMOOTHIE_CATEGORIES) expect(isStyled(c.cardClass), c.cardClass).toBe(false);
  });

  it("finds the category of every record by its key", () => {
    // Each feed's card finds its tag in that feed's own table.
    for (const r of recipeDatabase) expect(RECIPE_CATEGORIES.map((c) => c.key), r.title).toContain(r.category);
    for (const r of smoothieDatabase) expect(SMOOTHIE_CATEGORIES.map((c) => c.key), r.title).toContain(r.category);
    const missionKeys = new Set(MISSION_CATEGORIES.map((c) => c.key));
    // The title is the failure message, so a mission with an unknown category is named.
    for (const m of missionsDatabase) expect(missionKeys.has(m.category), m.title).toBe(true);
  });
});
