// The daily history kept in the profile's one `history` field: compact totals per local day.
//
// Stored shape (plain JSON, members left out when zero or empty):
//   history: {
//     "2024-12-20": {
//       m, g, e, s, c   points that day from missions, games, made-it entries, scans, the check-in
//       mi: [15, 3]     ids of the missions completed that day (each mission pays once, so ≤ 30 ever)
//       et: ["…"]       titles of the recipes and smoothies marked made that day (each pays once)
//       sc: [b, m, n, o] scans by health class: Buena opción, Con moderación, De vez en cuando, other
//                       (earlier verdicts named them Balanceado, Consumo Moderado, No Saludable)
//       ci: { w, h, b, y, p }  the day's check-in (see checkin.ts)
//       gp: { memory: 300, snake: 40 }  of `g`, the points each game paid that day (a game pays up to a daily amount)
//       mp              points that day for recording meals
//       ml: { de, al, ce, me, sp, pd }  the day's meals (see meals.ts): each meal { f, r, t }, the supplement, the paid ones
//     }, …
//   }
// At most MAX_DAYS days are kept, the most recent ones. Older readers ignore the field.
import { GAME_IDS, type GameId } from "../rewards/records";
import { isDateKey, type DateKey } from "./dates";

export type CreditSource = "missions" | "games" | "entries" | "scans" | "checkin" | "meals";
export type ScanClass = "balanced" | "moderate" | "unhealthy" | "other";

export const MAX_DAYS = 400;

/** The point members of a day, by source. */
export const SOURCE_KEYS = { missions: "m", games: "g", entries: "e", scans: "s", checkin: "c", meals: "mp" } as const;
export const SOURCES = Object.keys(SOURCE_KEYS) as CreditSource[];
export const SCAN_CLASSES: readonly ScanClass[] = ["balanced", "moderate", "unhealthy", "other"];
/** The names the scanner's verdict gives the three known classes, in `sc` order (the prompt's HEALTH_VERDICTS). */
export const SCAN_CLASS_TEXTS = ["Buena opción", "Con moderación", "De vez en cuando"] as const;
/** The names earlier verdicts gave the same three classes; still counted as them. */
export const OLD_SCAN_CLASS_TEXTS = ["Balanceado", "Consumo Moderado", "No Saludable"] as const;

export interface CheckInRecord {
  /** Glasses of water, 0–8. */
  readonly w?: number;
  /** Hours slept last night, 0–14. */
  readonly h?: number;
  /** Active breaks, 0–5. */
  readonly b?: number;
  /** The yes/no habits that are on, one bit each (bit order: HABITS in checkin.ts). */
  readonly y?: number;
  /** The habits already paid today, one bit each. */
  readonly p?: number;
}

/** Stored keys of the four meals, in the order the day goes. */
export const MEAL_KEYS = ["de", "al", "ce", "me"] as const;
export type MealKey = (typeof MEAL_KEYS)[number];
export const MEAL_REASONS = ["hunger", "nausea", "pain", "fasting", "chewing", "dislike", "other"] as const;
export type MealReason = (typeof MEAL_REASONS)[number];

export interface MealRecord {
  /** Quarters of the plate eaten, 0 (nada) to 4 (todo); absent when only a reason was given. */
  readonly f?: number;
  /** Why little was eaten, or "fasting" alone. */
  readonly r?: readonly MealReason[];
  /** Minute of the local day of the last change, 0–1439. */
  readonly t?: number;
}

export interface MealsRecord {
  readonly de?: MealRecord;
  readonly al?: MealRecord;
  readonly ce?: MealRecord;
  readonly me?: MealRecord;
  /** The supplement: 1 taken, 2 not taken; absent when not answered. */
  readonly sp?: number;
  /** The meals already paid that day, one bit each in MEAL_KEYS order. */
  readonly pd?: number;
}

