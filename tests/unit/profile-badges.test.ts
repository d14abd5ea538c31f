// Badges unlock in the write of the credit or check-in that earns them, once each, and are told only
// once stored.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { missionsDatabase } from "../../src/catalog/missions";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { onNewBadges } from "../../src/profile/badge-events";
import {
  creditEntry, creditGame, creditMission, creditScan, saveCheckIn, setCreditClock, unlockEarnedBadges,
} from "../../src/profile/intents";
import type { CheckIn } from "../../src/progress/checkin";
import { dbText, freshDb, refusePuts, seedCopy, storedUsers } from "./support/profile-db";

const ana = (extra: Record<string, unknown> = {}) => ({ name: "Ana", points: 0, completedMissions: [], cookedRecipes: [], ...extra });
const unlocked = async () => (await storedUsers()).ana.unlockedAchievements;
/** Credits on day n of March 2026. */
const onDay = (n: number) => setCreditClock(() => new Date(2026, 2, n, 9, 0));
/** The same check-in on `count` days from March 1st, every `step` days. */
async function checkInDays(count: number, change: Partial<CheckIn>, step = 1): Promise<void> {
  // The day is 1 + i * step: three check-ins with step 2 fall on March 1, 3 and 5. Thirty with
  // step 1 end on March 30, still inside the month.
  for (let i = 0; i < count; i++) {
    onDay(1 + i * step);
    await saveCheckIn(change);
  }
}
const recipes = recipeDatabase.map((r) => r.title);

/**
 * Each inner list is one announcement, so the tests can tell two badges told together from two
 * told one after the other.
 */
let heard: number[][] = [];
let stopListening = (): void => undefined;
beforeEach(() => {
  localStorage.clear();
  freshDb();
  onDay(1);
  heard = [];
  // The listener is added anew for each test and has to be removed afterwards, or later badges
  // would be pushed into the list more than once.
  stopListening = onNewBadges((ids) => heard.push(ids));
});
afterEach(() => {
  stopListening();
  setCreditClock();
  vi.unstubAllGlobals();
});

describe("each badge unlocks by its rule, in the write that earns it", () => {
  // Each row gives the rule, what the record starts with, the action, and the ids stored in the
  // end. The rows that begin with a completed mission also store badge 1, because one completed
  // mission already earns it and it would otherwise be awarded along with the one being tested.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, number[]]>([
    ["1: a first mission", {}, () => creditMission(4, 60), [1]],
    ["2: 8 glasses of water in a day", {}, () => checkInDays(1, { water: 8 }), [2]],
    ["3: the fifth recipe made", { cookedRecipes: recipes.slice(0, 4) }, () => creditEntry(recipes[4], 100), [3]],
    ["4: good fats three days in a row", {}, () => checkInDays(3, { goodFats: true }), [4]],
    ["5: 8 hours of sleep", {}, () => checkInDays(1, { sleep: 8 }), [5]],
    ["6: 5 active breaks in a day", {}, () => checkInDays(1, { breaks: 5 }), [6]],
    ["7: no salt seven days in a row", {}, () => checkInDays(7, { noSalt: true }), [7]],
    ["8: the breathing mission", { completedMissions: [2], unlockedAchievements: [1] }, () => creditMission(21, 60), [1, 8]],
    ["9: 300 points", { points: 290 }, () => creditScan("h", 10), [9]],
    ["10: the plate builder won", {}, () => creditGame(150, "plate", { won: true }), [10]],
    ["11: sun seven days in a row", {}, () => checkInDays(7, { sun15: true }), [11]],
    ["12: the dance mission", { completedMissions: [2], unlockedAchievements: [1] }, () => creditMission(8, 90), [1, 12]],
    // Thirty check-ins pay 300 points too: 9 is already there.
    ["13: no soda thirty days in a row", { unlockedAchievements: [9] }, () => checkInDays(30, { noSoda: true }), [9, 13]],
    ["14: fruit instead of sweet bread on five days", {}, () => checkInDays(5, { fruitInsteadOfSweetBread: true }, 3), [14]],
  ])("%s", async (_rule, profile, earn, ids) => {
    await seedCopy({ ana: ana(profile) });
    const before = (profile.unlockedAchievements as number[] | undefined) ?? [];
    await earn();
    expect(await unlocked()).toEqual(ids);
    // Only the newly earned ids are told, and in a single announcement. For the runs of several
    // days this also proves that the earlier check-ins unlocked nothing.
    expect(heard).toEqual([ids.filter((id) => !before.includes(id))]);
  });

  // Near misses, each just short of a rule: good fats on March 1, 3 and 5 are three days but not
  // in a row, and four recipes plus a smoothie are five entries but not five recipes.
  it.each<[string, () => Promise<unknown>]>([
    ["seven glasses", () => checkInDays(1, { water: 7 })],
    ["good fats with a gap day", () => checkInDays(3, { goodFats: true }, 2)],
    ["no salt on six days", () => checkInDays(6, { noSalt: true })],
    ["four recipes and a smoothie", async () => {
      for (const title of [...recipes.slice(0, 4), smoothieDatabase[0].title]) await creditEntry(title, 10);
    }],
    ["a plate level that is not the last", () => creditGame(150, "plate")],
    ["290 points", () => creditGame(290, "snake")],
  ])("none for %s", async (_case, almost) => {
    await seedCopy({ ana: ana() });
    await almost();
    // Without a badge the member isn't even created; an empty list would fail here.
    expect(await unlocked()).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it("15 comes with the last of the 30 missions once the other 14 are earned, and not before", async () => {
    const allHabits: Partial<CheckIn> = {
      water: 8, sleep: 8, breaks: 5, noSalt: true, noSoda: true, fruitInsteadOfSweetBread: true, goodFats: true, sun15: true,
    };
    // Mission 30 is the only one held back, so the credit at the end completes the set.
    const done = missionsDatabase.map((m) => m.id).filter((id) => id !== 30);
    await seedCopy({ ana: ana({ completedMissions: done, cookedRecipes: recipes.slice(0, 5), plateWon: true, points: 5000 }) });
    // Thirty days of every habit, while the rules already award what they can.
    await checkInDays(30, allHabits);
    const fourteen = Array.from({ length: 14 }, (_, i) => i + 1);
    // Ids are stored in the order they were earned, so a copy is sorted before it is compared with
    // 1 to 14.
    expect([...((await unlocked()) as number[])].sort((a, b) => a - b)).toEqual(fourteen);
    // The month of check-ins has announced badges of its own. Emptying the list leaves just what
    // the last mission brings.
    heard = [];
    onDay(30);
    await creditMission(30, 150);
    expect(((await unlocked()) as number[]).at(-1)).toBe(15);
    expect(heard).toEqual([[15]]);
  });
});

