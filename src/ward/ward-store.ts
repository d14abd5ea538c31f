// The ward's own settings and its staff log, kept in the database's `meta` store beside the patients (its
// PIN's brake is the shared one, in `pinTries`); every ward change writes its log entry in the same transaction as the change itself.
import type { IDBPTransaction } from "idb";
import { isObject, type PinCheck } from "../profile/decode";
import { verifyPin, type PinRecord } from "../profile/pin";
import { tryPin } from "../profile/brake";
import { META, openProfiles, type WriteFailure } from "../profile/records";
import { loggedWith, type LogEntry, type WardAction } from "./log";

export const WARD_KEY = "ward";
export const WARD_LOG_KEY = "ward-log";

export interface WardSettings {
  readonly name: string;
  readonly pin: PinCheck;
}

/** What `meta` holds for the ward: none yet, settings, or a value this version cannot read (never overwritten). */
export type WardState = { readonly kind: "none" } | { readonly kind: "set"; readonly ward: WardSettings } | { readonly kind: "damaged" };

export type Tx = IDBPTransaction<unknown, string[], "readwrite">;

export function decodeWard(raw: unknown): WardState {
  if (raw === undefined) return { kind: "none" };
  if (!isObject(raw) || typeof raw.name !== "string" || typeof raw.pinSalt !== "string" || typeof raw.pinHash !== "string") {
    return { kind: "damaged" };
  }
  const iterations = typeof raw.pinIter === "number" && Number.isInteger(raw.pinIter) && raw.pinIter > 0 ? raw.pinIter : 600000;
  return { kind: "set", ward: { name: raw.name, pin: { kind: "hash", salt: raw.pinSalt, hash: raw.pinHash, iterations } } };
}

/** A log entry of `action` at `now`, naming a record where there is one. */
export function entry(action: WardAction, now: Date, about: { record?: string; name?: string; other?: string } = {}): LogEntry {
  return { at: now.toISOString(), action, ...about };
}

/** Adds entries to the log inside `tx`, letting go of what is past 90 days. */
export async function appendLog(tx: Tx, added: readonly LogEntry[], now: Date): Promise<void> {
  const meta = tx.objectStore(META);
  await meta.put(loggedWith(await meta.get(WARD_LOG_KEY), added, now), WARD_LOG_KEY);
}

/** One ward transaction over `stores` (META always among them), its log entries written with it. */
export async function wardTransaction<R>(
  stores: readonly string[],
  work: (tx: Tx) => Promise<{ readonly result: R; readonly changed?: readonly string[]; readonly log?: readonly LogEntry[] }>,
  now: Date = new Date(),
): Promise<R | "unreadable" | WriteFailure> {
  const store = await openProfiles();
  const names = stores.includes(META) ? stores : [...stores, META];
  return store.transactStores(names, async (tx) => {
    const done = await work(tx);
    if (done.log && done.log.length > 0) await appendLog(tx, done.log, now);
    return done;
  });
}

export function readWard(): Promise<WardState | "unreadable" | WriteFailure> {
  return wardTransaction([META], async (tx) => ({ result: decodeWard(await tx.objectStore(META).get(WARD_KEY)) }));
}

export function readLog(): Promise<unknown> {
  return wardTransaction([META], async (tx) => ({ result: (await tx.objectStore(META).get(WARD_LOG_KEY)) as unknown }));
}

function storedWard(name: string, pin: PinRecord): Record<string, unknown> {
  return { name, pinSalt: pin.pinSalt, pinHash: pin.pinHash, pinIter: pin.pinIter };
}

/** The first setting of the ward: only where none is stored, so a second tab's setup never replaces the first. */
export function setUpWard(name: string, pin: PinRecord, now: Date = new Date()): Promise<"stored" | "taken" | "unreadable" | WriteFailure> {
  return wardTransaction([META], async (tx) => {
    const meta = tx.objectStore(META);
    if ((await meta.get(WARD_KEY)) !== undefined) return { result: "taken" as const };
    await meta.put(storedWard(name, pin), WARD_KEY);
    return { result: "stored" as const, log: [entry("setup", now)] };
  }, now);
}

/** A new ward PIN (and name), only while the PIN checked a moment ago is still the stored one. */
export function changeWard(checked: PinCheck, name: string, pin: PinRecord, now: Date = new Date()): Promise<"stored" | "changed-meanwhile" | "unreadable" | WriteFailure> {
  return wardTransaction([META], async (tx) => {
    const meta = tx.objectStore(META);
    const found = decodeWard(await meta.get(WARD_KEY));
    if (found.kind !== "set" || JSON.stringify(found.ward.pin) !== JSON.stringify(checked)) return { result: "changed-meanwhile" as const };
    await meta.put(storedWard(name, pin), WARD_KEY);
    return { result: "stored" as const, log: [entry("ward-pin", now)] };
  }, now);
}

/** The ward PIN's count in the shared brake (patients' keys are "id:…", so it meets none of them). */
export const WARD_BRAKE_KEY = "ward";

export type UnlockResult = "open" | "wrong" | { readonly wait: number } | "no-ward" | "unreadable" | WriteFailure;

/**
 * Checks a typed ward PIN against the stored one under the shared brake: every try is counted in the
 * database before the check, 5 wrong → 30 s, doubling to 15 min.
 */
export async function tryWardPin(typed: string, now: () => number = Date.now): Promise<UnlockResult> {
  const state = await readWard();
  if (typeof state === "string") return state;
  if (state.kind !== "set") return "no-ward";
  const tried = await tryPin(WARD_BRAKE_KEY, () => verifyPin(state.ward.pin, typed), now);
  if (tried === "right") return "open";
  return tried;
}
