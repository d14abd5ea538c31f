import { showScreen } from "./router";
import type { ScreenId } from "./screen-ids";

export { screenUrl } from "./router";

/** Opens a screen in this document; `replace` leaves the screen before it out of the history. */
export function openScreen(id: ScreenId, replace = false): void {
  void showScreen(id, replace ? "replace" : "push");
}
