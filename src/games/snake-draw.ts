// Pictures of the snake game on its 300 × 300 surface; the rules never draw.
import type { Random } from "../random";
import { COLS, GRID, rndCell, type Cell, type Food, type SnakeState } from "./snake-rules";

/** The part of a 2-D context the pictures use, so they can be checked against a recording fake. */
export type Pen = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "globalAlpha"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "fillRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "arc"
  | "fill"
  | "roundRect"
  | "fillText"
>;

export const SIZE = COLS * GRID;
const MID = SIZE / 2;
const BOARD = "#1a3a2a";
const SNAKE_GREEN = "#4CAF50";
const TITLE_YELLOW = "#ffe082";
const LEAF_GREEN = "#aed581";
const FONT = "Quicksand, sans-serif";

function roundedSquare(pen: Pen, x: number, y: number, side: number, radius: number): void {
  pen.beginPath();
  pen.roundRect(x, y, side, side, radius);
  pen.fill();
}

function dot(pen: Pen, x: number, y: number, r: number): void {
  pen.beginPath();
  pen.arc(x, y, r, 0, Math.PI * 2);
  pen.fill();
}

function centredText(pen: Pen, text: string, font: string, colour: string, y: number): void {
  pen.font = font;
  pen.fillStyle = colour;
  pen.textAlign = "center";
  pen.textBaseline = "middle";
  pen.fillText(text, MID, y);
}

// Always on the top of the head, whatever the direction.
function drawEyes(pen: Pen, x: number, y: number): void {
  pen.fillStyle = "#ffffff";
  dot(pen, x + 6, y + 6, 2.5);
  dot(pen, x + 14, y + 6, 2.5);
  pen.fillStyle = "#333";
  dot(pen, x + 6, y + 7, 1.2);
  dot(pen, x + 14, y + 7, 1.2);
}

/** Foods are drawn larger than their cell so tired eyes can tell an apple from fries. */
export const FOOD_PX = Math.round(GRID * 1.4);
const FOOD_HALF = FOOD_PX / 2;

/** A food's centre on one axis: the middle of its cell, moved by `nudge`, kept wholly inside the board. */
export function foodCentre(cell: number, nudge = 0): number {
  return Math.min(Math.max(cell * GRID + GRID / 2 + nudge, FOOD_HALF), SIZE - FOOD_HALF);
}

function drawFood(pen: Pen, foods: readonly Food[]): void {
  pen.font = `${FOOD_PX}px sans-serif`;
  // Emoji bring their own colours; a phone without the glyph still shows its stand-in in white.
  pen.fillStyle = "#ffffff";
  pen.textAlign = "center";
  pen.textBaseline = "middle";
  // Emoji sit a little high on their middle line, hence the downward nudge.
  for (const f of foods) pen.fillText(f.emoji, foodCentre(f.x), foodCentre(f.y, 2));
}

export function drawSnake(pen: Pen, state: SnakeState): void {
  pen.globalAlpha = 1;
  pen.fillStyle = BOARD;
  pen.fillRect(0, 0, SIZE, SIZE);

  pen.strokeStyle = "rgba(255, 255, 255, 0.04)";
  pen.lineWidth = 0.5;
  pen.beginPath();
  for (let x = 0; x < SIZE; x += GRID) {
    pen.moveTo(x, 0);
    pen.lineTo(x, SIZE);
  }
  for (let y = 0; y < SIZE; y += GRID) {
    pen.moveTo(0, y);
    pen.lineTo(SIZE, y);
  }
  pen.stroke();

  // Under the snake: a food larger than its cell never hides the head beside it.
  drawFood(pen, state.goodFood);
  drawFood(pen, state.badFoods);

  const length = state.snake.length;
  state.snake.forEach((c, i) => {
    const inset = i === 0 ? 1 : 3;
    pen.globalAlpha = 1 - (i / length) * 0.5;
    pen.fillStyle = SNAKE_GREEN;
    roundedSquare(pen, c.x * GRID + inset, c.y * GRID + inset, GRID - 2 * inset, 5);
    if (i === 0) drawEyes(pen, c.x * GRID, c.y * GRID);
  });
  pen.globalAlpha = 1;

  for (const w of state.walls) {
    pen.fillStyle = "#616161";
    roundedSquare(pen, w.x * GRID + 1, w.y * GRID + 1, GRID - 2, 4);
    pen.fillStyle = "#757575";
    pen.fillRect(w.x * GRID + 3, w.y * GRID + 3, GRID - 6, GRID - 6);
  }
}

/** The scattered squares of a start picture; chosen apart so the same picture can be drawn again. */
export function startScatter(random: Random): Cell[] {
  return Array.from({ length: 12 }, () => rndCell(random));
}

export function drawStartScreen(pen: Pen, scatter: readonly Cell[]): void {
  pen.globalAlpha = 1;
  pen.fillStyle = BOARD;
  pen.fillRect(0, 0, SIZE, SIZE);
  pen.globalAlpha = 0.3;
  pen.fillStyle = SNAKE_GREEN;
  for (const c of scatter) pen.fillRect(c.x * GRID, c.y * GRID, 17, 17);
  pen.globalAlpha = 1;
  centredText(pen, "🐍 SERPIENTE", `bold 24px ${FONT}`, TITLE_YELLOW, MID - 25);
  centredText(pen, "Comé frutas y verduras 🥦🍎", `14px ${FONT}`, LEAF_GREEN, MID + 10);
  centredText(pen, "¡Evitá la comida chatarra! 🍟", `14px ${FONT}`, LEAF_GREEN, MID + 32);
}

/** Laid over the last board drawn. */
export function drawGameOver(pen: Pen, score: number): void {
  pen.globalAlpha = 1;
  pen.fillStyle = "rgba(0, 0, 0, 0.65)";
  pen.fillRect(0, 0, SIZE, SIZE);
  centredText(pen, "¡JUEGO TERMINADO!", `bold 22px ${FONT}`, TITLE_YELLOW, MID - 20);
  centredText(pen, `Puntos: ${score}`, `16px ${FONT}`, "#ffffff", MID + 15);
}
