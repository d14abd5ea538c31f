/*
 * Builds tiny JPEG files byte by byte and checks the width and height read from their headers.
 * Segments are joined in varying orders, so the reader has to walk from one to the next by
 * declared length until it meets a frame header. Files that break that walk must give null, not a
 * wrong size or an exception.
 */
import { describe, expect, it } from "vitest";
import { jpegFrameSize } from "../../src/scanner/jpeg-size";

/** A segment: its marker and a payload of `length` bytes, its own length field included in what it declares. */
function segment(marker: number, payload: number[] = [0, 0, 0]): number[] {
  // The declared length counts its own two bytes, so the default 3-byte payload declares 5.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** A frame header of `width` × `height` (8-bit, one component). */
function frame(marker: number, width: number, height: number): number[] {
  // Height comes before width, each with its high byte first: a height of 3024 is written as 11,
  // 208.
  return segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
}

const SOI = [0xff, 0xd8];
const SOS = segment(0xda);
/**
 * The payload is 606 bytes and declares 608, written as 2, 96, so a reader that ignored the high
 * length byte would land inside the block.
 */
const exif = segment(0xe1, [...Buffer.from("Exif\0\0"), ...new Array(600).fill(7)]);
const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());

describe("the size a JPEG declares", () => {
  it.each([
    ["a camera's baseline JPEG, after its Exif block and tables", bytes(SOI, segment(0xe0), exif, segment(0xdb), frame(0xc0, 4032, 3024), SOS), { width: 4032, height: 3024 }],
    ["a progressive one", bytes(SOI, frame(0xc2, 3000, 4000), SOS), { width: 3000, height: 4000 }],
    ["Huffman tables (0xC4, in the frame markers' range) before the frame", bytes(SOI, segment(0xc4, [1, 2, 3]), frame(0xc1, 16, 9), SOS), { width: 16, height: 9 }],
    ["fill bytes between segments", bytes(SOI, [0xff, 0xff], frame(0xc0, 640, 480)), { width: 640, height: 480 }],
  ])("%s", (_label, jpeg, size) => {
    expect(jpegFrameSize(jpeg)).toEqual(size);
  });

  // The first cut, at 8 bytes, ends after the first byte of the height; the second, at 5, ends
  // inside a length field. A declared length of 1 cannot even cover its own two bytes.
  it.each([
    ["a PNG", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], segment(0xc0))],
    ["image data before any frame header", bytes(SOI, segment(0xe0), SOS, frame(0xc0, 10, 10))],
    ["a file cut off in its frame header", bytes(SOI, frame(0xc0, 4000, 3000)).subarray(0, 8)],
    ["a file cut off before it", bytes(SOI, segment(0xe0)).subarray(0, 5)],
    ["a segment that claims less than its own length field", bytes(SOI, [0xff, 0xe0, 0, 1], frame(0xc0, 4, 4))],
    ["junk where a marker should be", bytes(SOI, [0x12, 0x34], frame(0xc0, 4, 4))],
    ["a frame of no width", bytes(SOI, frame(0xc0, 0, 3000))],
  ])("none for %s", (_label, jpeg) => {
    expect(jpegFrameSize(jpeg)).toBeNull();
  });
});
