/*
 * Plays the plate game's rules on plain state objects, with no screen: dealing a fridge, dropping
 * foods, completing a level and going on to the next. drop and completeLevel change the state they
 * are given, so the cases read it again afterwards, while dealPlate returns a new one. Chance
 * comes from a seeded source, which makes a deal repeatable; loops over many seeds check what a
 * single deal could not show.
 */
import { describe, expect, it } from "vitest";
import { dragItems } from "../../src/catalog/drag-items";
import type { DragItem } from "../../src/catalog/types";
import {
  PLATE_LEVELS, canDrag, completeLevel, dealPlate, drop, dropMessage, levelEnd, levelRules,
  type DropResult, type PlateState,
} from "../../src/games/plate-rules";
import { seeded } from "./support/seeded";

/**
 * The ! hides a missing id from the type checker: it would give undefined here and fail later,
 * inside a case.
 */
const food = (id: string): DragItem => dragItems.find((d) => d.id === id)!;
const EGG = food("huevo");
const SALAD = food("ensalada");
const AVOCADO = food("aguacate");
const APPLE = food("manzana");
const SODA = food("gaseosa");
const PIZZA = food("pizza");

/** Level 1 with the fridge laid out as given. */
function level1(fridge: DragItem[] = [EGG, SODA, SALAD, AVOCADO, PIZZA, APPLE]): PlateState {
  // The default fridge follows the level 1 rule, four healthy foods and two unhealthy ones, but in
  // a fixed order the cases can rely on.
  return { deal: 1, level: 1, score: 0, toWin: 3, placed: 0, fridge, plate: [], complete: false };
}

const ids = (list: readonly DragItem[]): string[] => list.map((d) => d.id);

describe("dealing a level", () => {
  it.each([
    [1, 4, 2, 3],
    [2, 5, 3, 4],
    [3, 6, 4, 5],
  ])("level %i deals %i healthy and %i unhealthy foods and needs %i on the plate", (level, healthy, unhealthy, toWin) => {
    expect(levelRules(level)).toEqual({ healthy, unhealthy, toWin });
    for (let seed = 1; seed <= 200; seed++) {
      // The third argument describes the game so far: deal 2 becomes deal 3, while level and score
      // are carried over unchanged.
      const s = dealPlate(dragItems, seeded(seed), { deal: 2, level, score: 60 });
      expect(s).toMatchObject({ deal: 3, level, score: 60, toWin, placed: 0, plate: [], complete: false });
      expect(s.fridge.filter((f) => f.isHealthy)).toHaveLength(healthy);
      expect(s.fridge.filter((f) => !f.isHealthy)).toHaveLength(unhealthy);
      // A set drops repeats, so a food dealt twice would make it smaller than the fridge.
      expect(new Set(ids(s.fridge)).size).toBe(healthy + unhealthy);
      // Compares by identity: the fridge holds the catalogue's own objects, not copies.
      for (const f of s.fridge) expect(dragItems).toContain(f);
    }
  });

  it("a new game starts at level 1 with score 0", () => {
    expect(dealPlate(dragItems, seeded(1))).toMatchObject({ deal: 1, level: 1, score: 0, toWin: 3 });
  });

  it("mixes healthy and unhealthy foods: any position can hold either kind", () => {
    const healthyAt = new Set<number>();
    const junkAt = new Set<number>();
    for (let seed = 1; seed <= 300; seed++) {
      // Level 1 deals 4 + 2 = 6 foods, so the positions run from 0 to 5.
      dealPlate(dragItems, seeded(seed)).fridge.forEach((f, i) => (f.isHealthy ? healthyAt : junkAt).add(i));
    }
    expect([...healthyAt].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...junkAt].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("every food of the catalogue gets dealt sooner or later", () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 300; seed++) for (const f of dealPlate(dragItems, seeded(seed), { deal: 0, level: 3, score: 0 }).fridge) seen.add(f.id);
    expect(seen.size).toBe(dragItems.length);
  });
});

