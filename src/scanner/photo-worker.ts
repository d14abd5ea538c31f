// Decodes, shrinks, re-encodes and base64-encodes a picked photo, and takes its fingerprint, away from the
// page's thread, so a 12 MP picture does not freeze the screen of a slow phone.
import { jpegFrameSize } from "./jpeg-size";
import { decodeSize, drawOnWhite, fitJpeg, JPEG_QUALITY } from "./photo-fit";
import { hashBytes } from "./photo-hash";

export interface PhotoJob {
  readonly file: Blob;
  readonly maxChars: number;
}

/** The photo ready to send (its data URL, as text in a blob, so the page never holds megabytes of text) and its fingerprint. */
export interface PreparedPhoto {
  readonly dataUrl: Blob | null;
  readonly hash: string | null;
}

/** A decoded picture, the right way up, and how to let go of its memory. */
interface Decoded {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

/**
 * A JPEG is decoded straight at a reduced size where the browser has an image decoder (a quarter of each side
 * of a 12 MP photo costs about a third of decoding it whole). Its frame is drawn turned as the Exif data says.
 */
async function reducedJpeg(bytes: ArrayBuffer | null): Promise<Decoded | null> {
  if (typeof ImageDecoder === "undefined" || bytes === null) return null;
  const coded = jpegFrameSize(new Uint8Array(bytes));
  if (!coded) return null;
  const want = decodeSize(coded);
  const decoder = new ImageDecoder({ data: bytes, type: "image/jpeg", desiredWidth: want.width, desiredHeight: want.height, transfer: [bytes] });
  try {
    const { image } = await decoder.decode();
    return { source: image, width: image.displayWidth, height: image.displayHeight, close: () => image.close() };
  } finally {
    decoder.close();
  }
}

async function decode(file: Blob, bytes: ArrayBuffer | null): Promise<Decoded> {
  const reduced = await reducedJpeg(bytes).catch(() => null);
  if (reduced) return reduced;
  const whole = await createImageBitmap(file);
  return { source: whole, width: whole.width, height: whole.height, close: () => whole.close() };
}

async function reencode(job: PhotoJob, bytes: ArrayBuffer | null): Promise<Blob | null> {
  const picture = await decode(job.file, bytes);
  try {
    return await fitJpeg(picture.width, picture.height, async (size) => {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) return null;
      drawOnWhite(ctx, picture.source, size);
      return canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY });
    }, job.maxChars);
  } finally {
    picture.close();
  }
}

// The page's typings describe a window; this script runs in a worker, where files can be read at once.
declare const FileReaderSync: { new (): { readAsDataURL(blob: Blob): string } };
const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<PhotoJob>) => void) | null;
  postMessage(message: PreparedPhoto): void;
};

async function dataUrl(job: PhotoJob, bytes: ArrayBuffer | null): Promise<Blob | null> {
  const jpeg = await reencode(job, bytes);
  return jpeg === null ? null : new Blob([new FileReaderSync().readAsDataURL(jpeg)]);
}

// The file is read whole once (fed as a stream, the decoder waits on many small reads): the fingerprint copies
// the bytes as it starts, and the decoder then takes them.
async function prepare(job: PhotoJob): Promise<PreparedPhoto> {
  const bytes = await job.file.arrayBuffer().catch(() => null);
  const hash = bytes ? hashBytes(bytes) : null;
  const url = dataUrl(job, bytes).catch(() => null);
  return { dataUrl: await url, hash: await hash };
}

scope.onmessage = (ev) => {
  void prepare(ev.data).then((prepared) => scope.postMessage(prepared));
};
