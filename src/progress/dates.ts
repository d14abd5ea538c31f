// Local calendar days as "YYYY-MM-DD" keys. A credit belongs to the device's own calendar at that
// moment, so nothing here goes through UTC: a patient in Managua at 23:59 is still on that day.

/** A day key: four-digit year, two-digit month and day. */
export type DateKey = string;

const KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export const SPANISH_SHORT_MONTHS = [
  "ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sep", "oct", "nov", "dic",
] as const;

const pad = (n: number, width: number): string => String(n).padStart(width, "0");

/** The device's local calendar date of a moment. */
export function localDateKey(date: Date): DateKey {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local midnight of a well-formed key that names a real date; null for anything else. */
export function parseDateKey(key: unknown): Date | null {
  if (typeof key !== "string") return null;
  const match = KEY_PATTERN.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Rejects 2024-02-30 and the like, which Date would roll over into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function isDateKey(key: unknown): key is DateKey {
  return parseDateKey(key) !== null;
}

/** The key `days` calendar days after (or, negative, before) a valid key. */
export function shiftDateKey(key: DateKey, days: number): DateKey {
  const date = parseDateKey(key);
  if (date === null) throw new RangeError(`not a day key: ${key}`);
  // Calendar arithmetic on the day number keeps clear of daylight-saving hours.
  return localDateKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

/** The `count` days ending with `last`, oldest first. */
export function daysEnding(last: DateKey, count: number): DateKey[] {
  return Array.from({ length: count }, (_, i) => shiftDateKey(last, i - count + 1));
}

/** "20 dic" for 2024-12-20. */
export function shortDayMonth(key: DateKey): string {
  const date = parseDateKey(key);
  if (date === null) return key;
  return `${date.getDate()} ${SPANISH_SHORT_MONTHS[date.getMonth()]}`;
}

/** "20 dic 2024", for the date range of the care-team summary. */
export function shortDate(key: DateKey): string {
  const date = parseDateKey(key);
  return date === null ? key : `${shortDayMonth(key)} ${date.getFullYear()}`;
}
