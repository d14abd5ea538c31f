/*
 * Exercises the helpers that decide when page start-up, drawing and layout run, using hand-made
 * documents and windows instead of a real browser. A fake document holds the listeners registered
 * on it until `show()` flips its flag and calls them, which stands for a prerendered page becoming
 * visible. Fake windows queue frames, timers and paint observers, so a test steps through them one
 * at a time and checks between steps that nothing has started early. The order of those steps is
 * the thing under test: register first, then release, then count the calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  drawAhead, FIRST_CONTENT_WAIT_MS, layOutWhileHidden, whenShown, whenShownAndPainted, type FrameWindow, type ShownTarget,
} from "../../src/shell/activation";

/** A document that is being prepared in the background until `show()`, as the browser's prerendering does. */
function fakeDocument(prerendering: boolean | undefined, readyState: DocumentReadyState = "complete") {
  const listeners: (() => void)[] = [];
  // Gets one entry per `getBoundingClientRect()` call, so its length tells how many times the code
  // forced a layout of the root element.
  const layouts: number[] = [];
  const doc = {
    prerendering,
    readyState,
    documentElement: { getBoundingClientRect: () => layouts.push(1) },
    // The check runs at registration, so a helper that listens for another event, or leaves out
    // `once`, fails right there rather than by a start that never comes.
    addEventListener: (type: string, listener: () => void, options: { once: true }) => {
      expect([type, options]).toEqual(["prerenderingchange", { once: true }]);
      listeners.push(listener);
    },
  };
  // Clears the flag before calling the listeners, so a listener that reads `prerendering` already
  // sees a shown page. `splice(0)` empties the list as it is read, which copies `once: true`: a
  // second `show()` would call nobody.
  const show = () => {
    doc.prerendering = false;
    for (const l of listeners.splice(0)) l();
  };
  return { doc: doc as ShownTarget & typeof doc, show, layouts };
}

// `layOutWhileHidden` tests install fake timers; restoring here also covers a test that fails
// halfway, so the next one does not inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("whenShown", () => {
  // A browser that knows nothing of prerendering has no such property: the page is shown.
  it.each([[false], [undefined]])("starts at once on a page that is shown (prerendering %s)", (prerendering) => {
    const { doc } = fakeDocument(prerendering);
    const start = vi.fn();
    whenShown(start, doc);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("waits for the moment a page prepared in the background is shown, and starts once", () => {
    const { doc, show } = fakeDocument(true);
    const order: string[] = [];
    whenShown(() => order.push("page"), doc);
    whenShown(() => order.push("screen"), doc);
    expect(order).toEqual([]);
    // Both callbacks were registered on the same document, so this also pins that they run in the
    // order they were handed in.
    show();
    expect(order).toEqual(["page", "screen"]);
  });
});

