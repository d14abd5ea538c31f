// Each game on its own, on happy-dom with a fake clock: what runs while its tab is shown, and that nothing
// of it runs, takes keys or plays once its tab is left, the page goes out of view or the screen closes.
import { NO_PLAN } from "../../src/profile/care-plan";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountCatcher } from "../../src/games/catcher";
import type { Game, GameContext } from "../../src/games/context";
import { GAME_TABS, buildGamesFrame } from "../../src/games/frame";
import type { GameId } from "../../src/rewards/records";
import { lazyGame, type MountGame } from "../../src/games/lazy-game";
import { mountMemory } from "../../src/games/memory";
import { mountSnake } from "../../src/games/snake";
import { COUNT_FROM, COUNT_STEP_MS } from "../../src/games/snake-rules";
import { mountTrivia } from "../../src/games/trivia";
import { Lifecycle } from "../../src/shell/lifecycle";
import { seeded } from "./support/seeded";

interface Played {
  ctx: GameContext;
  life: Lifecycle;
  /** Sounds, credits and messages, in order. */
  log: string[];
}

/**
 * Builds a context for one game with a lifecycle of its own, so a test can close the screen by
 * ending `life` without touching another game. What the game asks of the screen goes into one log,
 * which keeps sounds, credits and messages in the order they came.
 */
function played(): Played {
  const life = new Lifecycle();
  const log: string[] = [];
  const ctx: GameContext = {
    life,
    showOverlay: (title, message) => void log.push(`message ${title}: ${message}`),
    playSound: (clip) => void log.push(clip),
    credit: (points) => void log.push(`credit ${points}`),
    plan: () => NO_PLAN,
    recordLine: document.createElement("span"),
  };
  return { ctx, life, log };
}

/** Lets the draw a tap asked for (posted as a task of its own) run. */
const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    // A message channel is used because a setTimeout would wait for the fake clock to be moved.
    // The message is posted after the game's own task, so the game's draw runs first, and no game
    // time passes.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** An arrow key pressed on the page; true if the game took it (kept the page from scrolling). */
function pressArrow(key = "ArrowUp"): boolean {
  // It must bubble to reach listeners above the body, and be cancelable, or preventDefault would
  // have no effect and the result would be false whether or not the game took the key.
  const e = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  document.body.dispatchEvent(e);
  return e.defaultPrevented;
}

let pageHidden = false;
function setPageHidden(hidden: boolean): void {
  // Set before the event is sent, because a listener reads document.hidden while it handles the
  // change.
  pageHidden = hidden;
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  vi.useFakeTimers();
  pageHidden = false;
  // document.hidden cannot be assigned, so a getter over the variable covers it. It is
  // configurable because this runs before each test, and defining it a second time would otherwise
  // throw.
  Object.defineProperty(document, "hidden", { configurable: true, get: () => pageHidden });
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the games frame", () => {
  it("hides the game whose tab is left and shows the one chosen, before telling it it was selected", () => {
    const log: string[] = [];
    // Handed to the frame while still empty and filled afterwards, so the frame has to look a game
    // up when its tab is pressed and not when it is built.
    const games: Partial<Record<GameId, Game>> = {};
    const frame = buildGamesFrame(games);
    for (const { game } of GAME_TABS) {
      games[game] = { show: () => log.push(`show ${game}`), hide: () => log.push(`hide ${game}`), onTabSelected: () => log.push(`tab ${game}`) };
    }
    document.body.append(frame.tabBar);
    // Takes the name used in the tab's id, which can differ from the game's own: "memoria" is the
    // tab of the game logged as memory.
    const press = (widget: string) => document.getElementById(`tab-${widget}`)!.click();

    press("snake");
    press("snake");
    press("trivia");
    press("memoria");
    // Memory is the game shown at the start, so the first press hides it. The second press on
    // snake changes no area and logs only "tab snake". At each real change the order is hide,
    // show, tab.
    expect(log).toEqual(["hide memory", "show snake", "tab snake", "tab snake", "hide snake", "show trivia", "tab trivia", "hide trivia", "show memory", "tab memory"]);
    expect(frame.areas.memory.hidden).toBe(false);
    expect(frame.areas.snake.hidden).toBe(true);
  });
});

