// A small dialog of plain help lines over the dimmed display, with its close button.
import "../styles/panels.css";
import type { HelpText } from "../catalog/help";
import { el } from "../dom";
import { overlay, type Overlay } from "./overlay";

/** Builds the dialog the first time it is opened, then shows it again each time. */
export function helpDialog(id: string, help: HelpText, closeLabel = "Cerrar ayuda"): Overlay {
  let shown: Overlay | null = null;
  function build(): Overlay {
    const titleId = `${id}-title`;
    const closeButton = el(
      "button",
      { type: "button", class: "panel-close raised", attrs: { "aria-label": closeLabel }, onclick: () => shown?.close() },
      "✖️",
    );
    const element = el(
      "div",
      { id, class: "panel-overlay settings-overlay", hidden: true },
      el(
        "div",
        { class: "help-card panel-card", attrs: { role: "dialog", "aria-modal": "true", "aria-labelledby": titleId } },
        el("div", { class: "panel-title-row" }, el("h2", { id: titleId, class: "panel-title help-title" }, help.title), closeButton),
        ...help.lines.map((line) => el("p", { class: "help-line" }, line)),
      ),
    );
    document.body.appendChild(element);
    return overlay(element, closeButton);
  }
  return {
    open: () => {
      shown ??= build();
      shown.open();
    },
    close: () => shown?.close(),
  };
}
