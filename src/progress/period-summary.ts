// The care-team summary's figures for a period: totals by source, missions by category, scans by
// health class, the recipes and smoothies made and the active days. It reads the catalogues, so it
// stays apart from the figures the badges screen draws.
import { missionCategories, recipeTitles as recipes, smoothieTitles as smoothies } from "virtual:catalog-keys";
import type { MissionCategory } from "../catalog/types";
import { HABITS, YES_HABITS } from "./checkin";
import { daysEnding, type DateKey } from "./dates";
import {
  SCAN_CLASSES, SOURCES, SOURCE_KEYS, isActiveDay,
  type CreditSource, type DayRecord, type History, type ScanClass,
} from "./history";

export const SUMMARY_DAYS = 30;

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
const categoryOf = new Map(missionCategories);
const recipeTitles = new Set(recipes);
const smoothieTitles = new Set(smoothies);

function missionCounts(completed: readonly number[], inPeriod: ReadonlySet<number>): MissionCategoryCount[] {
  const done = new Set(completed.filter((id) => categoryOf.has(id)));
  return MISSION_CATEGORIES.map((category) => {
    const ofCategory = (id: number) => categoryOf.get(id) === category;
    return {
      category,
      done: [...done].filter(ofCategory).length,
      inPeriod: [...inPeriod].filter(ofCategory).length,
      of: missionCategories.filter(([, c]) => c === category).length,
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

export interface CheckInFigures {
  readonly days: number;
  /** Days of the period with a check-in. */
  readonly checkInDays: number;
  /** Glasses a day, averaged over the days with a check-in; null without one. */
  readonly glasses: number | null;
  /** Hours slept, averaged over the days that give them (0 is the card's blank, not an answer); null without one. */
  readonly sleep: number | null;
  readonly noSodaDays: number;
  readonly noSaltDays: number;
}

const average = (values: readonly number[]): number | null =>
  values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;

/** The check-in's own figures over the `count` days ending today. */
export function checkInFigures(history: History, today: DateKey, count: number): CheckInFigures {
  const days = daysEnding(today, count).map((d) => history[d]?.ci).filter((ci): ci is NonNullable<DayRecord["ci"]> => ci !== undefined);
  const yes = (habit: (typeof YES_HABITS)[number]) => days.filter((ci) => ((ci.y ?? 0) & (1 << HABITS.indexOf(habit))) !== 0).length;
  return {
    days: count,
    checkInDays: days.length,
    glasses: average(days.map((ci) => ci.w ?? 0)),
    sleep: average(days.map((ci) => ci.h ?? 0).filter((h) => h > 0)),
    noSodaDays: yes("noSoda"),
    noSaltDays: yes("noSalt"),
  };
}
