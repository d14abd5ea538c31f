/*
 * Holds the recipe catalogue to its editorial rules: order, photo names, lengths, formats and the
 * health advice in the steps. Small text helpers count sentences, read a number with its unit and
 * find words that are not negated; the tests then go through the records and put the title in the
 * message, so a failure names the recipe. Several totals are exact, so adding or changing a recipe
 * usually means adjusting the numbers here as well.
 */
import { describe, expect, it } from "vitest";
import { RECIPE_CATEGORIES } from "../../src/catalog/categories";
import { recipeDatabase } from "../../src/catalog/recipes";
import type { Recipe } from "../../src/catalog/types";

// Sentence ends: a full stop, question or exclamation mark followed by a space or the end.
const sentenceCount = (text: string): number => (text.match(/[.!?](?=\s|$)/g) ?? []).length;

// True when every occurrence of the word `word` sits right after a "sin", "ni" or "no" in the same clause.
function onlyNegated(text: string, word: string): boolean {
  // Lower case first, so that a word at the start of a sentence is found too.
  const lower = text.toLowerCase();
  // The lookarounds demand that no letter touches the word. A plain \b would not do, as it treats
  // accented letters as word ends; \p{L} needs the u flag.
  for (const m of lower.matchAll(new RegExp(`(?<!\\p{L})${word}(?!\\p{L})`, "gu"))) {
    const at = m.index;
    // The clause starts after the last comma before the word. Without one, lastIndexOf gives -1
    // and the slice starts at 0. In "sin sal, con manteca" only " con " is looked at for
    // "manteca", so the earlier "sin" doesn't excuse it.
    const before = lower.slice(lower.lastIndexOf(",", at) + 1, at);
    // The negation may stand anywhere earlier in the clause: "sin nada de azúcar" passes. One bare
    // occurrence is enough to fail the text.
    if (!/(?:^|\s)(sin|ni|no)\s/.test(before)) return false;
  }
  // Also the result for a text that doesn't contain the word at all.
  return true;
}

const numberIn = (value: string, unit: string): number => {
  // Anchored at both ends, so "20 min" gives 20 but "20-30 min" gives NaN. NaN fails the lower and
  // the upper bound alike, which makes a wrong format fail the range test.
  const m = new RegExp(`^(\\d+) ${unit}$`).exec(value);
  return m ? Number(m[1]) : Number.NaN;
};

