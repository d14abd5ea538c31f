// How a photo is made ready to travel: always redrawn as a JPEG (so none of the file's metadata, such as
// where it was taken, leaves the phone), as large as allowed and smaller until its request fits.
// No DOM here: the photo worker uses it too.

/** Both the service and the relay refuse bigger requests. */
export const MAX_BODY_BYTES = 4_000_000;
/**
 * The largest size sent, as the longest side in pixels: ample for telling the foods on a plate apart, and a
 * quarter of the pixels of 2048, so a slow phone decodes and encodes it quickly and a weak signal carries it.
 */
export const FIRST_LONG_SIDE = 1024;
/** Each further try keeps this share of the longest side. */
export const SHRINK_STEP = 0.75;
/** Below this a plate is no longer recognisable; give up instead. */
export const MIN_LONG_SIDE = 256;
export const JPEG_QUALITY = 0.85;
/** A JPEG decoder can hand back each side halved, quartered or cut to an eighth for little more than the smaller picture costs. */
const DECODE_REDUCTIONS = [8, 4, 2] as const;
/** The reduced decode keeps at least this long a side, so the first size sent loses almost nothing (1000 of a 4000 px photo). */
export const MIN_DECODED_LONG_SIDE = 960;

const JPEG_PREFIX = "data:image/jpeg;base64,";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size whose longest side is at most `longSide`, same aspect ratio, never enlarged. */
export function scaledSize(width: number, height: number, longSide: number): Size {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The size to decode a JPEG of `size` at: its strongest cheap reduction that keeps the long side long enough, else whole. */
export function decodeSize(size: Size): Size {
  for (const d of DECODE_REDUCTIONS) {
    const reduced = { width: Math.ceil(size.width / d), height: Math.ceil(size.height / d) };
    if (Math.max(reduced.width, reduced.height) >= MIN_DECODED_LONG_SIDE) return reduced;
  }
  return size;
}

/** The longest sides to try, largest first, for a picture whose longest side is `longest`. */
export function longSidesToTry(longest: number): number[] {
  const sides = [Math.min(FIRST_LONG_SIDE, longest)];
  for (let side = Math.floor(sides[0] * SHRINK_STEP); side >= MIN_LONG_SIDE; side = Math.floor(side * SHRINK_STEP)) {
    sides.push(side);
  }
  return sides;
}

/** Length of the data URL that carries a JPEG of this many bytes. */
export function jpegDataUrlLength(bytes: number): number {
  return JPEG_PREFIX.length + 4 * Math.ceil(bytes / 3);
}

/**
 * The first JPEG, largest first, whose data URL is at most `maxChars` long; null when one cannot be made
 * or none is small enough.
 */
export async function fitJpeg(
  width: number,
  height: number,
  encode: (size: Size) => Promise<Blob | null>,
  maxChars: number,
): Promise<Blob | null> {
  for (const side of longSidesToTry(Math.max(width, height))) {
    const jpeg = await encode(scaledSize(width, height, side));
    if (jpeg === null) return null;
    if (jpegDataUrlLength(jpeg.size) <= maxChars) return jpeg;
  }
  return null;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** JPEG has no transparency: see-through parts of a PNG become white, not black. */
export function drawOnWhite(ctx: Context2D, source: CanvasImageSource, size: Size): void {
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(source, 0, 0, size.width, size.height);
}
