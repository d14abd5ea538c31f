/*
 * Tests both directions of moving a profile: reading the logged-in patient's stored object for a
 * copy, and putting such an object back under an id. Both functions answer with a result string
 * when they cannot do their work. Most restore tests therefore check that string together with the
 * database contents, to show that a refusal left everything as it was. The third argument of
 * restoreProfile is the PIN check proven for an existing record, or null when none was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeRecord } from "../../src/profile/decode";
import { creditGame } from "../../src/profile/intents";
import { activeStoredRecord, restoreProfile } from "../../src/profile/transfer";
import { ProfileStore } from "../../src/profile/records";
import { loadUsers } from "../../src/profile/store";
import { copyText, dbEntries, dbText, freshDb, refusePuts, seedCopy, storedUsers } from "./support/profile-db";

/**
 * Correct in form only: these values are compared, and no PIN is ever checked against them.
 */
const HASH = { pinSalt: "a".repeat(32), pinHash: "b".repeat(64), pinIter: 1000 };
// Members the app does not read travel with the record all the same.
const ANA = { name: "Ana", ...HASH, points: 900, completedMissions: [4], history: { "2026-03-01": 40 }, records: [{ x: 1 }] };
const OTHER = { name: "Otro", points: 7, notes: "sin tocar" };
/**
 * Builds from the outside in with a loop, since recursion would overflow the stack at the depth of
 * 200,000 used below. A depth of 2 gives {a: {a: {}}}.
 */
const nested = (depth: number): Record<string, unknown> => {
  const root: Record<string, unknown> = {};
  let at: Record<string, unknown> = root;
  for (let i = 0; i < depth; i++) {
    const inner: Record<string, unknown> = {};
    at.a = inner;
    at = inner;
  }
  return root;
};
/**
 * Yields the decoded PIN check in the form restoreProfile takes as proof, and throws if the record
 * is no profile.
 */
const pinOf = (raw: Record<string, unknown>) => {
  const record = decodeRecord(raw);
  if (record.kind !== "profile") throw new Error("not a profile");
  return record.profile.pin;
};

beforeEach(() => {
  localStorage.clear();
  freshDb();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the record a copy is made of", () => {
  it("is the logged-in patient's stored object, member for member, and no one else's", async () => {
    await seedCopy({ otro: OTHER, ana: ANA }, "ana");
    const read = await activeStoredRecord();
    expect(read).toEqual({ id: "ana", raw: ANA });
    // toEqual ignores the order of members; comparing the JSON text covers that as well.
    expect(JSON.stringify(typeof read === "string" ? null : read.raw)).toBe(JSON.stringify(ANA));
  });

  it("comes from the database, even before this tab has heard of another tab's write", async () => {
    await seedCopy({ ana: ANA }, "ana");
    await creditGame(100, "memory");
    const tab = new ProfileStore();
    // Another store writes 5000 while this tab may still hold 900 + 100 = 1000. Nothing waits for
    // the message between them, so the read must go to the database.
    await tab.transact("ana", (record) => ({ result: "put", next: { ...(record?.raw as object), points: 5000 } }));
    const read = await activeStoredRecord();
    expect(typeof read === "string" ? read : read.raw.points).toBe(5000);
    tab.close();
  });

  it.each([
    ["nobody logged in", { ana: ANA }, null, "no-profile"],
    ["an id without a record", { ana: ANA }, "nadie", "no-profile"],
    ["a record that is not an object", { ana: "texto" }, "ana", "no-profile"],
    ["a map that cannot be read", "[1,2", "ana", "unreadable"],
  ] as const)("is none with %s", async (_case, users, active, result) => {
    await seedCopy(users, active);
    expect(await activeStoredRecord()).toBe(result);
  });
});

describe("restoring a record", () => {
  it("stores the copy's profile as it came under its id, and leaves every other record as it was", async () => {
    await seedCopy({ otro: OTHER }, null);
    expect(await restoreProfile("ana", ANA, null)).toBe("stored");
    // Entries come back in key order, which is why ana stands before otro although otro was stored
    // first.
    expect(await dbEntries()).toEqual([["ana", ANA], ["otro", OTHER]]);
    expect(loadUsers()?.get("ana")).toMatchObject({ kind: "profile", raw: ANA });
    expect(copyText()).toBe(JSON.stringify({ otro: OTHER }));
  });

  it("stores an id such as __proto__ as an ordinary member", async () => {
    await seedCopy({ otro: OTHER }, null);
    expect(await restoreProfile("__proto__", ANA, null)).toBe("stored");
    expect(await dbEntries()).toEqual([["__proto__", ANA], ["otro", OTHER]]);
    expect(loadUsers()?.get("__proto__")).toMatchObject({ kind: "profile", raw: ANA });
  });

  it("leaves an id in use alone unless it still has the PIN that was proven for it", async () => {
    const old = { ...ANA, name: "Ana vieja", points: 5 };
    await seedCopy({ ana: old, otro: OTHER }, null);
    const before = await dbText();
    expect(await restoreProfile("ana", ANA, null)).toBe("taken");
    // Neither a missing proof nor one whose hash differs from the stored record's may replace it.
    expect(await restoreProfile("ana", ANA, pinOf({ ...old, pinHash: "c".repeat(64) }))).toBe("taken");
    expect(await dbText()).toBe(before);
    // With the matching check the whole record is replaced, not merged: name and points come from
    // the copy.
    expect(await restoreProfile("ana", ANA, pinOf(old))).toBe("stored");
    expect((await storedUsers())).toEqual({ ana: ANA, otro: OTHER });
  });

  it.each([
    ["a record under the id that cannot be read", { ana: null, otro: OTHER }, "unreadable-record", '[["ana",null],["otro",{"name":"Otro","points":7,"notes":"sin tocar"}]]'],
    ["a users map that cannot be read", '{"otro":', "unreadable", "[]"],
  ] as const)("never writes over %s", async (_case, users, result, stored) => {
    const text = await seedCopy(users, null);
    // A PIN check is passed along, yet proof does not help when the existing data cannot be read.
    expect(await restoreProfile("ana", ANA, pinOf(ANA))).toBe(result);
    expect(await dbText()).toBe(stored);
    expect(copyText()).toBe(text);
  });

  // For the rows in which the profile itself causes the failure.
  const noRefusal = (): void => undefined;
  it.each<[string, Record<string, unknown>, () => void, string]>([
    ["the phone has no room", ANA, refusePuts, "no-space"],
    // Neither may look stored: a member no browser can copy, and one nested deeper than it will copy.
    ["the copy holds what cannot be stored", { ...ANA, odd: { f: () => 1 } }, noRefusal, "failed"],
    ["the copy is nested too deep to store", { ...ANA, deep: nested(200_000) }, noRefusal, "failed"],
  ])("says when %s, and changes nothing", async (_case, profile, refuse, failure) => {
    await seedCopy({ otro: OTHER }, null);
    // A first restore succeeds, so the failure below comes from the refusal or the profile, not
    // from the setup.
    expect(await restoreProfile("bea", ANA, null)).toBe("stored");
    const before = await dbText();
    refuse();
    expect(await restoreProfile("dora", profile, null)).toBe(failure);
    vi.restoreAllMocks();
    expect(await dbText()).toBe(before);
    // Memory must agree with the database: a failed write may not leave the profile visible in
    // this tab.
    expect(loadUsers()?.has("dora")).toBe(false);
  });
});
