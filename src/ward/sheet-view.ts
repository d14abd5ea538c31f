// "🖨️ Hoja de la sala": every patient with their flags on one A4 page, dated, with the ward's name.
import { el } from "../dom";
import { localDateKey, shortDate } from "../progress/dates";
import { mustText, NONE, UNREADABLE_NAME } from "./row-view";
import type { RosterRow } from "./roster";

/**
 * Day and time both come from the one `now` passed in, so the two halves describe the same moment;
 * the clock is not read again here.
 */
export function printedAt(now: Date): string {
  // No `timeZone` is given, so the hour is the device's own.
  const time = now.toLocaleTimeString("es-NI", { hour: "2-digit", minute: "2-digit" });
  return `${shortDate(localDateKey(now))}, ${time}`;
}

/** The sheet, shown only on paper. */
export function wardSheet(wardName: string, rows: readonly RosterRow[], now: Date): HTMLElement {
  // Rows print in the order given, so any sorting is the caller's job. An unreadable record still
  // gets its row and counts in the total; with no rows the line reads "0 pacientes". `aria-hidden`
  // only silences screen readers, so hiding the sheet on screen rests on the styles.
  return el("section", { class: "ward-sheet", attrs: { "aria-hidden": "true" } },
    el("h2", { class: "ward-sheet-title" }, `Hoja de la sala: ${wardName}`),
    el("p", { class: "ward-sheet-date" }, `Impresa el ${printedAt(now)} · ${rows.length} ${rows.length === 1 ? "paciente" : "pacientes"}`),
    el("table", { class: "ward-sheet-table" },
      el("thead", null, el("tr", null, ...["Paciente", "Expediente", "Cama", "Alertas", "MUST"].map((h) => el("th", null, h)))),
      el("tbody", null, ...rows.map((r) => el("tr", null,
        el("td", null, r.readable ? r.name : UNREADABLE_NAME),
        el("td", null, r.id),
        el("td", null, r.bed === "" ? NONE : r.bed),
        el("td", null, r.signals.flags.length === 0 ? "Sin alertas" : r.signals.flags.join("; ")),
        el("td", null, mustText(r.signals.must)),
      )))),
  );
}
