import { describe, expect, it } from "vitest";
import { BAD_FOOD_EMOJIS, GOOD_FOOD_EMOJIS } from "../../src/catalog/snake-foods";
import {
  CENTRE,
  COLS,
  ROWS,
  cellFree,
  directionForKey,
  directionForSwipe,
  placeFood,
  placeWalls,
  requestDirection,
  rndCell,
  startSnake,
  tickSnake,
  type Cell,
  type Direction,
  type Food,
  type Random,
  type SnakeState,
} from "../../src/games/snake-rules";
import { seeded } from "./support/seeded";

/** Plays back the given draws and then fails, so a test sees exactly how many draws a rule made. */
function scripted(draws: number[]): Random & { left(): number } {
  let i = 0;
  const next = (() => {
    if (i >= draws.length) throw new Error(`random drawn a ${i + 1}th time`);
    return draws[i++];
  }) as Random & { left(): number };
  next.left = () => draws.length - i;
  return next;
}

/** The two draws that make `rndCell` return (x, y). */
const at = (x: number, y: number): number[] => [(x + 0.5) / COLS, (y + 0.5) / ROWS];
const H = 0.9; // horizontal segment
const V = 0.1; // vertical segment
const len = (n: 2 | 3 | 4): number => (n - 2 + 0.5) / 3;
const cells = (list: readonly Cell[]): string[] => list.map((c) => `${c.x},${c.y}`);
const manhattan = (c: Cell): number => Math.abs(c.x - CENTRE.x) + Math.abs(c.y - CENTRE.y);

function state(p: Partial<SnakeState> & { snake: Cell[] }): SnakeState {
  return { dir: "right", nextDir: "right", walls: [], goodFood: [], badFoods: [], score: 0, ...p };
}

describe("cells", () => {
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
    expect(random.left()).toBe(0);
  });

  it("gives up after 200 tries when no start is allowed", () => {
    const random = scripted(Array.from({ length: 400 }, () => 0.5));
    expect(placeWalls(6, snake, random)).toEqual([]);
    expect(random.left()).toBe(0);
  });

  it("never builds on the snake", () => {
    const body = [{ x: 0, y: 1 }, { x: 1, y: 1 }];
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
      expect(walls.length).toBeLessThanOrEqual(9);
      expect(new Set(cells(walls)).size).toBe(walls.length);
      for (const w of walls) {
        expect(w.x >= 0 && w.x < COLS && w.y >= 0 && w.y < ROWS).toBe(true);
        expect(manhattan(w)).toBeGreaterThanOrEqual(2);
      }
    }
    expect([...counts].sort()).toEqual([6, 7, 8, 9]);
  });
});

