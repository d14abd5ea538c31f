// Meal photos made on the spot for the scanner's browser tests, and a peek into the JPEGs the app sends.
import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small deterministic random source, so every run draws the same picture. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s >>> 24;
  };
}

const TABLE = [240, 228, 190] as const;
const PLATE = [250, 250, 246] as const;
const FOOD = [120, 72, 40] as const;
const clamp = (v: number): number => Math.max(0, Math.min(255, v));

/**
 * An RGB PNG of a plate seen from above: a cream table, a white plate, a brown heap of gallo pinto.
 * `grain` adds that much random noise per channel, as a phone camera's sensor does; it is what makes a big file.
 */
export function platePng(width: number, height: number, grain = 0): Buffer {
  const rand = random(width * 31 + height);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = width / 2, cy = height / 2, plate = Math.min(width, height) * 0.42, food = plate * 0.55;
  const spread = grain + 1, half = grain >> 1;
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      const [r, g, b] = d < food ? FOOD : d < plate ? PLATE : TABLE;
      raw[i++] = grain ? clamp(r + (rand() % spread) - half) : r;
      raw[i++] = grain ? clamp(g + (rand() % spread) - half) : g;
      raw[i++] = grain ? clamp(b + (rand() % spread) - half) : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 1 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's frame header; null when the bytes are no JPEG. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // Start-of-frame markers, all but the DHT, JPG and DAC ones that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}
