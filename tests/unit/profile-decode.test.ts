/*
 * Checks how stored text becomes profiles and how one profile goes back without loss. Decoding
 * gives each id either a profile, with a repaired reading beside the raw record, or an unreadable
 * entry that keeps its value. Writing starts from the raw record and not from the repaired
 * reading, so members the app does not understand survive a change. The functions are called
 * directly, with no database and no state between tests.
 */
import { describe, expect, it } from "vitest";
import {
  appended, decodeRecord, decodeUsers, LEGACY_PIN_ITERATIONS, profileOf, wholeNumber, withChanges,
} from "../../src/profile/decode";

describe("reading a stored users map", () => {
  // Most of these are valid JSON; only a plain object is taken as a map. The text "null" is
  // unreadable, unlike the null below, which means nothing is stored.
  it.each(["{nope", "", "[]", '"text"', "42", "true", "false", "null", '[{"a":1}]'])("%j cannot be read", (raw) => {
    expect(decodeUsers(raw)).toBeNull();
  });

  it("nothing stored is an empty map", () => {
    expect(decodeUsers(null)?.size).toBe(0);
  });

  it.each([
    ["null", null],
    ["a list", []],
    ["a text", "texto"],
    ["a number", 7],
  ])("a record that is %s is unreadable, and keeps its value exactly as it came", (_what, value) => {
    const text = JSON.stringify({ ana: { name: "Ana", points: 3 }, roto: value });
    // One bad record does not spoil the map: ana sits beside it and the map still decodes.
    const users = decodeUsers(text)!;
    expect(users.get("roto")).toEqual({ kind: "unreadable", raw: value });
    expect(decodeRecord(value)).toEqual({ kind: "unreadable", raw: value });
    expect(profileOf(users, "roto")).toBeNull();
  });

  it("ids that name object internals are ordinary ids, in and out", () => {
    // Written as text on purpose: in an object literal, __proto__ would set the prototype, while
    // JSON.parse makes it an ordinary member.
    const text = '{"__proto__":{"name":"Proto","points":5},"constructor":{"name":"C"},"toString":[]}';
    const users = decodeUsers(text)!;
    expect([...users.keys()]).toEqual(["__proto__", "constructor", "toString"]);
    expect(profileOf(users, "__proto__")?.points).toBe(5);
    expect(profileOf(users, "toString")).toBeNull();
    // This id is not in the map. A lookup on a plain object would have found the inherited
    // function.
    expect(profileOf(users, "hasOwnProperty")).toBeNull();
  });

  it("a member named __proto__ inside a record stays a member when the record changes", () => {
    const raw = JSON.parse('{"__proto__":{"x":1},"name":"P"}') as Record<string, unknown>;
    // Copying by plain assignment would lose the member, because assigning to __proto__ sets the
    // prototype.
    expect(JSON.stringify(withChanges(raw, { points: 9 }))).toBe('{"__proto__":{"x":1},"name":"P","points":9}');
  });
});

describe("a stored profile's members", () => {
  // Fractions are cut, not rounded, and text counts only when all of it is a number. Negative
  // values give null and not 0, so a caller can tell unreadable from none. 1e999 is Infinity in
  // JavaScript.
  it.each([
    [500, 500],
    ["500", 500],
    [" 42 ", 42],
    [12.9, 12],
    ["7.5", 7],
    [0, 0],
    [-5, null],
    ["-5", null],
    ["500 pts", null],
    ["", null],
    [true, null],
    [null, null],
    [[3], null],
    [1e999, null],
  ])("%j read as a count is %j", (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it("repairs what can be read and counts the rest as empty", () => {
    // In the badge list "9" becomes 9, the second 1 is dropped as a duplicate, and "x" and -2 are
    // dropped as unreadable. A number as name turns into text, but a number among the recipes is
    // left out.
    const { profile } = decodeRecord({
      name: 7, age: 45, points: "500", unlockedAchievements: [1, "9", "x", 1, -2],
      completedMissions: "roto", cookedRecipes: ["Sopa", 3, null], scannedPhotos: [{}], pinHash: "ab",
    }) as { profile: import("../../src/profile/decode").UserProfile };
    expect(profile).toMatchObject({
      name: "7", age: "45", avatar: "", points: 500, unlockedAchievements: [1, 9], completedMissions: [],
      cookedRecipes: ["Sopa"], scannedPhotos: [],
    });
    // A hash member of any kind makes it a hash record, which a malformed hash never opens.
    expect(profile.pin).toEqual({ kind: "hash", salt: "", hash: "ab", iterations: LEGACY_PIN_ITERATIONS });
  });

  // An iteration count is used only when it is a number within bounds; the text "1000" and 1e12
  // both fall back to the legacy count. A plain pass must be text, so 1234 gives no PIN at all.
  it.each([
    [{ pinSalt: "s", pinHash: "h" }, { kind: "hash", salt: "s", hash: "h", iterations: LEGACY_PIN_ITERATIONS }],
    [{ pinSalt: "s", pinHash: "h", pinIter: 1000 }, { kind: "hash", salt: "s", hash: "h", iterations: 1000 }],
    [{ pinSalt: "s", pinHash: "h", pinIter: "1000" }, { kind: "hash", salt: "s", hash: "h", iterations: LEGACY_PIN_ITERATIONS }],
    [{ pinSalt: "s", pinHash: "h", pinIter: 1e12 }, { kind: "hash", salt: "s", hash: "h", iterations: LEGACY_PIN_ITERATIONS }],
    [{ pass: "Clave9" }, { kind: "legacy", pass: "Clave9" }],
    [{ pass: 1234 }, { kind: "none" }],
    [{}, { kind: "none" }],
  ])("the PIN members %j", (raw, pin) => {
    expect(decodeRecord(raw)).toMatchObject({ profile: { pin } });
  });
});

describe("writing one profile back", () => {
  const text = JSON.stringify({
    ana: { name: "Ana", points: "500", color: "verde", completedMissions: [4, "x"], extra: { a: [1] } },
    otro: { name: "Otro", points: 1, notes: "sin tocar" },
  });

  it("changes only the named members and keeps every other member as it was", () => {
    const users = decodeUsers(text)!;
    const record = users.get("ana");
    if (record?.kind !== "profile") throw new Error("not a profile");
    const next = withChanges(record.raw, { avatar: "a.svg" });
    // The points stay the text "500" and the list keeps "x", although decoding reads them as 500
    // and skips "x".
    expect(next).toEqual({ name: "Ana", points: "500", color: "verde", completedMissions: [4, "x"], extra: { a: [1] }, avatar: "a.svg" });
    // The record that was read is not changed by building the next one.
    expect(JSON.stringify(record.raw)).toBe(JSON.stringify(JSON.parse(text).ana));
  });

  it("removes a member given as undefined; from nothing, makes a new profile", () => {
    // Compared as text because toEqual treats a member set to undefined like a missing one; here
    // pass must really be gone.
    expect(JSON.stringify(withChanges({ pass: "1", name: "A" }, { pass: undefined, pinHash: "h" }))).toBe('{"name":"A","pinHash":"h"}');
    expect(withChanges(undefined, { name: "B" })).toEqual({ name: "B" });
  });

  // Items already in a list are kept even when unreadable, such as "x"; a value that is no list is
  // replaced by a new one.
  it.each([
    [[4, "x"], 15, [4, "x", 15]],
    [undefined, 15, [15]],
    ["roto", 15, [15]],
  ])("appending to %j gives %j", (list, item, out) => {
    expect(appended(list, item)).toEqual(out);
  });
});
