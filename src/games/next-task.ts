// What a tap changes on screen is drawn in a task of its own, right after the tap's: the tap's task then only
// has the browser's own handling of the touch, and no task is long enough to be felt on a slow phone. The
// rules change at once, so a second tap meanwhile is judged on the new state. A message port rather than a
// timer: it runs next, and no clock of the page delays it.

const waiting: Array<() => void> = [];
let channel: MessageChannel | null = null;

/** Runs `run` in a task of its own, after the current one; several calls run in the order they were made. */
function inNextTask(run: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(run);
  channel.port2.postMessage(null);
}

/**
 * `draw`, called in the next task; calls before then make one call. A posted task cannot be taken back, so
 * one that comes after `life` has ended draws nothing.
 */
export function drawnInNextTask(draw: () => void, life?: { readonly ended: boolean }): () => void {
  let pending = false;
  return () => {
    if (pending || life?.ended) return;
    pending = true;
    inNextTask(() => {
      pending = false;
      if (!life?.ended) draw();
    });
  };
}
