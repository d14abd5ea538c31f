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

/** What waiting for a frame needs of the window. */
export type FrameWindow = Pick<Window, "requestAnimationFrame" | "setTimeout">;

/**
 * Like whenShown, for work the patient does not see (the sync, reminders, clips, the credit rules): it waits for
 * the first frame after the page is shown, so that neither a first load's paint nor showing a page prepared in
 * the background waits for it.
 */
export function whenShownAndPainted(start: () => void, doc: ShownTarget = document as unknown as ShownTarget, win: FrameWindow = window): void {
  const afterFrame = () => win.requestAnimationFrame(() => win.setTimeout(start, 0));
  if (isPrepared(doc)) doc.addEventListener("prerenderingchange", afterFrame, { once: true });
  else afterFrame();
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
 * Draws now what depends on the store, and on a page prepared in the background draws it again when the page is
 * shown if what it depends on (`source`, read again then) changed meanwhile: built ahead, yet never out of date.
 */
export function drawAhead(draw: () => void, source: () => string, doc: ShownTarget = document as unknown as ShownTarget): void {
  const before = isPrepared(doc) ? source() : null;
  draw();
  if (before !== null) whenShown(() => {
    if (source() !== before) draw();
  }, doc);
}
