import { describe, expect, it } from "vitest";
import { fitJpeg, jpegDataUrlLength, longSidesToTry, scaledSize, type Size } from "../../src/scanner/photo-fit";

describe("sizes", () => {
  it.each([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 2048, { width: 1536, height: 2048 }],
    [4032, 3024, 1536, { width: 1536, height: 1152 }],
    [1000, 800, 2048, { width: 1000, height: 800 }],
    [5000, 1, 2048, { width: 2048, height: 1 }],
  ])("%i×%i within %i px → %o", (w, h, side, size) => {
    expect(scaledSize(w, h, side)).toEqual(size);
  });

  it.each([
    [4000, [2048, 1536, 1152, 864, 648, 486, 364, 273]],
    [1800, [1800, 1350, 1012, 759, 569, 426, 319]],
    [300, [300]],
    // A small photo is still redrawn, at its own size.
    [64, [64]],
  ])("a picture %i px long tries the sides %j", (longest, sides) => {
    expect(longSidesToTry(longest)).toEqual(sides);
  });

  it.each([
    [0, 23],
    [1, 27],
    [3, 27],
    [4, 31],
    [3_000_000, 4_000_023],
  ])("a JPEG of %i bytes travels as a data URL of %i characters", (bytes, chars) => {
    expect(jpegDataUrlLength(bytes)).toBe(chars);
    expect(`data:image/jpeg;base64,${Buffer.alloc(bytes).toString("base64")}`.length).toBe(chars);
  });
});

describe("fitJpeg", () => {
  /** An encoder whose JPEG weighs `bytesPerPixel` per pixel, recording the sizes asked for. */
  function fakeEncoder(bytesPerPixel: number, asked: Size[], failAt = Infinity) {
    return async (size: Size): Promise<Blob | null> => {
      asked.push(size);
      if (asked.length >= failAt) return null;
      // Only its size matters here.
      return { size: Math.round(size.width * size.height * bytesPerPixel) } as Blob;
    };
  }

  it("takes the largest size when it fits", async () => {
    const asked: Size[] = [];
    const jpeg = await fitJpeg(4000, 3000, fakeEncoder(0.3, asked), 4_000_000);
    expect(asked).toEqual([{ width: 2048, height: 1536 }]);
    expect(jpeg?.size).toBe(Math.round(2048 * 1536 * 0.3));
  });

  it("shrinks step by step until the data URL fits", async () => {
    const asked: Size[] = [];
    const jpeg = await fitJpeg(4000, 3000, fakeEncoder(2, asked), 4_000_000);
    expect(asked.map((s) => s.width)).toEqual([2048, 1536, 1152]);
    expect(jpegDataUrlLength(jpeg!.size)).toBeLessThanOrEqual(4_000_000);
  });

  it("gives up when even the smallest size is too big, or the encoder fails", async () => {
    expect(await fitJpeg(4000, 3000, fakeEncoder(100, []), 4_000_000)).toBeNull();
    const asked: Size[] = [];
    expect(await fitJpeg(4000, 3000, fakeEncoder(2, asked, 2), 4_000_000)).toBeNull();
    expect(asked).toHaveLength(2);
  });
});
