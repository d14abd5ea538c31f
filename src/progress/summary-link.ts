// The way from the badges screen to the care-team summary; kept apart so that screen loads
// none of the summary's own code.
import { el } from "../dom";

export const SUMMARY_TITLE = "🩺 Resumen para mi equipo de salud";

export function summaryLink(open: () => void, className = ""): HTMLButtonElement {
  return el("button", { type: "button", id: "btn-care-summary", class: `btn btn-blue summary-link ${className}`.trim(), onclick: open }, SUMMARY_TITLE);
}
