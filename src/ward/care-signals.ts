// What the care team is told of a patient's eating: today's meals, the 3-day trend, the MUST score and the
// flags. The meals and the screening are recorded elsewhere; this is where their computations plug in, and
// until a record holds them every value is "not known" (null), never a guess.
import type { RawProfile, UserProfile } from "../profile/decode";
import type { DateKey } from "../progress/dates";

/** One main meal today: the fraction eaten as its words ("Nada", "1/4", "1/2", "3/4", "Todo"), or null when not recorded. */
export type MealCell = string | null;

export interface CareSignals {
  /** The care team's flags, in the words they read ("comió 1/4 o nada en una comida"). */
  readonly flags: readonly string[];
  /** The latest MUST score, or null where none was taken. */
  readonly must: number | null;
  /** Desayuno, Almuerzo, Cena; null when the record holds no meals at all. */
  readonly mealsToday: readonly MealCell[] | null;
  /** Meals eaten per day over the last 3 days, oldest first (fractions of a meal added up); null when unknown. */
  readonly mealTrend: readonly number[] | null;
}

export const NO_SIGNALS: CareSignals = { flags: [], must: null, mealsToday: null, mealTrend: null };

/** The signals of one stored patient today; none for a record that cannot be read. */
export function careSignals(record: { readonly raw: RawProfile; readonly profile: UserProfile } | null, _today: DateKey): CareSignals {
  if (record === null) return NO_SIGNALS;
  return NO_SIGNALS;
}
