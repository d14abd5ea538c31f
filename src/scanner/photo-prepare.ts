// Makes the picked photo ready to send: in a worker where the browser can, on the page otherwise.
import { el } from "../dom";
import { drawOnWhite, fitJpeg, JPEG_QUALITY } from "./photo-fit";
import { photoHash } from "./photo-hash";
import type { Lifecycle } from "../shell/lifecycle";
import type { PhotoJob, PreparedPhoto } from "./photo-worker";

export type { PreparedPhoto };

/** The blob whole, as a data URL; null when it cannot be read. */
export function readAsDataUrl(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.onabort = () => resolve(null);
    try {
      reader.readAsDataURL(blob);
    } catch {
      resolve(null);
    }
  });
}

function workersCan(): boolean {
  return typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined" && typeof createImageBitmap !== "undefined";
}

function startWorker(): Worker | null {
  try {
    return new Worker(new URL("./photo-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

/** A worker started ahead, loaded and waiting for the next photo. */
let spare: Worker | null = null;
/** The screen that wants a spare; none once it has gone. */
let wanting: Lifecycle | null = null;

function warmSpare(): void {
  if (spare === null && wanting !== null && !wanting.ended && workersCan()) spare = startWorker();
}

/**
 * Starts the next photo's worker now, and after each photo, so that a pick finds it loaded (on a slow phone
 * that takes a while); the waiting worker stops when `life` ends.
 */
export function warmPhotoWorker(life: Lifecycle): void {
  wanting = life;
  life.onEnd(() => {
    if (wanting !== life) return;
    wanting = null;
    spare?.terminate();
    spare = null;
  });
  warmSpare();
}

/** Null when no worker can do it or the job was called off. */
function inWorker(job: PhotoJob, signal: AbortSignal): Promise<PreparedPhoto | null> {
  if (!workersCan()) return Promise.resolve(null);
  return new Promise((resolve) => {
    const worker = spare ?? startWorker();
    spare = null;
    if (worker === null) {
      resolve(null);
      return;
    }
    const finish = (prepared: PreparedPhoto | null): void => {
      // Each photo has a worker of its own: one called off mid-way is stopped, not waited for.
      worker.terminate();
      signal.removeEventListener("abort", stop);
      warmSpare();
      resolve(prepared);
    };
    const stop = (): void => finish(null);
    signal.addEventListener("abort", stop);
    worker.onmessage = (ev: MessageEvent<PreparedPhoto>) => finish(ev.data);
    worker.onerror = stop;
    worker.postMessage(job);
  });
}

/** The JPEG made on the page. */
async function onPage(job: PhotoJob): Promise<Blob | null> {
  const url = URL.createObjectURL(job.file);
  try {
    const img = el("img", { src: url });
    await img.decode();
    if (img.naturalWidth === 0 || img.naturalHeight === 0) return null;
    return await fitJpeg(img.naturalWidth, img.naturalHeight, (size) => {
      const canvas = el("canvas", { width: size.width, height: size.height });
      const ctx = canvas.getContext("2d");
      if (!ctx) return Promise.resolve(null);
      drawOnWhite(ctx, img, size);
      return new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", JPEG_QUALITY));
    }, job.maxChars);
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function dataUrlOnPage(job: PhotoJob): Promise<Blob | null> {
  const jpeg = await onPage(job);
  const dataUrl = jpeg === null ? null : await readAsDataUrl(jpeg);
  return dataUrl === null ? null : new Blob([dataUrl]);
}

/**
 * The photo redrawn as a JPEG, as its data URL (text in a blob) at most `maxChars` long, and its fingerprint.
 * The data URL is null when it cannot be made (no picture, or it will not shrink enough); both are null when
 * the signal called the job off.
 */
export async function preparePhoto(file: Blob, maxChars: number, signal: AbortSignal): Promise<PreparedPhoto> {
  const job = { file, maxChars };
  const done = await inWorker(job, signal);
  if (signal.aborted) return { dataUrl: null, hash: null };
  // A worker that cannot decode the photo may only lack a format the page knows, so the page tries too.
  const dataUrl = done?.dataUrl ?? (await dataUrlOnPage(job));
  const hash = done ? done.hash : await photoHash(file);
  return signal.aborted ? { dataUrl: null, hash: null } : { dataUrl, hash };
}
