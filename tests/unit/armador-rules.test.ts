/*
 * Checks the dealing rules of the plate game and the random helpers beneath them. Randomness comes
 * from `seeded` generators, so each run repeats the same deals, and the properties are tested over
 * many seeds instead of one lucky hand. Level sizes and winning counts are compared exactly, while
 * mixing and coverage are shown by collecting what turns up over hundreds of deals.
 */
import { describe, expect, it } from "vitest";
import { dragItems } from "../../src/catalog/drag-items";
import { ARMADOR_LEVELS, dealFoods, levelRules, sample, shuffle } from "../../src/games/armador-rules";
import { seeded } from "./support/seeded";

describe("plate levels", () => {
  it.each([
    [1, 4, 2, 3],
    [2, 5, 3, 4],
    [3, 6, 4, 5],
  ])("level %i deals %i healthy and %i unhealthy foods and needs %i on the plate", (level, healthy, unhealthy, toWin) => {
    expect(levelRules(level)).toEqual({ healthy, unhealthy, toWin });
    for (let seed = 1; seed <= 200; seed++) {
      const dealt = dealFoods(level, dragItems, seeded(seed));
      expect(dealt.filter((f) => f.isHealthy)).toHaveLength(healthy);
      expect(dealt.filter((f) => !f.isHealthy)).toHaveLength(unhealthy);
      // Counts distinct ids, so a food dealt twice fails: level 1 must give 4 + 2 = 6 of them.
      expect(new Set(dealt.map((f) => f.id)).size).toBe(healthy + unhealthy);
      for (const f of dealt) expect(dragItems).toContain(f);
    }
  });

  it("three levels of 20 points a food complete at 60, 140 and 240", () => {
    let running = 0;
    // Adds up level by level: 3 × 20 = 60, then 4 × 20 more makes 140, then 5 × 20 more makes 240.
    expect(ARMADOR_LEVELS.map((l) => (running += l.toWin * 20))).toEqual([60, 140, 240]);
  });

  it("mixes healthy and unhealthy foods: any position can hold either kind", () => {
    const healthyAt = new Set<number>();
    const junkAt = new Set<number>();
    for (let seed = 1; seed <= 300; seed++) {
      dealFoods(1, dragItems, seeded(seed)).forEach((f, i) => (f.isHealthy ? healthyAt : junkAt).add(i));
    }
    // Level 1 deals six foods, so the positions are 0 to 5. The default sort compares as text,
    // which is fine for single digits.
    expect([...healthyAt].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...junkAt].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("every food of the catalogue gets dealt sooner or later", () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 300; seed++) for (const f of dealFoods(3, dragItems, seeded(seed))) seen.add(f.id);
    // Pins the catalogue's size too: adding or removing a food changes this number.
    expect(seen.size).toBe(45);
  });
});

describe("shuffle and sample", () => {
  it("a shuffle is a permutation and leaves its input alone", () => {
    const input = [1, 2, 3, 4, 5];
    const out = shuffle(input, seeded(7));
    expect([...out].sort()).toEqual(input);
    expect(input).toEqual([1, 2, 3, 4, 5]);
  });

  it("every order of three comes out about equally often", () => {
    const counts = new Map<string, number>();
    const random = seeded(11);
    for (let i = 0; i < 6000; i++) {
      const key = shuffle(["a", "b", "c"], random).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 6000 shuffles over 6 orders average 1000 each; 850 leaves room for chance but catches a
    // biased shuffle.
    for (const n of counts.values()) expect(n).toBeGreaterThan(850);
  });

  it("a sample never repeats a record", () => {
    // Draws all six of six, where a single repeat would leave fewer than 6 distinct values.
    expect(new Set(sample([1, 2, 3, 4, 5, 6], 6, seeded(3))).size).toBe(6);
  });
});