describe("dropping foods on the plate", () => {
  // fridge and plate are the contents expected after the drops, in order; each case starts from
  // the default level 1 fridge.
  const cases: ReadonlyArray<{ name: string; drops: DragItem[]; results: DropResult[]; fridge: DragItem[]; plate: DragItem[]; score: number }> = [
    {
      name: "a healthy food moves onto the plate and scores 20",
      drops: [EGG],
      results: ["placed"],
      fridge: [SODA, SALAD, AVOCADO, PIZZA, APPLE],
      plate: [EGG],
      score: 20,
    },
    {
      name: "junk is refused every time and stays where it was",
      drops: [SODA, SODA],
      results: ["refused", "refused"],
      fridge: [EGG, SODA, SALAD, AVOCADO, PIZZA, APPLE],
      plate: [],
      score: 0,
    },
    {
      name: "a food already on the plate never scores twice",
      drops: [SALAD, SALAD],
      results: ["placed", "ignored"],
      fridge: [EGG, SODA, AVOCADO, PIZZA, APPLE],
      plate: [SALAD],
      score: 20,
    },
    {
      name: "a food of another deal is ignored",
      drops: [food("pera")],
      results: ["ignored"],
      fridge: [EGG, SODA, SALAD, AVOCADO, PIZZA, APPLE],
      plate: [],
      score: 0,
    },
    {
      name: "foods land on the plate in the order dropped",
      drops: [APPLE, PIZZA, EGG],
      results: ["placed", "refused", "placed"],
      fridge: [SODA, SALAD, AVOCADO, PIZZA],
      plate: [APPLE, EGG],
      score: 40,
    },
  ];

  it.each(cases)("$name", ({ drops, results, fridge, plate, score }) => {
    const s = level1();
    // The drops run in order on the same state, so a later result can depend on an earlier drop:
    // the second SALAD is ignored because the first has left the fridge.
    expect(drops.map((d) => drop(s, d))).toEqual(results);
    expect([ids(s.fridge), ids(s.plate), s.score]).toEqual([ids(fridge), ids(plate), score]);
    expect(s.placed).toBe(plate.length);
  });

  it("the level completes once, with its third healthy food; the fourth then stays in the fridge", () => {
    const s = level1();
    drop(s, EGG);
    drop(s, SALAD);
    expect(completeLevel(s)).toBe(false);
    drop(s, AVOCADO);
    expect(completeLevel(s)).toBe(true);
    // True is returned once for each completed level, so a caller can hang the level's ending on
    // it without running it twice.
    expect(completeLevel(s)).toBe(false);
    expect(canDrag(s, APPLE)).toBe(false);
    expect(drop(s, APPLE)).toBe("ignored");
    // Three foods at 20 points each; the ignored fourth added nothing.
    expect([s.score, s.placed]).toEqual([60, 3]);
  });

  it.each([
    [EGG, "placed", { title: "Huevo Cocido", message: EGG.message, emoji: "🥚" }],
    [SODA, "refused", { title: "¡Uy! Gaseosa", message: SODA.message, emoji: "🥤" }],
  ] as const)("the message for %j", (item, result, expected) => {
    // A refused food gets "¡Uy!" before its name in the title; the message is the food's own
    // either way.
    expect(dropMessage(item, result)).toEqual(expected);
  });
});

describe("a whole game", () => {
  it("three levels complete at 60, 140 and 240, and the last leads back to level 1 with score 0", () => {
    let s = dealPlate(dragItems, seeded(8));
    const ends: Array<Array<string | boolean>> = [];
    // Scores add up over the levels at 20 a food: 3 foods give 60, 4 more give 140, 5 more give
    // 240.
    for (let n = 0; n < PLATE_LEVELS.length; n++) {
      const [junk] = s.fridge.filter((f) => !f.isHealthy);
      expect(drop(s, junk)).toBe("refused");
      // filter makes a new list, so the loop is not disturbed when drop takes foods out of the
      // fridge.
      for (const item of s.fridge.filter((f) => f.isHealthy).slice(0, s.toWin)) {
        // The elements are evaluated from left to right, so completion is asked before each drop
        // and must still be false, even just before the last food needed.
        expect([completeLevel(s), drop(s, item)]).toEqual([false, "placed"]);
      }
      expect(completeLevel(s)).toBe(true);
      const end = levelEnd(s.level, s.score);
      ends.push([String(s.score), end.title, end.message, end.emoji, end.won]);
      // end.next supplies level and score, and the deal number is passed on for dealPlate to
      // raise. After the won level it brings back level 1 and score 0.
      s = dealPlate(dragItems, seeded(n), { deal: s.deal, ...end.next });
    }
    expect(ends).toEqual([
      ["60", "¡PLATO PERFECTO!", "¡Plato balanceado! ¡Avanzá al siguiente nivel!", "🍽️", false],
      ["140", "¡PLATO PERFECTO!", "¡Plato balanceado! ¡Avanzá al siguiente nivel!", "🍽️", false],
      ["240", "¡MAGISTRAL!", "¡Sos un maestro nutricionista!", "👨‍🍳", true],
    ]);
    // The first deal and one more after each of the three levels make 4.
    expect(s).toMatchObject({ deal: 4, level: 1, score: 0, toWin: 3 });
  });
});
