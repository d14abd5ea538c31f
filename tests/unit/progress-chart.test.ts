/*
 * Checks the elements that the progress charts build: bars for recent days, the panel around them,
 * and a chart of scan counts. One shared history is built when the module loads, each recordCredit
 * result feeding the next call, and the tests only read it. It goes through recentDays into
 * progressChart, or whole into progressPanel, and the assertions query what comes back. The scan
 * chart takes plain counts instead.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_HISTORY_TEXT, VISUALLY_HIDDEN, progressChart, progressPanel, scanChart,
} from "../../src/progress/chart";
import { decodeHistory, recordCredit, type History } from "../../src/progress/history";
import { recentDays } from "../../src/progress/stats";

const SVG_NS = "http://www.w3.org/2000/svg";
const today = "2024-12-20";

let history: History = {};
history = recordCredit(history, "2024-12-18", { source: "missions", points: 60, missionId: 21 });
history = recordCredit(history, "2024-12-19", { source: "games", points: 40 });
// This day gets two credits that must add up, 100 + 50 = 150, which makes it the tallest bar.
history = recordCredit(history, "2024-12-20", { source: "entries", points: 100, entryTitle: "Batido Verde" });
history = recordCredit(history, "2024-12-20", { source: "scans", points: 50, scanHealth: "Balanceado" });

describe("progressChart", () => {
  const figure = progressChart(recentDays(history, today));
  const rects = [...figure.querySelectorAll("rect")];

  it("draws 14 slots as SVG nodes, today last, each titled with its day and points", () => {
    expect(rects).toHaveLength(14);
    // An element created outside the SVG namespace has the right tag name but is not drawn as a
    // shape, so counting rects alone would not be enough.
    expect(rects.every((r) => r.namespaceURI === SVG_NS)).toBe(true);
    expect(rects.map((r) => r.querySelector("title")?.textContent).slice(-3)).toEqual([
      "18 dic: 60 pts", "19 dic: 40 pts", "20 dic: 150 pts",
    ]);
    // Fourteen days that include today start 13 days back: 20 − 13 = 7.
    expect(rects[0].querySelector("title")?.textContent).toBe("7 dic: 0 pts");
  });

  it("marks days without credits as empty slots and scales bars to the best day", () => {
    expect(rects.filter((r) => r.classList.contains("bar-empty"))).toHaveLength(11);
    const heights = rects.slice(-3).map((r) => Number(r.getAttribute("height")));
    expect(heights[2]).toBeGreaterThan(heights[0]);
    expect(heights[0]).toBeGreaterThan(heights[1]);
    // The expected ratio is 0.4, and a precision of one decimal accepts a difference below 0.05,
    // which leaves room for rounded bar heights.
    expect(heights[0] / heights[2]).toBeCloseTo(60 / 150, 1);
  });

  it("hides the picture from screen readers and gives them the same numbers in a hidden table", () => {
    expect(figure.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
    const table = figure.querySelector("table");
    expect(table?.classList.contains(VISUALLY_HIDDEN)).toBe(true);
    const rows = [...(table?.querySelectorAll("tbody tr") ?? [])].map((tr) => [...tr.children].map((c) => c.textContent));
    expect(rows).toHaveLength(14);
    expect(rows.slice(-3)).toEqual([["18 dic", "60"], ["19 dic", "40"], ["20 dic", "150"]]);
  });
});

describe("progressPanel", () => {
  it.each<[string, unknown]>([
    ["no history field", undefined],
    ["an unreadable history", "[[garbage"],
    ["days without any credit", { "2024-12-19": { ci: { w: 3 } } }],
  ])("shows the encouraging empty state, not a chart, for %s", (_name, raw) => {
    // The third case decodes to a day that exists but earned nothing, so an empty history object
    // cannot be the only sign of the empty state.
    const panel = progressPanel(decodeHistory(raw), today);
    expect(panel.textContent).toContain(EMPTY_HISTORY_TEXT);
    expect(panel.querySelector("svg")).toBeNull();
  });

  it("shows the streak and both weeks' totals with the chart", () => {
    const panel = progressPanel(history, today);
    expect(panel.querySelector(".progress-streak")?.textContent).toBe("🔥 Racha: 3 días");
    expect(panel.querySelector(".progress-weeks")?.textContent).toBe("Esta semana: 250 pts · Semana anterior: 0 pts");
    expect(panel.querySelector("svg")).not.toBeNull();
  });
});

describe("scanChart", () => {
  it("draws one bar per health class, sized by count, and names every count for screen readers", () => {
    const figure = scanChart({ balanced: 4, moderate: 2, unhealthy: 0, other: 1 });
    const bars = [...figure.querySelectorAll(".scan-bar")].map((b) => Number(b.getAttribute("width")));
    expect(bars[0]).toBeGreaterThan(bars[1]);
    expect(bars[1]).toBeGreaterThan(bars[3]);
    // A class with no scans keeps its bar at width 0, so positions stay fixed and index 3 is still
    // the count of 1.
    expect(bars[2]).toBe(0);
    expect(figure.querySelector("svg")?.getAttribute("aria-label")).toBe(
      "Buena opción: 4, Con moderación: 2, De vez en cuando: 0, Otro: 1",
    );
  });
});
