import { el } from "../dom";
import { keepNotification, markNotificationsSeen, sessionNotifications, unreadNotifications } from "./notification-store";
import { modalDialog } from "./dialog";

export const PULSE_MS = 1000;
export const EMPTY_TEXT = "No tenés avisos todavía.";
const BELL_LABEL = "Notificaciones";

export interface NotificationsPanel {
  readonly element: HTMLElement;
  readonly list: HTMLElement;
  open(): void;
  close(): void;
  /** The button that pulses when an item arrives: whichever one the header binding found. */
  setPulseButton(button: HTMLElement | null): void;
  /** `at`: when it came, in clock ms (now, unless it waited for its words). */
  addNotification(message: string, urgent: boolean, at?: number): void;
}

/** Hour and minute in the locale's own way, two digits each (12-hour locales keep their a. m./p. m.). */
export function timeText(at: Date, locale?: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", timeZone }).format(at);
}

/** One of the reminder texts, uniformly at random. */
export function pickReminder(messages: readonly string[], random: () => number = Math.random): string {
  const i = Math.min(messages.length - 1, Math.floor(random() * messages.length));
  return messages[i];
}

/** The panel; `owner` is the logged-in patient, whose reminders of this session it shows again. */
export function notificationsPanel(owner: string | null = null): NotificationsPanel {
  let pulseButton: HTMLElement | null = null;
  const list = el("div", { id: "notifications-list", class: "notifications-list", attrs: { role: "list", "aria-live": "polite" } });
  const empty = el("p", { id: "notifications-empty", class: "notifications-empty" }, EMPTY_TEXT);
  const closeButton = el(
    "button",
    {
      type: "button",
      id: "btn-notifications-close",
      class: "panel-close raised",
      attrs: { "aria-label": "Cerrar avisos" },
      onclick: () => close(),
    },
    "✖️",
  );
  const element = el(
    "dialog",
    { id: "notifications-modal", class: "panel-overlay notifications-overlay", attrs: { "aria-labelledby": "notifications-title" } },
    el(
      "div",
      { class: "notifications-card panel-card" },
      el("div", { class: "panel-title-row" }, el("h2", { id: "notifications-title", class: "panel-title notifications-title" }, "AVISOS 🔔"), closeButton),
      empty,
      list,
    ),
  );
  const dialog = modalDialog(element, { focus: closeButton, dimCloses: true });
  const close = dialog.close;

  // The count of reminders not yet seen, on the bell; opening the list reads them all.
  let unread = owner === null ? 0 : unreadNotifications(owner);
  // The button's own label says the count, so this is only seen.
  const count = el("span", { class: "bell-count" });
  function showUnread(): void {
    count.textContent = unread > 9 ? "9+" : String(unread);
    count.hidden = unread === 0;
    pulseButton?.setAttribute("aria-label", unread === 0 ? BELL_LABEL : `${BELL_LABEL}: ${unread} ${unread === 1 ? "aviso sin leer" : "avisos sin leer"}`);
  }
  function open(): void {
    unread = 0;
    if (owner !== null) markNotificationsSeen(owner, Date.now());
    showUnread();
    dialog.open();
  }

  function pulse(): void {
    const button = pulseButton;
    if (!button) return;
    button.classList.add("notify-pulse");
    setTimeout(() => button.classList.remove("notify-pulse"), PULSE_MS);
  }

  function item(at: number, message: string, urgent: boolean): HTMLElement {
    return el(
      "div",
      { class: urgent ? "notification-item urgent" : "notification-item", attrs: { role: "listitem" } },
      el("span", { class: "notification-time" }, timeText(new Date(at))),
      el("p", { class: "notification-message" }, message),
    );
  }

  function addNotification(message: string, urgent: boolean, at = Date.now()): void {
    list.prepend(item(at, message, urgent));
    empty.hidden = true;
    if (owner !== null) keepNotification(owner, { at, message, urgent });
    // One that comes while the list is open is seen as it comes.
    if (dialog.isOpen()) {
      if (owner !== null) markNotificationsSeen(owner, at);
    } else unread++;
    showUnread();
    pulse();
  }

  // The reminders that came on earlier screens of this visit, as they were, without sliding in again.
  const earlier = owner === null ? [] : sessionNotifications(owner);
  for (const n of earlier) list.appendChild(item(n.at, n.message, n.urgent)).classList.add("earlier");
  empty.hidden = earlier.length > 0;

  function setPulseButton(button: HTMLElement | null): void {
    pulseButton = button;
    // The easing has to be there before the first pulse, so the grow and the return both glide.
    button?.classList.add("notify-pulse-ready");
    button?.appendChild(count);
    showUnread();
  }

  return { element, list, open, close, setPulseButton, addNotification };
}