describe("placeFood", () => {
  const snake = [{ x: 5, y: 5 }];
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

describe("tickSnake collisions", () => {
  const loop = [{ x: 5, y: 5 }, { x: 5, y: 6 }, { x: 6, y: 6 }, { x: 6, y: 5 }];
  const cases: ReadonlyArray<{ name: string; s: SnakeState; outcome: string; after: string[] }> = [
    { name: "right edge", s: state({ snake: [{ x: 14, y: 3 }] }), outcome: "crash", after: ["14,3"] },
    { name: "left edge", s: state({ snake: [{ x: 0, y: 3 }], nextDir: "left", dir: "left" }), outcome: "crash", after: ["0,3"] },
    { name: "top edge", s: state({ snake: [{ x: 4, y: 0 }], nextDir: "up" }), outcome: "crash", after: ["4,0"] },
    { name: "bottom edge", s: state({ snake: [{ x: 4, y: 14 }], nextDir: "down" }), outcome: "crash", after: ["4,14"] },
    { name: "the cell the tail is about to leave", s: state({ snake: loop, dir: "up", nextDir: "right" }), outcome: "crash", after: cells(loop) },
    {
      name: "its own body",
      s: state({ snake: [{ x: 5, y: 5 }, { x: 5, y: 6 }, { x: 6, y: 6 }, { x: 6, y: 5 }, { x: 6, y: 4 }], dir: "up", nextDir: "right" }),
      outcome: "crash",
      after: ["5,5", "5,6", "6,6", "6,5", "6,4"],
    },
    { name: "a wall", s: state({ snake: [{ x: 3, y: 3 }], walls: [{ x: 4, y: 3 }] }), outcome: "crash", after: ["3,3"] },
    {
      name: "a free cell: moves, same length",
      s: state({ snake: [{ x: 3, y: 3 }, { x: 2, y: 3 }, { x: 1, y: 3 }], walls: [{ x: 5, y: 3 }] }),
      outcome: "moved",
      after: ["4,3", "3,3", "2,3"],
    },
    { name: "last column from inside", s: state({ snake: [{ x: 13, y: 0 }] }), outcome: "moved", after: ["14,0"] },
  ];
  it.each(cases)("$name", ({ s, outcome, after }) => {
    expect(tickSnake(s, scripted([]))).toBe(outcome);
    expect(cells(s.snake)).toEqual(after);
  });

  it("applies nextDir as the new dir", () => {
    const s = state({ snake: [{ x: 3, y: 3 }], nextDir: "down" });
    tickSnake(s, scripted([]));
    expect(s.dir).toBe("down");
    expect(cells(s.snake)).toEqual(["3,4"]);
  });
});

describe("tickSnake foods", () => {
  const food = (x: number, y: number, emoji: string): Food => ({ x, y, emoji });

  it("a healthy food scores 10, grows the snake by one and is replaced away from walls and junk", () => {
    const s = state({
      snake: [{ x: 3, y: 3 }, { x: 2, y: 3 }],
      walls: [{ x: 0, y: 0 }],
      goodFood: [food(4, 3, "🍎"), food(9, 9, "🍌")],
      badFoods: [food(1, 0, "🍟")],
      score: 20,
    });
    // Draws: the wall, the junk, the new head, then a free cell and its emoji.
    const random = scripted([...at(0, 0), ...at(1, 0), ...at(4, 3), ...at(8, 8), 4.5 / 9]);
    expect(tickSnake(s, random)).toBe("good");
    expect(random.left()).toBe(0);
    expect(s.score).toBe(30);
    expect(cells(s.snake)).toEqual(["4,3", "3,3", "2,3"]);
    expect(s.goodFood).toEqual([food(9, 9, "🍌"), food(8, 8, "🥦")]);
    expect(s.badFoods).toEqual([food(1, 0, "🍟")]);
  });

  it("two healthy foods on one cell: only the first is eaten", () => {
    const s = state({ snake: [{ x: 3, y: 3 }], goodFood: [food(4, 3, "🍐"), food(4, 3, "🍒")] });
    tickSnake(s, scripted([...at(0, 0), 0]));
    expect(s.goodFood).toEqual([food(4, 3, "🍒"), food(0, 0, "🍎")]);
    expect(s.snake).toHaveLength(2);
  });

  it.each([
    [12, 7],
    [5, 0],
    [3, 0],
    [0, 0],
  ])("junk at score %i leaves %i, no growth, replaced away from healthy food", (before, after) => {
    const s = state({
      snake: [{ x: 3, y: 3 }, { x: 2, y: 3 }],
      goodFood: [food(6, 6, "🍇")],
      badFoods: [food(4, 3, "🍩")],
      score: before,
    });
    // Draws: the healthy food's cell, the tail cell just left (free now), then its emoji.
    const random = scripted([...at(6, 6), ...at(2, 3), 0]);
    expect(tickSnake(s, random)).toBe("junk");
    expect(random.left()).toBe(0);
    expect(s.score).toBe(after);
    expect(cells(s.snake)).toEqual(["4,3", "3,3"]);
    expect(s.badFoods).toEqual([food(2, 3, "🥤")]);
  });

  it("a replacement healthy food may share a cell with another healthy one", () => {
    const s = state({ snake: [{ x: 3, y: 3 }], goodFood: [food(4, 3, "🍎"), food(9, 9, "🍌")] });
    tickSnake(s, scripted([...at(9, 9), 0]));
    expect(cells(s.goodFood)).toEqual(["9,9", "9,9"]);
  });
});

describe("steering", () => {
  it.each<[Direction, Direction, boolean]>([
    ["right", "left", false],
    ["right", "up", true],
    ["right", "down", true],
    ["right", "right", true],
    ["left", "right", false],
    ["up", "down", false],
    ["down", "up", false],
    ["down", "left", true],
  ])("moving %s, a request for %s passes: %s", (dir, wanted, passes) => {
    const s = state({ snake: [{ x: 7, y: 7 }], dir, nextDir: dir });
    expect(requestDirection(s, wanted)).toBe(passes);
    expect(s.nextDir).toBe(passes ? wanted : dir);
  });

  it("Right, then Up and Left within one tick turns up: Left is tested against the direction still applied", () => {
    const s = state({ snake: [{ x: 7, y: 7 }, { x: 6, y: 7 }] });
    expect(requestDirection(s, "up")).toBe(true);
    expect(requestDirection(s, "left")).toBe(false);
    tickSnake(s, scripted([]));
    expect(s.dir).toBe("up");
    expect(cells(s.snake)).toEqual(["7,6", "7,7"]);
    // After the tick, left is fine.
    expect(requestDirection(s, "left")).toBe(true);
  });

  it("several requests between two ticks leave the last one that passed", () => {
    const s = state({ snake: [{ x: 7, y: 7 }], dir: "up", nextDir: "up" });
    requestDirection(s, "left");
    requestDirection(s, "right");
    requestDirection(s, "down");
    expect(s.nextDir).toBe("right");
  });

  it.each<[number, number, Direction | null]>([
    [31, 0, "right"],
    [30, 0, null],
    [-31, 10, "left"],
    [-30, 5, null],
    [0, 31, "down"],
    [0, -31, "up"],
    [5, 30, null],
    [40, 40, "down"],
    [-40, -40, "up"],
    [40, -40, "up"],
    [41, -40, "right"],
    [0, 0, null],
  ])("a swipe of (%i, %i) asks for %s", (dx, dy, expected) => {
    expect(directionForSwipe(dx, dy)).toBe(expected);
  });

  it.each<[string, Direction | null]>([
    ["ArrowUp", "up"],
    ["ArrowDown", "down"],
    ["ArrowLeft", "left"],
    ["ArrowRight", "right"],
    ["w", null],
    [" ", null],
  ])("key %j asks for %s", (key, expected) => {
    expect(directionForKey(key)).toBe(expected);
  });
});
