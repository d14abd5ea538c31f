// Profile members that hold an object of their own (the daily history, the game records). A stored
// value of another kind was not written by this version and may be all that is left of something
// the patient did, so it is never written over: it is moved aside once, under its own name, and the
// member starts afresh. If the aside name is taken too, the member is left alone and not written.
import { isObject, ownMember, type RawProfile } from "./decode";

/** Where an unreadable value of `field` is kept: "history" → "historyUnreadable". */
export function asideName(field: string): string {
  return `${field}Unreadable`;
}

/** Whether `field` holds a value that is not an object and has nowhere to be moved. */
export function fieldBlocked(raw: RawProfile, field: string): boolean {
  const value = ownMember(raw, field);
  return value !== undefined && !isObject(value) && ownMember(raw, asideName(field)) !== undefined;
}

/**
 * The members to store so that `field` holds what `build` makes of its stored object (an empty one
 * when it is missing or moved aside); null when writing it would lose an unreadable value.
 */
export function objectFieldChanges(
  raw: RawProfile,
  field: string,
  build: (stored: Readonly<Record<string, unknown>>) => Record<string, unknown>,
): Record<string, unknown> | null {
  const value = ownMember(raw, field);
  if (value === undefined) return { [field]: build({}) };
  if (isObject(value)) return { [field]: build(value) };
  if (fieldBlocked(raw, field)) return null;
  return { [asideName(field)]: value, [field]: build({}) };
}

/** The stored list of unlocked badge ids, unknown items included; a member that is not a list starts afresh. */
export function storedBadgeList(raw: RawProfile): unknown[] {
  return Array.isArray(raw.unlockedAchievements) ? [...(raw.unlockedAchievements as unknown[])] : [];
}
