import { COLS, ROWS, type Cell, type SnakeState } from "../../../src/games/snake-rules";

/** The two draws that make `rndCell` return (x, y). */
export const at = (x: number, y: number): number[] => [(x + 0.5) / COLS, (y + 0.5) / ROWS];

export const cells = (list: readonly Cell[]): string[] => list.map((c) => `${c.x},${c.y}`);

/** A snake game in any position, heading right unless told otherwise. */
export function snakeState(p: Partial<SnakeState> & { snake: Cell[] }): SnakeState {
  return { dir: "right", nextDir: "right", walls: [], goodFood: [], badFoods: [], score: 0, ...p };
}
