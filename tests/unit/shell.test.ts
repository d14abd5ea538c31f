/*
 * Checks how the shell binds header buttons, opens its panels and posts reminders, along with the
 * small pure helpers behind that. The helpers run on tables of inputs, while the panel and
 * start-up cases need a DOM, fake timers and localStorage. The start-up cases import the shell
 * dynamically, after the modules are reset and the page is filled, because a static import would
 * be evaluated before a case could prepare its page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reminderMessages } from "../../src/catalog/reminders";
import { el } from "../../src/dom";
import { notificationsPanel, pickReminder, timeText, PULSE_MS } from "../../src/shell/notifications-panel";
import { clampedScrollTop, findHeaderBinding } from "../../src/shell/shell";

/**
 * Builds a detached root with the given buttons in its header and one more in main. That outside
 * button gives the empty case its force: a search over the whole root would find "fuera" where
 * null is expected.
 */
function header(...buttons: { id?: string; text: string }[]): HTMLElement {
  return el("div", null, el("header", null, ...buttons.map((b) => el("button", { id: b.id }, b.text))), el("main", null, el("button", null, "fuera")));
}

describe("header binding", () => {
  // An id wins wherever its button stands; without ids the first header button takes settings and
  // the last takes notifications. In the third row the id claims ⚙️, so notifications falls to the
  // last button, ℹ️.
  it.each([
    ["ids present, in any place", [{ text: "🔙" }, { id: "btn-notifications-open", text: "🔔" }, { id: "btn-settings-open", text: "⚙️" }], "⚙️", "🔔"],
    ["no ids: first and last header button", [{ text: "🔙" }, { text: "🔊" }], "🔙", "🔊"],
    ["only a settings id: the last button notifies", [{ id: "btn-settings-open", text: "⚙️" }, { text: "x" }, { text: "ℹ️" }], "⚙️", "ℹ️"],
    ["a single button does both", [{ text: "⭐" }], "⭐", "⭐"],
    ["no header buttons at all", [], null, null],
  ] as const)("%s", (_case, buttons, settings, notifications) => {
    const root = header(...buttons);
    const binding = findHeaderBinding(root);
    expect(binding.settingsButton?.textContent ?? null).toBe(settings);
    expect(binding.notificationsButton?.textContent ?? null).toBe(notifications);
  });
});

describe("scroll position for the current map node", () => {
  // The target is scrollTop + node top - offset, held between 0 and the end. Row two gives 100 +
  // 300 - 150 = 250, row three gives -50 and becomes 0, row four gives 750 and becomes 500. A
  // negative end still yields 0, so the lower bound has to win.
  it.each([
    // current scrollTop, node top relative to the area, offset, max scrollTop, expected
    [0, 400, 150, 1000, 250],
    [100, 300, 150, 1000, 250],
    [0, 100, 150, 1000, 0],
    [0, 900, 150, 500, 500],
    [0, 400, 150, 0, 0],
    [0, 400, 150, -20, 0],
  ])("from %i with the node at %i (offset %i, end %i) goes to %i", (top, nodeTop, offset, max, expected) => {
    expect(clampedScrollTop(top, nodeTop, offset, max)).toBe(expected);
  });
});

describe("reminder time text", () => {
  const at = (h: number, m: number) => new Date(Date.UTC(2026, 2, 10, h, m));
  // Locale formatting may put a no-break or narrow no-break space before the day period. Both
  // become plain spaces so the expected strings can be typed normally.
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
  // The draws sit on both sides of each third: 0.33 * 3 = 0.99 gives index 0, while 0.34 * 3 =
  // 1.02 gives index 1.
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
    // Fake timers replace Date too, so this sets the time that the new item is stamped with.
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

describe("starting the shell", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    document.body.replaceChildren();
    // The panels belong to one screen: each case starts from fresh modules, as a page load does.
    vi.resetModules();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["a logged-in patient", true, 2],
    ["nobody logged in", false, 0],
  ])("keeps each bound button's own action and opens the panels; reminders with %s", async (_who, loggedIn, reminders) => {
    if (loggedIn) {
      localStorage.setItem("zumora_users", JSON.stringify({ a1: { name: "Ana", avatar: "", points: 0 } }));
      localStorage.setItem("zumora_active_user", "a1");
    }
    const ownActions: string[] = [];
    const back = el("button", { onclick: () => ownActions.push("back") }, "🔙");
    const speaker = el("button", { id: "btn-help", onclick: () => ownActions.push("speak") }, "🔊");
    document.body.append(el("header", null, back, speaker));
    const { startShell } = await import("../../src/shell/shell");
    startShell("juegos");
    // The settings panel may not be built until it is first opened; either way it is not showing.
    expect(document.getElementById("settings-modal")?.hidden ?? true).toBe(true);
    expect(document.getElementById("notifications-modal")?.hidden).toBe(true);
    back.click();
    speaker.click();
    // The shell must add its listeners beside each onclick; replacing the handlers would leave
    // this list empty.
    expect(ownActions).toEqual(["back", "speak"]);
    expect(document.getElementById("settings-modal")?.hidden).toBe(false);
    expect(document.getElementById("notifications-modal")?.hidden).toBe(false);
    expect(document.querySelector("#accordion-content .about-closing")).toBeNull();
    // Twenty minutes bring two reminders. The second must arrive less than PULSE_MS before this
    // point, or the pulse checked below would already have ended.
    vi.advanceTimersByTime(600_000 * 2);
    expect(document.querySelectorAll("#notifications-list .notification-item").length).toBe(reminders);
    expect(speaker.classList.contains("notify-pulse")).toBe(loggedIn);
  });

  it("adds no second pair where the screen carries its own", async () => {
    document.body.append(el("header", null, el("button", { id: "btn-settings-open" }, "⚙️"), el("button", { id: "btn-notifications-open" }, "🔔")));
    const { addPanels } = await import("../../src/shell/panels");
    const { aboutLong } = await import("../../src/catalog/about");
    // The screen adds its panels before the shell starts, so startShell has to keep them. Both
    // modules are imported after the same reset and therefore share module state. The closing line
    // checked below shows that the aboutLong text survived.
    addPanels(aboutLong);
    const { startShell } = await import("../../src/shell/shell");
    startShell("dashboard");
    (document.getElementById("btn-settings-open") as HTMLButtonElement).click();
    expect(document.querySelectorAll("#settings-modal").length).toBe(1);
    expect(document.querySelector("#accordion-content .about-closing")?.textContent).toBe('"Nutrición inteligente al alcance de todos."');
    expect(document.getElementById("settings-modal")?.hidden).toBe(false);
    expect(document.querySelectorAll("#notifications-modal").length).toBe(1);
  });
});
