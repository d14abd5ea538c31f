// A whole record out of the store for a copy, and a copy's record into it: each one transaction on
// that patient's record, like every intent, so the copy always matches what was committed.
import { type PinCheck, type RawProfile } from "./decode";
import { openProfiles, type WriteFailure } from "./records";
import { getActiveUserId } from "./store";

export interface StoredRecordOf {
  readonly id: string;
  /** The stored object itself, members the app does not know included. */
  readonly raw: RawProfile;
}

export type RestoreResult = "stored" | "taken" | "unreadable-record" | "unreadable" | WriteFailure;

function samePin(a: PinCheck, b: PinCheck): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The logged-in patient's record exactly as stored, read from the store of record. */
export async function activeStoredRecord(): Promise<StoredRecordOf | "no-profile" | "unreadable" | WriteFailure> {
  const store = await openProfiles();
  if (store.state === "unreadable") return "unreadable";
  const id = getActiveUserId();
  if (id === null) return "no-profile";
  return store.transact(id, (record) => {
    return { result: record?.kind === "profile" ? { id, raw: record.raw } : ("no-profile" as const) };
  });
}

/**
 * Stores a copy's profile, as it came, under its id. `replacing` is the PIN the patient proved for
 * the record already under that id: the record is replaced only while it still has that PIN, so a
 * record written by another tab meanwhile is never overwritten. Without it, an id in use is left
 * alone; a record that cannot be read is never replaced.
 */
export async function restoreProfile(id: string, profile: RawProfile, replacing: PinCheck | null): Promise<RestoreResult> {
  const store = await openProfiles();
  return store.transact(id, (record) => {
    if (record?.kind === "unreadable") return { result: "unreadable-record" as const };
    if (record !== undefined && (replacing === null || !samePin(record.profile.pin, replacing))) {
      return { result: "taken" as const };
    }
    return { result: "stored" as const, next: profile };
  });
}