export interface DayRecord {
  readonly m?: number;
  readonly g?: number;
  readonly e?: number;
  readonly s?: number;
  readonly c?: number;
  readonly mp?: number;
  readonly mi?: readonly number[];
  readonly et?: readonly string[];
  readonly sc?: readonly [number, number, number, number];
  readonly ci?: CheckInRecord;
  readonly gp?: GamePoints;
  readonly ml?: MealsRecord;
}

/** Points each game paid on a day. */
export type GamePoints = Readonly<Partial<Record<GameId, number>>>;

export type History = Readonly<Record<DateKey, DayRecord>>;

export interface Credit {
  readonly source: CreditSource;
  readonly points: number;
  /** With a mission credit: the mission completed. */
  readonly missionId?: number;
  /** With a made-it credit: the recipe's or smoothie's title. */
  readonly entryTitle?: string;
  /** With a scan credit: the verdict's health text. */
  readonly scanHealth?: string;
  /** With a game credit: the game that paid. */
  readonly game?: GameId;
}

const MAX_TITLE_LENGTH = 200;
const MAX_TITLES_PER_DAY = 100;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
const own = (o: Record<string, unknown>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;

/** A whole number within [0, max], or undefined for anything else. */
function countIn(v: unknown, max: number): number | undefined {
  return isCount(v) && v <= max ? v : undefined;
}

function decodeCheckIn(raw: unknown): CheckInRecord | undefined {
  if (!isRecord(raw)) return undefined;
  return compact({
    w: countIn(own(raw, "w"), 8),
    h: countIn(own(raw, "h"), 14),
    b: countIn(own(raw, "b"), 5),
    y: countIn(own(raw, "y"), 255),
    p: countIn(own(raw, "p"), 255),
  });
}

function decodeGamePoints(raw: unknown): GamePoints | undefined {
  if (!isRecord(raw)) return undefined;
  const games: Partial<Record<GameId, number>> = {};
  for (const game of GAME_IDS) {
    const v = own(raw, game);
    if (isCount(v) && v > 0) games[game] = v;
  }
  return compact(games);
}

function decodeMeal(raw: unknown): MealRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const reasons = own(raw, "r");
  // Reasons this version does not know are left out.
  const known = Array.isArray(reasons) ? MEAL_REASONS.filter((r) => reasons.includes(r)) : [];
  return mealRecord(countIn(own(raw, "f"), 4), known, countIn(own(raw, "t"), 1439));
}

/** A meal's stored form; 0 is a portion ("nada") and a minute, so only what is missing is left out. */
export function mealRecord(portion: number | undefined, reasons: readonly MealReason[], minute: number | undefined): MealRecord {
  const meal: { f?: number; r?: readonly MealReason[]; t?: number } = {};
  if (portion !== undefined) meal.f = portion;
  if (reasons.length > 0) meal.r = reasons;
  if (minute !== undefined) meal.t = minute;
  return meal;
}

/** Only the members a meal needs: a portion or a reason; a time alone is no record. */
export const isMealRecord = (meal: MealRecord | undefined): meal is MealRecord => meal !== undefined && (meal.f !== undefined || (meal.r?.length ?? 0) > 0);

function decodeMeals(raw: unknown): MealsRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const meals: Record<string, unknown> = {};
  for (const key of MEAL_KEYS) {
    const meal = decodeMeal(own(raw, key));
    if (isMealRecord(meal)) meals[key] = meal;
  }
  meals.sp = countIn(own(raw, "sp"), 2);
  meals.pd = countIn(own(raw, "pd"), 15);
  return compact(meals) as MealsRecord | undefined;
}

function decodeDay(raw: unknown): DayRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const day: Record<string, unknown> = {};
  for (const key of Object.values(SOURCE_KEYS)) {
    const v = own(raw, key);
    if (isCount(v) && v > 0) day[key] = v;
  }
  const missions = own(raw, "mi");
  if (Array.isArray(missions)) day.mi = unique(missions.filter((id) => isCount(id) && id > 0));
  const titles = own(raw, "et");
  if (Array.isArray(titles)) day.et = unique(titles.filter(isTitle)).slice(0, MAX_TITLES_PER_DAY);
  const scans = own(raw, "sc");
  if (Array.isArray(scans) && scans.length === SCAN_CLASSES.length && scans.every(isCount)) day.sc = scans;
  day.ci = decodeCheckIn(own(raw, "ci"));
  day.gp = decodeGamePoints(own(raw, "gp"));
  day.ml = decodeMeals(own(raw, "ml"));
  return compact(day) as DayRecord | undefined;
}

