/*
 * Tests which badges newBadges awards for a profile, a history of check-ins and a date. It returns
 * the ids that are newly earned, leaving out those the profile already holds, and the tests
 * compare these lists exactly in nearly every case. Some rules read the profile, such as points,
 * missions and recipes made; others search the check-in days for a single good day, a run or a
 * number of days. Badge 15 depends on the others, so it has its own group, and the last group ties
 * the rules to the catalogue.
 */
import { describe, expect, it } from "vitest";
import { badgesDatabase } from "../../src/catalog/badges";
import { missionsDatabase } from "../../src/catalog/missions";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { recordCheckIn, type CheckIn } from "../../src/progress/checkin";
import { shiftDateKey } from "../../src/progress/dates";
import type { History } from "../../src/progress/history";
import {
  BREATHING_MISSION_IDS, DANCE_MISSION_ID, newBadgeText, newBadges, type BadgeProfile,
} from "../../src/rewards/badges";

const today = "2025-03-10";
/**
 * Earns nothing by itself, so whatever a row gets comes from the one thing it changes.
 */
const base: BadgeProfile = { points: 0, completedMissions: [], unlockedAchievements: [], cookedRecipes: [], plateWon: false };

/** Check-ins on the given days (counted back from today, 0 = today). */
function checkIns(daysBack: readonly number[], change: Partial<CheckIn>): History {
  // Each check-in builds on the history returned by the one before, starting from an empty one.
  // The same change is applied on every day given.
  return daysBack.reduce<History>((h, back) => recordCheckIn(h, shiftDateKey(today, -back), change).history, {});
}
/**
 * Consecutive numbers: run(3, 10) is [10, 11, 12], three neighbouring days, the latest of them ten
 * days ago.
 */
const run = (length: number, from = 0): number[] => Array.from({ length }, (_, i) => from + i);
const recipes = (n: number) => recipeDatabase.slice(0, n).map((r) => r.title);

describe("newBadges: each badge by its rule, and not just short of it", () => {
  // Most limits are tested from both sides, such as 300 and 299 points. Runs need not reach today:
  // good fats on days 10 to 12 back still give badge 4, whereas days 0, 1 and 3 don't. A fluid
  // limit lowers the goal for badge 2, so 4 glasses suffice under a limit of 4, but not with a
  // limit of null. Rows that complete a mission also earn badge 1, hence [1, 8] and [1, 12].
  it.each<[string, Partial<BadgeProfile>, History, number[]]>([
    ["1: a first mission", { completedMissions: [4] }, {}, [1]],
    ["2: 8 glasses in a day", {}, checkIns([5], { water: 8 }), [2]],
    ["2 not at 7 glasses", {}, checkIns([0], { water: 7 }), []],
    ["2: a fluid limit of 4 reached", { carePlan: { fluidLimit: 4 } }, checkIns([1], { water: 4 }), [2]],
    ["2 not at 3 under a limit of 4", { carePlan: { fluidLimit: 4 } }, checkIns([1], { water: 3 }), []],
    ["2 not at 4 glasses without a limit", { carePlan: { fluidLimit: null } }, checkIns([1], { water: 4 }), []],
    ["3: five recipes made", { cookedRecipes: recipes(5) }, {}, [3]],
    ["3 not at four recipes and two smoothies", { cookedRecipes: [...recipes(4), smoothieDatabase[0].title, smoothieDatabase[1].title] }, {}, []],
    ["3 not for one recipe stored five times", { cookedRecipes: Array(5).fill(recipes(1)[0]) }, {}, []],
    ["4: good fats three days in a row", {}, checkIns(run(3, 10), { goodFats: true }), [4]],
    ["4 not with a gap day", {}, checkIns([0, 1, 3], { goodFats: true }), []],
    ["5: 8 hours of sleep", {}, checkIns([2], { sleep: 8 }), [5]],
    ["5 not at 7 hours", {}, checkIns([2], { sleep: 7 }), []],
    ["6: 5 active breaks in a day", {}, checkIns([0], { breaks: 5 }), [6]],
    ["6 not at 4", {}, checkIns([0], { breaks: 4 }), []],
    ["7: no salt seven days in a row", {}, checkIns(run(7), { noSalt: true }), [7]],
    ["7 not at six", {}, checkIns(run(6), { noSalt: true }), []],
    ["8: the breathing mission", { completedMissions: [...BREATHING_MISSION_IDS] }, {}, [1, 8]],
    ["9: level 5 at exactly 300 points", { points: 300 }, {}, [9]],
    ["9 not at 299", { points: 299 }, {}, []],
    ["10: the plate game won", { plateWon: true }, {}, [10]],
    ["11: sun seven days in a row", {}, checkIns(run(7, 40), { sun15: true }), [11]],
    ["12: the dance mission", { completedMissions: [DANCE_MISSION_ID] }, {}, [1, 12]],
    ["13: no soda thirty days in a row", {}, checkIns(run(30, 1), { noSoda: true }), [13]],
    ["13 not at twenty-nine", {}, checkIns(run(29), { noSoda: true }), []],
    ["14: fruit on five days, not in a row", {}, checkIns([0, 2, 9, 20, 33], { fruitInsteadOfSweetBread: true }), [14]],
    ["14 not on four", {}, checkIns([0, 2, 9, 20], { fruitInsteadOfSweetBread: true }), []],
  ])("%s", (_name, profile, history, expected) => {
    // The whole list is compared, so a badge awarded by mistake fails a row just as a missing one
    // does.
    expect(newBadges({ ...base, ...profile }, history, today)).toEqual(expected);
  });

  it("does not count a habit turned on and then off again that day", () => {
    // Days 1 to 6 back, one short of the seven needed, so today decides. The last state recorded
    // for a day is the one that counts.
    let h = checkIns(run(6, 1), { noSalt: true });
    h = recordCheckIn(h, today, { noSalt: true }).history;
    h = recordCheckIn(h, today, { noSalt: false }).history;
    expect(newBadges(base, h, today)).toEqual([]);
  });

  it("counts a run across days only once the clock reaches them", () => {
    const history = checkIns(run(3), { goodFats: true });
    // Seen from yesterday, the check-in dated today lies in the future and is left out: two days
    // remain and three are needed. The same history earns the badge a day later.
    expect(newBadges(base, history, shiftDateKey(today, -1))).toEqual([]);
    expect(newBadges(base, history, today)).toEqual([4]);
  });
});

