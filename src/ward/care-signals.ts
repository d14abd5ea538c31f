// What the care team is told of a patient's eating: today's meals, the 3-day trend, the MUST score and the
// flags, worked out by the meals' and the screening's own rules from what the patient recorded.
import type { RawProfile, UserProfile } from "../profile/decode";
import { careFlags } from "../progress/care-flags";
import { daysEnding, localDateKey } from "../progress/dates";
import { mealsOn, PORTION_MARKS, type MealId } from "../progress/meals";
import { latestScreen } from "../progress/must";

/** One main meal today: the portion eaten as its mark ("Nada" … "Todo"), or null when not recorded. */
export type MealCell = string | null;

export interface CareSignals {
  /** The care team's flags, in the words they read. */
  readonly flags: readonly string[];
  /** The latest MUST score, or null where none was taken. */
  readonly must: number | null;
  /** Desayuno, Almuerzo, Cena; null for a record that cannot be read. */
  readonly mealsToday: readonly MealCell[] | null;
  /** Meals eaten per day over the last 3 days, oldest first, in whole meals (a half is 0.5); null when unknown. */
  readonly mealTrend: readonly number[] | null;
}

export const NO_SIGNALS: CareSignals = { flags: [], must: null, mealsToday: null, mealTrend: null };
const MAIN_MEALS: readonly MealId[] = ["breakfast", "lunch", "dinner"];
const TREND_DAYS = 3;

/** The signals of one stored patient at `now`; none for a record that cannot be read. */
export function careSignals(record: { readonly raw: RawProfile; readonly profile: UserProfile } | null, now: Date): CareSignals {
  if (record === null) return NO_SIGNALS;
  const { profile } = record;
  const today = localDateKey(now);
  const screen = latestScreen(profile.nutritionScreens);
  const flags = careFlags({ history: profile.history, fluidLimit: profile.carePlan.fluidLimit, screen, now }).map((f) => f.text);
  const day = mealsOn(profile.history, today).meals;
  const eatenOn = (date: string): number =>
    MAIN_MEALS.reduce((sum, id) => sum + (mealsOn(profile.history, date).meals[id]?.portion ?? 0) / 4, 0);
  return {
    flags,
    must: screen === null ? null : screen.score.total,
    mealsToday: MAIN_MEALS.map((id) => {
      const portion = day[id]?.portion ?? null;
      return portion === null ? null : PORTION_MARKS[portion];
    }),
    mealTrend: daysEnding(today, TREND_DAYS).map(eatenOn),
  };
}
