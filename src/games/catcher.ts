// The traffic-light catcher: 30 seconds of falling foods and a basket moved by taps and finger slides.
// One timer runs the game; the rules say what happened and this module draws it and plays it.
import "../styles/games-catcher.css";
import { sentences } from "../speech";
import { el, replaceChildren } from "../dom";
import type { Random } from "../random";
import type { Game, GameContext } from "./context";
import {
  FRAME_MS, GAME_SECONDS, catcherForTap, closingMessage, shownScore, startCatcher, tick,
  type CatcherEvent, type CatcherState, type Zone,
} from "./catcher-rules";
import { drawnInNextTask } from "./next-task";
import { Loop, Pending } from "./timers";

const GLOW_MS = 300;
const CLOSING_DELAY_MS = 400;

/** Where each input on the sky puts the basket: a tap's x, or the first finger's x while it slides. */
const POINTER_X = {
  click: (e: MouseEvent): number | undefined => e.clientX,
  touchmove: (e: TouchEvent): number | undefined => e.touches[0]?.clientX,
};

function setText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

const HINT = "Tocá en la zona para mover la canasta. ¡Atrapá solo lo sano! 🥦";

export function mountCatcher(area: HTMLElement, ctx: GameContext, random: Random = Math.random): Game {
  const { life } = ctx;
  let state: CatcherState | null = null;
  let lastFrame = 0;
  // Held while its tab is left or the page is out of view: the game waits, its seconds with it, and goes
  // on from there when it is back, as if no time had passed.
  const loop = new Loop(life, () => frame(), FRAME_MS, () => {
    lastFrame = performance.now();
  });
  // The red glow fades at once when the tab is left; the closing message is the screen's and keeps its time.
  const glowFade = new Pending(life);
  const closing = new Pending(life);
  // The last size seen while the zone was on view, for a moment when it has none.
  let lastZone: Zone = { width: 0, height: 0 };
  let nodes = new Map<number, HTMLElement>();

  const scoreText = el("span", { id: "game-score-semaforo" }, "0");
  const timeText = el("span", { id: "game-time-semaforo" }, String(GAME_SECONDS));
  // Before the first game the basket is an empty tray; each game puts a fresh cart at the centre.
  const makeRail = (glyph: string): HTMLElement =>
    el(
      "div",
      { class: "catcher-rail" },
      el("div", { id: "catcher-basket", class: glyph ? "catcher-basket" : "catcher-basket idle", attrs: { "aria-hidden": "true" } }, glyph),
    );
  let rail = makeRail("");
  const sky = el("div", { id: "sky-zone", class: "sky-zone sunken" }, rail);
  const start = el(
    "button",
    { type: "button", id: "btn-start-semaforo", class: "btn btn-primary btn-wide", onclick: () => startSoon() },
    "▶️ ¡EMPEZAR A ATRAPAR!",
  );

  replaceChildren(
    area,
    el(
      "div",
      { class: "game-status catcher-status raised" },
      el("span", { class: "catcher-points" }, "PUNTOS: ", scoreText),
      el("span", { class: "catcher-time" }, "TIEMPO: ", timeText, "s"),
    ),
    ctx.recordLine,
    sky,
    el("p", { class: "catcher-hint" }, HINT),
    start,
  );

  function zoneSize(): Zone {
    const width = sky.clientWidth;
    const height = sky.clientHeight;
    if (width > 0 && height > 0) lastZone = { width, height };
    return lastZone;
  }

  /** The basket, the score and time, and the falling items, each moved by transform so frames never ask for layout. */
  function draw(s: CatcherState): void {
    rail.style.transform = `translateX(${s.catcher}%)`;
    setText(scoreText, String(shownScore(s.score)));
    setText(timeText, String(s.secondsLeft));
    const seen = new Map<number, HTMLElement>();
    for (const f of s.items) {
      let node = nodes.get(f.id);
      if (!node) {
        node = el("div", { class: "falling-item", style: { left: `${f.left}%` }, attrs: { "aria-hidden": "true" } }, f.item.emoji);
        sky.insertBefore(node, rail);
      }
      node.style.transform = `translateY(${f.top}px)`;
      seen.set(f.id, node);
    }
    for (const [id, node] of nodes) if (!seen.has(id)) node.remove();
    nodes = seen;
  }

  function glow(): void {
    sky.classList.add("bad-catch");
    glowFade.clear();
    glowFade.later(() => sky.classList.remove("bad-catch"), GLOW_MS);
  }

  function play(event: CatcherEvent, s: CatcherState): void {
    if (event.kind === "caught") {
      if (event.item.type === "good") ctx.playSound("sound-match", 1.0);
      else {
        ctx.playSound("sound-error", 1.0);
        glow();
      }
    } else if (event.kind === "end") {
      loop.stop();
      ctx.playSound("sound-victory", 1.0);
      start.textContent = "🔄 JUGAR OTRA VEZ";
      start.hidden = false;
      const final = shownScore(s.score);
      ctx.credit(final);
      closing.later(() => ctx.showOverlay("¡TIEMPO AGOTADO!", closingMessage(final), "⏱️"), CLOSING_DELAY_MS);
    }
  }

  function frame(): void {
    if (!state) return;
    const now = performance.now();
    state.zone = zoneSize();
    const events = tick(state, now - lastFrame, random);
    lastFrame = now;
    draw(state);
    for (const event of events) play(event, state);
  }

  function startGame(): void {
    loop.stop();
    // Read before anything changes, so it asks for no layout; the sky's size does not depend on what it holds.
    const zone = zoneSize();
    start.hidden = true;
    rail = makeRail("🛒");
    nodes = new Map();
    replaceChildren(sky, rail);
    state = startCatcher(random, zone);
    draw(state);
    lastFrame = performance.now();
    loop.start();
  }
  // In a task of its own after the tap's, which then only has the browser's handling of the touch.
  const startSoon = drawnInNextTask(startGame, life);

  function moveBasketTo(clientX: number | undefined): void {
    const r = sky.getBoundingClientRect();
    if (!state?.playing || clientX === undefined || r.width <= 0) return;
    state.catcher = catcherForTap(clientX, r.left, r.width);
    rail.style.transform = `translateX(${state.catcher}%)`;
  }

  rail.style.transform = "translateX(50%)";
  life.listen(sky, "click", (e) => moveBasketTo(POINTER_X.click(e)));
  life.listen(
    sky,
    "touchmove",
    (e) => {
      if (!state?.playing) return;
      e.preventDefault();
      moveBasketTo(POINTER_X.touchmove(e));
    },
    { passive: false },
  );

  return {
    words: () => sentences("Semáforo", HINT),
    show: () => loop.show(),
    hide: () => {
      loop.hide();
      glowFade.flush();
    },
  };
}
