/*
 * Builds the registration form and creates a patient's account from it. A submit runs through its
 * checks in order, hashes the PIN during a fixed wait, and then writes the profile in the timer's
 * callback. On success the typed id is left for the login form and the screen changes; any other
 * result unlocks the form and shows a message. The handlers share the chosen avatar and the
 * `waiting` flag through the closure of one function.
 */
import "../styles/entry.css";
import { askToPersist } from "../backup/persist";
import { el } from "../dom";
import { DEFAULT_AVATAR } from "../profile/avatar";
import { reportWriteFailure, STORE_UNREADABLE_MESSAGE } from "../profile/failure";
import { createProfile } from "../profile/intents";
import { hashNewPin } from "../profile/pin";
import { registrationProblem } from "../profile/limits";
import { COMMON_PIN_MESSAGE, isCommonPin, PIN_FIELD_ATTRS } from "../profile/pin-policy";
import { normalizeUserId } from "../profile/store";
import { avatarPicker } from "../shell/avatar-picker";
import { openScreen } from "../shell/navigation";
import { showMessage } from "../shell/dialog";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { field, setWaiting, unreadableNotice } from "./form-fields";
import { rememberNewRecord } from "./new-record";

/**
 * Least time, in milliseconds, between a valid submit and the write; a hash slower than this makes
 * the wait longer.
 */
const REGISTER_WAIT_MS = 1200;
const IDLE_LABEL = "CREAR MI CUENTA 🚀";

export const CONSENT_TEXT = "Tus datos quedan en esta tablet. El personal de esta sala puede ver tu progreso para cuidarte mejor.";

/** The line staff may see the patient's progress by, and the box that registration requires. */
function consentBox(): { element: HTMLElement; input: HTMLInputElement } {
  const input = el("input", {
    type: "checkbox", id: "reg-consent", required: true,
    attrs: { "aria-describedby": "reg-consent-text", title: "Marcá «Estoy de acuerdo» para crear tu cuenta." },
  });
  const element = el("div", { class: "consent" },
    el("p", { id: "reg-consent-text", class: "consent-text" }, CONSENT_TEXT),
    el("label", { class: "consent-box" }, input, el("span", null, "Estoy de acuerdo")));
  return { element, input };
}

function buildRegister(context: ScreenContext): void {
  let chosenAvatar = DEFAULT_AVATAR;
  const picker = avatarPicker("avatar-selector", (url) => {
    chosenAvatar = url;
  });
  picker.select(DEFAULT_AVATAR);

  const name = field({ id: "reg-name", icon: "👦", placeholder: "Nombre Completo", autocomplete: "name" });
  const idField = field({ id: "reg-id", icon: "🆔", placeholder: "Número Cédula / Expediente", autocomplete: "username" });
  const pin = field({ id: "reg-pass", icon: "🔑", placeholder: "Crear PIN Seguro", type: "password", autocomplete: "new-password", attrs: PIN_FIELD_ATTRS });
  const age = field({
    id: "reg-age", icon: "🎂", placeholder: "Tu Edad", type: "number",
    attrs: { min: 18, max: 120, step: 1, inputmode: "numeric" },
  });
  const consent = consentBox();
  const submit = el("button", { type: "submit", class: "btn btn-blue btn-wide entry-submit" }, IDLE_LABEL);
  let waiting = false;

  function onSubmit(ev: Event): void {
    ev.preventDefault();
    // The timer and the hash run on after this handler returns, so without the flag a second
    // submit would start a second registration.
    if (waiting) return;
    const fullName = name.input.value.trim();
    // The id is kept in two forms: typedId goes to the checks and the login form, the normalised
    // one to createProfile.
    const typedId = idField.input.value.trim();
    const id = normalizeUserId(typedId);
    // Trimmed before hashing, so spaces around the PIN are not part of it: " 4821 " and "4821"
    // hash the same text.
    const pinText = pin.input.value.trim();
    const ageText = age.input.value;
    // Copied now, because the picker stays usable during the wait and could change chosenAvatar
    // before the write.
    const avatar = chosenAvatar;
    // Said before anything is written: the store is not the place to find out a text is too long.
    if (context.profiles.users() === null) {
      void showMessage(STORE_UNREADABLE_MESSAGE);
      return;
    }
    const problem = registrationProblem({ name: fullName, id: typedId, age: ageText });
    if (problem !== null) {
      void showMessage(problem);
      return;
    }
    if (isCommonPin(pinText)) {
      void showMessage(COMMON_PIN_MESSAGE);
      return;
    }
    // The form's own prompt asks for the box; this holds where that prompt is not shown.
    if (!consent.input.checked) return;
    // One instant, taken at the submit and not after the wait, serves as both registration and
    // consent time.
    const at = new Date().toISOString();
    waiting = true;
    setWaiting(submit, "Creando Expediente... ⏳", IDLE_LABEL);
    // The hash is made during the wait; the store change afterwards happens in one go.
    const record = hashNewPin(pinText);
    // Nothing awaits `record` until the timer fires; without this handler an earlier rejection
    // would count as unhandled. The promise itself still rejects, and the callback turns that into
    // null.
    record.catch(() => undefined);
    context.life.timeout(async () => {
      const pinRecord = await record.catch(() => null);
      // Without a PIN hash nothing is written; the result is "failed", reported like a failed
      // write.
      const result = pinRecord ? await createProfile(id, fullName, pinRecord, ageText, avatar, { registeredAt: at, consentAt: at }) : "failed";
      if (result === "created") {
        // Asked now that there is something to keep; the answer never holds the patient up long.
        const kept = askToPersist();
        // Said by the one messenger, which stays through the change to the login form.
        page.say(`¡Cuenta creada exitosamente en Zumora, ${fullName}!`);
        rememberNewRecord(typedId);
        // `kept` was started before the message, so the request and the message overlap; the
        // screen changes once it has settled.
        await kept;
        openScreen("index");
        return;
      }
      // Reached when no account was made. After a success the flag stays up, so the form cannot
      // register again while the login opens.
      waiting = false;
      setWaiting(submit, null, IDLE_LABEL);
      if (result === "taken") void showMessage("Ya existe un expediente activo con esta cédula. Intentá iniciar sesión.");
      else if (result === "unreadable") void showMessage(STORE_UNREADABLE_MESSAGE);
      else reportWriteFailure(result, (message) => void showMessage(message));
    }, REGISTER_WAIT_MS);
  }

  const form = el("form", { id: "form-register", class: "entry-form", onsubmit: onSubmit },
    name.wrapper, idField.wrapper, pin.wrapper, age.wrapper, consent.element, submit);
  const page = openPage(context, "register", { contentClass: "entry-screen" });
  page.content.append(
    el("div", { class: "entry-inner" },
      el("h1", { class: "entry-title register-title" }, "NUEVO PACIENTE"),
      el("h2", { class: "entry-subheading" }, "Elegí tu Avatar 👤"),
      picker.element,
      unreadableNotice(context),
      form,
      el("p", { class: "entry-line" },
        el("a", { href: "index.html", id: "link-login", class: "link entry-link", onclick: (e: Event) => { e.preventDefault(); openScreen("index"); } },
          "🔙 Ya tengo cuenta (Volver)")),
    ),
  );
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  buildRegister(context);
  return noUnmount;
}
