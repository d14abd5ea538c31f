// Small lines that tell good news without asking anything: read out politely, gone by themselves after a
// few seconds (or at a tap), never in the way of a control.
import "../styles/toast.css";
import { el } from "../dom";

export const TOAST_MS = 4000;

export interface Toasts {
  readonly element: HTMLElement;
  say(text: string): void;
}

export function toasts(): Toasts {
  const element = el("div", { id: "toasts", class: "toasts", attrs: { role: "status", "aria-live": "polite" } });
  return {
    element,
    say(text) {
      const toast = el("p", { class: "toast raised", onclick: () => toast.remove() }, text);
      element.append(toast);
      setTimeout(() => toast.remove(), TOAST_MS);
    },
  };
}
