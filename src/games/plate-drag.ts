// Moving foods from the fridge strip onto the plate, by tap, pointer drag or finger drag. All of them
// come down to two questions for the game: may this piece be picked up, and place it on the plate.
import type { Lifecycle } from "../shell/lifecycle";

interface DragIntents {
  canPick(piece: HTMLElement): boolean;
  place(piece: HTMLElement): void;
}

/** The dragged food's top-left corner sits this far left of and above the finger. */
const TOUCH_OFFSET = 25;
/** A finger resting this long on a food picks it up, whichever way it then moves. */
export const HOLD_MS = 350;
/** How far a finger moves before its direction tells a drag from a scroll. */
const DECIDE_PX = 8;

const pieceOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>(".food-piece") : null;

/** The square around the round plate counts, corners included; its edges do not. */
function strictlyInside(r: DOMRect, x: number, y: number): boolean {
  return r.left < x && x < r.right && r.top < y && y < r.bottom;
}

export function bindPlateDrag(fridge: HTMLElement, plate: HTMLElement, intents: DragIntents, life: Lifecycle): void {
  let dragged: HTMLElement | null = null;

  function placeDragged(): void {
    const piece = dragged;
    dragged = null;
    if (piece) intents.place(piece);
  }

  // Pointer drag-and-drop, with one delegated listener per widget.
  life.listen(fridge, "dragstart", (e) => {
    const piece = pieceOf(e.target);
    if (!piece || !intents.canPick(piece)) {
      e.preventDefault();
      return;
    }
    dragged = piece;
    if (e.dataTransfer) {
      e.dataTransfer.effectAllowed = "move";
      e.dataTransfer.setData("text/plain", piece.dataset.id ?? "");
    }
  });
  life.listen(fridge, "dragend", () => {
    dragged = null;
    plate.classList.remove("hover");
  });
  // Foods already on the plate stay put.
  life.listen(plate, "dragstart", (e) => e.preventDefault());
  const accept = (e: DragEvent): void => {
    if (!dragged) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "move";
    plate.classList.add("hover");
  };
  life.listen(plate, "dragenter", accept);
  life.listen(plate, "dragover", accept);
  life.listen(plate, "dragleave", (e) => {
    if (e.relatedTarget instanceof Node && plate.contains(e.relatedTarget)) return;
    plate.classList.remove("hover");
  });
  life.listen(plate, "drop", (e) => {
    e.preventDefault();
    plate.classList.remove("hover");
    placeDragged();
  });

  // A tap (or a click) on a food places it: one touch is enough for a tired hand.
  life.listen(fridge, "click", (e) => {
    const piece = pieceOf(e.target);
    if (piece && intents.canPick(piece)) intents.place(piece);
  });
  life.listen(fridge, "keydown", (e) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    const piece = pieceOf(e.target);
    if (!piece || !intents.canPick(piece)) return;
    e.preventDefault();
    intents.place(piece);
  });
  // A long press must not open the phone's menu over the food.
  life.listen(fridge, "contextmenu", (e) => {
    if (pieceOf(e.target)) e.preventDefault();
  });
  bindTouchDrag(fridge, plate, intents, life);
}

/**
 * Touch dragging: the food follows the finger above everything and is placed where the finger lifts.
 * A finger that first moves sideways scrolls the strip instead; a drag starts only after a press-and-hold
 * or a first move mostly downwards, towards the plate.
 */
function bindTouchDrag(fridge: HTMLElement, plate: HTMLElement, intents: DragIntents, life: Lifecycle): void {
  let pressed: { piece: HTMLElement; x: number; y: number } | null = null;
  let dragged: HTMLElement | null = null;
  let moved = false;
  let holdTimer: number | undefined;

  const stopHold = (): void => {
    window.clearTimeout(holdTimer);
    holdTimer = undefined;
  };
  life.onEnd(stopHold);
  const pickUp = (piece: HTMLElement): void => {
    stopHold();
    pressed = null;
    dragged = piece;
    moved = false;
    piece.classList.add("touch-dragging");
  };
  const letGo = (piece: HTMLElement): void => {
    piece.classList.remove("touch-dragging", "touch-following");
    piece.style.removeProperty("left");
    piece.style.removeProperty("top");
  };
  const reset = (): void => {
    stopHold();
    pressed = null;
    if (dragged) letGo(dragged);
    dragged = null;
  };

  life.listen(
    fridge,
    "touchstart",
    (e) => {
      reset();
      const piece = pieceOf(e.target);
      const t = e.touches[0];
      if (!piece || !t || e.touches.length > 1 || !intents.canPick(piece)) return;
      pressed = { piece, x: t.clientX, y: t.clientY };
      holdTimer = window.setTimeout(() => pickUp(piece), HOLD_MS);
    },
    { passive: true },
  );
  life.listen(
    fridge,
    "touchmove",
    (e) => {
      const t = e.touches[0];
      if (!t) return;
      if (pressed) {
        const dx = t.clientX - pressed.x;
        const dy = t.clientY - pressed.y;
        if (Math.hypot(dx, dy) < DECIDE_PX) return;
        // Sideways or upwards: the strip scrolls and this touch carries nothing.
        if (dy <= Math.abs(dx)) {
          stopHold();
          pressed = null;
          return;
        }
        pickUp(pressed.piece);
      }
      if (!dragged) return;
      e.preventDefault();
      if (!moved) {
        moved = true;
        dragged.classList.add("touch-following");
      }
      dragged.style.left = `${t.clientX - TOUCH_OFFSET}px`;
      dragged.style.top = `${t.clientY - TOUCH_OFFSET}px`;
    },
    { passive: false },
  );
  life.listen(fridge, "touchend", (e) => {
    stopHold();
    pressed = null;
    const piece = dragged;
    if (!piece) return;
    dragged = null;
    letGo(piece);
    // The click that would follow is this touch's own: it must not place the food a second time.
    e.preventDefault();
    const t = e.changedTouches[0];
    // Held and lifted without moving is a slow tap.
    if (!moved || (t && strictlyInside(plate.getBoundingClientRect(), t.clientX, t.clientY))) intents.place(piece);
  });
  life.listen(fridge, "touchcancel", reset);
}
