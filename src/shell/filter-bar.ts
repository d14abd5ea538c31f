import { el } from "../dom";
import type { Lifecycle } from "./lifecycle";

const PRESS_MS = 150;

export interface FilterChip {
  readonly key: string;
  readonly label: string;
  /** Extra classes giving the chip its colours. */
  readonly className?: string;
}

/**
 * A row of category toggles: at most one active, none at first. A tap on the active one turns it
 * off and shows everything; a tap on another makes it the only active one.
 */
export function filterBar(
  life: Lifecycle,
  chips: readonly FilterChip[],
  showAllKey: string,
  onChange: (key: string) => void,
  id?: string,
): HTMLElement {
  const buttons = chips.map((chip) =>
    el(
      "button",
      {
        type: "button",
        class: `filter-chip raised ${chip.className ?? ""}`.trim(),
        dataset: { category: chip.key },
        attrs: { "aria-pressed": "false" },
        onclick: (ev: Event) => press(ev.currentTarget as HTMLButtonElement),
      },
      chip.label,
    ),
  );
  function setActive(btn: HTMLButtonElement, on: boolean): void {
    btn.classList.toggle("active", on);
    btn.classList.toggle("pressed", on);
    btn.classList.toggle("raised", !on);
    btn.setAttribute("aria-pressed", String(on));
  }
  function press(btn: HTMLButtonElement): void {
    btn.style.transform = "scale(0.95)";
    life.timeout(() => {
      btn.style.transform = "";
    }, PRESS_MS);
    if (btn.classList.contains("active")) {
      setActive(btn, false);
      onChange(showAllKey);
      return;
    }
    for (const b of buttons) setActive(b, false);
    setActive(btn, true);
    onChange(btn.dataset.category ?? showAllKey);
  }
  return el("div", { id, class: "filter-bar no-scrollbar", attrs: { role: "toolbar", "aria-label": "Filtrar por categoría" } }, ...buttons);
}
