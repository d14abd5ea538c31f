// Reading the picked photo and, when it is too big for the vision service, shrinking it to fit.
import { el } from "../dom";
import { buildRequestBody } from "./vision";

/** The service refuses requests carrying a bigger inline image. */
export const MAX_BODY_BYTES = 4_000_000;
/** The first size tried for a photo that must shrink, as its longest side in pixels. */
export const FIRST_LONG_SIDE = 2048;
/** Each further try keeps this share of the longest side. */
export const SHRINK_STEP = 0.75;
/** Below this a plate is no longer recognisable; give up instead. */
export const MIN_LONG_SIDE = 256;
const JPEG_QUALITY = 0.85;

export const MSG_PHOTO_UNUSABLE = "No se pudo preparar esta foto para enviarla. Intenta con otra foto de tu plato.";

/** The file whole, as a data URL; null when it cannot be read. */
export function readFileAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.onabort = () => resolve(null);
    try {
      reader.readAsDataURL(file);
    } catch {
      resolve(null);
    }
  });
}

// Characters JSON never escapes, within printable ASCII.
const JSON_PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/** Size in bytes of the request body that would carry this photo. */
export function requestBodyBytes(model: string, photo: string): number {
  const bytes = (s: string): number => new TextEncoder().encode(s).length;
  // A data URL is ASCII that JSON leaves as it is, so it adds exactly its own length; no need to copy megabytes.
  if (JSON_PLAIN.test(photo)) return bytes(buildRequestBody(model, "")) + photo.length;
  return bytes(buildRequestBody(model, photo));
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size whose longest side is at most `longSide`, same aspect ratio, never enlarged. */
export function scaledSize(width: number, height: number, longSide: number): Size {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The longest sides to try, largest first, for a picture whose longest side is `longest`. */
export function longSidesToTry(longest: number): number[] {
  const sides = [Math.min(FIRST_LONG_SIDE, longest)];
  for (let side = Math.floor(sides[0] * SHRINK_STEP); side >= MIN_LONG_SIDE; side = Math.floor(side * SHRINK_STEP)) {
    sides.push(side);
  }
  return sides;
}

async function decodeImage(photo: string): Promise<HTMLImageElement | null> {
  const img = el("img", { src: photo });
  try {
    await img.decode();
  } catch {
    return null;
  }
  return img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null;
}

function encodeJpeg(img: HTMLImageElement, size: Size): Promise<string | null> {
  const canvas = el("canvas", { width: size.width, height: size.height });
  const ctx = canvas.getContext("2d");
  if (!ctx) return Promise.resolve(null);
  // JPEG has no transparency: see-through parts of a PNG become white, not black.
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(img, 0, 0, size.width, size.height);
  return new Promise((resolve) => {
    canvas.toBlob((blob) => resolve(blob ? readFileAsDataUrl(blob) : null), "image/jpeg", JPEG_QUALITY);
  });
}

/**
 * The photo as it can travel: unchanged when its request fits, otherwise a smaller JPEG of it that fits.
 * Null when no such version can be made (the picture cannot be decoded, or will not shrink enough).
 */
export async function fitPhotoForRequest(photo: string, model: string): Promise<string | null> {
  if (requestBodyBytes(model, photo) <= MAX_BODY_BYTES) return photo;
  const img = await decodeImage(photo);
  if (!img) return null;
  for (const side of longSidesToTry(Math.max(img.naturalWidth, img.naturalHeight))) {
    const smaller = await encodeJpeg(img, scaledSize(img.naturalWidth, img.naturalHeight, side));
    if (smaller === null) return null;
    if (requestBodyBytes(model, smaller) <= MAX_BODY_BYTES) return smaller;
  }
  return null;
}
