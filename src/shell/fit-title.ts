// A header title stays on one line: a long one (a long first name in the greeting) is drawn smaller,
// down to a floor still easy to read, and only past that floor cut with an ellipsis.
import type { Lifecycle } from "./lifecycle";

const MIN_SHRINK = 0.5;
const MIN_PX = 14;
const STEP_PX = 0.5;
const MAX_STEPS = 6;

/** Shrinks one single-line element's font until its text fits its width, never below the floor. */
export function fitOneLine(element: HTMLElement, minShrink = MIN_SHRINK): void {
  element.style.fontSize = "";
  const available = element.clientWidth;
  const needed = element.scrollWidth;
  if (available === 0 || needed <= available) return;
  const base = Number.parseFloat(getComputedStyle(element).fontSize);
  if (!Number.isFinite(base)) return;
  const floor = Math.max(Math.min(base, MIN_PX), base * minShrink);
  // Text grows nearly in step with its size; the spacing between letters does not, so a last step or two may be needed.
  let size = Math.max(floor, Math.floor(base * (available / needed) * 2) / 2);
  element.style.fontSize = `${size}px`;
  for (let step = 0; step < MAX_STEPS && size > floor && element.scrollWidth > element.clientWidth; step++) {
    size = Math.max(floor, size - STEP_PX);
    element.style.fontSize = `${size}px`;
  }
}

/** Fits every heading of the header's title slot once the screen has put it there, and again when fonts or width change. */
export function fitHeaderTitle(slot: HTMLElement, life: Lifecycle): void {
  const fit = (): void => {
    for (const heading of Array.from(slot.querySelectorAll<HTMLElement>("h1"))) fitOneLine(heading);
  };
  // Before the first paint, after the screen has filled the slot. The title font arrives a moment later and is
  // wider than its stand-in; asking for it lays the page out, so only once the page is complete, in that frame.
  life.frame(() => {
    fit();
    document.fonts?.ready.then(() => {
      if (!life.ended) fit();
    }, () => undefined);
  });
  life.listen(window, "resize", fit);
}
