// Only until juegos.ts opens its page and the games' overlay calls the burst from its own continue button.
import { framePage } from "./frame";
import type { ScreenId } from "./screen-ids";

/** Buttons of the cooked kind present now and outside every game area get a burst of 100 on top of their own action. */
export function startShell(_screen: ScreenId): void {
  const page = framePage();
  if (!page) return;
  for (const btn of Array.from(document.querySelectorAll<HTMLElement>(".btn-cooked"))) {
    if (btn.closest(".game-area")) continue;
    btn.addEventListener("click", () => page.burst(100));
  }
}
