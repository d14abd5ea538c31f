// How one patient's row of the ward view looks: each cell a pure function of the values it shows.
import { el, type Child } from "../dom";
import type { CheckIn } from "../progress/checkin";
import { shortDate, localDateKey, type DateKey } from "../progress/dates";
import type { MealCell } from "./care-signals";
import type { RosterRow } from "./roster";

export const NONE = "—";
export const DUPLICATE_TEXT = "posible duplicado";
export const UNREADABLE_NAME = "Expediente que no se puede leer";
const MEAL_NAMES = ["Desayuno", "Almuerzo", "Cena"] as const;

/** Today's three main meals as small plates, each named by its words; "—" when nothing is known. */
export function mealsCell(meals: readonly MealCell[] | null): Child {
  if (meals === null) return NONE;
  return el("span", { class: "ward-meals" }, ...meals.map((fraction, i) => {
    const words = `${MEAL_NAMES[i] ?? ""}: ${fraction ?? "sin anotar"}`;
    return el("span", { class: `ward-plate${fraction === null ? " empty" : ""}`, attrs: { role: "img", "aria-label": words, title: words } },
      fraction ?? "·");
  }));
}

const QUARTERS = ["", " 1/4", " 1/2", " 3/4"] as const;

/** Meals eaten per day over 3 days, oldest first, in quarters of a meal: "2 1/2 → 2 → 1/4". */
export function trendText(trend: readonly number[] | null): string {
  if (trend === null || trend.length === 0) return NONE;
  const amount = (n: number): string => {
    const quarters = Math.round(Math.max(0, n) * 4);
    const [whole, part] = [Math.floor(quarters / 4), QUARTERS[quarters % 4]];
    return whole === 0 && part !== "" ? part.trim() : `${whole}${part}`;
  };
  return trend.map(amount).join(" → ");
}

/** The MUST score with its risk in words, as the screening's published bands read. */
export function mustText(score: number | null): string {
  if (score === null) return NONE;
  if (score >= 2) return `${score} (riesgo alto)`;
  return score === 1 ? "1 (riesgo medio)" : "0 (riesgo bajo)";
}

/** Today's check-in in short: glasses of water, hours slept, active breaks. */
export function checkInText(checkIn: CheckIn | null): string {
  if (checkIn === null) return NONE;
  return `💧 ${checkIn.water} vasos · 😴 ${checkIn.sleep} h · 🚶 ${checkIn.breaks} pausas`;
}

export function daysText(days: number | null): string {
  if (days === null) return NONE;
  return days === 1 ? "1 día" : `${days} días`;
}

export function lastActivityText(day: DateKey | null): string {
  return day === null ? NONE : shortDate(day);
}

export function consentText(at: string | null): string {
  if (at === null || Number.isNaN(Date.parse(at))) return "No consta";
  return `Sí, el ${shortDate(localDateKey(new Date(at)))}`;
}

export function flagsView(flags: readonly string[]): HTMLElement {
  if (flags.length === 0) return el("p", { class: "ward-flags none" }, "Sin alertas");
  return el("ul", { class: "ward-flags", attrs: { "aria-label": "Alertas" } }, ...flags.map((f) => el("li", { class: "ward-flag" }, `⚠️ ${f}`)));
}

/** The facts of a row, in the order staff read them. */
export function rowFacts(row: RosterRow): (readonly [string, Child])[] {
  return [
    ["Expediente", row.id],
    ["Cama o sala", row.bed === "" ? NONE : row.bed],
    ["Días desde el registro", daysText(row.days)],
    ["Última actividad", lastActivityText(row.lastActivity)],
    ["Comidas de hoy", mealsCell(row.signals.mealsToday)],
    ["Mi día de hoy", checkInText(row.checkIn)],
    ["Comidas, 3 días", trendText(row.signals.mealTrend)],
    ["MUST", mustText(row.signals.must)],
    ["Consentimiento", consentText(row.consentAt)],
  ];
}

/** What 🔊 reads of a row. */
export function rowSpeech(row: RosterRow): string {
  const facts = rowFacts(row).map(([term, value]) => `${term}: ${value instanceof Node ? value.textContent ?? "" : String(value)}`);
  const flags = row.signals.flags.length === 0 ? "Sin alertas." : `Alertas: ${row.signals.flags.join("; ")}.`;
  const dup = row.duplicates.length > 0 ? ` ${DUPLICATE_TEXT}.` : "";
  return `${row.readable ? row.name : UNREADABLE_NAME}. ${flags}${dup} ${facts.join(". ")}.`;
}
