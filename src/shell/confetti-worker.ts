// Draws the reward bursts' confetti on a canvas handed over by the page, away from the page's thread: forty
// pieces falling as page elements cost a slow phone a restyle of each of them at every frame the page draws,
// and a walk past each of them at every tap.
import { CONFETTI_LIFE_MS, CONFETTI_SIZE_PX, confettiAt, type ConfettiLook } from "./confetti";

export type ConfettiMessage =
  | { readonly kind: "canvas"; readonly canvas: OffscreenCanvas }
  /** The display's size in CSS pixels, and how many canvas pixels to draw per CSS pixel. */
  | { readonly kind: "size"; readonly width: number; readonly height: number; readonly scale: number }
  | { readonly kind: "burst"; readonly id: number; readonly looks: readonly ConfettiLook[]; readonly still: boolean }
  | { readonly kind: "end"; readonly id: number };

/** Sent back only when this canvas cannot be drawn on, so the page shows its pieces itself. */
export type ConfettiReply = { readonly kind: "unable" };

interface Burst {
  readonly looks: readonly ConfettiLook[];
  readonly still: boolean;
  readonly startedAt: number;
}

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<ConfettiMessage>) => void) | null;
  postMessage(message: ConfettiReply): void;
  requestAnimationFrame?: (callback: () => void) => number;
};

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let size = { width: 0, height: 0, scale: 1 };
const bursts = new Map<number, Burst>();
let drawing = false;

const nextFrame = (draw: () => void): void => {
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(draw);
  else setTimeout(draw, 16);
};

const HALF = CONFETTI_SIZE_PX / 2;

/** Draws the piece where it is now; false once it has fallen below the bottom edge, with nothing left to see. */
function drawPiece(c: OffscreenCanvasRenderingContext2D, look: ConfettiLook, ms: number, still: boolean): boolean {
  const at = confettiAt(look, ms, still);
  const top = at.top * size.height;
  if (top >= size.height) return false;
  const left = (look.leftPercent / 100) * size.width;
  const angle = (at.turn * Math.PI) / 180;
  const cos = Math.cos(angle) * size.scale;
  const sin = Math.sin(angle) * size.scale;
  // Turned about its own centre.
  c.setTransform(cos, sin, -sin, cos, (left + HALF) * size.scale, (top + HALF) * size.scale);
  c.globalAlpha = still ? 0.8 : 1;
  c.fillStyle = look.colour;
  if (look.circle) {
    c.beginPath();
    c.arc(0, 0, HALF, 0, 2 * Math.PI);
    c.fill();
  } else {
    c.fillRect(-HALF, -HALF, CONFETTI_SIZE_PX, CONFETTI_SIZE_PX);
  }
  return true;
}

function frame(): void {
  if (!canvas || !ctx) return;
  const now = performance.now();
  for (const [id, burst] of bursts) if (now - burst.startedAt >= CONFETTI_LIFE_MS) bursts.delete(id);
  if (bursts.size === 0) {
    // Nothing falls: a canvas of one pixel holds no screenful of memory on a small phone.
    canvas.width = 1;
    canvas.height = 1;
    drawing = false;
    return;
  }
  const width = Math.max(1, Math.round(size.width * size.scale));
  const height = Math.max(1, Math.round(size.height * size.scale));
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  } else {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
  }
  for (const [id, burst] of bursts) {
    let seen = false;
    for (const look of burst.looks) seen = drawPiece(ctx, look, now - burst.startedAt, burst.still) || seen;
    // A fallen piece stays below the bottom: a burst with none left in sight needs no more frames.
    if (!seen) bursts.delete(id);
  }
  nextFrame(frame);
}

function startDrawing(): void {
  if (drawing) return;
  drawing = true;
  nextFrame(frame);
}

scope.onmessage = (ev) => {
  const message = ev.data;
  switch (message.kind) {
    case "canvas":
      canvas = message.canvas;
      ctx = canvas.getContext("2d");
      if (!ctx) scope.postMessage({ kind: "unable" });
      else if (bursts.size > 0) startDrawing();
      break;
    case "size":
      size = { width: message.width, height: message.height, scale: message.scale };
      break;
    case "burst":
      bursts.set(message.id, { looks: message.looks, still: message.still, startedAt: performance.now() });
      if (ctx) startDrawing();
      break;
    case "end":
      bursts.delete(message.id);
      break;
  }
};
