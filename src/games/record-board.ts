// Each game's record line, "🏆 Récord: {n}": the best score kept in the patient's profile, so it is
// there again on the next opening, and raised at once when a better score is stored.
import { el } from "../dom";
import { GAME_IDS, recordText, withScore, type GameId, type GameRecords } from "../rewards/records";

export interface RecordBoard {
  /** The game's line, to be placed in its area. */
  line(game: GameId): HTMLElement;
  /** A score just stored for the game: it becomes the record if it beats it. */
  scored(game: GameId, score: number): void;
  /** What the profile holds now (another tab may have played); a record shown never goes down. */
  stored(records: GameRecords): void;
}

export function recordBoard(initial: GameRecords): RecordBoard {
  let shown: GameRecords = {};
  const lines = new Map(GAME_IDS.map((game) => [game, el("span", { id: `game-record-${game}`, class: "game-record" })]));

  function merge(records: GameRecords): void {
    for (const game of GAME_IDS) {
      shown = withScore(shown, game, records[game] ?? 0).records;
      const line = lines.get(game);
      const text = recordText(shown, game);
      if (line && line.textContent !== text) line.textContent = text;
    }
  }

  merge(initial);
  return {
    line: (game) => lines.get(game) as HTMLElement,
    scored: (game, score) => merge({ [game]: score }),
    stored: merge,
  };
}
