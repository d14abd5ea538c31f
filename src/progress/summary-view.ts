// The content of the care-team summary: the last 30 days of one patient, laid out to print on one page.
// Everything from the profile goes in as text.
import { badgesDatabase } from "../catalog/badges";
import type { MissionCategory } from "../catalog/types";
import { el, type Child } from "../dom";
import { scanChart } from "./chart";
import { SUMMARY_TITLE } from "./summary-link";
import { parseDateKey, shortDate, type DateKey } from "./dates";
import { checkInSection, flagsSection, mealsSection, mustSection, notesSection, SUMMARY_NOTE, type CareData } from "./summary-meals";
import { SCAN_CLASSES, SOURCES, type CreditSource, type History } from "./history";
import { SUMMARY_DAYS, periodSummary, type PeriodSummary } from "./period-summary";

export { SUMMARY_TITLE } from "./summary-link";
export const PRINT_TEXT = "🖨️ Imprimir";
export const EMPTY_SUMMARY_TEXT = `Todavía no hay actividad en estos ${SUMMARY_DAYS} días. Lo que hagás en Zumora va a aparecer aquí. 🌱`;

/** The parts of a profile the summary shows, already decoded. */
export interface SummaryProfile {
  readonly name: string;
  /** As typed at registration. */
  readonly age?: string;
  /**
   * Optional: without a plan the summary uses no fluid limit and no supplement.
   */
  readonly carePlan?: { readonly fluidLimit: number | null; readonly supplement: boolean };
  readonly nutritionScreens?: CareData["nutritionScreens"];
  /**
   * Mission ids completed at any time, not just in the period; the count for the period comes from
   * the history.
   */
  readonly completedMissions: readonly number[];
  readonly unlockedAchievements: readonly number[];
}

/**
 * Only the words live here. The order of the rows comes from SOURCES, and a new source does not
 * compile until it has a label.
 */
export const SOURCE_LABELS: Readonly<Record<CreditSource, string>> = {
  missions: "Misiones",
  games: "Juegos",
  entries: "Recetas y batidos",
  scans: "Escáner de comida",
  checkin: "Mi día (hábitos)",
  meals: "Comidas anotadas",
};

const CATEGORY_LABELS: Readonly<Record<MissionCategory, string>> = {
  movimiento: "🏃 Movimiento",
  nutricion: "🍎 Nutrición",
  mente: "🧠 Mente",
};

/**
 * Unlike the section helper of the meals sections, this one takes no class of its own; a section
 * that needs one adds it afterwards, as the badges do.
 */
function section(heading: string, ...children: Child[]): HTMLElement {
  return el("section", { class: "summary-section" }, el("h3", { class: "summary-heading" }, heading), ...children);
}

function facts(rows: readonly (readonly [string, Child])[]): HTMLDListElement {
  return el("dl", { class: "summary-facts" }, ...rows.flatMap(([term, value]) => [el("dt", null, term), el("dd", null, value)]));
}

/** Longer lists end in "… y {n} más", so the printed page keeps to one sheet. */
export const MAX_LISTED = 15;

/** A list of titles, or a calm line when there are none. */
function titles(list: readonly string[], none: string): HTMLElement {
  // An empty list gets its sentence instead of an empty ul.
  if (list.length === 0) return el("p", { class: "summary-none" }, none);
  // Exactly 15 titles leave a rest of 0 and no closing line; 17 show the first 15 and then "… y 2
  // más".
  const rest = list.length - MAX_LISTED;
  return el(
    "ul",
    { class: "summary-list" },
    ...list.slice(0, MAX_LISTED).map((t) => el("li", null, t)),
    rest > 0 ? el("li", { class: "summary-more" }, `… y ${rest} más`) : null,
  );
}

/**
 * Zero takes the plural, as in "0 platos analizados".
 */
const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

/**
 * The total is the sum of the same per-source figures, so the rows add up to it. Sources with no
 * points keep their row.
 */
function pointsSection(s: PeriodSummary): HTMLElement {
  return section(
    "⭐ Puntos",
    el("p", { class: "summary-total" }, `${s.total} pts en total`),
    facts(SOURCES.map((source) => [SOURCE_LABELS[source], `${s.bySource[source]} pts`] as const)),
  );
}

/**
 * Each row sets the missions done so far against those the category has, and adds the period's own
 * count only when there is one: "4 de 10 (2 en estos 30 días)", or plain "4 de 10".
 */
function missionsSection(s: PeriodSummary): HTMLElement {
  return section(
    "🎯 Misiones completadas",
    facts(
      s.missionsByCategory.map((c) => [
        CATEGORY_LABELS[c.category],
        `${c.done} de ${c.of}` + (c.inPeriod > 0 ? ` (${c.inPeriod} en estos ${SUMMARY_DAYS} días)` : ""),
      ] as const),
    ),
  );
}

