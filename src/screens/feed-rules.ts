import { needsPotassiumCaution, type CautionPlan } from "../catalog/cautions";
import type { Recipe } from "../catalog/types";
import { sentences } from "../speech";

/** The category key that shows the whole catalogue. */
export const SHOW_ALL = "all";
/** The key of "✅ Para mí": what the patient's care plan leaves without a potassium caution. */
export const FOR_ME = "para-mi";
export const FOR_ME_CHIP = { key: FOR_ME, label: "✅ Para mí", className: "chip-for-me" } as const;
/** What "Para mí" says when the plan leaves nothing of a feed. */
export const FOR_ME_EMPTY =
  "Todas las de esta lista traen mucho potasio. Preguntale a tu médico o nutricionista cuáles podés comer y cuánto.";
export const MADE_IT_POINTS = 100;

const NO_CAUTIONS: CautionPlan = { kidney: false, diabetes: false };

/** Whether "Para mí" would choose anything for this plan, so the feed offers it. */
export const offersForMe = (plan: CautionPlan): boolean => plan.kidney || plan.diabetes;

/**
 * The records a feed shows for a key, in catalogue order. "Para mí" leaves out what the plan cautions
 * for potassium and, for diabetes, puts the sweet drinks after the others.
 */
export function selectEntries(catalogue: readonly Recipe[], categoryFilter: string = SHOW_ALL, plan: CautionPlan = NO_CAUTIONS): readonly Recipe[] {
  if (categoryFilter === SHOW_ALL) return catalogue;
  if (categoryFilter === FOR_ME) {
    const kept = catalogue.filter((entry) => !needsPotassiumCaution(entry, plan));
    return plan.diabetes ? [...kept.filter((e) => e.sweet !== true), ...kept.filter((e) => e.sweet === true)] : kept;
  }
  return catalogue.filter((entry) => entry.category === categoryFilter);
}

/** What a card's read-aloud button says: the title, benefits, the card's cautions, frequency and steps. */
export function entrySpeech(entry: Recipe, cautions: readonly string[] = []): string {
  return sentences(
    entry.title,
    `Beneficios: ${entry.benefits}`,
    ...cautions,
    `Frecuencia: ${entry.frequency}`,
    ...entry.steps.map((step, i) => `Paso ${i + 1}: ${step}`),
  );
}
