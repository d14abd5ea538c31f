import "../styles/backup.css";
import { create, type QRCode } from "qrcode";
import { el } from "../dom";
import { closeButton, openDialog } from "./dialog";
import type { FlateHost } from "./deflate";
import { CODES_PER_SECOND, copyCodes } from "./qr-codes";

/**
 * Level M keeps 15 % of a code readable through glare and moiré on a screen. A single code goes up to
 * version 25 (117 × 117 modules): drawn about 340 px wide, close to 3 CSS pixels a module, which a
 * cheap phone's camera at 640 × 480 still sees at arm's length; a loop's codes (version 15) are far
 * coarser, so each is caught in the quarter second it shows.
 */
export const QR_LEVEL = "M";
const QR_MARGIN = 4;
/** The widest a code is drawn, in CSS pixels. */
const QR_MAX_WIDTH = 340;
export const CODE_EVERY_MS = 1000 / CODES_PER_SECOND;

export const TRANSFER_TITLE = "📲 Pasar a otro teléfono";
export const TRANSFER_PREPARING = "Preparando el código... ⏳";
export const TRANSFER_INSTRUCTION = "En el otro teléfono, abrí Zumora, tocá «📷 Escanear código» y apuntá la cámara a este código.";
export const TRANSFER_LOOP_INSTRUCTION =
  "En el otro teléfono, abrí Zumora, tocá «📷 Escanear código» y apuntá la cámara a estos códigos. Van pasando solos: dejá los dos teléfonos quietos hasta que el otro termine de leerlos.";
export const TRANSFER_TOO_LARGE =
  "Tu expediente ya tiene demasiados datos para pasarlo con códigos que la cámara lea bien. Guardá la copia como archivo y pasala al otro teléfono.";
export const SAVE_FILE_LABEL = "💾 Guardar copia como archivo";

export const codeCounter = (index: number, count: number): string => `Código ${index} de ${count}`;

/** The symbols of a copy's codes, all of one version so the loop does not jump in size. */
export function codeSymbols(codes: readonly string[]): QRCode[] {
  const symbol = (text: string, version?: number) =>
    create([{ mode: "alphanumeric", data: text }], { errorCorrectionLevel: QR_LEVEL, version });
  // Parts are cut equal, the first never shorter than the others.
  const first = symbol(codes[0]);
  return [first, ...codes.slice(1).map((c) => symbol(c, first.version))];
}

/**
 * Sizes the canvas so that every module is the same whole number of the screen's own pixels, as large
 * as `room` allows: modules of uneven widths, as scaling a drawn code leaves them, are what cameras
 * misread most.
 */
function fit(canvas: HTMLCanvasElement, symbol: QRCode, room: number): number {
  const modules = symbol.modules.size + 2 * QR_MARGIN;
  const ratio = window.devicePixelRatio || 1;
  const scale = Math.max(1, Math.floor((room * ratio) / modules));
  canvas.width = canvas.height = modules * scale;
  canvas.style.width = `${(modules * scale) / ratio}px`;
  return scale;
}

function paint(canvas: HTMLCanvasElement, symbol: QRCode, scale: number): void {
  const { size, data } = symbol.modules;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = "#000000";
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (data[y * size + x]) ctx.fillRect((x + QR_MARGIN) * scale, (y + QR_MARGIN) * scale, scale, scale);
    }
  }
}

/**
 * The transfer dialog: the copy as one large QR code, or as a loop of codes shown one after another
 * with "Código {i} de {n}" under them, or, when it holds too much even for that, the way to the file.
 * The loop stops when the dialog closes, however it is closed.
 */
export function openTransferDialog(text: string, onSaveFile: () => void, host?: FlateHost): HTMLDialogElement {
  const body = el("div", { class: "backup-dialog-body" }, el("p", { class: "backup-dialog-text" }, TRANSFER_PREPARING));
  const dialog = openDialog("transfer-dialog", TRANSFER_TITLE, body, closeButton("btn-transfer-close", "Cerrar"));
  let timer: ReturnType<typeof setInterval> | undefined;
  dialog.addEventListener("close", () => clearInterval(timer));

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

  function show(codes: readonly string[]): void {
    const symbols = codeSymbols(codes);
    const loop = symbols.length > 1;
    const canvas = el("canvas", {
      id: "transfer-qr",
      class: "backup-qr",
      attrs: { role: "img", "aria-label": loop ? "Códigos QR con la copia de tu expediente" : "Código QR con la copia de tu expediente" },
    });
    // Four changes a second would flood a screen reader: the counter is for the eyes.
    const counter = el("p", { id: "transfer-count", class: "backup-qr-count", attrs: { "aria-hidden": "true" } });
    body.replaceChildren(canvas);
    if (loop) body.append(counter);
    body.append(el("p", { class: "backup-dialog-text" }, loop ? TRANSFER_LOOP_INSTRUCTION : TRANSFER_INSTRUCTION));
    // Every code of a loop has one version, so one size serves them all.
    const scale = fit(canvas, symbols[0], Math.min(QR_MAX_WIDTH, body.clientWidth || QR_MAX_WIDTH));
    let shown = 0;
    const showNext = (): void => {
      paint(canvas, symbols[shown], scale);
      counter.textContent = codeCounter(shown + 1, symbols.length);
      shown = (shown + 1) % symbols.length;
    };
    showNext();
    if (loop) timer = setInterval(showNext, CODE_EVERY_MS);
  }

  copyCodes(text, host)
    .then((codes) => {
      if (!dialog.open) return;
      if (codes) show(codes);
      else offerFile();
    })
    .catch(() => {
      if (dialog.open) offerFile();
    });
  return dialog;
}
