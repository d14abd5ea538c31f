import { beforeEach, describe, expect, it, vi } from "vitest";
import { creditScanInStore, KEPT_PHOTO_HASHES, scannedPhotos, withPhoto } from "../../src/scanner/credit";
import { photoHash } from "../../src/scanner/photo-hash";

const ID = "001-150372-0004k";
const A = "a".repeat(64);
const B = "b".repeat(64);

function seed(users: unknown, active: string | null = ID): void {
  localStorage.clear();
  localStorage.setItem("zumora_users", typeof users === "string" ? users : JSON.stringify(users));
  if (active) localStorage.setItem("zumora_active_user", active);
}
const stored = (): Record<string, Record<string, unknown>> => JSON.parse(localStorage.getItem("zumora_users") ?? "null");

beforeEach(() => {
  vi.restoreAllMocks();
  seed({ [ID]: { name: "Ana", points: 40, scannedPhotos: [] } });
});

describe("creditScanInStore", () => {
  it("pays 100 once per photo, and another photo pays again", async () => {
    expect(await creditScanInStore(A, "Balanceado")).toBe("credited");
    expect(await creditScanInStore(A, "Balanceado")).toBe("already");
    expect(stored()[ID]).toMatchObject({ points: 140, scannedPhotos: [A] });
    expect(await creditScanInStore(B, "No Saludable")).toBe("credited");
    expect(stored()[ID]).toMatchObject({ points: 240, scannedPhotos: [A, B] });
  });

  it("starts the list on a profile from before it existed, and counts unreadable points as 0", async () => {
    seed({ [ID]: { name: "Ana", points: "mucho" } });
    expect(await creditScanInStore(A, "Balanceado")).toBe("credited");
    expect(stored()[ID]).toMatchObject({ points: 100, scannedPhotos: [A] });
  });

  it("without a logged-in patient, or with one whose profile is gone, stores nothing", async () => {
    seed({ [ID]: { name: "Ana", points: 40 } }, null);
    expect(await creditScanInStore(A, "Balanceado")).toBe("no-profile");
    seed({ otro: { name: "Luis", points: 5 } });
    expect(await creditScanInStore(A, "Balanceado")).toBe("no-profile");
    expect(stored()).toEqual({ otro: { name: "Luis", points: 5 } });
  });

  it("leaves an unreadable store exactly as it was", async () => {
    seed("{roto");
    expect(await creditScanInStore(A, "Balanceado")).toBe("refused");
    expect(localStorage.getItem("zumora_users")).toBe("{roto");
  });

  it("reports a refused write, and the photo can pay later", async () => {
    const setItem = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(await creditScanInStore(A, "Balanceado")).toBe("refused");
    setItem.mockRestore();
    expect(stored()[ID]).toMatchObject({ points: 40, scannedPhotos: [] });
    expect(await creditScanInStore(A, "Balanceado")).toBe("credited");
  });
});

describe("the list of paid photos", () => {
  it("keeps only texts, and only the latest ones", () => {
    expect(scannedPhotos([A, 7, null, B])).toEqual([A, B]);
    expect(scannedPhotos("abc")).toEqual([]);
    const full = Array.from({ length: KEPT_PHOTO_HASHES }, (_, i) => String(i));
    const next = withPhoto(full, A);
    expect(next).toHaveLength(KEPT_PHOTO_HASHES);
    expect(next[0]).toBe("1");
    expect(next.at(-1)).toBe(A);
  });
});

describe("photoHash", () => {
  it("is the SHA-256 of the file's bytes in hex", async () => {
    expect(await photoHash(new Blob(["abc"]))).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
    expect(await photoHash(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))).not.toBe(await photoHash(new Blob([new Uint8Array([0xff, 0xd8, 0xfe])])));
  });
});
