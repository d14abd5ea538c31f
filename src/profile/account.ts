// Logging in and the settings panel's save: the PIN checks and hashing come first (slow, asynchronous),
// then one transaction.
import { settleTry, tryPin, type Refusal, type Reserved } from "./brake";
import { profileOf, type PinCheck, type UsersMap } from "./decode";
import { idKey, idsMatching } from "./id-key";
import { changeActive, replaceLegacyPin } from "./intents";
import { hashNewPin, pinMembers, verifyPin, type PinRecord } from "./pin";
import { isCommonPin, isValidNewPin } from "./pin-policy";
import type { WriteFailure } from "./records";
import { getActiveProfile, loadUsers, setActiveUser } from "./store";

/** One record a login's PIN opened. */
export interface Opened {
  readonly id: string;
  readonly name: string;
  /** A plain PIN of an earlier version gets its hash made at once, to be stored as the login finishes. */
  readonly upgrade: Promise<PinRecord | null> | null;
}

export type LoginVerdict =
  | { readonly result: "ok"; readonly opened: readonly Opened[] }
  | { readonly result: "no-account" | "wrong-pin" };

/**
 * Checks a PIN against every stored record the typed id reaches (look-alike spellings reach one
 * person's records; where two old records meet at one id, both are checked). The caller has counted
 * the try first (`reserveTry`).
 */
export async function verifyLogin(users: UsersMap, typed: string, pin: string): Promise<LoginVerdict> {
  const ids = idsMatching(users, typed).filter((id) => profileOf(users, id) !== null);
  if (ids.length === 0) return { result: "no-account" };
  const opened: Opened[] = [];
  for (const id of ids) {
    const profile = profileOf(users, id);
    if (profile === null || !(await verifyPin(profile.pin, pin))) continue;
    const upgrade = profile.pin.kind === "legacy" ? hashNewPin(pin).catch(() => null) : null;
    opened.push({ id, name: profile.name, upgrade });
  }
  return opened.length === 0 ? { result: "wrong-pin" } : { result: "ok", opened };
}

/** The brake's key for an id as typed: look-alike spellings share one count. */
export function loginKey(typed: string): string {
  return `id:${idKey(typed)}`;
}

/**
 * Acts on a verdict when the login's wait ends: the counted try is settled (a right PIN clears the
 * count), an upgraded PIN is stored if it can be (a refusal keeps the old one working), and the
 * chosen record gets a new session.
 */
export async function finishLogin(
  reserved: Reserved | null,
  verdict: LoginVerdict,
  chosen: Opened | null = verdict.result === "ok" ? verdict.opened[0] : null,
  now: number = Date.now(),
): Promise<LoginVerdict["result"] | "cancelled" | "unreadable" | WriteFailure> {
  if (reserved !== null) await settleTry(reserved, verdict.result === "ok", () => now);
  if (verdict.result !== "ok") return verdict.result;
  // The PIN was right, but the patient chose none of the records it opened.
  if (chosen === null) return "cancelled";
  const record = chosen.upgrade === null ? null : await chosen.upgrade;
  if (record !== null) await replaceLegacyPin(chosen.id, record);
  return setActiveUser(chosen.id);
}

/** Whether the PIN opens the logged-in patient's record, counted by the brake as a login is. */
export async function checkActivePin(pin: string, clock: () => number = Date.now): Promise<"right" | "wrong" | "no-profile" | Refusal> {
  const active = getActiveProfile();
  if (active === null) return "no-profile";
  return tryPin(loginKey(active.id), () => verifyPin(active.profile.pin, pin), clock);
}

export interface SettingsChanges {
  readonly avatar?: string;
  /** A new PIN, allowed only with the current one. */
  readonly pin?: { readonly current: string; readonly next: string };
}

export type SettingsResult =
  | "saved" | "wrong-pin" | "invalid-pin" | "common-pin" | { readonly wait: number } | "no-profile" | "unreadable" | WriteFailure;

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
    if (isCommonPin(changes.pin.next)) return "common-pin";
    const tried = await tryPin(loginKey(active.id), () => verifyPin(checked, changes.pin?.current ?? ""), clock);
    if (tried === "wrong") return "wrong-pin";
    if (tried !== "right") return tried;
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
