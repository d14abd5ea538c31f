import type { MemoryItem } from "../catalog/types";
import { shuffle, type Random } from "../random";

export const MEMORY_LEVELS = 3;
export const POINTS_PER_PAIR = 50;
export const FLIP_BACK_MS = 1000;
export const LEVEL_MESSAGE_DELAY_MS = 300;

const PAIRS_BY_LEVEL: Readonly<Record<number, number>> = { 1: 3, 2: 4, 3: 6 };

/** Pairs needed to complete a level: 3, 4 and 6. */
export function pairsForLevel(level: number): number {
  return PAIRS_BY_LEVEL[level] ?? PAIRS_BY_LEVEL[MEMORY_LEVELS];
}

/** The first `pairsToWin` foods, two cards each, in a uniformly random order. */
export function dealCards(level: number, items: readonly MemoryItem[], random: Random = Math.random): MemoryItem[] {
  const foods = items.slice(0, pairsForLevel(level));
  return shuffle([...foods, ...foods], random);
}

export function restartLabel(level: number): string {
  return `🔄 Nivel ${level} (Reiniciar)`;
}

export interface LevelEnd {
  readonly title: string;
  readonly message: string;
  readonly emoji: string;
  /** The level to deal on continue, and whether that starts a new game. */
  readonly nextLevel: number;
  readonly reset: boolean;
}

/** What completing `level` with the running `score` leads to. */
export function levelEnd(level: number, score: number): LevelEnd {
  if (level < MEMORY_LEVELS) {
    const next = level + 1;
    return {
      title: "¡NIVEL COMPLETADO!",
      message: `¡Sumaste ${score} pts! Prepárate para el Nivel ${next}.`,
      emoji: "🏆",
      nextLevel: next,
      reset: false,
    };
  }
  return {
    title: "¡GANASTE EL JUEGO!",
    message: `¡Memoria brillante! 3 niveles superados con ${score} pts.`,
    emoji: "🌟",
    nextLevel: 1,
    reset: true,
  };
}
