// When work that the patient does not wait for runs: after the screen's first frame, when the phone is idle,
// once the document has loaded; and code fetched at first use.
import type { Lifecycle } from "./lifecycle";

/** How long the document's first screen waits at most for its content to be painted (a tab opened behind others paints none). */
export const FIRST_CONTENT_WAIT_MS = 3000;

let firstContentPainted = false;

const waiting: Array<() => void> = [];
let channel: MessageChannel | null = null;

/**
 * Runs `run` in a task of its own, right after the current one; several calls run in the order they were
 * made. A message port rather than a timer: it runs next, and no clock of the page (a held test clock among
 * them) delays it.
 */
export function inNextTask(run: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(run);
  channel.port2.postMessage(null);
}

// Whether an intersection observer has reported in this document (a stand-in for one may never): from then on
// it alone waits for the frame, and no frame callback of ours runs inside the frame a tap is waiting for.
let observerReports = false;

/**
 * Runs `run` in a task soon after the next frame is drawn. An intersection observer's first report comes in a
 * task after the frame that laid the page out, and no clock (a held test clock among them) holds it; the
 * frame's callback and a message after it do the same until an observer has been seen to report. The returned
 * function cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let done = false;
  let cancelled = false;
  const reported = (): void => {
    observerReports = true;
    once();
  };
  const once = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    // One task later still: whatever else was waiting for that frame to be drawn comes first, so work the
    // patient does not see yet never stands before it.
    inNextTask(() => {
      if (!cancelled) run();
    });
  };
  const observer = typeof IntersectionObserver === "undefined" ? null : new IntersectionObserver(reported);
  observer?.observe(document.documentElement);
  const handle = observer !== null && observerReports ? 0 : window.requestAnimationFrame(() => inNextTask(once));
  return () => {
    cancelled = true;
    observer?.disconnect();
    window.cancelAnimationFrame(handle);
  };
}

/** Runs `run` in a task soon after the next frame is drawn, unless `life` ends first. */
export function afterFrame(life: Lifecycle, run: () => void): void {
  if (!life.ended) life.onEnd(afterNextFrame(run));
}

/**
 * Runs `run` once the screen's content has been painted, unless `life` ends first: for the document's first
 * screen, at its first contentful paint; for every later one, in the task after its first frame.
 */
export function afterPaint(life: Lifecycle, run: () => void): void {
  const Observer = typeof PerformanceObserver === "undefined" ? undefined : PerformanceObserver;
  if (firstContentPainted || !Observer?.supportedEntryTypes?.includes("paint")) {
    afterFrame(life, run);
    return;
  }
  let started = false;
  const once = (): void => {
    if (started || life.ended) return;
    started = true;
    observer.disconnect();
    run();
  };
  const observer = new Observer((list) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    firstContentPainted = true;
    once();
  });
  observer.observe({ type: "paint", buffered: true });
  life.onEnd(() => observer.disconnect());
  life.timeout(once, FIRST_CONTENT_WAIT_MS);
}

/** Runs `run` when the phone has a moment (at most `timeoutMs` later), or soon where it cannot say. */
export function whenIdle(run: () => void, timeoutMs: number, life: Lifecycle): void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    life.onEnd(() => cancelIdleCallback(handle));
  } else life.timeout(run, 0);
}

/** Runs `run` once the document has loaded: now if it has. */
export function afterLoad(run: () => void): void {
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run, { once: true });
}

/**
 * `load`, run at the first call and its result kept; a failed load is forgotten, so the next call tries again
 * (code fetched at first use, over a signal that may have dropped).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    if (!loaded) {
      const attempt = load();
      loaded = attempt;
      attempt.catch(() => {
        if (loaded === attempt) loaded = null;
      });
    }
    return loaded;
  };
}
