// Restoring over the profile model: PINs checked as a login checks them (each record's own count,
// the wait after wrong PINs for the id), the record stored in one transaction, and the patient
// logged in through the same bookkeeping as the login form.
import { finishLogin, verifyLogin, type LoginVerdict } from "../profile/account";
import { decodeRecord, type PinCheck } from "../profile/decode";
import { reportWriteFailure } from "../profile/failure";
import { verifyPin } from "../profile/pin";
import { pinWaitMessage, pinWaitMs } from "../profile/pin-policy";
import { loadUsers } from "../profile/store";
import { restoreProfile } from "../profile/transfer";
import { askQuestion, showMessage } from "../shell/dialog";
import { openScreen } from "../shell/navigation";
import { askToPersist } from "./persist";
import type { PinAnswer, RestoreStore } from "./restore-flow";

const WRONG: LoginVerdict = { result: "wrong-pin" };
// The one question of a restore is whether to replace the record on this phone.
const REPLACE_ANSWERS = { yes: "Sí, reemplazar", no: "No, dejarlo" } as const;

/** A store for one screen's restores: it remembers what each id's PIN proved until the restore ends. */
export function profileRestoreStore(clock: () => number = Date.now): RestoreStore {
  // The copy's verdict finishes the login (a plain PIN of an earlier version gets its hash then).
  const verdicts = new Map<string, LoginVerdict>();
  // The stored record's PIN as it was proven: only that record may be replaced.
  const proven = new Map<string, PinCheck>();

  /** Runs one PIN check unless the id must wait; a wrong PIN counts toward the wait as at login. */
  async function tryPin(id: string, check: () => Promise<boolean>): Promise<PinAnswer> {
    const wait = pinWaitMs(id, clock());
    if (wait > 0) return `wait:${pinWaitMessage(wait)}`;
    if (await check().catch(() => false)) return true;
    await finishLogin(id, WRONG, clock());
    return false;
  }

  return {
    verifyPin: (id, profile, pin) =>
      tryPin(id, async () => {
        verdicts.delete(id);
        const verdict = await verifyLogin(new Map([[id, decodeRecord(profile)]]), id, pin);
        if (verdict.result === "ok") verdicts.set(id, verdict);
        return verdict.result === "ok";
      }),

    verifyStoredPin: (id, pin) =>
      tryPin(id, async () => {
        proven.delete(id);
        const record = loadUsers()?.get(id);
        if (record?.kind !== "profile" || !(await verifyPin(record.profile.pin, pin))) return false;
        proven.set(id, record.profile.pin);
        return true;
      }),

    exists(id) {
      const users = loadUsers();
      if (users === null) return "unreadable";
      const record = users.get(id);
      if (record === undefined) return "no";
      return record.kind === "profile" ? "yes" : "unreadable-record";
    },

    store: (id, profile, replace) => restoreProfile(id, profile, replace ? (proven.get(id) ?? null) : null),

    logIn(id) {
      const verdict: LoginVerdict = verdicts.get(id) ?? { result: "ok", upgrade: null };
      verdicts.clear();
      proven.clear();
      void finishLogin(id, verdict, clock()).then(async (result) => {
        if (result !== "ok") {
          reportWriteFailure(result, (message) => void showMessage(message));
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
