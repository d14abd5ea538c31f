// The daily check-in "🌞 Mi día": three counts and five yes/no habits, kept in the day's `ci` member.
//
// Each habit pays HABIT_POINTS while it is met on a day: the points come when it is met, and go back when
// the patient says the same day that it is not (un-ticked, or a count lowered below its goal), so turning
// it off and on again pays it once. What "met" means:
//   water   at least 6 glasses — the low end of the usual 6 to 8; the card never asks for more than 8.
//           With a fluid limit in the care plan the limit is both the goal and the top: it pays at the
//           limit and the card offers no glass above it
//   sleep   at least 7 hours last night — the least most adults need
//   breaks  at least 3 active breaks — a kind first goal for a tired patient; 5 is the card's top
//   the five yes/no habits: when the patient says yes
// Badges ask for more (8 glasses, 8 hours, 5 breaks): they celebrate a full day, the points a good one.
import { isDateKey, type DateKey } from "./dates";
import { compact, withDay, type CheckInRecord, type History } from "./history";

export const HABITS = [
  "water", "sleep", "breaks", "noSalt", "noSoda", "fruitInsteadOfSweetBread", "goodFats", "sun15",
] as const;
export type HabitId = (typeof HABITS)[number];
export type CountHabit = "water" | "sleep" | "breaks";
export type YesHabit = Exclude<HabitId, CountHabit>;
export const COUNT_HABITS: readonly CountHabit[] = ["water", "sleep", "breaks"];
export const YES_HABITS: readonly YesHabit[] = ["noSalt", "noSoda", "fruitInsteadOfSweetBread", "goodFats", "sun15"];

export const HABIT_POINTS = 10;
/** The highest count the card offers. */
export const COUNT_MAX: Readonly<Record<CountHabit, number>> = { water: 8, sleep: 14, breaks: 5 };
/** The count at which a habit is met and pays. */
export const COUNT_GOAL: Readonly<Record<CountHabit, number>> = { water: 6, sleep: 7, breaks: 3 };

/** The water count's goal and top for a day: the care plan's fluid limit (glasses a day), or the usual ones. */
export interface WaterTarget {
  readonly goal: number;
  readonly max: number;
}

export function waterTarget(fluidLimit: number | null = null): WaterTarget {
  return fluidLimit === null ? { goal: COUNT_GOAL.water, max: COUNT_MAX.water } : { goal: fluidLimit, max: fluidLimit };
}

export type CheckIn = { readonly [K in CountHabit]: number } & { readonly [K in YesHabit]: boolean };

export interface CheckInDay {
  readonly checkIn: CheckIn;
  /** Habits already paid that day, in HABITS order. */
  readonly paid: readonly HabitId[];
}

export interface CheckInResult {
  readonly history: History;
  /** Points the change pays: HABIT_POINTS for each habit in `paidNow`, less as much for each in `takenBack`. */
  readonly points: number;
  readonly paidNow: readonly HabitId[];
  /** Habits paid earlier that day and no longer met. */
  readonly takenBack: readonly HabitId[];
}

export const EMPTY_CHECK_IN: CheckIn = {
  water: 0, sleep: 0, breaks: 0,
  noSalt: false, noSoda: false, fruitInsteadOfSweetBread: false, goodFats: false, sun15: false,
};

const bit = (habit: HabitId): number => 1 << HABITS.indexOf(habit);
const habitsIn = (mask: number | undefined): HabitId[] => HABITS.filter((h) => ((mask ?? 0) & bit(h)) !== 0);
const maskOf = (habits: readonly HabitId[]): number => habits.reduce((m, h) => m | bit(h), 0);

function decodeRecord(record: CheckInRecord | undefined): CheckIn {
  const yes = new Set(habitsIn(record?.y));
  return {
    water: record?.w ?? 0,
    sleep: record?.h ?? 0,
    breaks: record?.b ?? 0,
    ...(Object.fromEntries(YES_HABITS.map((h) => [h, yes.has(h)])) as Record<YesHabit, boolean>),
  };
}

/** The check-in of a day; an empty one when the day has none. */
export function checkInOn(history: History, date: DateKey): CheckInDay {
  const record = history[date]?.ci;
  return { checkIn: decodeRecord(record), paid: habitsIn(record?.p) };
}

export function isMet(checkIn: CheckIn, habit: HabitId, fluidLimit: number | null = null): boolean {
  if (habit === "water") return checkIn.water >= waterTarget(fluidLimit).goal;
  return habit === "sleep" || habit === "breaks" ? checkIn[habit] >= COUNT_GOAL[habit] : checkIn[habit];
}

const countMax = (habit: CountHabit, fluidLimit: number | null): number => (habit === "water" ? waterTarget(fluidLimit).max : COUNT_MAX[habit]);

/** A count brought into its range as a whole number; anything that is not a finite number leaves it as it was. */
function countFrom(value: unknown, top: number, current: number): number {
  const n = typeof value === "number" && Number.isFinite(value) ? Math.round(value) : current;
  return Math.min(Math.max(n, 0), top);
}

function merged(current: CheckIn, changes: Partial<CheckIn>, fluidLimit: number | null): CheckIn {
  const next: Record<string, number | boolean> = { ...current };
  // A count kept from before a lower limit was set is brought under it too.
  for (const h of COUNT_HABITS) next[h] = countFrom(changes[h], countMax(h, fluidLimit), current[h]);
  for (const h of YES_HABITS) if (typeof changes[h] === "boolean") next[h] = changes[h] as boolean;
  return next as CheckIn;
}

/**
 * The history with a day's check-in changed, and the points the change pays: HABIT_POINTS for each
 * habit met now that was not yet paid that day, less HABIT_POINTS for each paid one no longer met. The
 * day's check-in points follow (never below 0). `fluidLimit` is the care plan's limit in glasses a day, if
 * it has one.
 */
export function recordCheckIn(history: History, date: DateKey, changes: Partial<CheckIn>, fluidLimit: number | null = null): CheckInResult {
  if (!isDateKey(date)) return { history, points: 0, paidNow: [], takenBack: [] };
  const { checkIn, paid: paidBefore } = checkInOn(history, date);
  const next = merged(checkIn, changes, fluidLimit);
  const paidNow = HABITS.filter((h) => isMet(next, h, fluidLimit) && !paidBefore.includes(h));
  const takenBack = paidBefore.filter((h) => !isMet(next, h, fluidLimit));
  const paid = paidBefore.filter((h) => !takenBack.includes(h));
  const points = (paidNow.length - takenBack.length) * HABIT_POINTS;
  const ci = compact<CheckInRecord>({
    w: next.water,
    h: next.sleep,
    b: next.breaks,
    y: maskOf(YES_HABITS.filter((h) => next[h])),
    p: maskOf([...paid, ...paidNow]),
  });
  const day = history[date] ?? {};
  const c = Math.max(0, (day.c ?? 0) + points);
  return { history: withDay(history, date, compact({ ...day, ci, c })), points, paidNow, takenBack };
}
