// The screen's confetti canvas: one layer over the whole display, drawn by a worker, so a burst's falling
// pieces leave the page's thread free for the patient's taps. Where the browser cannot hand a canvas to a
// worker, or the worker cannot draw, there is no layer and the burst shows its pieces as page elements.
import { el } from "../dom";
import { CONFETTI_LIFE_MS, type ConfettiLook } from "./confetti";
import type { ConfettiMessage, ConfettiReply } from "./confetti-worker";

export interface ConfettiLayer {
  /** Sets a burst's pieces falling (or lying still, with less motion) for their life. */
  burst(looks: readonly ConfettiLook[], still: boolean): void;
}

function canHandOver(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof HTMLCanvasElement !== "undefined" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
  );
}

/** Canvas pixels per CSS pixel: the screen's, but no more than two, so a sharp phone's canvas stays small. */
const drawScale = (): number => Math.min(2, Math.max(1, window.devicePixelRatio || 1));

function startLayer(): ConfettiLayer | null {
  const canvas = el("canvas", { class: "confetti-layer", width: 1, height: 1, attrs: { "aria-hidden": "true" }, dataset: { pieces: "0" } });
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
    worker = new Worker(new URL("./confetti-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  const send = (message: ConfettiMessage, transfer: Transferable[] = []): void => worker.postMessage(message, transfer);
  const sendSize = (): void => send({ kind: "size", width: innerWidth, height: innerHeight, scale: drawScale() });
  sendSize();
  send({ kind: "canvas", canvas: offscreen }, [offscreen]);
  addEventListener("resize", sendSize);
  document.body.appendChild(canvas);

  // Its drawing cannot be read as elements, so the canvas says how many pieces are alive.
  let falling = 0;
  let nextId = 1;
  const count = (change: number): void => {
    falling += change;
    canvas.dataset.pieces = String(falling);
  };
  const giveUp = (): void => {
    // Later bursts show their pieces on the page; those drawn so far go with the canvas.
    worker.terminate();
    removeEventListener("resize", sendSize);
    canvas.remove();
    layer = null;
  };
  worker.onerror = giveUp;
  worker.onmessage = (ev: MessageEvent<ConfettiReply>) => {
    if (ev.data.kind === "unable") giveUp();
  };
  return {
    burst(looks, still) {
      const id = nextId++;
      send({ kind: "burst", id, looks, still });
      count(looks.length);
      setTimeout(() => {
        count(-looks.length);
        send({ kind: "end", id });
      }, CONFETTI_LIFE_MS);
    },
  };
}

/** Undefined until first asked for; null where there is none. */
let layer: ConfettiLayer | null | undefined;

/** The screen's confetti layer, made at the first call (ahead of the first burst where the page can). */
export function confettiLayer(): ConfettiLayer | null {
  if (layer === undefined) layer = canHandOver() ? startLayer() : null;
  return layer;
}
