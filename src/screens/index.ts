import "../styles/entry.css";
import { askToPersist } from "../backup/persist";
import { restoreButtons } from "../backup/restore-view";
import { profileRestoreStore } from "../backup/restore-store";
import { el } from "../dom";
import { finishLogin, verifyLogin } from "../profile/account";
import { reportWriteFailure } from "../profile/failure";
import { pinWaitMessage, pinWaitMs } from "../profile/pin-policy";
import { normalizeUserId } from "../profile/store";
import { openScreen } from "../shell/navigation";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { showMessage } from "../shell/dialog";
import { helpOpener } from "../shell/help-opener";
import { openPage } from "../shell/page";
import { textSizeSwitch } from "../shell/text-size";
import { field, setWaiting } from "./form-fields";
import { takeNewRecord } from "./new-record";
import { ENTRY_LOGO } from "./entry-logo";
import { withWebp } from "../shell/webp";

const LOGIN_WAIT_MS = 1000;
const IDLE_LABEL = "INICIAR AVENTURA 🚀";

function buildLogin(context: ScreenContext): void {
  const user = field({ id: "input-user", icon: "👦", placeholder: "Número de Expediente o Cédula", autocomplete: "username" });
  const pass = field({
    id: "input-pass", icon: "🔑", placeholder: "PIN", type: "password", autocomplete: "current-password",
    attrs: { inputmode: "numeric" },
  });
  // Just registered: the new record id is already there, and the PIN is next.
  const newRecord = takeNewRecord();
  if (newRecord) user.input.value = newRecord;
  const submit = el("button", { type: "submit", class: "btn btn-primary btn-wide entry-submit" }, IDLE_LABEL);
  let waiting = false;

  function onSubmit(ev: Event): void {
    ev.preventDefault();
    if (waiting) return;
    const id = normalizeUserId(user.input.value);
    const pin = pass.input.value.trim();
    const users = context.profiles.users();
    if (users === null) return;
    const wait = pinWaitMs(id);
    if (wait > 0) {
      void showMessage(pinWaitMessage(wait));
      return;
    }
    // Hashing runs during the wait so the answer comes when the wait ends.
    const verdict = verifyLogin(users, id, pin);
    verdict.catch(() => undefined);
    waiting = true;
    setWaiting(submit, "Verificando... ⏳", IDLE_LABEL);
    context.life.timeout(async () => {
      const now = Date.now();
      const result = await finishLogin(id, await verdict.catch(() => ({ result: "wrong-pin" as const })), now);
      if (result === "ok") {
        await askToPersist();
        openScreen("dashboard");
        return;
      }
      waiting = false;
      setWaiting(submit, null, IDLE_LABEL);
      // Why the login did not go through must be read, so each reason waits for the patient's "Entendido".
      if (result === "no-account") void showMessage("Aún no tenés cuenta. Por favor, creá tu expediente primero.");
      else if (result === "wrong-pin") {
        // The wrong PIN goes, so the next try starts clean; the id stays.
        pass.input.value = "";
        await showMessage("PIN incorrecto. Intentá de nuevo.");
        if (pass.input.isConnected) pass.input.focus();
      } else reportWriteFailure(result, (message) => void showMessage(message));
    }, LOGIN_WAIT_MS);
  }

  const form = el(
    "form",
    { id: "form-login", class: "entry-form", onsubmit: onSubmit },
    user.wrapper,
    pass.wrapper,
    submit,
  );
  const page = openPage(context, "index", { contentClass: "entry-screen" });
  const openForgotPin = helpOpener("forgot-pin-modal", (help) => help.FORGOT_PIN_HELP, page.say, "Cerrar");
  page.content.append(
    el("div", { class: "entry-inner" },
      // A device setting; here too, since the settings panel is only reached after logging in.
      el("div", { class: "entry-text-size" }, textSizeSwitch()),
      el("div", { class: "entry-brand" },
        el("div", { class: "logo-frame raised" }, withWebp(el("img", {
          id: "main-logo", src: ENTRY_LOGO.src, alt: "Zumora Logo", width: 140, height: 140,
          attrs: { srcset: ENTRY_LOGO.srcset, sizes: ENTRY_LOGO.sizes },
        }), ENTRY_LOGO.webpSrcset, { sizes: ENTRY_LOGO.sizes }).element),
        el("h1", { class: "entry-title" }, "ZUMORA")),
      el("p", { class: "entry-subtitle" }, "Comer bien es tu mejor SuperPoder 🇳🇮"),
      form,
      // The two links right under the form, so a small phone shows them with it; restoring a copy is rarer.
      el("p", { class: "entry-line" },
        el("button", { type: "button", id: "btn-forgot-pin", class: "link entry-link", onclick: () => void openForgotPin() }, "¿Olvidaste tu PIN?")),
      el("p", { class: "entry-line" },
        "¿No tenés expediente? ",
        el("a", { href: "register.html", id: "link-register", class: "link entry-link", onclick: (e: Event) => { e.preventDefault(); openScreen("register"); } },
          el("strong", null, "¡Creá tu cuenta aquí!")),
      ),
      restoreButtons(profileRestoreStore()),
    ),
  );
  if (newRecord) pass.input.focus();
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  // A patient still logged in goes straight on, without leaving the login form in the history.
  if (context.profiles.active()) openScreen("dashboard", true);
  else buildLogin(context);
  return noUnmount;
}
