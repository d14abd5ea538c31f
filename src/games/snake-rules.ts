// Rules of the snake game as plain functions over its state: no DOM, randomness passed in.
import { BAD_FOOD_EMOJIS, GOOD_FOOD_EMOJIS } from "../catalog/snake-foods";
import type { Random } from "../random";

export const GRID = 20;
export const COLS = 15;
export const ROWS = 15;
export const TICK_MS = 150;
/** The gentle speed: half as fast, for slow hands and a first try. */
export const SLOW_TICK_MS = 300;
export type Speed = "slow" | "normal";
export const SPEED_TICK_MS: Readonly<Record<Speed, number>> = { slow: SLOW_TICK_MS, normal: TICK_MS };
/** Until a patient's best snake score reaches this, a game starts at the gentle speed unless they choose otherwise. */
export const NORMAL_FROM_RECORD = 100;
/** The count before the snake moves: 3, 2, 1, a step each. */
export const COUNT_FROM = 3;
export const COUNT_STEP_MS = 800;
const WALL_CELLS = 6;
const WALL_TRIES = 200;
const FOOD_TRIES = 100;
/** A wall segment may only start farther than this from the centre, so the first moves are safe. */
const WALL_START_DISTANCE = 4;
const GOOD_POINTS = 10;
const JUNK_COST = 5;

export interface Cell {
  readonly x: number;
  readonly y: number;
}

export interface Food extends Cell {
  readonly emoji: string;
}

export type Direction = "up" | "down" | "left" | "right";

export const STEP: Readonly<Record<Direction, Cell>> = {
  right: { x: 1, y: 0 },
  left: { x: -1, y: 0 },
  down: { x: 0, y: 1 },
  up: { x: 0, y: -1 },
};

const OPPOSITE: Readonly<Record<Direction, Direction>> = { right: "left", left: "right", up: "down", down: "up" };

export const CENTRE: Cell = { x: Math.floor(COLS / 2), y: Math.floor(ROWS / 2) };

export interface SnakeState {
  /** Head first. */
  snake: Cell[];
  /** The direction applied at the last tick. */
  dir: Direction;
  /** The direction the next tick applies. */
  nextDir: Direction;
  readonly walls: readonly Cell[];
  goodFood: Food[];
  badFoods: Food[];
  score: number;
}

type TickOutcome = "crash" | "good" | "junk" | "moved";

const sameCell = (a: Cell, b: Cell): boolean => a.x === b.x && a.y === b.y;
const among = (cells: readonly Cell[], c: Cell): boolean => cells.some((d) => sameCell(d, c));
const manhattan = (a: Cell, b: Cell): number => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

/** One of the 225 cells, uniformly. */
export function rndCell(random: Random): Cell {
  return { x: Math.floor(random() * COLS), y: Math.floor(random() * ROWS) };
}

/** True when no cell of the snake is on `c`; walls and foods do not count here. */
export function cellFree(snake: readonly Cell[], c: Cell): boolean {
  return !among(snake, c);
}

/** Straight segments of 2–4 cells until at least `count` wall cells exist or the tries run out. */
export function placeWalls(count: number, snake: readonly Cell[], random: Random): Cell[] {
  const walls: Cell[] = [];
  for (let tries = 0; walls.length < count && tries < WALL_TRIES; tries++) {
    const c = rndCell(random);
    if (manhattan(c, CENTRE) <= WALL_START_DISTANCE || !cellFree(snake, c) || among(walls, c)) continue;
    const horizontal = random() > 0.5;
    const length = 2 + Math.floor(random() * 3);
    for (let i = 0; i < length; i++) {
      const cell = horizontal ? { x: c.x + i, y: c.y } : { x: c.x, y: c.y + i };
      if (cell.x < COLS && cell.y < ROWS && cellFree(snake, cell) && !among(walls, cell)) walls.push(cell);
    }
  }
  return walls;
}

