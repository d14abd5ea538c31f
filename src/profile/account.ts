// Logging in and the settings panel's save: the PIN checks and hashing come first (slow, asynchronous),
// then one transaction.
import { profileOf, type PinCheck, type UsersMap } from "./decode";
import { changeActive, replaceLegacyPin } from "./intents";
import { hashNewPin, pinMembers, verifyPin, type PinRecord } from "./pin";
import { clearWrongPins, isValidNewPin, pinWaitMs, recordWrongPin } from "./pin-policy";
import type { WriteFailure } from "./records";
import { getActiveProfile, loadUsers, setActiveUser } from "./store";

export type LoginVerdict =
  | { readonly result: "ok"; readonly upgrade: Promise<PinRecord | null> | null }
  | { readonly result: "no-account" | "wrong-pin" };

/**
 * Checks a PIN against the map read at submission (the caller asks `pinWaitMs` first). A plain PIN
 * of an earlier version gets its hash made now, to be stored when the login is finished.
 */
export async function verifyLogin(users: UsersMap, id: string, pin: string): Promise<LoginVerdict> {
  const profile = profileOf(users, id);
  if (profile === null) return { result: "no-account" };
  if (!(await verifyPin(profile.pin, pin))) return { result: "wrong-pin" };
  const upgrade = profile.pin.kind === "legacy" ? hashNewPin(pin).catch(() => null) : null;
  return { result: "ok", upgrade };
}

/**
 * Acts on a verdict when the login's wait ends: a wrong PIN counts towards the id's wait, a right
 * one clears it, stores an upgraded PIN if it can (a refusal keeps the old one working) and logs in.
 */
export async function finishLogin(id: string, verdict: LoginVerdict, now: number = Date.now()): Promise<LoginVerdict["result"] | "no-space"> {
  if (verdict.result === "wrong-pin") recordWrongPin(id, now);
  if (verdict.result !== "ok") return verdict.result;
  clearWrongPins(id);
  const record = verdict.upgrade === null ? null : await verdict.upgrade;
  if (record !== null) await replaceLegacyPin(id, record);
  return setActiveUser(id) ? "ok" : "no-space";
}

export interface SettingsChanges {
  readonly avatar?: string;
  /** A new PIN, allowed only with the current one. */
  readonly pin?: { readonly current: string; readonly next: string };
}

export type SettingsResult =
  | "saved" | "wrong-pin" | "invalid-pin" | "waiting" | "no-profile" | "unreadable" | WriteFailure;

function samePin(a: PinCheck, b: PinCheck): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The settings panel's save: avatar and PIN in one write, which happens even when nothing changed. */
export async function saveSettings(changes: SettingsChanges, clock: () => number = Date.now): Promise<SettingsResult> {
  const active = getActiveProfile();
  if (active === null) return loadUsers() === null ? "unreadable" : "no-profile";
  let record: PinRecord | null = null;
  const checked = active.profile.pin;
  if (changes.pin !== undefined) {
    if (!isValidNewPin(changes.pin.next)) return "invalid-pin";
    if (pinWaitMs(active.id, clock()) > 0) return "waiting";
    if (!(await verifyPin(checked, changes.pin.current))) {
      recordWrongPin(active.id, clock());
      return "wrong-pin";
    }
    clearWrongPins(active.id);
    record = await hashNewPin(changes.pin.next).catch(() => null);
    if (record === null) return "failed";
  }
  const pinChange = record === null ? {} : pinMembers(record);
  return changeActive((profile) => {
    // The PIN checked above must still be the stored one (another tab may have changed it meanwhile).
    if (record !== null && !samePin(profile.pin, checked)) return { result: "wrong-pin" as const };
    return { result: "saved" as const, changes: { ...(changes.avatar === undefined ? {} : { avatar: changes.avatar }), ...pinChange } };
  });
}

/** A new PIN for the logged-in patient, who must give the current one. */
export function changePin(current: string, next: string, clock?: () => number): Promise<SettingsResult> {
  return saveSettings({ pin: { current, next } }, clock);
}