describe("recipeDatabase", () => {
  it("holds thirty recipes", () => {
    expect(recipeDatabase).toHaveLength(30);
  });

  // The feed's blocks follow the filter bar: ten records per category, in the bar's order.
  describe.each(RECIPE_CATEGORIES.map(({ key }, i) => ({ category: key, first: i * 10 + 1, last: i * 10 + 10 })))(
    "block $category", ({ category, first, last }) => {
    // first and last are positions counted from 1, and slice leaves its end out: for the second
    // category 11 and 20 become slice(10, 20).
    const block = recipeDatabase.slice(first - 1, last);

    it("fills positions $first to $last with its category", () => {
      expect(block).toHaveLength(10);
      for (const r of block) expect(r.category, r.title).toBe(category);
    });

    it("has no record of its category outside the block", () => {
      // Looks through the whole catalogue, not just the block, so a record filed elsewhere shows
      // up as an extra position.
      const positions = recipeDatabase.flatMap((r, i) => (r.category === category ? [i + 1] : []));
      expect(positions).toEqual(Array.from({ length: 10 }, (_, k) => first + k));
    });
  });

  it("names each photo by the record's position", () => {
    recipeDatabase.forEach((r, i) => {
      // Photos are tied to the position, so inserting or moving a recipe shifts the expected file
      // name of every record after it.
      expect(r.image, r.title).toBe(`recursos/imagenes de recetas/receta${i + 1}.jpg`);
    });
  });

  it("has unique titles of 24 to 43 characters without emoji or stray spaces", () => {
    const titles = recipeDatabase.map((r) => r.title);
    // A set drops duplicates, so the sizes differ as soon as two titles are the same.
    expect(new Set(titles).size).toBe(titles.length);
    for (const t of titles) {
      expect(t.length, t).toBeGreaterThanOrEqual(24);
      expect(t.length, t).toBeLessThanOrEqual(43);
      expect(t, t).not.toMatch(/\p{Extended_Pictographic}/u);
      expect(t, t).toBe(t.trim());
    }
  });

  describe.each<{ field: "time" | "calories"; unit: string; min: number; max: number }>([
    { field: "time", unit: "min", min: 5, max: 45 },
    { field: "calories", unit: "kcal", min: 110, max: 450 },
  ])("$field", ({ field, unit, min, max }) => {
    it(`reads "{number} ${unit}" between ${min} and ${max}`, () => {
      for (const r of recipeDatabase) {
        const n = numberIn(r[field], unit);
        expect(n, `${r.title}: ${r[field]}`).toBeGreaterThanOrEqual(min);
        expect(n, `${r.title}: ${r[field]}`).toBeLessThanOrEqual(max);
      }
    });
  });

  it("costs 21 Bajo, 8 Medio and 1 Alto", () => {
    const counts: Record<string, number> = {};
    for (const r of recipeDatabase) counts[r.cost] = (counts[r.cost] ?? 0) + 1;
    // An unknown cost would add a key of its own and fail the comparison. The three counts make up
    // the 30 recipes.
    expect(counts).toEqual({ Bajo: 21, Medio: 8, Alto: 1 });
  });

  describe.each<{ field: "benefits" | "frequency"; min: number; max: number; sentences: readonly number[] }>([
    { field: "benefits", min: 64, max: 125, sentences: [1, 2] },
    { field: "frequency", min: 41, max: 75, sentences: [1] },
  ])("$field", ({ field, min, max, sentences }) => {
    it(`is ${min} to ${max} characters in ${sentences.join(" or ")} sentence(s)`, () => {
      for (const r of recipeDatabase) {
        const text = r[field];
        expect(text.length, `${r.title}: ${text}`).toBeGreaterThanOrEqual(min);
        expect(text.length, `${r.title}: ${text}`).toBeLessThanOrEqual(max);
        expect(text, r.title).toMatch(/[.!?]$/);
        // The allowed counts are the list and the measured one is looked up in it. A point inside
        // a number such as 1.5 isn't counted, as no space follows, and "..." counts once.
        expect(sentences, `${r.title}: ${text}`).toContain(sentenceCount(text));
      }
    });
  });

  it("gives 23 recipes four steps and 7 recipes three", () => {
    const byLength: Record<number, number> = {};
    for (const r of recipeDatabase) byLength[r.steps.length] = (byLength[r.steps.length] ?? 0) + 1;
    // Again exact: 23 + 7 = 30, so no recipe has any other number of steps.
    expect(byLength).toEqual({ 4: 23, 3: 7 });
  });

  it("writes every step as one sentence of 10 to 127 characters", () => {
    for (const r of recipeDatabase) {
      for (const step of r.steps) {
        expect(step.length, `${r.title}: ${step}`).toBeGreaterThanOrEqual(10);
        expect(step.length, `${r.title}: ${step}`).toBeLessThanOrEqual(127);
        expect(step, r.title).toMatch(/[.!?]$/);
        expect(sentenceCount(step), `${r.title}: ${step}`).toBe(1);
      }
    }
  });

  // Guards on the advice itself: these words may only appear as things to leave out.
  const inCategory = (c: Recipe["category"]) => recipeDatabase.filter((r) => r.category === c);
  // The first words apply to all recipes and the other two lists to one category each, on top of
  // them.
  it.each([
    { who: "every recipe", recipes: recipeDatabase, words: ["consomé", "cubito", "manteca"] },
    { who: "diabetic recipes", recipes: inCategory("diabeticos"), words: ["azúcar", "gaseosa", "pan blanco"] },
    { who: "hypertension recipes", recipes: inCategory("hipertension"), words: ["salsa inglesa", "sazonador", "salsa de soya"] },
  ])("steps of $who call for none of: $words", ({ recipes, words }) => {
    // With an empty selection the loops below would check nothing and the test would pass.
    expect(recipes.length).toBeGreaterThan(0);
    for (const r of recipes) {
      for (const step of r.steps) {
        for (const w of words) expect(onlyNegated(step, w), `${r.title}: ${step}`).toBe(true);
      }
    }
  });

  // A step that salts says how little, for everyone and above all for a low-salt plan; salt left out,
  // or named as what a food already brings, needs no amount.
  it("salts only by a pinch, and says so in the step", () => {
    const salting = recipeDatabase.flatMap((r) => r.steps.map((step) => [r.title, step] as const)).filter(([, step]) => {
      // Removes the phrases in which salt is left out or only mentioned, before the search for the
      // word itself. "Sin echarle sal" leaves nothing to find, while "una pizca de sal" keeps its
      // "sal" and counts as salting.
      const rest = step.toLowerCase().replace(/(sin|ni) (echar(le)? )?sal|en vez de sal|mucha sal/g, "");
      // Whole word only, so "salsa" and "ensalada" don't count.
      return /(?<!\p{L})sal(?!\p{L})/u.test(rest);
    });
    expect(salting.length).toBeGreaterThan(0);
    // Checked on the step as written, not on the shortened text.
    for (const [title, step] of salting) expect(step, title).toMatch(/una pizca/);
  });
});
