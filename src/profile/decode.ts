// The one place stored profiles are read: what comes out is typed truly, what goes back keeps
// every member the app does not touch exactly as it was.
import { decodeHistory, type History } from "../progress/history";
import { decodeScreens, type NutritionScreen } from "../progress/must";
import { decodeRecords, plateWon, type GameRecords } from "../rewards/records";
import { decodeCarePlan, type CarePlan } from "./care-plan";

/** Count assumed for hashes stored before each record kept its own. */
export const LEGACY_PIN_ITERATIONS = 600000;
/** Larger counts are not trusted: checking one would freeze the phone. */
export const MAX_PIN_ITERATIONS = 10_000_000;
export const SCANNED_PHOTOS_KEPT = 500;
/** The `welcome` member: "due" from registration until the first-visit cards are seen or skipped, then "seen". */
export const WELCOME_DUE = "due";
export const WELCOME_SEEN = "seen";

export type PinCheck =
  | { readonly kind: "hash"; readonly salt: string; readonly hash: string; readonly iterations: number }
  | { readonly kind: "legacy"; readonly pass: string }
  | { readonly kind: "none" };

export interface UserProfile {
  readonly name: string;
  readonly age: string;
  readonly avatar: string;
  /** A whole number, 0 or more. */
  readonly points: number;
  /** Ids of the badges unlocked (the stored member keeps its first name). */
  readonly unlockedAchievements: readonly number[];
  readonly completedMissions: readonly number[];
  /** Titles of the recipes and smoothies made and paid for: both feeds share the member, whatever its name says. */
  readonly cookedRecipes: readonly string[];
  /** Hashes of the photos already paid for, the newest last. */
  readonly scannedPhotos: readonly string[];
  /** Totals per local day; empty when the stored history is missing or cannot be read. */
  readonly history: History;
  /** Each game's best score. */
  readonly records: GameRecords;
  /** Whether the plate builder's last level was ever completed. */
  readonly plateWon: boolean;
  readonly pin: PinCheck;
  /** The diet the patient (or the care team) says was set; NO_PLAN until answered. */
  readonly carePlan: CarePlan;
  /** A new account whose first-visit cards have not been shown yet (`welcome: "due"`, set at registration). */
  readonly welcomeDue: boolean;
  /** The "📋 Chequeo de nutrición" answers, oldest first, and the day it was last put off ("" if never). */
  readonly nutritionScreens: readonly NutritionScreen[];
  readonly nutritionScreenPutOff: string;
}

/** The raw member values of a stored profile object, as parsed. */
export type RawProfile = Readonly<Record<string, unknown>>;

export type StoredRecord =
  | { readonly kind: "profile"; readonly raw: RawProfile; readonly profile: UserProfile }
  /** Not an object: never read as a profile and never replaced. */
  | { readonly kind: "unreadable"; readonly raw: unknown };

/** Id to record, in stored order; ids are plain keys whatever they spell (`__proto__` included). */
export type UsersMap = ReadonlyMap<string, StoredRecord>;

/**
 * A count of points or an id: a finite number 0 or more (a fraction is cut to its whole part), or
 * the same written as digits in a text ("500"), which is how hand-edited and older records hold it.
 */
export function wholeNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && /^\s*\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return null;
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.min(Math.floor(n), Number.MAX_SAFE_INTEGER);
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function numberList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const item of value) {
    const n = wholeNumber(item);
    if (n !== null && !out.includes(n)) out.push(n);
  }
  return out;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

function pinCheck(raw: RawProfile): PinCheck {
  if (raw.pinHash !== undefined) {
    const iter = raw.pinIter;
    const iterations =
      typeof iter === "number" && Number.isInteger(iter) && iter > 0 && iter <= MAX_PIN_ITERATIONS ? iter : LEGACY_PIN_ITERATIONS;
    // A hash or salt that is not text stays a hash record that can never verify.
    return { kind: "hash", salt: text(raw.pinSalt), hash: text(raw.pinHash), iterations };
  }
  return typeof raw.pass === "string" ? { kind: "legacy", pass: raw.pass } : { kind: "none" };
}

/** A member the record itself holds; what an object inherits is never a stored value. */
export function ownMember(raw: RawProfile, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(raw, name) ? raw[name] : undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The profile a stored object holds, every member read by its own rule. */
export function profileFrom(raw: RawProfile): UserProfile {
  let history: History | undefined;
  return {
    name: text(raw.name),
    age: text(raw.age),
    avatar: text(raw.avatar),
    points: wholeNumber(raw.points) ?? 0,
    unlockedAchievements: numberList(raw.unlockedAchievements),
    completedMissions: numberList(raw.completedMissions),
    // Recipes and smoothies made alike: a smoothie's title is kept here too.
    cookedRecipes: textList(raw.cookedRecipes),
    scannedPhotos: textList(raw.scannedPhotos),
    // Decoded when first read: a read of the map needs one patient's history at most, and a long one
    // costs several times its parse.
    get history(): History {
      return (history ??= decodeHistory(ownMember(raw, "history")));
    },
    records: decodeRecords(ownMember(raw, "records")),
    plateWon: plateWon(ownMember(raw, "plateWon")),
    pin: pinCheck(raw),
    carePlan: decodeCarePlan(raw),
    welcomeDue: ownMember(raw, "welcome") === WELCOME_DUE,
    nutritionScreens: decodeScreens(ownMember(raw, "nutritionScreens")),
    nutritionScreenPutOff: text(ownMember(raw, "nutritionScreenPutOff")),
  };
}

export function decodeRecord(raw: unknown): StoredRecord {
  return isObject(raw) ? { kind: "profile", raw, profile: profileFrom(raw) } : { kind: "unreadable", raw };
}

/**
 * The members of a users map text, each value exactly as parsed; none for no text; null when the
 * text is not JSON or not an object (it must then be left as it is).
 */
export function mapMembers(text: string | null): Array<[string, unknown]> | null {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  // JSON.parse makes every member an own property, `__proto__` included.
  return Object.keys(parsed).map((id) => [id, parsed[id]]);
}

/** The users map stored as `text`; null when it cannot be read (it must then be left as it is). */
export function decodeUsers(text: string | null): UsersMap | null {
  const members = mapMembers(text);
  return members === null ? null : new Map(members.map(([id, raw]) => [id, decodeRecord(raw)]));
}

/** The profile under an id; none for an absent or unreadable record. */
export function profileOf(users: UsersMap, id: string): UserProfile | null {
  const record = users.get(id);
  return record?.kind === "profile" ? record.profile : null;
}

/** A stored profile with some members changed (undefined removes one) and every other member kept. */
export function withChanges(raw: RawProfile | undefined, changes: Readonly<Record<string, unknown>>): Record<string, unknown> {
  // Spread defines members, so a stored member named `__proto__` stays a member.
  const next: Record<string, unknown> = { ...raw, ...changes };
  for (const key of Object.keys(changes)) if (changes[key] === undefined) delete next[key];
  return next;
}

/** A stored list with one item added at its end; a member that was not a list starts afresh. */
export function appended(value: unknown, item: unknown): unknown[] {
  return Array.isArray(value) ? [...(value as unknown[]), item] : [item];
}
