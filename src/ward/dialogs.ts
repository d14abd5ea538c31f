// The ward's dialogs for one patient (bed, new PIN, merge, discharge) and for the ward itself (the log, a new
// ward PIN). Each checks what staff typed, then stores through one transaction and says what happened.
import { closeButton, openDialog } from "../backup/dialog";
import type { CopySource } from "../backup/copy-actions";
import { el } from "../dom";
import { reportWriteFailure } from "../profile/failure";
import { loginKey } from "../profile/account";
import { tryPin } from "../profile/brake";
import { profileOf } from "../profile/decode";
import { hashNewPin, verifyPin } from "../profile/pin";
import { COMMON_PIN_MESSAGE, isCommonPin, isValidNewPin, PIN_FIELD_ATTRS, PIN_RULE_MESSAGE, pinWaitMessage } from "../profile/pin-policy";
import { openProfiles } from "../profile/records";
import { askQuestion, showMessage } from "../shell/dialog";
import { field } from "../screens/form-fields";
import { decodeLog, logLine } from "./log";
import { dischargePatient, mergeInto, resetPatientPin, setBed, type WardResult } from "./patient-actions";
import { CONFIRM_IDENTITY, EASY_PIN_MESSAGE, WARD_NAME_MAX, WARD_PIN_PATTERN, WARD_PIN_RULE, wardName, wardPinProblem } from "./pin-rules";
import { BED_MAX, bedText, type RosterRow } from "./roster";
import { changeWard, readLog, readWard, tryWardPin } from "./ward-store";

/**
 * The answer for a result of "gone", whichever patient action met it.
 */
const GONE = "Ese expediente ya no está en esta tablet.";
/**
 * Shared by the patient's PIN reset and the ward's PIN change, which both ask for the new PIN
 * twice.
 */
const MISMATCH = "Los dos PIN no son iguales. Escribilos de nuevo.";

/** The words of a refused ward change; null when it went through. */
function problemOf(result: WardResult | string): string | null {
  // Both words count as success, since the results passed in come from more than one module.
  if (result === "done" || result === "stored") return null;
  if (result === "gone") return GONE;
  // The callback leaves its message here, and the return on the next line reads it at once, so
  // this relies on the callback running before `reportWriteFailure` returns. A result it does not
  // report gets the general sentence below.
  let said: string | null = null;
  if (reportWriteFailure(result, (m) => (said = m))) return said;
  return "No se pudo guardar en esta tablet. Intentá de nuevo en un momento.";
}

interface FormOptions {
  /**
   * Also the stem of the ids inside: "ward-pin-reset" gives "ward-pin-reset-error",
   * "ward-pin-reset-submit" and "ward-pin-reset-cancel".
   */
  readonly id: string;
  readonly title: string;
  readonly intro?: string;
  readonly fields: readonly HTMLElement[];
  readonly submit: string;
  /** Answers the problem to show in the dialog, or null when it is done (the dialog then closes). */
  readonly send: () => Promise<string | null>;
}

/** A dialog with a form: its problems are said inside it, and it closes once the form's work is done. */
function formDialog(o: FormOptions): HTMLDialogElement {
  // Stays in the form while empty, so a screen reader announces a problem when its text is filled
  // in.
  const error = el("p", { id: `${o.id}-error`, class: "backup-dialog-error", attrs: { role: "alert" } });
  const submit = el("button", { type: "submit", id: `${o.id}-submit`, class: "btn btn-primary" }, o.submit);
  // True from a submit until its work settles. The button is dimmed but not disabled, so this flag
  // is what stops a second press or Enter from storing twice.
  let busy = false;
  const form = el("form", {
    class: "ward-form",
    onsubmit: (ev: Event) => {
      // Without this the browser would submit the form itself and reload the page, losing the
      // dialog and the work under way.
      ev.preventDefault();
      if (busy) return;
      busy = true;
      error.textContent = "";
      submit.style.opacity = "0.8";
      // A rejected `send` becomes a problem text too, so the step after it still runs. Otherwise
      // `busy` would stay true and the form would ignore every later submit.
      void o.send().catch(() => problemOf("failed")).then((problem) => {
        busy = false;
        submit.style.opacity = "1";
        // `dialog` is declared further down. That works because this runs after a submit, when
        // `openDialog` has already returned.
        if (problem === null) dialog.close();
        else error.textContent = problem;
      });
    },
  },
  o.intro ? el("p", { class: "backup-dialog-text" }, o.intro) : null,
  ...o.fields,
  error,
  el("div", { class: "backup-dialog-actions" }, closeButton(`${o.id}-cancel`, "Cancelar"), submit));
  const dialog = openDialog(o.id, o.title, form);
  return dialog;
}

