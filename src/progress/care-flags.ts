// What the care team should look at, worked out from what the patient recorded: the summary shows
// these, and a ward view can call `careFlags` for each patient. Nothing here is shown to the patient.
import { daysEnding, localDateKey, parseDateKey, type DateKey } from "./dates";
import type { History } from "./history";
import { isLow, MEALS, mealsOn, type MealId, type Portion } from "./meals";
import type { NutritionScreen } from "./must";

export type CareFlagId = "low-twice" | "quarter-or-less" | "no-meals-24h" | "must-high" | "must-medium" | "over-fluid-limit";

export const CARE_FLAG_TEXTS: Readonly<Record<CareFlagId, string>> = {
  "low-twice": "comió ½ o menos en 2 comidas seguidas",
  "quarter-or-less": "comió ¼ o nada en una comida",
  "no-meals-24h": "sin registrar comidas en 24 h",
  "must-high": "MUST ≥ 2 (riesgo alto)",
  "must-medium": "MUST 1 (riesgo medio)",
  "over-fluid-limit": "tomó más agua que su límite",
};

export interface CareFlag {
  readonly id: CareFlagId;
  readonly text: string;
  /** The last day it was seen on, where it belongs to a day. */
  readonly date?: DateKey;
}

export interface CareFlagInput {
  readonly history: History;
  /** The care plan's limit in glasses a day, or null. */
  readonly fluidLimit: number | null;
  readonly screen: NutritionScreen | null;
  readonly now: Date;
  /** How many days, ending today, the meal and fluid flags look at. */
  readonly days?: number;
}

export const FLAG_DAYS = 7;
const DAY_MS = 86_400_000;
/** The order of a hospital day, the afternoon snack between lunch and dinner. */
const DAY_ORDER: readonly MealId[] = ["breakfast", "lunch", "snack", "dinner"];

interface Eaten {
  readonly date: DateKey;
  readonly portion: Portion;
}

function portionsInOrder(history: History, dates: readonly DateKey[]): Eaten[] {
  return dates.flatMap((date) => {
    const { meals } = mealsOn(history, date);
    return DAY_ORDER.flatMap((id) => {
      const portion = meals[id]?.portion ?? null;
      return portion === null ? [] : [{ date, portion }];
    });
  });
}

/** When the patient last recorded a meal; null when never. */
export function lastMealMoment(history: History): Date | null {
  let last: Date | null = null;
  for (const date of Object.keys(history)) {
    const midnight = parseDateKey(date);
    if (midnight === null) continue;
    for (const id of MEALS) {
      const meal = mealsOn(history, date).meals[id];
      if (meal === null) continue;
      // A record without its minute (written by hand or by some other version) counts from the day's start.
      const moment = new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), 0, meal.minute ?? 0);
      if (last === null || moment > last) last = moment;
    }
  }
  return last;
}

const lastOf = (seen: readonly Eaten[]): DateKey | undefined => (seen.length === 0 ? undefined : seen[seen.length - 1].date);

/** The flags for one patient at `now`, in the order of CARE_FLAG_TEXTS. */
export function careFlags({ history, fluidLimit, screen, now, days = FLAG_DAYS }: CareFlagInput): CareFlag[] {
  const dates = daysEnding(localDateKey(now), days);
  const eaten = portionsInOrder(history, dates);
  const flags: CareFlag[] = [];
  const flag = (id: CareFlagId, date?: DateKey): void => void flags.push(date === undefined ? { id, text: CARE_FLAG_TEXTS[id] } : { id, text: CARE_FLAG_TEXTS[id], date });

  // Meals recorded one after the other; one not recorded in between does not part them.
  const lowPairs = eaten.filter((e, i) => i > 0 && isLow(e.portion) && isLow(eaten[i - 1].portion));
  if (lowPairs.length > 0) flag("low-twice", lastOf(lowPairs));
  const tiny = eaten.filter((e) => e.portion <= 1);
  if (tiny.length > 0) flag("quarter-or-less", lastOf(tiny));

  const last = lastMealMoment(history);
  if (last === null || now.getTime() - last.getTime() > DAY_MS) flag("no-meals-24h");

  if (screen !== null) {
    if (screen.score.total >= 2) flag("must-high", screen.date);
    else if (screen.score.total === 1) flag("must-medium", screen.date);
  }

  if (fluidLimit !== null) {
    const over = dates.filter((d) => (history[d]?.ci?.w ?? 0) > fluidLimit);
    if (over.length > 0) flag("over-fluid-limit", over[over.length - 1]);
  }
  return flags;
}
