import "../styles/panels.css";
import type { AboutText } from "../catalog/about";
import { notificationsPanel, type NotificationsPanel } from "./notifications-panel";
import { settingsPanel, type SettingsPanel } from "./settings-panel";

export interface Panels {
  readonly settings: SettingsPanel;
  readonly notifications: NotificationsPanel;
}

let current: Panels | null = null;

/** Adds the settings and notifications panels (both hidden) over the whole display. One pair per screen. */
export function addPanels(about: AboutText): Panels {
  if (current) return current;
  const settings = settingsPanel(about);
  const notifications = notificationsPanel();
  document.body.append(settings.element, notifications.element);
  current = { settings, notifications };
  return current;
}

/** The pair this screen already carries, if any. */
export function screenPanels(): Panels | null {
  return current;
}
