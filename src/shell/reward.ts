import { el } from "../dom";

const BURST_MS = 1500;
const CONFETTI_COUNT = 40;
const CONFETTI_LIFE_MS = 2500;
const CONFETTI_COLOURS = ["#4CAF50", "#FF9800", "#2196F3", "#E91E63", "#9C27B0"] as const;

const FALL_MIN_S = 1;
const FALL_SPAN_S = 1.5;

/** One confetti piece's look, drawn from a random source so it can be checked without a DOM. */
interface ConfettiLook {
  leftPercent: number;
  colour: string;
  fallSeconds: number;
  circle: boolean;
}

function confettiLook(random: () => number = Math.random): ConfettiLook {
  return {
    leftPercent: random() * 100,
    colour: CONFETTI_COLOURS[Math.floor(random() * CONFETTI_COLOURS.length)],
    fallSeconds: FALL_MIN_S + FALL_SPAN_S * random(),
    circle: random() < 0.5,
  };
}

/** The pieces go in this many to a frame: a slow phone then starts a few falls per frame, not all at once. */
const CONFETTI_PER_FRAME = 10;

/**
 * A burst's falls end in four groups, not at forty moments: each end of an animation costs the page a frame that
 * restyles every piece still falling. A piece's animation lasts until its group's end and reaches the bottom at
 * its own fall time, at constant speed, then holds there; where that easing is not understood, it lasts its fall.
 */
const FALL_GROUPS = 4;
const EASING_SHAPES_FALL = typeof CSS !== "undefined" && CSS.supports("animation-timing-function", "linear(0, 1 50%, 1)");

/** `share`: where the fall time lies between the shortest and the longest, from 0 up to (not including) 1. */
function fallTiming(fallSeconds: number, share: number): { animationDuration: string; animationTimingFunction?: string } {
  if (!EASING_SHAPES_FALL) return { animationDuration: `${fallSeconds}s` };
  const group = Math.max(1, Math.ceil(share * FALL_GROUPS));
  const lasts = FALL_MIN_S + (FALL_SPAN_S * group) / FALL_GROUPS;
  const landsAt = (fallSeconds / lasts) * 100;
  return { animationDuration: `${lasts}s`, animationTimingFunction: `linear(0, 1 ${landsAt.toFixed(2)}%, 1)` };
}

function makePiece(): HTMLElement {
  const look = confettiLook();
  const share = (look.fallSeconds - FALL_MIN_S) / FALL_SPAN_S;
  return el("div", {
    class: look.circle ? "confetti-piece circle" : "confetti-piece",
    attrs: { "aria-hidden": "true" },
    style: {
      left: `${look.leftPercent}vw`,
      backgroundColor: look.colour,
      ...fallTiming(look.fallSeconds, share),
      // Where the piece rests when motion is reduced: spread up and down by its fall time, not in one row.
      "--rest": `${Math.round(share * 60 - 30)}vh`,
    },
  });
}

/**
 * Makes the burst's pieces now and lets them in over its first frames, a few to a frame: a slow phone starts a
 * few falls per frame instead of all forty in one. They all go 2500 ms after the burst, let in or not (a page
 * behind another one draws no frames meanwhile).
 */
function createConfetti(): void {
  const pieces = Array.from({ length: CONFETTI_COUNT }, makePiece);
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

interface RewardBurst {
  /** The veil over the app column; hidden until a burst shows it. */
  readonly veil: HTMLElement;
  /** The celebration "+{pts} P": purely visual, it never touches stored points. */
  show(pts: number): void;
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
  return { veil, show };
}
