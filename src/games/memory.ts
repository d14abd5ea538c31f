import { memoryItems } from "../catalog/memory-items";
import type { MemoryItem } from "../catalog/types";
import { el, replaceChildren } from "../dom";
import type { Game, GameContext } from "./context";
import {
  FLIP_BACK_MS, LEVEL_MESSAGE_DELAY_MS, MEMORY_LEVELS, POINTS_PER_PAIR, dealCards, levelEnd, pairsForLevel, restartLabel,
} from "./memory-rules";

const FACE_DOWN_NAME = "Carta boca abajo";

interface Card {
  readonly item: MemoryItem;
  readonly button: HTMLButtonElement;
  turned: boolean;
  matched: boolean;
}

export function mountMemory(area: HTMLElement, ctx: GameContext): Game {
  let memLevel = 1;
  let memScore = 0;
  let pairsToWin = pairsForLevel(1);
  let matchedPairs = 0;
  let flippedCards: Card[] = [];
  let lockBoard = false;
  // Every deal gets a new token; timers of an earlier deal check it and leave the new board alone.
  let deal = 0;

  const scoreBoard = el("div", { id: "game-score-memoria", class: "game-score sunken", attrs: { "aria-live": "polite" } }, "0");
  const board = el("div", { id: "memory-board", class: "memory-board", attrs: { role: "group", "aria-label": "Tablero de cartas" } });
  const restart = el("button", {
    type: "button",
    id: "btn-restart-memory",
    class: "btn btn-blue btn-cooked game-restart",
    onclick: () => initMemoryGame(true),
  });

  area.append(
    el("h2", { class: "game-title" }, "Memoria Nutritiva"),
    el("p", { class: "game-instruction" }, "Toca dos cuadros para encontrar la pareja."),
    scoreBoard,
    board,
    restart,
  );

  function showScore(): void {
    scoreBoard.textContent = String(memScore);
  }

  function render(card: Card): void {
    card.button.classList.toggle("flipped", card.turned || card.matched);
    card.button.classList.toggle("matched", card.matched);
    card.button.setAttribute("aria-label", card.turned || card.matched ? card.item.name : FACE_DOWN_NAME);
    if (card.matched) card.button.setAttribute("aria-disabled", "true");
    else card.button.removeAttribute("aria-disabled");
  }

  function makeCard(item: MemoryItem): Card {
    const button = el(
      "button",
      { type: "button", class: "memory-card", dataset: { food: item.id } },
      el(
        "span",
        { class: "card-inner", attrs: { "aria-hidden": "true" } },
        el("span", { class: "card-face card-back" }, "❓"),
        el("span", { class: "card-face card-front" }, item.emoji),
      ),
    );
    const card: Card = { item, button, turned: false, matched: false };
    button.addEventListener("click", () => flipCard(card));
    render(card);
    return card;
  }

  function initMemoryGame(reset = true): void {
    deal++;
    flippedCards = [];
    matchedPairs = 0;
    lockBoard = false;
    if (reset) {
      memScore = 0;
      memLevel = 1;
    }
    showScore();
    pairsToWin = pairsForLevel(memLevel);
    const cards = dealCards(memLevel, memoryItems).map(makeCard);
    replaceChildren(board, ...cards.map((c) => c.button));
    board.dataset.level = String(memLevel);
    restart.textContent = restartLabel(memLevel);
  }

  function flipCard(card: Card): void {
    if (lockBoard || card.turned || card.matched) return;
    ctx.playSound("sound-flip", 0.5);
    card.turned = true;
    render(card);
    flippedCards.push(card);
    if (flippedCards.length === 2) {
      lockBoard = true;
      checkForMatch();
    }
  }

  function checkForMatch(): void {
    const [a, b] = flippedCards;
    if (a.item.id === b.item.id) {
      for (const c of [a, b]) {
        c.turned = false;
        c.matched = true;
        render(c);
      }
      flippedCards = [];
      lockBoard = false;
      ctx.playSound("sound-match", 1.0);
      memScore += POINTS_PER_PAIR;
      showScore();
      matchedPairs++;
      ctx.showOverlay("¡EXCELENTE!", a.item.message, a.item.emoji, checkMemoriaWin);
      return;
    }
    ctx.playSound("sound-error", 0.3);
    const token = deal;
    setTimeout(() => {
      if (token !== deal) return;
      for (const c of [a, b]) {
        c.turned = false;
        render(c);
      }
      flippedCards = [];
      lockBoard = false;
    }, FLIP_BACK_MS);
  }

  function checkMemoriaWin(): void {
    if (matchedPairs < pairsToWin) return;
    ctx.playSound("sound-victory", 1.0);
    ctx.credit(memScore);
    const token = deal;
    setTimeout(() => {
      // A restart during the pause began a new game; this level's message no longer applies.
      if (token !== deal) return;
      const end = levelEnd(memLevel, memScore);
      if (memLevel < MEMORY_LEVELS) memLevel = end.nextLevel;
      ctx.showOverlay(end.title, end.message, end.emoji, () => initMemoryGame(end.reset));
    }, LEVEL_MESSAGE_DELAY_MS);
  }

  initMemoryGame(true);
  return {};
}
