// Dragging foods from the fridge strip onto the plate, by pointer or by finger. Both kinds of input
// come down to two questions for the game: may this piece be picked up, and place it on the plate.
import { listen } from "../dom";

interface DragIntents {
  canPick(piece: HTMLElement): boolean;
  place(piece: HTMLElement): void;
}

/** The dragged food's top-left corner sits this far left of and above the finger. */
const TOUCH_OFFSET = 25;

const pieceOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>(".food-piece") : null;

/** The square around the round plate counts, corners included; its edges do not. */
function strictlyInside(r: DOMRect, x: number, y: number): boolean {
  return r.left < x && x < r.right && r.top < y && y < r.bottom;
}

export function bindPlateDrag(fridge: HTMLElement, plate: HTMLElement, intents: DragIntents): void {
  let dragged: HTMLElement | null = null;

  function placeDragged(): void {
    const piece = dragged;
    dragged = null;
    if (piece) intents.place(piece);
  }

  // Pointer drag-and-drop, with one delegated listener per widget.
  listen(fridge, "dragstart", (e) => {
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
  listen(fridge, "dragend", () => {
    dragged = null;
    plate.classList.remove("hover");
  });
  // Foods already on the plate stay put.
  listen(plate, "dragstart", (e) => e.preventDefault());
  const accept = (e: DragEvent): void => {
    if (!dragged) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "move";
    plate.classList.add("hover");
  };
  listen(plate, "dragenter", accept);
  listen(plate, "dragover", accept);
  listen(plate, "dragleave", (e) => {
    if (e.relatedTarget instanceof Node && plate.contains(e.relatedTarget)) return;
    plate.classList.remove("hover");
  });
  listen(plate, "drop", (e) => {
    e.preventDefault();
    plate.classList.remove("hover");
    placeDragged();
  });

  // Touch dragging: the food follows the finger above everything and is placed where the finger lifts.
  let moved = false;
  const letGo = (piece: HTMLElement): void => {
    piece.classList.remove("touch-dragging", "touch-following");
    piece.style.removeProperty("left");
    piece.style.removeProperty("top");
  };
  listen(
    fridge,
    "touchstart",
    (e) => {
      const piece = pieceOf(e.target);
      if (!piece || !intents.canPick(piece)) return;
      dragged = piece;
      moved = false;
      piece.classList.add("touch-dragging");
    },
    { passive: true },
  );
  listen(
    fridge,
    "touchmove",
    (e) => {
      const t = e.touches[0];
      if (!dragged || !t) return;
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
  listen(fridge, "touchend", (e) => {
    if (!dragged) return;
    letGo(dragged);
    const t = e.changedTouches[0];
    if (t && strictlyInside(plate.getBoundingClientRect(), t.clientX, t.clientY)) placeDragged();
    else dragged = null;
  });
  listen(fridge, "touchcancel", () => {
    if (dragged) letGo(dragged);
    dragged = null;
  });
}
