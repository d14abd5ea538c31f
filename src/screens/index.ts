import "../styles/fonts";
import "../styles/base.css";
import "../styles/entry.css";
import { el } from "../dom";
import { hashNewPin, type PinRecord } from "../profile/pin";
import {
  getActiveProfile, loadUsers, normalizeUserId, profileIn, saveUsers, setActiveUser, setPin, verifyPin,
} from "../profile/store";
import { openScreen, rebuildOnRestore } from "../shell/navigation";
import { currentStore } from "../backup/current-store";
import { askToPersist } from "../backup/persist";
import { restoreButtons } from "../backup/restore-view";
import { field, setWaiting } from "./form-fields";

export const LOGIN_WAIT_MS = 1000;
const IDLE_LABEL = "INICIAR AVENTURA 🚀";

function buildLogin(): void {
  document.title = "Zumora: Iniciar Sesión";
  const user = field({ id: "input-user", icon: "👦", placeholder: "Número de Expediente o Cédula", autocomplete: "username" });
  const pass = field({ id: "input-pass", icon: "🔑", placeholder: "Contraseña o PIN", type: "password", autocomplete: "current-password" });
  const submit = el("button", { type: "submit", class: "btn btn-primary btn-wide entry-submit" }, IDLE_LABEL);
  let waiting = false;

  function onSubmit(ev: Event): void {
    ev.preventDefault();
    if (waiting) return;
    const id = normalizeUserId(user.input.value);
    const pin = pass.input.value.trim();
    const users = loadUsers();
    if (users === null) return;
    const profile = Object.prototype.hasOwnProperty.call(users, id) ? users[id] : undefined;
    // Hashing runs during the wait so the answer comes when the wait ends.
    const verdict = profile ? verifyPin(profile, pin) : Promise.resolve(false);
    const upgrade: Promise<PinRecord> | null =
      profile && profile.pinHash === undefined && typeof profile.pass === "string" ? hashNewPin(pin) : null;
    upgrade?.catch(() => undefined);
    waiting = true;
    setWaiting(submit, "Verificando... ⏳", IDLE_LABEL);
    setTimeout(async () => {
      const ok = await verdict.catch(() => false);
      if (!profile) {
        alert("Aún no tienes cuenta. Por favor, crea tu expediente primero.");
      } else if (ok) {
        if (upgrade) replaceLegacyPin(id, await upgrade.catch(() => null));
        setActiveUser(id);
        await askToPersist();
        openScreen("dashboard");
        return;
      } else {
        alert("Contraseña incorrecta. Intenta de nuevo.");
      }
      waiting = false;
      setWaiting(submit, null, IDLE_LABEL);
    }, LOGIN_WAIT_MS);
  }

  const form = el(
    "form",
    { id: "form-login", class: "entry-form", onsubmit: onSubmit },
    user.wrapper,
    pass.wrapper,
    submit,
  );
  const app = el(
    "main",
    { class: "app entry-screen" },
    el("div", { class: "entry-inner" },
      el("div", { class: "logo-frame raised" }, el("img", { id: "main-logo", src: "recursos/logo.png", alt: "Zumora Logo", width: 140, height: 140 })),
      el("h1", { class: "entry-title" }, "ZUMORA"),
      el("p", { class: "entry-subtitle" }, "Comer bien es tu mejor SuperPoder 🇳🇮"),
      form,
      restoreButtons(currentStore),
      el("p", { class: "entry-line" }, el("a", { href: "#", class: "link", onclick: (e: Event) => e.preventDefault() }, "¿Olvidaste tu contraseña?")),
      el("p", { class: "entry-line" },
        "¿No tienes expediente? ",
        el("a", { href: "register.html", id: "link-register", class: "link", onclick: (e: Event) => { e.preventDefault(); openScreen("register"); } },
          el("strong", null, "¡Crea tu cuenta aquí!")),
      ),
    ),
  );
  document.body.replaceChildren(app);
}

/** A PIN kept in the clear by an earlier version is replaced by a salted hash once it has verified. */
function replaceLegacyPin(id: string, record: PinRecord | null): void {
  if (!record) return;
  const users = loadUsers();
  const profile = users === null ? null : profileIn(users, id);
  if (users === null || profile === null || profile.pinHash !== undefined) return;
  setPin(profile, record);
  saveUsers(users);
}

rebuildOnRestore();
// A patient still logged in goes straight on, without leaving the login form in the history.
if (getActiveProfile()) openScreen("dashboard", true);
else buildLogin();
