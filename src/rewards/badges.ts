// The rule of every badge, worked out from the profile and the daily history. Each rule looks at the
// whole kept history, so a badge earned while no rule ran (an older version, a failed write) still
// comes; unlocking pays nothing, and an id is never awarded twice.
import { missionCategories, recipeTitles as titles } from "virtual:catalog-keys";
import { checkInOn, type CheckIn } from "../progress/checkin";
import { shiftDateKey, type DateKey } from "../progress/dates";
import type { History } from "../progress/history";
import { levelFor } from "./levels";

export { newBadgeText } from "./badge-text";

/** The parts of a profile the rules read, already decoded. */
export interface BadgeProfile {
  readonly points: number;
  readonly completedMissions: readonly number[];
  readonly unlockedAchievements: readonly number[];
  /** Titles of the recipes and smoothies marked made. */
  readonly cookedRecipes: readonly unknown[];
  /** The plate builder's last level completed (the profile's `plateWon`). */
  readonly plateWon: boolean;
  /** The care plan's fluid limit, which the water badge asks for instead of its usual count. */
  readonly carePlan?: { readonly fluidLimit: number | null };
}

export const BREATHING_MISSION_IDS: readonly number[] = [21];
export const DANCE_MISSION_ID = 8;
export const RECIPES_FOR_CHEF = 5;
export const LEVEL_FOR_WARRIOR = 5;
export const FINAL_BADGE = 15;
/** Glasses in a day for the water badge without a fluid limit: a full card. */
export const WATER_BADGE_GLASSES = 8;

interface Facts {
  readonly profile: BadgeProfile;
  /** The check-ins of the kept days up to today, oldest first. */
  readonly days: readonly { readonly date: DateKey; readonly checkIn: CheckIn }[];
}

const recipeTitles = new Set(titles);
const missionIds = missionCategories.map(([id]) => id);

const done = (f: Facts, ...ids: readonly number[]): boolean => ids.every((id) => f.profile.completedMissions.includes(id));
const someDay = (f: Facts, test: (c: CheckIn) => boolean): boolean => f.days.some((d) => test(d.checkIn));
const dayCount = (f: Facts, test: (c: CheckIn) => boolean): number => f.days.filter((d) => test(d.checkIn)).length;

/** The longest run of consecutive calendar days that pass the test. */
function longestRun(f: Facts, test: (c: CheckIn) => boolean): number {
  let best = 0;
  let run = 0;
  let previous: DateKey | null = null;
  for (const { date, checkIn } of f.days) {
    if (!test(checkIn)) run = 0;
    else run = previous !== null && run > 0 && shiftDateKey(previous, 1) === date ? run + 1 : 1;
    best = Math.max(best, run);
    previous = date;
  }
  return best;
}

/** Badge rules by id; 15 is decided after the others, since it needs them. */
const RULES: ReadonlyMap<number, (f: Facts) => boolean> = new Map([
  [1, (f) => f.profile.completedMissions.length > 0],
  [2, (f) => someDay(f, (c) => c.water >= (f.profile.carePlan?.fluidLimit ?? WATER_BADGE_GLASSES))],
  [3, (f) => new Set(f.profile.cookedRecipes.filter((t) => typeof t === "string" && recipeTitles.has(t))).size >= RECIPES_FOR_CHEF],
  [4, (f) => longestRun(f, (c) => c.goodFats) >= 3],
  [5, (f) => someDay(f, (c) => c.sleep >= 8)],
  [6, (f) => someDay(f, (c) => c.breaks >= 5)],
  [7, (f) => longestRun(f, (c) => c.noSalt) >= 7],
  [8, (f) => done(f, ...BREATHING_MISSION_IDS)],
  [9, (f) => levelFor(f.profile.points).n >= LEVEL_FOR_WARRIOR],
  [10, (f) => f.profile.plateWon],
  [11, (f) => longestRun(f, (c) => c.sun15) >= 7],
  [12, (f) => done(f, DANCE_MISSION_ID)],
  [13, (f) => longestRun(f, (c) => c.noSoda) >= 30],
  [14, (f) => dayCount(f, (c) => c.fruitInsteadOfSweetBread) >= 5],
]);

/**
 * The badge ids newly earned, in id order, that the profile's unlocked list lacks. Stored ids are
 * never taken away; the caller appends these to the list. Days after `today` (a clock set back) do
 * not count.
 */
export function newBadges(profile: BadgeProfile, history: History, today: DateKey): number[] {
  const days = Object.keys(history)
    .filter((date) => date <= today)
    .sort()
    .map((date) => ({ date, checkIn: checkInOn(history, date).checkIn }));
  const facts: Facts = { profile, days };
  const unlocked = new Set(profile.unlockedAchievements);
  const earned = [...RULES].filter(([id, rule]) => !unlocked.has(id) && rule(facts)).map(([id]) => id);
  const held = new Set([...unlocked, ...earned]);
  const allOthers = [...RULES.keys()].every((id) => held.has(id));
  if (!unlocked.has(FINAL_BADGE) && allOthers && done(facts, ...missionIds)) earned.push(FINAL_BADGE);
  return earned;
}
