import "../styles/entry.css";
import { askToPersist } from "../backup/persist";
import { restoreButtons } from "../backup/restore-view";
import { el } from "../dom";
import { finishLogin, loginKey, verifyLogin, type LoginVerdict, type Opened } from "../profile/account";
import { knownWaitMs, reserveTry } from "../profile/brake";
import { refusalMessage, reportWriteFailure, STORE_UNREADABLE_MESSAGE } from "../profile/failure";
import { pinWaitMessage } from "../profile/pin-policy";
import { openScreen } from "../shell/navigation";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { askChoice, showMessage } from "../shell/dialog";
import { helpOpener } from "../shell/help-opener";
import { openPage } from "../shell/page";
import { textSizeSwitch } from "../shell/text-size";
import { loadOnce } from "../shell/timing";
import { field, setWaiting, unreadableNotice } from "./form-fields";
import { takeNewRecord } from "./new-record";
import { ENTRY_LOGO } from "./entry-logo";
import { withWebp } from "../shell/webp";
import { lockWard } from "../ward/session";

const LOGIN_WAIT_MS = 1000;
const IDLE_LABEL = "INICIAR AVENTURA 🚀";
export const WHICH_RECORD = "Con este número hay más de un expediente en este teléfono. ¿Cuál es el tuyo?";
const WHICH_CANCEL = "Ninguno, volver";

/** Where the PIN opened more than one record (two old ones that meet at one id), the patient picks by name. */
async function chooseRecord(verdict: LoginVerdict): Promise<Opened | null> {
  if (verdict.result !== "ok") return null;
  if (verdict.opened.length === 1) return verdict.opened[0];
  const picked = await askChoice(WHICH_RECORD, verdict.opened.map((o) => o.name || o.id), WHICH_CANCEL);
  return picked === null ? null : verdict.opened[picked];
}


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
    const typed = user.input.value.trim();
    const pin = pass.input.value.trim();
    const users = context.profiles.users();
    if (users === null) {
      void showMessage(STORE_UNREADABLE_MESSAGE);
      return;
    }
    const key = loginKey(typed);
    const known = knownWaitMs(key);
    if (known > 0) {
      void showMessage(pinWaitMessage(known));
      return;
    }
    // The try is counted before its PIN is checked; hashing runs during the wait so the answer comes when it ends.
    const reserving = reserveTry(key);
    const verdict = reserving.then((reserved) => (typeof reserved === "object" && "key" in reserved ? verifyLogin(users, typed, pin) : null));
    verdict.catch(() => undefined);
    waiting = true;
    setWaiting(submit, "Verificando... ⏳", IDLE_LABEL);
    context.life.timeout(async () => {
      const reserved = await reserving.catch(() => "failed" as const);
      const checked = await verdict.catch(() => null);
      let result: Awaited<ReturnType<typeof finishLogin>> | null = null;
      let refusal: string | null = null;
      if (typeof reserved === "string" || "wait" in reserved) refusal = refusalMessage(reserved, pinWaitMessage);
      else {
        const found: LoginVerdict = checked ?? { result: "wrong-pin" };
        result = await finishLogin(reserved, found, await chooseRecord(found));
      }
      if (result === "ok") {
        await askToPersist();
        openScreen("dashboard");
        return;
      }
      waiting = false;
      setWaiting(submit, null, IDLE_LABEL);
      if (refusal !== null) {
        void showMessage(refusal);
        return;
      }
      // Why the login did not go through must be read, so each reason waits for the patient's "Entendido".
      if (result === "no-account") void showMessage("Aún no tenés cuenta. Por favor, creá tu expediente primero.");
      else if (result === "wrong-pin") {
        // The wrong PIN goes, so the next try starts clean; the id stays.
        pass.input.value = "";
        await showMessage("PIN incorrecto. Intentá de nuevo.");
        if (pass.input.isConnected) pass.input.focus();
      } else if (result === "unreadable") void showMessage(STORE_UNREADABLE_MESSAGE);
      else if (result !== null && result !== "cancelled") reportWriteFailure(result, (message) => void showMessage(message));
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
      unreadableNotice(context),
      form,
      // The two links right under the form, so a small phone shows them with it; restoring a copy is rarer.
      el("p", { class: "entry-line" },
        el("button", { type: "button", id: "btn-forgot-pin", class: "link entry-link", onclick: () => void openForgotPin() }, "¿Olvidaste tu PIN?")),
      el("p", { class: "entry-line" },
        "¿No tenés expediente? ",
        el("a", { href: "register.html", id: "link-register", class: "link entry-link", onclick: (e: Event) => { e.preventDefault(); openScreen("register"); } },
          el("strong", null, "¡Creá tu cuenta aquí!")),
      ),
      // What a restore writes comes with the first restore, not with the login.
      restoreButtons(loadOnce(() => import("../backup/restore-store").then((m) => m.profileRestoreStore()))),
      el("p", { class: "entry-line" },
        el("button", { type: "button", id: "btn-staff", class: "link entry-link", onclick: () => openScreen("sala") }, "🩺 Personal de salud")),
    ),
  );
  if (newRecord) pass.input.focus();
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  // Leaving ward mode leads here, and ends it.
  lockWard();
  // A patient still logged in goes straight on, without leaving the login form in the history.
  if (context.profiles.active()) openScreen("dashboard", true);
  else buildLogin(context);
  return noUnmount;
}
