// Figures drawn from the daily history: the streak, the week's totals and the chart's days.
import { daysEnding, shiftDateKey, shortDayMonth, type DateKey } from "./dates";
import { dayPoints, isActiveDay, isFastingDay, type History } from "./history";

export const CHART_DAYS = 14;
export const WEEK_DAYS = 7;

/**
 * Consecutive local days with at least one credit, ending today — or yesterday while today has none
 * yet, so the morning does not show a broken streak before the patient has had a chance. A day of
 * fasting for a test or surgery pauses the streak: it neither counts nor breaks it, whatever else the
 * patient did that day, since the patient could not choose it.
 */
export function streakDays(history: History, today: DateKey): number {
  let day = isActiveDay(history[today]) || isFastingDay(history[today]) ? today : shiftDateKey(today, -1);
  let count = 0;
  for (;;) {
    const record = history[day];
    if (isFastingDay(record)) {
      day = shiftDateKey(day, -1);
      continue;
    }
    if (!isActiveDay(record)) return count;
    count += 1;
    day = shiftDateKey(day, -1);
  }
}

export function streakText(days: number): string {
  return `🔥 Racha: ${days} ${days === 1 ? "día" : "días"}`;
}

/**
 * This week is today and the six days before it; last week the seven before those. A rolling week
 * compares seven days with seven days on any weekday, where a Monday-start week would look empty
 * every Monday morning.
 */
export interface WeekTotals {
  readonly thisWeek: number;
  readonly lastWeek: number;
}

const pointsOver = (history: History, days: readonly DateKey[]): number =>
  days.reduce((sum, d) => sum + dayPoints(history[d]), 0);

export function weekTotals(history: History, today: DateKey): WeekTotals {
  return {
    thisWeek: pointsOver(history, daysEnding(today, WEEK_DAYS)),
    lastWeek: pointsOver(history, daysEnding(shiftDateKey(today, -WEEK_DAYS), WEEK_DAYS)),
  };
}

export function weekTotalsText({ thisWeek, lastWeek }: WeekTotals): string {
  return `Esta semana: ${thisWeek} pts · Semana anterior: ${lastWeek} pts`;
}

export interface DaySlot {
  readonly date: DateKey;
  /** "20 dic". */
  readonly label: string;
  readonly points: number;
  /** A day without credits: drawn as an empty slot. */
  readonly empty: boolean;
}

/** The last `count` days, oldest first and today last, each with its points. */
export function recentDays(history: History, today: DateKey, count = CHART_DAYS): DaySlot[] {
  return daysEnding(today, count).map((date) => {
    const day = history[date];
    return { date, label: shortDayMonth(date), points: dayPoints(day), empty: !isActiveDay(day) };
  });
}

/** "20 dic: 150 pts", the title of a day's bar. */
export function slotTitle(slot: DaySlot): string {
  return `${slot.label}: ${slot.points} pts`;
}

/** Whether the patient has any credit at all in the history (otherwise the chart shows its empty state). */
export function hasAnyCredit(history: History): boolean {
  return Object.values(history).some(isActiveDay);
}
