// A screen may be prepared in the background before the patient opens it (the browser's prerendering of the
// bottom bar's screens). It may build its widgets then, from the catalogues and from the device copy of the
// profiles, which it only reads; whatever it drew from the store is checked again the moment it is shown.
// Writes, the sync with the store of record, timers, sounds and reminders wait until then.

/** What this needs of a document: whether it is still being prepared, and the event that ends that. */
export interface ShownTarget {
  readonly prerendering?: boolean;
  addEventListener(type: "prerenderingchange", listener: () => void, options: { once: true }): void;
}

/** Whether this page is being prepared in the background, not (yet) shown. */
export function isPrepared(doc: ShownTarget = document as unknown as ShownTarget): boolean {
  return doc.prerendering === true;
}

/** Runs `start` now on a page that is shown, or the moment a page prepared in the background is shown. */
export function whenShown(start: () => void, doc: ShownTarget = document as unknown as ShownTarget): void {
  if (isPrepared(doc)) doc.addEventListener("prerenderingchange", start, { once: true });
  else start();
}

/** What waiting for a frame, or for the first painted content, needs of the window. */
export type FrameWindow = Pick<Window, "requestAnimationFrame" | "setTimeout"> & {
  readonly PerformanceObserver?: Pick<typeof PerformanceObserver, "supportedEntryTypes"> &
    (new (callback: (list: Pick<PerformanceObserverEntryList, "getEntriesByName">) => void) => Pick<PerformanceObserver, "observe" | "disconnect">);
};

/** How long a first load waits at most for its content to be painted (a tab opened in the background paints none). */
export const FIRST_CONTENT_WAIT_MS = 3000;

/** Calls `start` once the first content of a freshly loaded page is painted; where that cannot be told, after its first frame. */
function afterFirstContent(start: () => void, win: FrameWindow): void {
  const Observer = win.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes("paint")) {
    win.requestAnimationFrame(() => win.setTimeout(start, 0));
    return;
  }
  let started = false;
  const observer = new Observer((list) => {
    if (list.getEntriesByName("first-contentful-paint").length > 0) once();
  });
  function once(): void {
    if (started) return;
    started = true;
    observer.disconnect();
    start();
  }
  observer.observe({ type: "paint", buffered: true });
  win.setTimeout(once, FIRST_CONTENT_WAIT_MS);
}

/**
 * Like whenShown, for work the patient does not see (the sync, reminders, clips, the credit rules, the bottom
 * bar's next screens): on a first load it waits until the screen's content has been painted, and on a page
 * prepared in the background for the first frame after it is shown, so that neither waits for that work.
 */
export function whenShownAndPainted(start: () => void, doc: ShownTarget = document as unknown as ShownTarget, win: FrameWindow = window): void {
  if (isPrepared(doc)) doc.addEventListener("prerenderingchange", () => win.requestAnimationFrame(() => win.setTimeout(start, 0)), { once: true });
  else afterFirstContent(start, win);
}

/** What laying a page out needs of its document. */
interface LaidOutTarget extends ShownTarget {
  readonly readyState: string;
  readonly documentElement: { getBoundingClientRect(): unknown };
}

/**
 * On a page being prepared in the background, lays it out once it has loaded (the browser would only do so when
 * it is shown), so showing it is only painting; the fonts it needs are fetched then as well.
 */
export function layOutWhileHidden(doc: LaidOutTarget = document as unknown as LaidOutTarget, win: Pick<Window, "addEventListener"> = window): void {
  if (!isPrepared(doc)) return;
  const layOut = () => {
    if (isPrepared(doc)) doc.documentElement.getBoundingClientRect();
  };
  if (doc.readyState === "complete") setTimeout(layOut, 0);
  else win.addEventListener("load", layOut, { once: true });
}

/**
 * On a page prepared in the background, calls `redraw` as the page is shown if what it depends on (`source`,
 * read now and again then) changed meanwhile; on a page that is shown already, nothing: it was drawn from the
 * store just now.
 */
export function redrawWhenShown(redraw: () => void, source: () => string, doc: ShownTarget = document as unknown as ShownTarget): void {
  if (!isPrepared(doc)) return;
  const before = source();
  whenShown(() => {
    if (source() !== before) redraw();
  }, doc);
}

/** Draws now what depends on the store, and again as a prepared page is shown if that changed: built ahead, yet never out of date. */
export function drawAhead(draw: () => void, source: () => string, doc: ShownTarget = document as unknown as ShownTarget): void {
  redrawWhenShown(draw, source, doc);
  draw();
}

/** Runs `run` when the phone has a moment (at most `timeoutMs` later), or soon where it cannot say. */
export function whenIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}

/** Runs `run` once the page has loaded: now if it has. */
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
