/*
 * Checks confetti from the random look of a piece to the pixels drawn for it. The first two groups
 * call the pure look and position functions with fixed numbers. The third drives the page's canvas
 * layer against a fake worker that records messages, and the fourth loads the real worker module
 * and sends it messages by hand, recording what it draws. Both of those groups reset the module
 * registry and use fake timers, so modules must be imported inside the test or its setup, after
 * the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONFETTI_COLOURS, confettiAt, confettiLook, type ConfettiLook } from "../../src/shell/confetti";
import type { ConfettiMessage } from "../../src/shell/confetti-worker";

/**
 * Replaces the random source with a fixed list of draws, starting over from the first once the
 * list is used up.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe("a confetti piece's look", () => {
  // The rows pin the ranges: a draw of 0.5 gives 50 % from the left and a fall of 1 + 0.5 × 1.5 =
  // 1.75 s. The last draw picks the shape, where 0.499 is still a circle and 0.5 is already a
  // square.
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
    // This test uses real randomness. With even odds 400 pieces give about 200 circles with a
    // standard deviation of 10, so bounds 80 away from the mean practically never fail by chance.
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

  // For the 2 s fall, 250 ms is an eighth of the way: top is 0.5 + 0.125 = 0.625 and the turn 720
  // / 8 = 90°. Times before the start or past the end are held at the ends.
  it.each([
    // From the middle, one display height at an even speed, turning twice; then it stays below the bottom.
    { ms: -5, top: 0.5, turn: 0 },
    { ms: 0, top: 0.5, turn: 0 },
    { ms: 250, top: 0.625, turn: 90 },
    { ms: 1000, top: 1, turn: 360 },
    { ms: 2000, top: 1.5, turn: 720 },
    { ms: 2499, top: 1.5, turn: 720 },
  ])("at $ms ms: top $top, turned $turn°", ({ ms, top, turn }) => {
    const at = confettiAt(look, ms, false);
    expect(at.top).toBeCloseTo(top, 9);
    expect(at.turn).toBeCloseTo(turn, 9);
  });

  it("with less motion lies still, spread from 30 % above the middle to 30 % below by its fall time", () => {
    // Samples one piece at three moments. They must agree, since with less motion the place
    // depends on the fall time and not on the clock.
    const rest = (fallSeconds: number) => [0, 1200, 2499].map((ms) => confettiAt({ ...look, fallSeconds }, ms, true));
    for (const [fall, top] of [[1, 0.2], [1.75, 0.5], [2.499, 0.8]] as const) {
      for (const at of rest(fall)) expect(at).toEqual({ top: expect.closeTo(top, 9), turn: 0 });
    }
  });
});

/** The worker's end of the page's messages, in a fake worker that records them. */
class FakeWorker {
  /**
   * The layer constructs its worker itself, so tests get hold of it through this list. It is
   * static and outlives a test, which is why the setup empties it.
   */
  static made: FakeWorker[] = [];
  readonly sent: ConfettiMessage[] = [];
  /**
   * One flat list over all messages, so a test can tell that the canvas was transferred and not
   * merely mentioned in a message.
   */
  readonly transferred: unknown[] = [];
  terminated = false;
  /**
   * Left null for the code under test to fill in. Tests call the handlers directly to play a load
   * error or a message from the worker.
   */
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: URL | string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: ConfettiMessage, transfer: unknown[] = []): void {
    this.sent.push(message);
    this.transferred.push(...transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe("the screen's confetti layer", () => {
  const handedOver = { handed: true };
  beforeEach(() => {
    // The layer module keeps its single layer between calls. Without a fresh registry, a later
    // test would get the layer and worker of an earlier one.
    vi.resetModules();
    vi.useFakeTimers();
    FakeWorker.made = [];
    vi.stubGlobal("Worker", FakeWorker);
    vi.spyOn(HTMLCanvasElement.prototype, "transferControlToOffscreen").mockImplementation(() => handedOver as unknown as OffscreenCanvas);
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Imported on demand so that it loads after the globals are replaced. Within one test, repeated
  // imports give the same module, so the reward code and the test see the same layer.
  const layerModule = () => import("../../src/shell/confetti-layer");
  const canvas = () => document.querySelector<HTMLCanvasElement>("canvas.confetti-layer");
  const bursts = (w: FakeWorker) => w.sent.filter((m) => m.kind === "burst");
  const ends = (w: FakeWorker) => w.sent.filter((m) => m.kind === "end");

  it("is one canvas over the display, handed to one worker with the display's size, counting each burst's pieces for 2500 ms", async () => {
    const { confettiLayer } = await layerModule();
    const layer = confettiLayer();
    expect(confettiLayer()).toBe(layer);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(document.querySelectorAll("canvas.confetti-layer")).toHaveLength(1);
    expect(canvas()?.getAttribute("aria-hidden")).toBe("true");
    // The order matters here: the size is sent ahead of the canvas, so the worker knows its
    // dimensions when the canvas arrives.
    expect(worker.sent.slice(0, 2)).toEqual([
      { kind: "size", width: innerWidth, height: innerHeight, scale: expect.any(Number) },
      { kind: "canvas", canvas: handedOver },
    ]);
    expect(worker.transferred).toEqual([handedOver]);

    const looks = Array.from({ length: 40 }, () => confettiLook());
    layer?.burst(looks, false);
    expect(bursts(worker)).toEqual([{ kind: "burst", id: 1, looks, still: false }]);
    expect(canvas()?.dataset.pieces).toBe("40");
    // The second burst starts 1000 ms into the first, so the two overlap. The first ends at 2500
    // ms (1000 + 1499 + 1), taking the count from 80 to 40, and the second at 3500 ms, taking it
    // to 0.
    vi.advanceTimersByTime(1000);
    layer?.burst(looks.slice(0, 40), true);
    expect(bursts(worker)[1]).toMatchObject({ id: 2, still: true });
    expect(canvas()?.dataset.pieces).toBe("80");
    vi.advanceTimersByTime(1499);
    expect(ends(worker)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends(worker)).toEqual([{ kind: "end", id: 1 }]);
    expect(canvas()?.dataset.pieces).toBe("40");
    vi.advanceTimersByTime(1000);
    expect(ends(worker)).toEqual([{ kind: "end", id: 1 }, { kind: "end", id: 2 }]);
    expect(canvas()?.dataset.pieces).toBe("0");

    // A new size of the display reaches the worker.
    dispatchEvent(new Event("resize"));
    expect(worker.sent.at(-1)).toMatchObject({ kind: "size" });
  });

  it.each([
    ["fails to load", (w: FakeWorker) => w.onerror?.(new Event("error"))],
    ["cannot draw on the canvas", (w: FakeWorker) => w.onmessage?.({ data: { kind: "unable" } })],
  ])("when its worker %s, the canvas goes and later bursts show their pieces on the page", async (_, fail) => {
    const { rewardBurst } = await import("../../src/shell/reward");
    const { confettiLayer } = await layerModule();
    const reward = rewardBurst();
    // Preparing already creates the worker, so the failure can be played before any burst has been
    // shown.
    reward.prepare();
    const [worker] = FakeWorker.made;
    fail(worker);
    expect(worker.terminated).toBe(true);
    expect(canvas()).toBeNull();
    expect(confettiLayer()).toBeNull();
    reward.show(100);
    vi.advanceTimersToNextFrame();
    expect(document.querySelectorAll(".confetti-piece")).toHaveLength(10);
    // Still one worker: after a failure the layer is given up for good instead of being built
    // again for the next burst.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it("is not made where a canvas cannot be handed to a worker; the burst then shows its pieces on the page", async () => {
    vi.unstubAllGlobals();
    // Set before the imports below, so the modules find no Worker whether they look while loading
    // or on first use.
    vi.stubGlobal("Worker", undefined);
    const { rewardBurst } = await import("../../src/shell/reward");
    const { confettiLayer } = await layerModule();
    expect(confettiLayer()).toBeNull();
    rewardBurst().show(50);
    // Page pieces arrive spread over frames: the test above counts 10 after one frame, and here
    // four frames bring 40.
    for (let frame = 0; frame < 4; frame++) vi.advanceTimersToNextFrame();
    expect(document.querySelectorAll(".confetti-piece")).toHaveLength(40);
    expect(canvas()).toBeNull();
  });
});

describe("the confetti worker's drawing", () => {
  type Call = { fill: string; alpha: number; transform: number[]; shape: "square" | "circle" };
  let calls: Call[];
  let state: { fillStyle: string; globalAlpha: number; transform: number[] };
  const fakeCanvas = { width: 1, height: 1, getContext: () => ctx };
  // Setters and setTransform only store the current drawing state; fill and fillRect copy it into
  // a record, so a record shows what was in force when the shape was painted. setTransform stores
  // a new array on every call, which keeps earlier records unchanged.
  const ctx = {
    set fillStyle(v: string) { state.fillStyle = v; },
    set globalAlpha(v: number) { state.globalAlpha = v; },
    setTransform: (...m: number[]) => { state.transform = m; },
    clearRect: () => undefined,
    beginPath: () => undefined,
    arc: () => undefined,
    fill: () => calls.push({ fill: state.fillStyle, alpha: state.globalAlpha, transform: state.transform, shape: "circle" }),
    fillRect: () => calls.push({ fill: state.fillStyle, alpha: state.globalAlpha, transform: state.transform, shape: "square" }),
  };
  // Calls the handler that the worker module installs on self, so the module has to be imported
  // before the first message.
  const send = (message: unknown) => (self.onmessage as (ev: { data: unknown }) => void)({ data: message });
  const square: ConfettiLook = { leftPercent: 50, colour: "#E91E63", fallSeconds: 2, circle: false };
  const circle: ConfettiLook = { leftPercent: 0, colour: "#2196F3", fallSeconds: 1, circle: true };

  beforeEach(async () => {
    vi.resetModules();
    // The clock is faked together with the frames, so the times a test reads from
    // performance.now() match the moments at which frames are drawn.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    calls = [];
    state = { fillStyle: "", globalAlpha: 1, transform: [] };
    // The canvas object is shared by the tests and the worker resizes it, so its size is put back
    // first.
    fakeCanvas.width = fakeCanvas.height = 1;
    await import("../../src/shell/confetti-worker");
    send({ kind: "size", width: 400, height: 800, scale: 2 });
    send({ kind: "canvas", canvas: fakeCanvas });
  });
  afterEach(() => {
    vi.useRealTimers();
    self.onmessage = null;
  });

  /** The frame drawn after `ms` more: each piece drawn, where its centre lies in CSS pixels, and its turn. */
  function frameAfter(ms: number) {
    // Frames drawn while time advances are thrown away and just the next one is kept. It falls
    // slightly later than `ms`, so exact positions are worked out from the clock. Halving undoes
    // the scale of 2, and adding 360 before the remainder turns -90° into 270°.
    vi.advanceTimersByTime(ms);
    calls = [];
    vi.advanceTimersToNextFrame();
    return calls.map((c) => ({
      shape: c.shape,
      fill: c.fill,
      alpha: c.alpha,
      x: c.transform[4] / 2,
      y: c.transform[5] / 2,
      turn: Math.round(((Math.atan2(c.transform[1], c.transform[0]) * 180) / Math.PI + 360) % 360),
    }));
  }

  it("draws each piece turned about its centre at its place, at the screen's scale, and nothing once it has fallen out of sight", () => {
    const burstAt = performance.now();
    send({ kind: "burst", id: 1, looks: [square, circle], still: false });
    // The centre of a piece of 10 px whose top edge has fallen from the middle (400) for `ms` of its fall.
    const centre = (fallMs: number, ms: number) => 400 + (800 * ms) / fallMs + 5;
    const first = frameAfter(0);
    let ms = performance.now() - burstAt;
    // The display of 400 by 800 at scale 2 needs 800 by 1600 real pixels.
    expect(fakeCanvas).toMatchObject({ width: 800, height: 1600 });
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
    // The square falls 0.4 px per ms, so its top passes the bottom edge at 1000 ms; this frame
    // comes after that.
    expect(frameAfter(500)).toEqual([]);
  });

  it("with less motion draws the pieces still and a little see-through, and after 2500 ms nothing, on a canvas of one pixel", () => {
    send({ kind: "burst", id: 7, looks: [square], still: true });
    const first = frameAfter(0);
    // The centre at 485 is a top edge of 480, or 0.6 of the 800 px height, plus half the piece's
    // 10 px.
    expect(first).toEqual([{ shape: "square", fill: "#E91E63", alpha: 0.8, x: 205, y: 485, turn: 0 }]);
    expect(frameAfter(1200)).toEqual(first);
    // More than 2500 ms have now gone by with no end message, so the worker drops the burst and
    // shrinks the canvas by itself.
    frameAfter(1400);
    expect(calls).toEqual([]);
    expect(fakeCanvas).toMatchObject({ width: 1, height: 1 });
  });

  it("stops drawing a burst the page has ended", () => {
    // Still bursts do not fall out of sight, so the square can only vanish because of the end
    // message.
    send({ kind: "burst", id: 1, looks: [square], still: true });
    send({ kind: "burst", id: 2, looks: [circle], still: true });
    expect(frameAfter(0)).toHaveLength(2);
    send({ kind: "end", id: 1 });
    expect(frameAfter(0).map((p) => p.shape)).toEqual(["circle"]);
  });
});
