// Two stored records of one patient made one, nothing of either lost. The record staff keep gives the
// name, age and picture, and its PIN whole (salt, hash, count, an old plain PIN: never mixed with the
// other's); the rest is joined member by member:
//   points                       added
//   lists (missions, badges, recipes and smoothies made, scanned photos)   joined, each item once, the kept one's first
//   records (each game's best)   the higher of the two per game
//   plateWon                     won in either
//   carePlan                     the one set last (by its setAt), the kept one's on a tie
//   registeredAt, consentAt      the earlier
//   history                      joined per day: point totals (m g e s c) added, lists (mi et) joined, scan
//                                counts (sc) added class by class; meal points (mp) added too; the check-in (ci), and any other object of a
//                                day (the meals of that day among them), keeps the fuller of the two (more members,
//                                the kept one's on a tie); any other member of a day is the kept one's, or the other's
//                                where the kept one lacks it
//   any other member             the kept one's, or the other's where the kept one lacks it
import { isObject, ownMember, wholeNumber, type RawProfile } from "../profile/decode";
import { isDateKey } from "../progress/dates";
import { SOURCE_KEYS } from "../progress/history";

const LIST_MEMBERS = ["unlockedAchievements", "completedMissions", "cookedRecipes", "scannedPhotos"] as const;
// Every source's points of a day (missions, games, entries, scans, the check-in, meals).
const DAY_POINTS = Object.values(SOURCE_KEYS);
const DAY_LISTS = ["mi", "et"] as const;
const EARLIER = ["registeredAt", "consentAt"] as const;
/** The members that make up a PIN: they come from one record or the PIN opens neither. */
const PIN_MEMBERS = ["pinSalt", "pinHash", "pinIter", "pass"] as const;

const has = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

/** Both lists joined, each item once (compared by value), the first list's items first. */
export function joinedLists(a: unknown, b: unknown): unknown[] {
  const out: unknown[] = [];
  const seen = new Set<string>();
  for (const item of [...(Array.isArray(a) ? a : []), ...(Array.isArray(b) ? b : [])]) {
    const key = JSON.stringify(item) ?? String(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

function sum(a: unknown, b: unknown): number {
  return Math.min((wholeNumber(a) ?? 0) + (wholeNumber(b) ?? 0), Number.MAX_SAFE_INTEGER);
}

/** The fuller of two objects: more members; the first on a tie or when the second is none. */
function fuller(a: unknown, b: unknown): unknown {
  if (!isObject(b)) return a ?? b;
  if (!isObject(a)) return b;
  return Object.keys(b).length > Object.keys(a).length ? b : a;
}

function mergedDay(a: unknown, b: unknown): unknown {
  if (!isObject(a)) return a === undefined ? b : a;
  if (!isObject(b)) return a;
  const out: Record<string, unknown> = { ...b, ...a };
  for (const key of DAY_POINTS) if (has(a, key) || has(b, key)) out[key] = sum(a[key], b[key]);
  for (const key of DAY_LISTS) if (has(a, key) || has(b, key)) out[key] = joinedLists(a[key], b[key]);
  if (Array.isArray(a.sc) && Array.isArray(b.sc) && a.sc.length === b.sc.length) {
    out.sc = a.sc.map((n: unknown, i) => sum(n, (b.sc as unknown[])[i]));
  }
  for (const key of Object.keys(out)) {
    if ((DAY_POINTS as readonly string[]).includes(key) || (DAY_LISTS as readonly string[]).includes(key) || key === "sc") continue;
    if (isObject(a[key]) || isObject(b[key])) out[key] = fuller(a[key], b[key]);
  }
  return out;
}

function mergedHistory(a: unknown, b: unknown): unknown {
  if (!isObject(a)) return a === undefined ? b : isObject(b) ? b : a;
  if (!isObject(b)) return a;
  // Without a prototype, a member named `__proto__` stays an ordinary member.
  const out = Object.create(null) as Record<string, unknown>;
  for (const key of [...new Set([...Object.keys(a), ...Object.keys(b)])].sort()) {
    if (!has(a, key)) out[key] = b[key];
    else if (!has(b, key)) out[key] = a[key];
    else out[key] = isDateKey(key) ? mergedDay(a[key], b[key]) : a[key];
  }
  return out;
}

function bestRecords(a: unknown, b: unknown): unknown {
  if (!isObject(a)) return a === undefined ? b : a;
  if (!isObject(b)) return a;
  const out: Record<string, unknown> = { ...b, ...a };
  for (const key of Object.keys(b)) {
    const [x, y] = [wholeNumber(a[key]), wholeNumber(b[key])];
    if (x !== null && y !== null) out[key] = Math.max(x, y);
  }
  return out;
}

function laterPlan(a: unknown, b: unknown): unknown {
  if (!isObject(a)) return a === undefined ? b : a;
  if (!isObject(b)) return a;
  const at = (p: Record<string, unknown>): number => (typeof p.setAt === "string" ? Date.parse(p.setAt) || 0 : 0);
  return at(b) > at(a) ? b : a;
}

function earlier(a: unknown, b: unknown): unknown {
  const [x, y] = [typeof a === "string" ? Date.parse(a) : NaN, typeof b === "string" ? Date.parse(b) : NaN];
  if (Number.isNaN(x)) return Number.isNaN(y) ? a ?? b : b;
  return !Number.isNaN(y) && y < x ? b : a;
}

/** `kept` and `other` as one stored record; see the rules above. Neither argument is changed. */
export function mergeRecords(kept: RawProfile, other: RawProfile): Record<string, unknown> {
  const out: Record<string, unknown> = { ...other, ...kept };
  const both = (key: string): [unknown, unknown] => [ownMember(kept, key), ownMember(other, key)];
  for (const key of PIN_MEMBERS) {
    if (has(kept, key)) out[key] = kept[key];
    else delete out[key];
  }
  out.points = sum(...both("points"));
  for (const key of LIST_MEMBERS) if (has(kept, key) || has(other, key)) out[key] = joinedLists(...both(key));
  if (has(kept, "records") || has(other, "records")) out.records = bestRecords(...both("records"));
  if (ownMember(kept, "plateWon") === true || ownMember(other, "plateWon") === true) out.plateWon = true;
  if (has(kept, "carePlan") || has(other, "carePlan")) out.carePlan = laterPlan(...both("carePlan"));
  for (const key of EARLIER) if (has(kept, key) || has(other, key)) out[key] = earlier(...both(key));
  if (has(kept, "history") || has(other, "history")) out.history = mergedHistory(...both("history"));
  // A kept record without a bed takes the other's.
  if ((typeof kept.bed !== "string" || kept.bed === "") && typeof other.bed === "string") out.bed = other.bed;
  return out;
}
