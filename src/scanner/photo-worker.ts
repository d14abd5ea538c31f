// Decodes, shrinks and re-encodes a picked photo away from the page's thread, so a 12 MP picture
// does not freeze the screen of a slow phone.
import { drawOnWhite, fitJpeg, JPEG_QUALITY } from "./photo-fit";

export interface PhotoJob {
  readonly file: Blob;
  readonly maxChars: number;
}

async function reencode(job: PhotoJob): Promise<Blob | null> {
  const full = await createImageBitmap(job.file);
  try {
    return await fitJpeg(full.width, full.height, async (size) => {
      const scaled = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: "high" });
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) return null;
      drawOnWhite(ctx, scaled, size);
      scaled.close();
      return canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY });
    }, job.maxChars);
  } finally {
    full.close();
  }
}

// The page's typings describe a window; this script runs in a worker.
const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<PhotoJob>) => void) | null;
  postMessage(message: { readonly jpeg: Blob | null }): void;
};
scope.onmessage = (ev) => {
  reencode(ev.data)
    .catch(() => null)
    .then((jpeg) => scope.postMessage({ jpeg }));
};
