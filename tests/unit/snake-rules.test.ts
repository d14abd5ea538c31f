/*
 * Checks the board rules of the snake game: drawing cells, laying walls, placing food and choosing
 * the starting speed. Randomness is passed in as a function, so most tests script every draw and
 * can state the exact board that follows. Because draws are consumed in order, these tests also
 * fix how many draws each step takes. Seeded runs over hundreds of boards then check the limits
 * that must hold for any layout.
 */
import { describe, expect, it } from "vitest";
import { BAD_FOOD_EMOJIS, GOOD_FOOD_EMOJIS } from "../../src/catalog/snake-foods";
import {
  defaultSpeed,
  CENTRE,
  COLS,
  ROWS,
  cellFree,
  placeFood,
  placeWalls,
  rndCell,
  startSnake,
  type Cell,
} from "../../src/games/snake-rules";
import { scripted } from "./support/scripted";
import { seeded } from "./support/seeded";
import { at, cells } from "./support/snake-cells";

const H = 0.9; // horizontal segment
const V = 0.1; // vertical segment
/**
 * Gives the middle of the third that stands for a length: len(3) is 1.5 / 3 = 0.5, and 2 +
 * floor(0.5 × 3) is 3 again. The middle keeps rounding away from the borders.
 */
const len = (n: 2 | 3 | 4): number => (n - 2 + 0.5) / 3;
const manhattan = (c: Cell): number => Math.abs(c.x - CENTRE.x) + Math.abs(c.y - CENTRE.y);

describe("cells", () => {
  // The grid is 15 cells wide and high, so a draw just below 1 must give 14, and 7.5 / 15 gives
  // column 7.
  it.each([
    [0, 0, 0, 0],
    [0.999999, 0.999999, 14, 14],
    [7.5 / 15, 0.2, 7, 3],
  ])("rndCell(%f, %f) is (%i, %i)", (rx, ry, x, y) => {
    expect(rndCell(scripted([rx, ry]))).toEqual({ x, y });
  });

  it("cellFree looks only at the snake", () => {
    const snake = [{ x: 3, y: 3 }, { x: 2, y: 3 }];
    expect(cellFree(snake, { x: 2, y: 3 })).toBe(false);
    expect(cellFree(snake, { x: 3, y: 2 })).toBe(true);
  });
});

describe("placeWalls", () => {
  const snake = [CENTRE];
  // A start takes two draws, x and y; an accepted one takes two more, direction and length. A
  // refused start takes no more than its two, which is why some at() pairs stand without H or V.
  const cases: ReadonlyArray<{ name: string; draws: number[]; count?: number; expected: string[] }> = [
    {
      name: "lays horizontal and vertical segments until 6 cells exist, the last one whole",
      draws: [...at(0, 0), H, len(4), ...at(0, 10), V, len(4)],
      expected: ["0,0", "1,0", "2,0", "3,0", "0,10", "0,11", "0,12", "0,13"],
    },
    {
      name: "clips a segment at the right and bottom edges",
      draws: [...at(13, 0), H, len(4), ...at(14, 13), V, len(3), ...at(0, 14), H, len(2)],
      expected: ["13,0", "14,0", "14,13", "14,14", "0,14", "1,14"],
    },
    {
      name: "refuses starts within 4 steps of the centre, but later cells may come closer",
      draws: [...at(7, 3), ...at(5, 5), ...at(7, 2), V, len(4), ...at(0, 0), H, len(4)],
      expected: ["7,2", "7,3", "7,4", "7,5", "0,0", "1,0", "2,0", "3,0"],
    },
    {
      name: "refuses a start on a wall and skips wall cells inside a segment",
      draws: [...at(1, 1), H, len(3), ...at(2, 1), ...at(0, 1), H, len(4), ...at(10, 14), H, len(2)],
      expected: ["1,1", "2,1", "3,1", "0,1", "10,14", "11,14"],
    },
    {
      name: "counts cells, not segments",
      draws: [...at(0, 0), H, len(3), ...at(0, 2), H, len(3)],
      count: 6,
      expected: ["0,0", "1,0", "2,0", "0,2", "1,2", "2,2"],
    },
  ];
  it.each(cases)("$name", ({ draws, count, expected }) => {
    const random = scripted(draws);
    expect(cells(placeWalls(count ?? 6, snake, random))).toEqual(expected);
    // No draw may be left over, so a function that stopped too early fails even when its cells
    // look right.
    expect(random.left()).toBe(0);
  });

  it("gives up after 200 tries when no start is allowed", () => {
    // 400 draws are 200 tries of two each. Every 0.5 gives cell 7,7, the centre, so no start is
    // ever accepted and the loop must end by its limit.
    const random = scripted(Array.from({ length: 400 }, () => 0.5));
    expect(placeWalls(6, snake, random)).toEqual([]);
    expect(random.left()).toBe(0);
  });

  it("never builds on the snake", () => {
    const body = [{ x: 0, y: 1 }, { x: 1, y: 1 }];
    // The first segment wants 0,0 and 0,1, but 0,1 belongs to the snake and is skipped, leaving
    // one cell. The start at 1,1 is refused, and the next segment is laid whole, so three cells
    // result from a request for two.
    const random = scripted([...at(0, 0), V, len(2), ...at(1, 1), ...at(2, 0), V, len(2)]);
    expect(cells(placeWalls(2, body, random))).toEqual([
      "0,0",
      "2,0",
      "2,1",
    ]);
    expect(random.left()).toBe(0);
  });

  it("holds 6 to 9 cells, inside the grid, apart, and at least 2 steps from the centre, on many boards", () => {
    const counts = new Set<number>();
    for (let seed = 1; seed <= 400; seed++) {
      const walls = placeWalls(6, snake, seeded(seed));
      counts.add(walls.length);
      expect(walls.length).toBeGreaterThanOrEqual(6);
      // At most 5 cells exist when the last segment begins, and it adds at most 4, so 9 is the
      // ceiling.
      expect(walls.length).toBeLessThanOrEqual(9);
      expect(new Set(cells(walls)).size).toBe(walls.length);
      for (const w of walls) {
        expect(w.x >= 0 && w.x < COLS && w.y >= 0 && w.y < ROWS).toBe(true);
        // A start is at least 5 steps from the centre and a segment runs at most 3 cells further,
        // so 5 − 3 = 2 is the closest a wall can come.
        expect(manhattan(w)).toBeGreaterThanOrEqual(2);
      }
    }
    // Also proves that each count really occurs among the 400 seeds. The default sort compares as
    // text, which is fine for single digits.
    expect([...counts].sort()).toEqual([6, 7, 8, 9]);
  });
});

