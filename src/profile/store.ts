// Synchronous reads for screens, from the profiles this document read once (`openProfiles`).
import { profileOf, type UserProfile, type UsersMap } from "./decode";
import { currentProfiles } from "./records";

export type { UserProfile, UsersMap } from "./decode";

export const ACTIVE_KEY = "zumora_active_user";

export interface ActiveProfile {
  readonly id: string;
  readonly profile: UserProfile;
}

export function normalizeUserId(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Every stored record by id, or null when the stored data cannot be read. */
export function loadUsers(): UsersMap | null {
  return currentProfiles().users;
}

export function getActiveUserId(): string | null {
  try {
    const id = localStorage.getItem(ACTIVE_KEY);
    return id ? id : null;
  } catch {
    return null;
  }
}

/** The logged-in patient's profile; none without an active id, readable data or a readable record. */
export function getActiveProfile(): ActiveProfile | null {
  const id = getActiveUserId();
  if (id === null) return null;
  const users = loadUsers();
  const profile = users === null ? null : profileOf(users, id);
  return profile === null ? null : { id, profile };
}

/** Logs a patient in on this device; false when the device refuses to store it. */
export function setActiveUser(id: string): boolean {
  try {
    localStorage.setItem(ACTIVE_KEY, id);
    return true;
  } catch {
    return false;
  }
}

export function clearActiveUser(): void {
  try {
    localStorage.removeItem(ACTIVE_KEY);
  } catch {
    // Nothing more can be done; removing never needs space.
  }
}
