// The words of care an entry of the catalogues carries for a care plan. Each entry's potassium level is
// written beside it, judged from ordinary food tables for one portion of what it is made of:
// bajo under 100 mg, medio 100–200 mg, alto over 200 mg.
export type Potassium = "alto" | "medio" | "bajo";

export interface PlanMarks {
  readonly potassium: Potassium;
  /** A drink with fruit juice, sweet fruit in quantity, honey or sugar. */
  readonly sweet?: true;
}

/** The part of a care plan the cautions follow. */
export interface CautionPlan {
  readonly kidney: boolean;
  readonly diabetes: boolean;
}

export const POTASSIUM_CAUTION =
  "⚠️ Trae mucho potasio: si tenés problemas de riñón o tomás enalapril, losartán o espironolactona, preguntá a tu médico antes.";
export const SUGAR_CAUTION = "Para diabetes: un vaso pequeño, con comida, y mejor la fruta entera.";

/** Whether a kidney plan keeps this entry out of "Para mí". */
export const needsPotassiumCaution = (entry: PlanMarks, plan: CautionPlan): boolean => plan.kidney && entry.potassium === "alto";

/** The lines an entry shows and reads for a plan, in this order: potassium, then sugar. */
export function planCautions(entry: PlanMarks, plan: CautionPlan): string[] {
  const lines: string[] = [];
  if (needsPotassiumCaution(entry, plan)) lines.push(POTASSIUM_CAUTION);
  if (plan.diabetes && entry.sweet === true) lines.push(SUGAR_CAUTION);
  return lines;
}

/**
 * A game's message about a food, each caution the plan asks of it on a line of its own (the same text is
 * read aloud, where the line breaks are pauses like any space).
 */
export const withPlanCautions = (message: string, entry: PlanMarks, plan: CautionPlan): string =>
  [message, ...planCautions(entry, plan)].join("\n");
