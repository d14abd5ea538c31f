import "../styles/backup.css";
import { toCanvas, type QRCodeRenderersOptions, type QRCodeSegment } from "qrcode";
import { el } from "../dom";
import { utf8Length } from "./format";
import { closeButton, openDialog } from "./dialog";

/**
 * The most a copy may hold to go by QR code: what version 25 (117 × 117 modules) carries at error
 * level M. Drawn about 340 px wide on a phone, that is close to 3 screen pixels a module, and a cheap
 * phone's camera at 640 × 480, framing the code at arm's length, still sees about 3 pixels a module,
 * the least that readers decode reliably. Larger versions fall below it; level M keeps 15 % of
 * the code readable through glare and moiré on a screen.
 */
export const QR_MAX_BYTES = 997;
export const QR_LEVEL = "M";
/** Pixels per module on the canvas; the page scales it down crisply (the canvas is never blurred up). */
const QR_SCALE = 8;

export const TRANSFER_TITLE = "📲 Pasar a otro teléfono";
export const TRANSFER_INSTRUCTION = "En el otro teléfono, abrí Zumora, tocá «📷 Escanear código» y apuntá la cámara a este código.";
export const TRANSFER_TOO_LARGE =
  "Tu expediente ya tiene demasiados datos para un código que la cámara lea bien. Guardá la copia como archivo y pasala al otro teléfono.";
export const SAVE_FILE_LABEL = "💾 Guardar copia como archivo";

export function fitsInQr(text: string): boolean {
  return utf8Length(text) <= QR_MAX_BYTES;
}

/** The copy's text as UTF-8 bytes in one byte-mode segment, as every reader expects it. */
export function qrSegments(text: string): QRCodeSegment[] {
  return [{ mode: "byte", data: new TextEncoder().encode(text) }];
}

export const QR_OPTIONS: QRCodeRenderersOptions = {
  errorCorrectionLevel: QR_LEVEL,
  margin: 4,
  scale: QR_SCALE,
  color: { dark: "#000000ff", light: "#ffffffff" },
};

export async function drawQr(canvas: HTMLCanvasElement, text: string): Promise<void> {
  await toCanvas(canvas, qrSegments(text), QR_OPTIONS);
  // The library fixes the shown size in pixels; the sheet sizes it to the display instead.
  canvas.style.removeProperty("width");
  canvas.style.removeProperty("height");
}

/** The transfer dialog: the copy as a large QR code, or, when it holds too much, the way to the file. */
export function openTransferDialog(text: string, onSaveFile: () => void): HTMLDialogElement {
  const body = el("div", { class: "backup-dialog-body" });
  const dialog = openDialog("transfer-dialog", TRANSFER_TITLE, body, closeButton("btn-transfer-close", "Cerrar"));

  function offerFile(): void {
    body.replaceChildren(
      el("p", { class: "backup-dialog-text" }, TRANSFER_TOO_LARGE),
      el("button", {
        type: "button",
        id: "btn-transfer-file",
        class: "btn btn-primary btn-wide",
        onclick: () => {
          dialog.close();
          onSaveFile();
        },
      }, SAVE_FILE_LABEL),
    );
  }

  if (!fitsInQr(text)) {
    offerFile();
    return dialog;
  }
  const canvas = el("canvas", {
    id: "transfer-qr",
    class: "backup-qr",
    attrs: { role: "img", "aria-label": "Código QR con la copia de tu expediente" },
  });
  body.append(canvas, el("p", { class: "backup-dialog-text" }, TRANSFER_INSTRUCTION));
  drawQr(canvas, text).catch(offerFile);
  return dialog;
}
