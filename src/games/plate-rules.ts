// Rules of the plate builder as plain functions over its state: no DOM, randomness passed in.
import type { DragItem } from "../catalog/types";
import { shuffle, type Random } from "../random";
import { NEW_GAME, afterLevel, type Dealt, type LevelEnd, type LevelStart } from "./deal-rules";

interface PlateLevel {
  readonly healthy: number;
  readonly unhealthy: number;
  /** Healthy foods to place to complete the level. */
  readonly toWin: number;
}

export const PLATE_LEVELS: readonly PlateLevel[] = [
  { healthy: 4, unhealthy: 2, toWin: 3 },
  { healthy: 5, unhealthy: 3, toWin: 4 },
  { healthy: 6, unhealthy: 4, toWin: 5 },
];
const LAST_LEVEL = PLATE_LEVELS.length;
const POINTS_PER_FOOD = 20;
export const LEVEL_MESSAGE_DELAY_MS = 500;

export interface PlateState extends Dealt {
  readonly level: number;
  /** The running score of the game, earlier levels included. */
  score: number;
  readonly toWin: number;
  placed: number;
  /** The foods still in the fridge strip, in their order there. */
  fridge: readonly DragItem[];
  /** The foods on the plate, in the order they landed. */
  plate: readonly DragItem[];
  /** Set once the level's check has passed: further drops would score twice for one level. */
  complete: boolean;
}

/** What dropping a food on the plate led to. */
export type DropResult = "ignored" | "placed" | "refused";

export function levelRules(level: number): PlateLevel {
  return PLATE_LEVELS[Math.min(Math.max(level, 1), LAST_LEVEL) - 1];
}

/** `count` different records, uniformly, in random order. */
function sample<T>(list: readonly T[], count: number, random: Random): T[] {
  return shuffle(list, random).slice(0, count);
}

/** A level's fridge: its numbers of healthy and unhealthy foods, chosen uniformly and laid out in a random order. */
export function dealPlate(
  items: readonly DragItem[],
  random: Random,
  from: Dealt & LevelStart = NEW_GAME,
): PlateState {
  const rules = levelRules(from.level);
  const healthy = sample(items.filter((i) => i.isHealthy), rules.healthy, random);
  const unhealthy = sample(items.filter((i) => !i.isHealthy), rules.unhealthy, random);
  return {
    deal: from.deal + 1,
    level: from.level,
    score: from.score,
    toWin: rules.toWin,
    placed: 0,
    fridge: shuffle([...healthy, ...unhealthy], random),
    plate: [],
    complete: false,
  };
}

/** Only a food of this deal still in the fridge, in a level still open, can be picked up. */
export function canDrag(state: PlateState, item: DragItem): boolean {
  return !state.complete && state.fridge.includes(item);
}

/** A healthy food moves onto the plate and scores; an unhealthy one is refused and stays in the fridge. */
export function drop(state: PlateState, item: DragItem): DropResult {
  if (!canDrag(state, item)) return "ignored";
  if (!item.isHealthy) return "refused";
  state.fridge = state.fridge.filter((f) => f !== item);
  state.plate = [...state.plate, item];
  state.score += POINTS_PER_FOOD;
  state.placed++;
  return "placed";
}

/** True, once, when enough healthy foods are on the plate; the level is closed from then on. */
export function completeLevel(state: PlateState): boolean {
  if (state.complete || state.placed < state.toWin) return false;
  state.complete = true;
  return true;
}

export function levelEnd(level: number, score: number): LevelEnd {
  const next = afterLevel(level, score, LAST_LEVEL);
  return level < LAST_LEVEL
    ? { title: "¡PLATO PERFECTO!", message: "¡Plato balanceado! ¡Avanzá al siguiente nivel!", emoji: "🍽️", next, won: false }
    : { title: "¡MAGISTRAL!", message: "¡Sos un maestro nutricionista!", emoji: "👨‍🍳", next, won: true };
}

/** The message for a food dropped on the plate: its fact, or a warning for junk. */
export function dropMessage(item: DragItem, result: "placed" | "refused"): { title: string; message: string; emoji: string } {
  return { title: result === "placed" ? item.name : `¡Uy! ${item.name}`, message: item.message, emoji: item.emoji };
}
