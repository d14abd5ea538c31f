import { el } from "../dom";
import { fieldCaption } from "../shell/field-caption";
import { closeButton, openDialog } from "./dialog";
import type { PinAsker } from "./restore-flow";

export const PIN_PROMPT = "Escribí el PIN de este expediente para cargarlo.";
export const LOAD_LABEL = "Cargar";
export const CHECKING_LABEL = "Verificando... ⏳";

const RETRY_MESSAGE = "No se pudo revisar el PIN. Probá de nuevo.";

/** The words and widget ids of one PIN dialog. */
export interface PinFormWords {
  readonly ids: { readonly dialog: string; readonly input: string; readonly error: string; readonly ok: string; readonly cancel: string };
  readonly prompt: string;
  readonly okLabel: string;
  readonly placeholder: string;
  readonly ariaLabel: string;
  readonly autocomplete: string;
  /** The field's caption, where it has one. */
  readonly caption?: string;
}

/**
 * A dialog with one PIN field, its OK button and "Cancelar". Each try goes to `attempt`, which answers null
 * when the dialog has done its job (it closes) or the line to show; a wrong try says why inside the dialog
 * and leaves the field empty and ready for the next. Resolves once the dialog has closed.
 */
export function pinFormDialog(heading: string, words: PinFormWords, attempt: (pin: string) => Promise<string | null>): Promise<void> {
  return new Promise<void>((resolve) => {
    let checking = false;
    const { ids } = words;
    const input = el("input", {
      id: ids.input,
      type: "password",
      required: true,
      placeholder: words.placeholder,
      attrs: { inputmode: "numeric", autocomplete: words.autocomplete, "aria-label": words.ariaLabel, "aria-describedby": ids.error },
    });
    const error = el("p", { id: ids.error, class: "backup-dialog-error", attrs: { role: "alert" } });
    const submit = el("button", { type: "submit", id: ids.ok, class: "btn btn-primary" }, words.okLabel);

    async function onSubmit(ev: Event): Promise<void> {
      ev.preventDefault();
      if (checking) return;
      checking = true;
      error.textContent = "";
      submit.textContent = CHECKING_LABEL;
      submit.style.opacity = "0.8";
      const message = await attempt(input.value).catch(() => RETRY_MESSAGE);
      checking = false;
      submit.textContent = words.okLabel;
      submit.style.opacity = "1";
      if (message === null) {
        dialog.close();
        return;
      }
      error.textContent = message;
      input.value = "";
      input.focus();
    }

    const icon = el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, "🔑");
    const form = el(
      "form",
      { class: "backup-pin-form", onsubmit: (ev: Event) => void onSubmit(ev) },
      el("p", { class: "backup-dialog-text" }, words.prompt),
      el("label", { class: "field" }, words.caption === undefined ? null : fieldCaption(words.caption), icon, input),
      error,
      el("div", { class: "backup-dialog-actions" }, closeButton(ids.cancel, "Cancelar"), submit),
    );
    const dialog = openDialog(ids.dialog, heading, form);
    dialog.addEventListener("close", () => resolve());
    input.focus();
  });
}

const RESTORE_PIN: PinFormWords = {
  ids: { dialog: "restore-dialog", input: "restore-pin", error: "restore-pin-error", ok: "btn-restore-load", cancel: "btn-restore-cancel" },
  prompt: PIN_PROMPT,
  okLabel: LOAD_LABEL,
  placeholder: "PIN",
  ariaLabel: "PIN del expediente",
  autocomplete: "off",
};

/**
 * The PIN dialog of a restore: the heading names whose copy it is; one PIN field, "Cargar" and
 * "Cancelar". A wrong try says why inside the dialog and leaves the PIN field ready for the next.
 */
export const askPinInDialog: PinAsker = (heading, attempt) => pinFormDialog(heading, RESTORE_PIN, attempt);
