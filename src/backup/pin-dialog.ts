/*
 * Turns a PIN prompt into a promise that settles once its dialog closes. Each submit hands the
 * typed PIN to the caller's `attempt`: null closes the dialog, a string is shown as the error and
 * the form waits for another try. The promise carries no result, so the caller learns of success
 * from what its own `attempt` recorded.
 */
import { el } from "../dom";
import { closeButton, openDialog } from "./dialog";
import type { PinAsker } from "./restore-flow";

export const PIN_PROMPT = "Escribí el PIN de este expediente para cargarlo.";
export const LOAD_LABEL = "Cargar";
export const CHECKING_LABEL = "Verificando... ⏳";

/**
 * The PIN dialog of a restore: the heading names whose copy it is; one PIN field, "Cargar" and
 * "Cancelar". A wrong try says why inside the dialog and leaves the PIN field ready for the next.
 */
export const askPinInDialog: PinAsker = (heading, attempt) =>
  new Promise<void>((resolve) => {
    let checking = false;
    const input = el("input", {
      id: "restore-pin",
      type: "password",
      required: true,
      placeholder: "PIN",
      attrs: { inputmode: "numeric", autocomplete: "off", "aria-label": "PIN del expediente", "aria-describedby": "restore-pin-error" },
    });
    const error = el("p", { id: "restore-pin-error", class: "backup-dialog-error", attrs: { role: "alert" } });
    const submit = el("button", { type: "submit", id: "btn-restore-load", class: "btn btn-primary" }, LOAD_LABEL);

    async function onSubmit(ev: Event): Promise<void> {
      ev.preventDefault();
      // The button stays enabled during a check, so a second tap or Enter lands here and is
      // dropped.
      if (checking) return;
      checking = true;
      error.textContent = "";
      submit.textContent = CHECKING_LABEL;
      submit.style.opacity = "0.8";
      // A rejected check becomes a message too; otherwise the lines below would not run and
      // `checking` would block further tries.
      const message = await attempt(input.value).catch(() => RETRY_MESSAGE);
      checking = false;
      submit.textContent = LOAD_LABEL;
      submit.style.opacity = "1";
      if (message === null) {
        dialog.close();
        return;
      }
      error.textContent = message;
      input.value = "";
      input.focus();
    }

    const form = el(
      "form",
      { class: "backup-pin-form", onsubmit: (ev: Event) => void onSubmit(ev) },
      el("p", { class: "backup-dialog-text" }, PIN_PROMPT),
      el("label", { class: "field" }, el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, "🔑"), input),
      error,
      el("div", { class: "backup-dialog-actions" }, closeButton("btn-restore-cancel", "Cancelar"), submit),
    );
    const dialog = openDialog("restore-dialog", heading, form);
    // Accepting, cancelling and Escape all end in this event, so the caller's wait finishes
    // whichever way the dialog goes.
    dialog.addEventListener("close", () => resolve());
    input.focus();
  });

const RETRY_MESSAGE = "No se pudo revisar el PIN. Probá de nuevo.";
