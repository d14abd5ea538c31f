import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { semaforoItems } from "../../src/catalog/semaforo-items";
import type { Clip, GameContext } from "../../src/games/context";
import { mountSemaforo } from "../../src/games/semaforo";

const index = (emoji: string) => semaforoItems.findIndex((i) => i.emoji === emoji);

/**
 * Each release draws three numbers: the record, the left edge, the speed. Releases are scripted in order;
 * after the script every release is a 🥦 at the far left, slow, which a basket in the middle never reaches.
 */
function releases(script: Array<{ emoji: string; left: number; r: number }>) {
  const draws = script.flatMap((s) => [(index(s.emoji) + 0.5) / semaforoItems.length, (s.left - 10) / 80, s.r]);
  let n = 0;
  const random = () => {
    const v = n < draws.length ? draws[n] : [0, 0, 0][n % 3];
    n++;
    return v;
  };
  return { random, released: () => Math.floor(n / 3) };
}

interface Played {
  clips: Array<[Clip, number | undefined]>;
  credits: number[];
  messages: Array<[string, string, string]>;
  ctx: GameContext;
}

function fakeContext(): Played {
  const p: Played = {
    clips: [],
    credits: [],
    messages: [],
    ctx: {
      showOverlay: (t, m, e) => void p.messages.push([t, m, e]),
      playSound: (c, v) => void p.clips.push([c, v]),
      credit: (pts) => void p.credits.push(pts),
    },
  };
  return p;
}

