/*
 * Checks how a stored history of day records turns into progress figures: the streak, two weekly
 * totals, fourteen day slots and a thirty-day summary. The first three groups write day records
 * directly through pointsOn, so a case can hold a fast or an unpaid scan; the last builds its
 * history mainly with recordCredit and computes one summary that its tests share. Days are given
 * as a distance back from a fixed date that is passed in, so the results don't depend on the
 * clock.
 */
import { describe, expect, it } from "vitest";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { shiftDateKey } from "../../src/progress/dates";
import { recordCredit, type DayRecord, type History } from "../../src/progress/history";
import { periodSummary } from "../../src/progress/period-summary";
import { recentDays, slotTitle, streakDays, streakText, weekTotals } from "../../src/progress/stats";

/**
 * Three days into January, so a distance of 3 or more lands in the previous year and the longer
 * cases cross the year boundary.
 */
const today = "2025-01-03";
/** A history with the given points on days counted back from today (0 = today). */
function pointsOn(daysBack: Record<number, number | DayRecord>, end = today): History {
  // Object.entries gives the distances as strings, hence Number before negating. A bare number
  // becomes a record with that many points under g, so { 1: 5 } turns into { "2025-01-02": { g: 5
  // } }; a full record passes through as it is.
  return Object.fromEntries(
    Object.entries(daysBack).map(([back, v]) => [shiftDateKey(end, -Number(back)), typeof v === "number" ? { g: v } : v]),
  );
}

describe("streakDays", () => {
  // Days fall into three kinds here: credited ones add one, fasts are stepped over without adding,
  // and days with neither end the streak. Today is the exception, as it may still be empty. In the
  // last row today counts, yesterday's fast is skipped, days 2 and 3 count, and empty day 4 ends
  // it at 3, so day 5 is not reached. A fast outweighs points of the same day: 10 points today
  // with a fast still give 3, not 4.
  it.each<[string, Record<number, number | DayRecord>, number]>([
    ["no history", {}, 0],
    ["today only", { 0: 10 }, 1],
    ["today and the two days before", { 0: 10, 1: 5, 2: 20 }, 3],
    ["yesterday and before, today not yet", { 1: 5, 2: 20 }, 2],
    ["a gap day breaks it", { 0: 10, 1: 5, 3: 20, 4: 20 }, 2],
    ["nothing today nor yesterday", { 2: 20, 3: 20 }, 0],
    ["across the turn of the year", { 0: 1, 1: 1, 2: 1, 3: 1, 4: 1 }, 5],
    ["a day with only a check-in that paid nothing is no credit", { 0: 10, 1: { ci: { w: 2 } }, 2: 10 }, 1],
    ["a scan that paid nothing counts", { 0: { sc: [0, 0, 0, 1] }, 1: 5 }, 2],
    ["a fast at one of the three main meals pauses rather than counts", { 0: { ml: { de: { f: 4 }, al: { f: 0 }, ce: { r: ["fasting"] } } } }, 0],
    ["breakfast, lunch and dinner recorded count without points", { 0: { ml: { de: { f: 4 }, al: { f: 0 }, ce: { f: 2 } } }, 1: 5 }, 2],
    ["a fast today pauses it at three", { 0: { mp: 10, ml: { de: { r: ["fasting"] } } }, 1: 5, 2: 5, 3: 5 }, 3],
    ["a fast yesterday sits between, today not yet", { 1: { ml: { al: { f: 0, r: ["fasting"] } } }, 2: 5, 3: 5, 4: 5 }, 3],
    ["two fasts in a row keep it too", { 0: 5, 1: { ml: { de: { r: ["fasting"] } } }, 2: { ml: { ce: { r: ["fasting"] } } }, 3: 5 }, 2],
    ["a fast is no credit of its own", { 0: { ml: { de: { r: ["fasting"] } } } }, 0],
    ["a day with nothing before a fast still breaks it", { 0: 5, 1: { ml: { de: { r: ["fasting"] } } }, 2: 5, 3: 10, 5: 5 }, 3],
  ])("%s", (_name, days, streak) => {
    expect(streakDays(pointsOn(days), today)).toBe(streak);
  });

  // Only 1 takes the singular; 0 reads as a plural, like 12.
  it.each([
    [0, "🔥 Racha: 0 días"],
    [1, "🔥 Racha: 1 día"],
    [12, "🔥 Racha: 12 días"],
  ])("%i reads %s", (n, text) => {
    expect(streakText(n)).toBe(text);
  });
});

describe("weekTotals", () => {
  // The windows are seven days each and do not overlap: distances 0 to 6, then 7 to 13. In the
  // last row 150 + 50 fall in the first and 70 in the second.
  it.each<[string, Record<number, number>, number, number]>([
    ["nothing", {}, 0, 0],
    ["today and six days ago are this week", { 0: 10, 6: 5 }, 15, 0],
    ["seven to thirteen days ago are last week", { 7: 20, 13: 30 }, 0, 50],
    ["fourteen days ago is neither", { 14: 99 }, 0, 0],
    ["both weeks", { 0: 150, 3: 50, 8: 70 }, 200, 70],
  ])("%s", (_name, days, thisWeek, lastWeek) => {
    expect(weekTotals(pointsOn(days), today)).toEqual({ thisWeek, lastWeek });
  });

  it("adds every source of a day", () => {
    // Five point fields on one day, each with its own amount: 60 + 10 + 100 + 100 + 20 = 290.
    // Leaving one out of the sum would show.
    const h = pointsOn({ 0: { m: 60, g: 10, e: 100, s: 100, c: 20 } });
    expect(weekTotals(h, today).thisWeek).toBe(290);
  });
});

