import "../styles/backup.css";
import { el } from "../dom";
import type { PinAsker, RestoreOutcome, RestoreStore } from "./restore-flow";

export const LOAD_COPY_LABEL = "📥 Cargar copia";
export const SCAN_CODE_LABEL = "📷 Escanear código";
export const FILE_UNREADABLE = "No se pudo abrir ese archivo. Probá de nuevo o elegí otro.";

export interface RestoreViewOptions {
  askPin?: PinAsker;
  scan?: (onText: (text: string) => void) => void;
  /** Told how each restore ended (tests and future callers). */
  onDone?: (outcome: RestoreOutcome) => void;
}

/**
 * The two ways to bring a record to this device, for the login screen: a copy file, or the QR code
 * another phone shows. Both lead to the same checked restore; one runs at a time. The checks, the
 * dialogs and the camera are loaded at the first tap, so the login screen opens without them.
 */
export function restoreButtons(store: RestoreStore | (() => Promise<RestoreStore>), options: RestoreViewOptions = {}): HTMLElement {
  const theStore = (): Promise<RestoreStore> => (typeof store === "function" ? store() : Promise.resolve(store));
  const scan =
    options.scan ?? ((onText: (text: string) => void) => void import("./scan-view").then((m) => m.openScanner(onText)));
  let running = false;

  async function restore(text: string): Promise<void> {
    if (running) return;
    running = true;
    try {
      const { restoreCopy } = await import("./restore-flow");
      const askPin = options.askPin ?? (await import("./pin-dialog")).askPinInDialog;
      // Awaited apart: an optional call skips its arguments when there is no listener.
      const outcome = await restoreCopy(text, await theStore(), askPin);
      options.onDone?.(outcome);
    } finally {
      running = false;
    }
  }

  async function onFileChosen(): Promise<void> {
    const file = input.files?.[0];
    // Cleared so that choosing the same file again is noticed.
    input.value = "";
    if (!file) return;
    const { BACKUP_MESSAGES, MAX_BACKUP_BYTES } = await import("./format");
    // Too large to be a copy: refused before a byte of it is read.
    if (file.size > MAX_BACKUP_BYTES) {
      await (await theStore()).tell(BACKUP_MESSAGES.tooLarge);
      options.onDone?.("refused");
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      await (await theStore()).tell(FILE_UNREADABLE);
      options.onDone?.("refused");
      return;
    }
    await restore(text);
  }

  const input = el("input", {
    type: "file",
    id: "restore-file",
    hidden: true,
    attrs: { accept: "application/json,.json", tabindex: -1, "aria-hidden": "true" },
    onchange: () => void onFileChosen(),
  });
  return el(
    "div",
    { id: "restore-buttons", class: "restore-row", attrs: { role: "group", "aria-label": "Traer tu expediente de otro teléfono" } },
    el("button", { type: "button", id: "btn-restore-file", class: "btn raised restore-btn", onclick: () => input.click() }, LOAD_COPY_LABEL),
    el("button", {
      type: "button",
      id: "btn-restore-scan",
      class: "btn raised restore-btn",
      onclick: () => scan((text) => void restore(text)),
    }, SCAN_CODE_LABEL),
    input,
  );
}
