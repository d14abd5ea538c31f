// The traffic-light catcher: 30 seconds of falling foods, a basket moved by taps and finger slides.
import "../styles/games-semaforo.css";
import type { SemaforoItem } from "../catalog/types";
import { el, listen, replaceChildren } from "../dom";
import type { Game, GameContext } from "./context";
import {
  CATCHER_START,
  FRAME_MS,
  GAME_SECONDS,
  START_TOP,
  catcherForTap,
  closingMessage,
  isCaught,
  itemSpeed,
  pickItem,
  shownScore,
  spawnGap,
  spawnLeft,
  type Random,
  type Zone,
} from "./semaforo-rules";

const GLOW_MS = 300;
const CLOSING_DELAY_MS = 400;

/**
 * Builds the board once and keeps all game state in this closure. A game runs on one countdown
 * interval, one chained spawn timeout and a separate frame interval per falling item; they meet
 * only through the shared flags, score and basket position.
 */
export function mountSemaforo(area: HTMLElement, ctx: GameContext, random: Random = Math.random): Game {
  let isSemPlaying = false;
  let semScore = 0;
  let semTime = GAME_SECONDS;
  let catcherPos = CATCHER_START;
  // Items of an ended game must never act in the next one, even if it starts before their next frame.
  let gameToken = 0;
  let countdown: number | undefined;
  let spawnTimer: number | undefined;
  let glowTimer: number | undefined;
  // The last size seen while the zone was on view: a game behind another tab plays on that board.
  let lastZone: Zone = { width: 0, height: 0 };

  const scoreText = el("span", { id: "game-score-semaforo", class: "sem-value" }, "0");
  const timeText = el("span", { id: "game-time-semaforo", class: "sem-value" }, String(GAME_SECONDS));
  // Before the first game the basket is an empty tray; each game puts a fresh cart at the centre.
  const makeRail = (glyph: string): HTMLElement =>
    el(
      "div",
      { class: "catcher-rail" },
      el("div", { id: "catcher-basket", class: glyph ? "catcher-basket" : "catcher-basket idle", attrs: { "aria-hidden": "true" } }, glyph),
    );
  // Reassigned by each game, so code must read this variable rather than hold on to an earlier
  // rail.
  let rail = makeRail("");
  const sky = el("div", { id: "sky-zone", class: "sky-zone sunken" }, rail);
  const start = el(
    "button",
    { type: "button", id: "btn-start-semaforo", class: "btn btn-primary btn-wide", onclick: () => initSemaforoGame() },
    "▶️ ¡EMPEZAR A ATRAPAR!",
  );

  replaceChildren(
    area,
    el(
      "div",
      { class: "sem-status raised" },
      el("span", { class: "sem-points" }, "PUNTOS: ", scoreText),
      el("span", { class: "sem-time" }, "TIEMPO: ", timeText, "s"),
    ),
    sky,
    el("p", { class: "sem-hint" }, "Toca en la zona para mover la canasta. ¡Atrapa solo lo sano! 🥦"),
    start,
  );

  function placeBasket(): void {
    // A percentage in translateX is measured against the rail's own width, not against its parent.
    rail.style.transform = `translateX(${catcherPos}%)`;
  }
  placeBasket();

  function zoneSize(): Zone {
    const width = sky.clientWidth;
    const height = sky.clientHeight;
    // A hidden element measures 0 by 0, so such readings are skipped and the previous size stays
    // in force.
    if (width > 0 && height > 0) lastZone = { width, height };
    return lastZone;
  }

  function showScore(): void {
    scoreText.textContent = String(shownScore(semScore));
  }

  function stopTimers(): void {
    window.clearInterval(countdown);
    window.clearTimeout(spawnTimer);
    countdown = undefined;
    spawnTimer = undefined;
  }

  function initSemaforoGame(): void {
    isSemPlaying = true;
    gameToken++;
    semScore = 0;
    semTime = GAME_SECONDS;
    catcherPos = CATCHER_START;
    showScore();
    timeText.textContent = String(semTime);
    start.hidden = true;
    rail = makeRail("🛒");
    replaceChildren(sky, rail);
    placeBasket();
    zoneSize();
    // Clearing before the interval is set keeps a single countdown running; two would take two
    // seconds off per second.
    stopTimers();
    countdown = window.setInterval(() => {
      semTime -= 1;
      timeText.textContent = String(semTime);
      if (semTime <= 0) endSemaforo();
    }, 1000);
    // Runs last because it needs the playing flag set and the new rail already inside the sky. The
    // first item therefore appears at once, not after a gap.
    spawnLoop();
  }

  function spawnLoop(): void {
    if (!isSemPlaying) return;
    spawnItem();
    // A chained timeout, not an interval, because the gap follows the score: 1200 ms at 0 points,
    // 900 ms at 100, and never under 500 ms.
    spawnTimer = window.setTimeout(spawnLoop, spawnGap(semScore));
  }

  function spawnItem(): void {
    if (!isSemPlaying) return;
    const item: SemaforoItem = pickItem(random);
    const left = spawnLeft(random());
    // Fixed for the item's whole fall, so later points only affect later items. At score 0 it is 3
    // to 5 px per 20 ms frame.
    const speed = itemSpeed(semScore, random());
    const token = gameToken;
    let top = START_TOP;
    // Moved by transform from a fixed top of 0, so frames never ask for a new layout.
    const node = el("div", { class: "falling-item", style: { left: `${left}%` }, attrs: { "aria-hidden": "true" } }, item.emoji);
    const move = (): void => {
      node.style.transform = `translateY(${top}px)`;
    };
    // Positioned before insertion, so the item is never painted at the top edge first.
    move();
    sky.insertBefore(node, rail);
    const frame = window.setInterval(() => {
      if (!isSemPlaying || token !== gameToken) {
        window.clearInterval(frame);
        node.remove();
        return;
      }
      top += speed;
      move();
      const zone = zoneSize();
      // With a zone 300 px wide and 400 px high and the basket at 50%, an item at 30% is 60 px
      // away and is caught while its top is between 290 and 380; at 28% it is 66 px away and falls
      // past.
      if (isCaught(top, left, catcherPos, zone)) {
        // The raw sum is kept and only its display is clamped: from -10, a 10-point catch still
        // shows 0.
        semScore += item.points;
        if (item.type === "good") {
          ctx.playSound("sound-match", 1.0);
        } else {
          ctx.playSound("sound-error", 1.0);
          glow();
        }
        showScore();
        window.clearInterval(frame);
        node.remove();
        return;
      }
      if (top > zone.height) {
        window.clearInterval(frame);
        node.remove();
      }
    }, FRAME_MS);
  }

  function glow(): void {
    sky.classList.add("bad-catch");
    // Restarting the timeout gives a second bad catch its full 300 ms instead of being cut short
    // by the first.
    window.clearTimeout(glowTimer);
    glowTimer = window.setTimeout(() => sky.classList.remove("bad-catch"), GLOW_MS);
  }

  function endSemaforo(): void {
    // Items still falling are not removed here; each sees this flag on its next frame and removes
    // itself.
    isSemPlaying = false;
    stopTimers();
    ctx.playSound("sound-victory", 1.0);
    start.textContent = "🔄 JUGAR OTRA VEZ";
    start.hidden = false;
    // Copied now because the overlay opens 400 ms later, when a new game may already have reset
    // the score.
    const final = shownScore(semScore);
    ctx.credit(final);
    window.setTimeout(() => ctx.showOverlay("¡TIEMPO AGOTADO!", closingMessage(final), "⏱️"), CLOSING_DELAY_MS);
  }

  function moveBasketTo(clientX: number): void {
    const r = sky.getBoundingClientRect();
    // Without a width the division would give NaN or Infinity. Otherwise, a tap at 95 on a zone
    // starting at 20 and 300 wide gives 25%.
    if (r.width <= 0) return;
    catcherPos = catcherForTap(clientX, r.left, r.width);
    placeBasket();
  }

  listen(sky, "click", (e) => {
    if (isSemPlaying) moveBasketTo(e.clientX);
  });
  listen(
    sky,
    "touchmove",
    (e) => {
      // Returning before preventDefault leaves touches free to scroll the page between games.
      if (!isSemPlaying) return;
      e.preventDefault();
      const t = e.touches[0];
      if (t) moveBasketTo(t.clientX);
    },
    { passive: false },
  );

  return {};
}
