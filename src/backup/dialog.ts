import "../styles/backup.css";
import { el, type Child } from "../dom";
import { modalDialog } from "../shell/dialog";

/**
 * Opens the app's modal dialog with a heading and its content: Escape and the focus kept inside come from
 * the platform, the focus goes back to what opened it, and it leaves the page when it closes, however it was
 * closed.
 */
export function openDialog(id: string, title: string, ...content: Child[]): HTMLDialogElement {
  document.getElementById(id)?.remove();
  const titleId = `${id}-title`;
  const dialog = el(
    "dialog",
    { id, class: "dialog-card backup-dialog", attrs: { "aria-labelledby": titleId } },
    el("h2", { id: titleId, class: "backup-dialog-title" }, title),
    ...content,
  );
  modalDialog(dialog, { removeOnClose: true }).open();
  return dialog;
}

/** A button that closes the dialog it sits in. */
export function closeButton(id: string, label: string, onClose?: () => void): HTMLButtonElement {
  const button = el("button", {
    type: "button",
    id,
    class: "btn backup-dialog-close raised",
    onclick: () => {
      onClose?.();
      button.closest("dialog")?.close();
    },
  }, label);
  return button;
}
