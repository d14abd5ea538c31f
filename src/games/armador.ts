// The plate builder: healthy foods are dragged from the fridge strip onto the plate, by pointer or by finger.
import "../styles/games-armador.css";
import { dragItems } from "../catalog/drag-items";
import type { DragItem } from "../catalog/types";
import { el, listen, replaceChildren } from "../dom";
import {
  LAST_LEVEL,
  LEVEL_MESSAGE_DELAY_MS,
  POINTS_PER_FOOD,
  dealFoods,
  levelRules,
  type Random,
} from "./armador-rules";
import type { Game, GameContext } from "./context";

/** The dragged food's top-left corner sits this far left of and above the finger. */
const TOUCH_OFFSET = 25;

/**
 * Builds the widgets once and keeps the game in closure variables; no food is dealt until the tab
 * is selected or the restart button is pressed. Both kinds of dragging record the piece in
 * draggedElement and end in processItemPlacement. Continuing past a healthy food's message runs
 * checkArmadorWin, which may lead to the next deal.
 */
export function mountArmador(area: HTMLElement, ctx: GameContext, random: Random = Math.random): Game {
  let armadorLevel = 1;
  let armadorScore = 0;
  let itemsToWin = levelRules(1).toWin;
  let itemsPlaced = 0;
  // Shared by the pointer and touch handlers; null means no drag is under way.
  let draggedElement: HTMLElement | null = null;
  // Each deal gets a token so that a late timer or message of an earlier deal leaves the new one alone.
  let dealToken = 0;
  let levelComplete = false;
  // Keyed by element, not by food id. Each deal starts a new map, so a piece left from an earlier
  // deal is no longer found and cannot be placed.
  let pieces = new Map<HTMLElement, DragItem>();

  const scoreBoard = el("div", { id: "game-score-armador", class: "game-score convex", attrs: { "aria-live": "polite" } }, "0");
  // Focusable so the strip can also be scrolled from a keyboard.
  const fridge = el("div", {
    id: "drag-source-zone",
    class: "drag-source-zone sunken no-scrollbar",
    attrs: { role: "region", "aria-label": "Alimentos de la refri", tabindex: "0" },
  });
  // A single node reused by all deals: the first healthy food removes it and the next deal puts it
  // back.
  const hint = el(
    "div",
    { class: "plate-hint", attrs: { "aria-hidden": "true" } },
    el("span", null, "Suelta"),
    el("span", null, "Aquí 👇"),
  );
  const plate = el("div", { id: "drop-target-plate", class: "drop-target-plate", attrs: { role: "group", "aria-label": "Plato" } }, hint);
  const restart = el("button", {
    type: "button",
    id: "btn-restart-armador",
    class: "btn btn-blue armador-restart",
    onclick: () => initArmadorGame(true),
  });

  replaceChildren(
    area,
    el("h2", { class: "game-title" }, "El Plato Constructor"),
    el("p", { class: "game-instruction" }, "Arrastra SOLO la comida saludable al plato."),
    scoreBoard,
    fridge,
    el("div", { class: "plate-stage" }, plate),
    restart,
  );

  function showScore(): void {
    scoreBoard.textContent = String(armadorScore);
  }

  function makePiece(item: DragItem): HTMLElement {
    const piece = el(
      "div",
      {
        class: "food-piece raised",
        draggable: true,
        dataset: { id: item.id },
        attrs: { role: "img", "aria-label": item.name, title: item.name },
      },
      item.emoji,
    );
    pieces.set(piece, item);
    return piece;
  }

  // With reset false the score and level carry over, which is how the next level starts. The token
  // goes up first, so callbacks still waiting from the previous deal find a mismatch and do
  // nothing.
  function initArmadorGame(reset = true): void {
    dealToken++;
    levelComplete = false;
    draggedElement = null;
    pieces = new Map();
    replaceChildren(fridge);
    replaceChildren(plate, hint);
    itemsPlaced = 0;
    if (reset) {
      armadorScore = 0;
      armadorLevel = 1;
    }
    showScore();
    itemsToWin = levelRules(armadorLevel).toWin;
    // Level 2, for example, asks for 5 healthy and 3 unhealthy foods, 8 pieces in all, and 4
    // placed foods complete it. A catalogue with fewer foods of a kind simply yields fewer pieces.
    for (const item of dealFoods(armadorLevel, dragItems, random)) fridge.append(makePiece(item));
    restart.textContent = `🔄 Nivel ${armadorLevel} (Reiniciar)`;
  }

  /** A food of the current deal still in the fridge, and a level still open: the only things that can be dragged. */
  function canDrag(piece: HTMLElement): boolean {
    return !levelComplete && pieces.has(piece) && piece.parentElement === fridge;
  }

  // Ends a drag from either input. The drag is cleared before the checks, so a refused piece does
  // not stay held. An unhealthy food stays in the fridge, costs no points and can be dragged
  // again.
  function processItemPlacement(piece: HTMLElement | null): void {
    const item = piece ? pieces.get(piece) : undefined;
    draggedElement = null;
    if (!piece || !item || !canDrag(piece)) return;
    if (item.isHealthy) {
      ctx.playSound("sound-match", 1.0);
      piece.draggable = false;
      piece.classList.add("on-plate");
      hint.remove();
      plate.append(piece);
      armadorScore += POINTS_PER_FOOD;
      showScore();
      itemsPlaced++;
      const token = dealToken;
      // The win check waits for the patient to continue, so the level's closing message does not
      // cover the food's own.
      ctx.showOverlay(item.name, item.message, item.emoji, () => {
        if (token === dealToken) checkArmadorWin();
      });
    } else {
      ctx.playSound("sound-error", 1.0);
      ctx.showOverlay(`¡Uy! ${item.name}`, item.message, item.emoji);
    }
  }

  function checkArmadorWin(): void {
    if (levelComplete || itemsPlaced < itemsToWin) return;
    // Further drops would score twice for one level: the fridge rests until the next deal.
    levelComplete = true;
    ctx.playSound("sound-victory", 1.0);
    // Passes the running total, not this level's share: with 3, 4 and 5 foods placed at 20 points
    // each, the three levels pass 60, 140 and 240.
    ctx.credit(armadorScore);
    const token = dealToken;
    window.setTimeout(() => {
      // A restart or tab selection during the delay has already dealt again, so the old level must
      // neither raise armadorLevel nor show its message.
      if (token !== dealToken) return;
      if (armadorLevel < LAST_LEVEL) {
        armadorLevel++;
        ctx.showOverlay("¡PLATO PERFECTO!", "¡Plato balanceado! ¡Avanza al siguiente nivel!", "🍽️", () => {
          if (token === dealToken) initArmadorGame(false);
        });
      } else {
        ctx.showOverlay("¡MAGISTRAL!", "¡Eres un maestro nutricionista!", "👨‍🍳", () => {
          if (token === dealToken) initArmadorGame(true);
        });
      }
    }, LEVEL_MESSAGE_DELAY_MS);
  }

  const pieceOf = (target: EventTarget | null): HTMLElement | null =>
    target instanceof Element ? target.closest<HTMLElement>(".food-piece") : null;

  // Pointer drag-and-drop, with one delegated listener per widget.
  listen(fridge, "dragstart", (e) => {
    const piece = pieceOf(e.target);
    if (!piece || !canDrag(piece)) {
      e.preventDefault();
      return;
    }
    draggedElement = piece;
    // The payload is not read back here; the drop relies on draggedElement.
    if (e.dataTransfer) {
      e.dataTransfer.effectAllowed = "move";
      e.dataTransfer.setData("text/plain", piece.dataset.id ?? "");
    }
  });
  // Covers drags that end without a placement. A healthy food has already moved to the plate by
  // then, so its dragend no longer bubbles through the fridge; the drop handler does that clearing
  // itself.
  listen(fridge, "dragend", () => {
    draggedElement = null;
    plate.classList.remove("hover");
  });
  // Foods already on the plate stay put.
  listen(plate, "dragstart", (e) => e.preventDefault());
  const accept = (e: DragEvent): void => {
    if (!draggedElement) return;
    // Browsers refuse a drop unless dragenter and dragover are cancelled. Anything not dragged
    // from the fridge returns earlier and gets no highlight.
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = "move";
    plate.classList.add("hover");
  };
  listen(plate, "dragenter", accept);
  listen(plate, "dragover", accept);
  listen(plate, "dragleave", (e) => {
    // Moving onto a child of the plate also fires dragleave; without this test the highlight would
    // flicker over foods already placed.
    if (e.relatedTarget instanceof Node && plate.contains(e.relatedTarget)) return;
    plate.classList.remove("hover");
  });
  listen(plate, "drop", (e) => {
    e.preventDefault();
    plate.classList.remove("hover");
    if (draggedElement) processItemPlacement(draggedElement);
  });

  // Touch dragging: the food follows the finger above everything and is placed where the finger lifts.
  let touchMoved = false;
  // Works in viewport coordinates: a finger at 200, 300 puts the piece at left 175px, top 275px.
  const follow = (piece: HTMLElement, t: Touch): void => {
    piece.style.left = `${t.clientX - TOUCH_OFFSET}px`;
    piece.style.top = `${t.clientY - TOUCH_OFFSET}px`;
  };
  // Runs before placement, so a food that lands on the plate does not keep the inline position of
  // the drag.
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
      if (!piece || !canDrag(piece)) return;
      draggedElement = piece;
      touchMoved = false;
      piece.classList.add("touch-dragging");
    },
    { passive: true },
  );
  listen(
    fridge,
    "touchmove",
    (e) => {
      const piece = draggedElement;
      const t = e.touches[0];
      if (!piece || !t) return;
      e.preventDefault();
      // The following style waits for the first move, so a plain tap leaves the piece in its
      // place.
      if (!touchMoved) {
        touchMoved = true;
        piece.classList.add("touch-following");
      }
      follow(piece, t);
    },
    { passive: false },
  );
  // Touch events keep going to the element where the touch began, so the fridge hears the lift
  // even over the plate.
  listen(fridge, "touchend", (e) => {
    const piece = draggedElement;
    if (!piece) return;
    letGo(piece);
    // The lifted finger is no longer in touches, only in changedTouches.
    const t = e.changedTouches[0];
    const r = plate.getBoundingClientRect();
    // The square around the round plate counts, corners included; its edges do not.
    if (t && r.left < t.clientX && t.clientX < r.right && r.top < t.clientY && t.clientY < r.bottom) {
      processItemPlacement(piece);
    } else {
      draggedElement = null;
    }
  });
  listen(fridge, "touchcancel", () => {
    if (draggedElement) letGo(draggedElement);
    draggedElement = null;
  });

  // Selecting the tab, even when already open, starts again at level 1 with score 0.
  return { onTabSelected: () => initArmadorGame(true) };
}
