/*
 * Checks which catalogue entries a feed shows for a category key, using the real recipe and
 * smoothie catalogues. Results are compared by title and order.
 */
import { describe, expect, it } from "vitest";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import type { Recipe } from "../../src/catalog/types";
import { selectEntries } from "../../src/screens/feed-rules";

const titles = (list: readonly Recipe[]): string[] => list.map((r) => r.title);

describe("which entries a feed shows", () => {
  // The expected blocks rely on the catalogues being grouped by category in tens: "diabeticos" is
  // positions 10 to 19. Adding or moving a record shifts these numbers.
  it.each([
    ["recipes", recipeDatabase, "all", 0, 30],
    ["recipes", recipeDatabase, "vegetariana", 0, 10],
    ["recipes", recipeDatabase, "diabeticos", 10, 10],
    ["recipes", recipeDatabase, "hipertension", 20, 10],
    ["smoothies", smoothieDatabase, "all", 0, 50],
    ["smoothies", smoothieDatabase, "energizante", 0, 10],
    ["smoothies", smoothieDatabase, "detox", 10, 10],
    ["smoothies", smoothieDatabase, "digestivo", 20, 10],
    ["smoothies", smoothieDatabase, "inmunologico", 30, 10],
    ["smoothies", smoothieDatabase, "relajante", 40, 10],
  ] as const)("%s with %j: the block from position %i, %i entries, in catalogue order", (_n, catalogue, key, from, count) => {
    expect(titles(selectEntries(catalogue, key))).toEqual(titles(catalogue.slice(from, from + count)));
  });

  // An unknown key gives an empty list and does not fall back to showing everything.
  it.each([
    ["a key of the other catalogue", recipeDatabase, "detox"],
    ["the missions' show-all key", smoothieDatabase, "todas"],
    ["an empty key", recipeDatabase, ""],
  ] as const)("shows nothing for %s", (_n, catalogue, key) => {
    expect(selectEntries(catalogue, key)).toEqual([]);
  });

  it("shows everything when no key is given", () => {
    // Leaving the key out differs from passing an empty one, which matches nothing above.
    expect(selectEntries(smoothieDatabase)).toHaveLength(50);
  });
});
