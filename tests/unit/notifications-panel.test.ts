/*
 * Follows a reminder from the draw of its text, through the panel that lists it, to the count of
 * unread ones. Panel and store meet in one sessionStorage entry under NOTIFICATIONS_KEY, holding
 * an owner, the items and a seen time: what one panel adds, a later panel for the same owner reads
 * back. That entry outlives a panel, so the suites that touch it clear it before each test. The
 * panel suite also fakes the clock, because an item takes its time from the moment it is added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reminderMessages, remindersFor, WATER_REMINDER } from "../../src/catalog/reminders";
import { el } from "../../src/dom";
import {
  keepNotification, markNotificationsSeen, NOTIFICATIONS_KEY, sessionNotifications, unreadNotifications,
} from "../../src/shell/notification-store";
import { EMPTY_TEXT, notificationsPanel, pickReminder, timeText, PULSE_MS } from "../../src/shell/notifications-panel";

describe("reminder time text", () => {
  // Months count from zero, so 2 is March. The instant is built in UTC and formatted in UTC below,
  // so the machine's own time zone cannot shift the result.
  const at = (h: number, m: number) => new Date(Date.UTC(2026, 2, 10, h, m));
  // Locale data may put a no-break or a narrow no-break space in the time; both become plain
  // spaces so the expected texts can be typed normally.
  const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, " ");
  it.each([
    ["es-NI", 0, 5, "12:05 a. m."],
    ["es-NI", 21, 7, "09:07 p. m."],
    ["en-US", 9, 3, "09:03 AM"],
    ["de-DE", 9, 3, "09:03"],
    ["de-DE", 0, 0, "00:00"],
    ["es-ES", 23, 59, "23:59"],
  ])("in %s, %i:%i reads %j", (locale, h, m, expected) => {
    expect(plain(timeText(at(h, m), locale, "UTC"))).toBe(expected);
  });
});

describe("reminder choice", () => {
  // The draws sit on both sides of one third and two thirds: 0.33 × 3 = 0.99 gives index 0, 0.34 ×
  // 3 = 1.02 gives 1, and 0.999999 stays at 2, inside the list.
  it.each([
    [0, 0],
    [0.33, 0],
    [0.34, 1],
    [0.66, 1],
    [0.67, 2],
    [0.999999, 2],
  ])("a draw of %f picks text %i", (draw, index) => {
    expect(pickReminder(reminderMessages, () => draw)).toBe(reminderMessages[index]);
  });

  it("never draws the water reminder for a patient whose plan limits fluids", () => {
    // The draws run from one end of the range to the other, so the set comparison below also
    // proves that each remaining text can still come up.
    const draws = [0, 0.34, 0.5, 0.67, 0.999999].map((draw) => pickReminder(remindersFor(true), () => draw));
    expect(draws).not.toContain(WATER_REMINDER);
    expect(new Set(draws)).toEqual(new Set(reminderMessages.filter((m) => m !== WATER_REMINDER)));
    expect(remindersFor(false)).toEqual(reminderMessages);
  });
});

describe("notifications panel", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    sessionStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  const messages = (panel: ReturnType<typeof notificationsPanel>) =>
    Array.from(panel.list.querySelectorAll(".notification-message")).map((m) => m.textContent);
  const emptyShown = (panel: ReturnType<typeof notificationsPanel>) => {
    const empty = panel.element.querySelector<HTMLElement>(".notifications-empty");
    return empty !== null && !empty.hidden && empty.textContent === EMPTY_TEXT;
  };

  it("says there is nothing yet until the first reminder comes", () => {
    const panel = notificationsPanel("ana");
    expect(emptyShown(panel)).toBe(true);
    panel.addNotification("primero", true);
    expect(emptyShown(panel)).toBe(false);
  });

  it("shows the patient's reminders of earlier screens again, with their own times, newest first", () => {
    vi.setSystemTime(new Date(2026, 2, 10, 8, 10));
    // Each reminder goes in through a panel that is then dropped, so only the store can carry it
    // to the one built at 9:00.
    notificationsPanel("ana").addNotification("primero", true);
    vi.setSystemTime(new Date(2026, 2, 10, 8, 20));
    notificationsPanel("ana").addNotification("segundo", true);
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    const next = notificationsPanel("ana");
    expect(messages(next)).toEqual(["segundo", "primero"]);
    expect(Array.from(next.list.querySelectorAll(".notification-time")).map((t) => t.textContent)).toEqual([
      timeText(new Date(2026, 2, 10, 8, 20)),
      timeText(new Date(2026, 2, 10, 8, 10)),
    ]);
    expect(emptyShown(next)).toBe(false);
  });

  it.each<[string, string | null]>([
    ["another patient", "luis"],
    ["nobody logged in", null],
  ])("keeps them from %s", (_who, owner) => {
    notificationsPanel("ana").addNotification("de Ana", true);
    const panel = notificationsPanel(owner);
    expect(messages(panel)).toEqual([]);
    expect(emptyShown(panel)).toBe(true);
  });

  // Three ways to be unreadable: text that does not parse, an item whose time is a string, and
  // valid JSON of the wrong shape.
  it.each(["no es JSON", '{"owner":"ana","items":[{"at":"ayer","message":"x","urgent":true}]}', "[]"])(
    "leaves a session store it cannot read as it was: %s",
    (raw) => {
      sessionStorage.setItem(NOTIFICATIONS_KEY, raw);
      const panel = notificationsPanel("ana");
      expect(messages(panel)).toEqual([]);
      // The new reminder shows in this panel although it is not written to the store, whose text
      // must stay the same to the letter.
      panel.addNotification("nuevo", true);
      expect(messages(panel)).toEqual(["nuevo"]);
      expect(sessionStorage.getItem(NOTIFICATIONS_KEY)).toBe(raw);
    },
  );

  it("puts the newest item on top and pulses the bound button for one second", () => {
    const panel = notificationsPanel();
    const bell = el("button", null, "🔔");
    panel.setPulseButton(bell);
    vi.setSystemTime(new Date(2026, 2, 10, 8, 10));
    panel.addNotification("primero", true);
    expect(bell.classList.contains("notify-pulse")).toBe(true);
    vi.advanceTimersByTime(PULSE_MS - 1);
    expect(bell.classList.contains("notify-pulse")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bell.classList.contains("notify-pulse")).toBe(false);
    vi.setSystemTime(new Date(2026, 2, 10, 8, 20));
    panel.addNotification("segundo", true);
    const items = Array.from(panel.list.querySelectorAll(".notification-item"));
    expect(items.map((i) => i.querySelector(".notification-message")?.textContent)).toEqual(["segundo", "primero"]);
    expect(items.map((i) => i.classList.contains("urgent"))).toEqual([true, true]);
    expect(items[0].querySelector(".notification-time")?.textContent).toBe(timeText(new Date(2026, 2, 10, 8, 20)));
  });
});

describe("unread reminders", () => {
  beforeEach(() => sessionStorage.clear());
  const item = (at: number) => ({ at, message: "Tomá agua", urgent: true });

  // An item is unread when its time is later than `seen`: with times 3 and 1, a `seen` of 2 leaves
  // one, and a `seen` of 3 leaves none because an equal time counts as read.
  it.each<[string, unknown, string, number]>([
    ["none stored", null, "ana", 0],
    ["never opened: all unread", { owner: "ana", items: [item(3), item(2)] }, "ana", 2],
    ["opened after the first", { owner: "ana", items: [item(3), item(1)], seen: 2 }, "ana", 1],
    ["opened after both", { owner: "ana", items: [item(3), item(1)], seen: 3 }, "ana", 0],
    ["another patient's list", { owner: "beto", items: [item(3)] }, "ana", 0],
    ["a seen time that is no number counts as never opened", { owner: "ana", items: [item(3)], seen: "ayer" }, "ana", 1],
  ])("%s", (_what, stored, owner, unread) => {
    if (stored !== null) sessionStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(stored));
    expect(unreadNotifications(owner)).toBe(unread);
  });

  it("opening the list reads everything in it, and a reminder kept later is unread again", () => {
    keepNotification("ana", item(1));
    markNotificationsSeen("ana", 5);
    expect(unreadNotifications("ana")).toBe(0);
    // Keeping a reminder must preserve the seen time of 5: were it lost, both items would count as
    // unread and the result would be 2.
    keepNotification("ana", item(6));
    expect(unreadNotifications("ana")).toBe(1);
    expect(sessionNotifications("ana")).toHaveLength(2);
  });

  it("text it did not write is left as it is", () => {
    sessionStorage.setItem(NOTIFICATIONS_KEY, "{roto");
    markNotificationsSeen("ana", 5);
    expect(sessionStorage.getItem(NOTIFICATIONS_KEY)).toBe("{roto");
    expect(unreadNotifications("ana")).toBe(0);
  });
});
