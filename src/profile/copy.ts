// The localStorage copy of the users map, which first paints, support staff and older versions read.

export const USERS_KEY = "zumora_users";
export const ACTIVE_KEY = "zumora_active_user";
/** The version of the record store the copy was last written from. */
export const COPY_VERSION_KEY = "zumora_users_version";

export interface Copy {
  readonly text: string | null;
  readonly version: number | null;
}

/** The users map as the store of record holds it. */
export interface Snapshot {
  readonly version: number;
  readonly text: string;
}

export function readCopy(): Copy {
  try {
    const raw = localStorage.getItem(COPY_VERSION_KEY);
    const version = raw === null ? null : Number(raw);
    return { text: localStorage.getItem(USERS_KEY), version: Number.isInteger(version) ? version : null };
  } catch {
    return { text: null, version: null };
  }
}

function put(key: string, value: string | null): void {
  // Unchanged keys are left alone, so readers watching the store see only real changes.
  if (localStorage.getItem(key) === value) return;
  if (value === null) localStorage.removeItem(key);
  else localStorage.setItem(key, value);
}

/** Writes text then version, or neither: on a refusal the earlier copy is put back and the error rethrown. */
export function writeCopy(next: Copy, before: Copy): void {
  try {
    put(USERS_KEY, next.text);
    put(COPY_VERSION_KEY, next.version === null ? null : String(next.version));
  } catch (err) {
    restoreCopy(before, next);
    throw err;
  }
}

/** Puts an earlier copy back, unless someone has written over ours meanwhile. */
export function restoreCopy(before: Copy, ours: Copy): void {
  try {
    if (localStorage.getItem(USERS_KEY) !== ours.text && localStorage.getItem(USERS_KEY) !== before.text) return;
    put(USERS_KEY, before.text);
    put(COPY_VERSION_KEY, before.version === null ? null : String(before.version));
  } catch {
    // The next start sees the stale version and copies the store of record again.
  }
}

export type Base =
  /** The store of record holds the truth; `copyFresh` says whether the copy already shows it. */
  | { readonly from: "record"; readonly text: string; readonly version: number; readonly copyFresh: boolean }
  /** The copy holds the truth: never migrated yet, or edited outside the app since it was written. */
  | { readonly from: "copy"; readonly text: string | null; readonly version: number };

/**
 * Which of the two holds the map now. The app writes the copy's text before its version, both
 * inside the write's transaction, so a copy whose text differs from the record while its version
 * equals the record's (or is missing, as after clearing the store by hand) was changed from outside
 * the app, and that change wins. A copy of another version is one the app failed to bring up to
 * date, and the record wins. A removed copy never wins over a record that holds accounts.
 */
export function chooseBase(record: Snapshot | undefined, copy: Copy): Base {
  if (record === undefined) return { from: "copy", text: copy.text, version: copy.version ?? 0 };
  if (copy.text === record.text) {
    return { from: "record", text: record.text, version: record.version, copyFresh: copy.version === record.version };
  }
  if (copy.text !== null && (copy.version === null || copy.version === record.version)) {
    return { from: "copy", text: copy.text, version: record.version };
  }
  return { from: "record", text: record.text, version: record.version, copyFresh: false };
}
