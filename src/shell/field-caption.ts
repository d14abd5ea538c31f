import { el } from "../dom";

/**
 * A field's words shown above it with large text, where a long placeholder would be cut off inside the
 * field. Screen readers already hear them as the field's name, so the caption is hidden from them.
 */
export function fieldCaption(text: string): HTMLElement {
  return el("span", { class: "field-caption", attrs: { "aria-hidden": "true" } }, text);
}
