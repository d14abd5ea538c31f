/*
 * Checks what is asked of an id, of the typed registration fields and of a value before it is
 * stored. Ids are compared by a key that drops differences in spelling, and the same key finds
 * matching accounts and possible duplicates. The limits and the storage check answer null when
 * there is no problem, otherwise a message or a short code.
 */
import { describe, expect, it } from "vitest";
import { decodeRecord } from "../../src/profile/decode";
import { duplicateIds, idKey, idsMatching } from "../../src/profile/id-key";
import { charCount, LIMIT_MESSAGES, registrationProblem } from "../../src/profile/limits";
import { storableProblem } from "../../src/profile/storable";

describe("one id per person", () => {
  // The key ignores case, spaces, dots, dashes of several kinds and invisible characters, and
  // joins a letter with its separate accent. A slash stays, so "exp/7" and "exp7" are different
  // ids.
  it.each([
    ["001-150357-0001K", "0011503570001k"],
    ["001 150357 0001K", "0011503570001k"],
    [" 001.150357.0001k ", "0011503570001k"],
    ["jose\u0301-1", "josé1"],
    ["josé\u200b-1", "josé1"],
    ["JOSÉ\u00a01", "josé1"],
    ["a\u2011b\u2013c\u2014d", "abcd"],
    ["\ufeffexp\u200d7\u2060", "exp7"],
    ["exp/7", "exp/7"],
    ["__proto__", "__proto__"],
  ])("%j is compared as %j", (typed, key) => {
    expect(idKey(typed)).toBe(key);
  });

  it("reaches every stored spelling of one id, and lists the ids that meet as possible duplicates", () => {
    const users = new Map([
      ["001-150357-0001k", decodeRecord({ name: "Rosa" })],
      ["bea", decodeRecord({ name: "Bea" })],
      ["0011503570001k", decodeRecord({ name: "Marta" })],
      ["josé-1", decodeRecord({ name: "José" })],
    ]);
    // Both stored spellings come back as they are stored, in map order, so a caller can still
    // reach each record by its own id.
    expect(idsMatching(users, "001 150357 0001K")).toEqual(["001-150357-0001k", "0011503570001k"]);
    expect(idsMatching(users, "jose\u0301 1")).toEqual(["josé-1"]);
    // Nothing is left of this input once spaces and dashes go; an empty key must match nobody.
    expect(idsMatching(users, " - ")).toEqual([]);
    expect(duplicateIds(users)).toEqual([["001-150357-0001k", "0011503570001k"]]);
    expect(duplicateIds(["a", "b"])).toEqual([]);
  });
});

describe("limits on what is typed", () => {
  const ok = { name: "Ana López", id: "001-150357-0001k", age: "45" };
  // Each row changes one field of a valid registration, so the message can only come from that
  // field. The third name is 120 characters long in JavaScript but 60 letters to a reader.
  it.each([
    ["a name of 60 letters, accents and all", { name: "é".repeat(60) }, null],
    ["a name of 61", { name: "é".repeat(61) }, LIMIT_MESSAGES.name],
    ["an accent typed as two characters counts once", { name: "e\u0301".repeat(60) }, null],
    ["an id of 32", { id: "9".repeat(32) }, null],
    ["an id of 33", { id: "9".repeat(33) }, LIMIT_MESSAGES.id],
    ["age 18", { age: "18" }, null],
    ["age 120", { age: "120" }, null],
    ["age 17", { age: "17" }, LIMIT_MESSAGES.age],
    ["age 121", { age: "121" }, LIMIT_MESSAGES.age],
    ["age 30.5", { age: "30.5" }, LIMIT_MESSAGES.age],
  ])("%s", (_why, change, problem) => {
    expect(registrationProblem({ ...ok, ...change })).toBe(problem);
  });

  it("counts letters as a patient does", () => {
    // The flag is made of two code points and counts as 2; its length in JavaScript would be 4.
    expect(charCount("🇳🇮ñ")).toBe(3);
  });
});

describe("what may be stored", () => {
  let deep: unknown = [];
  // Built by a loop, from the inside out, so making the value needs no deep recursion. The check
  // has to answer "too-deep" for it and not run out of stack.
  for (let i = 0; i < 20_000; i++) deep = [deep];
  it.each([
    ["a profile as the app writes it", { name: "Ana", history: { "2026-03-01": { m: 10, mi: [1, 2] } }, records: { snake: 4 } }, null],
    ["a value nested 20,000 deep", { notes: deep }, "too-deep"],
    ["a name of five million characters", { name: "a".repeat(5_000_000) }, "too-large"],
    ["a list of a million numbers", { completedMissions: Array.from({ length: 1_000_000 }, (_, i) => i) }, "too-large"],
  ])("%s", (_why, value, problem) => {
    expect(storableProblem(value)).toBe(problem);
  });
});
