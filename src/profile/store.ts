// Synchronous reads for a screen's first paint, from the localStorage copy, decoded like every read.
import { ACTIVE_KEY, readCopy } from "./copy";
import { decodeUsers, profileOf, type UserProfile, type UsersMap } from "./decode";

export { ACTIVE_KEY, USERS_KEY } from "./copy";
export type { UserProfile, UsersMap } from "./decode";

export interface ActiveProfile {
  readonly id: string;
  readonly profile: UserProfile;
}

export function normalizeUserId(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The users map as the copy holds it, or null when it cannot be read. */
export function loadUsers(): UsersMap | null {
  return decodeUsers(readCopy().text);
}

export function getActiveUserId(): string | null {
  try {
    const id = localStorage.getItem(ACTIVE_KEY);
    return id ? id : null;
  } catch {
    return null;
  }
}

/** The logged-in patient's profile; none without an active id, a readable map or a readable record. */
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