describe("placeFood", () => {
  const snake = [{ x: 5, y: 5 }];
  // A free cell takes a third draw for its emoji, and a refused one does not. In the first row 5,5
  // is the snake, 1,1 is to be avoided, and the second 2,2 is already food.
  it.each([
    {
      name: "skips the snake, the cells to avoid and its own earlier foods",
      avoid: [{ x: 1, y: 1 }],
      count: 2,
      draws: [...at(5, 5), ...at(1, 1), ...at(2, 2), 0, ...at(2, 2), ...at(3, 2), 0.99],
      list: GOOD_FOOD_EMOJIS,
      expected: ["2,2", "3,2"],
      emojis: ["🍎", "🍒"],
    },
    {
      name: "draws the emoji uniformly from the list given",
      avoid: [],
      count: 1,
      draws: [...at(0, 0), 5.5 / 8],
      list: BAD_FOOD_EMOJIS,
      expected: ["0,0"],
      emojis: ["🍬"],
    },
  ])("$name", ({ avoid, count, draws, list, expected, emojis }) => {
    const random = scripted(draws);
    const foods = placeFood(snake, avoid, count, list, random);
    expect(cells(foods)).toEqual(expected);
    expect(foods.map((f) => f.emoji)).toEqual(emojis);
    expect(random.left()).toBe(0);
  });

  it("places fewer when 100 tries find no free cell", () => {
    // 5.5 / 15 gives 5 for both x and y, the snake's own cell, so 200 draws make 100 failed tries
    // and the result is a shorter list, not an error.
    const random = scripted(Array.from({ length: 200 }, () => 5.5 / 15));
    expect(placeFood(snake, [], 3, GOOD_FOOD_EMOJIS, random)).toEqual([]);
    expect(random.left()).toBe(0);
  });

  it("at the start keeps every food off the walls, the snake and the other kind", () => {
    for (let seed = 1; seed <= 300; seed++) {
      const s = startSnake(seeded(seed));
      expect(cells(s.snake)).toEqual(["7,7"]);
      expect(s.dir).toBe("right");
      expect(s.nextDir).toBe("right");
      expect(s.score).toBe(0);
      expect(s.goodFood).toHaveLength(3);
      expect(s.badFoods).toHaveLength(2);
      // Walls and snake go into one set; the two kinds of food are compared with each other
      // separately below.
      const taken = new Set(cells([...s.walls, ...s.snake]));
      const good = cells(s.goodFood);
      const bad = cells(s.badFoods);
      expect(new Set(good).size).toBe(3);
      expect(new Set(bad).size).toBe(2);
      for (const c of [...good, ...bad]) expect(taken.has(c)).toBe(false);
      for (const c of bad) expect(good).not.toContain(c);
      for (const f of s.goodFood) expect(GOOD_FOOD_EMOJIS).toContain(f.emoji);
      for (const f of s.badFoods) expect(BAD_FOOD_EMOJIS).toContain(f.emoji);
    }
  });
});

describe("the speed a game starts at", () => {
  // The values 99 and 100 sit on either side of the switch, so the limit itself already counts as
  // normal.
  it.each([
    [0, "slow"],
    [99, "slow"],
    [100, "normal"],
    [450, "normal"],
  ] as const)("with a best score of %i: %s", (best, speed) => {
    expect(defaultSpeed(best)).toBe(speed);
  });
});
