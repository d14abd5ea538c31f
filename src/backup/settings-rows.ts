import "../styles/backup.css";
import { el } from "../dom";
import { NO_SPACE_MESSAGE, WRITE_FAILED_MESSAGE } from "../profile/failure";
import { activeStoredRecord } from "../profile/transfer";
import { backupFileName, backupText, checkBackup } from "./format";
import { persistenceLine, type PersistStorage } from "./persist";
import { saveBackupFile } from "./save";

export const SAVE_COPY_LABEL = "💾 Guardar copia";
export const TRANSFER_LABEL = "📲 Pasar a otro teléfono";
export const COPY_DAMAGED =
  "No se puede hacer una copia de tu expediente porque tiene datos dañados; otro teléfono no la podría cargar. Pedí ayuda al personal de salud.";

export interface CopySource {
  /** The logged-in patient's record as stored, or why there is none. */
  record: typeof activeStoredRecord;
  alert: (message: string) => void;
  storage?: PersistStorage;
}

const DEFAULT_SOURCE: CopySource = { record: activeStoredRecord, alert: (m) => window.alert(m) };

const READ_FAILURES: Readonly<Record<string, string>> = {
  unreadable: COPY_DAMAGED,
  "no-space": NO_SPACE_MESSAGE,
  failed: WRITE_FAILED_MESSAGE,
};

/**
 * The logged-in patient's copy, read from the store at this moment. A record that another phone
 * would refuse is not handed out as a copy: the patient is told instead of finding out there.
 */
export async function activeCopy(source: CopySource): Promise<{ fileName: string; text: string } | null> {
  const record = await source.record();
  if (typeof record === "string") {
    // Nobody logged in: the rows have nothing to copy and say nothing.
    if (record !== "no-profile") source.alert(READ_FAILURES[record] ?? WRITE_FAILED_MESSAGE);
    return null;
  }
  const text = backupText(record.id, record.raw);
  if (!checkBackup(text).ok) {
    source.alert(COPY_DAMAGED);
    return null;
  }
  return { fileName: backupFileName(record.id), text };
}

export interface BackupRows {
  readonly element: HTMLElement;
  /** Reads again whether this phone keeps the data (the panel calls it as it opens). */
  refresh(): void;
}

/** The settings rows: save a copy, pass it to another phone, and whether this phone keeps the data. */
export function backupRows(source: CopySource = DEFAULT_SOURCE): BackupRows {
  async function saveCopy(): Promise<void> {
    const copy = await activeCopy(source);
    if (copy) await saveBackupFile(copy.fileName, copy.text);
  }

  async function showTransfer(): Promise<void> {
    const copy = await activeCopy(source);
    if (!copy) return;
    // The code library is loaded only when a code is shown.
    const { openTransferDialog } = await import("./qr-view");
    openTransferDialog(copy.text, () => void saveCopy());
  }

  const line = persistenceLine(source.storage);
  const element = el(
    "div",
    { class: "backup-rows" },
    el("button", { type: "button", id: "btn-backup-save", class: "btn raised backup-row", onclick: () => void saveCopy() }, SAVE_COPY_LABEL),
    el("button", { type: "button", id: "btn-backup-transfer", class: "btn raised backup-row", onclick: () => void showTransfer() }, TRANSFER_LABEL),
    line.element,
  );
  return { element, refresh: line.refresh };
}
