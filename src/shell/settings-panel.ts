import { el } from "../dom";
import { ABOUT_MOTTO, type AboutText } from "../catalog/about";
import { hashNewPin, type PinRecord } from "../profile/pin";
import { clearActiveUser, getActiveProfile, setPin, updateActiveProfile } from "../profile/store";
import { backupRows } from "../backup/settings-rows";
import { avatarPicker } from "./avatar-picker";
import { openScreen } from "./navigation";

export const SAVED_MESSAGE = "¡Tus Ajustes se han guardado con éxito! 🎉";
export const LOGOUT_QUESTION = "¿De verdad deseas salir de tu aventura temporalmente?";
export const ICON_CLOSED = "➕";
export const ICON_OPEN = "➖";

export interface SettingsPanel {
  readonly element: HTMLElement;
  open(): void;
  close(): void;
}

/** Wraps a line in double quote marks, as the motto and the closing line are shown. */
export function quoted(text: string): string {
  return `"${text}"`;
}

/** The collapsible "ZUMORA 🏥" box: any tap inside it, the opened text included, toggles the text. */
export function aboutBox(about: AboutText): HTMLElement {
  const icon = el("span", { id: "accordion-icon", class: "accordion-icon", attrs: { "aria-hidden": "true" } }, ICON_CLOSED);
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

/** The settings panel: avatar, new PIN, the about box, save and log-out. Hidden until opened. */
export function settingsPanel(about: AboutText): SettingsPanel {
  // The avatar tapped last since the screen opened; closing the panel keeps it.
  let pendingAvatar: string | null = null;
  let saving = false;
  const picker = avatarPicker("settings-avatar-selector", (url) => {
    pendingAvatar = url;
  });
  const pin = el("input", {
    id: "settings-pass",
    type: "password",
    placeholder: "Nuevo PIN (Opcional)",
    attrs: { "aria-label": "Nuevo PIN (Opcional)", autocomplete: "new-password" },
  });

  function close(): void {
    element.hidden = true;
  }

  function open(): void {
    const active = getActiveProfile();
    if (active) picker.select(typeof active.profile.avatar === "string" ? active.profile.avatar : null);
    element.hidden = false;
    revealSelected(picker.element);
    closeButton.focus({ preventScroll: true });
  }

  /** Hash first (slow, asynchronous); the store is then read, changed and written in one go. */
  async function save(ev: Event): Promise<void> {
    ev.preventDefault();
    if (saving) return;
    const pinText = pin.value.trim();
    const avatar = pendingAvatar;
    if (!getActiveProfile()) return;
    let record: PinRecord | null = null;
    if (pinText !== "") {
      saving = true;
      record = await hashNewPin(pinText).catch(() => null);
      saving = false;
      if (!record) return;
    }
    // Written even when nothing changed; a refused write is not reported as saved.
    const saved = updateActiveProfile((profile) => {
      if (record) setPin(profile, record);
      if (avatar !== null) profile.avatar = avatar;
    });
    if (!saved) return;
    const headerAvatar = document.getElementById("user-avatar-img");
    if (avatar !== null && headerAvatar instanceof HTMLImageElement) headerAvatar.src = avatar;
    alert(SAVED_MESSAGE);
    pin.value = "";
    close();
  }

  function logOut(): void {
    if (!confirm(LOGOUT_QUESTION)) return;
    clearActiveUser();
    openScreen("index");
  }

  const closeButton = el(
    "button",
    { type: "button", id: "btn-settings-close", class: "panel-close raised", attrs: { "aria-label": "Cerrar ajustes" }, onclick: close },
    "✖️",
  );
  const card = el(
    "div",
    { class: "settings-card panel-card", attrs: { role: "dialog", "aria-modal": "true", "aria-labelledby": "settings-title" } },
    el("div", { class: "panel-title-row" }, el("h2", { id: "settings-title", class: "panel-title settings-title" }, "AJUSTES ⚙️"), closeButton),
    el("h3", { class: "panel-subheading" }, "Cambiar Avatar 👤"),
    picker.element,
    el(
      "form",
      { id: "form-settings", class: "settings-form", onsubmit: (ev: Event) => void save(ev) },
      el("label", { class: "field" }, el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, "🔑"), pin),
      aboutBox(about),
      el("button", { type: "submit", class: "btn btn-primary btn-wide" }, "GUARDAR CAMBIOS 💾"),
    ),
    backupRows(),
    el("button", { type: "button", id: "btn-logout", class: "btn btn-red btn-wide", onclick: logOut }, "CERRAR SESIÓN 🚪"),
  );
  const element = el("div", { id: "settings-modal", class: "panel-overlay settings-overlay", hidden: true }, card);
  return { element, open, close };
}

/** Slides the avatar row sideways so the selected option is in view; the panel itself does not move. */
function revealSelected(row: HTMLElement): void {
  const chosen = row.querySelector<HTMLElement>(".avatar-option.selected");
  if (!chosen) return;
  const r = row.getBoundingClientRect();
  const c = chosen.getBoundingClientRect();
  row.scrollLeft += c.left - r.left - (r.width - c.width) / 2;
}
