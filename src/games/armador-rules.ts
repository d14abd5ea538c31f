// Rules of the plate builder as plain functions: which foods a level deals and when it is complete.
import type { DragItem } from "../catalog/types";
import { shuffle, type Random } from "../random";

export { shuffle, type Random };

export interface ArmadorLevel {
  readonly healthy: number;
  readonly unhealthy: number;
  /** Healthy foods to place to complete the level. */
  readonly toWin: number;
}

export const ARMADOR_LEVELS: readonly ArmadorLevel[] = [
  { healthy: 4, unhealthy: 2, toWin: 3 },
  { healthy: 5, unhealthy: 3, toWin: 4 },
  { healthy: 6, unhealthy: 4, toWin: 5 },
];
export const LAST_LEVEL = ARMADOR_LEVELS.length;
export const POINTS_PER_FOOD = 20;
export const LEVEL_MESSAGE_DELAY_MS = 500;

export function levelRules(level: number): ArmadorLevel {
  return ARMADOR_LEVELS[Math.min(Math.max(level, 1), LAST_LEVEL) - 1];
}

/** `count` different records, uniformly, in random order. */
export function sample<T>(list: readonly T[], count: number, random: Random): T[] {
  return shuffle(list, random).slice(0, count);
}

/** The foods of one level's fridge, in the order they are laid out. */
export function dealFoods(level: number, items: readonly DragItem[], random: Random): DragItem[] {
  const rules = levelRules(level);
  const healthy = sample(items.filter((i) => i.isHealthy), rules.healthy, random);
  const unhealthy = sample(items.filter((i) => !i.isHealthy), rules.unhealthy, random);
  return shuffle([...healthy, ...unhealthy], random);
}
