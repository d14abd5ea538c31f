// What the settings rows do, loaded at the first tap: the copy read from the store, checked, then
// saved as a file or shown as a QR code.
import { NO_SPACE_MESSAGE, WRITE_FAILED_MESSAGE } from "../profile/failure";
import { activeStoredRecord } from "../profile/transfer";
import { showMessage } from "../shell/dialog";
import { backupFileName, backupText, checkBackup } from "./format";
import { saveBackupFile } from "./save";

export const COPY_DAMAGED =
  "No se puede hacer una copia de tu expediente porque tiene datos dañados; otro teléfono no la podría cargar. Pedí ayuda al personal de salud.";

export interface CopySource {
  /** The logged-in patient's record as stored, or why there is none. */
  record: typeof activeStoredRecord;
  /** Why no copy is made; the patient must read it. */
  tell: (message: string) => Promise<void>;
  /** Asks the patient's PIN; true once it was given. The copy carries the PIN's hash, so it is asked every time. */
  pin: () => Promise<boolean>;
}

export const COPY_PIN_TITLE = "🔒 Tu PIN, por favor";
export const COPY_PIN_PROMPT = "La copia lleva tu expediente completo. Escribí tu PIN para hacerla.";

async function askCopyPin(): Promise<boolean> {
  const { askOwnPin } = await import("../shell/pin-ask");
  return askOwnPin(COPY_PIN_TITLE, COPY_PIN_PROMPT);
}

export const DEFAULT_SOURCE: CopySource = { record: activeStoredRecord, tell: (m) => showMessage(m), pin: askCopyPin };

const READ_FAILURES: Readonly<Record<string, string>> = {
  unreadable: COPY_DAMAGED,
  "no-space": NO_SPACE_MESSAGE,
  failed: WRITE_FAILED_MESSAGE,
};

/**
 * The logged-in patient's copy, read from the store at this moment. A record that another phone
 * would refuse is not handed out as a copy: the patient is told instead of finding out there.
 */
export async function activeCopy(source: CopySource = DEFAULT_SOURCE): Promise<{ fileName: string; text: string } | null> {
  if (!(await source.pin())) return null;
  const record = await source.record();
  if (typeof record === "string") {
    // Nobody logged in: there is nothing to copy and nothing to say.
    if (record !== "no-profile") await source.tell(READ_FAILURES[record] ?? WRITE_FAILED_MESSAGE);
    return null;
  }
  const text = backupText(record.id, record.raw);
  if (!checkBackup(text).ok) {
    await source.tell(COPY_DAMAGED);
    return null;
  }
  return { fileName: backupFileName(record.id), text };
}

export async function saveActiveCopy(source: CopySource = DEFAULT_SOURCE): Promise<void> {
  const copy = await activeCopy(source);
  if (copy) await saveBackupFile(copy.fileName, copy.text);
}

export async function showTransfer(source: CopySource = DEFAULT_SOURCE): Promise<void> {
  const copy = await activeCopy(source);
  if (!copy) return;
  // The code library is loaded only when a code is shown.
  const { openTransferDialog } = await import("./qr-view");
  // The PIN was given for this copy just now: the file is the same copy.
  openTransferDialog(copy.text, () => void saveBackupFile(copy.fileName, copy.text));
}
