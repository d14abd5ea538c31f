/*
 * Builds the printable care summary from a record id, a profile, a history and a date, and reads
 * the resulting elements back the way a reader would find them, by heading, term and list. One
 * summary is built up front and shared by the tests that only look at it; the cases for long lists
 * and empty histories build their own. Points and period counts come from the history, while
 * completed missions and badges come from the profile, so the two can differ.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { decodeHistory, recordCredit, type History } from "../../src/progress/history";
import { EMPTY_SUMMARY_TEXT, MAX_LISTED, PRINT_TEXT, SUMMARY_TITLE, careSummary, type SummaryProfile } from "../../src/progress/summary-view";

const today = "2024-12-20";
/**
 * The name carries markup on purpose, to show that it is displayed and not parsed. Missions 15 and
 * 1 have no credit in the history below, so they count as done but not as done in the period.
 */
const profile: SummaryProfile = {
  name: "<b>María</b> López",
  completedMissions: [21, 15, 1],
  unlockedAchievements: [9, 1],
};

let history: History = {};
// Credits on three different days that add up to 700 points: 60 for the mission, 40 for the game,
// 200 for two entries and 400 for four scans.
history = recordCredit(history, "2024-12-18", { source: "missions", points: 60, missionId: 21 });
history = recordCredit(history, "2024-12-19", { source: "games", points: 40 });
history = recordCredit(history, "2024-12-19", { source: "entries", points: 100, entryTitle: recipeDatabase[2].title });
history = recordCredit(history, "2024-12-20", { source: "entries", points: 100, entryTitle: smoothieDatabase[4].title });
for (const health of ["Balanceado", "Balanceado", "Consumo Moderado", "No Saludable"]) {
  history = recordCredit(history, "2024-12-20", { source: "scans", points: 100, scanHealth: health });
}

const text = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((n) => n.textContent);
/** The section under a heading that starts with `heading`. */
const sectionOf = (root: Element, heading: string): Element =>
  [...root.querySelectorAll(".summary-section")].find((s) => s.querySelector("h3")?.textContent?.startsWith(heading)) ?? root.ownerDocument.createElement("section");
/** The definition list of a section as term → value. */
function factsOf(root: Element): Record<string, string | null> {
  // Relies on each dt being directly followed by its value; a dt with nothing after it gives null.
  // Terms must be unique across the summary, as a repeated one would overwrite the earlier value.
  const terms = [...root.querySelectorAll("dt")];
  return Object.fromEntries(terms.map((dt) => [dt.textContent, dt.nextElementSibling?.textContent ?? null]));
}

// Takes the print stub away again, even when the test that set it fails.
afterEach(() => vi.unstubAllGlobals());

