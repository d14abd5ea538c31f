import { el, prefersReducedMotion } from "../dom";
import { CONFETTI_COUNT, CONFETTI_LIFE_MS, confettiLook, restPercent, type ConfettiLook } from "./confetti";
import { confettiLayer } from "./confetti-layer";

const BURST_MS = 1500;

/** The pieces go in this many to a frame: a slow phone then starts a few falls per frame, not all at once. */
const CONFETTI_PER_FRAME = 10;

function pieceElement(look: ConfettiLook): HTMLElement {
  return el("div", {
    class: look.circle ? "confetti-piece circle" : "confetti-piece",
    attrs: { "aria-hidden": "true" },
    style: {
      left: `${look.leftPercent}vw`,
      backgroundColor: look.colour,
      animationDuration: `${look.fallSeconds}s`,
      // Where it rests when motion is reduced.
      "--rest": `${restPercent(look)}vh`,
    },
  });
}

/**
 * Where there is no confetti layer: the burst's pieces as page elements, made now and let in over its first
 * frames, a few to a frame. They all go 2500 ms after the burst, let in or not (a page behind another one draws
 * no frames meanwhile).
 */
function confettiOnPage(looks: readonly ConfettiLook[]): void {
  const pieces = looks.map(pieceElement);
  let letInSoFar = 0;
  const letIn = (): void => {
    const from = letInSoFar;
    letInSoFar = Math.min(pieces.length, from + CONFETTI_PER_FRAME);
    document.body.append(...pieces.slice(from, letInSoFar));
    if (letInSoFar < pieces.length) requestAnimationFrame(letIn);
  };
  requestAnimationFrame(letIn);
  setTimeout(() => {
    letInSoFar = pieces.length;
    for (const piece of pieces) piece.remove();
  }, CONFETTI_LIFE_MS);
}

function createConfetti(): void {
  const looks = Array.from({ length: CONFETTI_COUNT }, () => confettiLook());
  const layer = confettiLayer();
  if (layer) layer.burst(looks, prefersReducedMotion());
  else confettiOnPage(looks);
}

interface RewardBurst {
  /** The veil over the app column; hidden until a burst shows it. */
  readonly veil: HTMLElement;
  /** The celebration "+{pts} P": purely visual, it never touches stored points. */
  show(pts: number): void;
  /** Gets the confetti ready ahead of the first burst, so that burst does not wait for it. */
  prepare(): void;
}

/** A screen's reward veil and the burst that shows it. */
export function rewardBurst(): RewardBurst {
  let popup: HTMLElement = el("div", { id: "points-popup", class: "points-popup" });
  const veil = el("div", { id: "reward-overlay", class: "reward-overlay", hidden: true, attrs: { "aria-hidden": "true" } }, popup);
  function show(pts: number): void {
    // A fresh copy restarts the jump animation from its first frame, even mid-flight.
    const fresh = popup.cloneNode(false) as HTMLElement;
    fresh.textContent = `+${pts} P`;
    popup.replaceWith(fresh);
    popup = fresh;
    veil.hidden = false;
    createConfetti();
    // Every burst hides the veil on its own time; an earlier burst's hide is not put off.
    setTimeout(() => {
      veil.hidden = true;
    }, BURST_MS);
  }
  return { veil, show, prepare: () => void confettiLayer() };
}
