// Rules of the traffic-light catcher as plain functions: no DOM, randomness passed in.
import { semaforoItems } from "../catalog/semaforo-items";
import type { SemaforoItem } from "../catalog/types";

import type { Random } from "../random";

export type { Random };

export const GAME_SECONDS = 30;
export const FRAME_MS = 20;
export const START_TOP = -50;
export const CATCHER_START = 50;
export const CATCHER_MIN = 10;
export const CATCHER_MAX = 90;
const MIN_GAP_MS = 500;
const BASE_GAP_MS = 1200;
const GAP_PER_POINT_MS = 3;
const MAX_SPEED_BONUS = 5;
/** How close (px) the basket's centre must be to an item's left edge to catch it. */
export const CATCH_REACH = 65;

/** Wait before the next item: shorter as the score grows, longer below 0. */
export function spawnGap(score: number): number {
  return Math.max(MIN_GAP_MS, BASE_GAP_MS - GAP_PER_POINT_MS * score);
}

/** Px per frame; the score bonus is capped above but not below, so a low score can stall an item. */
export function itemSpeed(score: number, r: number): number {
  return 3 + 2 * r + Math.min(MAX_SPEED_BONUS, score / 30);
}

/** The item's left edge, in % of the zone's width: from 10 up to, not including, 90. */
export function spawnLeft(r: number): number {
  return 10 + 80 * r;
}

export function pickItem(random: Random): SemaforoItem {
  return semaforoItems[Math.floor(random() * semaforoItems.length)];
}

export function clampCatcher(percent: number): number {
  return Math.min(CATCHER_MAX, Math.max(CATCHER_MIN, percent));
}

/** The basket's centre for a tap at `clientX` on a zone starting at `left` and `width` wide. */
export function catcherForTap(clientX: number, left: number, width: number): number {
  return clampCatcher(((clientX - left) / width) * 100);
}

/** Both bounds strict: the item's top between 110 and 20 px above the zone's bottom. */
export function inCatchWindow(top: number, height: number): boolean {
  return height - 110 < top && top < height - 20;
}

export interface Zone {
  readonly width: number;
  readonly height: number;
}

/** Compares the basket's centre with the item's left edge, not its centre. */
export function isCaught(top: number, itemLeft: number, catcherPos: number, zone: Zone): boolean {
  if (!inCatchWindow(top, zone.height)) return false;
  return Math.abs((catcherPos / 100) * zone.width - (itemLeft / 100) * zone.width) < CATCH_REACH;
}

/** What is shown and credited: a score below 0 counts as 0. */
export function shownScore(score: number): number {
  return Math.max(0, score);
}

export function closingMessage(score: number): string {
  return `Atrapaste ${shownScore(score)} puntos. ¡Cuidas bien tu salud!`;
}
