import "../styles/backup.css";
import { el, type Child } from "../dom";

/**
 * Opens a modal `<dialog>` with a heading and its content. The platform gives it Escape and keeps
 * focus inside; it leaves the page when it closes, however it was closed.
 */
export function openDialog(id: string, title: string, ...content: Child[]): HTMLDialogElement {
  document.getElementById(id)?.remove();
  const titleId = `${id}-title`;
  const dialog = el(
    "dialog",
    { id, class: "backup-dialog", attrs: { "aria-labelledby": titleId } },
    el("h2", { id: titleId, class: "backup-dialog-title" }, title),
    ...content,
  );
  dialog.addEventListener("close", () => dialog.remove());
  document.body.append(dialog);
  dialog.showModal();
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
