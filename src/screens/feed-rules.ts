import type { Recipe } from "../catalog/types";

/** The category key that shows the whole catalogue. */
export const SHOW_ALL = "all";
export const MADE_IT_POINTS = 100;

/** The records a feed shows for a key, in catalogue order. */
export function selectEntries(catalogue: readonly Recipe[], categoryFilter: string = SHOW_ALL): readonly Recipe[] {
  if (categoryFilter === SHOW_ALL) return catalogue;
  return catalogue.filter((entry) => entry.category === categoryFilter);
}