function mount(random: () => number) {
  const area = document.createElement("section");
  document.body.append(area);
  const played = fakeContext();
  mountSemaforo(area, played.ctx, random);
  const sky = area.querySelector<HTMLElement>("#sky-zone")!;
  // A 400 × 400 zone at the page's left edge.
  Object.defineProperty(sky, "clientWidth", { configurable: true, get: () => 400 });
  Object.defineProperty(sky, "clientHeight", { configurable: true, get: () => 400 });
  sky.getBoundingClientRect = () => ({ left: 0, top: 0, right: 400, bottom: 400, width: 400, height: 400, x: 0, y: 0, toJSON: () => ({}) });
  const text = (id: string) => area.querySelector(`#${id}`)!.textContent;
  const start = () => area.querySelector<HTMLButtonElement>("#btn-start-semaforo")!.click();
  return { area, sky, played, text, start };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe("a catcher game", () => {
  it("catches over the basket, misses beside it, and credits the score shown when the 30 s run out", () => {
    const { random, released } = releases([
      // 🐟 straight above the basket at 3 px a frame: inside the window (290 < top < 380) on frame 114.
      { emoji: "🐟", left: 50, r: 0 },
      // 🍔 160 px left of the basket's centre: falls past.
      { emoji: "🍔", left: 10, r: 0.5 },
    ]);
    const { played, text, start, sky, area } = mount(random);
    expect([text("game-score-semaforo"), text("game-time-semaforo")]).toEqual(["0", "30"]);
    start();
    expect(area.querySelector<HTMLElement>("#btn-start-semaforo")!.hidden).toBe(true);
    expect(released()).toBe(1);

    vi.advanceTimersByTime(113 * 20);
    expect(text("game-score-semaforo")).toBe("0");
    vi.advanceTimersByTime(20);
    expect(text("game-score-semaforo")).toBe("20");
    expect(played.clips).toEqual([["sound-match", 1]]);

    // The second release came at 1200 ms; the third at 2400 ms, when the score was 20, so the next gap is 1140 ms.
    vi.advanceTimersByTime(2400 - 2280);
    expect(released()).toBe(3);
    vi.advanceTimersByTime(1139);
    expect(released()).toBe(3);
    vi.advanceTimersByTime(1);
    expect(released()).toBe(4);

    // The burger fell out at the bottom with no effect.
    vi.advanceTimersByTime(3000);
    expect(Array.from(sky.querySelectorAll(".falling-item"), (e) => e.textContent)).not.toContain("🍔");
    expect(text("game-score-semaforo")).toBe("20");

    vi.advanceTimersByTime(30_000 - 6540 - 1);
    expect(text("game-time-semaforo")).toBe("1");
    expect(played.credits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(text("game-time-semaforo")).toBe("0");
    expect(played.credits).toEqual([20]);
    expect(played.clips.at(-1)).toEqual(["sound-victory", 1]);
    expect(area.querySelector("#btn-start-semaforo")!.textContent).toBe("🔄 JUGAR OTRA VEZ");
    vi.advanceTimersByTime(399);
    expect(played.messages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(played.messages).toEqual([["¡TIEMPO AGOTADO!", "Atrapaste 20 puntos. ¡Cuidas bien tu salud!", "⏱️"]]);
    // Items still falling remove themselves at their next frame.
    vi.advanceTimersByTime(20);
    expect(sky.querySelectorAll(".falling-item")).toHaveLength(0);
  });

  it("below zero it shows and credits 0, glows red on each junk catch, and slows new items", () => {
    const { random } = releases([
      { emoji: "🍟", left: 50, r: 0 },
      { emoji: "🍔", left: 50, r: 0 },
    ]);
    const { played, text, start, sky } = mount(random);
    start();
    vi.advanceTimersByTime(114 * 20);
    expect(played.clips).toEqual([["sound-error", 1]]);
    expect(sky.classList.contains("bad-catch")).toBe(true);
    expect(text("game-score-semaforo")).toBe("0");
    vi.advanceTimersByTime(300);
    expect(sky.classList.contains("bad-catch")).toBe(false);
    // The burger was released at 1200 ms at 3 px a frame, so it arrives 114 frames later.
    vi.advanceTimersByTime(1200 + 114 * 20 - 114 * 20 - 300 - 20);
    expect(played.clips).toHaveLength(1);
    vi.advanceTimersByTime(20);
    expect(played.clips).toEqual([["sound-error", 1], ["sound-error", 1]]);
    expect(text("game-score-semaforo")).toBe("0");
    // Released at 2400 ms with the score at -20: 3 − 2/3 px a frame, so 54 frames later its top is at 76 px.
    const slow = sky.querySelector<HTMLElement>(".falling-item")!;
    expect(parseFloat(/translateY\((.+)px\)/.exec(slow.style.transform)![1])).toBeCloseTo(76, 6);
    vi.advanceTimersByTime(30_000);
    expect(played.credits).toEqual([0]);
    vi.advanceTimersByTime(400);
    expect(played.messages[0][1]).toBe("Atrapaste 0 puntos. ¡Cuidas bien tu salud!");
  });

  it("an item of an ended game never scores in the next one, even when the next starts before its frame", () => {
    // A 🥦 caught at 2280 ms makes the gap 1170 ms, so later frames fall 10 ms after the countdown's ticks.
    // The 26th release, a 🐟 above the basket at 29 310 ms, is still falling when time runs out at 30 000 ms.
    const misses = Array.from({ length: 24 }, () => ({ emoji: "🥦", left: 10, r: 0 }));
    const { random, released } = releases([{ emoji: "🥦", left: 50, r: 0 }, ...misses, { emoji: "🐟", left: 50, r: 0 }]);
    const { played, text, start, sky } = mount(random);
    start();
    vi.advanceTimersByTime(30_000);
    expect(released()).toBe(26);
    expect(played.credits).toEqual([10]);
    start();
    const heard = played.clips.length;
    expect(sky.querySelectorAll(".falling-item")).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(text("game-score-semaforo")).toBe("0");
    expect(played.clips.slice(heard)).toEqual([]);
  });

  it("taps move the basket only while a game runs, its centre held to 10–90 %", () => {
    const { start, sky, area } = mount(releases([]).random);
    // Each game brings a fresh basket, so look it up every time.
    const placed = () => area.querySelector<HTMLElement>("#catcher-basket")!.parentElement!.style.transform;
    const tap = (x: number) => sky.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: x }));
    tap(100);
    expect(placed()).toBe("translateX(50%)");
    expect(area.querySelector("#catcher-basket")!.textContent).toBe("");
    start();
    expect(area.querySelector("#catcher-basket")!.textContent).toBe("🛒");
    tap(100);
    expect(placed()).toBe("translateX(25%)");
    tap(5);
    expect(placed()).toBe("translateX(10%)");
    tap(399);
    expect(placed()).toBe("translateX(90%)");
    vi.advanceTimersByTime(30_000);
    tap(200);
    expect(placed()).toBe("translateX(90%)");
    start();
    expect(placed()).toBe("translateX(50%)");
  });
});
