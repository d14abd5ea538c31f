// Rules of the memory pairs as plain functions over its state: no DOM, randomness passed in.
import type { MemoryItem } from "../catalog/types";
import { shuffle, type Random } from "../random";
import { NEW_GAME, afterLevel, type Dealt, type LevelEnd, type LevelStart } from "./deal-rules";

const POINTS_PER_PAIR = 50;
export const FLIP_BACK_MS = 1000;
export const LEVEL_MESSAGE_DELAY_MS = 300;
const LAST_LEVEL = 3;
const PAIRS_BY_LEVEL: Readonly<Record<number, number>> = { 1: 3, 2: 4, 3: 6 };

export type CardSide = "down" | "up" | "matched";

export interface Card {
  readonly item: MemoryItem;
  side: CardSide;
}

export interface MemoryState extends Dealt {
  readonly level: number;
  /** The running score of the game, earlier levels included. */
  score: number;
  readonly pairsToWin: number;
  matchedPairs: number;
  /** In the order laid out, row by row. */
  readonly cards: readonly Card[];
  /** Positions of the cards turned and not yet resolved. */
  flipped: number[];
  /** Set while two differing cards wait to turn back. */
  locked: boolean;
}

/** What a touch on a card led to. */
export type FlipResult = "ignored" | "turned" | "pair" | "miss";

/** Pairs needed to complete a level: 3, 4 and 6. */
export function pairsForLevel(level: number): number {
  return PAIRS_BY_LEVEL[level] ?? PAIRS_BY_LEVEL[LAST_LEVEL];
}

/** A level's board: the first `pairsToWin` foods, two face-down cards each, in a uniformly random order. */
export function dealMemory(
  items: readonly MemoryItem[],
  random: Random,
  from: Dealt & LevelStart = NEW_GAME,
): MemoryState {
  const pairsToWin = pairsForLevel(from.level);
  const foods = items.slice(0, pairsToWin);
  return {
    deal: from.deal + 1,
    level: from.level,
    score: from.score,
    pairsToWin,
    matchedPairs: 0,
    cards: shuffle([...foods, ...foods], random).map((item) => ({ item, side: "down" })),
    flipped: [],
    locked: false,
  };
}

/** Turns the card at `index` face up; the second card turned is resolved at once. */
export function flip(state: MemoryState, index: number): FlipResult {
  const card = state.cards[index];
  if (state.locked || !card || card.side !== "down") return "ignored";
  card.side = "up";
  state.flipped.push(index);
  if (state.flipped.length < 2) return "turned";
  state.locked = true;
  return resolve(state);
}

/** Two turned cards: a pair is matched and scores; a miss stays locked until `turnBack`. */
function resolve(state: MemoryState): "pair" | "miss" {
  const [a, b] = state.flipped.map((i) => state.cards[i]);
  if (a.item.id !== b.item.id) return "miss";
  a.side = "matched";
  b.side = "matched";
  state.flipped = [];
  state.locked = false;
  state.score += POINTS_PER_PAIR;
  state.matchedPairs++;
  return "pair";
}

/** The end of a miss: both cards face down again and the board free. */
export function turnBack(state: MemoryState): void {
  for (const i of state.flipped) state.cards[i].side = "down";
  state.flipped = [];
  state.locked = false;
}

export function levelComplete(state: MemoryState): boolean {
  return state.matchedPairs >= state.pairsToWin;
}

export function restartLabel(level: number): string {
  return `🔄 Nivel ${level} (Reiniciar)`;
}

/** What completing `level` with the running `score` leads to. */
export function levelEnd(level: number, score: number): LevelEnd {
  const next = afterLevel(level, score, LAST_LEVEL);
  return level < LAST_LEVEL
    ? { title: "¡NIVEL COMPLETADO!", message: `¡Sumaste ${score} pts! Preparate para el Nivel ${next.level}.`, emoji: "🏆", next, won: false }
    : { title: "¡GANASTE EL JUEGO!", message: `¡Memoria brillante! 3 niveles superados con ${score} pts.`, emoji: "🌟", next, won: true };
}
