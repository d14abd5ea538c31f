import "../styles/panels.css";
import type { AboutKey } from "../catalog/about";
import { notificationsPanel, type NotificationsPanel } from "./notifications-panel";
import { loadOnce } from "./timing";
import type { SettingsPanel } from "./settings-panel";

export interface Panels {
  readonly notifications: NotificationsPanel;
  /** Opens the settings panel; a panel that cannot be loaded is said in `say`, calmly, and nothing changes. */
  openSettings(): Promise<void>;
}

export const SETTINGS_UNAVAILABLE = "No se pudieron abrir los Ajustes. Revisá tu conexión e intentá de nuevo.";

/**
 * Adds the settings and notifications panels (both hidden) over the whole display; the notifications
 * panel shows again the reminders `patient` got on earlier screens of this visit.
 * The settings panel, its code included, is loaded and built the first time it is asked for: its avatar
 * pictures, form and backup rows would cost a slow phone time at every opening of a screen, and most visits
 * never open it.
 */
export function addPanels(
  about: AboutKey,
  patient: string | null,
  say: (text: string) => void,
  onAvatarSaved?: (url: string) => void,
): Panels {
  const notifications = notificationsPanel(patient);
  document.body.append(notifications.element);
  const load = loadOnce(() =>
    import("./settings-panel").then(({ settingsPanel }): SettingsPanel => {
      const panel = settingsPanel(about, say, onAvatarSaved);
      notifications.element.before(panel.element);
      return panel;
    }),
  );
  return {
    notifications,
    openSettings: () =>
      load().then(
        (panel) => panel.open(),
        () => say(SETTINGS_UNAVAILABLE),
      ),
  };
}
