import { describe, expect, it } from "vitest";
import { decodeSize, fitJpeg, jpegDataUrlLength, longSidesToTry, scaledSize, type Size } from "../../src/scanner/photo-fit";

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
    [4000, [1024, 768, 576, 432, 324]],
    [1000, [1000, 750, 562, 421, 315]],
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

describe("the size a JPEG is decoded at", () => {
  it.each([
    // A 12 MP photo: each side quartered, and still a little over the smallest long side kept.
    [{ width: 4000, height: 3000 }, { width: 1000, height: 750 }],
    [{ width: 4032, height: 3024 }, { width: 1008, height: 756 }],
    [{ width: 3024, height: 4032 }, { width: 756, height: 1008 }],
    // Halved only: a quarter would fall under 960 px.
    [{ width: 3000, height: 2000 }, { width: 1500, height: 1000 }],
    [{ width: 1920, height: 1080 }, { width: 960, height: 540 }],
    // An eighth of a very large scan; odd sides round up, so nothing is cut off.
    [{ width: 9001, height: 6001 }, { width: 1126, height: 751 }],
    // Small pictures are decoded whole.
    [{ width: 1600, height: 1200 }, { width: 1600, height: 1200 }],
    [{ width: 16, height: 16 }, { width: 16, height: 16 }],
  ])("%o → %o", (size, decoded) => {
    expect(decodeSize(size)).toEqual(decoded);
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
    expect(asked).toEqual([{ width: 1024, height: 768 }]);
    expect(jpeg?.size).toBe(Math.round(1024 * 768 * 0.3));
  });

  it("shrinks step by step until the data URL fits", async () => {
    const asked: Size[] = [];
    const jpeg = await fitJpeg(4000, 3000, fakeEncoder(8, asked), 4_000_000);
    expect(asked.map((s) => s.width)).toEqual([1024, 768, 576]);
    expect(jpegDataUrlLength(jpeg!.size)).toBeLessThanOrEqual(4_000_000);
  });

  it("gives up when even the smallest size is too big, or the encoder fails", async () => {
    expect(await fitJpeg(4000, 3000, fakeEncoder(100, []), 4_000_000)).toBeNull();
    const asked: Size[] = [];
    expect(await fitJpeg(4000, 3000, fakeEncoder(8, asked, 2), 4_000_000)).toBeNull();
    expect(asked).toHaveLength(2);
  });
});