const isTitle = (t: unknown): t is string => typeof t === "string" && t.length > 0 && t.length <= MAX_TITLE_LENGTH;
const unique = <T>(list: readonly T[]): T[] => [...new Set(list)];

/** Drops undefined, zero, empty and all-zero members; undefined when nothing is left. */
export function compact<T extends object>(record: T): T | undefined {
  const kept = Object.entries(record).filter(([, v]) => {
    if (v === undefined || v === 0) return false;
    if (Array.isArray(v)) return v.length > 0 && (v as unknown[]).some((x) => x !== 0);
    return true;
  });
  return kept.length === 0 ? undefined : (Object.fromEntries(kept) as T);
}

/**
 * The history a profile holds. Never throws: anything that is not an object is an empty history, and
 * inside one every readable day is kept with its readable members, the rest left out.
 */
export function decodeHistory(raw: unknown): History {
  if (!isRecord(raw)) return {};
  const days: Record<DateKey, DayRecord> = {};
  for (const key of Object.keys(raw)) {
    if (!isDateKey(key)) continue;
    const day = decodeDay(raw[key]);
    if (day) days[key] = day;
  }
  return bounded(days);
}

/** Keeps the MAX_DAYS most recent days; keys sort as dates. */
function bounded(days: Record<DateKey, DayRecord>): History {
  const keys = Object.keys(days).sort();
  if (keys.length <= MAX_DAYS) return days;
  return Object.fromEntries(keys.slice(-MAX_DAYS).map((k) => [k, days[k]]));
}

/** A new history in which one day is replaced; an empty day is removed. */
export function withDay(history: History, date: DateKey, day: DayRecord | undefined): History {
  const days: Record<DateKey, DayRecord> = { ...history };
  if (day === undefined) delete days[date];
  else days[date] = day;
  return bounded(days);
}

/** The members of a day this version reads. */
const DAY_MEMBERS: ReadonlySet<string> = new Set([...Object.values(SOURCE_KEYS), "mi", "et", "sc", "ci", "gp", "ml"]);
const MEALS_MEMBERS: ReadonlySet<string> = new Set([...MEAL_KEYS, "sp", "pd"]);

/** Members of a stored object that this version does not read, to be kept beside what it writes. */
function unknownMembers(before: unknown, known: ReadonlySet<string>): Record<string, unknown> {
  return isRecord(before) ? Object.fromEntries(Object.entries(before).filter(([member]) => !known.has(member))) : {};
}

/**
 * What to store for `next` in place of the stored object, keeping what this version does not read:
 * members that are not days, and days that are not objects, stay as they are (such a day is only
 * replaced when that same day is credited), and unknown members of a day stay in it. Days that
 * `next` no longer holds (beyond the bound, or emptied) are dropped.
 */
export function encodeHistory(stored: Readonly<Record<string, unknown>>, next: History): Record<string, unknown> {
  // Without a prototype, a stored member named `__proto__` is kept as an ordinary member.
  const out = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(stored)) {
    if (!isDateKey(key) || !isRecord(stored[key])) out[key] = stored[key];
  }
  for (const key of Object.keys(next).sort()) {
    const before = own(stored, key);
    const day: Record<string, unknown> = { ...unknownMembers(before, DAY_MEMBERS), ...next[key] };
    // The day's meals keep what a later version added to them, as the day itself does.
    const meals = next[key].ml;
    if (meals !== undefined && isRecord(before)) day.ml = { ...unknownMembers(own(before, "ml"), MEALS_MEMBERS), ...meals };
    out[key] = day;
  }
  return out;
}

/** A name as compared: without blanks around it, case or accents ("Buena opcion" is "Buena opción"). */
const comparable = (text: string): string =>
  text.trim().normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase("es");

