import { NO_SPACE_MESSAGE, WRITE_FAILED_MESSAGE } from "../profile/failure";
import { charCount, MAX_ID_CHARS, MAX_NAME_CHARS } from "../profile/limits";
import { storableProblem } from "../profile/storable";
import { checkBackup, type BackupProfile } from "./format";

/** A PIN check's answer: right, wrong, or a wait imposed after too many wrong tries, with its message. */
export type PinAnswer = boolean | `wait:${string}`;

/** What restoring needs of the profile store, so the same flow serves whichever store the app uses. */
export interface RestoreStore {
  /** Whether the PIN opens this copy. The id is the one the login backoff counts tries under. */
  verifyPin(id: string, profile: BackupProfile, pin: string): Promise<PinAnswer>;
  /** Whether the PIN also opens the record stored under the id on this device. */
  verifyStoredPin(id: string, pin: string): Promise<PinAnswer>;
  /** "unreadable": the users map cannot be read; "unreadable-record": the record under this id cannot. */
  exists(id: string): Presence;
  /**
   * Stores the record under its id. Without `replace`, an id taken meanwhile is left alone; with it,
   * only the record whose PIN was proven by `verifyStoredPin` is replaced.
   */
  store(id: string, profile: BackupProfile, replace: boolean): Promise<StoreResult>;
  logIn(id: string): void;
  /** A yes/no question; true for yes. */
  ask(message: string): Promise<boolean>;
  /** A message the patient must read; settles once it is acknowledged. */
  tell(message: string): Promise<void>;
}

export type Presence = "yes" | "no" | "unreadable" | "unreadable-record";
export type StoreResult = "stored" | "taken" | "unreadable" | "unreadable-record" | "no-space" | "failed";

/**
 * Asks for a PIN until `attempt` accepts one (it answers null) or the patient cancels; `attempt`
 * answers every other try with the message to show.
 */
export type PinAsker = (heading: string, attempt: (pin: string) => Promise<string | null>) => Promise<void>;

export type RestoreOutcome =
  | "refused" | "cancelled" | "kept" | "logged-in" | Exclude<StoreResult, "stored">;

export const RESTORE_MESSAGES = {
  unreadable:
    "Esta copia no se puede cargar en este teléfono: los expedientes que ya tiene no se pueden leer, y no los vamos a tocar. Pedí ayuda al personal de salud.",
  unreadableRecord:
    "Ya hay un expediente con esta cédula en este teléfono, pero no se puede leer, y no lo vamos a tocar. Pedí ayuda al personal de salud.",
  wrongPin: "Ese PIN no es el de esta copia. No se guardó nada; probá de nuevo.",
  otherPin:
    "Ya hay un expediente con esta cédula en este teléfono y se abre con otro PIN. Entrá con ese PIN, cambialo en Ajustes por el de la copia y volvé a intentar.",
  replace: "Ya hay un expediente con esta cédula en este teléfono. ¿Reemplazarlo con la copia?",
  taken: "Mientras tanto se guardó otro expediente con esta cédula en este teléfono. Intentá de nuevo.",
  unstorable:
    "Esta copia tiene datos dañados o demasiado grandes para guardarlos en este teléfono, así que no se puede cargar. No se guardó nada.",
  tooLong: `El nombre de esta copia pasa de ${MAX_NAME_CHARS} letras o su número de expediente pasa de ${MAX_ID_CHARS} caracteres, así que no se puede cargar.`,
} as const;

/** The PIN dialog's heading: whose copy it is and what it holds, so nobody loads the wrong one. */
export function restoreHeading(profile: BackupProfile): string {
  return `Copia de ${profile.name}: ${profile.points} puntos`;
}

function answerMessage(answer: Exclude<PinAnswer, true>, wrong: string): string {
  return answer === false ? wrong : answer.slice("wait:".length);
}

/**
 * Restores a copy: checks it, asks for its PIN, and only then stores it and logs the patient in.
 * A record already on this device is replaced only when the same PIN opens it too and the patient
 * confirms, so a copy made up with someone else's record number can never overwrite their record.
 */
export async function restoreCopy(text: string, store: RestoreStore, askPin: PinAsker): Promise<RestoreOutcome> {
  const copy = checkBackup(text);
  if (!copy.ok) {
    await store.tell(copy.message);
    return "refused";
  }
  const { id, profile } = copy;
  // Checked before any PIN is asked: a copy the phone could never store is refused now, not after.
  if (storableProblem(profile) !== null) {
    await store.tell(RESTORE_MESSAGES.unstorable);
    return "refused";
  }
  if (charCount(profile.name.trim()) > MAX_NAME_CHARS || charCount(id) > MAX_ID_CHARS) {
    await store.tell(RESTORE_MESSAGES.tooLong);
    return "refused";
  }
  const unreadable = unreadableIn(store.exists(id));
  if (unreadable !== null) {
    await store.tell(STORE_FAILURES[unreadable]);
    return unreadable;
  }

  let accepted: { replace: boolean } | null = null;
  await askPin(restoreHeading(profile), async (pin) => {
    const own = await store.verifyPin(id, profile, pin);
    if (own !== true) return answerMessage(own, RESTORE_MESSAGES.wrongPin);
    const where = store.exists(id);
    if (where === "yes") {
      const stored = await store.verifyStoredPin(id, pin);
      if (stored !== true) return answerMessage(stored, RESTORE_MESSAGES.otherPin);
    }
    accepted = { replace: where === "yes" };
    return null;
  });
  // Read once: a check still running when the patient cancelled must not count afterwards.
  const decision = accepted as { replace: boolean } | null;
  if (decision === null) return "cancelled";
  return place(id, profile, decision.replace, store);
}

function unreadableIn(where: Presence): "unreadable" | "unreadable-record" | null {
  return where === "unreadable" || where === "unreadable-record" ? where : null;
}

async function place(id: string, profile: BackupProfile, replace: boolean, store: RestoreStore): Promise<RestoreOutcome> {
  const where = store.exists(id);
  const failure = unreadableIn(where) ?? (where === "yes" && !replace ? "taken" : null);
  if (failure !== null) {
    await store.tell(STORE_FAILURES[failure]);
    return failure;
  }
  if (where === "yes" && !(await store.ask(RESTORE_MESSAGES.replace))) return "kept";
  const result = await store.store(id, profile, where === "yes");
  if (result === "stored") {
    store.logIn(id);
    return "logged-in";
  }
  await store.tell(STORE_FAILURES[result]);
  return result;
}

/** A refused write is said as every other write's refusal is; the rest in this flow's own words. */
const STORE_FAILURES: Readonly<Record<Exclude<StoreResult, "stored">, string>> = {
  "no-space": NO_SPACE_MESSAGE,
  failed: WRITE_FAILED_MESSAGE,
  taken: RESTORE_MESSAGES.taken,
  unreadable: RESTORE_MESSAGES.unreadable,
  "unreadable-record": RESTORE_MESSAGES.unreadableRecord,
};
