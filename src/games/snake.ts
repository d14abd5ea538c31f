// The snake: steered by swipes on its surface or by the arrow keys, drawn on a canvas.
import "../styles/games-snake.css";
import { el, replaceChildren } from "../dom";
import type { Random } from "../random";
import type { Lifecycle } from "../shell/lifecycle";
import type { Game, GameContext } from "./context";
import { SIZE, drawGameOver, drawSnake, drawStartScreen, startScatter, type Pen } from "./snake-draw";
import {
  TICK_MS,
  directionForKey,
  directionForSwipe,
  requestDirection,
  startSnake as newSnakeGame,
  tickSnake as stepSnake,
  type Cell,
  type SnakeState,
} from "./snake-rules";
import { Loop, Pending } from "./timers";

const JUNK_FLASH_MS = 300;
const START_LABEL = "▶️ INICIAR JUEGO";
const STOP_LABEL = "⏹️ DETENER JUEGO";

function isEditable(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));
}

export function mountSnake(area: HTMLElement, ctx: GameContext, random: Random = Math.random): Game {
  const { life } = ctx;
  // Null until the first game: keys before it have nothing to steer.
  let state: SnakeState | null = null;
  let snakePlaying = false;
  // Held while the page is out of view, so a game behind another app waits for the patient's return.
  const loop = new Loop(life, () => tickSnake(), TICK_MS);
  const flash = new Pending(life);

  const scoreText = el("span", { id: "snake-score" }, "0");
  const canvas = el("canvas", {
    id: "snake-canvas",
    class: "snake-canvas",
    attrs: { role: "img", "aria-label": "Tablero de la serpiente" },
  });
  const button = el(
    "button",
    { type: "button", id: "btn-start-snake", class: "btn btn-primary snake-button", onclick: () => pressButton() },
    START_LABEL,
  );

  replaceChildren(
    area,
    el(
      "div",
      { class: "game-status snake-bar raised" },
      el("span", { class: "snake-points" }, "🍎 PUNTOS: ", scoreText),
      ctx.recordLine,
    ),
    el("div", { class: "snake-stage" }, canvas),
    button,
    el("p", { class: "snake-hint" }, "¡Comé frutas y verduras! Deslizá para guiarla."),
  );

  // A sharp picture on dense screens: the backing store has device pixels, drawing stays in CSS px.
  const ratio = Math.max(1, window.devicePixelRatio || 1);
  canvas.width = Math.round(SIZE * ratio);
  canvas.height = Math.round(SIZE * ratio);
  const surface = canvas.getContext("2d");
  surface?.setTransform(ratio, 0, 0, ratio, 0, 0);
  const pen: Pen | null = surface;

  let startPicture: Cell[] = [];
  function showStartScreen(): void {
    startPicture = startScatter(random);
    if (pen) drawStartScreen(pen, startPicture);
  }
  // The first picture waits for the text font (its tab is hidden at opening anyway), so it is drawn once,
  // in the right font, after the screen has first been painted; without font loading it is drawn now.
  const fonts = document.fonts;
  if (!fonts) showStartScreen();
  else {
    startPicture = startScatter(random);
    const shown = startPicture;
    const drawFirst = (): void => {
      if (!life.ended && !state && startPicture === shown && pen) drawStartScreen(pen, shown);
    };
    Promise.all([fonts.load("bold 24px Quicksand"), fonts.load("14px Quicksand")]).then(drawFirst, drawFirst);
  }

  function showScore(): void {
    if (state) scoreText.textContent = String(state.score);
  }

  function startSnake(): void {
    state = newSnakeGame(random);
    snakePlaying = true;
    canvas.classList.add("playing");
    showScore();
    button.textContent = STOP_LABEL;
    loop.start();
  }

  function tickSnake(): void {
    if (!state || !snakePlaying) return;
    const outcome = stepSnake(state, random);
    if (outcome === "crash") {
      gameOverSnake();
      return;
    }
    if (outcome === "good") {
      showScore();
      ctx.playSound("sound-match", 0.4);
    } else if (outcome === "junk") {
      showScore();
      ctx.playSound("sound-error", 0.3);
      canvas.classList.add("junk");
      flash.clear();
      flash.later(() => canvas.classList.remove("junk"), JUNK_FLASH_MS);
    }
    if (pen) drawSnake(pen, state);
  }

  /** A crash, or its tab being left: the game ends and its score is credited; only a crash on view is heard. */
  function gameOverSnake(heard = true): void {
    loop.stop();
    snakePlaying = false;
    canvas.classList.remove("playing");
    const score = state?.score ?? 0;
    if (heard) ctx.playSound("sound-error", 1.0);
    ctx.credit(score);
    button.textContent = START_LABEL;
    if (pen) drawGameOver(pen, score);
  }

  /** Stopping credits nothing and plays no sound. */
  function stopSnake(): void {
    loop.stop();
    snakePlaying = false;
    canvas.classList.remove("playing");
    button.textContent = START_LABEL;
    showStartScreen();
  }

  function pressButton(): void {
    if (snakePlaying) stopSnake();
    else startSnake();
  }

  function steerByKey(e: KeyboardEvent): void {
    const wanted = directionForKey(e.key);
    if (!wanted || isEditable(e.target)) return;
    // The page must not scroll while the snake is being steered.
    if (snakePlaying) e.preventDefault();
    if (state) requestDirection(state, wanted);
  }
  // The arrow keys steer only while its tab is the chosen one.
  let keys: Lifecycle | null = null;
  function takeKeys(): void {
    keys?.end();
    keys = life.child();
    keys.listen(document, "keydown", steerByKey);
  }
  takeKeys();

  let touchStart: { x: number; y: number } | null = null;
  life.listen(
    canvas,
    "touchstart",
    (e) => {
      const t = e.touches[0];
      if (t) touchStart = { x: t.clientX, y: t.clientY };
    },
    { passive: true },
  );
  life.listen(
    canvas,
    "touchmove",
    (e) => {
      if (snakePlaying) e.preventDefault();
    },
    { passive: false },
  );
  life.listen(canvas, "touchend", (e) => {
    const t = e.changedTouches[0];
    if (!snakePlaying || !state || !touchStart || !t) return;
    const wanted = directionForSwipe(t.clientX - touchStart.x, t.clientY - touchStart.y);
    if (wanted) requestDirection(state, wanted);
  });

  return {
    show: () => {
      takeKeys();
      loop.show();
    },
    // Behind another tab the game used to run on until it crashed, about a second later, and was credited;
    // it now ends right away the same way, silently, its game-over picture waiting for the patient.
    hide: () => {
      keys?.end();
      keys = null;
      if (snakePlaying) gameOverSnake(false);
      loop.hide();
      flash.flush();
    },
  };
}
