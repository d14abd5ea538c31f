import { beforeEach, describe, expect, it } from "vitest";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import type { Recipe } from "../../src/catalog/types";
import { ACTIVE_KEY, USERS_KEY, type UserProfile } from "../../src/profile/store";
import { creditMadeIt, recordCooked, selectEntries } from "../../src/screens/feed-rules";

const titles = (list: readonly Recipe[]): string[] => list.map((r) => r.title);

describe("which entries a feed shows", () => {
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

  it.each([
    ["a key of the other catalogue", recipeDatabase, "detox"],
    ["the missions' show-all key", smoothieDatabase, "todas"],
    ["an empty key", recipeDatabase, ""],
  ] as const)("shows nothing for %s", (_n, catalogue, key) => {
    expect(selectEntries(catalogue, key)).toEqual([]);
  });

  it("shows everything when no key is given", () => {
    expect(selectEntries(smoothieDatabase)).toHaveLength(50);
  });
});

function profile(cooked: unknown): UserProfile {
  return { name: "Ana", age: "40", avatar: "a", points: 0, unlockedAchievements: [], completedMissions: [], cookedRecipes: cooked as unknown[] };
}

describe("recording a made-it entry in a profile", () => {
  it.each([
    ["an empty list", [], "Sopa de Quequisque y Chayote", true, ["Sopa de Quequisque y Chayote"]],
    ["a list with others", ["Pinolillo Fresco sin Azúcar"], "Sopa de Quequisque y Chayote", true, ["Pinolillo Fresco sin Azúcar", "Sopa de Quequisque y Chayote"]],
    ["a list that already has it", ["Sopa de Quequisque y Chayote"], "Sopa de Quequisque y Chayote", false, ["Sopa de Quequisque y Chayote"]],
    ["a missing list", undefined, "Batido de Banano y Avena", true, ["Batido de Banano y Avena"]],
    ["a damaged list", "roto", "Batido de Banano y Avena", true, ["Batido de Banano y Avena"]],
  ])("%s", (_n, cooked, title, isNew, after) => {
    const p = profile(cooked);
    expect(recordCooked(p, title)).toBe(isNew);
    expect(p.cookedRecipes).toEqual(after);
  });
});

describe("crediting a made-it tap", () => {
  const A = "Gallo Pinto con Aguacate y Huevo";
  const B = "Batido de Banano y Avena";

  beforeEach(() => localStorage.clear());

  function seed(cooked: unknown[] = [], points = 40): void {
    localStorage.setItem(USERS_KEY, JSON.stringify({ ana: { ...profile(cooked), points }, otro: { ...profile([]), points: 7 } }));
    localStorage.setItem(ACTIVE_KEY, "ana");
  }
  const stored = (id = "ana"): UserProfile => (JSON.parse(localStorage.getItem(USERS_KEY) ?? "{}") as Record<string, UserProfile>)[id];

  it.each([
    ["the first tap on an entry", [A], [100], 100, [A]],
    ["a second tap on the same entry", [A, A], [100, 0], 100, [A]],
    ["taps on two entries, one repeated", [A, B, A, B], [100, 100, 0, 0], 200, [A, B]],
  ])("%s", (_n, taps, paid, total, cooked) => {
    seed([], 0);
    expect(taps.map((t) => creditMadeIt(t))).toEqual(paid);
    expect(stored().points).toBe(total);
    expect(stored().cookedRecipes).toEqual(cooked);
    expect(stored("otro")).toMatchObject({ points: 7, cookedRecipes: [] });
  });

  it("pays nothing for an entry the patient made on an earlier visit", () => {
    seed([B], 40);
    expect(creditMadeIt(B)).toBe(0);
    expect(stored()).toMatchObject({ points: 40, cookedRecipes: [B] });
  });

  it.each([
    ["no one logged in", () => localStorage.setItem(USERS_KEY, JSON.stringify({ ana: profile([]) }))],
    ["a logged-in id without a profile", () => {
      localStorage.setItem(USERS_KEY, JSON.stringify({ ana: profile([]) }));
      localStorage.setItem(ACTIVE_KEY, "nadie");
    }],
    ["an unreadable users map", () => {
      localStorage.setItem(USERS_KEY, "{roto");
      localStorage.setItem(ACTIVE_KEY, "ana");
    }],
  ])("with %s nothing is paid and nothing written", (_n, prepare) => {
    prepare();
    const before = localStorage.getItem(USERS_KEY);
    expect(creditMadeIt(A)).toBe(0);
    expect(localStorage.getItem(USERS_KEY)).toBe(before);
  });

  it("with an empty store nothing is created", () => {
    expect(creditMadeIt(A)).toBe(0);
    expect(localStorage.getItem(USERS_KEY)).toBeNull();
  });
});
