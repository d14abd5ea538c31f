// Decodes, shrinks, re-encodes and base64-encodes a picked photo, and takes its fingerprint, away from the
// page's thread, so a 12 MP picture does not freeze the screen of a slow phone.
import { drawOnWhite, fitJpeg, JPEG_QUALITY } from "./photo-fit";
import { photoHash } from "./photo-hash";

export interface PhotoJob {
  readonly file: Blob;
  readonly maxChars: number;
}

/** The photo ready to send (its data URL, as text in a blob, so the page never holds megabytes of text) and its fingerprint. */
export interface PreparedPhoto {
  readonly dataUrl: Blob | null;
  readonly hash: string | null;
}

async function reencode(job: PhotoJob): Promise<Blob | null> {
  const full = await createImageBitmap(job.file);
  try {
    return await fitJpeg(full.width, full.height, async (size) => {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) return null;
      drawOnWhite(ctx, full, size);
      return canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY });
    }, job.maxChars);
  } finally {
    full.close();
  }
}

// The page's typings describe a window; this script runs in a worker, where files can be read at once.
declare const FileReaderSync: { new (): { readAsDataURL(blob: Blob): string } };
const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<PhotoJob>) => void) | null;
  postMessage(message: PreparedPhoto): void;
};

async function dataUrl(job: PhotoJob): Promise<Blob | null> {
  const jpeg = await reencode(job);
  return jpeg === null ? null : new Blob([new FileReaderSync().readAsDataURL(jpeg)]);
}

scope.onmessage = (ev) => {
  Promise.all([dataUrl(ev.data).catch(() => null), photoHash(ev.data.file)]).then(([url, hash]) => scope.postMessage({ dataUrl: url, hash }));
};
