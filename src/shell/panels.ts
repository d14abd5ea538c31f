import "../styles/panels.css";
import type { AboutText } from "../catalog/about";
import { notificationsPanel, type NotificationsPanel } from "./notifications-panel";
import { settingsPanel, type SettingsPanel } from "./settings-panel";

export interface Panels {
  readonly settings: SettingsPanel;
  readonly notifications: NotificationsPanel;
}

/**
 * Adds the settings and notifications panels (both hidden) over the whole display; the notifications
 * panel shows again the reminders `patient` got on earlier screens of this visit.
 * The settings panel is built the first time it is asked for: its avatar pictures and form would cost a
 * slow phone time at every opening of a screen, and most visits never open it.
 */
export function addPanels(about: AboutText, patient: string | null, onAvatarSaved?: (url: string) => void): Panels {
  const notifications = notificationsPanel(patient);
  document.body.append(notifications.element);
  let settings: SettingsPanel | null = null;
  return {
    notifications,
    get settings(): SettingsPanel {
      if (!settings) {
        settings = settingsPanel(about, onAvatarSaved);
        notifications.element.before(settings.element);
      }
      return settings;
    },
  };
}
