// What a tap changes on screen is drawn in a task of its own, right after the tap's: the tap's task then only
// has the browser's own handling of the touch, and no task is long enough to be felt on a slow phone. The
// rules change at once, so a second tap meanwhile is judged on the new state. A message port rather than a
// timer: it runs next, and no clock of the page delays it.

/** `draw`, called in the next task; calls before then make one call. */
export function drawnInNextTask(draw: () => void): () => void {
  const channel = new MessageChannel();
  let pending = false;
  channel.port1.onmessage = () => {
    pending = false;
    draw();
  };
  return () => {
    if (pending) return;
    pending = true;
    channel.port2.postMessage(null);
  };
}
