// What the badges screen shows of the profile beside its badges.
import type { UserProfile } from "../profile/store";

/** The score as plain decimal digits: no grouping marks, no fraction. */
export function scoreText(profile: Pick<UserProfile, "points">): string {
  return profile.points.toFixed(0);
}
