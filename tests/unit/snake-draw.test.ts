/*
 * Checks the snake game's pictures without a canvas. A recording pen stands in for the drawing
 * context and turns each shape into a plain array, which the cases compare with the exact expected
 * sequence. The order of calls is part of the result, because later shapes cover earlier ones.
 * Style values are captured when a shape is drawn, so a colour set too late shows up as a wrong
 * entry.
 */
import { describe, expect, it } from "vitest";
import { drawGameOver, drawSnake, drawStartScreen, FOOD_PX, foodCentre, startScatter, type Pen } from "../../src/games/snake-draw";
import type { SnakeState } from "../../src/games/snake-rules";

type Call = [string, ...unknown[]];

/** A pen that writes down every shape with the colour, opacity and font it was drawn in. */
function recordingPen(): { pen: Pen; calls: Call[] } {
  const calls: Call[] = [];
  const looks = { fillStyle: "", strokeStyle: "", lineWidth: 1, globalAlpha: 1, font: "", textAlign: "", textBaseline: "" };
  // Opacity is rounded to three decimals so that floating-point remainders don't break the exact
  // comparison.
  const look = (): string => `${looks.fillStyle}@${Math.round(looks.globalAlpha * 1000) / 1000}`;
  let path: unknown[][] = [];
  const pen = {
    ...looks,
    fillRect: (...a: number[]) => calls.push(["rect", look(), ...a]),
    beginPath: () => {
      path = [];
    },
    roundRect: (...a: unknown[]) => path.push(["round", ...a]),
    arc: (x: number, y: number, r: number) => path.push(["dot", x, y, r]),
    moveTo: (x: number, y: number) => path.push(["M", x, y]),
    lineTo: (x: number, y: number) => path.push(["L", x, y]),
    fill: () => {
      // Each shape in the path becomes its own entry, in the fill style current now. As on a real
      // canvas, filling doesn't clear the path: without a new beginPath, the earlier shapes would
      // be recorded again.
      for (const p of path) calls.push([String(p[0]), look(), ...p.slice(1)]);
    },
    // Records the number of path entries and not their coordinates. The grid's 60 is 30 lines with
    // one moveTo and one lineTo each, all drawn by a single stroke.
    stroke: () => calls.push(["lines", `${looks.strokeStyle}/${looks.lineWidth}`, path.length]),
    // Opacity isn't part of a text entry, so these comparisons don't check it.
    fillText: (text: string, x: number, y: number) =>
      calls.push(["text", `${looks.font}|${looks.fillStyle}|${looks.textAlign}|${looks.textBaseline}`, text, x, y]),
  };
  // Style properties are read back at drawing time, so keep them on one object.
  for (const key of Object.keys(looks) as (keyof typeof looks)[]) {
    // The spread above copied the starting values into the pen. These accessors replace the
    // copies, so that what the drawing code assigns reaches looks, where look() reads it.
    Object.defineProperty(pen, key, {
      get: () => looks[key],
      set: (v: never) => {
        looks[key] = v;
      },
    });
  }
  return { pen: pen as unknown as Pen, calls };
}

