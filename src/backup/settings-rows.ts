import "../styles/backup.css";
import { el } from "../dom";
import type { CopySource } from "./copy-actions";
import { persistenceLine, type PersistStorage } from "./persist";

export const SAVE_COPY_LABEL = "💾 Guardar copia";
export const TRANSFER_LABEL = "📲 Pasar a otro teléfono";

export interface BackupRows {
  readonly element: HTMLElement;
  /** Reads again whether this phone keeps the data (the panel calls it as it opens). */
  refresh(): void;
}

/**
 * The settings rows: save a copy, pass it to another phone, and whether this phone keeps the data.
 * What the buttons do is loaded at the first tap, so no screen pays for it at opening.
 */
export function backupRows(options: { source?: CopySource; storage?: PersistStorage } = {}): BackupRows {
  const actions = () => import("./copy-actions");
  const line = persistenceLine(options.storage);
  const element = el(
    "div",
    { class: "backup-rows" },
    el("button", {
      type: "button", id: "btn-backup-save", class: "btn raised backup-row",
      onclick: () => void actions().then((a) => a.saveActiveCopy(options.source)),
    }, SAVE_COPY_LABEL),
    el("button", {
      type: "button", id: "btn-backup-transfer", class: "btn raised backup-row",
      onclick: () => void actions().then((a) => a.showTransfer(options.source)),
    }, TRANSFER_LABEL),
    line.element,
  );
  return { element, refresh: line.refresh };
}
