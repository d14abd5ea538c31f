import type { Recipe } from "../catalog/types";
import { sentences } from "../speech";

/** The category key that shows the whole catalogue. */
export const SHOW_ALL = "all";
export const MADE_IT_POINTS = 100;

/** The records a feed shows for a key, in catalogue order. */
export function selectEntries(catalogue: readonly Recipe[], categoryFilter: string = SHOW_ALL): readonly Recipe[] {
  if (categoryFilter === SHOW_ALL) return catalogue;
  return catalogue.filter((entry) => entry.category === categoryFilter);
}

/** What a card's read-aloud button says: the title, benefits, the card's caution if it has one, frequency and steps. */
export function entrySpeech(entry: Recipe, caution?: string): string {
  return sentences(
    entry.title,
    `Beneficios: ${entry.benefits}`,
    caution ?? "",
    `Frecuencia: ${entry.frequency}`,
    ...entry.steps.map((step, i) => `Paso ${i + 1}: ${step}`),
  );
}
