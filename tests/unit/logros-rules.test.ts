import { describe, expect, it } from "vitest";
import { profileFrom } from "../../src/profile/decode";
import { badgesOnOpening, scoreText } from "../../src/screens/logros-rules";

const TODAY = "2026-03-10";
const profile = (raw: Record<string, unknown>) => profileFrom({ name: "Ana", ...raw });

describe("badgesOnOpening", () => {
  it.each<{ name: string; raw: Record<string, unknown>; list: number[]; earned: number[] }>([
    { name: "299 points, no missions", raw: { points: 299 }, list: [], earned: [] },
    { name: "one mission and exactly 300 points", raw: { points: 300, completedMissions: [4] }, list: [1, 9], earned: [1, 9] },
    { name: "only 9 stored, one mission", raw: { points: 120, completedMissions: [22], unlockedAchievements: [9] }, list: [9, 1], earned: [1] },
    { name: "1 and 9 already stored", raw: { points: 900, completedMissions: [1, 2], unlockedAchievements: [1, 9] }, list: [1, 9], earned: [] },
    { name: "9 then 1 stored stays in that order", raw: { points: 900, completedMissions: [5], unlockedAchievements: [9, 1] }, list: [9, 1], earned: [] },
    { name: "460 points, no missions", raw: { points: 460 }, list: [9], earned: [9] },
    { name: "other stored ids come first", raw: { points: 10, completedMissions: [2], unlockedAchievements: [15, 3] }, list: [15, 3, 1], earned: [1] },
    {
      name: "a full day of water stored by a version that ran no rule",
      raw: { history: { "2026-02-01": { ci: { w: 8 } } }, unlockedAchievements: [12] },
      list: [12, 2],
      earned: [2],
    },
    { name: "an unreadable history counts as none", raw: { history: "roto", points: 40 }, list: [], earned: [] },
  ])("$name → $list", ({ raw, list, earned }) => {
    expect(badgesOnOpening(profile(raw), TODAY)).toEqual({ list, earned });
  });
});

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