function pinField(id: string, placeholder: string, attrs: Record<string, string>) {
  return field({ id, icon: "🔑", placeholder, type: "password", autocomplete: "new-password", attrs });
}

export function editBed(row: RosterRow, say: (line: string) => void): void {
  // Not required, because submitting the field empty is how staff clear a bed.
  const bed = field({ id: "ward-bed", icon: "🛏️", placeholder: "Cama o sala", required: false, attrs: { maxlength: BED_MAX } });
  bed.input.value = row.bed;
  formDialog({
    id: "ward-bed-dialog", title: `Cama o sala de ${row.name}`, fields: [bed.wrapper], submit: "Guardar",
    send: async () => {
      // Null means the text was refused and an empty string means no bed, so the two must be told
      // apart by comparing with null, not by truthiness.
      const text = bedText(bed.input.value);
      if (text === null) return `Escribí la cama o sala en ${BED_MAX} letras o menos.`;
      const problem = problemOf(await setBed(row.id, text));
      // Said after the store has answered, so a failed write is shown in the dialog and not
      // announced as done.
      if (problem === null) say(text === "" ? "Cama o sala borrada." : `Anotado: ${row.name}, ${text}.`);
      return problem;
    },
  });
}

/** Staff confirm who the patient is, then the patient types a new PIN twice on the spot. */
export function resetPin(row: RosterRow, say: (line: string) => void): void {
  // `required` makes the browser hold back the submit while the box is unticked; `send` checks it
  // again before anything is stored.
  const confirm = el("input", { type: "checkbox", id: "ward-identity", required: true });
  const confirmRow = el("label", { class: "ward-check" }, confirm, el("span", null, CONFIRM_IDENTITY));
  const first = pinField("ward-new-pin", "PIN nuevo", PIN_FIELD_ATTRS);
  const second = pinField("ward-new-pin-again", "Repetí el PIN nuevo", PIN_FIELD_ATTRS);
  formDialog({
    id: "ward-pin-reset", title: `PIN nuevo para ${row.name}`,
    intro: "Sus puntos, su historial y todo lo demás quedan igual. El paciente escribe el PIN nuevo dos veces.",
    fields: [confirmRow, first.wrapper, second.wrapper], submit: "Guardar PIN nuevo",
    send: async () => {
      if (!confirm.checked) return "Primero confirmá la identidad del paciente.";
      // Both entries are trimmed before they are compared, so a stray space at the end of one does
      // not count as a mismatch.
      const pin = first.input.value.trim();
      if (!isValidNewPin(pin)) return PIN_RULE_MESSAGE;
      if (isCommonPin(pin)) return COMMON_PIN_MESSAGE;
      if (pin !== second.input.value.trim()) return MISMATCH;
      // Hashed once all the checks have passed. What goes on to the store is this record, not the
      // typed PIN.
      const record = await hashNewPin(pin);
      const problem = problemOf(await resetPatientPin(row.id, record));
      if (problem === null) say(`Listo: ${row.name} ya puede entrar con su PIN nuevo.`);
      return problem;
    },
  });
}

