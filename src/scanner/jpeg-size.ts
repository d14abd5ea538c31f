// The pixel size a JPEG declares in its frame header, read from its first bytes without decoding it, so the
// photo worker can ask the decoder for a cheaply reduced picture. No DOM here.
import type { Size } from "./photo-fit";

/** Frame headers: every SOFn but the three markers of that range that mean something else (DHT, JPG, DAC). */
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Markers that stand alone, with no length after them. */
function standsAlone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
}

/** Width and height as the file stores them (before any turn its Exif data asks for); null when not a JPEG or not found. */
export function jpegFrameSize(bytes: Uint8Array): Size | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // Fill bytes may pad the space between segments.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (standsAlone(marker)) {
      i += 2;
      continue;
    }
    // The image data or its end came before any frame header: not a picture this can size.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (length < 2) return null;
    if (FRAME_MARKERS.has(marker)) {
      if (i + 9 > bytes.length) return null;
      const height = (bytes[i + 5] << 8) | bytes[i + 6];
      const width = (bytes[i + 7] << 8) | bytes[i + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    i += 2 + length;
  }
  return null;
}
