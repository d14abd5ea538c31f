// Synchronous reads for screens, from the profiles this document read once (`openProfiles`).
import { profileOf, type UserProfile, type UsersMap } from "./decode";
import { currentProfiles, type WriteFailure } from "./records";

export type { UserProfile, UsersMap } from "./decode";

/** Where earlier versions named the logged-in patient. It opens nothing now; a login or log-out clears it. */
export const OLD_ACTIVE_KEY = "zumora_active_user";

export interface ActiveProfile {
  readonly id: string;
  readonly profile: UserProfile;
}

/** A typed id as it is stored: trimmed, NFC, lower case (look-alikes are told apart by `idKey`). */
export function normalizeUserId(typed: string): string {
  return typed.normalize("NFC").trim().toLowerCase();
}

/** Every stored record by id, or null when the stored data cannot be read. */
export function loadUsers(): UsersMap | null {
  return currentProfiles().users;
}

/** The patient of this tab's live session; none when nobody is logged in here. */
export function getActiveUserId(): string | null {
  try {
    return currentProfiles().session?.id ?? null;
  } catch {
    return null;
  }
}

/** The logged-in patient's profile; none without a live session, readable data or a readable record. */
export function getActiveProfile(): ActiveProfile | null {
  const id = getActiveUserId();
  if (id === null) return null;
  const users = loadUsers();
  const profile = users === null ? null : profileOf(users, id);
  return profile === null ? null : { id, profile };
}

function forgetOldActive(): void {
  try {
    localStorage.removeItem(OLD_ACTIVE_KEY);
  } catch {
    // Nothing reads it any more.
  }
}

/** Logs a patient in on this device: a new session, in place of any other; answers why not when it cannot be stored. */
export async function setActiveUser(id: string): Promise<"ok" | "unreadable" | WriteFailure> {
  forgetOldActive();
  return currentProfiles().openSession(id);
}

/** Logs out at once: the session ends in the database too. */
export async function clearActiveUser(): Promise<void> {
  forgetOldActive();
  await currentProfiles().endSession();
}
