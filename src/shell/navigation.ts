import type { ScreenId } from "./screen-ids";

export function screenUrl(id: ScreenId): string {
  return `${id}.html`;
}

/** Opens a screen as a real page load, so everything the current screen owned ends with it. */
export function openScreen(id: ScreenId, replace = false): void {
  if (replace) location.replace(screenUrl(id));
  else location.assign(screenUrl(id));
}

let rebuildHooked = false;
/** Screens never resume: a page restored from the back-forward cache is built afresh. */
export function rebuildOnRestore(): void {
  if (rebuildHooked) return;
  rebuildHooked = true;
  window.addEventListener("pageshow", (ev) => {
    if (ev.persisted) location.reload();
  });
}
