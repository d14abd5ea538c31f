/*
 * Checks the payment for a scanned photo against a real read and write of the test database, then
 * the mapping of store results and the photo fingerprint. Each test seeds patients, calls the
 * shared `credit` function and compares what is stored afterwards. Messages meant for the patient
 * are collected in `said`, so a test can also tell when nothing was said.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { creditScanInStore, scanOutcome } from "../../src/scanner/credit";
import { NO_SPACE_MESSAGE } from "../../src/profile/failure";
import { photoHash } from "../../src/scanner/photo-hash";
import { copyText, dbText, freshDb, refusePuts, seedCopy, storedUsers } from "./support/profile-db";

const A = "a".repeat(64);
const B = "b".repeat(64);

beforeEach(() => {
  localStorage.clear();
  freshDb();
});
const said: string[] = [];
const credit = creditScanInStore((text) => void said.push(text));
// The array is emptied and not replaced, because `credit` was built once and its callback keeps
// pushing to this one.
beforeEach(() => void (said.length = 0));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("creditScanInStore", () => {
  it("pays 100 once per photo, and another photo pays again", async () => {
    // Starting at 40, the first scan gives 140, the repeat adds nothing and the second photo gives
    // 240. The class "No Saludable" pays the same 100: scanning is rewarded, not the plate.
    await seedCopy({ ana: { name: "Ana", points: 40, scannedPhotos: [] } });
    expect(await credit(A, "Balanceado")).toBe("credited");
    expect(await credit(A, "Balanceado")).toBe("already");
    expect((await storedUsers()).ana).toMatchObject({ points: 140, scannedPhotos: [A] });
    expect(await credit(B, "No Saludable")).toBe("credited");
    expect((await storedUsers()).ana).toMatchObject({ points: 240, scannedPhotos: [A, B] });
  });

  it("without a logged-in patient stores nothing and says nothing", async () => {
    // The null means that nobody is logged in, although a patient is stored.
    await seedCopy({ ana: { name: "Ana", points: 40 } }, null);
    const before = await dbText();
    expect(await credit(A, "Balanceado")).toBe("no-profile");
    expect(await dbText()).toBe(before);
    expect(said).toEqual([]);
  });

  it("an unreadable store or a full phone is refused, said once, and the store is left as it was", async () => {
    // Text that does not parse must stay exactly as it is, since writing a new store over it would
    // destroy what may still be recovered.
    await seedCopy("{roto");
    expect(await credit(A, "Balanceado")).toBe("refused");
    expect(copyText()).toBe("{roto");
    await seedCopy({ ana: { name: "Ana", points: 40 } });
    // Taken before writes are refused, so the comparison shows that a failed payment leaves no
    // partial change.
    const before = await dbText();
    refusePuts();
    expect(await credit(A, "Balanceado")).toBe("refused");
    vi.restoreAllMocks();
    expect(await dbText()).toBe(before);
    // An unreadable store has no words of its own here: the screen shows its card as refused.
    expect(said).toEqual([NO_SPACE_MESSAGE]);
  });
});

describe("scanOutcome", () => {
  // Two different store failures are folded into one outcome, as the screen treats them alike.
  it.each([
    ["credited", "credited"],
    ["already", "already"],
    ["no-profile", "no-profile"],
    ["unreadable", "refused"],
    ["no-space", "refused"],
  ] as const)("the store's %s reads as %s", (result, outcome) => {
    expect(scanOutcome(result, () => undefined)).toBe(outcome);
  });
});

describe("photoHash", () => {
  it("is the SHA-256 of the file's bytes in hex", async () => {
    // The well-known SHA-256 digest of "abc" fixes both the algorithm and the lower-case hex form.
    expect(await photoHash(new Blob(["abc"]))).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
    // The two inputs differ in their last byte alone, so the whole content must enter the hash.
    expect(await photoHash(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))).not.toBe(await photoHash(new Blob([new Uint8Array([0xff, 0xd8, 0xfe])])));
  });
});
