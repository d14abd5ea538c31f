/*
 * Exercises the payment for a scanned photo against a seeded store, then the fingerprint that
 * identifies the photo. The hash is what makes a payment happen once: it is added to the patient's
 * scannedPhotos together with the points, and a second scan finds it there. Tests seed a copy of
 * the users, call the credit and read the store back, also to show that refusals left it
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { creditScanInStore, scanOutcome } from "../../src/scanner/credit";
import { photoHash } from "../../src/scanner/photo-hash";
import { copyText, freshDb, fullStorage, seedCopy, storedUsers } from "./support/profile-db";

const A = "a".repeat(64);
const B = "b".repeat(64);
/**
 * Taken at load, before a test stubs the global, so the full-storage test can put it back and read
 * what is really stored.
 */
const realStorage = localStorage;

beforeEach(() => {
  localStorage.clear();
  freshDb();
  vi.stubGlobal("alert", vi.fn());
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("creditScanInStore", () => {
  it("pays 100 once per photo, and another photo pays again", async () => {
    // Starts at 40, so one payment gives 140, the repeat leaves it there, and the second photo
    // gives 240. The health class makes no difference to the amount.
    seedCopy({ ana: { name: "Ana", points: 40, scannedPhotos: [] } });
    expect(await creditScanInStore(A, "Balanceado")).toBe("credited");
    expect(await creditScanInStore(A, "Balanceado")).toBe("already");
    expect(storedUsers().ana).toMatchObject({ points: 140, scannedPhotos: [A] });
    expect(await creditScanInStore(B, "No Saludable")).toBe("credited");
    expect(storedUsers().ana).toMatchObject({ points: 240, scannedPhotos: [A, B] });
  });

  it("without a logged-in patient stores nothing and says nothing", async () => {
    const text = seedCopy({ ana: { name: "Ana", points: 40 } }, null);
    expect(await creditScanInStore(A, "Balanceado")).toBe("no-profile");
    expect(copyText()).toBe(text);
    expect(alert).not.toHaveBeenCalled();
  });

  it("an unreadable store or a full phone is refused, said once, and the store is left as it was", async () => {
    seedCopy("{roto");
    expect(await creditScanInStore(A, "Balanceado")).toBe("refused");
    expect(copyText()).toBe("{roto");
    const text = seedCopy({ ana: { name: "Ana", points: 40 } });
    vi.stubGlobal("localStorage", fullStorage());
    expect(await creditScanInStore(A, "Balanceado")).toBe("refused");
    vi.stubGlobal("localStorage", realStorage);
    expect(copyText()).toBe(text);
    // Two credits were refused in this test, yet the alert appears once in total.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe("scanOutcome", () => {
  // The store's two ways of failing are merged into one "refused"; the other results keep their
  // names.
  it.each([
    ["credited", "credited"],
    ["already", "already"],
    ["no-profile", "no-profile"],
    ["unreadable", "refused"],
    ["no-space", "refused"],
  ] as const)("the store's %s reads as %s", (result, outcome) => {
    expect(scanOutcome(result)).toBe(outcome);
  });
});

describe("photoHash", () => {
  it("is the SHA-256 of the file's bytes in hex", async () => {
    expect(await photoHash(new Blob(["abc"]))).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
    // The two blobs differ in their last byte only, and none of these bytes is valid UTF-8.
    // Hashing decoded text would turn both into the same replacement characters, so differing
    // hashes show that raw bytes are used.
    expect(await photoHash(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))).not.toBe(await photoHash(new Blob([new Uint8Array([0xff, 0xd8, 0xfe])])));
  });
});
