// What the ward does to a patient's record, each one transaction with its log entry: the bed, a new PIN,
// a merge of two records into one, a discharge that removes exactly one record.
import { decodeRecord, withChanges, type RawProfile } from "../profile/decode";
import { pinMembers, type PinRecord } from "../profile/pin";
import { loginKey } from "../profile/account";
import { forgetKnownWait } from "../profile/brake";
import { PATIENTS, PIN_TRIES, type WriteFailure } from "../profile/records";
import type { WardAction } from "./log";
import { mergeRecords } from "./merge";
import { entry, wardTransaction, type Tx } from "./ward-store";

export type WardResult = "done" | "gone" | "unreadable-record" | "unreadable" | WriteFailure;

async function readProfile(tx: Tx, id: string): Promise<{ raw: RawProfile; name: string } | "gone" | "unreadable-record"> {
  const found: unknown = await tx.objectStore(PATIENTS).get(id);
  if (found === undefined) return "gone";
  const record = decodeRecord(found);
  return record.kind === "profile" ? { raw: record.raw, name: record.profile.name } : "unreadable-record";
}

/** A ward action that changes nothing stored (a summary opened, a page printed), kept in the log. */
export function logAction(action: WardAction, about: { record?: string; name?: string } = {}, now: Date = new Date()): Promise<"done" | "unreadable" | WriteFailure> {
  return wardTransaction([], async () => ({ result: "done" as const, log: [entry(action, now, about)] }), now);
}

/** One patient's record changed by `change` (the members it gives), with the action's log entry. */
function changeRecord(
  id: string, action: WardAction, change: (raw: RawProfile) => Readonly<Record<string, unknown>>, now: Date, clearTries = false,
): Promise<WardResult> {
  return wardTransaction(clearTries ? [PATIENTS, PIN_TRIES] : [PATIENTS], async (tx) => {
    const found = await readProfile(tx, id);
    if (typeof found === "string") return { result: found };
    await tx.objectStore(PATIENTS).put(withChanges(found.raw, change(found.raw)), id);
    if (clearTries) await tx.objectStore(PIN_TRIES).delete(loginKey(id));
    return { result: "done" as const, changed: [id], log: [entry(action, now, { record: id, name: found.name })] };
  }, now);
}

/** The bed or room staff write down ("" takes it away). */
export function setBed(id: string, bed: string, now: Date = new Date()): Promise<WardResult> {
  return changeRecord(id, "bed", () => ({ bed: bed === "" ? undefined : bed }), now);
}

/**
 * A new PIN for a patient whose identity staff confirmed; points, history and every other member stay.
 * The patient's count of wrong PINs is cleared in the same transaction.
 */
export async function resetPatientPin(id: string, pin: PinRecord, now: Date = new Date()): Promise<WardResult> {
  const result = await changeRecord(id, "pin-reset", () => pinMembers(pin), now, true);
  if (result === "done") forgetKnownWait(loginKey(id));
  return result;
}

/**
 * `other` joined into `kept` (see merge.ts), in one transaction: the joined record is written under `kept`
 * and `other` is removed, or nothing happens at all.
 */
export function mergeInto(kept: string, other: string, now: Date = new Date()): Promise<WardResult> {
  return wardTransaction([PATIENTS], async (tx) => {
    if (kept === other) return { result: "gone" as const };
    const [a, b] = [await readProfile(tx, kept), await readProfile(tx, other)];
    if (typeof a === "string") return { result: a };
    if (typeof b === "string") return { result: b };
    const patients = tx.objectStore(PATIENTS);
    await patients.put(mergeRecords(a.raw, b.raw), kept);
    await patients.delete(other);
    return { result: "done" as const, changed: [kept, other], log: [entry("merge", now, { record: kept, name: a.name, other })] };
  }, now);
}

/** Removes exactly one record, the one named `name` when staff confirmed; nothing else is touched. */
export function dischargePatient(id: string, name: string, now: Date = new Date()): Promise<WardResult> {
  return wardTransaction([PATIENTS], async (tx) => {
    const found = await readProfile(tx, id);
    if (typeof found === "string") return { result: found };
    if (found.name !== name) return { result: "gone" as const };
    await tx.objectStore(PATIENTS).delete(id);
    return { result: "done" as const, changed: [id], log: [entry("discharge", now, { record: id, name })] };
  }, now);
}
