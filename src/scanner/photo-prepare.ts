// Makes the picked photo ready to send: in a worker where the browser can, on the page otherwise.
import { el } from "../dom";
import { drawOnWhite, fitJpeg, JPEG_QUALITY } from "./photo-fit";
import type { PhotoJob } from "./photo-worker";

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

/** Null when no worker can do it, the photo cannot be decoded there, or the job was called off. */
function inWorker(job: PhotoJob, signal: AbortSignal): Promise<Blob | null> {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined" || typeof createImageBitmap === "undefined") {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./photo-worker.ts", import.meta.url), { type: "module" });
    } catch {
      resolve(null);
      return;
    }
    const finish = (jpeg: Blob | null): void => {
      worker.terminate();
      signal.removeEventListener("abort", stop);
      resolve(jpeg);
    };
    const stop = (): void => finish(null);
    signal.addEventListener("abort", stop);
    worker.onmessage = (ev: MessageEvent<{ jpeg?: unknown }>) => finish(ev.data.jpeg instanceof Blob ? ev.data.jpeg : null);
    worker.onerror = stop;
    worker.postMessage(job);
  });
}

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

/**
 * The photo redrawn as a JPEG data URL at most `maxChars` long; null when it cannot be made
 * (no picture, or it will not shrink enough) or the signal called it off.
 */
export async function preparePhoto(file: Blob, maxChars: number, signal: AbortSignal): Promise<string | null> {
  const job = { file, maxChars };
  // A worker that cannot decode the photo may only lack a format the page knows, so the page tries too.
  const jpeg = (await inWorker(job, signal)) ?? (signal.aborted ? null : await onPage(job));
  return jpeg === null || signal.aborted ? null : readAsDataUrl(jpeg);
}
