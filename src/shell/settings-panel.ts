/*
 * Builds the settings dialog of a screen and ties its controls to the stored profile. The panel's
 * functions share one closure: the avatar last tapped, the flag of a running save, and the two PIN
 * fields. A chosen avatar and a new PIN wait for the form's submit and go to the store together,
 * while text size, the own-phone switch and log-out act without it. Opening reads the active
 * profile again, so the dialog follows what is stored now rather than what was stored when it was
 * built.
 */
import { backupRows } from "../backup/settings-rows";
import { el } from "../dom";
import { ABOUT_MOTTO, ABOUT_TEXTS, type AboutKey, type AboutText } from "../catalog/about";
import { saveSettings } from "../profile/account";
import { refusalMessage, reportWriteFailure } from "../profile/failure";
import { COMMON_PIN_MESSAGE, OPTIONAL_PIN_PATTERN, PIN_RULE_MESSAGE, pinWaitMessage } from "../profile/pin-policy";
import { currentProfiles } from "../profile/records";
import { clearActiveUser, getActiveProfile } from "../profile/store";
import { savePlanSaying } from "../profile/plan-intents";
import { avatarPicker } from "./avatar-picker";
import { planSettingsRow } from "./care-plan-dialog";
import { fieldCaption } from "./field-caption";
import { openScreen } from "./navigation";
import { askQuestion, modalDialog, showMessage } from "./dialog";
import { textSizeSwitch } from "./text-size";

const SAVED_MESSAGE = "¡Tus Ajustes se han guardado con éxito! 🎉";
const WRONG_CURRENT_PIN = "Tu PIN actual no es correcto. Intentá de nuevo.";
const LOGOUT_QUESTION = "¿De verdad querés salir de tu aventura temporalmente?";
const LOGOUT_ANSWERS = { yes: "Sí, salir 🚪", no: "No, quedarme" } as const;
export const OWN_PHONE_LABEL = "📱 Este es mi teléfono";
const OWN_PHONE_HINT = "Solo si este teléfono es tuyo: tu sesión sigue abierta 30 días, aunque cierres la app.";
const OWN_PHONE_PROMPT = "Escribí tu PIN para que este teléfono te mantenga la sesión abierta 30 días.";
export const OWN_PHONE_ON = "¡Listo! Este teléfono te mantiene la sesión abierta 30 días. 📱";
export const OWN_PHONE_OFF = "Listo: este teléfono ya no mantiene tu sesión abierta.";
const ICON_CLOSED = "➕";
const ICON_OPEN = "➖";

export interface SettingsPanel {
  readonly element: HTMLElement;
  open(): void;
  close(): void;
}

/** Wraps a line in double quote marks, as the motto and the closing line are shown. */
function quoted(text: string): string {
  return `"${text}"`;
}

/** The collapsible "ZUMORA 🏥" box: any tap inside it, the opened text included, toggles the text. */
function aboutBox(about: AboutText): HTMLElement {
  const icon = el("span", { id: "accordion-icon", class: "accordion-icon", attrs: { "aria-hidden": "true" } }, ICON_CLOSED);
  // Starts hidden, in step with the closed icon and the head's `aria-expanded` of "false". The
  // three must agree from the start, because a tap flips only `hidden` and derives the other two
  // from it. A section with items becomes a heading over a list; one without becomes a single
  // paragraph, with an empty text if it has none.
  const body = el(
    "div",
    { id: "accordion-content", class: "accordion-content", hidden: true },
    ...about.sections.map((s) =>
      s.items
        ? el(
            "div",
            { class: "about-section" },
            el("p", null, el("strong", { class: "about-heading" }, s.heading)),
            el("ul", { class: "about-values" }, ...s.items.map((it) => el("li", null, el("strong", null, it.label), ` ${it.phrase}`))),
          )
        : el("p", { class: "about-section" }, el("strong", { class: "about-heading" }, s.heading), ` ${s.text ?? ""}`),
    ),
    about.closing ? el("p", { class: "about-closing" }, quoted(about.closing)) : null,
  );
  // Has no click handler of its own: its click, from a tap or the keyboard, bubbles to the box,
  // and a second handler here would toggle the text twice. The type "button" matters because the
  // box sits inside the settings form, where a plain button would submit it.
  const head = el(
    "button",
    {
      type: "button",
      class: "accordion-head",
      attrs: { "aria-expanded": "false", "aria-controls": "accordion-content" },
    },
    el("span", { class: "accordion-title title-font" }, "ZUMORA 🏥"),
    icon,
  );
  const box = el(
    "div",
    {
      id: "about-accordion",
      class: "about-accordion sunken",
      onclick: () => {
        // Flipped first, since the next two lines read the new value: on the first tap `hidden`
        // goes from true to false, the icon becomes ➖ and `aria-expanded` "true".
        body.hidden = !body.hidden;
        icon.textContent = body.hidden ? ICON_CLOSED : ICON_OPEN;
        head.setAttribute("aria-expanded", String(!body.hidden));
      },
    },
    head,
    el("p", { class: "about-motto" }, quoted(ABOUT_MOTTO)),
    body,
  );
  return box;
}

