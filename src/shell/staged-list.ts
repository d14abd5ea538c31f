// A long feed is drawn in two steps: the cards of the first screenful at once, the rest in the task after that
// first frame, so opening the screen builds, styles and lays out only what the patient sees at first.
import type { Lifecycle } from "./lifecycle";
import { afterFrame } from "./timing";

export interface StagedList<T> {
  /** Replaces the list's cards by those of `items`; a draw still waiting for its rest is dropped. */
  draw(items: readonly T[]): void;
}

export function stagedList<T>(
  life: Lifecycle,
  container: HTMLElement,
  firstFrameCount: number,
  build: (item: T) => HTMLElement,
  drawn: (cards: readonly HTMLElement[]) => void = () => undefined,
): StagedList<T> {
  let rest: Lifecycle | null = null;
  return {
    draw(items) {
      rest?.end();
      // A page out of view draws no frame to wait for: all of it now.
      const firstCount = document.visibilityState === "hidden" ? items.length : firstFrameCount;
      const first = items.slice(0, firstCount).map(build);
      container.replaceChildren(...first);
      drawn(first);
      const later = items.slice(firstCount);
      if (later.length === 0) return;
      const stage = life.child();
      rest = stage;
      afterFrame(stage, () => {
        const cards = later.map(build);
        container.append(...cards);
        drawn(cards);
        stage.end();
      });
    },
  };
}