describe("a game fetched on first choice", () => {
  // Puts a game behind a load that the test finishes by hand. `land` must come after the game has
  // been asked for, since `resolve` does nothing until the loader has been called.
  function fetched() {
    const log: string[] = [];
    let resolve: (m: MountGame) => void = () => undefined;
    const mount: MountGame = () => {
      log.push("mount");
      return { show: () => log.push("show"), hide: () => log.push("hide"), onTabSelected: () => log.push("tab") };
    };
    const p = played();
    const game = lazyGame(document.createElement("section"), p.ctx, () => new Promise((r) => (resolve = r)));
    // The two awaits let the promise steps between the load and the mount run. The fake clock does
    // not hold promises back.
    return { log, game, life: p.life, land: async () => { resolve(mount); await Promise.resolve(); await Promise.resolve(); } };
  }

  // What happened during the load is settled at the mount. A game still in view gets its tab call
  // and no separate show; one left meanwhile gets the tab call and then a hide, so it ends up
  // hidden; a closed screen mounts nothing.
  it.each<[string, (g: Game, life: Lifecycle) => void, string[]]>([
    ["stays shown when its tab is kept", () => undefined, ["mount", "tab"]],
    ["waits hidden when its tab was left while it loaded", (g) => g.hide!(), ["mount", "tab", "hide"]],
    ["mounts nothing when the screen closed while it loaded", (_, life) => life.end(), []],
  ])("%s", async (_, meanwhile, expected) => {
    const f = fetched();
    f.game.show!();
    f.game.onTabSelected!();
    meanwhile(f.game, f.life);
    await f.land();
    expect(f.log).toEqual(expected);
  });

  it("passes showing and hiding on once mounted", async () => {
    const f = fetched();
    f.game.onTabSelected!();
    await f.land();
    f.game.hide!();
    f.game.show!();
    // Nothing is held back after the mount: each call goes through once, in the order made.
    expect(f.log).toEqual(["mount", "tab", "hide", "show"]);
  });
});

