/*
 * Checks how the stored users map, a JSON text, is read into records and written back. decodeUsers
 * gives a map of readable and unreadable records, or null when the text as a whole cannot be used;
 * withChanges builds a new map from it and encodeUsers turns that into text. The cases share one
 * rule: reading may repair a value for use, but writing gives back whatever it was not asked to
 * change. The functions are called directly, without any storage.
 */
import { describe, expect, it } from "vitest";
import {
  appended, decodeRecord, decodeUsers, encodeUsers, LEGACY_PIN_ITERATIONS, profileOf, wholeNumber, withChanges,
} from "../../src/profile/decode";

describe("reading a stored users map", () => {
  // The first two are not JSON; the others are valid JSON but no object. The text "null" belongs
  // here, unlike the value null in the next test, which means nothing is stored.
  it.each(["{nope", "", "[]", '"text"', "42", "true", "false", "null", '[{"a":1}]'])("%j cannot be read", (raw) => {
    expect(decodeUsers(raw)).toBeNull();
  });

  it("nothing stored is an empty map", () => {
    expect(decodeUsers(null)?.size).toBe(0);
  });

  // The record is kept with its raw value, so one damaged entry neither blocks its neighbour nor
  // gets lost at the next write.
  it.each([
    ["null", null],
    ["a list", []],
    ["a text", "texto"],
    ["a number", 7],
  ])("a record that is %s is unreadable, and goes back out exactly as it came", (_what, value) => {
    const text = JSON.stringify({ ana: { name: "Ana", points: 3 }, roto: value });
    const users = decodeUsers(text)!;
    expect(users.get("roto")).toEqual({ kind: "unreadable", raw: value });
    expect(profileOf(users, "roto")).toBeNull();
    expect(encodeUsers(users)).toBe(text);
  });

  // JSON.parse makes __proto__ an ordinary member, but assigning it on a plain object would set
  // the prototype and lose the record. hasOwnProperty is not stored, so looking it up must give
  // null and not an inherited function.
  it("ids that name object internals are ordinary ids, in and out", () => {
    const text = '{"__proto__":{"name":"Proto","points":5},"constructor":{"name":"C"},"toString":[]}';
    const users = decodeUsers(text)!;
    expect([...users.keys()]).toEqual(["__proto__", "constructor", "toString"]);
    expect(profileOf(users, "__proto__")?.points).toBe(5);
    expect(profileOf(users, "toString")).toBeNull();
    expect(profileOf(users, "hasOwnProperty")).toBeNull();
    expect(encodeUsers(users)).toBe(text);
    const grown = withChanges(users, "__proto__", { points: 9 });
    expect(encodeUsers(grown)).toBe('{"__proto__":{"name":"Proto","points":9},"constructor":{"name":"C"},"toString":[]}');
  });
});

describe("a stored profile's members", () => {
  // Fractions are cut, not rounded, and negatives are refused rather than raised to 0. Number()
  // would turn "", true and [3] into 0, 1 and 3; here they are no count. 1e999 is Infinity.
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
    // In the badge list "9" becomes 9, while "x", -2 and the second 1 drop out, leaving [1, 9]. A
    // name given as a number becomes text, but a recipe given as a number is left out.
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

  // The count is taken from pinIter when it is a number in range; the text "1000" and the huge
  // 1e12 fall back to the legacy count. A plain PIN must be text, so the number 1234 gives no PIN
  // at all.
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

  // The points stay the text "500" and the mission list keeps its "x": the write starts from the
  // raw members, not from the repaired profile.
  it("changes only the named members, keeps every other member and record as it was", () => {
    const users = decodeUsers(text)!;
    const next = withChanges(users, "ana", { avatar: "a.svg" });
    const out = JSON.parse(encodeUsers(next)) as Record<string, Record<string, unknown>>;
    expect(out.ana).toEqual({ name: "Ana", points: "500", color: "verde", completedMissions: [4, "x"], extra: { a: [1] }, avatar: "a.svg" });
    expect(out.otro).toEqual({ name: "Otro", points: 1, notes: "sin tocar" });
    // The map that was read is not changed by building the next one.
    expect(encodeUsers(users)).toBe(text);
  });

  it("removes a member given as undefined, and adds a new profile at the end", () => {
    const users = decodeUsers(JSON.stringify({ a: { pass: "1", name: "A" } }))!;
    // The plain PIN leaves in the same change that brings the hash. Members left in place keep
    // their order, and new ones follow them.
    const next = withChanges(withChanges(users, "a", { pass: undefined, pinHash: "h" }), "b", { name: "B" });
    expect(encodeUsers(next)).toBe('{"a":{"name":"A","pinHash":"h"},"b":{"name":"B"}}');
  });

  // An item that cannot be read stays in the list; a value that is no list gives way to a new one.
  it.each([
    [[4, "x"], 15, [4, "x", 15]],
    [undefined, 15, [15]],
    ["roto", 15, [15]],
  ])("appending to %j gives %j", (list, item, out) => {
    expect(appended(list, item)).toEqual(out);
  });

  // The spaces between tokens go, and ñ is not turned into an escape sequence.
  it("writes compact JSON with characters outside ASCII as themselves", () => {
    const users = decodeUsers('{ "ñ" : { "name" : "José Ñúñez" } }')!;
    expect(encodeUsers(users)).toBe('{"ñ":{"name":"José Ñúñez"}}');
  });
});
