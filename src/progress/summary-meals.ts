// The care-team summary's account of what the patient did: the last week's meals, the flags, the latest
// nutrition check and the check-in's own figures. Everything goes in as text.
import { el, type Child } from "../dom";
import { careFlags, FLAG_DAYS } from "./care-flags";
import { COUNT_GOAL } from "./checkin";
import { daysEnding, shortDate, shortDayMonth, type DateKey } from "./dates";
import type { History } from "./history";
import { MEAL_NAMES, MEALS, mealsOn, PORTION_MARKS, type Meal, type MealReason } from "./meals";
import { latestScreen, type LossBand, type MustStep, type NutritionScreen } from "./must";
import { checkInFigures } from "./period-summary";

export const SUMMARY_NOTE = "Datos anotados por el paciente; no son mediciones clínicas. Platos del escáner: clasificación automática.";
/**
 * Days covered by the meals table and the check-in figures. The flags count their own FLAG_DAYS,
 * and the aria-label of the table's region spells out 7, so a new length has to be changed there
 * as well.
 */
export const WEEK = 7;

/**
 * What the sections need beyond the history. A null `fluidLimit` means no limit, so the water row
 * falls back to the usual goal; `supplement` asks for the supplement column even in a week without
 * answers.
 */
export interface CareData {
  readonly fluidLimit: number | null;
  readonly supplement: boolean;
  readonly nutritionScreens: readonly NutritionScreen[];
}

/**
 * One decimal with a decimal comma: 23.456 becomes "23,5" and 7 becomes "7,0".
 */
const decimal = (n: number): string => n.toFixed(1).replace(".", ",");
/**
 * Null is a step that could not be scored and must stay distinct from 0, which reads "0 puntos".
 * Only 1 takes the singular.
 */
const points = (n: number | null): string => (n === null ? "sin puntuar" : `${n} ${n === 1 ? "punto" : "puntos"}`);

function section(heading: string, className: string, ...children: Child[]): HTMLElement {
  return el("section", { class: `summary-section ${className}` }, el("h3", { class: "summary-heading" }, heading), ...children);
}

/**
 * Each row yields a dt and its dd side by side; flatMap keeps them direct children of the list, in
 * the order given.
 */
function facts(rows: readonly (readonly [string, string])[]): HTMLDListElement {
  return el("dl", { class: "summary-facts" }, ...rows.flatMap(([term, value]) => [el("dt", null, term), el("dd", null, value)]));
}

/** The reasons in a few words each, so a week of them still fits the printed page. */
export const REASON_SHORT: Readonly<Record<MealReason, string>> = {
  hunger: "sin hambre",
  nausea: "náusea",
  pain: "dolor",
  fasting: "ayuno",
  chewing: "masticar/tragar",
  dislike: "no le gustó",
  other: "otra",
};

/**
 * Printed under the table to explain its marks and the shortened reasons. Rewording
 * "masticar/tragar" or "ayuno" in REASON_SHORT means rewording it here too.
 */
export const SUMMARY_KEY =
  "Porción comida del plato servido (Nada, ¼, ½, ¾, Todo) y motivos; masticar/tragar: «Me cuesta masticar o tragar»; ayuno: por examen o cirugía.";

/**
 * A dash stands for a meal with no record. Otherwise the portion comes first and the reasons
 * follow in their stored order, as in "½ · náusea · dolor". A null portion is dropped, so a meal
 * with reasons alone shows just those.
 */
function mealCell(meal: Meal | null): string {
  if (meal === null) return "—";
  const parts = [meal.portion === null ? null : PORTION_MARKS[meal.portion], ...meal.reasons.map((r) => REASON_SHORT[r])];
  return parts.filter((p): p is string => p !== null).join(" · ");
}

/**
 * One row a day, in the order of `dates`. `supplement` decides both the last heading and the last
 * cell of each row; the two must go together or the columns stop lining up.
 */
function mealsTable(history: History, dates: readonly DateKey[], supplement: boolean): HTMLElement {
  const heads = ["Día", ...MEALS.map((m) => MEAL_NAMES[m]), ...(supplement ? ["Suplemento"] : [])];
  const rows = dates.map((date) => {
    const day = mealsOn(history, date);
    const cells = MEALS.map((m) => mealCell(day.meals[m]));
    // Three states: no answer is a dash, which must not be read as a "No".
    const taken = day.supplement === null ? "—" : day.supplement ? "Sí" : "No";
    return el(
      "tr",
      null,
      el("th", { attrs: { scope: "row" } }, shortDayMonth(date)),
      ...cells.map((c) => el("td", null, c)),
      supplement ? el("td", null, taken) : null,
    );
  });
  // Heading 0 is the day, headings 1 to MEALS.length are the meals, and one past that can only be
  // the supplement. With four meals, for example, index 5 would get "col-supplement".
  return el(
    "table",
    { class: "summary-meals" },
    el("caption", { class: "visually-hidden" }, "Porción comida de cada comida: Nada, ¼, ½, ¾ o Todo, y los motivos"),
    el("thead", null, el("tr", null, ...heads.map((h, i) => el("th", { class: i === 0 ? "col-day" : i > MEALS.length ? "col-supplement" : undefined, attrs: { scope: "col" } }, h)))),
    el("tbody", null, ...rows),
  );
}

