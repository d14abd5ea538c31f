import { type PinRecord, pinMatches } from "./pin";

export const USERS_KEY = "zumora_users";
export const ACTIVE_KEY = "zumora_active_user";

export interface UserProfile {
  name: string;
  pinSalt?: string;
  pinHash?: string;
  /** Plain PIN of profiles from earlier versions; replaced by a hash at the next login. */
  pass?: string;
  age: string;
  avatar: string;
  points: number;
  unlockedAchievements: number[];
  completedMissions: number[];
  cookedRecipes: unknown[];
  [extra: string]: unknown;
}

export type UsersMap = Record<string, UserProfile>;

export interface ActiveProfile {
  id: string;
  profile: UserProfile;
}

export function normalizeUserId(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The users map, or null when the stored text cannot be read as a JSON object (it is then left alone). */
export function loadUsers(): UsersMap | null {
  let raw: string | null;
  try {
    raw = localStorage.getItem(USERS_KEY);
  } catch {
    return null;
  }
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) return parsed as UsersMap;
  } catch {
    // unreadable: fall through
  }
  return null;
}

/** Writes the whole map. A refused write (quota) leaves the stored map as it was and reports false. */
export function saveUsers(users: UsersMap): boolean {
  try {
    localStorage.setItem(USERS_KEY, JSON.stringify(users));
    return true;
  } catch {
    return false;
  }
}

/** The record stored under an id, when there is one and it is an object. */
export function profileIn(users: UsersMap, id: string): UserProfile | null {
  if (!Object.prototype.hasOwnProperty.call(users, id)) return null;
  const profile = users[id];
  return profile !== null && typeof profile === "object" ? profile : null;
}

/** A stored points value as a number; anything that is not a finite number counts as 0. */
export function storedPoints(points: unknown): number {
  return typeof points === "number" && Number.isFinite(points) ? points : 0;
}

export function getActiveUserId(): string | null {
  try {
    const id = localStorage.getItem(ACTIVE_KEY);
    return id ? id : null;
  } catch {
    return null;
  }
}

export function getActiveProfile(): ActiveProfile | null {
  const id = getActiveUserId();
  if (id === null) return null;
  const users = loadUsers();
  const profile = users === null ? null : profileIn(users, id);
  return profile === null ? null : { id, profile };
}

export function setActiveUser(id: string): void {
  try {
    localStorage.setItem(ACTIVE_KEY, id);
  } catch {
    // nothing to do: the patient simply stays logged out
  }
}

export function clearActiveUser(): void {
  try {
    localStorage.removeItem(ACTIVE_KEY);
  } catch {
    // ignore
  }
}

export type CreateResult = "created" | "taken" | "unreadable" | "refused";

/** Adds a new profile. The PIN is hashed beforehand, so the read-modify-write here is synchronous. */
export function createProfile(id: string, name: string, pin: PinRecord, age: string, avatar: string): CreateResult {
  const users = loadUsers();
  if (users === null) return "unreadable";
  if (Object.prototype.hasOwnProperty.call(users, id)) return "taken";
  users[id] = {
    name,
    pinSalt: pin.pinSalt,
    pinHash: pin.pinHash,
    age,
    avatar,
    points: 0,
    unlockedAchievements: [],
    completedMissions: [],
    cookedRecipes: [],
  };
  return saveUsers(users) ? "created" : "refused";
}

export async function verifyPin(profile: UserProfile, entered: string, iterations?: number): Promise<boolean> {
  const pin = entered.trim();
  if (profile.pinHash !== undefined) return pinMatches(pin, profile.pinSalt, profile.pinHash, iterations);
  if (typeof profile.pass === "string") return profile.pass === pin;
  return false;
}

/** Gives a record of a loaded map a new salt and hash (made beforehand by hashNewPin); the caller saves. */
export function setPin(profile: UserProfile, pin: PinRecord): void {
  profile.pinSalt = pin.pinSalt;
  profile.pinHash = pin.pinHash;
  delete profile.pass;
}

/** Loads the map, lets `change` alter the active profile, and saves; nothing is written without one. */
export function updateActiveProfile(change: (profile: UserProfile) => void): boolean {
  const id = getActiveUserId();
  if (id === null) return false;
  const users = loadUsers();
  const profile = users === null ? null : profileIn(users, id);
  if (users === null || profile === null) return false;
  change(profile);
  return saveUsers(users);
}

export function addPointsToUser(pts: number): void {
  updateActiveProfile((p) => {
    p.points = storedPoints(p.points) + pts;
  });
}

export function markMissionCompleted(missionId: number): void {
  updateActiveProfile((p) => {
    if (!Array.isArray(p.completedMissions)) p.completedMissions = [];
    if (!p.completedMissions.includes(missionId)) p.completedMissions.push(missionId);
  });
}
