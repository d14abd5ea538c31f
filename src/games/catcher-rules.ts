// Rules of the traffic-light catcher as plain functions over its state: no DOM, randomness passed in.
// One game clock drives everything: the countdown, the releases and every falling item's frames, each
// at its own moment, so one timer can run the whole game and a test can play it without a page.
import { semaforoItems } from "../catalog/semaforo-items";
import type { SemaforoItem } from "../catalog/types";
import type { Random } from "../random";

export const GAME_SECONDS = 30;
export const FRAME_MS = 20;
const SECOND_MS = 1000;
const START_TOP = -50;
const CATCHER_START = 50;
const CATCHER_MIN = 10;
const CATCHER_MAX = 90;
const MIN_GAP_MS = 500;
const BASE_GAP_MS = 1200;
const GAP_PER_POINT_MS = 3;
const MAX_SPEED_BONUS = 5;
/** How close (px) the basket's centre must be to an item's left edge to catch it. */
const CATCH_REACH = 65;

export interface Zone {
  readonly width: number;
  readonly height: number;
}

export interface FallingItem {
  /** Tells the items of one game apart. */
  readonly id: number;
  readonly item: SemaforoItem;
  /** The left edge, in % of the zone's width. */
  readonly left: number;
  /** In px from the zone's top. */
  top: number;
  /** Px per frame, fixed at release. */
  readonly speed: number;
  /** Game time of this item's next frame. */
  nextFrameAt: number;
}

/** One game; a new game is a new state, so nothing of an ended one can act in the next. */
export interface CatcherState {
  playing: boolean;
  /** Signed: it can fall below 0, though what is shown and credited never does. */
  score: number;
  secondsLeft: number;
  /** The basket's centre, in % of the zone's width. */
  catcher: number;
  /** The zone's size as last seen; the view keeps it current. */
  zone: Zone;
  /** Ms since the game started. */
  clock: number;
  nextSecondAt: number;
  nextReleaseAt: number;
  /** Oldest first. */
  items: FallingItem[];
  released: number;
}

/** What a stretch of game time brought, in the order it happened. */
export type CatcherEvent =
  | { readonly kind: "caught"; readonly item: SemaforoItem }
  | { readonly kind: "second" }
  | { readonly kind: "end" };

/** Wait before the next item: shorter as the score grows, longer below 0. */
export function releaseGap(score: number): number {
  return Math.max(MIN_GAP_MS, BASE_GAP_MS - GAP_PER_POINT_MS * score);
}

/** Px per frame; the score bonus is capped above but not below, so a low score can stall an item. */
export function itemSpeed(score: number, r: number): number {
  return 3 + 2 * r + Math.min(MAX_SPEED_BONUS, score / 30);
}

/** The item's left edge, in % of the zone's width: from 10 up to, not including, 90. */
export function releaseLeft(r: number): number {
  return 10 + 80 * r;
}

export function pickItem(random: Random): SemaforoItem {
  return semaforoItems[Math.floor(random() * semaforoItems.length)];
}

/** The basket's centre for a tap at `clientX` on a zone starting at `left` and `width` wide, held to 10–90 %. */
export function catcherForTap(clientX: number, left: number, width: number): number {
  return Math.min(CATCHER_MAX, Math.max(CATCHER_MIN, ((clientX - left) / width) * 100));
}

/** Both bounds strict: the item's top between 110 and 20 px above the zone's bottom. */
export function inCatchWindow(top: number, height: number): boolean {
  return height - 110 < top && top < height - 20;
}

/** Compares the basket's centre with the item's left edge, not its centre. */
export function isCaught(top: number, itemLeft: number, catcher: number, zone: Zone): boolean {
  if (!inCatchWindow(top, zone.height)) return false;
  return Math.abs((catcher / 100) * zone.width - (itemLeft / 100) * zone.width) < CATCH_REACH;
}

/** What is shown and credited: a score below 0 counts as 0. */
export function shownScore(score: number): number {
  return Math.max(0, score);
}

export function closingMessage(score: number): string {
  return `Atrapaste ${shownScore(score)} puntos. ¡Cuidás bien tu salud!`;
}

/** Releases one item now, with the score of this moment; three draws: the record, the left edge, the speed. */
function release(state: CatcherState, random: Random): void {
  const item = pickItem(random);
  const left = releaseLeft(random());
  const speed = itemSpeed(state.score, random());
  state.items.push({ id: ++state.released, item, left, top: START_TOP, speed, nextFrameAt: state.clock + FRAME_MS });
  state.nextReleaseAt = state.clock + releaseGap(state.score);
}

/** A new game, its first item released at once. */
export function startCatcher(random: Random, zone: Zone): CatcherState {
  const state: CatcherState = {
    playing: true,
    score: 0,
    secondsLeft: GAME_SECONDS,
    catcher: CATCHER_START,
    zone,
    clock: 0,
    nextSecondAt: SECOND_MS,
    nextReleaseAt: 0,
    items: [],
    released: 0,
  };
  release(state, random);
  return state;
}

/** One frame of one item: it falls, and is caught over the basket or dropped below the zone. */
function fall(state: CatcherState, falling: FallingItem, events: CatcherEvent[]): void {
  falling.top += falling.speed;
  falling.nextFrameAt += FRAME_MS;
  if (isCaught(falling.top, falling.left, state.catcher, state.zone)) {
    state.score += falling.item.points;
    events.push({ kind: "caught", item: falling.item });
    state.items = state.items.filter((f) => f !== falling);
  } else if (falling.top > state.zone.height) {
    state.items = state.items.filter((f) => f !== falling);
  }
}

function countDown(state: CatcherState, events: CatcherEvent[]): void {
  state.secondsLeft -= 1;
  state.nextSecondAt += SECOND_MS;
  events.push({ kind: "second" });
  if (state.secondsLeft > 0) return;
  // Items still falling go with the game.
  state.playing = false;
  state.items = [];
  events.push({ kind: "end" });
}

/**
 * Moves the game `ms` on. What falls due at one moment happens in this order: the countdown, then the
 * items' frames from the oldest item, then the next release; nothing happens after the end.
 */
export function tick(state: CatcherState, ms: number, random: Random): CatcherEvent[] {
  const events: CatcherEvent[] = [];
  const until = state.clock + ms;
  while (state.playing) {
    const at = Math.min(state.nextSecondAt, state.nextReleaseAt, ...state.items.map((f) => f.nextFrameAt));
    if (at > until) break;
    state.clock = at;
    if (state.nextSecondAt === at) countDown(state, events);
    for (const falling of [...state.items]) {
      if (state.playing && falling.nextFrameAt === at) fall(state, falling, events);
    }
    if (state.playing && state.nextReleaseAt === at) release(state, random);
  }
  if (state.playing) state.clock = until;
  return events;
}