describe("the snake", () => {
  function snake() {
    const p = played();
    const area = document.createElement("section");
    document.body.append(area);
    // The fixed seed gives the same board in every run, which the crash within 8 ticks depends on.
    const game = mountSnake(area, p.ctx, seeded(7));
    const button = area.querySelector<HTMLButtonElement>("#btn-start-snake")!;
    // The ordinary speed; a game moves once its 3-2-1 is over.
    area.querySelector<HTMLButtonElement>("#btn-snake-normal")!.click();
    const start = () => {
      button.click();
      // Passes the whole countdown in one step, so the snake is moving when `start` returns.
      vi.advanceTimersByTime(COUNT_FROM * COUNT_STEP_MS);
    };
    return { ...p, game, button, start, score: () => area.querySelector("#snake-score")!.textContent };
  }

  it("runs and takes the arrow keys while shown, and crashes into a credited end", () => {
    const s = snake();
    // Before a game starts the arrows still belong to the page, so a patient can scroll with them.
    expect(pressArrow()).toBe(false);
    s.start();
    expect(s.button.textContent).toBe("⏹️ DETENER JUEGO");
    expect(pressArrow("ArrowRight")).toBe(true);
    // Heading right from the centre it meets the edge or a wall within 8 ticks.
    vi.advanceTimersByTime(8 * 150);
    expect(s.button.textContent).toBe("▶️ INICIAR JUEGO");
    // The crash is heard first and then credited, and the points credited are those on the score
    // line.
    expect(s.log.slice(-2)).toEqual(["sound-error", `credit ${s.score()}`]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // `before` marks where the log stood when the patient left, so only what leaving causes is
  // compared. The two ways differ: hiding the tab credits the score, ending the lifecycle logs
  // nothing.
  it.each<[string, (s: ReturnType<typeof snake>) => void]>([
    ["its tab is left", (s) => s.game.hide!()],
    ["the screen closes", (s) => s.life.end()],
  ])("once %s nothing ticks and the arrow keys do nothing", (_, leave) => {
    const s = snake();
    s.start();
    vi.advanceTimersByTime(150);
    const before = s.log.length;
    leave(s);
    expect(vi.getTimerCount()).toBe(0);
    expect(pressArrow()).toBe(false);
    // Far longer than the 150 ms of a tick, so a timer or callback that had survived would have
    // logged something by now.
    vi.advanceTimersByTime(5000);
    // Leaving its tab ends the game as a crash behind it would have, credited but silent; closing ends it unheard.
    expect(s.log.slice(before)).toEqual(s.life.ended ? [] : [`credit ${s.score()}`]);
  });

  it("a game still counting when its tab is left is put away unscored, and never moves", () => {
    const s = snake();
    s.button.click();
    // One step into the countdown, so the game has been started but the snake has not moved, and
    // there is nothing to credit.
    vi.advanceTimersByTime(COUNT_STEP_MS);
    const before = s.log.length;
    s.game.hide!();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(s.log.slice(before)).toEqual([]);
    expect(s.button.textContent).toBe("▶️ INICIAR JUEGO");
  });

  it("after its tab is chosen again, it takes the keys and plays a new game as before", () => {
    const s = snake();
    // Clicked directly and not through `start`, so the game is left, and later started again,
    // during its countdown.
    s.button.click();
    s.game.hide!();
    expect(s.button.textContent).toBe("▶️ INICIAR JUEGO");
    s.game.show!();
    expect(vi.getTimerCount()).toBe(0);
    s.button.click();
    // The keys are taken as soon as the button is pressed, even though the countdown is still
    // running.
    expect(pressArrow("ArrowDown")).toBe(true);
    // Exactly one: a timer left over from the game put away earlier would make it two.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("holds while the page is out of view and goes on, nothing lost, when it is back", () => {
    const s = snake();
    s.start();
    vi.advanceTimersByTime(150);
    const before = s.log.length;
    // Unlike leaving the tab, hiding the page only pauses the game: its timer goes, but nothing is
    // credited and the button still offers to stop it.
    setPageHidden(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(s.log).toHaveLength(before);
    expect(s.button.textContent).toBe("⏹️ DETENER JUEGO");
    setPageHidden(false);
    // Eight more ticks are enough to reach the crash, because the tick before the pause already
    // brought the snake closer.
    vi.advanceTimersByTime(8 * 150);
    expect(s.button.textContent).toBe("▶️ INICIAR JUEGO");
    expect(s.log.at(-1)).toBe(`credit ${s.score()}`);
  });
});

describe("the catcher", () => {
  async function catcher() {
    const p = played();
    const area = document.createElement("section");
    document.body.append(area);
    const game = mountCatcher(area, p.ctx, seeded(11));
    area.querySelector<HTMLButtonElement>("#btn-start-semaforo")!.click();
    // The start is posted as a task by the tap, so it has to run before the clock is moved;
    // otherwise the seconds would not yet be counting.
    await nextTask();
    return { ...p, game, seconds: () => area.querySelector("#game-time-semaforo")!.textContent };
  }

  // Both ways of going away must freeze the count. From 30 seconds, 3 are played and 27 remain; a
  // minute away changes nothing; one more second gives 26, and the last 26 bring it to 0 with a
  // single credit.
  it.each<[string, (c: Game) => void, (c: Game) => void]>([
    ["its tab is left", (g) => g.hide!(), (g) => g.show!()],
    ["the page goes out of view", () => setPageHidden(true), () => setPageHidden(false)],
  ])("waits while %s, its seconds kept, and goes on from there", async (_, away, back) => {
    const c = await catcher();
    vi.advanceTimersByTime(3000);
    expect(c.seconds()).toBe("27");
    away(c.game);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(c.seconds()).toBe("27");
    // Sounds may already be in the log, so only credits are looked at: a game that is waiting has
    // not ended.
    expect(c.log.filter((l) => l.startsWith("credit"))).toEqual([]);
    back(c.game);
    vi.advanceTimersByTime(1000);
    expect(c.seconds()).toBe("26");
    vi.advanceTimersByTime(26_000);
    expect(c.seconds()).toBe("0");
    expect(c.log.filter((l) => l.startsWith("credit"))).toHaveLength(1);
  });

  it.each<[string, (c: Awaited<ReturnType<typeof catcher>>) => void, boolean]>([
    ["opens 400 ms after the end", () => undefined, true],
    // A message is the screen's: it waits its turn there, whichever tab is in view.
    ["opens at its time when its tab is left before then", (c) => c.game.hide!(), true],
    ["never opens once the screen has closed", (c) => c.life.end(), false],
  ])("the closing message %s", async (_, then, opens) => {
    const c = await catcher();
    // The full 30 seconds end the round, but the message is still waiting for its 400 ms, which
    // leaves room for the patient to go elsewhere first.
    vi.advanceTimersByTime(30_000);
    expect(c.log.some((l) => l.startsWith("message"))).toBe(false);
    then(c);
    // Closing the screen cancels the waiting message at once; it does not merely keep it from
    // showing when its time comes.
    if (c.life.ended) expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(400);
    // The points depend on what was caught, so any number is accepted while the title and wording
    // are fixed.
    expect(c.log.filter((l) => l.startsWith("message"))).toEqual(opens ? [expect.stringMatching(/^message ¡TIEMPO AGOTADO!: Atrapaste \d+ puntos/)] : []);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops falling and counting once the screen has closed", async () => {
    const c = await catcher();
    vi.advanceTimersByTime(1000);
    c.life.end();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(c.seconds()).toBe("29");
    // Food may have been caught or missed in the one second played, so those sounds are let
    // through. Any credit, message or other sound would mean the round went on after closing.
    expect(c.log.filter((l) => !l.startsWith("sound-match") && !l.startsWith("sound-error"))).toEqual([]);
  });
});

describe("the memory pairs", () => {
  function memory() {
    const p = played();
    const area = document.createElement("section");
    document.body.append(area);
    const game = mountMemory(area, p.ctx, seeded(3));
    // Read from the page at each call, so a test that deals a new board looks at the cards now in
    // it.
    const cards = () => [...area.querySelectorAll<HTMLButtonElement>(".memory-card")];
    /** Turns two cards of different foods. */
    async function miss(): Promise<void> {
      const [first, ...rest] = cards();
      first.click();
      // Compares the foods and not the positions, so the pair is a miss however the seed has laid
      // the board out.
      rest.find((c) => c.dataset.food !== first.dataset.food)!.click();
      await nextTask();
    }
    const faceUp = () => cards().filter((c) => c.classList.contains("flipped")).length;
    return { ...p, game, area, cards, miss, faceUp };
  }

  it("turns a missed pair back after a second", async () => {
    const m = memory();
    await m.miss();
    expect(m.faceUp()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(m.faceUp()).toBe(0);
  });

  // The last column is how many cards stay face up. Leaving the tab turns the missed pair back at
  // once, so 0; closing the screen stops the work without drawing again, so the 2 stay as they
  // were.
  it.each<[string, (m: ReturnType<typeof memory>) => void, number]>([
    // Left for another tab, the board is settled at once rather than by a timer behind it.
    ["its tab is left", (m) => m.game.hide!(), 0],
    ["the screen closes", (m) => m.life.end(), 2],
  ])("once %s, no turning back is left waiting", async (_, leave, faceUpAfter) => {
    const m = memory();
    await m.miss();
    leave(m);
    expect(vi.getTimerCount()).toBe(0);
    expect(m.faceUp()).toBe(faceUpAfter);
  });

  it("a new board clears the old one's turning back", async () => {
    const m = memory();
    await m.miss();
    m.area.querySelector<HTMLButtonElement>("#btn-restart-memory")!.click();
    // Checked before the new board is drawn: the tap itself must cancel the old timer, or it could
    // act on cards of the new deal.
    expect(vi.getTimerCount()).toBe(0);
    await nextTask();
    expect(m.faceUp()).toBe(0);
  });

  it("takes no taps once the screen has closed", async () => {
    const m = memory();
    m.life.end();
    // The cards are still in the page after closing, so the tap does reach an element; it is the
    // game that must no longer answer.
    m.cards()[0].click();
    await nextTask();
    expect(m.log).toEqual([]);
    expect(m.faceUp()).toBe(0);
  });
});

describe("the trivia", () => {
  /** A quiz answered to its last question, the closing message then waiting its 800 ms. */
  async function finished() {
    const p = played();
    const area = document.createElement("section");
    document.body.append(area);
    // With nothing recalled and nothing remembered, the choice of questions rests on the seed
    // alone and no quiz affects another.
    const game = mountTrivia(area, p.ctx, seeded(5), { recall: () => new Set(), remember: () => undefined });
    // Takes the first option of each of the 10 questions, right or wrong, since the result does
    // not matter here. Next is pressed after the first nine only; the tenth answer ends the quiz.
    // The fake clock stands still throughout, so the whole 800 ms is still to come.
    for (let i = 0; i < 10; i++) {
      area.querySelector<HTMLButtonElement>("#trivia-options button")!.click();
      await nextTask();
      if (i < 9) {
        area.querySelector<HTMLButtonElement>("#btn-next-trivia")!.click();
        await nextTask();
      }
    }
    return { ...p, game, messages: () => p.log.filter((l) => l.startsWith("message")) };
  }

  // The two numbers are the messages seen right after the action and after 800 ms. Neither leaving
  // the tab nor dealing a new quiz cancels the message; only the end of the lifecycle does.
  it.each<[string, (t: Awaited<ReturnType<typeof finished>>) => void, number, number]>([
    ["opens after 800 ms", () => undefined, 0, 1],
    ["opens at its time when its tab is left before then", (t) => t.game.hide?.(), 0, 1],
    ["opens all the same when a new quiz is dealt meanwhile", (t) => t.game.onTabSelected!(), 0, 1],
    ["never opens once the screen has closed", (t) => t.life.end(), 0, 0],
  ])("the closing message %s", async (_, then, atOnce, after) => {
    const t = await finished();
    // The credit is given with the last answer and does not wait for the message, so leaving in
    // between costs the patient no points.
    expect(t.log.filter((l) => l.startsWith("credit"))).toHaveLength(1);
    then(t);
    expect(t.messages()).toHaveLength(atOnce);
    vi.advanceTimersByTime(800);
    expect(t.messages()).toHaveLength(after);
    expect(t.messages().every((m) => m.startsWith("message ¡TRIVIA COMPLETA!"))).toBe(true);
    // Nothing may stay waiting in any of the four cases, including the one where a new quiz was
    // dealt.
    expect(vi.getTimerCount()).toBe(0);
  });
});
