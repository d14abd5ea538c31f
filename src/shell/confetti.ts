// A burst's confetti: what each piece looks like, and where it is at each moment of its fall. Kept apart from
// the canvas that draws it, so both can be checked without a screen.

export const CONFETTI_COUNT = 40;
/** Each piece lives this long after its burst, whatever its fall time. */
export const CONFETTI_LIFE_MS = 2500;
export const CONFETTI_SIZE_PX = 10;
export const CONFETTI_COLOURS = ["#4CAF50", "#FF9800", "#2196F3", "#E91E63", "#9C27B0"] as const;

const FALL_MIN_S = 1;
const FALL_SPAN_S = 1.5;

/** One piece's look, drawn from a random source so it can be checked without a screen. */
export interface ConfettiLook {
  /** Its left edge, in hundredths of the display's width. */
  readonly leftPercent: number;
  readonly colour: string;
  readonly fallSeconds: number;
  readonly circle: boolean;
}

export function confettiLook(random: () => number = Math.random): ConfettiLook {
  return {
    leftPercent: random() * 100,
    colour: CONFETTI_COLOURS[Math.floor(random() * CONFETTI_COLOURS.length)],
    fallSeconds: FALL_MIN_S + FALL_SPAN_S * random(),
    circle: random() < 0.5,
  };
}

/**
 * Where a piece rests when motion is reduced, in whole hundredths of the display's height from the middle:
 * spread up and down by its fall time, so the pieces do not lie in one row.
 */
export function restPercent(look: ConfettiLook): number {
  const share = (look.fallSeconds - FALL_MIN_S) / FALL_SPAN_S;
  return Math.round(share * 60 - 30);
}

/** A piece's place: its top edge in display heights from the top, and how far it has turned, in degrees. */
export interface ConfettiPlace {
  readonly top: number;
  readonly turn: number;
}

/**
 * Where a piece is `ms` after its burst: from the middle of the display it falls one display height at an even
 * speed, turning twice, over its fall time, and then stays below the bottom edge. With less motion it lies still.
 */
export function confettiAt(look: ConfettiLook, ms: number, still: boolean): ConfettiPlace {
  if (still) return { top: 0.5 + restPercent(look) / 100, turn: 0 };
  const done = Math.min(1, Math.max(0, ms / (look.fallSeconds * 1000)));
  return { top: 0.5 + done, turn: 720 * done };
}
