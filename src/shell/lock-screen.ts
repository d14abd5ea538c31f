// The lock over a screen left alone: it names nobody but by first name, hides everything beneath, and
// goes on where the patient was once their PIN is given, or back to the login for someone else.
import { el } from "../dom";
import { loginKey } from "../profile/account";
import { tryPin } from "../profile/brake";
import { profileOf } from "../profile/decode";
import { refusalMessage } from "../profile/failure";
import { verifyPin } from "../profile/pin";
import { pinWaitMessage } from "../profile/pin-policy";
import type { ProfileStore } from "../profile/records";
import { clearActiveUser } from "../profile/store";
import { modalDialog } from "./dialog";
import { fieldCaption } from "./field-caption";
import { openScreen } from "./navigation";

export const LOCK_WRONG = "Ese PIN no es el tuyo. Probá de nuevo.";
export const OTHER_PERSON = "Soy otra persona";
const GO_ON = "Seguir 🔓";

export function lockTitle(name: string): string {
  const first = name.trim().split(/\s+/)[0] ?? "";
  return first === "" ? "¿Seguís ahí? 🔒" : `¿Seguís ahí, ${first}? 🔒`;
}

/** Shows the lock for the patient of `id`; `onUnlock` runs once the right PIN was given and the session goes on. */
export function showLockScreen(id: string, store: ProfileStore, onUnlock: () => void): void {
  const users = store.users;
  const profile = users === null ? null : profileOf(users, id);
  let checking = false;
  const input = el("input", {
    id: "lock-pin",
    type: "password",
    required: true,
    placeholder: "Tu PIN",
    attrs: { inputmode: "numeric", autocomplete: "current-password", "aria-label": "Tu PIN", "aria-describedby": "lock-error" },
  });
  const error = el("p", { id: "lock-error", class: "lock-error", attrs: { role: "alert" } });
  const submit = el("button", { type: "submit", id: "btn-unlock", class: "btn btn-primary btn-wide" }, GO_ON);

  async function onSubmit(ev: Event): Promise<void> {
    ev.preventDefault();
    if (checking) return;
    checking = true;
    error.textContent = "";
    submit.textContent = "Verificando... ⏳";
    const current = store.users === null ? null : profileOf(store.users, id);
    const tried = current === null ? ("wrong" as const) : await tryPin(loginKey(id), () => verifyPin(current.pin, input.value));
    const answer = tried === "right" ? await goOn() : tried;
    checking = false;
    submit.textContent = GO_ON;
    if (answer === "right") {
      shown.close();
      onUnlock();
      return;
    }
    error.textContent = answer === "wrong" ? LOCK_WRONG : refusalMessage(answer, pinWaitMessage);
    input.value = "";
    input.focus();
  }

  /** The same session goes on; one ended meanwhile (elsewhere, or by the wait itself) is opened anew. */
  async function goOn(): Promise<"right" | "unreadable" | "no-space" | "failed"> {
    if (store.session?.id === id && (await store.touchSession())) return "right";
    const opened = await store.openSession(id);
    return opened === "ok" ? "right" : opened;
  }

  async function someoneElse(): Promise<void> {
    await clearActiveUser();
    shown.close();
    openScreen("index", true);
  }

  const element = el(
    "dialog",
    { id: "lock-screen", class: "lock-screen", attrs: { "aria-labelledby": "lock-title" } },
    el("div", { class: "lock-card" },
      el("p", { class: "lock-logo", attrs: { "aria-hidden": "true" } }, "🔒"),
      el("h2", { id: "lock-title", class: "lock-title" }, lockTitle(profile?.name ?? "")),
      el("p", { class: "lock-text" }, "Escribí tu PIN para seguir donde estabas."),
      el("form", { id: "form-lock", class: "lock-form", onsubmit: (ev: Event) => void onSubmit(ev) },
        el("label", { class: "field" }, fieldCaption("Tu PIN"), el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, "🔑"), input),
        error,
        submit,
      ),
      el("button", { type: "button", id: "btn-lock-other", class: "btn raised btn-wide lock-other", onclick: () => void someoneElse() }, OTHER_PERSON),
    ),
  );
  // Only the PIN or "Soy otra persona" ends it: Escape does not.
  element.addEventListener("cancel", (ev) => ev.preventDefault());
  const shown = modalDialog(element, { focus: input, removeOnClose: true });
  shown.open();
}
