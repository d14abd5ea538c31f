// The screen's confetti canvas: one layer over the whole display, drawn as a burst comes and goes and at the
// page's frames while a piece falls in sight. Forty pieces on one canvas cost a frame a few fills, where forty
// page elements would cost a slow phone a restyle of each of them at every frame and a walk past each at every tap.
import { el } from "../dom";
import { CONFETTI_LIFE_MS, CONFETTI_SIZE_PX, confettiAt, type ConfettiLook } from "./confetti";
import type { Lifecycle } from "./lifecycle";

export interface ConfettiLayer {
  /** Sets a burst's pieces falling (or lying still, with less motion) for their life. */
  burst(looks: readonly ConfettiLook[], still: boolean): void;
}

interface Burst {
  readonly looks: readonly ConfettiLook[];
  readonly still: boolean;
  readonly startedAt: number;
}

/** Canvas pixels per CSS pixel: the screen's, but no more than two, so a sharp phone's canvas stays small. */
const drawScale = (): number => Math.min(2, Math.max(1, window.devicePixelRatio || 1));

const HALF = CONFETTI_SIZE_PX / 2;

/** Draws the piece where it is now; false once it has fallen below the bottom edge, with nothing left to see. */
function drawPiece(c: CanvasRenderingContext2D, look: ConfettiLook, ms: number, still: boolean, width: number, height: number, scale: number): boolean {
  const at = confettiAt(look, ms, still);
  const top = at.top * height;
  if (top >= height) return false;
  const left = (look.leftPercent / 100) * width;
  const angle = (at.turn * Math.PI) / 180;
  const cos = Math.cos(angle) * scale;
  const sin = Math.sin(angle) * scale;
  // Turned about its own centre.
  c.setTransform(cos, sin, -sin, cos, (left + HALF) * scale, (top + HALF) * scale);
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

/**
 * The screen's confetti layer, in the document from now until `life` ends. Where the canvas cannot be drawn
 * on, the bursts are still counted and nothing is drawn.
 */
export function confettiLayer(life: Lifecycle): ConfettiLayer {
  const canvas = el("canvas", { class: "confetti-layer", width: 1, height: 1, attrs: { "aria-hidden": "true" }, dataset: { pieces: "0" } });
  const ctx = canvas.getContext("2d");
  document.body.appendChild(canvas);
  const bursts = new Set<Burst>();
  let size = { width: innerWidth, height: innerHeight, scale: drawScale() };
  let frame = 0;
  // Its drawing cannot be read as elements, so the canvas says how many pieces are alive.
  let alive = 0;

  function draw(): void {
    frame = 0;
    if (!ctx) return;
    if (bursts.size === 0) {
      // Nothing falls: a canvas of one pixel holds no screenful of memory on a small phone.
      canvas.width = 1;
      canvas.height = 1;
      return;
    }
    const now = performance.now();
    const width = Math.max(1, Math.round(size.width * size.scale));
    const height = Math.max(1, Math.round(size.height * size.scale));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
    }
    let moving = false;
    for (const burst of bursts) {
      for (const look of burst.looks) {
        const seen = drawPiece(ctx, look, now - burst.startedAt, burst.still, size.width, size.height, size.scale);
        if (seen && !burst.still) moving = true;
      }
    }
    // Still pieces stay as drawn; once every falling piece is below the bottom there is nothing more to draw
    // until the next burst, or the end of one.
    if (moving) drawSoon();
  }

  function drawSoon(): void {
    if (frame === 0 && !life.ended) frame = requestAnimationFrame(draw);
  }

  /** Draws what changed at once (a burst come or gone, a new size), whatever the page's frames are doing. */
  function drawNow(): void {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    if (!life.ended) draw();
  }

  life.onEnd(() => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    bursts.clear();
    canvas.remove();
  });
  life.listen(window, "resize", () => {
    size = { width: innerWidth, height: innerHeight, scale: drawScale() };
    drawNow();
  });

  const count = (change: number): void => {
    alive += change;
    canvas.dataset.pieces = String(alive);
  };

  return {
    burst(looks, still) {
      if (life.ended) return;
      const burst: Burst = { looks, still, startedAt: performance.now() };
      bursts.add(burst);
      count(looks.length);
      // Its first picture comes with the tap that earned it; the fall goes on at the page's frames.
      drawNow();
      life.timeout(() => {
        bursts.delete(burst);
        count(-looks.length);
        drawNow();
      }, CONFETTI_LIFE_MS);
    },
  };
}
