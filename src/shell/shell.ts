import { aboutShort } from "../catalog/about";
import { prefersReducedMotion } from "../dom";
import { startProfileSync } from "../profile/changes";
import { getActiveProfile } from "../profile/store";
import { startReminders } from "./notifications-panel";
import { addPanels, screenPanels, type Panels } from "./panels";
import { showRewardPath } from "./reward";
import type { ScreenId } from "./screens";

export interface HeaderBinding {
  settingsButton: HTMLElement | null;
  notificationsButton: HTMLElement | null;
}

/** Settings: `btn-settings-open` or the header's first button; notifications: `btn-notifications-open` or its last. */
export function findHeaderBinding(root: ParentNode = document): HeaderBinding {
  const headerButtons = Array.from(root.querySelectorAll<HTMLElement>("header button"));
  return {
    settingsButton: root.querySelector<HTMLElement>("#btn-settings-open") ?? headerButtons[0] ?? null,
    notificationsButton:
      root.querySelector<HTMLElement>("#btn-notifications-open") ?? headerButtons[headerButtons.length - 1] ?? null,
  };
}

/** Cooked-kind buttons present now and outside every game area get a burst of 100 on top of their own action. */
export function wireCookedButtons(root: ParentNode = document): void {
  for (const btn of Array.from(root.querySelectorAll<HTMLElement>(".btn-cooked"))) {
    if (btn.closest(".game-area")) continue;
    btn.addEventListener("click", () => showRewardPath(100));
  }
}

/** The bound buttons open the panels on top of whatever they already do (a back button still leaves). */
export function bindPanels(panels: Panels, binding: HeaderBinding): void {
  binding.settingsButton?.addEventListener("click", () => panels.settings.open());
  binding.notificationsButton?.addEventListener("click", () => panels.notifications.open());
  panels.notifications.setPulseButton(binding.notificationsButton);
}

export const MAP_SCROLL_DELAY_MS = 300;
export const MAP_NODE_OFFSET_PX = 150;

/** The scroll position that puts a widget `offset` px below the area's top, kept within the area. */
export function clampedScrollTop(currentTop: number, widgetTopInView: number, offset: number, maxTop: number): number {
  return Math.min(Math.max(currentTop + widgetTopInView - offset, 0), Math.max(maxTop, 0));
}

function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let p = node.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return null;
}

/** Once per opening, 300 ms after the shell starts, the current level slides to 150 px below the area's top. */
export function scheduleCurrentNodeScroll(): void {
  const map = document.getElementById("treasure-map");
  const node = map?.querySelector<HTMLElement>(".current-node");
  if (!map || !node) return;
  setTimeout(() => {
    const area = scrollingAncestor(map);
    if (!area) return;
    const top = clampedScrollTop(
      area.scrollTop,
      node.getBoundingClientRect().top - area.getBoundingClientRect().top,
      MAP_NODE_OFFSET_PX,
      area.scrollHeight - area.clientHeight,
    );
    area.scrollTo({ top, behavior: prefersReducedMotion() ? "auto" : "smooth" });
  }, MAP_SCROLL_DELAY_MS);
}

/**
 * Starts the shell of a screen: the panels (the screen's own pair, or a pair with the short about
 * text), their header binding, the reminders, the bursts of the widgets present now, the map scroll.
 */
export function startShell(_screen: ScreenId): void {
  startProfileSync();
  const panels = screenPanels() ?? addPanels(aboutShort);
  bindPanels(panels, findHeaderBinding());
  if (getActiveProfile()) startReminders(panels.notifications);
  wireCookedButtons();
  document.getElementById("btn-level-3")?.addEventListener("click", () => showRewardPath(100));
  document.getElementById("btn-mission")?.addEventListener("click", () => showRewardPath(50));
  scheduleCurrentNodeScroll();
}
