// The memory pairs: cards turned two at a time; the rules decide, this module draws and listens.
import { withPlanCautions } from "../catalog/cautions";
import { memoryItems } from "../catalog/memory-items";
import { sentences } from "../speech";
import { el, replaceChildren } from "../dom";
import type { Random } from "../random";
import type { Clip, Game, GameContext } from "./context";
import { finishLevel, inDeal } from "./deal";
import { drawnInNextTask } from "./next-task";
import { Pending } from "./timers";
import {
  FLIP_BACK_MS, LEVEL_MESSAGE_DELAY_MS, dealMemory, flip, levelComplete, levelEnd, restartLabel, turnBack,
  type Card, type FlipResult, type MemoryState,
} from "./memory-rules";

const FACE_DOWN_NAME = "Carta boca abajo";

/** The clips each touch plays, in order. */
const FLIP_CLIPS: Readonly<Record<FlipResult, ReadonlyArray<readonly [Clip, number]>>> = {
  ignored: [],
  turned: [["sound-flip", 0.5]],
  pair: [["sound-flip", 0.5], ["sound-match", 1.0]],
  miss: [["sound-flip", 0.5], ["sound-error", 0.3]],
};

function cardButton(card: Card): HTMLButtonElement {
  return el(
    "button",
    { type: "button", class: "memory-card", dataset: { food: card.item.id } },
    el(
      "span",
      { class: "card-inner", attrs: { "aria-hidden": "true" } },
      el("span", { class: "card-face card-back" }, "❓"),
      el("span", { class: "card-face card-front" }, card.item.emoji),
    ),
  );
}

/** Sets an attribute (null: removes it) only if it changes. */
function setAttr(node: Element, name: string, value: string | null): void {
  if (node.getAttribute(name) === value) return;
  if (value === null) node.removeAttribute(name);
  else node.setAttribute(name, value);
}

/**
 * A card turning back is drawn in 3D until its turn is over. No turn may run at all (without motion, or when it
 * turns back the moment it came up): then it lies flat at once rather than waiting for an end that never comes.
 */
function lieFlatAfterTurn(button: HTMLButtonElement): void {
  const inner = button.firstElementChild;
  const turned = new AbortController();
  const flat = (): void => {
    turned.abort();
    button.classList.remove("turning");
  };
  if (!inner || typeof inner.getAnimations !== "function" || inner.getAnimations().length === 0) return flat();
  for (const type of ["transitionend", "transitioncancel"]) inner.addEventListener(type, flat, { signal: turned.signal });
}

/** Touches only what changed: a touch redraws the whole board, and most of its cards stay as they were. */
function drawCard(button: HTMLButtonElement, card: Card): void {
  const faceUp = card.side !== "down";
  const turnsBack = !faceUp && button.classList.contains("flipped");
  if (turnsBack) button.classList.add("turning");
  button.classList.toggle("flipped", faceUp);
  button.classList.toggle("matched", card.side === "matched");
  setAttr(button, "aria-label", faceUp ? card.item.name : FACE_DOWN_NAME);
  setAttr(button, "aria-disabled", card.side === "matched" ? "true" : null);
  if (turnsBack) lieFlatAfterTurn(button);
}

const TITLE = "Memoria Nutritiva";
const INSTRUCTION = "Tocá dos cuadros para encontrar la pareja.";

export function mountMemory(area: HTMLElement, ctx: GameContext, random: Random = Math.random): Game {
  const { life } = ctx;
  let state: MemoryState = dealMemory(memoryItems, random);
  let buttons: HTMLButtonElement[] = [];
  // A missed pair turning back, and a level's message: the next deal clears both.
  const turnBackSoon = new Pending(life);
  const messages = new Pending(life);

  const scoreBoard = el("div", { id: "game-score-memoria", class: "game-score sunken", attrs: { "aria-live": "polite" } }, "0");
  const board = el("div", { id: "memory-board", class: "memory-board", attrs: { role: "group", "aria-label": "Tablero de cartas" } });
  const restart = el("button", { type: "button", id: "btn-restart-memory", class: "btn btn-blue game-restart", onclick: () => newGame() });

  area.append(
    el("h2", { class: "game-title" }, TITLE),
    el("p", { class: "game-instruction" }, INSTRUCTION),
    scoreBoard,
    ctx.recordLine,
    board,
    restart,
  );

  function draw(): void {
    const score = String(state.score);
    if (scoreBoard.textContent !== score) scoreBoard.textContent = score;
    state.cards.forEach((card, i) => drawCard(buttons[i], card));
  }

  const drawSoon = drawnInNextTask(draw, life);

  function show(next: MemoryState): void {
    state = next;
    buttons = state.cards.map(cardButton);
    replaceChildren(board, ...buttons);
    board.dataset.level = String(state.level);
    restart.textContent = restartLabel(state.level);
    draw();
  }

  const buildSoon = drawnInNextTask(() => show(state), life);

  /** A deal brought by a tap: current at once, its new board built in the next task; the old board takes no taps meanwhile. */
  function showSoon(next: MemoryState): void {
    turnBackSoon.clear();
    messages.clear();
    state = next;
    buttons = [];
    buildSoon();
  }

  function newGame(): void {
    showSoon(dealMemory(memoryItems, random, { deal: state.deal, level: 1, score: 0 }));
  }

  const current = (): MemoryState => state;

  function touch(index: number): void {
    const result = flip(state, index);
    for (const [clip, volume] of FLIP_CLIPS[result]) ctx.playSound(clip, volume);
    drawSoon();
    if (result === "miss") {
      turnBackSoon.later(() => {
        turnBack(state);
        draw();
      }, FLIP_BACK_MS);
    } else if (result === "pair") {
      const { item } = state.cards[index];
      ctx.showOverlay("¡EXCELENTE!", withPlanCautions(item.message, item, ctx.plan()), item.emoji, inDeal(current, checkLevel));
    }
  }

  /** Runs when a pair's message is continued; the level ends only then. */
  function checkLevel(s: MemoryState): void {
    if (levelComplete(s)) finishLevel(ctx, messages, current, LEVEL_MESSAGE_DELAY_MS, levelEnd, (from) => showSoon(dealMemory(memoryItems, random, from)));
  }

  life.listen(board, "click", (e) => {
    const button = e.target instanceof Element ? e.target.closest(".memory-card") : null;
    const index = buttons.findIndex((b) => b === button);
    if (index >= 0) touch(index);
  });

  show(state);
  // Left for another tab, a missed pair turns back at once rather than by a timer behind the tab. A level's
  // message keeps its time: it is the screen's, and waits its turn there like any other.
  return { hide: () => turnBackSoon.flush(), words: () => sentences(TITLE, INSTRUCTION) };
}