/** Two records of one person made one, after staff chose which one stays and confirmed both. */
export function mergeDuplicate(row: RosterRow, rows: readonly RosterRow[], say: (line: string) => void): void {
  // The tapped row comes first, then its duplicates in roster order, without those that cannot be
  // read. Row A with duplicates B and C, where C is unreadable, gives A and B; if B were
  // unreadable too, A alone would remain and the message below is shown.
  const pair = [row, ...rows.filter((r) => row.duplicates.includes(r.id))].filter((r) => r.readable);
  if (pair.length < 2) {
    void showMessage("Solo se pueden unir expedientes que se pueden leer.");
    return;
  }
  const choices = pair.map((r, i) => {
    // The tapped row starts as the one that stays, so a choice is made even if staff touch
    // nothing.
    const input = el("input", { type: "radio", name: "ward-keep", value: r.id, id: `ward-keep-${i}`, checked: i === 0 });
    return { row: r, input, label: el("label", { class: "ward-check" }, input, el("span", null, `${r.name} (${r.id})`)) };
  });
  const dialog = formDialog({
    id: "ward-merge", title: "Unir expedientes duplicados",
    intro: "¿Cuál expediente queda? Queda su nombre y su PIN; los puntos se suman y se juntan misiones, logros, recetas e historial de los dos.",
    fields: [el("fieldset", { class: "ward-choices" }, el("legend", null, "Expediente que queda"), ...choices.map((c) => c.label))],
    submit: "Unir",
    send: async () => {
      const kept = choices.find((c) => c.input.checked)?.row ?? pair[0];
      // Compared as objects, which works because `kept` is taken from this same list. With A and
      // B, keeping B leaves A as the one joined into it.
      const others = pair.filter((r) => r !== kept);
      const other = others[0];
      // Closed before the question is asked, so the form's own error line can no longer be seen.
      // That is why a problem from the merge goes to `showMessage` below.
      dialog.close();
      const sure = await askQuestion(
        `¿Unir «${other.name}» (${other.id}) dentro de «${kept.name}» (${kept.id})? El expediente ${other.id} deja de existir por separado.`,
        { yes: "Sí, unir", no: "Cancelar" },
      );
      // Null here means that the form has nothing to show, not that a merge took place. Nothing
      // has been stored at this point.
      if (!sure) return null;
      // The order matters: the first id is the record that stays, the second the one that ceases
      // to exist.
      const problem = problemOf(await mergeInto(kept.id, other.id));
      if (problem === null) say(`Listo: los expedientes de ${kept.name} quedaron en uno solo.`);
      else void showMessage(problem);
      // The form answers null by closing the dialog again, which does nothing to one already
      // closed.
      return null;
    },
  });
}

/**
 * The stored record of one patient as a copy source, read at the moment of the tap. The copy carries the
 * PIN's hash, so the patient types their own PIN for it, under the brake, as on their own phone.
 */
function copySourceOf(id: string): CopySource {
  const check = async (pin: string) => {
    // Read afresh at each try, so a record removed while the question is open answers "no-profile"
    // and is not checked against an old PIN.
    const profile = profileOf((await openProfiles()).users ?? new Map(), id);
    if (profile === null) return "no-profile" as const;
    // The comparison is passed as a function, so it does not run before `tryPin` calls it.
    return tryPin(loginKey(id), () => verifyPin(profile.pin, pin));
  };
  return {
    pin: async () => {
      const { askOwnPin } = await import("../shell/pin-ask");
      return askOwnPin("🔒 El PIN del paciente", "La copia lleva el expediente completo. Que el paciente escriba su PIN para hacerla.", check);
    },
    record: async () => {
      const store = await openProfiles();
      // Hands over the record as stored, not its decoded form. One that is missing or cannot be
      // read answers "no-profile".
      return store.transact(id, (record) => ({ result: record?.kind === "profile" ? { id, raw: record.raw } : ("no-profile" as const) }));
    },
    tell: (m) => showMessage(m),
  };
}

/** Print the summary, offer the copy, then remove exactly this record after a last confirmation naming the patient. */
export function discharge(row: RosterRow, printSummary: () => void, say: (line: string) => void): void {
  const source = copySourceOf(row.id);
  // Loaded at the first tap on either copy button; later taps get the same module.
  const copies = () => import("../backup/copy-actions");
  const remove = el("button", {
    type: "button", id: "ward-discharge-remove", class: "btn btn-red",
    onclick: async () => {
      const sure = await askQuestion(
        `¿Quitar de esta tablet el expediente de ${row.name} (${row.id})? Sus datos se borran de aquí y no se pueden recuperar sin la copia.`,
        { yes: `Sí, quitar a ${row.name}`, no: "Cancelar" },
      );
      // A refusal leaves the discharge dialog open, so staff can still print or make the copy.
      if (!sure) return;
      const problem = problemOf(await dischargePatient(row.id, row.name));
      // Closes whether or not the removal worked, so a failure needs a message of its own.
      dialog.close();
      if (problem === null) say(`El expediente de ${row.name} se quitó de esta tablet.`);
      else void showMessage(problem);
    },
  }, "🏁 Quitar de esta tablet");
  const dialog = openDialog("ward-discharge", `Alta de ${row.name}`,
    el("p", { class: "backup-dialog-text" }, "Antes de quitar el expediente, imprimí el resumen y ofrecele al paciente su copia."),
    el("div", { class: "ward-steps" },
      el("button", { type: "button", id: "ward-discharge-print", class: "btn btn-blue", onclick: printSummary }, "🖨️ Imprimir resumen"),
      el("button", { type: "button", id: "ward-discharge-save", class: "btn raised", onclick: () => void copies().then((a) => a.saveActiveCopy(source)) }, "💾 Guardar copia"),
      el("button", { type: "button", id: "ward-discharge-transfer", class: "btn raised", onclick: () => void copies().then((a) => a.showTransfer(source)) }, "📲 Pasar a otro teléfono"),
      remove),
    closeButton("ward-discharge-cancel", "Cancelar"));
}

