import type { Recipe } from "../catalog/types";
import { storedPoints, updateActiveProfile, type UserProfile } from "../profile/store";

/** The category key that shows the whole catalogue. */
export const SHOW_ALL = "all";
export const MADE_IT_POINTS = 100;

/** The records a feed shows for a key, in catalogue order. */
export function selectEntries(catalogue: readonly Recipe[], categoryFilter: string = SHOW_ALL): readonly Recipe[] {
  if (categoryFilter === SHOW_ALL) return catalogue;
  return catalogue.filter((entry) => entry.category === categoryFilter);
}

/**
 * Records a made-it title in a loaded profile. True only when the title was not there before, so
 * each dish or drink pays once per patient. A list that is not a list is started afresh.
 */
export function recordCooked(profile: UserProfile, title: string): boolean {
  if (!Array.isArray(profile.cookedRecipes)) profile.cookedRecipes = [];
  if (profile.cookedRecipes.includes(title)) return false;
  profile.cookedRecipes.push(title);
  return true;
}

/**
 * The made-it credit: the title is recorded and the points paid only on the patient's first tap
 * for that entry. Without a logged-in profile, or when the store cannot be written, nothing is paid.
 * Returns the points credited.
 */
export function creditMadeIt(title: string): number {
  let isNew = false;
  // The title and the points go in one write, so neither can be stored without the other.
  const saved = updateActiveProfile((profile) => {
    isNew = recordCooked(profile, title);
    if (isNew) profile.points = storedPoints(profile.points) + MADE_IT_POINTS;
  });
  return saved && isNew ? MADE_IT_POINTS : 0;
}