export function mealsSection(history: History, today: DateKey, data: CareData): HTMLElement {
  const dates = daysEnding(today, WEEK);
  // An answer within the week brings the column in even when the care plan has no supplement, so
  // what the patient noted is not left off the page.
  const answered = dates.some((d) => mealsOn(history, d).supplement !== null);
  return section(
    `🍽️ Comidas: últimos ${WEEK} días`,
    "summary-meals-section",
    // On a phone the week scrolls sideways rather than breaking words; on paper it fits the width.
    el("div", { class: "summary-table-wrap", attrs: { tabindex: "0", role: "region", "aria-label": "Comidas de los últimos 7 días" } },
      mealsTable(history, dates, data.supplement || answered)),
    el("p", { class: "summary-key" }, SUMMARY_KEY),
  );
}

/**
 * Takes a moment rather than a day key, since careFlags works from `now`. Only the latest
 * nutrition screen is passed on, or null when there is none.
 */
export function flagsSection(history: History, data: CareData, now: Date): HTMLElement {
  const flags = careFlags({ history, fluidLimit: data.fluidLimit, screen: latestScreen(data.nutritionScreens), now });
  return section(
    "🚩 Para revisar",
    "summary-flags",
    flags.length === 0
      ? el("p", { class: "summary-none" }, `Nada que señalar en estos ${FLAG_DAYS} días.`)
      : el("ul", { class: "summary-flag-list" }, ...flags.map((f) => el("li", { dataset: { flag: f.id } }, f.text + (f.date ? ` (${shortDayMonth(f.date)})` : "")))),
  );
}

/**
 * Keyed by the full set of bands, so a new LossBand does not compile until it has words here.
 */
const LOSS_TEXTS: Readonly<Record<LossBand, string>> = {
  under5: "menos de 5 %",
  "5to10": "5–10 %",
  over10: "más de 10 %",
  unknown: "no sabe",
};
const ACUTE_TEXTS = { yes: "sí", no: "no", unknown: "no sabe" } as const;
const RISK_TEXTS = { low: "riesgo bajo", medium: "riesgo medio", high: "riesgo alto" } as const;
const STEP_TEXTS: Readonly<Record<MustStep, string>> = { bmi: "IMC", loss: "pérdida de peso", acute: "enfermedad aguda" };

/**
 * Shows the stored answers and score of the latest screen; nothing is scored again here. Without a
 * screen, one plain line replaces the facts.
 */
export function mustSection(screens: readonly NutritionScreen[]): HTMLElement {
  const screen = latestScreen(screens);
  const heading = "📋 Chequeo de nutrición (MUST)";
  if (screen === null) return section(heading, "summary-must", el("p", { class: "summary-none" }, "Todavía no respondió el chequeo."));
  const { answers, score } = screen;
  // The measured rows pair the answer with the points it gave, as in "5–10 % → 1 punto" for a
  // stored score of 1. An unknown height or weight reads "no sabe", and a null BMI a dash with
  // "sin puntuar" after the arrow.
  const rows: [string, string][] = [
    ["Fecha", shortDate(screen.date)],
    ["Estatura / peso", `${answers.heightCm === null ? "no sabe" : `${answers.heightCm} cm`} / ${answers.weightKg === null ? "no sabe" : `${decimal(answers.weightKg)} kg`}`],
    ["IMC", `${score.bmi === null ? "—" : decimal(score.bmi)} → ${points(score.bmiPoints)}`],
    ["Pérdida de peso (3–6 meses)", `${LOSS_TEXTS[answers.loss]} → ${points(score.lossPoints)}`],
    ["Enfermo y casi sin comer > 5 días", `${ACUTE_TEXTS[answers.acute]} → ${points(score.acutePoints)}`],
    ["Puntaje MUST", `${score.total} (${RISK_TEXTS[score.risk]})`],
  ];
  // Steps left unscored are missing from the certainty of the total, so they are named beneath it;
  // without the warning a low total could pass for a complete one.
  const missing = score.unscored.map((s) => STEP_TEXTS[s]);
  return section(
    heading,
    "summary-must",
    facts(rows),
    missing.length > 0
      ? el("p", { class: "summary-warning" }, `Sin puntuar: ${missing.join(", ")}. El puntaje puede ser mayor: completar con el equipo.`)
      : null,
  );
}

/**
 * The averages leave out days without a check-in, but the two treat zeros differently: glasses of
 * 6, 0 and 6 give "4,0", while sleep of 7, 0 and 8 gives "7,5", since 0 hours is a blank. The soda
 * and salt rows are counted out of the whole week, so a day without a check-in lowers them.
 */
export function checkInSection(history: History, today: DateKey, fluidLimit: number | null): HTMLElement {
  const f = checkInFigures(history, today, WEEK);
  // The same figure is read against a goal to reach or, when the care plan sets one, a limit to
  // stay under; the word tells the team which.
  const goal = fluidLimit === null ? `meta ${COUNT_GOAL.water}` : `límite ${fluidLimit}`;
  return section(
    `🌞 Mi día: últimos ${WEEK} días`,
    "summary-checkin",
    facts([
      ["Días con Mi día", `${f.checkInDays} de ${WEEK}`],
      ["Vasos de agua al día", f.glasses === null ? "sin datos" : `${decimal(f.glasses)} en promedio (${goal})`],
      ["Horas de sueño", f.sleep === null ? "sin datos" : `${decimal(f.sleep)} en promedio`],
      ["Días sin gaseosa", `${f.noSodaDays} de ${WEEK}`],
      ["Días sin sal agregada", `${f.noSaltDays} de ${WEEK}`],
    ]),
  );
}

/** Lines for the team to write on, on paper only. */
export function notesSection(): HTMLElement {
  // Hidden from screen readers because the ruled lines hold nothing to read.
  return el(
    "section",
    { class: "summary-section summary-notes", attrs: { "aria-hidden": "true" } },
    el("h3", { class: "summary-heading" }, "📝 Notas del equipo"),
    ...Array.from({ length: 3 }, () => el("div", { class: "summary-line" })),
  );
}
