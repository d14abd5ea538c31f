/*
 * Covers the best score kept for each game, from decoding what was stored, through replacing a
 * record, to the text shown. Unreadable input costs only the part that cannot be read, and a
 * record can only rise.
 */
import { describe, expect, it } from "vitest";
import { decodeRecords, plateWon, recordText, withScore, type GameRecords } from "../../src/rewards/records";

describe("game records", () => {
  // In the last row only memory survives: a numeric string, a negative, a fraction, a zero and an
  // unknown game are each dropped without spoiling the rest.
  it.each<[string, unknown, GameRecords]>([
    ["absent", undefined, {}],
    ["not an object", "snake:40", {}],
    ["an array", [10, 20], {}],
    ["readable members kept, others left out", { memory: 120, plate: "240", snake: -3, trivia: 2.5, catcher: 0, chess: 9 }, { memory: 120 }],
  ])("decodes %s", (_name, raw, expected) => {
    expect(decodeRecords(raw)).toEqual(expected);
  });

  // Improved means strictly higher: 41 beats 40, a second 40 does not. A 0 leaves no entry at all.
  it.each<[string, GameRecords, number, GameRecords, boolean]>([
    ["a first score", {}, 40, { snake: 40 }, true],
    ["a higher score", { snake: 40, memory: 10 }, 41, { snake: 41, memory: 10 }, true],
    ["an equal score", { snake: 40 }, 40, { snake: 40 }, false],
    ["a lower score", { snake: 40 }, 12, { snake: 40 }, false],
    ["a score of 0", {}, 0, {}, false],
    ["a score that is not a whole number", {}, Number.NaN, {}, false],
  ])("keeps the best after %s", (_name, records, score, expected, improved) => {
    const result = withScore(records, "snake", score);
    expect(result).toEqual({ records: expected, improved });
  });

  it("shows the record, 0 before the first one", () => {
    expect(recordText({ trivia: 80 }, "trivia")).toBe("🏆 Récord: 80");
    expect(recordText({}, "memory")).toBe("🏆 Récord: 0");
  });

  // Only the boolean true counts; truthy values such as "true" or 1 do not.
  it.each([[true, true], ["true", false], [1, false], [undefined, false]])("plateWon %s → %s", (raw, won) => {
    expect(plateWon(raw)).toBe(won);
  });
});
