import { describe, expect, it } from "vitest";
import { scoreText, storedUnlocked, unlockByRules, type BadgeInputs } from "../../src/screens/logros-rules";

describe("unlockByRules", () => {
  // grows: whether the list is longer than the stored one, which is when the screen writes it.
  it.each<{ name: string; profile: BadgeInputs; list: number[]; grows: boolean }>([
    { name: "299 points, no missions", profile: { points: 299, completedMissions: [], unlockedAchievements: [] }, list: [], grows: false },
    { name: "one mission and exactly 300 points", profile: { points: 300, completedMissions: [4], unlockedAchievements: [] }, list: [1, 9], grows: true },
    { name: "only 9 stored, one mission", profile: { points: 120, completedMissions: [22], unlockedAchievements: [9] }, list: [9, 1], grows: true },
    { name: "1 and 9 already stored", profile: { points: 900, completedMissions: [1, 2], unlockedAchievements: [1, 9] }, list: [1, 9], grows: false },
    { name: "9 then 1 stored stays in that order", profile: { points: 900, completedMissions: [5], unlockedAchievements: [9, 1] }, list: [9, 1], grows: false },
    { name: "460 points, no missions", profile: { points: 460, completedMissions: [], unlockedAchievements: [] }, list: [9], grows: true },
    { name: "a mission, few points", profile: { points: 20, completedMissions: [5], unlockedAchievements: [] }, list: [1], grows: true },
    { name: "other stored ids come first", profile: { points: 10, completedMissions: [2], unlockedAchievements: [15, 3] }, list: [15, 3, 1], grows: true },
  ])("$name → $list", ({ profile, list, grows }) => {
    const result = unlockByRules(profile);
    expect(result).toEqual(list);
    expect(result.length > storedUnlocked(profile).length).toBe(grows);
  });

  it("leaves the stored list untouched", () => {
    const stored = [3];
    unlockByRules({ points: 500, completedMissions: [1], unlockedAchievements: stored });
    expect(stored).toEqual([3]);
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
