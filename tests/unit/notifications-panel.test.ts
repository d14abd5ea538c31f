import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reminderMessages } from "../../src/catalog/reminders";
import { el } from "../../src/dom";
import { notificationsPanel, pickReminder, timeText, PULSE_MS } from "../../src/shell/notifications-panel";

describe("reminder time text", () => {
  const at = (h: number, m: number) => new Date(Date.UTC(2026, 2, 10, h, m));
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
  it.each([
    [0, 0],
    [0.33, 0],
    [0.34, 1],
    [0.66, 1],
    [0.67, 2],
    [0.999999, 2],
  ])("a draw of %f picks text %i", (draw, index) => {
    expect(pickReminder(() => draw)).toBe(reminderMessages[index]);
  });
});

describe("notifications panel", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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
