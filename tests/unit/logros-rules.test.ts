/*
 * Checks that a score is written as bare digits, without thousands separators, even for values too
 * large for 32 bits.
 */
import { describe, expect, it } from "vitest";
import { scoreText } from "../../src/screens/logros-rules";

describe("scoreText", () => {
  it.each<{ points: number; text: string }>([
    { points: 460, text: "460" },
    { points: 0, text: "0" },
    { points: 1234567, text: "1234567" },
    { points: 12345678901, text: "12345678901" },
  ])("$points → $text", ({ points, text }) => {
    expect(scoreText({ points })).toBe(text);
  });
});
