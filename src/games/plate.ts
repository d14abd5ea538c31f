// The plate builder: healthy foods go from the fridge strip onto the plate; the rules decide, this module draws.
import "../styles/games-plate.css";
import { withPlanCautions } from "../catalog/cautions";
import { dragItems } from "../catalog/drag-items";
import type { DragItem } from "../catalog/types";
import { sentences } from "../speech";
import { el, replaceChildren } from "../dom";
import type { Random } from "../random";
import type { Clip, Game, GameContext } from "./context";
import { finishLevel, inDeal } from "./deal";
import { drawnInNextTask } from "./next-task";
import { bindPlateDrag } from "./plate-drag";
import { Pending } from "./timers";
import {
  LEVEL_MESSAGE_DELAY_MS, canDrag, completeLevel, dealPlate, drop, dropMessage, levelEnd,
  type DropResult, type PlateState,
} from "./plate-rules";

const DROP_CLIPS: Readonly<Record<DropResult, ReadonlyArray<readonly [Clip, number]>>> = {
  ignored: [],
  placed: [["sound-match", 1.0]],
  refused: [["sound-error", 1.0]],
};

function foodPiece(item: DragItem): HTMLElement {
  return el(
    "div",
    {
      class: "food-piece raised",
      draggable: true,
      dataset: { id: item.id },
      attrs: { role: "button", tabindex: "0", "aria-label": item.name, title: item.name },
    },
    item.emoji,
  );
}

const TITLE = "El Plato Constructor";
const INSTRUCTION = "Tocá o arrastrá SOLO la comida saludable al plato.";

export function mountPlate(area: HTMLElement, ctx: GameContext, random: Random = Math.random): Game {
  const { life } = ctx;
  // Nothing is dealt until the tab is first selected: an empty level 1 until then.
  let state: PlateState = { deal: 0, level: 1, score: 0, toWin: 0, placed: 0, fridge: [], plate: [], complete: false };
  let pieces = new Map<DragItem, HTMLElement>();
  const current = (): PlateState => state;
  // A level's message waiting to open: the next deal clears it.
  const pending = new Pending(life);

  const scoreBoard = el("div", { id: "game-score-armador", class: "game-score convex", attrs: { "aria-live": "polite" } }, "0");
  // Focusable so the strip can also be scrolled from a keyboard.
  const fridge = el("div", {
    id: "drag-source-zone",
    class: "drag-source-zone sunken no-scrollbar",
    attrs: { role: "region", "aria-label": "Alimentos de la refri", tabindex: "0" },
  });
  const hint = el(
    "div",
    { class: "plate-hint", attrs: { "aria-hidden": "true" } },
    el("span", null, "Soltá"),
    el("span", null, "Aquí 👇"),
  );
  const plate = el("div", { id: "drop-target-plate", class: "drop-target-plate", attrs: { role: "group", "aria-label": "Plato" } }, hint);
  const restart = el("button", { type: "button", id: "btn-restart-armador", class: "btn btn-blue plate-restart", onclick: () => showSoon(freshDeal()) });

  replaceChildren(
    area,
    el("h2", { class: "game-title" }, TITLE),
    el("p", { class: "game-instruction" }, INSTRUCTION),
    scoreBoard,
    ctx.recordLine,
    fridge,
    el("div", { class: "plate-stage" }, plate),
    restart,
  );

  /** Moves only what changed, so the fridge strip keeps its sideways scroll. */
  function draw(): void {
    scoreBoard.textContent = String(state.score);
    for (const item of state.plate) {
      const piece = pieces.get(item);
      if (!piece || piece.parentElement === plate) continue;
      piece.draggable = false;
      piece.removeAttribute("tabindex");
      piece.setAttribute("role", "img");
      piece.classList.add("on-plate");
      plate.append(piece);
    }
    if (state.plate.length > 0) hint.remove();
  }

  const drawSoon = drawnInNextTask(draw, life);

  function show(next: PlateState): void {
    pending.clear();
    state = next;
    pieces = new Map(state.fridge.map((item) => [item, foodPiece(item)]));
    replaceChildren(fridge, ...pieces.values());
    replaceChildren(plate, hint);
    restart.textContent = `🔄 Nivel ${state.level} (Reiniciar)`;
    draw();
  }

  const buildSoon = drawnInNextTask(() => show(state), life);

  /** A deal brought by a tap: current at once, its foods laid out in the next task; the old ones take no taps meanwhile. */
  function showSoon(next: PlateState): void {
    pending.clear();
    state = next;
    pieces = new Map();
    buildSoon();
  }

  const freshDeal = (): PlateState => dealPlate(dragItems, random, { deal: state.deal, level: 1, score: 0 });

  const itemOf = (piece: HTMLElement): DragItem | undefined => [...pieces].find(([, p]) => p === piece)?.[0];

  function place(piece: HTMLElement): void {
    const item = itemOf(piece);
    if (!item) return;
    const result = drop(state, item);
    for (const [clip, volume] of DROP_CLIPS[result]) ctx.playSound(clip, volume);
    if (result === "ignored") return;
    drawSoon();
    const { title, message, emoji } = dropMessage(item, result);
    ctx.showOverlay(title, withPlanCautions(message, item, ctx.plan()), emoji, result === "placed" ? inDeal(current, checkLevel) : undefined);
  }

  /** Runs when a placed food's message is continued; the level ends only then. */
  function checkLevel(s: PlateState): void {
    if (completeLevel(s)) finishLevel(ctx, pending, current, LEVEL_MESSAGE_DELAY_MS, levelEnd, (from) => showSoon(dealPlate(dragItems, random, from)));
  }

  bindPlateDrag(fridge, plate, {
    canPick: (piece) => {
      const item = itemOf(piece);
      return item !== undefined && canDrag(state, item);
    },
    place,
  }, life);

  // Nothing of it runs while its tab is left: a level's message due meanwhile is the screen's and keeps its
  // time, and choosing the tab again deals anew, which clears it.
  return { onTabSelected: () => show(freshDeal()), words: () => sentences(TITLE, INSTRUCTION) };
}
