// What a tap changes on screen is drawn in a task of its own, right after the tap's: the tap's task then only
// has the browser's own handling of the touch, and no task is long enough to be felt on a slow phone. The
// rules change at once, so a second tap meanwhile is judged on the new state.
import { inNextTask } from "../shell/timing";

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
