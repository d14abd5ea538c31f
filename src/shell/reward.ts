import { atFirstTouch, el, prefersReducedMotion } from "../dom";
import { CONFETTI_COUNT, confettiLook } from "./confetti";
import type { ConfettiLayer } from "./confetti-layer";
import type { Lifecycle } from "./lifecycle";
import { loadOnce } from "./timing";

const BURST_MS = 1500;

// No screen opens with a burst: every one follows a touch or a key, so the confetti's code is fetched at the
// first one and not with the page.
const layerCode = loadOnce(() => import("./confetti-layer"));

interface RewardBurst {
  /** The veil over the app column; hidden until a burst shows it. */
  readonly veil: HTMLElement;
  /** The celebration "+{pts} pts": purely visual, it never touches stored points. */
  show(pts: number): void;
}

/** A screen's reward veil and the burst that shows it; what a burst starts ends with `life`. */
export function rewardBurst(life: Lifecycle): RewardBurst {
  let popup: HTMLElement = el("div", { id: "points-popup", class: "points-popup" });
  const veil = el("div", { id: "reward-overlay", class: "reward-overlay", hidden: true, attrs: { "aria-hidden": "true" } }, popup);
  let layer: ConfettiLayer | null = null;
  atFirstTouch(() => void layerCode().catch(() => undefined), life.signal);
  // Made at the first burst: a screen that celebrates nothing never makes one. Without its code (no signal
  // when it was asked for) the points still show, without confetti.
  const burstConfetti = (): void => {
    const reduced = prefersReducedMotion();
    layerCode().then(({ confettiLayer }) => {
      if (life.ended) return;
      layer ??= confettiLayer(life);
      layer.burst(Array.from({ length: CONFETTI_COUNT }, () => confettiLook()), reduced);
    }, () => undefined);
  };
  function show(pts: number): void {
    if (life.ended) return;
    // A fresh copy restarts the jump animation from its first frame, even mid-flight.
    const fresh = popup.cloneNode(false) as HTMLElement;
    fresh.textContent = `+${pts} pts`;
    popup.replaceWith(fresh);
    popup = fresh;
    veil.hidden = false;
    burstConfetti();
    // Every burst hides the veil on its own time; an earlier burst's hide is not put off.
    life.timeout(() => {
      veil.hidden = true;
    }, BURST_MS);
  }
  return { veil, show };
}
