import "../styles/panels.css";
import type { AboutKey } from "../catalog/about";
import type { Lifecycle } from "./lifecycle";
import type { NotificationsPanel } from "./notifications-panel";
import { loadOnce } from "./timing";
import type { SettingsPanel } from "./settings-panel";

export interface Panels {
  /** The notifications panel, built the first time it is asked for (the page asks right after its first frame). */
  notifications(): Promise<NotificationsPanel>;
  /** Opens the settings panel; a panel that cannot be loaded is said in `say`, calmly, and nothing changes. */
  openSettings(): Promise<void>;
}

export const SETTINGS_UNAVAILABLE = "No se pudieron abrir los Ajustes. Revisá tu conexión e intentá de nuevo.";
export const NOTIFICATIONS_UNAVAILABLE = "No se pudieron abrir los avisos. Revisá tu conexión e intentá de nuevo.";

/**
 * The settings and notifications panels (both hidden) over the whole display, for the screen of `life`; the
 * notifications panel shows again the reminders `patient` got on earlier screens of this visit.
 * Each panel, its code included, is loaded and built the first time it is asked for: the settings panel's
 * avatar pictures, form and backup rows would cost a slow phone time at every opening of a screen, and most
 * visits never open it; the notifications panel comes right after the screen's first frame, not in it.
 */
export function addPanels(
  life: Lifecycle,
  about: AboutKey,
  patient: string | null,
  say: (text: string) => void,
  onAvatarSaved?: (url: string) => void,
): Panels {
  let notificationsElement: HTMLElement | null = null;
  // Whatever comes after the screen has ended is never added to the next one's page.
  const stillOpen = (): void => {
    if (life.ended) throw new Error("The screen has closed.");
  };
  const notifications = loadOnce(() =>
    import("./notifications-panel").then(({ notificationsPanel }): NotificationsPanel => {
      stillOpen();
      const panel = notificationsPanel(patient);
      document.body.append(panel.element);
      notificationsElement = panel.element;
      return panel;
    }),
  );
  const settings = loadOnce(() =>
    import("./settings-panel").then(({ settingsPanel }): SettingsPanel => {
      stillOpen();
      const panel = settingsPanel(about, say, onAvatarSaved);
      // The settings before the notifications, whichever came first.
      if (notificationsElement) notificationsElement.before(panel.element);
      else document.body.append(panel.element);
      return panel;
    }),
  );
  return {
    notifications,
    openSettings: () =>
      settings().then(
        (panel) => panel.open(),
        () => {
          if (!life.ended) say(SETTINGS_UNAVAILABLE);
        },
      ),
  };
}

const REMINDER_EVERY_MS = 600_000;

/**
 * Ten-minute reminders for the life of the screen; the caller decides whether a patient is logged in, and
 * `fluidLimited` whether their plan limits fluids. Their words come with the first one, ten minutes on, rather
 * than with every screen's code; each goes to the screen's panel, built by then.
 */
export function startReminders(
  panel: () => Promise<NotificationsPanel>, life: Lifecycle, random: () => number = Math.random, fluidLimited: () => boolean = () => false,
): void {
  life.interval(() => {
    const at = Date.now();
    void Promise.all([import("../catalog/reminders"), import("./notifications-panel"), panel()]).then(([{ remindersFor }, { pickReminder }, shown]) => {
      // The plan as it is at this reminder: it may have changed since the screen opened.
      if (!life.ended) shown.addNotification(pickReminder(remindersFor(fluidLimited()), random), true, at);
    }, () => undefined);
  }, REMINDER_EVERY_MS);
}
