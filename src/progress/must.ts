// The "📋 Chequeo de nutrición": the Malnutrition Universal Screening Tool (MUST, BAPEN) as the
// patient answers it. The score is for the care team only; the patient is never told it.
//
// "No sé": MUST scores a step only from what is known. Where height or weight is unknown the BMI step
// is left unscored; the tool's own fallback (arm circumference, the team's judgement) needs staff, so
// the team is told the step is missing and nothing is guessed. An unknown weight loss and an unknown
// spell without eating are left unscored the same way. The total is then the sum of the steps that
// were scored: a floor, never an estimate, and `unscored` says which steps the team must complete.
import { isDateKey, shiftDateKey, type DateKey } from "./dates";

export type LossBand = "under5" | "5to10" | "over10" | "unknown";
export type AcuteAnswer = "yes" | "no" | "unknown";
export type MustStep = "bmi" | "loss" | "acute";
export type MustRisk = "low" | "medium" | "high";

export const HEIGHT_CM = { min: 100, max: 230 } as const;
export const WEIGHT_KG = { min: 25, max: 250 } as const;

export interface MustAnswers {
  /** Height in centimetres, or null for "no sé". */
  readonly heightCm: number | null;
  /** Weight in kilograms, or null for "no sé". */
  readonly weightKg: number | null;
  /** Unplanned weight loss in the last 3–6 months. */
  readonly loss: LossBand;
  /** Ill and with nothing, or almost nothing, eaten for more than 5 days. */
  readonly acute: AcuteAnswer;
}

export interface MustScore {
  /** kg per square metre, to one decimal as the tool's charts read it; null when height or weight is unknown. */
  readonly bmi: number | null;
  readonly bmiPoints: number | null;
  readonly lossPoints: number | null;
  readonly acutePoints: number | null;
  /** The sum of the scored steps. */
  readonly total: number;
  readonly risk: MustRisk;
  readonly unscored: readonly MustStep[];
}

export interface NutritionScreen {
  readonly date: DateKey;
  readonly answers: MustAnswers;
  readonly score: MustScore;
}

/** Weight over height squared, rounded to one decimal. */
export function bmiOf(heightCm: number | null, weightKg: number | null): number | null {
  if (heightCm === null || weightKg === null || !(heightCm > 0) || !(weightKg > 0)) return null;
  const metres = heightCm / 100;
  return Math.round((weightKg / (metres * metres)) * 10) / 10;
}

/** > 20 → 0; 18.5–20 → 1; < 18.5 → 2. */
export function bmiPoints(bmi: number): number {
  if (bmi > 20) return 0;
  return bmi >= 18.5 ? 1 : 2;
}

/** The band of a weight loss in per cent of the earlier weight: < 5, 5–10, > 10. */
export function lossBandOf(percent: number): Exclude<LossBand, "unknown"> {
  if (percent < 5) return "under5";
  return percent <= 10 ? "5to10" : "over10";
}

const LOSS_POINTS: Readonly<Record<LossBand, number | null>> = { under5: 0, "5to10": 1, over10: 2, unknown: null };
const ACUTE_POINTS: Readonly<Record<AcuteAnswer, number | null>> = { yes: 2, no: 0, unknown: null };

export function riskOf(total: number): MustRisk {
  if (total >= 2) return "high";
  return total === 1 ? "medium" : "low";
}

export function mustScore(answers: MustAnswers): MustScore {
  const bmi = bmiOf(answers.heightCm, answers.weightKg);
  const steps: Record<MustStep, number | null> = {
    bmi: bmi === null ? null : bmiPoints(bmi),
    loss: LOSS_POINTS[answers.loss],
    acute: ACUTE_POINTS[answers.acute],
  };
  const total = Object.values(steps).reduce<number>((sum, p) => sum + (p ?? 0), 0);
  return {
    bmi,
    bmiPoints: steps.bmi,
    lossPoints: steps.loss,
    acutePoints: steps.acute,
    total,
    risk: riskOf(total),
    unscored: (Object.keys(steps) as MustStep[]).filter((s) => steps[s] === null),
  };
}

/** How many screens a profile keeps, the newest last. */
export const SCREENS_KEPT = 20;
/** Days after a screen (or a "Ahora no") before the check is offered again. */
export const SCREEN_AGAIN_DAYS = 7;

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function measure(v: unknown, range: { readonly min: number; readonly max: number }): number | null {
  return typeof v === "number" && Number.isFinite(v) && v >= range.min && v <= range.max ? v : null;
}

function answersFrom(raw: Record<string, unknown>): MustAnswers {
  const loss = raw.loss;
  const acute = raw.acute;
  return {
    heightCm: measure(raw.heightCm, HEIGHT_CM),
    weightKg: measure(raw.weightKg, WEIGHT_KG),
    loss: loss === "under5" || loss === "5to10" || loss === "over10" ? loss : "unknown",
    acute: acute === "yes" || acute === "no" ? acute : "unknown",
  };
}

/** The screens a stored `nutritionScreens` member holds, oldest first; anything unreadable is left out. */
export function decodeScreens(raw: unknown): NutritionScreen[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((s): s is Record<string, unknown> => isObj(s) && isDateKey(s.date))
    .map((s) => {
      const answers = answersFrom(s);
      // The score is worked out again from the answers, so what is shown always follows the rules above.
      return { date: s.date as DateKey, answers, score: mustScore(answers) };
    });
}

/** A screen's stored form: the answers and the score it gave, with the day. */
export function storedScreen(date: DateKey, answers: MustAnswers, at: string): Record<string, unknown> {
  const score = mustScore(answers);
  return {
    date,
    at,
    heightCm: answers.heightCm,
    weightKg: answers.weightKg,
    loss: answers.loss,
    acute: answers.acute,
    bmi: score.bmi,
    points: { bmi: score.bmiPoints, loss: score.lossPoints, acute: score.acutePoints },
    total: score.total,
    unscored: score.unscored,
  };
}

export function latestScreen(screens: readonly NutritionScreen[]): NutritionScreen | null {
  return screens.length === 0 ? null : screens[screens.length - 1];
}

/**
 * Whether the check is offered today: after registration until it is answered or put off, and again
 * SCREEN_AGAIN_DAYS after the last answer or the last "Ahora no", whichever came later.
 */
export function screenDue(screens: readonly NutritionScreen[], putOff: unknown, today: DateKey): boolean {
  const last = [latestScreen(screens)?.date, isDateKey(putOff) ? putOff : undefined]
    .filter((d): d is DateKey => d !== undefined)
    .sort()
    .pop();
  return last === undefined || shiftDateKey(last, SCREEN_AGAIN_DAYS) <= today;
}