/** The class of a verdict's health text, by its name or by its earlier name; any other text, or none, is "other". */
export function scanClassOf(health: string | undefined): ScanClass {
  const text = comparable(health ?? "");
  const index = [SCAN_CLASS_TEXTS, OLD_SCAN_CLASS_TEXTS].map((names) => names.findIndex((t) => comparable(t) === text)).find((i) => i !== -1);
  return index === undefined ? "other" : SCAN_CLASSES[index];
}

/** A verdict's health text as the app shows it: a known class by its name now, anything else as it came. */
export function verdictName(health: string): string {
  const c = scanClassOf(health);
  return c === "other" ? health : SCAN_CLASS_TEXTS[SCAN_CLASSES.indexOf(c)];
}

const wholePoints = (points: number): number => (Number.isFinite(points) && points > 0 ? Math.floor(points) : 0);

/**
 * The history with one credit counted on a local day. Points that are not a positive number count as 0,
 * and a credit that adds nothing (0 points, no mission, entry or scan) leaves the history as it was.
 * The mission, title and scan class are only read with a credit of their own source.
 */
export function recordCredit(history: History, date: DateKey, credit: Credit): History {
  if (!isDateKey(date)) return history;
  const points = wholePoints(credit.points);
  const missionId = credit.source === "missions" && isCount(credit.missionId) && credit.missionId > 0 ? credit.missionId : null;
  const title = credit.source === "entries" && isTitle(credit.entryTitle) ? credit.entryTitle : null;
  const scan = credit.source === "scans" ? SCAN_CLASSES.indexOf(scanClassOf(credit.scanHealth)) : -1;
  if (points === 0 && missionId === null && title === null && scan === -1) return history;

  const day: Record<string, unknown> = { ...history[date] };
  const key = SOURCE_KEYS[credit.source];
  if (points > 0) day[key] = ((day[key] as number | undefined) ?? 0) + points;
  if (points > 0 && credit.source === "games" && credit.game !== undefined && GAME_IDS.includes(credit.game)) {
    const games = history[date]?.gp ?? {};
    day.gp = { ...games, [credit.game]: (games[credit.game] ?? 0) + points };
  }
  if (missionId !== null) day.mi = unique([...(history[date]?.mi ?? []), missionId]);
  if (title !== null) day.et = unique([...(history[date]?.et ?? []), title]).slice(0, MAX_TITLES_PER_DAY);
  if (scan !== -1) {
    const counts = [...(history[date]?.sc ?? [0, 0, 0, 0])];
    counts[scan] += 1;
    day.sc = counts;
  }
  return withDay(history, date, day as DayRecord);
}

/** The points a game has paid on a day. */
export function gamePointsOn(history: History, date: DateKey, game: GameId): number {
  return history[date]?.gp?.[game] ?? 0;
}

/** The day's points from every source. */
export function dayPoints(day: DayRecord | undefined): number {
  if (!day) return 0;
  return Object.values(SOURCE_KEYS).reduce((sum, key) => sum + (day[key] ?? 0), 0);
}

/** Whether the day has breakfast, lunch and dinner recorded (a portion or a reason each). */
export function mainMealsRecorded(day: DayRecord | undefined): boolean {
  return (["de", "al", "ce"] as const).every((key) => isMealRecord(day?.ml?.[key]));
}

/** A day when the patient fasted for a test or surgery at some meal. */
export function isFastingDay(day: DayRecord | undefined): boolean {
  return MEAL_KEYS.some((key) => day?.ml?.[key]?.r?.includes("fasting") === true);
}

/** A day with at least one credit (points, or a mission, made-it entry or scan counted), or its three main meals recorded. */
export function isActiveDay(day: DayRecord | undefined): boolean {
  if (!day) return false;
  return (
    dayPoints(day) > 0 || (day.mi?.length ?? 0) > 0 || (day.et?.length ?? 0) > 0 || (day.sc ?? []).some((n) => n > 0) ||
    mainMealsRecorded(day)
  );
}
