// Nothing a screen or a game starts outlives it: after many switches between screens and game tabs, the quiet
// screen they end on runs no more timers, frames, window or document listeners or sounds than the same screen
// opened fresh in its own document.
import type { Page } from "@playwright/test";
import { expect, loginAs, openScreen, test } from "./fixtures";

/** What is live in the page, as the init script counts it. */
interface Live {
  readonly timers: string[];
  readonly intervals: string[];
  readonly frames: string[];
  readonly listeners: string[];
  readonly sounds: string[];
  readonly speaking: boolean;
}

interface Fired {
  readonly timeouts: number;
  readonly intervals: number;
  readonly frames: number;
}

/**
 * Installed before the app's code: wraps the timers, frames, window and document listeners (removal by
 * removeEventListener, `once` or an AbortSignal), media playing and speech, and keeps what is live. Each entry
 * says where it was started (the screen, and the games' tab) and a little of its code, to tell what leaked.
 */
function countLiveThings(): void {
  const where = (): string => {
    const screen = document.body?.dataset.screen ?? "-";
    const tab = document.querySelector<HTMLElement>(".game-tab.active")?.dataset.game;
    return tab && screen === "juegos" ? `${screen}/${tab}` : screen;
  };
  const code = (fn: unknown): string => String(typeof fn === "object" && fn !== null && "handleEvent" in fn ? (fn as { handleEvent: unknown }).handleEvent : fn).replace(/\s+/g, " ").slice(0, 90);
  const timers = new Map<number, { kind: "timeout" | "interval"; label: string }>();
  const frames = new Map<number, string>();
  const fired = { timeouts: 0, intervals: 0, frames: 0 };
  type Entry = { target: EventTarget; type: string; listener: unknown; capture: boolean; label: string };
  const listeners = new Set<Entry>();
  const media = new Set<HTMLMediaElement>();
  let speaking = 0;

  const setTimeoutOf = window.setTimeout.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  const setIntervalOf = window.setInterval.bind(window);
  const clearIntervalOf = window.clearInterval.bind(window);
  const frameOf = window.requestAnimationFrame.bind(window);
  const cancelFrameOf = window.cancelAnimationFrame.bind(window);

  window.setTimeout = ((run: TimerHandler, ms?: number, ...args: unknown[]) => {
    const label = `${where()} ${ms ?? 0}ms ${code(run)}`;
    const id: number = setTimeoutOf((...a: unknown[]) => {
      timers.delete(id);
      fired.timeouts++;
      if (typeof run === "function") run(...a);
    }, ms, ...args);
    timers.set(id, { kind: "timeout", label });
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clearTimeoutOf(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((run: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = setIntervalOf((...a: unknown[]) => {
      fired.intervals++;
      if (typeof run === "function") run(...a);
    }, ms, ...args);
    timers.set(id, { kind: "interval", label: `${where()} ${ms ?? 0}ms ${code(run)}` });
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clearIntervalOf(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (run: FrameRequestCallback): number => {
    const label = `${where()} ${code(run)}`;
    const id = frameOf((time) => {
      frames.delete(id);
      fired.frames++;
      run(time);
    });
    frames.set(id, label);
    return id;
  };
  window.cancelAnimationFrame = (id: number): void => {
    frames.delete(id);
    cancelFrameOf(id);
  };

  // Window and document listeners only: those on elements go with their elements.
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const watched = (target: EventTarget): boolean => target === window || target === document;
  const captureOf = (options?: boolean | EventListenerOptions): boolean => (typeof options === "boolean" ? options : options?.capture === true);
  const find = (target: EventTarget, type: string, listener: unknown, capture: boolean): Entry | undefined =>
    [...listeners].find((e) => e.target === target && e.type === type && e.listener === listener && e.capture === capture);
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    add.call(this, type, listener, options);
    if (!watched(this) || listener === null) return;
    const capture = captureOf(options);
    const signal = typeof options === "object" ? options.signal : undefined;
    if (signal?.aborted || find(this, type, listener, capture)) return;
    const entry: Entry = { target: this, type, listener, capture, label: `${this === window ? "window" : "document"} ${type} (${where()}) ${code(listener)}` };
    listeners.add(entry);
    const forget = (): void => void listeners.delete(entry);
    if (typeof options === "object" && options.once) add.call(this, type, forget, { once: true, capture });
    if (signal) add.call(signal, "abort", forget, { once: true });
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
    remove.call(this, type, listener, options);
    if (!watched(this)) return;
    const entry = find(this, type, listener, captureOf(options));
    if (entry) listeners.delete(entry);
  };

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    media.add(this);
    return play.call(this);
  };
  if (window.speechSynthesis) {
    const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      speaking++;
      speak(utterance);
    };
  }

  Object.assign(window, {
    __live: () => ({
      timers: [...timers.values()].filter((t) => t.kind === "timeout").map((t) => t.label),
      intervals: [...timers.values()].filter((t) => t.kind === "interval").map((t) => t.label),
      frames: [...frames.values()],
      listeners: [...listeners].map((e) => e.label),
      sounds: [...media].filter((m) => !m.paused && !m.ended).map((m) => m.currentSrc || m.src),
      speaking: speaking > 0 && (window.speechSynthesis.speaking || window.speechSynthesis.pending),
    }),
    __resetFired: () => Object.assign(fired, { timeouts: 0, intervals: 0, frames: 0 }),
    __fired: () => ({ ...fired }),
  });
}

type Probe = { __live(): Live; __resetFired(): void; __fired(): Fired };

/** What is live once the screen has settled, and what fired over the two seconds after. */
async function settled(page: Page): Promise<{ live: Live; fired: Fired }> {
  // The screen's first frame, its idle work and its short timers (a pressed chip, a toast's 4 s) are over.
  await page.waitForTimeout(4500);
  await page.evaluate(() => (window as unknown as Probe).__resetFired());
  await page.waitForTimeout(2000);
  return page.evaluate(() => ({ live: (window as unknown as Probe).__live(), fired: (window as unknown as Probe).__fired() }));
}

/**
 * The entries of `after` beyond those of `fresh`, matched by what they are (the place they started aside, and a
 * timeout's delay: the session's idle watch of each document waits for whatever is left of its five minutes).
 */
function beyond(after: readonly string[], fresh: readonly string[]): string[] {
  const key = (label: string): string => label.replace(/\([^)]*\) /, "").replace(/^(?:[\w/-]+ )?[\d.]+ms /, "");
  const left = fresh.map(key);
  return after.filter((label) => {
    const i = left.indexOf(key(label));
    if (i < 0) return true;
    left.splice(i, 1);
    return false;
  });
}

const QUIET = "logros";

/**
 * Listeners the app adds once per document, lazily, so that a fresh document may not have them yet: the
 * router's popstate and the large-text switch's storage (at boot, both documents have them), speech's pagehide
 * (added at the first reading aloud) and the service worker's load (once, at boot).
 */
const ONCE_PER_DOCUMENT = [/^window pagehide .*/, /^window load .*/];
const perDocument = (label: string): boolean => ONCE_PER_DOCUMENT.some((re) => re.test(label.replace(/\([^)]*\) /, "")));

async function expectLikeFresh(page: Page, after: { live: Live; fired: Fired }): Promise<void> {
  const fresh = await page.context().newPage();
  await openScreen(fresh, QUIET);
  await expect(fresh.locator("#achievements-container .badge-card").first()).toBeVisible();
  const alone = await settled(fresh);
  await fresh.close();

  expect.soft(beyond(after.live.timers, alone.live.timers), "timers left running").toEqual([]);
  expect.soft(beyond(after.live.intervals, alone.live.intervals), "intervals left running").toEqual([]);
  expect.soft(beyond(after.live.frames, alone.live.frames), "frames still asked for").toEqual([]);
  expect.soft(beyond(after.live.listeners, alone.live.listeners).filter((l) => !perDocument(l)), "window and document listeners left").toEqual([]);
  expect.soft(after.live.sounds, "sounds still playing").toEqual([]);
  expect.soft(after.live.speaking, "speech still going").toBe(false);
  // A loop of timeouts or frames shows as firing, even where each one is live only for a moment.
  expect.soft(after.fired.frames, "frames fired on the quiet screen").toBeLessThanOrEqual(alone.fired.frames);
  expect.soft(after.fired.intervals, "intervals fired on the quiet screen").toBeLessThanOrEqual(alone.fired.intervals);
  expect.soft(after.fired.timeouts, "timeouts fired on the quiet screen").toBeLessThanOrEqual(alone.fired.timeouts);
}

const nav = (page: Page, screen: string) => page.locator(`.bottom-nav .nav-item[data-screen="${screen}"]`).click();
const back = (page: Page) => page.locator(".app-header button").first().click();
const tab = (page: Page, key: string) => page.locator(`#tab-${key}`).click();

/** One switch: a tap, and the screen it leads to mounted. */
async function to(page: Page, step: () => Promise<unknown>, screen: string): Promise<void> {
  await step();
  await expect(page).toHaveURL(new RegExp(`/${screen}\\.html$`));
  await expect(page.locator(`body[data-screen="${screen}"] #app`)).toBeVisible();
}

test.describe("lifecycles", () => {
  test.beforeEach(async ({ context, page }) => {
    // On every page of the test, the fresh one included, before the app starts.
    await context.addInitScript(countLiveThings);
    await loginAs(page, undefined, { points: 40 });
  });

  test("twenty switches between the screens outside the games leave nothing of them running", async ({ page }) => {
    test.setTimeout(90_000);
    await openScreen(page, "dashboard");
    await to(page, () => nav(page, "misiones"), "misiones");
    // A wrong answer's flash and a chip's press are timers of the screen.
    await page.locator("#missions-filter .filter-chip").nth(1).click();
    await page.locator("#missions-container .quiz-option").first().click();
    await to(page, () => nav(page, "recetas"), "recetas");
    await page.locator("#feed-filters .filter-chip").first().click();
    await to(page, () => page.locator(".type-switch .switch-half:not(.current)").click(), "batidos");
    await page.locator(".btn-listen").first().click();
    await to(page, () => back(page), "dashboard");
    await to(page, () => page.locator("#btn-scanner-card").click(), "escaner");
    await to(page, () => back(page), "dashboard");
    await to(page, () => page.locator("#btn-facts-card").click(), "datos");
    await to(page, () => back(page), "dashboard");
    await to(page, () => page.locator("#btn-smoothies-card").click(), "batidos");
    await to(page, () => nav(page, "recetas"), "recetas");
    await to(page, () => nav(page, "misiones"), "misiones");
    await to(page, () => nav(page, "dashboard"), "dashboard");
    // The day's check-in pays, with its burst and confetti, and the screen is left while they fall.
    await page.locator("#checkin-card").getByRole("button", { name: "sin gaseosa" }).click();
    await expect(page.locator("#points-popup")).toHaveText("+10 pts");
    await to(page, () => page.locator("#btn-level-bar").click(), "logros");
    await to(page, () => page.locator("#btn-care-summary").click(), "resumen");
    await to(page, () => back(page), "logros");
    await to(page, () => nav(page, "recetas"), "recetas");
    await to(page, () => nav(page, "dashboard"), "dashboard");
    await to(page, () => page.locator("#btn-mission").click(), "misiones");
    await to(page, () => nav(page, "dashboard"), "dashboard");
    await to(page, () => page.locator("#btn-level-bar").click(), QUIET);
    await expectLikeFresh(page, await settled(page));
  });

  test("switches between the game tabs and the screens, the snake and the catcher started, leave no game running", async ({ page }) => {
    test.setTimeout(120_000);
    await openScreen(page, "dashboard");
    await to(page, () => nav(page, "juegos"), "juegos");
    await tab(page, "armador");
    await tab(page, "semaforo");
    await page.locator("#btn-start-semaforo").click();
    await expect(page.locator("#btn-start-semaforo")).toBeHidden();
    await tab(page, "snake");
    await page.locator("#btn-start-snake").click();
    await expect(page.locator("#btn-start-snake")).toHaveText("⏹️ DETENER JUEGO");
    // The snake's tab left while it runs, then the catcher's screen left while it falls.
    await tab(page, "trivia");
    await tab(page, "semaforo");
    await to(page, () => nav(page, "misiones"), "misiones");
    await to(page, () => nav(page, "juegos"), "juegos");
    await tab(page, "snake");
    await page.locator("#btn-start-snake").click();
    await expect(page.locator("#btn-start-snake")).toHaveText("⏹️ DETENER JUEGO");
    await to(page, () => back(page), "dashboard");
    await to(page, () => nav(page, "juegos"), "juegos");
    await tab(page, "memoria");
    await page.locator("#game-area-memoria .memory-card").first().click();
    await tab(page, "semaforo");
    await page.locator("#btn-start-semaforo").click();
    await expect(page.locator("#btn-start-semaforo")).toBeHidden();
    await to(page, () => nav(page, "recetas"), "recetas");
    await to(page, () => nav(page, "juegos"), "juegos");
    await tab(page, "trivia");
    await tab(page, "armador");
    await tab(page, "memoria");
    await to(page, () => nav(page, "dashboard"), "dashboard");
    await to(page, () => page.locator("#btn-level-bar").click(), QUIET);
    await expectLikeFresh(page, await settled(page));
  });
});
