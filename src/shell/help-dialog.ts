// A small dialog of plain help lines over the dimmed display, with its close button.
import "../styles/panels.css";
import type { HelpText } from "../catalog/help";
import { el } from "../dom";
import { modalDialog, type ModalDialog } from "./dialog";

export type HelpDialog = Pick<ModalDialog, "open" | "close">;

/** Builds the dialog the first time it is opened, then shows it again each time. */
export function helpDialog(id: string, help: HelpText, closeLabel = "Cerrar ayuda"): HelpDialog {
  let shown: ModalDialog | null = null;
  function build(): ModalDialog {
    const titleId = `${id}-title`;
    const closeButton = el(
      "button",
      { type: "button", class: "panel-close raised", attrs: { "aria-label": closeLabel }, onclick: () => shown?.close() },
      "✖️",
    );
    const element = el(
      "dialog",
      { id, class: "panel-overlay settings-overlay", attrs: { "aria-labelledby": titleId } },
      el(
        "div",
        { class: "help-card panel-card" },
        el("div", { class: "panel-title-row" }, el("h2", { id: titleId, class: "panel-title help-title" }, help.title), closeButton),
        ...help.lines.map((line) => el("p", { class: "help-line" }, line)),
      ),
    );
    document.body.appendChild(element);
    return modalDialog(element, { focus: closeButton, dimCloses: true });
  }
  return {
    open: () => {
      shown ??= build();
      shown.open();
    },
    close: () => shown?.close(),
  };
}