/** Up to `count` foods on cells free of the snake, of `avoid` and of each other; fewer when 100 tries run out. */
export function placeFood(
  snake: readonly Cell[],
  avoid: readonly Cell[],
  count: number,
  emojis: readonly string[],
  random: Random,
): Food[] {
  const placed: Food[] = [];
  for (let tries = 0; placed.length < count && tries < FOOD_TRIES; tries++) {
    const c = rndCell(random);
    if (!cellFree(snake, c) || among(avoid, c) || among(placed, c)) continue;
    placed.push({ x: c.x, y: c.y, emoji: emojis[Math.floor(random() * emojis.length)] });
  }
  return placed;
}

/** A new game: the snake alone on the centre cell heading right, walls, three healthy and two junk foods. */
export function startSnake(random: Random): SnakeState {
  const snake = [CENTRE];
  const walls = placeWalls(WALL_CELLS, snake, random);
  const goodFood = placeFood(snake, walls, 3, GOOD_FOOD_EMOJIS, random);
  const badFoods = placeFood(snake, [...walls, ...goodFood], 2, BAD_FOOD_EMOJIS, random);
  return { snake, dir: "right", nextDir: "right", walls, goodFood, badFoods, score: 0 };
}

/** Asks to steer; refused when it would turn the snake back on the direction of the last tick. */
export function requestDirection(state: SnakeState, wanted: Direction): boolean {
  if (OPPOSITE[wanted] === state.dir) return false;
  state.nextDir = wanted;
  return true;
}

const KEY_DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
};

export function directionForKey(key: string): Direction | null {
  return KEY_DIRECTIONS[key] ?? null;
}

const SWIPE_THRESHOLD = 30;

/** The direction a finger asked for by moving (dx, dy), y downward; equal sides count as vertical. */
export function directionForSwipe(dx: number, dy: number): Direction | null {
  if (Math.abs(dx) > Math.abs(dy)) {
    if (dx > SWIPE_THRESHOLD) return "right";
    if (dx < -SWIPE_THRESHOLD) return "left";
    return null;
  }
  if (dy > SWIPE_THRESHOLD) return "down";
  if (dy < -SWIPE_THRESHOLD) return "up";
  return null;
}

/** The speed a game starts at when the patient has not chosen one on this screen. */
export function defaultSpeed(best: number): Speed {
  return best >= NORMAL_FROM_RECORD ? "normal" : "slow";
}

/** One step. On "crash" the snake and foods stay as they were, so the last board drawn is still right. */
export function tickSnake(state: SnakeState, random: Random): TickOutcome {
  state.dir = state.nextDir;
  const step = STEP[state.dir];
  const head = { x: state.snake[0].x + step.x, y: state.snake[0].y + step.y };
  const outside = head.x < 0 || head.x >= COLS || head.y < 0 || head.y >= ROWS;
  // The last cell counts: it has not moved away yet when the head arrives.
  if (outside || among(state.snake, head) || among(state.walls, head)) return "crash";

  state.snake.unshift(head);
  let outcome: TickOutcome = "moved";
  const good = state.goodFood.findIndex((f) => sameCell(f, head));
  if (good >= 0) {
    state.score += GOOD_POINTS;
    state.goodFood.splice(good, 1);
    state.goodFood.push(...placeFood(state.snake, [...state.walls, ...state.badFoods], 1, GOOD_FOOD_EMOJIS, random));
    outcome = "good";
  } else {
    state.snake.pop();
  }
  const junk = state.badFoods.findIndex((f) => sameCell(f, head));
  if (junk >= 0) {
    state.score = Math.max(0, state.score - JUNK_COST);
    state.badFoods.splice(junk, 1);
    state.badFoods.push(...placeFood(state.snake, [...state.walls, ...state.goodFood], 1, BAD_FOOD_EMOJIS, random));
    outcome = "junk";
  }
  return outcome;
}
