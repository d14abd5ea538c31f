// What the patient ate of each hospital meal, kept in the day's `ml` member. Recording pays, eating
// more never does: each meal pays MEAL_POINTS the first time it is recorded on a day, and a correction
// (another portion, other reasons) the same day pays nothing more.
import { isDateKey, type DateKey } from "./dates";
import {
  compact, isMealRecord, mealRecord, MEAL_REASONS, withDay,
  type DayRecord, type History, type MealKey, type MealReason, type MealsRecord,
} from "./history";

export { MEAL_REASONS, type MealReason } from "./history";

export const MEAL_POINTS = 10;

export const MEALS = ["breakfast", "lunch", "dinner", "snack"] as const;
export type MealId = (typeof MEALS)[number];

const KEY_OF: Readonly<Record<MealId, MealKey>> = { breakfast: "de", lunch: "al", dinner: "ce", snack: "me" };

export const MEAL_NAMES: Readonly<Record<MealId, string>> = {
  breakfast: "Desayuno",
  lunch: "Almuerzo",
  dinner: "Cena",
  snack: "Merienda",
};

/** Quarters of the plate: 0 nada … 4 todo. */
export const PORTIONS = [0, 1, 2, 3, 4] as const;
export type Portion = (typeof PORTIONS)[number];
export const PORTION_MARKS: readonly string[] = ["Nada", "¼", "½", "¾", "Todo"];
/** The same in words, for screen readers and the voice. */
export const PORTION_WORDS: readonly string[] = ["nada", "un cuarto", "la mitad", "tres cuartos", "todo"];
/** At this portion or below the patient is asked why, and the answer is worth the team's attention. */
export const LOW_PORTION = 2;

export const REASON_TEXTS: Readonly<Record<MealReason, string>> = {
  hunger: "Sin hambre",
  nausea: "Náusea o vómito",
  pain: "Dolor",
  fasting: "Ayuno por examen o cirugía",
  chewing: "Me cuesta masticar o tragar",
  dislike: "No me gustó",
  other: "Otra razón",
};

export const KIND_LINE = "Gracias por contarnos. Tu equipo de salud lo va a ver. 💚";

export interface Meal {
  readonly portion: Portion | null;
  readonly reasons: readonly MealReason[];
  /** Minute of the local day it was last changed, when known. */
  readonly minute: number | null;
}

export interface DayMeals {
  readonly meals: Readonly<Record<MealId, Meal | null>>;
  /** Whether the supplement was taken; null when not answered. */
  readonly supplement: boolean | null;
}

export const isLow = (portion: Portion | null): boolean => portion !== null && portion <= LOW_PORTION;

function mealOf(record: MealsRecord | undefined, id: MealId): Meal | null {
  const stored = record?.[KEY_OF[id]];
  if (!isMealRecord(stored)) return null;
  return { portion: (stored.f ?? null) as Portion | null, reasons: stored.r ?? [], minute: stored.t ?? null };
}

/** The meals of a stored day. */
export function mealsOfDay(day: DayRecord | undefined): DayMeals {
  const record = day?.ml;
  return {
    meals: Object.fromEntries(MEALS.map((id) => [id, mealOf(record, id)])) as Record<MealId, Meal | null>,
    supplement: record?.sp === 1 ? true : record?.sp === 2 ? false : null,
  };
}

export function mealsOn(history: History, date: DateKey): DayMeals {
  return mealsOfDay(history[date]);
}

export interface MealChange {
  readonly portion?: Portion;
  readonly reasons?: readonly MealReason[];
}

export interface MealResult {
  readonly history: History;
  /** MEAL_POINTS the first time the meal is recorded that day, else 0. */
  readonly points: number;
}

const bit = (id: MealId): number => 1 << MEALS.indexOf(id);
const isPortion = (p: unknown): p is Portion => typeof p === "number" && (PORTIONS as readonly number[]).includes(p);
const minuteOf = (moment: Date): number => moment.getHours() * 60 + moment.getMinutes();

/**
 * The meal as it becomes with a change. Reasons answer "why so little", so a portion above ½ leaves
 * none; with no portion only the fast may be given.
 */
export function changedMeal(current: Meal | null, change: MealChange): { portion: Portion | null; reasons: MealReason[] } {
  const portion = isPortion(change.portion) ? change.portion : (current?.portion ?? null);
  const wanted = change.reasons ?? current?.reasons ?? [];
  const allowed = portion === null ? ["fasting"] : isLow(portion) ? MEAL_REASONS : [];
  return { portion, reasons: MEAL_REASONS.filter((r) => wanted.includes(r) && allowed.includes(r)) };
}

/** The history with one meal recorded or corrected at `moment` on its local day. */
export function recordMeal(history: History, date: DateKey, id: MealId, change: MealChange, moment: Date): MealResult {
  if (!isDateKey(date) || !MEALS.includes(id)) return { history, points: 0 };
  const day = history[date] ?? {};
  const { portion, reasons } = changedMeal(mealOf(day.ml, id), change);
  const meals: Record<string, unknown> = { ...day.ml };
  const recorded = portion !== null || reasons.length > 0;
  if (recorded) meals[KEY_OF[id]] = mealRecord(portion ?? undefined, reasons, minuteOf(moment));
  else delete meals[KEY_OF[id]];
  const paid = day.ml?.pd ?? 0;
  const points = recorded && (paid & bit(id)) === 0 ? MEAL_POINTS : 0;
  meals.pd = paid | (points > 0 ? bit(id) : 0);
  const next = compact({ ...day, ml: compact(meals) as MealsRecord | undefined, mp: (day.mp ?? 0) + points });
  return { history: withDay(history, date, next), points };
}

/** The history with the day's supplement answered. */
export function recordSupplement(history: History, date: DateKey, taken: boolean): History {
  if (!isDateKey(date)) return history;
  const day = history[date] ?? {};
  return withDay(history, date, { ...day, ml: { ...day.ml, sp: taken ? 1 : 2 } });
}
