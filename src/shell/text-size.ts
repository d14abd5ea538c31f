// Large text is a setting of the device, not of a patient: it holds on the login screen too, and for
// everyone who uses this phone. Every font size of the sheets is multiplied by `--text-scale`.
import "../styles/text-size.css";
import { el } from "../dom";

export const LARGE_TEXT_KEY = "zumora_large_text";
const ON = "on";
const LARGE_CLASS = "large-text";

export function largeTextOn(): boolean {
  try {
    return localStorage.getItem(LARGE_TEXT_KEY) === ON;
  } catch {
    return false;
  }
}

function show(on: boolean): void {
  document.documentElement.classList.toggle(LARGE_CLASS, on);
}

let following = false;
/** Gives the page the device's text size; called before a screen builds anything, so the first paint has it. */
export function applyTextSize(): void {
  show(largeTextOn());
  if (following) return;
  following = true;
  // Another tab of the app changed it: this screen follows at once.
  window.addEventListener("storage", (ev) => {
    if (ev.key === LARGE_TEXT_KEY || ev.key === null) show(largeTextOn());
  });
}

/** Stores the choice; a phone that refuses to store it still shows it on this screen. */
export function setLargeText(on: boolean): void {
  try {
    if (on) localStorage.setItem(LARGE_TEXT_KEY, ON);
    else localStorage.removeItem(LARGE_TEXT_KEY);
  } catch {
    // Nothing else depends on it.
  }
  show(on);
}

/** The "🔠 Letra grande" switch: it takes effect at once, with no saving. */
export function textSizeSwitch(): HTMLButtonElement {
  const button: HTMLButtonElement = el(
    "button",
    {
      type: "button",
      class: "text-size-switch raised",
      attrs: { role: "switch", "aria-checked": String(largeTextOn()) },
      onclick: () => {
        const on = button.getAttribute("aria-checked") !== "true";
        setLargeText(on);
        button.setAttribute("aria-checked", String(on));
      },
    },
    el("span", { class: "switch-label" }, "🔠 Letra grande"),
    el("span", { class: "switch-track", attrs: { "aria-hidden": "true" } }, el("span", { class: "switch-thumb" })),
  );
  return button;
}
