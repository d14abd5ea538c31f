/*
 * Shows the camera picture in a dialog and passes the text of the first QR code read to a
 * callback. Opening the camera and loading the reader are asynchronous and the patient can close
 * the dialog meanwhile, so `closed` is checked before their results are used. Camera trouble is
 * not thrown to the caller: it becomes a message in the dialog that points to the copy file.
 */
import { el } from "../dom";
import { closeButton, openDialog } from "./dialog";
import { qrFrameReader, type FrameReader } from "./qr-reader";

export const SCAN_TITLE = "📷 Escanear código";
export const SCAN_MESSAGES = {
  starting: "Abriendo la cámara... ⏳",
  pointing: "Apuntá la cámara al código que muestra el otro teléfono.",
  denied:
    "No tenemos permiso para usar la cámara. Podés darlo en los ajustes del teléfono, o cargar la copia desde un archivo.",
  noCamera: "Este teléfono no tiene una cámara que podamos usar. Cargá la copia desde un archivo.",
  failed:
    "No se pudo abrir la cámara. Cerrá otras apps que la estén usando y probá de nuevo, o cargá la copia desde un archivo.",
} as const;
/** A pause between frames keeps a weak phone responsive while it looks for the code. */
export const SCAN_EVERY_MS = 200;

/**
 * What the scanner needs from the platform, passed in so it can be replaced. `media` may be
 * undefined, as browsers leave `navigator.mediaDevices` out of insecure pages.
 */
export interface ScanHost {
  media: Pick<MediaDevices, "getUserMedia"> | undefined;
  reader: () => Promise<FrameReader>;
}

function defaultHost(): ScanHost {
  return { media: navigator.mediaDevices, reader: () => qrFrameReader() };
}

/**
 * Looks only at `name`, so any thrown value is accepted, null included. A name not listed, such as
 * NotReadableError, gets the general failure text.
 */
export function cameraMessage(err: unknown): string {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === "NotAllowedError" || name === "SecurityError") return SCAN_MESSAGES.denied;
  if (name === "NotFoundError" || name === "OverconstrainedError") return SCAN_MESSAGES.noCamera;
  return SCAN_MESSAGES.failed;
}

/**
 * The camera dialog: shows the rear camera and looks for a QR code in its frames until one is read
 * (then `onText` gets its text) or the patient closes it. The camera is released either way.
 */
export function openScanner(onText: (text: string) => void, host: ScanHost = defaultHost()): HTMLDialogElement {
  const video = el("video", {
    id: "scan-video",
    class: "scan-video",
    muted: true,
    playsInline: true,
    attrs: { playsinline: true, "aria-hidden": "true" },
  });
  const frame = el("div", { id: "scan-frame", class: "scan-frame" }, video);
  const status = el("p", { id: "scan-status", class: "backup-dialog-text", attrs: { role: "status" } }, SCAN_MESSAGES.starting);
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  function release(): void {
    closed = true;
    clearTimeout(timer);
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    video.srcObject = null;
  }

  const dialog = openDialog(
    "scan-dialog",
    SCAN_TITLE,
    frame,
    status,
    closeButton("btn-scan-close", "Cerrar"),
  );
  dialog.addEventListener("close", release);

  function fail(message: string): void {
    frame.hidden = true;
    status.textContent = message;
  }

  // Reads one frame per timer and books the next only after the read settles, so reads never
  // overlap: a 300 ms read gives about one frame every 500 ms. A failed read counts as no code
  // found.
  function scan(read: FrameReader): void {
    timer = setTimeout(async () => {
      if (closed) return;
      const text = await read(video).catch(() => null);
      if (closed) return;
      if (text === null) {
        scan(read);
        return;
      }
      dialog.close();
      onText(text);
    }, SCAN_EVERY_MS);
  }

  async function start(): Promise<void> {
    if (!host.media || typeof host.media.getUserMedia !== "function") {
      fail(SCAN_MESSAGES.noCamera);
      return;
    }
    let opened: MediaStream;
    try {
      // `ideal` states a preference, so a device without a rear camera or that width can still
      // open another one.
      opened = await host.media.getUserMedia({ audio: false, video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 } } });
    } catch (err) {
      if (!closed) fail(cameraMessage(err));
      return;
    }
    stream = opened;
    // Closed while the permission prompt was pending: the earlier release found no stream, so this
    // one must stop the tracks. It works because `stream` is assigned first.
    if (closed) {
      release();
      return;
    }
    video.srcObject = opened;
    await video.play().catch(() => undefined);
    const read = await host.reader().catch(() => null);
    if (closed) return;
    if (!read) {
      fail(SCAN_MESSAGES.failed);
      return;
    }
    status.textContent = SCAN_MESSAGES.pointing;
    scan(read);
  }

  void start();
  return dialog;
}