describe("newBadges: awarded once, stored ids kept", () => {
  it("never awards an id the profile already holds, whatever its order or age", () => {
    // The points would earn 9 and the missions would earn 1, but both are held already, which
    // leaves 8. Once 8 is added to the held ids, nothing remains.
    const profile = { ...base, points: 900, completedMissions: [21, 8], unlockedAchievements: [9, 12, 1, 3] };
    expect(newBadges(profile, {}, today)).toEqual([8]);
    expect(newBadges({ ...profile, unlockedAchievements: [...profile.unlockedAchievements, 8] }, {}, today)).toEqual([]);
  });

  it("keeps no rule over a stored id: a badge unlocked earlier is not asked for again", () => {
    // Held badges aren't checked against their rules again. Even 15 may be stored while no mission
    // is done.
    expect(newBadges({ ...base, unlockedAchievements: [2, 13, 15] }, {}, today)).toEqual([]);
  });
});

describe("badge 15", () => {
  const allMissions = missionsDatabase.map((m) => m.id);
  // Badge 15 is taken out because it can't be a condition for itself.
  const otherBadges = badgesDatabase.map((b) => b.id).filter((id) => id !== 15);

  it("comes with all 30 missions and the other 14 badges held", () => {
    expect(newBadges({ ...base, completedMissions: allMissions, unlockedAchievements: otherBadges }, {}, today)).toEqual([15]);
  });

  it("comes in the same evaluation as the last badges it needs", () => {
    // Badge 10 is missing from the held ones and is earned by plateWon in the same call. Badge 15
    // must therefore count what has just been awarded together with what is stored; otherwise it
    // would come one evaluation late.
    const profile = { ...base, completedMissions: allMissions, unlockedAchievements: otherBadges.filter((id) => id !== 10) };
    expect(newBadges({ ...profile, plateWon: true }, {}, today)).toEqual([10, 15]);
  });

  it.each<[string, Partial<BadgeProfile>]>([
    ["a mission short", { completedMissions: allMissions.slice(1), unlockedAchievements: otherBadges }],
    ["a badge short", { completedMissions: allMissions, unlockedAchievements: otherBadges.filter((id) => id !== 2) }],
  ])("does not come %s", (_name, profile) => {
    // Looks for 15 alone, as these rows are about that badge and not about what else may be
    // awarded.
    expect(newBadges({ ...base, ...profile }, {}, today)).not.toContain(15);
  });
});

describe("the catalogue the rules name", () => {
  it("holds the breathing missions and only them mention breathing, and the dance mission is about dancing", () => {
    // Searches title and question together, in any case, so a new mission that mentions breathing
    // there fails until its id joins the constant. The order of the ids is compared too.
    const breathing = missionsDatabase.filter((m) => /respira/i.test(m.title + m.quiz.question)).map((m) => m.id);
    expect(breathing).toEqual([...BREATHING_MISSION_IDS]);
    // If no mission has the id, the title is undefined and the match fails.
    expect(missionsDatabase.find((m) => m.id === DANCE_MISSION_ID)?.title).toMatch(/bailar/i);
  });

  it("says an unlock kindly, paying nothing", () => {
    expect(newBadgeText("Chef Nica")).toBe("🏅 ¡Nuevo logro: Chef Nica!");
  });

  it("is the whole range of ids 1 to 15 the rules cover", () => {
    // Ids are expected without gaps and in ascending order; run(15, 1) is 1 to 15. A badge added
    // to the catalogue fails here first, a reminder that it needs a rule.
    expect(badgesDatabase.map((b) => b.id)).toEqual(run(15, 1));
  });
});
