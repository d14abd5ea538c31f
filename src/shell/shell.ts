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

export interface ShellHooks {
  /** Adds the panels and binds them to the header buttons; provided by the panels module. */
  installPanels?: (screen: ScreenId, binding: HeaderBinding) => void;
}

export function startShell(screen: ScreenId, hooks: ShellHooks = {}): void {
  const binding = findHeaderBinding();
  hooks.installPanels?.(screen, binding);
  wireCookedButtons();
  document.getElementById("btn-level-3")?.addEventListener("click", () => showRewardPath(100));
  document.getElementById("btn-mission")?.addEventListener("click", () => showRewardPath(50));
}
