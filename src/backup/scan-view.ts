import { el } from "../dom";
import type { FlateHost } from "./deflate";
import { closeButton, openDialog } from "./dialog";
import { BACKUP_MESSAGES } from "./format";
import { CODE_MESSAGES, CodeGatherer, readCode, unpackCopy } from "./qr-codes";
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
export const readingMessage = (have: number, count: number): string => `Leyendo… ${have} de ${count}`;
/** A pause between frames keeps a weak phone responsive while it looks for the code. */
export const SCAN_EVERY_MS = 200;
/** Once a loop is coming in, frames are read more often than its codes change, so few are missed. */
export const GATHER_EVERY_MS = 80;

export interface ScanHost {
  media: Pick<MediaDevices, "getUserMedia"> | undefined;
  reader: () => Promise<FrameReader>;
  flate?: FlateHost;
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
 * The camera dialog: shows the rear camera and reads QR codes in its frames until it has a copy (then
 * `onText` gets its text) or the patient closes it. A copy in one code comes at once; a loop's parts are
 * gathered in any order, with "Leyendo… {k} de {n}" and a bar, and a part missed comes round again.
 * Any other code is handed over as it is, for the restore to say what it is. The camera is released
 * either way.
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
  const progress = el("progress", { id: "scan-progress", class: "scan-progress", hidden: true, attrs: { "aria-label": "Códigos leídos" } });
  const gatherer = new CodeGatherer();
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
    progress,
    closeButton("btn-scan-close", "Cerrar"),
  );
  dialog.addEventListener("close", release);

  function fail(message: string): void {
    frame.hidden = true;
    status.textContent = message;
  }

  /** Nothing more can be read from these codes: the camera goes, the message stays. */
  function stop(message: string): void {
    release();
    progress.hidden = true;
    fail(message);
  }

  function finish(text: string): void {
    dialog.close();
    onText(text);
  }

  /** Takes one read code in; true when the reading ends with it. */
  async function take(text: string): Promise<boolean> {
    const code = readCode(text);
    if (code.kind === "broken") return false;
    if (code.kind === "newer") {
      stop(BACKUP_MESSAGES.newerVersion);
      return true;
    }
    if (code.kind === "text") {
      // Another code that comes into view halfway through a loop is not the copy.
      if (gatherer.started) return false;
      finish(text);
      return true;
    }
    const step = gatherer.add(code.part);
    if (step.kind === "progress") {
      const line = readingMessage(step.have, step.count);
      // A part seen again changes nothing, so a screen reader is not told the same count twice.
      if (status.textContent !== line) status.textContent = line;
      progress.max = step.count;
      progress.value = step.have;
      progress.hidden = false;
      return false;
    }
    if (step.kind === "damaged") {
      stop(CODE_MESSAGES.damaged);
      return true;
    }
    const copy = await unpackCopy(step.packed, host.flate);
    if (closed) return true;
    if ("message" in copy) stop(copy.message);
    else finish(copy.text);
    return true;
  }

  function scan(read: FrameReader): void {
    timer = setTimeout(async () => {
      if (closed) return;
      const text = await read(video).catch(() => null);
      if (closed) return;
      if (text === null || !(await take(text))) scan(read);
    }, gatherer.started ? GATHER_EVERY_MS : SCAN_EVERY_MS);
  }

  async function start(): Promise<void> {
    if (!host.media || typeof host.media.getUserMedia !== "function") {
      fail(SCAN_MESSAGES.noCamera);
      return;
    }
    let opened: MediaStream;
    try {
      opened = await host.media.getUserMedia({ audio: false, video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 } } });
    } catch (err) {
      if (!closed) fail(cameraMessage(err));
      return;
    }
    stream = opened;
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
