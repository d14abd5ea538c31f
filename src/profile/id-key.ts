// One id per person: the spellings a patient or a keyboard may give one record or card number
// ("001-150357-0001K", "0011503570001k", "001 150357 0001K", NFD accents, a zero-width space) meet at one key.
import type { UsersMap } from "./decode";

// Spaces, dashes and dots people type between groups, and characters nobody sees (zero-width, joiners,
// direction marks, the byte-order mark, soft hyphens, other format characters).
const SEPARATORS = /[\s\p{Dash_Punctuation}.\u00B7\u2024\u2027\u30FB\uFF0E\p{Cf}\u034F\u115F\u1160\u3164\uFFA0]/gu;

/** The key two ids are compared by: NFC, lower case, no separators or invisible characters. */
export function idKey(id: string): string {
  return id.normalize("NFC").toLowerCase().replace(SEPARATORS, "");
}

/** The stored ids that a typed id reaches, in stored order. */
export function idsMatching(users: UsersMap, typed: string): string[] {
  const key = idKey(typed);
  if (key === "") return [];
  return [...users.keys()].filter((stored) => idKey(stored) === key);
}

/** Stored ids that meet at one key, each group in stored order: records that may be one person twice. */
export function duplicateIds(users: UsersMap | Iterable<string>): string[][] {
  const ids = users instanceof Map ? [...users.keys()] : [...(users as Iterable<string>)];
  const groups = new Map<string, string[]>();
  for (const id of ids) {
    const key = idKey(id);
    const group = groups.get(key);
    if (group) group.push(id);
    else groups.set(key, [id]);
  }
  return [...groups.values()].filter((group) => group.length > 1);
}
