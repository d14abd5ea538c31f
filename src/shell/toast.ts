// Small lines that tell good news without asking anything: read out politely, gone by themselves after a
// few seconds (or at a tap), never in the way of a control.
import "../styles/toast.css";
import { el } from "../dom";
import type { Lifecycle } from "./lifecycle";

export const TOAST_MS = 4000;

export interface Toasts {
  readonly element: HTMLElement;
  say(text: string): void;
}

/** The screen's lines; each one still showing goes with `life`'s screen, its timer with it. */
export function toasts(life: Lifecycle): Toasts {
  const element = el("div", { id: "toasts", class: "toasts", attrs: { role: "status", "aria-live": "polite" } });
  return {
    element,
    say(text) {
      const toast = el("p", { class: "toast raised", onclick: () => toast.remove() }, text);
      element.append(toast);
      life.timeout(() => toast.remove(), TOAST_MS);
    },
  };
}
