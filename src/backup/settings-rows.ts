import "../styles/backup.css";
import { el } from "../dom";
import { getActiveProfile, type ActiveProfile } from "../profile/store";
import { backupFileName, backupText, checkBackup } from "./format";
import { persistenceLine, type PersistStorage } from "./persist";
import { saveBackupFile } from "./save";

export const SAVE_COPY_LABEL = "💾 Guardar copia";
export const TRANSFER_LABEL = "📲 Pasar a otro teléfono";
export const COPY_DAMAGED =
  "No se puede hacer una copia de tu expediente porque tiene datos dañados; otro teléfono no la podría cargar. Pedí ayuda al personal de salud.";

export interface CopySource {
  active: () => ActiveProfile | null;
  alert: (message: string) => void;
  storage?: PersistStorage;
}

const DEFAULT_SOURCE: CopySource = { active: getActiveProfile, alert: (m) => window.alert(m) };

/**
 * The logged-in patient's copy, read at this moment. A record that another phone would refuse is not
 * handed out as a copy: the patient is told instead of finding out on the other phone.
 */
export function activeCopy(source: CopySource): { fileName: string; text: string } | null {
  const active = source.active();
  if (!active) return null;
  const text = backupText(active.id, active.profile);
  if (!checkBackup(text).ok) {
    source.alert(COPY_DAMAGED);
    return null;
  }
  return { fileName: backupFileName(active.id), text };
}

/** The settings rows: save a copy, pass it to another phone, and whether this phone keeps the data. */
export function backupRows(source: CopySource = DEFAULT_SOURCE): HTMLElement {
  function saveCopy(): void {
    const copy = activeCopy(source);
    if (copy) void saveBackupFile(copy.fileName, copy.text);
  }

  async function showTransfer(): Promise<void> {
    const copy = activeCopy(source);
    if (!copy) return;
    // The code library is loaded only when a code is shown.
    const { openTransferDialog } = await import("./qr-view");
    openTransferDialog(copy.text, saveCopy);
  }

  return el(
    "div",
    { class: "backup-rows" },
    el("button", { type: "button", id: "btn-backup-save", class: "btn raised backup-row", onclick: saveCopy }, SAVE_COPY_LABEL),
    el("button", { type: "button", id: "btn-backup-transfer", class: "btn raised backup-row", onclick: () => void showTransfer() }, TRANSFER_LABEL),
    persistenceLine(source.storage),
  );
}