function badgesSection(unlocked: readonly number[]): HTMLElement {
  // Filtering the catalogue rather than the unlocked list gives catalogue order, not the order of
  // unlocking, and leaves out any id the catalogue does not hold.
  const won = badgesDatabase.filter((b) => unlocked.includes(b.id)).map((b) => `${b.icon} ${b.title}`);
  const part = section("🏅 Logros desbloqueados", titles(won, "Todavía ninguno."));
  part.classList.add("summary-badges");
  return part;
}

function entriesSection(s: PeriodSummary): HTMLElement {
  const none = `Ninguno en estos ${SUMMARY_DAYS} días.`;
  // Titles in neither catalogue are listed after the recipes, so a dish the patient made does not
  // vanish when its entry is removed. They count in the heading as well.
  const recipes = [...s.recipes, ...s.otherEntries];
  // The headings count the full lists while `titles` cuts what is shown: 12 recipes and 5 other
  // entries read "Recetas (17)" above 15 titles and "… y 2 más".
  return section(
    "🍳 Recetas y batidos preparados",
    el("h4", { class: "summary-subheading" }, `Recetas (${recipes.length})`),
    titles(recipes, none),
    el("h4", { class: "summary-subheading" }, `Batidos (${s.smoothies.length})`),
    titles(s.smoothies, none),
  );
}

function scansSection(s: PeriodSummary): HTMLElement {
  // Sums every health class; at 0 the chart is left out and only the count line remains.
  const total = SCAN_CLASSES.reduce((sum, c) => sum + s.scans[c], 0);
  return section(
    "🔍 Platos escaneados",
    el("p", null, plural(total, "plato analizado", "platos analizados")),
    total > 0 ? scanChart(s.scans) : null,
  );
}

/**
 * The age is free text, so the unit is added only to bare digits: "67" becomes "67 años", while
 * "67 años" or "8 meses" stays as typed. A missing or blank age shows a dash.
 */
const ageText = (age: string | undefined): string => {
  const typed = (age ?? "").trim();
  if (typed === "") return "—";
  return /^\d+$/.test(typed) ? `${typed} años` : typed;
};

/**
 * The summary ending today, with its print button: what the patient recorded over the last week (meals,
 * flags, the nutrition check, the check-in), then the points of the last 30 days. `now` dates the flags
 * (noon of `today` unless given).
 */
export function careSummary(id: string, profile: SummaryProfile, history: History, today: DateKey, now?: Date): HTMLElement {
  // No count is passed, so the period is the default SUMMARY_DAYS, the same number the texts below
  // print. Passing another here would make those texts wrong.
  const s = periodSummary(history, profile.completedMissions, today);
  // If the key does not parse, the device's current date stands in for it, for the flags only; the
  // other figures still use `today`.
  const midday = parseDateKey(today) ?? new Date();
  // Local noon keeps the flags tied to the summary's day instead of the hour it is opened.
  const at = now ?? new Date(midday.getFullYear(), midday.getMonth(), midday.getDate(), 12);
  // Fills in what the profile lacks, so the sections below get definite values and need not handle
  // a missing plan or missing screens.
  const care: CareData = {
    fluidLimit: profile.carePlan?.fluidLimit ?? null,
    supplement: profile.carePlan?.supplement ?? false,
    nutritionScreens: profile.nutritionScreens ?? [],
  };
  // With no active days the empty text is added, but the sections still follow: a patient without
  // credits may have a nutrition check or flags to show. The button prints the whole window, not
  // just this article.
  return el(
    "article",
    { class: "care-summary" },
    el("h2", { class: "summary-title" }, SUMMARY_TITLE),
    facts([
      ["Paciente", profile.name],
      ["Edad", ageText(profile.age)],
      ["Expediente o cédula", id],
      ["Impreso", shortDate(today)],
      ["Período", `${shortDate(s.from)} – ${shortDate(s.to)} (${SUMMARY_DAYS} días)`],
      ["Días con actividad", `${s.activeDays} de ${SUMMARY_DAYS}`],
    ]),
    el("p", { class: "summary-note" }, SUMMARY_NOTE),
    s.activeDays === 0 ? el("p", { class: "summary-empty" }, EMPTY_SUMMARY_TEXT) : null,
    flagsSection(history, care, at),
    mealsSection(history, today, care),
    // On paper these share two columns, each section kept whole.
    el("div", { class: "summary-columns" },
      mustSection(care.nutritionScreens),
      checkInSection(history, today, care.fluidLimit),
      pointsSection(s),
      missionsSection(s),
      badgesSection(profile.unlockedAchievements),
      scansSection(s),
      entriesSection(s)),
    notesSection(),
    el("button", { type: "button", class: "btn btn-blue btn-print", onclick: () => window.print() }, PRINT_TEXT),
  );
}
