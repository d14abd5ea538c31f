// The one-time move of earlier versions' users map (one JSON text, kept both in IndexedDB and in
// localStorage) into one record per patient. Nothing here writes localStorage.

export { mapMembers } from "./decode";
export const USERS_KEY = "zumora_users";
/** The version of the old IndexedDB map the localStorage copy was last written from. */
const COPY_VERSION_KEY = "zumora_users_version";
/** The old store and its one entry, `{version, text}`. */
export const OLD_STORE = "records";
export const OLD_ENTRY = "users";

export interface OldCopy {
  readonly text: string | null;
  readonly version: number | null;
}

export interface OldRecord {
  readonly version: number;
  readonly text: string;
}

export function readOldCopy(): OldCopy {
  try {
    const raw = localStorage.getItem(COPY_VERSION_KEY);
    const version = raw === null ? null : Number(raw);
    return { text: localStorage.getItem(USERS_KEY), version: Number.isInteger(version) ? version : null };
  } catch {
    return { text: null, version: null };
  }
}

export function asOldRecord(value: unknown): OldRecord | undefined {
  const v = value as Partial<OldRecord> | undefined;
  return v && typeof v.text === "string" && typeof v.version === "number" ? { text: v.text, version: v.version } : undefined;
}

/**
 * Which of the two old places held the newest map. The old app wrote the copy's text before its
 * version, inside the write's transaction, so a copy whose text differs from the record while its
 * version equals the record's (or is missing, as after clearing the store by hand) was changed from
 * outside the app, and that change is the newest. A copy of another version is one the app failed
 * to bring up to date, and the record wins. A removed copy never wins over a record.
 */
export function newerMap(record: OldRecord | undefined, copy: OldCopy): string | null {
  if (record === undefined || copy.text === record.text) return record?.text ?? copy.text;
  if (copy.text !== null && (copy.version === null || copy.version === record.version)) return copy.text;
  return record.text;
}