describe("whenShownAndPainted", () => {
  /** A window whose frames and timers run when the test says. */
  function fakeWindow() {
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const win = {
      requestAnimationFrame: (f: () => void) => frames.push(f),
      setTimeout: (f: () => void) => timers.push(f),
    } as unknown as FrameWindow;
    // Each call takes the whole queue out before running it, so a callback queued meanwhile waits
    // for the next call. That keeps the frame and the timer set inside it as two separate steps.
    return { win, frame: () => frames.splice(0).forEach((f) => f()), afterFrame: () => timers.splice(0).forEach((f) => f()) };
  }

  it("on a page that is shown, starts after its first frame, not before it nor at the frame itself", () => {
    const { doc } = fakeDocument(false);
    const { win, frame, afterFrame } = fakeWindow();
    const start = vi.fn();
    whenShownAndPainted(start, doc, win);
    expect(start).not.toHaveBeenCalled();
    frame();
    expect(start).not.toHaveBeenCalled();
    afterFrame();
    expect(start).toHaveBeenCalledTimes(1);
  });

  /** A window that reports paints to its observers when the test says, with timers run by hand. */
  function paintingWindow() {
    const timers: { f: () => void; ms: number }[] = [];
    // `connected` mirrors observe and disconnect, so a paint reaches an observer only between the
    // two, and one that disconnected hears nothing more.
    const observers: { callback: (list: { getEntriesByName(name: string): unknown[] }) => void; connected: boolean }[] = [];
    class Observer {
      /**
       * Listing "paint" announces support for paint entries; `fakeWindow` offers no observer at
       * all, so the two windows exercise different routes to the start.
       */
      static readonly supportedEntryTypes = ["paint", "layout-shift"];
      private readonly entry: (typeof observers)[number];
      constructor(callback: (typeof observers)[number]["callback"]) {
        this.entry = { callback, connected: false };
        observers.push(this.entry);
      }
      observe(): void {
        this.entry.connected = true;
      }
      disconnect(): void {
        this.entry.connected = false;
      }
    }
    const win = {
      // Frames run at once here, leaving paints and timers as the only things the test has to
      // release.
      requestAnimationFrame: (f: () => void) => f(),
      setTimeout: (f: () => void, ms = 0) => timers.push({ f, ms }),
      PerformanceObserver: Observer,
    } as unknown as FrameWindow;
    // Answers by name: for "first-paint", a lookup of any other name gets an empty list, so the
    // observer is called yet finds no content paint.
    const paint = (name: string) => {
      for (const o of observers.filter((x) => x.connected)) o.callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
    };
    // Runs only timers set for at least the full wait and discards shorter ones. A start scheduled
    // with 0 ms would therefore never fire, and the `timesOut` rows would show it as a count of 0.
    const timeout = () => timers.splice(0).forEach((t) => t.ms >= FIRST_CONTENT_WAIT_MS && t.f());
    return { win, paint, timeout };
  }

  // A first paint alone gives 0 starts, and the end of the wait raises that to 1. The last row
  // paints content twice and then times out, yet still expects 1, so the paint and the time limit
  // must not both start the page.
  it.each([
    { paints: [], timesOut: true, started: 1 },
    { paints: ["first-paint"], timesOut: false, started: 0 },
    { paints: ["first-paint"], timesOut: true, started: 1 },
    { paints: ["first-paint", "first-contentful-paint"], timesOut: false, started: 1 },
    { paints: ["first-contentful-paint", "first-contentful-paint"], timesOut: true, started: 1 },
  ])("on a first load, starts once its content is painted, or at the latest on the wait's end: $paints, timed out $timesOut", ({ paints, timesOut, started }) => {
    const { doc } = fakeDocument(false);
    const { win, paint, timeout } = paintingWindow();
    const start = vi.fn();
    whenShownAndPainted(start, doc, win);
    expect(start).not.toHaveBeenCalled();
    for (const name of paints) paint(name);
    if (timesOut) timeout();
    expect(start).toHaveBeenCalledTimes(started);
  });

  it("on a prepared page, starts after the first frame once shown: not before it, nor at the frame itself", () => {
    const { doc, show } = fakeDocument(true);
    const { win, frame, afterFrame } = fakeWindow();
    const start = vi.fn();
    whenShownAndPainted(start, doc, win);
    // A frame and its timer pass while the page is still hidden; they must not count, and the wait
    // for a frame has to begin after `show()`.
    frame();
    afterFrame();
    expect(start).not.toHaveBeenCalled();
    show();
    frame();
    expect(start).not.toHaveBeenCalled();
    afterFrame();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe("drawAhead", () => {
  it("draws once on a page that is shown, reading nothing more", () => {
    const { doc } = fakeDocument(false);
    const draw = vi.fn();
    const source = vi.fn(() => "x");
    drawAhead(draw, source, doc);
    expect(draw).toHaveBeenCalledTimes(1);
    // Without a hidden period there is nothing to compare, so reading the source here would be
    // wasted work.
    expect(source).not.toHaveBeenCalled();
  });

  it.each([
    ["draws again when what it shows changed while it waited", ["[]", "[3]"], 2],
    ["keeps what it drew when nothing changed", ["[3]", "[3]"], 1],
  ])("prepared in the background, %s", (_label, reads, draws) => {
    const { doc, show } = fakeDocument(true);
    const draw = vi.fn();
    // The first value is what the source held at the early draw, the second what it holds once
    // shown. "[]" then "[3]" differ, giving 2 draws; "[3]" twice gives 1.
    const source = vi.fn().mockReturnValueOnce(reads[0]).mockReturnValueOnce(reads[1]);
    drawAhead(draw, source, doc);
    expect(draw).toHaveBeenCalledTimes(1);
    show();
    expect(draw).toHaveBeenCalledTimes(draws);
    expect(source).toHaveBeenCalledTimes(2);
  });
});

describe("layOutWhileHidden", () => {
  const win = () => {
    // Load listeners are collected rather than fired, so the test picks the moment the page
    // finishes loading.
    const onLoad: (() => void)[] = [];
    return { onLoad, addEventListener: (_type: string, l: () => void) => onLoad.push(l) } as unknown as Window & { onLoad: (() => void)[] };
  };

  it("lays a prepared page out once it has loaded, and not after it is shown", () => {
    vi.useFakeTimers();
    const loading = fakeDocument(true, "loading");
    const w = win();
    layOutWhileHidden(loading.doc, w);
    expect(loading.layouts).toEqual([]);
    // Fires the load event by hand; the page is still hidden, so exactly one layout is expected.
    w.onLoad[0]();
    expect(loading.layouts).toHaveLength(1);

    const loaded = fakeDocument(true);
    layOutWhileHidden(loaded.doc, win());
    // This page was already loaded, so no load event is needed. It is shown before the timers run,
    // and whatever layout was pending must then be dropped.
    loaded.show();
    vi.runAllTimers();
    expect(loaded.layouts).toEqual([]);
  });

  it("leaves a page that is shown to the browser", () => {
    vi.useFakeTimers();
    const { doc, layouts } = fakeDocument(false);
    layOutWhileHidden(doc, win());
    vi.runAllTimers();
    expect(layouts).toEqual([]);
  });
});
