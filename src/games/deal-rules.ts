// A board, a plate level, a quiz: each is a deal. What a later deal replaces must not be touched by a
// timer or a message of the earlier one: its timers are cleared as it ends, and its messages' continues,
// which cannot be taken back, check the deal number it carries.

export interface Dealt {
  /** Counts the deals of one game on this screen. */
  readonly deal: number;
}

/** Where a level game's deal starts from. */
export interface LevelStart {
  readonly level: number;
  readonly score: number;
}

export const NEW_GAME: Dealt & LevelStart = { deal: 0, level: 1, score: 0 };

/** After completing `level`: the next level with the running score kept, or, after the last, a new game. */
export function afterLevel(level: number, score: number, lastLevel: number): LevelStart {
  return level < lastLevel ? { level: level + 1, score } : { level: 1, score: 0 };
}

/** The message that ends a level, and where the deal on its continue starts from. */
export interface LevelEnd {
  readonly title: string;
  readonly message: string;
  readonly emoji: string;
  readonly next: LevelStart;
  /** The game's last level was the one completed. */
  readonly won: boolean;
}
