// A header title stays on one line: a long one (a long first name in the greeting) is drawn smaller,
// down to a floor, and only past that floor cut with an ellipsis.
const MIN_SHRINK = 0.6;

/** Shrinks one single-line element's font until its text fits its width, never below the floor. */
export function fitOneLine(element: HTMLElement, minShrink = MIN_SHRINK): void {
  element.style.fontSize = "";
  const available = element.clientWidth;
  const needed = element.scrollWidth;
  if (available === 0 || needed <= available) return;
  const base = Number.parseFloat(getComputedStyle(element).fontSize);
  if (!Number.isFinite(base)) return;
  const fitted = Math.floor(base * (available / needed) * 2) / 2;
  element.style.fontSize = `${Math.max(base * minShrink, fitted)}px`;
}

/** Fits every heading of the header's title slot once the screen has put it there, and again when fonts or width change. */
export function fitHeaderTitle(slot: HTMLElement): void {
  const fit = (): void => {
    for (const heading of Array.from(slot.querySelectorAll<HTMLElement>("h1"))) fitOneLine(heading);
  };
  // Before the first paint, after the screen has filled the slot.
  requestAnimationFrame(fit);
  // The title font arrives a moment later and is wider than its stand-in.
  document.fonts?.ready.then(fit, () => undefined);
  window.addEventListener("resize", fit);
}
