/*
 * Tests confetti in three stages: random draws become a piece's look, look and elapsed time become
 * a position and turn, and a layer paints the pieces on one canvas tied to a screen's lifecycle.
 * The first two are checked as plain functions. For the layer, a fake drawing context records each
 * painted shape and a fake clock drives frames and timers, so positions can be compared with the
 * fall worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONFETTI_COLOURS, confettiAt, confettiLook, type ConfettiLook } from "../../src/shell/confetti";
import { confettiLayer } from "../../src/shell/confetti-layer";
import { Lifecycle } from "../../src/shell/lifecycle";

/**
 * Hands out the values in order and starts over at the end, so it never runs dry.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe("a confetti piece's look", () => {
  // The fourth draw picks the shape: 0.499 gives a circle, 0.5 a square. The fall is 1 s plus 1.5
  // s times its draw, so 0.5 gives 1.75 s.
  it.each([
    { draws: [0, 0, 0, 0], left: 0, colour: "#4CAF50", fall: 1, circle: true },
    { draws: [0.5, 0.5, 0.5, 0.5], left: 50, colour: "#2196F3", fall: 1.75, circle: false },
    { draws: [0.999, 0.999, 0.999, 0.499], left: 99.9, colour: "#9C27B0", fall: 2.4985, circle: true },
  ])("from draws $draws: left $left %, $colour, falls $fall s, circle $circle", ({ draws, left, colour, fall, circle }) => {
    const look = confettiLook(sequence(...draws));
    expect(look.leftPercent).toBeCloseTo(left, 6);
    expect(look.colour).toBe(colour);
    expect(look.fallSeconds).toBeCloseTo(fall, 6);
    expect(look.circle).toBe(circle);
  });

  it("uses all five colours and both shapes over many pieces, and falls between 1 and 2.5 s", () => {
    const looks = Array.from({ length: 400 }, () => confettiLook());
    expect(new Set(looks.map((l) => l.colour))).toEqual(new Set(CONFETTI_COLOURS));
    const circles = looks.filter((l) => l.circle).length;
    // About 200 circles are expected with a standard deviation of 10, so these bounds lie eight
    // deviations away and chance alone will practically never fail the test.
    expect(circles).toBeGreaterThan(120);
    expect(circles).toBeLessThan(280);
    for (const l of looks) {
      expect(l.fallSeconds).toBeGreaterThanOrEqual(1);
      expect(l.fallSeconds).toBeLessThan(2.5);
    }
  });
});

describe("where a piece is during its fall", () => {
  const look: ConfettiLook = { leftPercent: 10, colour: "#FF9800", fallSeconds: 2, circle: false };

  it.each([
    // From the middle, one display height at an even speed, turning twice; then it stays below the bottom.
    { ms: -5, top: 0.5, turn: 0 },
    { ms: 0, top: 0.5, turn: 0 },
    { ms: 250, top: 0.625, turn: 90 },
    { ms: 1000, top: 1, turn: 360 },
    { ms: 2000, top: 1.5, turn: 720 },
    { ms: 2499, top: 1.5, turn: 720 },
  ])("at $ms ms: top $top, turned $turn°", ({ ms, top, turn }) => {
    // The fall takes 2000 ms, so 250 ms is an eighth of it: top 0.5 + 0.125 = 0.625 and turn 720 /
    // 8 = 90. A time before the start counts as the start.
    const at = confettiAt(look, ms, false);
    expect(at.top).toBeCloseTo(top, 9);
    expect(at.turn).toBeCloseTo(turn, 9);
  });

  it("with less motion lies still, spread from 30 % above the middle to 30 % below by its fall time", () => {
    // Three moments of the same piece must give one place, which shows that time plays no part
    // here.
    const rest = (fallSeconds: number) => [0, 1200, 2499].map((ms) => confettiAt({ ...look, fallSeconds }, ms, true));
    for (const [fall, top] of [[1, 0.2], [1.75, 0.5], [2.499, 0.8]] as const) {
      for (const at of rest(fall)) expect(at).toEqual({ top: expect.closeTo(top, 9), turn: 0 });
    }
  });
});

describe("the screen's confetti layer", () => {
  type Call = { fill: string; alpha: number; transform: number[]; shape: "square" | "circle" };
  let calls: Call[];
  let state: { fillStyle: string; globalAlpha: number; transform: number[] };
  const ctx = {
    set fillStyle(v: string) { state.fillStyle = v; },
    set globalAlpha(v: number) { state.globalAlpha = v; },
    // Keeps a new array per call, so a shape recorded earlier holds on to its own transform.
    setTransform: (...m: number[]) => { state.transform = m; },
    clearRect: () => undefined,
    beginPath: () => undefined,
    arc: () => undefined,
    // Painting copies the fill, alpha and transform in force at that moment. A path fill is logged
    // as a circle and fillRect as a square. clearRect does not empty the log, so tests reset calls
    // themselves.
    fill: () => calls.push({ fill: state.fillStyle, alpha: state.globalAlpha, transform: state.transform, shape: "circle" }),
    fillRect: () => calls.push({ fill: state.fillStyle, alpha: state.globalAlpha, transform: state.transform, shape: "square" }),
  };
  const square: ConfettiLook = { leftPercent: 50, colour: "#E91E63", fallSeconds: 2, circle: false };
  const circle: ConfettiLook = { leftPercent: 0, colour: "#2196F3", fallSeconds: 1, circle: true };
  let life: Lifecycle;
  let frames: number;

  beforeEach(() => {
    // performance is faked too, so the times the tests read move with the same clock as the
    // frames.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    calls = [];
    frames = 0;
    state = { fillStyle: "", globalAlpha: 1, transform: [] };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
    vi.stubGlobal("innerWidth", 400);
    vi.stubGlobal("innerHeight", 800);
    vi.stubGlobal("devicePixelRatio", 2);
    // Counts the frames the layer asks for, to tell when it has stopped drawing.
    const ask = window.requestAnimationFrame;
    // The fake timers are already in place, so ask is the faked function and counted frames still
    // wait for the test's clock.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => {
      frames++;
      return ask(run);
    });
    document.body.replaceChildren();
    life = new Lifecycle();
  });
  afterEach(() => {
    // The layer ends while the fake clock is still installed, so its frames and timers are
    // cancelled on the clock that made them.
    life.end();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const canvas = () => document.querySelector<HTMLCanvasElement>("canvas.confetti-layer");

  /** The frame drawn after `ms` more. */
  function frameAfter(ms: number) {
    vi.advanceTimersByTime(ms);
    // Frames that ran during the wait are dropped, leaving the log with just the next one.
    calls = [];
    vi.advanceTimersToNextFrame();
    return drawn();
  }

  /** Each piece drawn so far, where its centre lies in CSS pixels, and its turn. */
  function drawn() {
    // Entries 4 and 5 of the transform are the shift in device pixels, halved here because the
    // pixel ratio is 2. atan2 gives negative angles past a half turn, so -90 is brought round to
    // 270.
    return calls.map((c) => ({
      shape: c.shape,
      fill: c.fill,
      alpha: c.alpha,
      x: c.transform[4] / 2,
      y: c.transform[5] / 2,
      turn: Math.round(((Math.atan2(c.transform[1], c.transform[0]) * 180) / Math.PI + 360) % 360),
    }));
  }

  it("is one canvas over the display, counting each burst's pieces for 2500 ms, and goes when its screen ends", () => {
    const layer = confettiLayer(life);
    expect(document.querySelectorAll("canvas.confetti-layer")).toHaveLength(1);
    expect(canvas()?.getAttribute("aria-hidden")).toBe("true");
    const looks = Array.from({ length: 40 }, () => confettiLook());
    layer.burst(looks, false);
    expect(canvas()?.dataset.pieces).toBe("40");
    vi.advanceTimersByTime(1000);
    layer.burst(looks, true);
    expect(canvas()?.dataset.pieces).toBe("80");
    // The first burst is now 2499 ms old and the second 1499 ms, so one more millisecond takes
    // away the first 40 alone.
    vi.advanceTimersByTime(1499);
    expect(canvas()?.dataset.pieces).toBe("80");
    vi.advanceTimersByTime(1);
    expect(canvas()?.dataset.pieces).toBe("40");
    vi.advanceTimersByTime(1000);
    expect(canvas()?.dataset.pieces).toBe("0");

    layer.burst(looks, true);
    life.end();
    expect(canvas()).toBeNull();
    // Nothing of it runs on: no frame, no timer, and a burst after the end draws nothing.
    expect(vi.getTimerCount()).toBe(0);
    layer.burst(looks, false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws each piece turned about its centre at its place, at the screen's scale, and stops once all have fallen out of sight", () => {
    const layer = confettiLayer(life);
    // The fake clock stands still between this line and the burst, so both share one moment.
    const burstAt = performance.now();
    layer.burst([square, circle], false);
    // The first picture comes with the burst, where the pieces start.
    expect(drawn()).toEqual([
      { shape: "square", fill: "#E91E63", alpha: 1, x: 205, y: 405, turn: 0 },
      { shape: "circle", fill: "#2196F3", alpha: 1, x: 5, y: 405, turn: 0 },
    ]);
    // The centre of a piece of 10 px whose top edge has fallen from the middle (400) for `ms` of its fall.
    const centre = (fallMs: number, ms: number) => 400 + (800 * ms) / fallMs + 5;
    const first = frameAfter(0);
    // Measured rather than assumed, because the next frame falls some milliseconds after the
    // burst.
    let ms = performance.now() - burstAt;
    expect(canvas()).toMatchObject({ width: 800, height: 1600 });
    expect(first).toEqual([
      { shape: "square", fill: "#E91E63", alpha: 1, x: 205, y: expect.closeTo(centre(2000, ms), 6), turn: Math.round((720 * ms) / 2000) },
      { shape: "circle", fill: "#2196F3", alpha: 1, x: 5, y: expect.closeTo(centre(1000, ms), 6), turn: Math.round((720 * ms) / 1000) },
    ]);
    // Nearly half a second on: the square nearly a quarter of the screen lower, the circle nearly half of it.
    const later = frameAfter(420);
    ms = performance.now() - burstAt;
    expect(later[0]).toMatchObject({ x: 205, y: expect.closeTo(centre(2000, ms), 6), turn: Math.round((720 * ms) / 2000) });
    expect(later[1]).toMatchObject({ x: 5, y: expect.closeTo(centre(1000, ms), 6) });
    // The circle has left the screen by 0.6 s; the square is still on it.
    expect(frameAfter(100).map((p) => p.shape)).toEqual(["square"]);
    // The square needs 1000 ms to cover the 400 px from the middle to the bottom edge, and at
    // least 1020 ms have passed.
    expect(frameAfter(500)).toEqual([]);
    // With nothing in sight it asks for no more frames, though the burst still counts until its 2500 ms.
    const asked = frames;
    expect(asked).toBeGreaterThan(2);
    vi.advanceTimersByTime(500);
    expect(frames).toBe(asked);
    expect(canvas()?.dataset.pieces).toBe("2");
  });

  it("with less motion draws the pieces still and a little see-through, once, at the burst; after 2500 ms nothing, on a canvas of one pixel", () => {
    const layer = confettiLayer(life);
    layer.burst([square], true);
    // The top edge rests at 0.6 of 800 px, which is 480, and the centre lies 5 px lower.
    expect(drawn()).toEqual([{ shape: "square", fill: "#E91E63", alpha: 0.8, x: 205, y: 485, turn: 0 }]);
    expect(canvas()).toMatchObject({ width: 800, height: 1600 });
    // Still pieces are not drawn again: the picture stays, and no frame is asked for.
    calls = [];
    vi.advanceTimersByTime(1200);
    expect(calls).toEqual([]);
    expect(frames).toBe(0);
    vi.advanceTimersByTime(1299);
    expect(canvas()).toMatchObject({ width: 800, height: 1600 });
    vi.advanceTimersByTime(1);
    // Setting a canvas's size also wipes it, so the still picture goes without another drawing.
    expect(canvas()).toMatchObject({ width: 1, height: 1 });
  });

  it("draws again at once at a new size of the display", () => {
    const layer = confettiLayer(life);
    layer.burst([square], true);
    calls = [];
    vi.stubGlobal("innerWidth", 300);
    dispatchEvent(new Event("resize"));
    // The event is handled synchronously, so no time needs to pass. Half of the new width is 150,
    // plus 5 to the centre. Resizing wipes the canvas and still pieces ask for no frames, so
    // without this redraw they would vanish.
    expect(drawn()).toEqual([{ shape: "square", fill: "#E91E63", alpha: 0.8, x: 155, y: 485, turn: 0 }]);
    expect(canvas()).toMatchObject({ width: 600, height: 1600 });
  });
});