/** The staff log, newest first. */
export async function showLog(): Promise<void> {
  const raw = await readLog();
  // Entries are stored with new ones at the end, so reversing puts the newest first. `decodeLog`
  // builds a new array, so reversing in place leaves the one that was read as it is.
  const entries = decodeLog(typeof raw === "string" ? [] : raw).reverse();
  openDialog("ward-log", "📜 Registro de acciones",
    el("p", { class: "backup-dialog-text" }, "Lo que hizo el personal en el modo sala, los últimos 90 días."),
    entries.length === 0
      ? el("p", { class: "ward-log-none" }, "Todavía no hay acciones registradas.")
      : el("ol", { class: "ward-log", id: "ward-log-list" }, ...entries.map((e) => el("li", null, logLine(e)))),
    closeButton("ward-log-close", "Cerrar"));
}

/** A new ward PIN (and name), given the current one. */
export async function changeWardPin(say: (line: string) => void, onName: (name: string) => void): Promise<void> {
  const state = await readWard();
  // No dialog opens unless a ward is already set up and could be read.
  if (typeof state === "string" || state.kind !== "set") return;
  const current = pinField("ward-current-pin", "PIN actual de la sala", { inputmode: "numeric", autocomplete: "current-password" });
  const name = field({ id: "ward-name-edit", icon: "🏥", placeholder: "Nombre de la sala", attrs: { maxlength: WARD_NAME_MAX } });
  // Filled in with the present name, so staff who want just a new PIN can leave it.
  name.input.value = state.ward.name;
  const attrs = { pattern: WARD_PIN_PATTERN, title: WARD_PIN_RULE, inputmode: "numeric" };
  const first = pinField("ward-next-pin", "PIN nuevo de la sala", attrs);
  const second = pinField("ward-next-pin-again", "Repetí el PIN nuevo", attrs);
  formDialog({
    id: "ward-pin-change", title: "Cambiar el PIN de la sala", fields: [current.wrapper, name.wrapper, first.wrapper, second.wrapper],
    submit: "Guardar",
    send: async () => {
      // The current PIN is checked last, so a slip in the name or the new PIN is answered without
      // making a try at it.
      const named = wardName(name.input.value);
      if (named === null) return `Escribí el nombre de la sala, en ${WARD_NAME_MAX} letras o menos.`;
      const problem = wardPinProblem(first.input.value, second.input.value);
      if (problem !== null) return problem === "easy" ? EASY_PIN_MESSAGE : problem === "rule" ? WARD_PIN_RULE : MISMATCH;
      const checked = await tryWardPin(current.input.value);
      // An object carries the wait before another try; the other answers are words.
      if (typeof checked === "object") return pinWaitMessage(checked.wait);
      if (checked === "wrong") return "El PIN actual de la sala no es ese.";
      if (checked !== "open") return problemOf(checked);
      // Passes the PIN record read when the dialog opened, not the one stored now. This is what
      // lets a change made in another window come back as "changed-meanwhile", which is answered
      // before `problemOf` because that has no case for it.
      const stored = await changeWard(state.ward.pin, named, await hashNewPin(first.input.value));
      if (stored === "changed-meanwhile") return "El PIN de la sala cambió en otra ventana. Cerrá y volvé a intentarlo.";
      const failed = problemOf(stored);
      if (failed === null) {
        // Runs after a successful store, so the caller does not get a name that was not saved.
        onName(named);
        say("PIN de la sala cambiado.");
      }
      return failed;
    },
  });
}

