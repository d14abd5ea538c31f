// A small drawn plate showing how much of it was eaten: the food in the eaten quarters, the rim around it.
// The sheet draws it from one custom property: a plain box is laid out and painted far quicker than a drawing.
import { el } from "../dom";

/** A plate of 0 to 4 quarters eaten; a picture only, named by the button that holds it. */
export function platePicture(quarters: number): HTMLElement {
  return el("span", { class: "plate-picture", style: { "--eaten": String(quarters) }, attrs: { "aria-hidden": "true" } });
}
