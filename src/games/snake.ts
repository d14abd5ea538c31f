// The snake: steered by four large arrow buttons, the arrow keys or swipes on its surface, drawn on a canvas.
// A game starts after a 3-2-1 count, at the gentle speed until the patient has shown they can go faster.
import "../styles/games-snake.css";
import { el, replaceChildren } from "../dom";
import { sentences } from "../speech";
import type { Random } from "../random";
import type { Lifecycle } from "../shell/lifecycle";
import type { Game, GameContext } from "./context";
import { SIZE, drawGameOver, drawSnake, drawStartScreen, startScatter, type Pen } from "./snake-draw";
import {
  COUNT_FROM,
  COUNT_STEP_MS,
  SPEED_TICK_MS,
  defaultSpeed,
  directionForKey,
  directionForSwipe,
  requestDirection,
  startSnake as newSnakeGame,
  tickSnake as stepSnake,
  type Cell,
  type Direction,
  type SnakeState,
  type Speed,
} from "./snake-rules";
import { Loop, Pending } from "./timers";

const JUNK_FLASH_MS = 300;
const START_LABEL = "▶️ INICIAR JUEGO";
const STOP_LABEL = "⏹️ DETENER JUEGO";
const HINT = "¡Comé frutas y verduras! Guiala con las flechas o deslizando el dedo.";
const SPEED_LABELS: Readonly<Record<Speed, string>> = { slow: "🐢 Despacio", normal: "🐇 Normal" };
// Laid out as a keyboard's arrows: up above, then left, down and right.
const ARROWS: readonly { dir: Direction; glyph: string; label: string }[] = [
  { dir: "up", glyph: "⬆️", label: "Arriba" },
  { dir: "left", glyph: "⬅️", label: "Izquierda" },
  { dir: "down", glyph: "⬇️", label: "Abajo" },
  { dir: "right", glyph: "➡️", label: "Derecha" },
];

function isEditable(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));
}

export function mountSnake(area: HTMLElement, ctx: GameContext, random: Random = Math.random): Game {
  const { life } = ctx;
  // Null until the first game: keys before it have nothing to steer.
  let state: SnakeState | null = null;
  let snakePlaying = false;
  // Between the start and the first move: the count is on.
  let counting = false;
  // The speed the patient chose on this screen; until then, the one their record suggests.
  let chosenSpeed: Speed | null = null;
  const speed = (): Speed => chosenSpeed ?? defaultSpeed(ctx.best?.() ?? 0);
  // Held while the page is out of view, so a game behind another app waits for the patient's return.
  const loops: Readonly<Record<Speed, Loop>> = {
    slow: new Loop(life, () => tickSnake(), SPEED_TICK_MS.slow),
    normal: new Loop(life, () => tickSnake(), SPEED_TICK_MS.normal),
  };
  let loop = loops[speed()];
  const flash = new Pending(life);
  const count = new Pending(life);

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

  const countText = el("span", { id: "snake-count", class: "snake-count", attrs: { "aria-live": "assertive" } });
  const speedButtons = (Object.keys(SPEED_LABELS) as Speed[]).map((s) =>
    el("button", { type: "button", id: `btn-snake-${s}`, class: "snake-speed", dataset: { speed: s }, onclick: () => chooseSpeed(s) }, SPEED_LABELS[s]),
  );
  const arrows = ARROWS.map(({ dir, glyph, label }) =>
    el(
      "button",
      { type: "button", class: `snake-arrow raised arrow-${dir}`, dataset: { dir }, attrs: { "aria-label": label }, onclick: () => steer(dir) },
      el("span", { attrs: { "aria-hidden": "true" } }, glyph),
    ),
  );

  replaceChildren(
    area,
    el(
      "div",
      { class: "game-status snake-bar raised" },
      el("span", { class: "snake-points" }, "🍎 PUNTOS: ", scoreText),
      ctx.recordLine,
    ),
    el("div", { class: "snake-stage" }, canvas, countText),
    button,
    // Right under the board, so the board and the arrows are seen together while playing.
    el("div", { class: "snake-arrows", attrs: { role: "group", "aria-label": "Flechas para guiar la serpiente" } }, ...arrows),
    el("div", { class: "snake-speeds", attrs: { role: "group", "aria-label": "Velocidad" } }, ...speedButtons),
    el("p", { class: "snake-hint" }, HINT),
  );

  function showSpeed(): void {
    const on = speed();
    for (const b of speedButtons) {
      const mine = b.dataset.speed === on;
      b.setAttribute("aria-pressed", String(mine));
      b.className = `snake-speed ${mine ? "pressed" : "raised"}`;
    }
  }
  showSpeed();

  /** A new speed holds from now on, a game under way included. */
  function chooseSpeed(s: Speed): void {
    chosenSpeed = s;
    showSpeed();
    const next = loops[s];
    if (next === loop) return;
    const running = snakePlaying && !counting;
    loop.stop();
    loop = next;
    if (running) loop.start();
  }

  function steer(wanted: Direction): void {
    if (snakePlaying && state) requestDirection(state, wanted);
  }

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

  /** A new board, still; it moves once the count has reached 1 and gone. */
  function startSnake(): void {
    state = newSnakeGame(random);
    snakePlaying = true;
    counting = true;
    canvas.classList.add("playing");
    showScore();
    button.textContent = STOP_LABEL;
    if (pen) drawSnake(pen, state);
    loop = loops[speed()];
    showSpeed();
    const step = (n: number): void => {
      if (n === 0) {
        countText.textContent = "";
        counting = false;
        loop.start();
        return;
      }
      countText.textContent = String(n);
      count.later(() => step(n - 1), COUNT_STEP_MS);
    };
    step(COUNT_FROM);
  }

  function endCount(): void {
    count.clear();
    counting = false;
    countText.textContent = "";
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
    endCount();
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
    endCount();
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
    steer(wanted);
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
    if (!snakePlaying || !touchStart || !t) return;
    const wanted = directionForSwipe(t.clientX - touchStart.x, t.clientY - touchStart.y);
    if (wanted) steer(wanted);
  });

  return {
    words: () => sentences("Serpiente", HINT, `Velocidad: ${SPEED_LABELS[speed()]}`),
    show: () => {
      takeKeys();
      loop.show();
    },
    // Behind another tab the game used to run on until it crashed, about a second later, and was credited;
    // it now ends right away the same way, silently, its game-over picture waiting for the patient.
    hide: () => {
      keys?.end();
      keys = null;
      // A game still counting has not begun: it is put away without a score.
      if (counting) stopSnake();
      else if (snakePlaying) gameOverSnake(false);
      loop.hide();
      flash.flush();
    },
  };
}
