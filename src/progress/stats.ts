// Figures drawn from the daily history: the streak, the week's totals, the chart's days and the
// care-team summary of a period.
import { missionsDatabase } from "../catalog/missions";
import { smoothieDatabase } from "../catalog/smoothies";
import { recipeDatabase } from "../catalog/recipes";
import type { MissionCategory } from "../catalog/types";
import { daysEnding, shiftDateKey, shortDayMonth, type DateKey } from "./dates";
import {
  SCAN_CLASSES, SOURCES, SOURCE_KEYS, dayPoints, isActiveDay,
  type CreditSource, type DayRecord, type History, type ScanClass,
} from "./history";

export const CHART_DAYS = 14;
export const SUMMARY_DAYS = 30;
export const WEEK_DAYS = 7;

/**
 * Consecutive local days with at least one credit, ending today — or yesterday while today has none
 * yet, so the morning does not show a broken streak before the patient has had a chance.
 */
export function streakDays(history: History, today: DateKey): number {
  let day = isActiveDay(history[today]) ? today : shiftDateKey(today, -1);
  let count = 0;
  while (isActiveDay(history[day])) {
    count += 1;
    day = shiftDateKey(day, -1);
  }
  return count;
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

export interface MissionCategoryCount {
  readonly category: MissionCategory;
  /** Missions of the category completed so far, from the profile's completed list. */
  readonly done: number;
  /** Of those, how many the history shows completed within the period. */
  readonly inPeriod: number;
  /** Missions the category has. */
  readonly of: number;
}

export interface PeriodSummary {
  readonly from: DateKey;
  readonly to: DateKey;
  readonly total: number;
  readonly bySource: Readonly<Record<CreditSource, number>>;
  readonly missionsByCategory: readonly MissionCategoryCount[];
  readonly scans: Readonly<Record<ScanClass, number>>;
  /** Titles marked made within the period, oldest first. */
  readonly recipes: readonly string[];
  readonly smoothies: readonly string[];
  /** Made-it titles that neither catalogue holds any more. */
  readonly otherEntries: readonly string[];
  readonly activeDays: number;
}

export const MISSION_CATEGORIES: readonly MissionCategory[] = ["movimiento", "nutricion", "mente"];
const categoryOf = new Map(missionsDatabase.map((m) => [m.id, m.category]));
const recipeTitles = new Set(recipeDatabase.map((r) => r.title));
const smoothieTitles = new Set(smoothieDatabase.map((s) => s.title));

function missionCounts(completed: readonly number[], inPeriod: ReadonlySet<number>): MissionCategoryCount[] {
  const done = new Set(completed.filter((id) => categoryOf.has(id)));
  return MISSION_CATEGORIES.map((category) => {
    const ofCategory = (id: number) => categoryOf.get(id) === category;
    return {
      category,
      done: [...done].filter(ofCategory).length,
      inPeriod: [...inPeriod].filter(ofCategory).length,
      of: missionsDatabase.filter((m) => m.category === category).length,
    };
  });
}

/** The last `count` days ending today: totals by source, missions, scans, made-it titles, active days. */
export function periodSummary(
  history: History,
  completedMissions: readonly number[],
  today: DateKey,
  count = SUMMARY_DAYS,
): PeriodSummary {
  const dates = daysEnding(today, count);
  const days: DayRecord[] = dates.map((d) => history[d]).filter((d): d is DayRecord => d !== undefined);
  const bySource = Object.fromEntries(
    SOURCES.map((s) => [s, days.reduce((sum, d) => sum + (d[SOURCE_KEYS[s]] ?? 0), 0)]),
  ) as Record<CreditSource, number>;
  const scans = Object.fromEntries(
    SCAN_CLASSES.map((c, i) => [c, days.reduce((sum, d) => sum + (d.sc?.[i] ?? 0), 0)]),
  ) as Record<ScanClass, number>;
  const titles = [...new Set(days.flatMap((d) => d.et ?? []))];
  return {
    from: dates[0],
    to: today,
    total: SOURCES.reduce((sum, s) => sum + bySource[s], 0),
    bySource,
    missionsByCategory: missionCounts(completedMissions, new Set(days.flatMap((d) => d.mi ?? []))),
    scans,
    recipes: titles.filter((t) => recipeTitles.has(t)),
    smoothies: titles.filter((t) => smoothieTitles.has(t) && !recipeTitles.has(t)),
    otherEntries: titles.filter((t) => !recipeTitles.has(t) && !smoothieTitles.has(t)),
    activeDays: days.filter(isActiveDay).length,
  };
}
