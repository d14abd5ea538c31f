// The two badges that unlock by rule, worked out when the achievements screen opens.
import type { UserProfile } from "../profile/store";

const FIRST_MISSION_BADGE = 1;
const POINTS_BADGE = 9;
const POINTS_FOR_BADGE = 300;

/** The parts of a profile the rules read. */
export type BadgeInputs = Pick<UserProfile, "points" | "completedMissions" | "unlockedAchievements">;

/** A copy of the stored unlocked list, in stored order. */
export function storedUnlocked(profile: BadgeInputs): number[] {
  return [...profile.unlockedAchievements];
}

/** The unlocked list after the rules: stored ids first, then 1 (a completed mission), then 9 (300 points). */
export function unlockByRules(profile: BadgeInputs): number[] {
  const list = storedUnlocked(profile);
  if (profile.completedMissions.length > 0 && !list.includes(FIRST_MISSION_BADGE)) list.push(FIRST_MISSION_BADGE);
  if (profile.points >= POINTS_FOR_BADGE && !list.includes(POINTS_BADGE)) list.push(POINTS_BADGE);
  return list;
}

/** The score as plain decimal digits: no grouping marks, no fraction. */
export function scoreText(profile: Pick<UserProfile, "points">): string {
  return profile.points.toFixed(0);
}