describe("careSummary", () => {
  const summary = careSummary("ABC-123", profile, history, today);
  const facts = factsOf(summary);

  it("names the patient as text, the record id and the 30 days it covers", () => {
    expect(summary.querySelector("h2")?.textContent).toBe(SUMMARY_TITLE);
    expect(facts.Paciente).toBe("<b>María</b> López");
    // No b element may exist: the tags in the name have to stay visible characters, which the
    // comparison of the text above confirms from the other side.
    expect(summary.querySelector("b")).toBeNull();
    expect(facts["Expediente o cédula"]).toBe("ABC-123");
    // Both ends are included: ten days from 21 to 30 November and twenty in December.
    expect(facts["Período"]).toBe("21 nov 2024 – 20 dic 2024 (30 días)");
    expect(facts["Días con actividad"]).toBe("3 de 30");
  });

  it("totals the points and gives them by source, check-ins as their own", () => {
    expect(summary.querySelector(".summary-total")?.textContent).toBe("700 pts en total");
    // Sources without any credit still get a line with 0 pts, so a term never goes missing from
    // the list.
    expect([facts.Misiones, facts.Juegos, facts["Recetas y batidos"], facts["Escáner de comida"], facts["Mi día (hábitos)"], facts["Comidas anotadas"]]).toEqual([
      "60 pts", "40 pts", "200 pts", "400 pts", "0 pts", "0 pts",
    ]);
  });

  it("counts missions by category of ten, with those of the period", () => {
    // The part in brackets appears only when the period holds a credit for that category, here
    // mission 21 on 18 December. The other two show the plain count.
    expect([facts["🏃 Movimiento"], facts["🍎 Nutrición"], facts["🧠 Mente"]]).toEqual([
      "1 de 10", "1 de 10", "1 de 10 (1 en estos 30 días)",
    ]);
  });

  it("lists the badges unlocked and the recipes and smoothies made, by title", () => {
    // Compares order as well as content. Should no heading start with the medal, sectionOf hands
    // back an empty section and the list comes out as [], which fails here.
    expect(text(sectionOf(summary, "🏅"), "li")).toEqual(["🌱 Primeros Pasos", "🏆 Guerrero/a Zumora"]);
    expect(text(summary, ".summary-list li")).toContain(recipeDatabase[2].title);
    expect(text(summary, ".summary-list li")).toContain(smoothieDatabase[4].title);
  });

  it("shows the scans by health class with their chart", () => {
    expect(summary.textContent).toContain("4 platos analizados");
    // The label names all four classes, including the one at zero, and its counts add up to the 4
    // dishes above.
    expect(summary.querySelector(".scan-chart")?.getAttribute("aria-label")).toBe(
      "Buena opción: 2, Con moderación: 1, De vez en cuando: 1, Otro: 0",
    );
  });

  it("opens the print dialog from its button", () => {
    // Has to be in place before the click, so that the call lands on the mock and can be counted.
    const print = vi.fn();
    vi.stubGlobal("print", print);
    const button = [...summary.querySelectorAll("button")].find((b) => b.textContent === PRINT_TEXT);
    // A missing button is skipped quietly here; the count of calls on the next line then fails
    // with 0.
    button?.click();
    expect(print).toHaveBeenCalledTimes(1);
  });

  it("lists at most 15 titles of a kind and says how many more there are", () => {
    let many: History = {};
    // Eighteen titles on a single day, three above the limit of 15.
    smoothieDatabase.slice(0, 18).forEach((entry) => {
      many = recordCredit(many, today, { source: "entries", points: 100, entryTitle: entry.title });
    });
    const long = careSummary("abc", profile, many, today);
    expect(text(long, "h4")).toEqual(["Recetas (0)", "Batidos (18)"]);
    // The section holds recipes and smoothies together, but there are no recipes, so all items are
    // smoothies: 15 titles and one closing line. 18 - 15 gives the 3 in that line, which has to
    // change along with MAX_LISTED.
    const items = text(sectionOf(long, "🍳"), "li");
    expect(items).toHaveLength(MAX_LISTED + 1);
    expect(items.at(-1)).toBe("… y 3 más");
  });

  // Both values go through decodeHistory first. An absent history and a day that is a string
  // instead of a record must end in the same empty view, without throwing.
  it.each<[string, unknown]>([["no history field", undefined], ["an unreadable history", { "2024-12-20": "x" }]])(
    "with %s shows zeros and calm lines, and no chart",
    (_name, raw) => {
      const empty = careSummary("abc", { name: "Ana", completedMissions: [], unlockedAchievements: [] }, decodeHistory(raw), today);
      expect(empty.querySelector(".summary-total")?.textContent).toBe("0 pts en total");
      expect(empty.textContent).toContain("Todavía ninguno.");
      expect(empty.textContent).toContain("0 platos analizados");
      expect(empty.querySelector("svg")).toBeNull();
      expect(empty.querySelector(".summary-empty")?.textContent).toBe(EMPTY_SUMMARY_TEXT);
    },
  );

  it("says the period is empty only when it is", () => {
    // Counterpart of the empty cases: three active days must not bring up the line for an empty
    // period.
    expect(summary.querySelector(".summary-empty")).toBeNull();
  });
});
