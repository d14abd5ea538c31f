/*
 * Drives the food scanner in a browser and inspects the photo that leaves the page, not only the
 * card it ends on. Each test logs in, installs the fake relay before the scanner opens, picks a
 * file and presses analyse; the recorded requests then show what was sent, or that nothing was.
 * Waiting for the card comes first, because the record fills while the page runs.
 */
import { test, expect, loginAs } from "./fixtures";
import { GPS_LATITUDE, GPS_LONGITUDE, gpsTaggedJpeg, jpegSegments, jpegSize, platePng } from "./scanner-images";
import { fakeRelay, GALLO_PINTO, openScanner, PATIENT, pick, points, previewWidth, sentPhoto, verdictReply } from "./scanner-support";


test.describe("food scanner: the photo that travels", () => {
  test("a phone photo that says where it was taken arrives redrawn, without its Exif block or GPS position", async ({ page }) => {
    const photo = gpsTaggedJpeg();
    // The fixture does carry what must not leave.
    const exif = jpegSegments(photo)!.find((s) => s.marker === 0xe1)!;
    // Marker 0xe1 can also hold other metadata, so the six-byte signature proves this segment is
    // Exif.
    expect(exif.payload.subarray(0, 6).toString("latin1")).toBe("Exif\0\0");
    expect(photo.includes(GPS_LATITUDE) && photo.includes(GPS_LONGITUDE)).toBe(true);

    await loginAs(page, PATIENT);
    const seen = await fakeRelay(page, verdictReply);
    await openScanner(page);
    await pick(page, { name: "IMG_0042.jpg", mimeType: "image/jpeg", buffer: photo });
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText(GALLO_PINTO.title);

    const { jpeg } = sentPhoto(seen[0].body);
    const segments = jpegSegments(jpeg);
    expect(segments).not.toBeNull();
    expect(segments!.filter((s) => s.marker === 0xe1)).toEqual([]);
    expect(jpeg.includes(Buffer.from("Exif", "latin1"))).toBe(false);
    // Searching the raw bytes also catches a position left outside any 0xe1 segment.
    expect(jpeg.includes(GPS_LATITUDE) || jpeg.includes(GPS_LONGITUDE)).toBe(false);
    expect(jpegSize(jpeg)).toEqual({ width: 16, height: 16 });
  });

  test("a 4000 × 3000 photo of almost 10 MB goes out as a JPEG under 4 MB, same shape, and gets its verdict", async ({ page }) => {
    await loginAs(page, PATIENT);
    const big = platePng(4000, 3000, 1);
    // Confirms the PNG is above the 4,000,000-byte ceiling checked below; a smaller file could
    // meet that ceiling without being shrunk.
    expect(big.length).toBeGreaterThan(4_000_000);
    const seen = await fakeRelay(page, verdictReply);
    await openScanner(page);
    await pick(page, { name: "IMG_20261223_1210.png", mimeType: "image/png", buffer: big });
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText("Gallo pinto con huevo", { timeout: 20_000 });
    await expect.poll(() => points(page)).toBe(100);

    expect(seen).toHaveLength(1);
    // The ceiling covers the whole JSON body, where base64 turns 3 bytes into 4 characters, so the
    // JPEG itself must stay under 3,000,000 bytes.
    expect(Buffer.byteLength(seen[0].body)).toBeLessThanOrEqual(4_000_000);
    const size = jpegSize(sentPhoto(seen[0].body).jpeg);
    expect(Math.max(size!.width, size!.height)).toBeLessThanOrEqual(2048);
    // Two digits tolerate a difference under 0.005, which leaves room for rounding to whole
    // pixels: 2048 × 1536 gives 1.3333.
    expect(size!.width / size!.height).toBeCloseTo(4 / 3, 2);
    // The preview keeps the photo as it was picked.
    expect(await previewWidth(page)).toBe(4000);
  });

  test("a big file that is no picture at all ends on the error card without a request", async ({ page }) => {
    await loginAs(page, PATIENT);
    const seen = await fakeRelay(page, verdictReply);
    await openScanner(page);
    // The repeated word fills 4,500,000 bytes, over the size ceiling, with nothing decodable
    // despite the .jpg name and type.
    await pick(page, { name: "foto.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(4_500_000, "garbanzo") });
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-text")).toHaveText("Mensaje: No se pudo preparar esta foto para enviarla. Intentá con otra foto de tu plato.");
    await expect(page.locator("#res-title")).toHaveText("Error Técnico 🔧");
    await expect(page.locator("#btn-analyze")).toHaveText("⚠️ NO SE PUDO REVISAR");
    expect(seen).toEqual([]);
    expect(await points(page)).toBe(0);
  });
});
