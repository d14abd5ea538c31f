import { el } from "../dom";
import { STORE_UNREADABLE_MESSAGE } from "../profile/failure";
import { fieldCaption } from "../shell/field-caption";
import type { ScreenContext } from "../shell/screen-context";

// Blank-only text counts as empty: the platform refuses it with its own prompt.
const NOT_BLANK = ".*\\S.*";

interface FieldOptions {
  id: string;
  icon: string;
  placeholder: string;
  type?: "text" | "password" | "number";
  required?: boolean;
  autocomplete?: string;
  attrs?: Record<string, string | number | boolean>;
}

export function field(opts: FieldOptions): { wrapper: HTMLElement; input: HTMLInputElement } {
  const type = opts.type ?? "text";
  // Browsers ignore `pattern` on number inputs, so those go without it, as do optional fields.
  // `attrs` is spread last, so a caller's entry replaces a default of the same name.
  const input = el("input", {
    id: opts.id,
    type,
    placeholder: opts.placeholder,
    required: opts.required ?? true,
    attrs: {
      "aria-label": opts.placeholder,
      autocomplete: opts.autocomplete ?? "off",
      ...(type !== "number" && (opts.required ?? true)
        ? { pattern: NOT_BLANK, title: "Este dato no puede quedar en blanco." }
        : {}),
      ...opts.attrs,
    },
  });
  const wrapper = el(
    "label",
    { class: "field" },
    fieldCaption(opts.placeholder),
    el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, opts.icon),
    input,
  );
  return { wrapper, input };
}

/** Relabels and dims a submit button during a wait; it stays enabled. */
export function setWaiting(button: HTMLButtonElement, label: string | null, idleLabel: string): void {
  button.textContent = label ?? idleLabel;
  button.style.opacity = label === null ? "1" : "0.8";
}

/** The line above a form while the phone's records cannot be read: the form is there, and says why it does nothing. */
export function unreadableNotice(context: ScreenContext): HTMLElement | null {
  return context.profiles.users() === null
    ? el("p", { id: "store-unreadable", class: "entry-notice", attrs: { role: "alert" } }, STORE_UNREADABLE_MESSAGE)
    : null;
}
