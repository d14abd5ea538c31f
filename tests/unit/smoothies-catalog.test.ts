/*
 * Holds the smoothie catalogue to its editorial rules: order, photo paths, text lengths, costs,
 * steps and health advice. The tables at the top carry the limits and expected counts, and the
 * cases loop over the records and compare. Many checks collect the titles of offending records and
 * expect an empty list, so a failure names the smoothies to correct. Position matters as well as
 * content, since both the category blocks and the photo numbers follow from a record's index.
 */
import { describe, it, expect } from "vitest";
import { SMOOTHIE_CATEGORIES } from "../../src/catalog/categories";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { recipeDatabase } from "../../src/catalog/recipes";
import type { Recipe } from "../../src/catalog/types";

type TextField = "title" | "benefits" | "frequency";

// [field, min length, max length, min sentences, max sentences]; sentences are not checked for titles.
const TEXT_RULES: readonly (readonly [TextField, number, number, number, number])[] = [
  ["title", 17, 40, 0, 0],
  ["benefits", 26, 186, 1, 2],
  ["frequency", 16, 197, 1, 1],
];

/**
 * The counts add up to 31 + 13 + 5 + 1 = 50, the size of the catalogue. Changing the cost of one
 * smoothie therefore means adjusting two rows here.
 */
const COSTS: readonly (readonly [string, number])[] = [
  ["Bajo", 31],
  ["Medio", 13],
  ["Alto", 5],
  ["Gratis/Bajo", 1],
];

/**
 * 48 + 2 = 50 covers the whole catalogue, so a smoothie with one step or four would make one of
 * these counts fall short.
 */
const STEP_COUNTS: readonly (readonly [number, number])[] = [
  [3, 48],
  [2, 2],
];

// Advice that is wrong for patients: detox myths, added sweeteners, promises of cures.
const MISLEADING: readonly RegExp[] = [
  /toxina/i,
  /desintox/i,
  /depura/i,
  /purific/i,
  /\bmiel\b/i,
  /leche condensada/i,
  /\bcura\b|\bcuran\b/i,
  /quema(r)? grasa/i,
  /adelgaza(r)?\b(?! la sangre)/i,
];

// Fruits sweet enough that a diabetic patient needs a word on the portion.
const SWEET_FRUITS: readonly string[] = ["mango", "tamarindo", "sandía", "jocote"];

const RELAXING_BASES: readonly RegExp[] = [/manzanilla/i, /banano/i, /avena/i, /leche[^.]*tibi/i, /tibi[oa]/i];

/**
 * Counts closing marks that are followed by white space or the end of the text. "1.5 tazas."
 * counts once because the inner point is followed by a digit, and "..." counts once because just
 * its last point qualifies. An abbreviation before a space does count as a sentence end. With no
 * match at all, match returns null, hence the empty array.
 */
function sentenceCount(text: string): number {
  return (text.match(/[.!?](?=\s|$)/g) ?? []).length;
}

/**
 * Time, calories and cost are left out, so the wording checks don't see them. The joining space
 * keeps the last word of one field apart from the first word of the next.
 */
function allText(r: Recipe): string {
  return [r.title, r.benefits, r.frequency, ...r.steps].join(" ");
}