/**
 * The settings panel: avatar, new PIN, the about box, save and log-out. Hidden until opened.
 * `say` is the screen's messenger; `onAvatarSaved` lets the screen show a newly saved avatar at once.
 */
export function settingsPanel(about: AboutKey, say: (text: string) => void, onAvatarSaved?: (url: string) => void): SettingsPanel {
  // The avatar tapped last since the screen opened; closing the panel keeps it.
  let pendingAvatar: string | null = null;
  // True from the moment a save is sent until its result is in, so a second submit during the slow
  // PIN work does nothing.
  let saving = false;
  const picker = avatarPicker("settings-avatar-selector", (url) => {
    // Only remembered here; nothing is stored before the form is submitted. While it is null, a
    // save leaves the avatar out altogether.
    pendingAvatar = url;
  });
  const pin = el("input", {
    id: "settings-pass",
    type: "password",
    placeholder: "Nuevo PIN (Opcional)",
    attrs: {
      "aria-label": "Nuevo PIN (Opcional)", autocomplete: "new-password",
      pattern: OPTIONAL_PIN_PATTERN, title: PIN_RULE_MESSAGE, inputmode: "numeric",
    },
    // A new PIN needs the current one; the form asks for it before sending.
    oninput: () => {
      // Trimmed just as `save` trims it, so a field holding only spaces counts as no new PIN in
      // both places. `current` is declared further down, which works because this runs only on
      // input, after the panel is built.
      current.required = pin.value.trim() !== "";
    },
  });
  const current = el("input", {
    id: "settings-current-pass",
    type: "password",
    placeholder: "PIN actual (para cambiarlo)",
    attrs: { "aria-label": "PIN actual (para cambiarlo)", autocomplete: "current-password", inputmode: "numeric" },
  });

  const backup = backupRows();
  // The plan is given as a function, not a value, so each call looks up whoever is logged in at
  // that moment; it yields null without a patient or without a plan.
  const plan = planSettingsRow(() => getActiveProfile()?.profile.carePlan ?? null, savePlanSaying, say);

  // Whether this is the patient's own phone: turning it on asks the PIN, turning it off never does.
  const ownPhone = el("button", {
    type: "button", id: "btn-own-phone", class: "btn raised backup-row own-phone",
    attrs: { role: "switch", "aria-checked": "false", "aria-describedby": "own-phone-hint" },
    onclick: () => void toggleOwnPhone(),
  }, OWN_PHONE_LABEL);
  const ownPhoneHint = el("p", { id: "own-phone-hint", class: "storage-status" }, OWN_PHONE_HINT);

  // The phone's mark is a patient's id, not a yes or no: a phone marked for one patient reads as
  // off while another is logged in.
  function isOwnPhone(): boolean {
    const active = getActiveProfile();
    return active !== null && currentProfiles().ownPhone === active.id;
  }

  function showOwnPhone(): void {
    ownPhone.setAttribute("aria-checked", String(isOwnPhone()));
  }

  async function toggleOwnPhone(): Promise<void> {
    const active = getActiveProfile();
    if (active === null) return;
    // The wanted state is the opposite of the stored one, not of what the switch happens to show.
    const on = !isOwnPhone();
    if (on) {
      // The PIN dialog's code is fetched only when turning on. Without a confirmed PIN the
      // function ends here, with neither the store nor the switch changed.
      const { askOwnPin } = await import("./pin-ask");
      if (!(await askOwnPin(OWN_PHONE_LABEL, OWN_PHONE_PROMPT))) return;
    }
    const result = await currentProfiles().setOwnPhone(on ? active.id : null);
    // Redrawn from the store whatever the result, so the switch never shows a change that was not
    // kept.
    showOwnPhone();
    if (result === "ok") say(on ? OWN_PHONE_ON : OWN_PHONE_OFF);
    else if (result !== "unreadable") reportWriteFailure(result, say);
  }

  function close(): void {
    shown.close();
  }

  function open(): void {
    const active = getActiveProfile();
    if (active) picker.select(typeof active.profile.avatar === "string" ? active.profile.avatar : null);
    backup.refresh();
    showOwnPhone();
    plan.refresh();
    shown.open();
    // Comes after opening because a closed dialog is not laid out, and nothing in it can be
    // scrolled into view before that.
    picker.revealSelected();
  }

  /** The PIN checks and hashing come first (slow, asynchronous); the store is then changed in one write. */
  async function save(ev: Event): Promise<void> {
    // Stands before every early return: otherwise the browser would submit the form itself and
    // reload the page.
    ev.preventDefault();
    if (saving) return;
    // The PIN and the avatar are read before the wait, so a tap or a key during the save does not
    // alter what is sent or what is announced afterwards.
    const pinText = pin.value.trim();
    const avatar = pendingAvatar;
    const active = getActiveProfile();
    if (!active) return;
    // Set only after the check for a patient, so that early return cannot leave the form blocked.
    saving = true;
    // Written even when nothing changed; only a stored change is reported as saved.
    const result = await saveSettings({
      ...(avatar === null ? {} : { avatar }),
      ...(pinText === "" ? {} : { pin: { current: current.value, next: pinText } }),
    }).catch(() => "failed" as const);
    // Reached on a failure too, because the `catch` above turns a rejection into the result
    // "failed"; the form can then be sent again.
    saving = false;
    // A refused PIN must be read before trying again; a refused write is said as on every screen.
    if (result === "wrong-pin") void showMessage(WRONG_CURRENT_PIN);
    else if (result === "invalid-pin") void showMessage(PIN_RULE_MESSAGE);
    else if (result === "common-pin") void showMessage(COMMON_PIN_MESSAGE);
    else if (typeof result === "object" || result === "unreadable") void showMessage(refusalMessage(result, pinWaitMessage));
    else reportWriteFailure(result, say);
    // Any other result leaves the panel open with the typed PINs in place, ready for another try.
    if (result !== "saved") return;
    if (avatar !== null) onAvatarSaved?.(avatar);
    say(SAVED_MESSAGE);
    pin.value = "";
    current.value = "";
    // Reset by hand, because setting a field's value from code fires no `input` event and the
    // handler on `pin` does not run. Left true, it would demand the current PIN at the next save
    // even with no new one typed.
    current.required = false;
    close();
  }

  async function logOut(): Promise<void> {
    if (!(await askQuestion(LOGOUT_QUESTION, LOGOUT_ANSWERS))) return;
    // The session ends in the database before the login shows, so no other tab or restart takes it up.
    await clearActiveUser();
    openScreen("index");
  }

  const closeButton = el(
    "button",
    { type: "button", id: "btn-settings-close", class: "panel-close raised", attrs: { "aria-label": "Cerrar ajustes" }, onclick: close },
    "✖️",
  );
  // The form holds only the PIN fields, the about box and the save button. The rows around it work
  // apart from the submit.
  const card = el(
    "div",
    { class: "settings-card panel-card" },
    el("div", { class: "panel-title-row" }, el("h2", { id: "settings-title", class: "panel-title settings-title" }, "AJUSTES ⚙️"), closeButton),
    textSizeSwitch(),
    el("h3", { class: "panel-subheading" }, "Cambiar Avatar 👤"),
    picker.element,
    plan.element,
    el(
      "form",
      { id: "form-settings", class: "settings-form", onsubmit: (ev: Event) => void save(ev) },
      el("label", { class: "field" }, fieldCaption(pin.placeholder), el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, "🔑"), pin),
      el("label", { class: "field" }, fieldCaption(current.placeholder), el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, "🔒"), current),
      aboutBox(ABOUT_TEXTS[about]),
      el("button", { type: "submit", class: "btn btn-primary btn-wide" }, "GUARDAR CAMBIOS 💾"),
    ),
    backup.element,
    ownPhone,
    ownPhoneHint,
    el("button", { type: "button", id: "btn-logout", class: "btn btn-red btn-wide", onclick: () => void logOut() }, "CERRAR SESIÓN 🚪"),
  );
  const element = el(
    "dialog",
    { id: "settings-modal", class: "panel-overlay settings-overlay", attrs: { "aria-labelledby": "settings-title" } },
    card,
  );
  // Declared after `open` and `close`, which use it only when called, once the panel is complete.
  const shown = modalDialog(element, { focus: closeButton, dimCloses: true });
  return { element, open, close };
}
