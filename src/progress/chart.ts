// The progress panel of the badges screen and the two bar charts, drawn as SVG nodes (never
// markup). Each chart is hidden from screen readers, which get the same numbers as a table or label.
import { el } from "../dom";
import type { DateKey } from "./dates";
import { SCAN_CLASSES, type History, type ScanClass } from "./history";
import {
  hasAnyCredit, recentDays, slotTitle, streakDays, streakText, weekTotals, weekTotalsText, type DaySlot,
} from "./stats";

const SVG_NS = "http://www.w3.org/2000/svg";
/** The class the style sheets give content meant for screen readers only. */
export const VISUALLY_HIDDEN = "visually-hidden";

export const PROGRESS_TITLE = "📈 Tu progreso";
export const EMPTY_HISTORY_TEXT = "Todavía no hay puntos en tu historial. ¡Tu primera misión de hoy empieza la racha! 💪";
export const CHART_CAPTION = "Puntos de los últimos 14 días";

export const SCAN_CLASS_LABELS: Readonly<Record<ScanClass, string>> = {
  balanced: "Buena opción",
  moderate: "Con moderación",
  unhealthy: "De vez en cuando",
  other: "Otro",
};

type SvgChild = SVGElement | string;

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Readonly<Record<string, string | number>>,
  ...children: SvgChild[]
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  for (const child of children) node.append(typeof child === "string" ? document.createTextNode(child) : child);
  return node;
}

// Day chart geometry, in viewBox units: one 20-wide slot per day, bars on a baseline, day numbers below.
const SLOT = 20;
const BAR = 14;
const TOP = 14;
const BASELINE = 112;
const HEIGHT = 130;
const EMPTY_MARK = 4;

function dayBar(slot: DaySlot, index: number, max: number, isToday: boolean): SVGGElement {
  const x = index * SLOT + (SLOT - BAR) / 2;
  const height = slot.empty ? EMPTY_MARK : Math.max(2, Math.round((slot.points / max) * (BASELINE - TOP)));
  const barClass = slot.empty ? "bar bar-empty" : isToday ? "bar bar-today" : "bar";
  return svg(
    "g",
    { class: "day" },
    svg("rect", { class: barClass, x, y: BASELINE - height, width: BAR, height, rx: 2 }, svg("title", {}, slotTitle(slot))),
    svg("text", { class: isToday ? "day-label day-label-today" : "day-label", x: x + BAR / 2, y: HEIGHT - 4 }, slot.label.split(" ")[0]),
  );
}

function dayChart(slots: readonly DaySlot[]): SVGSVGElement {
  const max = Math.max(1, ...slots.map((s) => s.points));
  const width = slots.length * SLOT;
  return svg(
    "svg",
    {
      class: "progress-chart",
      viewBox: `0 0 ${width} ${HEIGHT}`,
      "aria-hidden": "true",
      focusable: "false",
      "shape-rendering": "crispEdges",
    },
    svg("line", { class: "chart-base", x1: 0, y1: BASELINE + 0.5, x2: width, y2: BASELINE + 0.5 }),
    svg("text", { class: "chart-max", x: 0, y: TOP - 4 }, `${max} pts`),
    ...slots.map((slot, i) => dayBar(slot, i, max, i === slots.length - 1)),
  );
}

/** The same numbers as the chart, for screen readers. */
function dayTable(slots: readonly DaySlot[]): HTMLTableElement {
  return el(
    "table",
    { class: VISUALLY_HIDDEN },
    el("caption", null, CHART_CAPTION),
    el("thead", null, el("tr", null, el("th", { attrs: { scope: "col" } }, "Día"), el("th", { attrs: { scope: "col" } }, "Puntos"))),
    el(
      "tbody",
      null,
      ...slots.map((s) => el("tr", null, el("th", { attrs: { scope: "row" } }, s.label), el("td", null, s.points))),
    ),
  );
}

/** The bar chart of a run of days, today last, with its hidden table. */
export function progressChart(slots: readonly DaySlot[]): HTMLElement {
  return el("figure", { class: "progress-figure" }, dayChart(slots), dayTable(slots));
}

/** "📈 Tu progreso": streak, week totals and the 14-day chart, or a kind empty state with no history. */
export function progressPanel(history: History, today: DateKey): HTMLElement {
  const heading = el("h2", { class: "progress-title" }, PROGRESS_TITLE);
  if (!hasAnyCredit(history)) {
    return el("section", { class: "progress-panel card" }, heading, el("p", { class: "progress-empty" }, EMPTY_HISTORY_TEXT));
  }
  return el(
    "section",
    { class: "progress-panel card" },
    heading,
    el(
      "p",
      { class: "progress-figures" },
      el("span", { class: "progress-streak" }, streakText(streakDays(history, today))),
      el("span", { class: "progress-weeks" }, weekTotalsText(weekTotals(history, today))),
    ),
    progressChart(recentDays(history, today)),
  );
}

// Scan chart geometry: one labelled horizontal bar per health class.
const ROW = 22;
const LABEL_WIDTH = 120;
const TRACK = 150;

/** A small horizontal bar chart of scans by health class, labelled with each count. */
export function scanChart(scans: Readonly<Record<ScanClass, number>>): HTMLElement {
  const max = Math.max(1, ...SCAN_CLASSES.map((c) => scans[c]));
  const rows = SCAN_CLASSES.map((c, i) => {
    const y = i * ROW;
    const width = scans[c] === 0 ? 0 : Math.max(2, Math.round((scans[c] / max) * TRACK));
    return svg(
      "g",
      { class: `scan-row scan-${c}` },
      svg("text", { class: "scan-label", x: 0, y: y + 15 }, SCAN_CLASS_LABELS[c]),
      svg("rect", { class: "scan-track", x: LABEL_WIDTH, y: y + 4, width: TRACK, height: 14, rx: 3 }),
      svg("rect", { class: "scan-bar", x: LABEL_WIDTH, y: y + 4, width, height: 14, rx: 3 }),
      svg("text", { class: "scan-count", x: LABEL_WIDTH + TRACK + 8, y: y + 15 }, String(scans[c])),
    );
  });
  const label = SCAN_CLASSES.map((c) => `${SCAN_CLASS_LABELS[c]}: ${scans[c]}`).join(", ");
  return el(
    "figure",
    { class: "scan-figure" },
    svg(
      "svg",
      { class: "scan-chart", viewBox: `0 0 ${LABEL_WIDTH + TRACK + 34} ${SCAN_CLASSES.length * ROW}`, role: "img", "aria-label": label },
      ...rows,
    ),
  );
}