function countBy<T>(items: readonly T[], key: (item: T) => string | number): Map<string | number, number> {
  const counts = new Map<string | number, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/**
 * Makes titles comparable regardless of case and outer spaces. Accents are kept, so "Sandía" and
 * "Sandia" would still count as different titles.
 */
const norm = (title: string): string => title.trim().toLocaleLowerCase("es");

describe("smoothieDatabase", () => {
  it("holds fifty smoothies", () => {
    expect(smoothieDatabase).toHaveLength(50);
  });

  // Blocks of ten follow the filter bar's order.
  it.each(SMOOTHIE_CATEGORIES.map((c, i) => [i, c.key] as const))("block %i is %s", (block, category) => {
    const records = smoothieDatabase.slice(block * 10, block * 10 + 10);
    // Without this length check a short or empty slice would pass, since the loop below would have
    // fewer records to object to. Block 2 covers indexes 20 to 29.
    expect(records).toHaveLength(10);
    for (const r of records) expect(r.category, r.title).toBe(category);
  });

  it("points every photo at its position from 1", () => {
    smoothieDatabase.forEach((r, i) => {
      // Index 0 uses b1.jpg, so inserting or moving a record shifts the photo number expected of
      // those after it.
      expect(r.image).toBe(`recursos/imagenes de batidos/b${i + 1}.jpg`);
    });
  });

  it.each(TEXT_RULES)("keeps %s between %i and %i characters", (field, min, max, minSentences, maxSentences) => {
    for (const r of smoothieDatabase) {
      const text = r[field];
      expect(text.length, `${r.title}: ${field}`).toBeGreaterThanOrEqual(min);
      expect(text.length, `${r.title}: ${field}`).toBeLessThanOrEqual(max);
      expect(text, `${r.title}: ${field}`).toBe(text.trim());
      expect(text, `${r.title}: ${field}`).not.toMatch(/\s{2}/);
      // A maximum of 0 marks a field whose sentences aren't checked, which here is the title.
      if (maxSentences > 0) {
        expect(text, `${r.title}: ${field}`).toMatch(/[.!?]$/);
        const n = sentenceCount(text);
        expect(n, `${r.title}: ${field}`).toBeGreaterThanOrEqual(minSentences);
        expect(n, `${r.title}: ${field}`).toBeLessThanOrEqual(maxSentences);
      }
    }
  });

  it("writes titles without emoji and without a closing full stop", () => {
    for (const r of smoothieDatabase) {
      // Extended_Pictographic needs the u flag. Unlike the Emoji property it leaves out plain
      // digits, so a title may contain a number.
      expect(r.title).not.toMatch(/\p{Extended_Pictographic}/u);
      expect(r.title).not.toMatch(/[.!?]$/);
    }
  });

  it("gives every smoothie a distinct title", () => {
    const titles = smoothieDatabase.map((r) => norm(r.title));
    expect(new Set(titles).size).toBe(titles.length);
  });

  it("shares no title with the recipe catalogue", () => {
    // An empty recipe catalogue would make the comparison below pass without comparing anything.
    expect(recipeDatabase.length).toBeGreaterThan(0);
    const recipeTitles = new Set(recipeDatabase.map((r) => norm(r.title)));
    const shared = smoothieDatabase.filter((r) => recipeTitles.has(norm(r.title))).map((r) => r.title);
    expect(shared).toEqual([]);
  });

  it("times every smoothie in minutes from 3 to 30, except one made daily", () => {
    const daily = smoothieDatabase.filter((r) => r.time === "Diario");
    expect(daily).toHaveLength(1);
    for (const r of smoothieDatabase) {
      if (r.time === "Diario") continue;
      // The anchors reject extra words and ranges: "5 min" gives 5, while "5-10 min" gives null
      // and fails with the title in the message.
      const m = /^(\d+) min$/.exec(r.time);
      expect(m, `${r.title}: ${r.time}`).not.toBeNull();
      const minutes = Number(m?.[1]);
      expect(minutes, r.title).toBeGreaterThanOrEqual(3);
      expect(minutes, r.title).toBeLessThanOrEqual(30);
    }
  });

  it("states calories from 40 to 320 kcal", () => {
    for (const r of smoothieDatabase) {
      const m = /^(\d+) kcal$/.exec(r.calories);
      expect(m, `${r.title}: ${r.calories}`).not.toBeNull();
      const kcal = Number(m?.[1]);
      expect(kcal, r.title).toBeGreaterThanOrEqual(40);
      expect(kcal, r.title).toBeLessThanOrEqual(320);
    }
  });

  it.each(COSTS)("has cost %s on %i smoothies", (cost, expected) => {
    expect(smoothieDatabase.filter((r) => r.cost === cost)).toHaveLength(expected);
  });

  it("uses no cost outside the four levels", () => {
    const known = new Set(COSTS.map(([c]) => c));
    expect(smoothieDatabase.filter((r) => !known.has(r.cost)).map((r) => r.cost)).toEqual([]);
  });

  it.each(STEP_COUNTS)("has %i steps on %i smoothies", (steps, expected) => {
    expect(countBy(smoothieDatabase, (r) => r.steps.length).get(steps) ?? 0).toBe(expected);
  });

  it("writes each step as one sentence of 10 to 127 characters", () => {
    for (const r of smoothieDatabase) {
      for (const step of r.steps) {
        expect(step.length, `${r.title}: ${step}`).toBeGreaterThanOrEqual(10);
        expect(step.length, `${r.title}: ${step}`).toBeLessThanOrEqual(127);
        expect(step, r.title).toMatch(/^[A-ZÁÉÍÓÚÑ¡0-9]/);
        expect(step, r.title).toMatch(/[.!?]$/);
        // Together with the closing mark required above, a count of 1 means that the sentence ends
        // at the last character and nowhere earlier.
        expect(sentenceCount(step), `${r.title}: ${step}`).toBe(1);
      }
    }
  });

  it("never adds sugar: every mention of it is 'sin azúcar' or 'ni azúcar'", () => {
    for (const r of smoothieDatabase) {
      const text = allText(r);
      // Captures the word before each mention, so "con azúcar" is caught and "sin azúcar" passes.
      // A text that opens with the word has nothing before it to capture, which is why it gets its
      // own check below.
      const mentions = text.match(/\S+\s+azúcar/gi) ?? [];
      for (const m of mentions) expect(m.toLowerCase(), r.title).toMatch(/^(sin|ni)\s+azúcar$/);
      expect(text, r.title).not.toMatch(/^azúcar/i);
    }
  });

  // The patterns carry no g flag, so test keeps no position between records. The lookahead in the
  // last one lets "adelgaza la sangre" through, because that speaks of blood and not of weight.
  it.each(MISLEADING.map((re) => [re.source, re] as const))("makes no claim matching /%s/", (_src, re) => {
    const hits = smoothieDatabase.filter((r) => re.test(allText(r))).map((r) => r.title);
    expect(hits).toEqual([]);
  });

  it.each(SWEET_FRUITS)("warns diabetics on every smoothie with %s", (fruit) => {
    const withFruit = smoothieDatabase.filter((r) => allText(r).toLowerCase().includes(fruit));
    // Fails when a listed fruit no longer occurs in the catalogue, since the warning check would
    // then have nothing to examine.
    expect(withFruit.length).toBeGreaterThan(0);
    const silent = withFruit.filter((r) => !/diabétic/i.test(allText(r))).map((r) => r.title);
    expect(silent).toEqual([]);
  });

  it("serves one glass or cup at a time", () => {
    // Looks at the steps alone, so a portion named just in the benefits or frequency doesn't
    // count. "un vaso", "una taza" and "un solo vaso" match; "dos vasos" doesn't.
    const noPortion = smoothieDatabase.filter((r) => !/\b(una?|un solo) (vaso|taza)\b/i.test(r.steps.join(" ")));
    expect(noPortion.map((r) => r.title)).toEqual([]);
  });

  it("builds every relaxing drink on chamomile, banana, oats or warm milk", () => {
    const others = smoothieDatabase
      .filter((r) => r.category === "relajante")
      .filter((r) => !RELAXING_BASES.some((re) => re.test(allText(r))))
      .map((r) => r.title);
    expect(others).toEqual([]);
  });
});
