// Restoring over the profile model: PINs checked as a login checks them (each record's own count,
// the wait after wrong PINs for the id), the record stored in one transaction, and the patient
// logged in through the same bookkeeping as the login form.
import { finishLogin, loginKey, verifyLogin, type LoginVerdict } from "../profile/account";
import { tryPin } from "../profile/brake";
import { decodeRecord, type PinCheck } from "../profile/decode";
import { refusalMessage, reportWriteFailure, STORE_UNREADABLE_MESSAGE } from "../profile/failure";
import { idsMatching } from "../profile/id-key";
import { verifyPin, toHex } from "../profile/pin";
import { pinWaitMessage } from "../profile/pin-policy";
import { loadUsers } from "../profile/store";
import { restoreProfile } from "../profile/transfer";
import { askQuestion, showMessage } from "../shell/dialog";
import { openScreen } from "../shell/navigation";
import { askToPersist } from "./persist";
import type { PinAnswer, RestoreStore } from "./restore-flow";


/**
 * The brake's key for a copy: its own PIN record, so wrong PINs for a copy count against that copy and
 * never against the record on this phone (a made-up copy cannot lock anyone out).
 */
export async function copyKey(profile: Readonly<Record<string, unknown>>): Promise<string> {
  const pin = JSON.stringify([profile.pinSalt, profile.pinHash, profile.pinIter, profile.pass]);
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(pin));
  return `copy:${toHex(new Uint8Array(digest))}`;
}

/** The record on this phone a copy's id reaches: its own id, else the one stored look-alike spelling. */
function storedIdFor(id: string): string {
  const users = loadUsers();
  if (users === null || users.has(id)) return id;
  return idsMatching(users, id)[0] ?? id;
}
// The one question of a restore is whether to replace the record on this phone.
const REPLACE_ANSWERS = { yes: "Sí, reemplazar", no: "No, dejarlo" } as const;

/** A store for one screen's restores: it remembers what each id's PIN proved until the restore ends. */
export function profileRestoreStore(clock: () => number = Date.now): RestoreStore {
  // The copy's verdict finishes the login (a plain PIN of an earlier version gets its hash then).
  const verdicts = new Map<string, LoginVerdict>();
  // The stored record's PIN as it was proven: only that record may be replaced.
  const proven = new Map<string, PinCheck>();

  /** Runs one PIN check through the brake under `key`: right, wrong, or the words of a refusal. */
  async function tryUnder(key: string, check: () => Promise<boolean>): Promise<PinAnswer> {
    const tried = await tryPin(key, check, clock);
    if (tried === "right") return true;
    if (tried === "wrong") return false;
    return `wait:${refusalMessage(tried, pinWaitMessage)}`;
  }

  return {
    verifyPin: async (id, profile, pin) =>
      tryUnder(await copyKey(profile), async () => {
        verdicts.delete(id);
        const verdict = await verifyLogin(new Map([[id, decodeRecord(profile)]]), id, pin);
        if (verdict.result === "ok") verdicts.set(id, verdict);
        return verdict.result === "ok";
      }),

    verifyStoredPin: (id, pin) => {
      const stored = storedIdFor(id);
      return tryUnder(loginKey(stored), async () => {
        proven.delete(stored);
        const record = loadUsers()?.get(stored);
        if (record?.kind !== "profile" || !(await verifyPin(record.profile.pin, pin))) return false;
        proven.set(stored, record.profile.pin);
        return true;
      });
    },

    exists(id) {
      const users = loadUsers();
      if (users === null) return "unreadable";
      const record = users.get(storedIdFor(id));
      if (record === undefined) return "no";
      return record.kind === "profile" ? "yes" : "unreadable-record";
    },

    store: (id, profile, replace) => {
      const stored = storedIdFor(id);
      return restoreProfile(stored, profile, replace ? (proven.get(stored) ?? null) : null);
    },

    logIn(id) {
      const stored = storedIdFor(id);
      const verdict: LoginVerdict = verdicts.get(id) ?? { result: "ok", opened: [{ id: stored, name: "", upgrade: null }] };
      const opened = verdict.result === "ok" ? { ...verdict.opened[0], id: stored } : null;
      verdicts.clear();
      proven.clear();
      void finishLogin(null, verdict, opened, clock()).then(async (result) => {
        if (result !== "ok") {
          if (result === "unreadable") void showMessage(STORE_UNREADABLE_MESSAGE);
          else reportWriteFailure(result, (message) => void showMessage(message));
          return;
        }
        await askToPersist();
        openScreen("dashboard");
      });
    },

    ask: (message) => askQuestion(message, REPLACE_ANSWERS),
    tell: (message) => showMessage(message),
  };
}
