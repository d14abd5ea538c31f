// Small real images as data URLs, one per accepted type, and request bodies around them.

const PNG_1X1 = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0xff, 0xd9]);
// RIFF's length counts every byte after its first eight.
const WEBP_START = Buffer.concat([Buffer.from("RIFF"), Buffer.from([22, 0, 0, 0]), Buffer.from("WEBPVP8L"), Buffer.alloc(14, 0)]);

export const PNG_PHOTO = `data:image/png;base64,${PNG_1X1}`;
export const JPEG_PHOTO = `data:image/jpeg;base64,${JPEG_START.toString("base64")}`;
export const WEBP_PHOTO = `data:image/webp;base64,${WEBP_START.toString("base64")}`;

export function photoBody(image: string): string {
  return JSON.stringify({ image });
}

const PNG_BYTES = Buffer.from(PNG_1X1, "base64");
/** The IEND chunk every PNG ends with. */
const PNG_END = PNG_BYTES.subarray(PNG_BYTES.length - 12);

/**
 * A request of exactly `bytes` bytes: a PNG's start, zero bytes, its end chunk (so it begins and ends as a PNG),
 * then spaces (JSON allows them) to make it exact.
 */
export function photoBodyOfSize(bytes: number): string {
  const head = `{"image":"data:image/png;base64,`;
  const room = bytes - head.length - 2;
  const fixed = 48 + PNG_END.length;
  const fill = Math.floor(room / 4) * 3 - fixed;
  const base64 = Buffer.concat([PNG_BYTES.subarray(0, 48), Buffer.alloc(fill, 0), PNG_END]).toString("base64");
  return `${head}${base64}"${" ".repeat(room - base64.length)}}`;
}