describe("the check on opening the achievements", () => {
  // `stored` is the full list expected afterwards. New ids go behind those already there, so [9]
  // becomes [9, 1], and 9 stays although the record has only 120 points: a stored badge isn't
  // taken back when its rule doesn't hold.
  it.each<{ name: string; raw: Record<string, unknown>; stored: number[] | undefined }>([
    { name: "299 points, no missions", raw: { points: 299 }, stored: undefined },
    { name: "one mission and exactly 300 points", raw: { points: 300, completedMissions: [4] }, stored: [1, 9] },
    { name: "only 9 stored, one mission", raw: { points: 120, completedMissions: [22], unlockedAchievements: [9] }, stored: [9, 1] },
    { name: "1 and 9 already stored", raw: { points: 900, completedMissions: [1, 2], unlockedAchievements: [1, 9] }, stored: [1, 9] },
    { name: "other stored ids come first", raw: { points: 10, completedMissions: [2], unlockedAchievements: [15, 3] }, stored: [15, 3, 1] },
    {
      name: "a full day of water stored by a version that ran no rule",
      raw: { history: { "2026-02-01": { ci: { w: 8 } } }, unlockedAchievements: [12] },
      stored: [12, 2],
    },
    { name: "an unreadable history, which counts as none", raw: { history: "roto", points: 40 }, stored: undefined },
  ])("$name → $stored", async ({ raw, stored }) => {
    await seedCopy({ ana: ana(raw) });
    const text = await dbText();
    const before = (raw.unlockedAchievements as number[] | undefined) ?? [];
    const result = await unlockEarnedBadges();
    expect(await unlocked()).toEqual(stored);
    // An unchanged length means that nothing new was due. The check must then answer "already" and
    // leave the database text alone, so opening the achievements causes no write.
    if ((stored ?? []).length === before.length) {
      expect(result).toBe("already");
      expect(await dbText()).toBe(text);
    } else expect(heard).toEqual([(stored ?? []).filter((id) => !before.includes(id))]);
  });
});

describe("never twice", () => {
  it("a badge stays once however often its rule holds again; stored ids are kept in their order", async () => {
    // 99 and "raro" are no badges of the rules, yet they must survive each write in their place.
    // The second mission and the second day of water meet rules already rewarded, so there are
    // only two announcements.
    await seedCopy({ ana: ana({ unlockedAchievements: [14, 99, "raro"] }) });
    await creditMission(4, 60);
    await creditMission(5, 20);
    await checkInDays(2, { water: 8 });
    expect(await unlockEarnedBadges()).toBe("already");
    expect(await unlocked()).toEqual([14, 99, "raro", 1, 2]);
    expect(heard).toEqual([[1], [2]]);
  });

  it("a badge earned by an older version's data comes with the next credit of any kind", async () => {
    await seedCopy({ ana: ana({ completedMissions: [21], history: { "2026-02-20": { ci: { h: 9 } } } }) });
    // The game credit meets no rule by itself. The badges come from the old data: the completed
    // mission gives 1 and 8, and the past day gives 5.
    await creditGame(10, "trivia");
    expect(await unlocked()).toEqual([1, 5, 8]);
  });

  it("a refused write unlocks nothing and tells nothing", async () => {
    await seedCopy({ ana: ana() });
    refusePuts();
    expect(await creditMission(4, 60)).toBe("no-space");
    expect(await creditGame(300, "snake")).toBe("no-space");
    // Writes have to work again before the next seeding, which itself stores a record, and are
    // then refused once more for the check on opening.
    vi.restoreAllMocks();
    await seedCopy({ ana: ana({ points: 300 }) });
    refusePuts();
    expect(await unlockEarnedBadges()).toBe("no-space");
    vi.restoreAllMocks();
    expect(await unlocked()).toBeUndefined();
    // An announcement sent before its write had succeeded would show up here, although no badge
    // was stored.
    expect(heard).toEqual([]);
  });
});
