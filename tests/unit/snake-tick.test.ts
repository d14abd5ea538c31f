/*
 * Checks one step of the snake game and the input that steers it. requestDirection stores a wish
 * in nextDir, and tickSnake then makes it the current dir, moves the head and settles crashes,
 * food and score. tickSnake changes the state it is given and returns the outcome as a word, so
 * the cases inspect both. Scripted draws show which cells a replacement food refuses before it
 * settles.
 */
import { describe, expect, it } from "vitest";
import {
  directionForKey,
  directionForSwipe,
  requestDirection,
  tickSnake,
  type Direction,
  type Food,
  type SnakeState,
} from "../../src/games/snake-rules";
import { scripted } from "./support/scripted";
import { at, cells, snakeState } from "./support/snake-cells";

describe("tickSnake collisions", () => {
  // The head at (5,5) turns right into (6,5), the tail's cell. The tail would leave it on this
  // very tick, but the move still counts as a crash.
  const loop = [{ x: 5, y: 5 }, { x: 5, y: 6 }, { x: 6, y: 6 }, { x: 6, y: 5 }];
  const cases: ReadonlyArray<{ name: string; s: SnakeState; outcome: string; after: string[] }> = [
    { name: "right edge", s: snakeState({ snake: [{ x: 14, y: 3 }] }), outcome: "crash", after: ["14,3"] },
    { name: "left edge", s: snakeState({ snake: [{ x: 0, y: 3 }], nextDir: "left", dir: "left" }), outcome: "crash", after: ["0,3"] },
    { name: "top edge", s: snakeState({ snake: [{ x: 4, y: 0 }], nextDir: "up" }), outcome: "crash", after: ["4,0"] },
    { name: "bottom edge", s: snakeState({ snake: [{ x: 4, y: 14 }], nextDir: "down" }), outcome: "crash", after: ["4,14"] },
    { name: "the cell the tail is about to leave", s: snakeState({ snake: loop, dir: "up", nextDir: "right" }), outcome: "crash", after: cells(loop) },
    {
      name: "its own body",
      s: snakeState({ snake: [{ x: 5, y: 5 }, { x: 5, y: 6 }, { x: 6, y: 6 }, { x: 6, y: 5 }, { x: 6, y: 4 }], dir: "up", nextDir: "right" }),
      outcome: "crash",
      after: ["5,5", "5,6", "6,6", "6,5", "6,4"],
    },
    { name: "a wall", s: snakeState({ snake: [{ x: 3, y: 3 }], walls: [{ x: 4, y: 3 }] }), outcome: "crash", after: ["3,3"] },
    {
      name: "a free cell: moves, same length",
      s: snakeState({ snake: [{ x: 3, y: 3 }, { x: 2, y: 3 }, { x: 1, y: 3 }], walls: [{ x: 5, y: 3 }] }),
      outcome: "moved",
      after: ["4,3", "3,3", "2,3"],
    },
    { name: "last column from inside", s: snakeState({ snake: [{ x: 13, y: 0 }] }), outcome: "moved", after: ["14,0"] },
  ];
  it.each(cases)("$name", ({ s, outcome, after }) => {
    // The script is empty because neither a crash nor a plain move has to place a new food.
    expect(tickSnake(s, scripted([]))).toBe(outcome);
    // After a crash the body must be exactly as before, so the last valid position can still be
    // drawn.
    expect(cells(s.snake)).toEqual(after);
  });

  it("applies nextDir as the new dir", () => {
    const s = snakeState({ snake: [{ x: 3, y: 3 }], nextDir: "down" });
    tickSnake(s, scripted([]));
    expect(s.dir).toBe("down");
    expect(cells(s.snake)).toEqual(["3,4"]);
  });
});

describe("tickSnake foods", () => {
  const food = (x: number, y: number, emoji: string): Food => ({ x, y, emoji });

  it("a healthy food scores 10, grows the snake by one and is replaced away from walls and junk", () => {
    const s = snakeState({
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
    // Growth comes from keeping the tail: (2,3) would be dropped on a plain move.
    expect(cells(s.snake)).toEqual(["4,3", "3,3", "2,3"]);
    // The eaten food is removed and its replacement goes to the end of the list, so the remaining
    // one moves to the front.
    expect(s.goodFood).toEqual([food(9, 9, "🍌"), food(8, 8, "🥦")]);
    expect(s.badFoods).toEqual([food(1, 0, "🍟")]);
  });

  it("two healthy foods on one cell: only the first is eaten", () => {
    const s = snakeState({ snake: [{ x: 3, y: 3 }], goodFood: [food(4, 3, "🍐"), food(4, 3, "🍒")] });
    tickSnake(s, scripted([...at(0, 0), 0]));
    // The second food stays under the head, and a single replacement is added for the one eaten.
    expect(s.goodFood).toEqual([food(4, 3, "🍒"), food(0, 0, "🍎")]);
    expect(s.snake).toHaveLength(2);
  });

  // Junk costs 5 points, but the score stops at 0: 12 becomes 7, while 3 becomes 0 and not -2.
  it.each([
    [12, 7],
    [5, 0],
    [3, 0],
    [0, 0],
  ])("junk at score %i leaves %i, no growth, replaced away from healthy food", (before, after) => {
    const s = snakeState({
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
    const s = snakeState({ snake: [{ x: 3, y: 3 }], goodFood: [food(4, 3, "🍎"), food(9, 9, "🍌")] });
    // (9,9) is accepted at the first try although 🍌 is there, because a new healthy food avoids
    // walls, junk and the snake but not its own kind.
    tickSnake(s, scripted([...at(9, 9), 0]));
    expect(cells(s.goodFood)).toEqual(["9,9", "9,9"]);
  });
});

describe("steering", () => {
  // Just the exact opposite of the current direction is refused; asking for the same direction
  // again passes. The snake has one cell here, so the ban on reversing doesn't depend on its
  // length.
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
    const s = snakeState({ snake: [{ x: 7, y: 7 }], dir, nextDir: dir });
    expect(requestDirection(s, wanted)).toBe(passes);
    expect(s.nextDir).toBe(passes ? wanted : dir);
  });

  it("Right, then Up and Left within one tick turns up: Left is tested against the direction still applied", () => {
    const s = snakeState({ snake: [{ x: 7, y: 7 }, { x: 6, y: 7 }] });
    expect(requestDirection(s, "up")).toBe(true);
    // Up is already waiting in nextDir, but dir is still right, so left counts as a reversal.
    // Testing against nextDir would let it pass and send the head into (6,7), its own body.
    expect(requestDirection(s, "left")).toBe(false);
    tickSnake(s, scripted([]));
    expect(s.dir).toBe("up");
    expect(cells(s.snake)).toEqual(["7,6", "7,7"]);
    // After the tick, left is fine.
    expect(requestDirection(s, "left")).toBe(true);
  });

  it("several requests between two ticks leave the last one that passed", () => {
    const s = snakeState({ snake: [{ x: 7, y: 7 }], dir: "up", nextDir: "up" });
    requestDirection(s, "left");
    requestDirection(s, "right");
    requestDirection(s, "down");
    // Left and right both pass against the current up, and right overwrites left. Down is refused
    // and leaves nextDir as it was.
    expect(s.nextDir).toBe("right");
  });

  // The longer axis decides and must exceed 30, so 30 itself gives null. On a tie the vertical
  // axis wins: (40, 40) is down, while (41, -40) is right. Positive dy means down, as in screen
  // coordinates.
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

  // Keys other than the four arrows give null, so the caller can tell that they aren't meant for
  // steering.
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
