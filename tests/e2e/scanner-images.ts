// Meal photos made on the spot for the scanner's browser tests, and a look inside the JPEGs the app sends.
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

/** A JPEG marker segment with its payload (length bytes excluded). */
function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/**
 * A 16 × 16 grey baseline JPEG, written by hand: one component, every coefficient but the first DC zero,
 * and Huffman tables holding only the codes it uses.
 */
function greyJpeg(): Buffer {
  const dqt = Buffer.concat([Buffer.from([0x00, 8]), Buffer.alloc(63, 1)]);
  const sof = Buffer.from([8, 0, 16, 0, 16, 1, 1, 0x11, 0]);
  const bits = (...counts: number[]): Buffer => Buffer.from([...counts, ...Array<number>(16 - counts.length).fill(0)]);
  // DC: "0" is no change, "10" a six-bit value; AC: "0" ends the block.
  const dcTable = Buffer.concat([Buffer.from([0x00]), bits(1, 1), Buffer.from([0, 6])]);
  const acTable = Buffer.concat([Buffer.from([0x10]), bits(1), Buffer.from([0x00])]);
  const sos = Buffer.from([1, 1, 0x00, 0, 63, 0]);
  // First block: "10" + 50 as six bits + end; three more blocks: no change + end; then 1s to the byte.
  const scan = Buffer.from([0b10110010, 0b00000001]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, dqt), segment(0xc0, sof), segment(0xc4, dcTable), segment(0xc4, acTable), segment(0xda, sos),
    scan,
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A TIFF entry, big-endian: tag, type, count, value or offset. */
function entry(tag: number, type: number, count: number, value: Buffer | number): Buffer {
  const b = Buffer.alloc(12);
  b.writeUInt16BE(tag, 0);
  b.writeUInt16BE(type, 2);
  b.writeUInt32BE(count, 4);
  if (typeof value === "number") b.writeUInt32BE(value, 8);
  else value.copy(b, 8);
  return b;
}

const rationals = (...nums: number[]): Buffer => Buffer.concat(nums.map((n) => Buffer.from([0, 0, 0, n, 0, 0, 0, 1])));
const ifd = (...entries: Buffer[]): Buffer => {
  const count = Buffer.alloc(2);
  count.writeUInt16BE(entries.length, 0);
  return Buffer.concat([count, ...entries, Buffer.alloc(4)]);
};

/** Where the photo was taken: Managua, 12° 8′ N, 86° 15′ W. */
export const GPS_LATITUDE = rationals(12, 8, 0);
export const GPS_LONGITUDE = rationals(86, 15, 0);

/** The grey JPEG with an Exif block right after its start, as a phone writes it, holding where it was taken. */
export function gpsTaggedJpeg(): Buffer {
  const ifd0Size = 2 + 12 + 4;
  const gpsAt = 8 + ifd0Size;
  const gpsSize = 2 + 4 * 12 + 4;
  const latAt = gpsAt + gpsSize;
  const tiff = Buffer.concat([
    Buffer.from("MM\0*\0\0\0\x08", "latin1"),
    ifd(entry(0x8825, 4, 1, gpsAt)),
    ifd(
      entry(0x0001, 2, 2, Buffer.from("N\0", "latin1")),
      entry(0x0002, 5, 3, latAt),
      entry(0x0003, 2, 2, Buffer.from("W\0", "latin1")),
      entry(0x0004, 5, 3, latAt + 24),
    ),
    GPS_LATITUDE,
    GPS_LONGITUDE,
  ]);
  const jpeg = greyJpeg();
  return Buffer.concat([jpeg.subarray(0, 2), segment(0xe1, Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff])), jpeg.subarray(2)]);
}

/** The marker segments of a JPEG up to its image data; null when the bytes are no JPEG. */
export function jpegSegments(jpeg: Buffer): { marker: number; payload: Buffer }[] | null {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return null;
  const found: { marker: number; payload: Buffer }[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    found.push({ marker, payload: jpeg.subarray(at + 4, at + 2 + length) });
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return found;
}

/** Width and height from a JPEG's frame header; null when the bytes are no JPEG. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  // Start-of-frame markers, all but the DHT, JPG and DAC ones that share the range.
  const frame = jpegSegments(jpeg)?.find(({ marker }) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker));
  return frame ? { height: frame.payload.readUInt16BE(1), width: frame.payload.readUInt16BE(3) } : null;
}
