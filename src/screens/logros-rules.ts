// The two badges that unlock by rule, worked out when the achievements screen opens.
import { storedPoints } from "../profile/store";

const FIRST_MISSION_BADGE = 1;
const POINTS_BADGE = 9;
const POINTS_FOR_BADGE = 300;

/** The parts of a stored profile the rules read; stored data may be of any shape. */
export interface BadgeInputs {
  readonly points?: unknown;
  readonly completedMissions?: unknown;
  readonly unlockedAchievements?: unknown;
}

function profilePoints(profile: BadgeInputs): number {
  return storedPoints(profile.points);
}

/** A copy of the stored unlocked list, in stored order; a missing list is empty. */
export function storedUnlocked(profile: BadgeInputs): unknown[] {
  return Array.isArray(profile.unlockedAchievements) ? [...profile.unlockedAchievements] : [];
}

/** The unlocked list after the rules: stored ids first, then 1 (a completed mission), then 9 (300 points). */
export function unlockByRules(profile: BadgeInputs): unknown[] {
  const list = storedUnlocked(profile);
  const missions = profile.completedMissions;
  if (Array.isArray(missions) && missions.length > 0 && !list.includes(FIRST_MISSION_BADGE)) {
    list.push(FIRST_MISSION_BADGE);
  }
  if (profilePoints(profile) >= POINTS_FOR_BADGE && !list.includes(POINTS_BADGE)) list.push(POINTS_BADGE);
  return list;
}

/** The score as plain decimal digits: no grouping marks, no fraction. */
export function scoreText(profile: BadgeInputs): string {
  return Math.trunc(profilePoints(profile)).toFixed(0);
}
