// What the achievements screen works out when it opens: the badges the rules award now, after the stored ones.
import type { DateKey } from "../progress/dates";
import type { UserProfile } from "../profile/store";
import { newBadges } from "../rewards/badges";

export interface OpeningBadges {
  /** The list to show: stored ids in stored order, then the ones earned now. */
  readonly list: readonly number[];
  /** Earned now and not yet stored: what the screen stores. */
  readonly earned: readonly number[];
}

/** The rules of every badge, run on the profile as stored (earlier versions ran only two of them). */
export function badgesOnOpening(profile: UserProfile, today: DateKey): OpeningBadges {
  const earned = newBadges(profile, profile.history, today);
  return { list: [...profile.unlockedAchievements, ...earned], earned };
}

/** The score as plain decimal digits: no grouping marks, no fraction. */
export function scoreText(profile: Pick<UserProfile, "points">): string {
  return profile.points.toFixed(0);
}