describe("drawSnake", () => {
  const board: SnakeState = {
    snake: [{ x: 2, y: 1 }, { x: 1, y: 1 }, { x: 0, y: 1 }, { x: 0, y: 2 }],
    dir: "right",
    nextDir: "right",
    walls: [{ x: 10, y: 4 }],
    goodFood: [{ x: 5, y: 5, emoji: "🍎" }],
    badFoods: [{ x: 6, y: 0, emoji: "🍟" }],
    score: 0,
  };

  it("draws the board, grid, foods, snake with eyes and walls in that order", () => {
    const { pen, calls } = recordingPen();
    drawSnake(pen, board);
    // Cells are 20 px wide. The head at (2, 1) is inset by 1 px, giving 41, 21 and size 18; body
    // cells are inset by 3 px. With four cells the opacity falls by 0.125 per cell, from 1 to
    // 0.625. The food in row 0 would be centred at 12 but is moved to 14.
    expect(calls).toEqual([
      ["rect", "#1a3a2a@1", 0, 0, 300, 300],
      ["lines", "rgba(255, 255, 255, 0.04)/0.5", 60],
      ["text", "28px sans-serif|#ffffff|center|middle", "🍎", 110, 112],
      ["text", "28px sans-serif|#ffffff|center|middle", "🍟", 130, 14],
      ["round", "#4CAF50@1", 41, 21, 18, 18, 5],
      ["dot", "#ffffff@1", 46, 26, 2.5],
      ["dot", "#ffffff@1", 54, 26, 2.5],
      ["dot", "#333@1", 46, 27, 1.2],
      ["dot", "#333@1", 54, 27, 1.2],
      ["round", "#4CAF50@0.875", 23, 23, 14, 14, 5],
      ["round", "#4CAF50@0.75", 3, 23, 14, 14, 5],
      ["round", "#4CAF50@0.625", 3, 43, 14, 14, 5],
      ["round", "#616161@1", 201, 81, 18, 18, 4],
      ["rect", "#757575@1", 203, 83, 14, 14],
    ]);
  });

  // A 28 px food on a 20 px cell: centred on its cell, but pulled in at the edges so none of it is cut off.
  it.each([
    [0, 0, 14], [1, 0, 30], [7, 0, 150], [14, 0, 286],
    [0, 2, 14], [1, 2, 32], [13, 2, 272], [14, 2, 286],
  ])("draws a food of cell %i (nudged %i) centred at %i, wholly on the board", (cell, nudge, centre) => {
    expect(FOOD_PX).toBe(28);
    // The centre is cell * 20 + 10 + nudge, held between 14 and 286. Cell 13 with nudge 2 gives
    // 272; cell 14 gives 292 and is pulled back to 286.
    expect(foodCentre(cell, nudge)).toBe(centre);
    expect(centre - FOOD_PX / 2).toBeGreaterThanOrEqual(0);
    expect(centre + FOOD_PX / 2).toBeLessThanOrEqual(300);
  });

  it("draws 15 vertical and 15 horizontal grid lines, from 0 to 280, across the surface", () => {
    const segments: number[][] = [];
    const { pen } = recordingPen();
    const moves: number[][] = [];
    // Replacing moveTo and lineTo separates the start points from the end points, which the
    // recorder would reduce to a count. The snake is empty here, so drawSnake must also cope with
    // having no head.
    pen.moveTo = (x: number, y: number) => void moves.push([x, y]);
    pen.lineTo = (x: number, y: number) => void segments.push([x, y]);
    drawSnake(pen, { ...board, snake: [] });
    expect(moves).toHaveLength(30);
    expect(moves.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => [i * 20, 0]));
    expect(segments.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => [i * 20, 300]));
    expect(moves.slice(15)).toEqual(Array.from({ length: 15 }, (_, i) => [0, i * 20]));
    expect(segments.slice(15)).toEqual(Array.from({ length: 15 }, (_, i) => [300, i * 20]));
  });
});

describe("pictures", () => {
  it("the start picture: board, 12 faint squares on cell corners, three centred lines", () => {
    const { pen, calls } = recordingPen();
    // A constant draw of 0.5 picks cell 7 on both axes, so all twelve squares share the corner 7 *
    // 20 = 140.
    const scatter = startScatter(() => 0.5);
    expect(scatter).toHaveLength(12);
    drawStartScreen(pen, scatter);
    expect(calls[0]).toEqual(["rect", "#1a3a2a@1", 0, 0, 300, 300]);
    expect(calls.slice(1, 13)).toEqual(Array.from({ length: 12 }, () => ["rect", "#4CAF50@0.3", 140, 140, 17, 17]));
    expect(calls.slice(13)).toEqual([
      ["text", "bold 24px Quicksand, sans-serif|#ffe082|center|middle", "🐍 SERPIENTE", 150, 125],
      ["text", "14px Quicksand, sans-serif|#aed581|center|middle", "Comé frutas y verduras 🥦🍎", 150, 160],
      ["text", "14px Quicksand, sans-serif|#aed581|center|middle", "¡Evitá la comida chatarra! 🍟", 150, 182],
    ]);
  });

  it("the game-over picture darkens the last board and writes the score", () => {
    const { pen, calls } = recordingPen();
    drawGameOver(pen, 35);
    // The first entry is the translucent cover: drawGameOver doesn't repaint the board, so the
    // last one must already be on the canvas.
    expect(calls).toEqual([
      ["rect", "rgba(0, 0, 0, 0.65)@1", 0, 0, 300, 300],
      ["text", "bold 22px Quicksand, sans-serif|#ffe082|center|middle", "¡JUEGO TERMINADO!", 150, 130],
      ["text", "16px Quicksand, sans-serif|#ffffff|center|middle", "Puntos: 35", 150, 165],
    ]);
  });
});
