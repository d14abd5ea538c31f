// Asks the logged-in patient's PIN before something only they may do (a copy of the record, marking
// the phone as their own). Every try goes through the brake, like a login's.
import { el } from "../dom";
import { closeButton, openDialog } from "../backup/dialog";
import { checkActivePin } from "../profile/account";
import { refusalMessage } from "../profile/failure";
import { pinWaitMessage } from "../profile/pin-policy";
import { fieldCaption } from "./field-caption";

export const PIN_ASK_WRONG = "Ese PIN no es el tuyo. Probá de nuevo.";
const CHECKING_LABEL = "Verificando... ⏳";
const OK_LABEL = "Seguir";

/** Resolves true once the patient's own PIN was given, false when the patient cancels (or nobody is logged in). */
export function askOwnPin(
  title: string, prompt: string, check: (pin: string) => ReturnType<typeof checkActivePin> = checkActivePin,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let checking = false;
    let right = false;
    const input = el("input", {
      id: "pin-ask-input",
      type: "password",
      required: true,
      placeholder: "Tu PIN",
      attrs: { inputmode: "numeric", autocomplete: "current-password", "aria-label": "Tu PIN", "aria-describedby": "pin-ask-error" },
    });
    const error = el("p", { id: "pin-ask-error", class: "backup-dialog-error", attrs: { role: "alert" } });
    const submit = el("button", { type: "submit", id: "btn-pin-ask-ok", class: "btn btn-primary" }, OK_LABEL);

    async function onSubmit(ev: Event): Promise<void> {
      ev.preventDefault();
      if (checking) return;
      checking = true;
      error.textContent = "";
      submit.textContent = CHECKING_LABEL;
      const answer = await check(input.value).catch(() => "failed" as const);
      checking = false;
      submit.textContent = OK_LABEL;
      if (answer === "right") {
        right = true;
        dialog.close();
        return;
      }
      if (answer === "no-profile") {
        dialog.close();
        return;
      }
      error.textContent = answer === "wrong" ? PIN_ASK_WRONG : refusalMessage(answer, pinWaitMessage);
      input.value = "";
      input.focus();
    }

    const form = el(
      "form",
      { class: "backup-pin-form", onsubmit: (ev: Event) => void onSubmit(ev) },
      el("p", { class: "backup-dialog-text" }, prompt),
      el("label", { class: "field" }, fieldCaption("Tu PIN"), el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, "🔑"), input),
      error,
      el("div", { class: "backup-dialog-actions" }, closeButton("btn-pin-ask-cancel", "Cancelar"), submit),
    );
    const dialog = openDialog("pin-ask-dialog", title, form);
    dialog.addEventListener("close", () => resolve(right));
    input.focus();
  });
}
