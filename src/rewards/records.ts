// Each game's best score, kept in the profile's `records` field:
//   records: { memory?: n, plate?: n, catcher?: n, snake?: n, trivia?: n }
// and the plate builder's win, kept as `plateWon: true` once its last level is completed.

export const GAME_IDS = ["memory", "plate", "catcher", "snake", "trivia"] as const;
export type GameId = (typeof GAME_IDS)[number];
export type GameRecords = Readonly<Partial<Record<GameId, number>>>;

const isScore = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v > 0;

/** The records a profile holds; anything unreadable is left out, never an error. */
export function decodeRecords(raw: unknown): GameRecords {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return {};
  const source = raw as Record<string, unknown>;
  const records: Partial<Record<GameId, number>> = {};
  for (const game of GAME_IDS) {
    const best = Object.prototype.hasOwnProperty.call(source, game) ? source[game] : undefined;
    if (isScore(best)) records[game] = best;
  }
  return records;
}

export interface RecordResult {
  readonly records: GameRecords;
  /** Whether the score beat the stored best (a first positive score does). */
  readonly improved: boolean;
}

/** The records after a game's final score; only a higher whole score replaces the best. */
export function withScore(records: GameRecords, game: GameId, score: number): RecordResult {
  const best = records[game] ?? 0;
  if (!isScore(score) || score <= best) return { records, improved: false };
  return { records: { ...records, [game]: score }, improved: true };
}

/** "🏆 Récord: {n}", 0 before the first score. */
export function recordText(records: GameRecords, game: GameId): string {
  return `🏆 Récord: ${records[game] ?? 0}`;
}

/** Whether the profile's plate-builder win marker is set. */
export function plateWon(raw: unknown): boolean {
  return raw === true;
}
