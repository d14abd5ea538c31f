/*
 * Checks both directions of moving a profile: activeStoredRecord reads the logged-in user's raw
 * stored object, and restoreProfile writes such an object under an id. Tests seed the localStorage
 * copy, call one of them and look at the copy's text and often the database record too. A success
 * must leave the two in agreement, and a refusal must leave the copy's text as it was. Mocks and
 * stubbed globals are undone after each test because the last one makes storage fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDBObjectStore as FakeObjectStore } from "fake-indexeddb";
import { decodeRecord } from "../../src/profile/decode";
import { creditGame } from "../../src/profile/intents";
import { activeStoredRecord, restoreProfile } from "../../src/profile/transfer";
import { copyText, copyVersion, dbRecord, freshDb, fullStorage, quotaError, seedCopy, storedUsers } from "./support/profile-db";

/**
 * These have the length and hex form of a salt and a hash but were not derived from a PIN; the
 * tests only compare them and never verify an entry against them.
 */
const HASH = { pinSalt: "a".repeat(32), pinHash: "b".repeat(64), pinIter: 1000 };
// Members the app does not read travel with the record all the same.
const ANA = { name: "Ana", ...HASH, points: 900, completedMissions: [4], history: { "2026-03-01": 40 }, records: [{ x: 1 }] };
const OTHER = { name: "Otro", points: 7, notes: "sin tocar" };
/**
 * Decodes a raw record to get its PIN in the form restoreProfile compares. Throwing on another
 * kind makes a bad fixture fail at once, where an undefined proof would blur the result.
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
    seedCopy({ otro: OTHER, ana: ANA }, "ana");
    const read = await activeStoredRecord();
    expect(read).toEqual({ id: "ana", raw: ANA });
    // toEqual ignores member order, so the stringified comparison is what checks it. The typeof
    // test is needed because a failed read returns a string code in place of an object.
    expect(JSON.stringify(typeof read === "string" ? null : read.raw)).toBe(JSON.stringify(ANA));
  });

  it("comes from the store of record, which a stale copy does not outvote", async () => {
    seedCopy({ ana: ANA }, "ana");
    // Raises Ana in the record from 900 to 1000. The lines after it put the 900 text back with a
    // lower version, so the copy counts as stale and the read must give 1000.
    await creditGame(100, "memory");
    // The copy lags behind (an older version wrote it), as it can after a write from another tab.
    localStorage.setItem("zumora_users", JSON.stringify({ ana: ANA }));
    localStorage.setItem("zumora_users_version", "0");
    const read = await activeStoredRecord();
    expect(typeof read === "string" ? read : read.raw.points).toBe(1000);
  });

  // Failures come back as strings, not exceptions. Three different causes share "no-profile",
  // while a map that does not parse has its own result, so a caller can tell a missing profile
  // from damaged storage.
  it.each([
    ["nobody logged in", { ana: ANA }, null, "no-profile"],
    ["an id without a record", { ana: ANA }, "nadie", "no-profile"],
    ["a record that is not an object", { ana: "texto" }, "ana", "no-profile"],
    ["a map that cannot be read", "[1,2", "ana", "unreadable"],
  ] as const)("is none with %s", async (_case, users, active, result) => {
    seedCopy(users, active);
    expect(await activeStoredRecord()).toBe(result);
  });
});

describe("restoring a record", () => {
  it("stores the copy's profile as it came under its id, and leaves every other record as it was", async () => {
    seedCopy({ otro: OTHER }, null);
    expect(await restoreProfile("ana", ANA, null)).toBe("stored");
    // Comparing whole texts covers three things at once: the new id goes last, the other record is
    // untouched, and members the app does not read survive.
    expect(copyText()).toBe(JSON.stringify({ otro: OTHER, ana: ANA }));
    expect((await dbRecord())?.text).toBe(copyText());
  });

  it("stores an id such as __proto__ as an ordinary member", async () => {
    seedCopy({ otro: OTHER }, null);
    expect(await restoreProfile("__proto__", ANA, null)).toBe("stored");
    // Plain assignment to users["__proto__"] on an ordinary object would set its prototype and
    // create no own key, so the record would be missing from the JSON. Object.keys lists own keys
    // only and would expose that.
    expect(Object.keys(storedUsers())).toEqual(["otro", "__proto__"]);
    expect(copyText()).toContain(`"__proto__":${JSON.stringify(ANA)}`);
  });

  it("leaves an id in use alone unless it still has the PIN that was proven for it", async () => {
    const old = { ...ANA, name: "Ana vieja", points: 5 };
    const text = seedCopy({ ana: old, otro: OTHER }, null);
    // The third argument is the PIN already proven for the id. With null, or with a hash that
    // differs from the stored one, the existing record stays; only a match with what is stored now
    // allows replacing it.
    expect(await restoreProfile("ana", ANA, null)).toBe("taken");
    expect(await restoreProfile("ana", ANA, pinOf({ ...old, pinHash: "c".repeat(64) }))).toBe("taken");
    expect(copyText()).toBe(text);
    expect(await restoreProfile("ana", ANA, pinOf(old))).toBe("stored");
    expect(storedUsers()).toEqual({ ana: ANA, otro: OTHER });
  });

  // The first map parses, but its ana entry is null. That entry counts as occupied and unreadable,
  // not as a free id, so even a supplied PIN does not permit overwriting it.
  it.each([
    ["a record under the id that cannot be read", { ana: null, otro: OTHER }, "unreadable-record", true],
    ["a users map that cannot be read", '{"otro":', "unreadable", false],
  ] as const)("never writes over %s", async (_case, users, result, migrated) => {
    const text = seedCopy(users, null);
    expect(await restoreProfile("ana", ANA, pinOf(ANA))).toBe(result);
    expect(copyText()).toBe(text);
    // A readable map is taken up into the store of record as it is; an unreadable one never.
    expect((await dbRecord())?.text).toBe(migrated ? text : undefined);
  });

  it("says when the phone has no room, and changes neither the copy nor the store of record", async () => {
    seedCopy({ otro: OTHER }, null);
    await creditGame(0, "memory");
    expect(await restoreProfile("bea", ANA, null)).toBe("stored");
    // Taken after a successful restore, so both sides already hold data that a failed write could
    // damage.
    const [text, version, record] = [copyText(), copyVersion(), await dbRecord()];

    vi.stubGlobal("localStorage", fullStorage());
    expect(await restoreProfile("carla", ANA, null)).toBe("no-space");
    // Real storage must be back before the second attempt. Then the failure can come only from the
    // database put, and the copy read below is the real one.
    vi.unstubAllGlobals();
    vi.spyOn(FakeObjectStore.prototype, "put").mockImplementation(() => {
      throw quotaError();
    });
    expect(await restoreProfile("dora", ANA, null)).toBe("no-space");
    expect([copyText(), copyVersion()]).toEqual([text, version]);
    expect(await dbRecord()).toEqual(record);
  });
});