describe("recentDays", () => {
  it("gives 14 days, today last, empty days as empty slots with their titles", () => {
    // Distance 13 is the oldest slot, 2024-12-07, while the 999 points at distance 14 lie just
    // outside and must not appear.
    const slots = recentDays(pointsOn({ 0: 150, 2: 40, 13: 5, 14: 999 }, "2024-12-20"), "2024-12-20");
    expect(slots).toHaveLength(14);
    expect(slots.at(-1)).toEqual({ date: "2024-12-20", label: "20 dic", points: 150, empty: false });
    expect(slots[0]).toMatchObject({ date: "2024-12-07", points: 5, empty: false });
    expect(slots[12]).toMatchObject({ label: "19 dic", points: 0, empty: true });
    expect(slots.map(slotTitle).slice(-3)).toEqual(["18 dic: 40 pts", "19 dic: 0 pts", "20 dic: 150 pts"]);
  });
});

describe("periodSummary", () => {
  const recipe = recipeDatabase[0].title;
  const smoothie = smoothieDatabase[0].title;
  // Runs while the tests are being collected, before any of them starts. Each call takes the
  // history returned by the one before, so dropping an assignment would lose that credit.
  let h: History = {};
  h = recordCredit(h, today, { source: "missions", points: 60, missionId: 21 });
  h = recordCredit(h, today, { source: "missions", points: 150, missionId: 15 });
  h = recordCredit(h, shiftDateKey(today, -1), { source: "entries", points: 100, entryTitle: recipe });
  h = recordCredit(h, shiftDateKey(today, -1), { source: "entries", points: 100, entryTitle: smoothie });
  // A title meant to be in neither catalogue, so that it ends up among the other entries.
  h = recordCredit(h, shiftDateKey(today, -2), { source: "entries", points: 100, entryTitle: "Receta de antes" });
  // Distance 29 is the first day of the period and distance 30 the day before it. Credits on both
  // sides of that edge show an error of one day in the points, the scan counts and the mission
  // counts alike.
  h = recordCredit(h, shiftDateKey(today, -29), { source: "scans", points: 100, scanHealth: "Balanceado" });
  h = recordCredit(h, shiftDateKey(today, -29), { source: "scans", points: 100, scanHealth: "No Saludable" });
  h = recordCredit(h, shiftDateKey(today, -30), { source: "scans", points: 100, scanHealth: "No Saludable" });
  h = recordCredit(h, shiftDateKey(today, -30), { source: "missions", points: 50, missionId: 1 });
  // Written directly as a day record. The spread keeps the days recorded so far, and its 20 points
  // are the ones expected under checkin.
  h = { ...h, [shiftDateKey(today, -3)]: { c: 20, ci: { w: 6, y: 8, p: 9 } } };

  // The completed missions come as a separate list, independent of the history: 2 has no credit at
  // all, and 99 belongs to no category and must not be counted.
  const s = periodSummary(h, [1, 21, 15, 2, 99], today);

  it("covers the 30 days ending today", () => {
    expect([s.from, s.to]).toEqual([shiftDateKey(today, -29), today]);
  });

  it("totals the period's points by source, the day before it left out", () => {
    // Missions 60 + 150, three entries and two scans at 100, and 20 for the check-in make 730. The
    // scan and the mission at distance 30 are missing from it.
    expect(s.bySource).toEqual({ missions: 210, games: 0, entries: 300, scans: 200, checkin: 20, meals: 0 });
    expect(s.total).toBe(730);
    // Distances 0, 1, 2, 3 and 29; several credits on one day count as one active day.
    expect(s.activeDays).toBe(5);
  });

  it("counts scans by health class within the period", () => {
    expect(s.scans).toEqual({ balanced: 1, moderate: 0, unhealthy: 1, other: 0 });
  });

  it("counts missions by category of ten: all completed so far, and those of the period", () => {
    // Missions 1 and 2 are done in movimiento, yet inPeriod is 0: the credit for 1 is a day too
    // old and 2 has none.
    expect(s.missionsByCategory).toEqual([
      { category: "movimiento", done: 2, inPeriod: 0, of: 10 },
      { category: "nutricion", done: 1, inPeriod: 1, of: 10 },
      { category: "mente", done: 1, inPeriod: 1, of: 10 },
    ]);
  });

  it("sorts the made-it titles into recipes, smoothies and others", () => {
    expect(s.recipes).toEqual([recipe]);
    expect(s.smoothies).toEqual([smoothie]);
    expect(s.otherEntries).toEqual(["Receta de antes"]);
  });
});
