// The rows of "Pacientes de esta tablet": what the ward view shows of each record, its order, and the search.
import { idKey } from "../profile/id-key";
import { ownMember, type UserProfile, type UsersMap } from "../profile/decode";
import { checkInOn, type CheckIn } from "../progress/checkin";
import { parseDateKey, localDateKey, type DateKey } from "../progress/dates";
import { careSignals, type CareSignals } from "./care-signals";

export const BED_MAX = 20;

export interface RosterRow {
  readonly id: string;
  /** Empty for a record that cannot be read. */
  readonly name: string;
  readonly readable: boolean;
  readonly bed: string;
  /** Whole days since registering; null where the record does not say (older records). */
  readonly days: number | null;
  /** The history's last day, or none. */
  readonly lastActivity: DateKey | null;
  /** When the patient agreed to staff seeing their progress (ISO), or null. */
  readonly consentAt: string | null;
  /** Today's check-in, or null where none was made today. */
  readonly checkIn: CheckIn | null;
  readonly signals: CareSignals;
  /** Other records that meet this one at one id. */
  readonly duplicates: readonly string[];
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** Whole local days from an ISO moment to `today`; null for none or an unreadable one. */
export function daysSince(iso: unknown, today: DateKey): number | null {
  if (typeof iso !== "string" || Number.isNaN(Date.parse(iso))) return null;
  const from = parseDateKey(localDateKey(new Date(iso)));
  const to = parseDateKey(today);
  if (from === null || to === null) return null;
  return Math.max(0, Math.round((to.getTime() - from.getTime()) / 86_400_000));
}

function lastDay(profile: UserProfile): DateKey | null {
  const days = Object.keys(profile.history).sort();
  return days.length === 0 ? null : days[days.length - 1];
}

function checkInToday(profile: UserProfile, today: DateKey): CheckIn | null {
  return today in profile.history && profile.history[today].ci !== undefined ? checkInOn(profile.history, today).checkIn : null;
}

/** Ids that share one key, by key. */
function duplicateGroups(ids: readonly string[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const id of ids) {
    const key = idKey(id);
    groups.set(key, [...(groups.get(key) ?? []), id]);
  }
  return groups;
}

/** One row per stored record at `now`, unsorted. */
export function rosterRows(users: UsersMap, now: Date): RosterRow[] {
  const today = localDateKey(now);
  const groups = duplicateGroups([...users.keys()]);
  return [...users].map(([id, record]): RosterRow => {
    const duplicates = (groups.get(idKey(id)) ?? []).filter((other) => other !== id);
    if (record.kind !== "profile") {
      return {
        id, name: "", readable: false, bed: "", days: null, lastActivity: null, consentAt: null, checkIn: null,
        signals: careSignals(null, now), duplicates,
      };
    }
    const { raw, profile } = record;
    return {
      id,
      name: profile.name,
      readable: true,
      bed: text(ownMember(raw, "bed")),
      days: daysSince(ownMember(raw, "registeredAt"), today),
      lastActivity: lastDay(profile),
      consentAt: typeof ownMember(raw, "consentAt") === "string" ? (ownMember(raw, "consentAt") as string) : null,
      checkIn: checkInToday(profile, today),
      signals: careSignals({ raw, profile }, now),
      duplicates,
    };
  });
}

/** Letters as they are compared in a search: no accents, lower case. */
export function folded(s: string): string {
  return s.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().trim();
}

/** Rows with flags first (the most flags first), then by name, then by id. */
export function sortedRows(rows: readonly RosterRow[]): RosterRow[] {
  return [...rows].sort(
    (a, b) =>
      b.signals.flags.length - a.signals.flags.length ||
      folded(a.name).localeCompare(folded(b.name), "es") ||
      a.id.localeCompare(b.id),
  );
}

/** Whether a row matches a search by name (any part, accents aside) or by id (blanks, dashes and dots aside). */
export function matchesSearch(row: RosterRow, query: string): boolean {
  const q = folded(query);
  if (q === "") return true;
  if (folded(row.name).includes(q)) return true;
  const key = idKey(query);
  return key !== "" && idKey(row.id).includes(key);
}

/** A bed or room as stored: trimmed, at most BED_MAX characters; null when longer. */
export function bedText(typed: string): string | null {
  const bed = typed.trim().replace(/\s+/g, " ");
  return [...bed].length > BED_MAX ? null : bed;
}
