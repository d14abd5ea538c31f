/*
 * Follows meal records from entry to the warnings drawn from them, along with the MUST nutrition
 * score and the check-in averages. recordMeal and recordSupplement write into a day of the
 * history, and decodeHistory and encodeHistory carry its compact form from and to storage.
 * careFlags then reads the decoded history together with the latest screen, the fluid limit and
 * the current moment. Moments are passed in from a fixed day, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import { careFlags, lastMealMoment, type CareFlagId } from "../../src/progress/care-flags";
import { shiftDateKey } from "../../src/progress/dates";
import { decodeHistory, encodeHistory, type History } from "../../src/progress/history";
import { changedMeal, MEAL_POINTS, mealsOn, recordMeal, recordSupplement, type MealChange, type MealId } from "../../src/progress/meals";
import {
  bmiOf, bmiPoints, decodeScreens, lossBandOf, mustScore, screenDue, storedScreen, type MustAnswers,
} from "../../src/progress/must";
import { checkInFigures } from "../../src/progress/period-summary";

const today = "2026-03-10";
/**
 * A date and time without a zone is read as local time, so the expected minutes of the day hold in
 * any zone.
 */
const at = (time: string, date = today) => new Date(`${date}T${time}`);

describe("recording a meal", () => {
  it("pays once per meal and day: a correction keeps one record and pays nothing, the next day pays again", () => {
    let h: History = {};
    const steps: [string, MealId, MealChange, number][] = [
      [today, "lunch", { portion: 2 }, MEAL_POINTS],
      [today, "lunch", { reasons: ["nausea"] }, 0],
      [today, "lunch", { portion: 3 }, 0],
      [today, "dinner", { portion: 4 }, MEAL_POINTS],
      [shiftDateKey(today, 1), "lunch", { portion: 1 }, MEAL_POINTS],
    ];
    // Each step works on the history left by the one before, because whether a meal pays depends
    // on what that day has already paid for.
    for (const [date, meal, change, pays] of steps) {
      const next = recordMeal(h, date, meal, change, at("12:40:00", date));
      expect(next.points, `${date} ${meal} ${JSON.stringify(change)}`).toBe(pays);
      h = next.history;
    }
    // Two meals at 10 points make 20, and 12:40 is minute 12 × 60 + 40 = 760. In pd lunch adds 2
    // and dinner adds 4, giving 6. The nausea reason is gone because the later portion of 3 no
    // longer takes one.
    expect(h[today]).toEqual({ mp: 20, ml: { al: { f: 3, t: 760 }, ce: { f: 4, t: 760 }, pd: 6 } });
    expect(h[shiftDateKey(today, 1)]).toEqual({ mp: 10, ml: { al: { f: 1, t: 760 }, pd: 2 } });
  });

  it("a fast taken back and given again is paid only the first time", () => {
    let h = recordMeal({}, today, "breakfast", { reasons: ["fasting"] }, at("07:00:00")).history;
    h = recordMeal(h, today, "breakfast", { reasons: [] }, at("07:01:00")).history;
    // Removing the only reason from a meal without a portion leaves nothing to record, so the meal
    // reads as null.
    expect(mealsOn(h, today).meals.breakfast).toBeNull();
    const again = recordMeal(h, today, "breakfast", { reasons: ["fasting"] }, at("07:02:00"));
    expect(again.points).toBe(0);
    // The day remembers that breakfast was paid even after its record is gone. Unlike a habit
    // check-in, taking a meal back does not return its points.
    expect(again.history[today]?.mp).toBe(MEAL_POINTS);
  });

  // Portions run from 0 to 4 in quarters. Up to 2 (½) reasons are kept, above that they are
  // cleared, and with no portion at all fasting is the one reason accepted.
  it.each<[string, Parameters<typeof changedMeal>[0], MealChange, ReturnType<typeof changedMeal>]>([
    ["a low portion keeps its reasons", { portion: 1, reasons: ["pain"], minute: 1 }, { reasons: ["pain", "other"] }, { portion: 1, reasons: ["pain", "other"] }],
    ["a portion above ½ asks no why", { portion: 2, reasons: ["pain"], minute: 1 }, { portion: 3 }, { portion: 3, reasons: [] }],
    ["without a portion only the fast is taken", null, { reasons: ["fasting", "pain"] }, { portion: null, reasons: ["fasting"] }],
    ["a portion given after a fast keeps it", { portion: null, reasons: ["fasting"], minute: 1 }, { portion: 0 }, { portion: 0, reasons: ["fasting"] }],
    ["reasons come in one order, each once", null, { portion: 0, reasons: ["other", "hunger", "other"] }, { portion: 0, reasons: ["hunger", "other"] }],
    ["a portion that is none of the five changes nothing", { portion: 2, reasons: [], minute: 1 }, { portion: 7 as never }, { portion: 2, reasons: [] }],
  ])("%s", (_name, current, change, expected) => {
    expect(changedMeal(current, change)).toEqual(expected);
  });

  it("keeps the supplement apart from the meals and pays nothing for it", () => {
    // A snack of portion 0 is still a recorded meal and pays. The supplement's false is an answer
    // too, so it must be stored and not lost as a falsy value.
    const h = recordSupplement(recordMeal({}, today, "snack", { portion: 0 }, at("15:00:00")).history, today, false);
    expect(mealsOn(h, today).supplement).toBe(false);
    expect(h[today]?.mp).toBe(MEAL_POINTS);
    expect(mealsOn(recordSupplement(h, today, true), today).supplement).toBe(true);
  });
});

describe("the stored meals", () => {
  it("reads what it knows, leaves out what it cannot read, and keeps ‘nada’ and midnight", () => {
    const h = decodeHistory({
      [today]: { ml: { de: { f: 0, t: 0 }, al: { f: 9, r: ["nausea", "later"] }, ce: { t: 30 }, me: "x", sp: 3, pd: 1 } },
    });
    // Zero is a real value here: portion 0 is ‘nada’ and minute 0 is midnight. Lunch loses its
    // portion of 9 and the unknown reason but survives on nausea, while dinner has a minute and
    // neither portion nor reason, so it goes.
    expect(h[today]?.ml).toEqual({ de: { f: 0, t: 0 }, al: { r: ["nausea"] }, pd: 1 });
  });

  it("keeps members a later version added to the day and to its meals", () => {
    const stored = { [today]: { m: 10, later: 1, ml: { al: { f: 2 }, drinks: [1, 2] } }, notes: "x" };
    const h = recordMeal(decodeHistory(stored), today, "dinner", { portion: 4 }, at("19:00:00")).history;
    // Decoding drops members it does not know, so encodeHistory needs the raw stored object as
    // well to carry them over. Dinner at 19:00 is minute 1140, and pd is 4 because the stored
    // lunch had never been marked as paid.
    expect(encodeHistory(stored, h)).toEqual({
      notes: "x",
      [today]: { later: 1, m: 10, mp: 10, ml: { drinks: [1, 2], al: { f: 2 }, ce: { f: 4, t: 1140 }, pd: 4 } },
    });
  });
});

describe("MUST", () => {
  // Works backwards from the wanted BMI: 1.6² = 2.56, so 19 needs 48.64 kg, rounded to 48.6, which
  // gives 18.98 and again 19 to one decimal. For a null BMI the height is left out while a weight
  // stays.
  const answers = (bmi: number | null, loss: MustAnswers["loss"], acute: MustAnswers["acute"]): MustAnswers => ({
    // 160 cm: the weight that gives the BMI, to a tenth of a kilo.
    heightCm: bmi === null ? null : 160,
    weightKg: bmi === null ? 55 : Math.round(bmi * 2.56 * 10) / 10,
    loss,
    acute,
  });

  // The total adds up to 2 points from each of the three steps: BMI 18, a loss of 12 % and an
  // acute illness make 2 + 2 + 2 = 6. A total of 0 is low risk, 1 medium, and 2 or more high.
  it.each<[number | null, number, MustAnswers["acute"], number, string]>([
    [21, 3, "no", 0, "low"],
    [19, 3, "no", 1, "medium"],
    [18, 3, "no", 2, "high"],
    [21, 7, "no", 1, "medium"],
    [21, 12, "no", 2, "high"],
    [19, 7, "no", 2, "high"],
    [18, 12, "yes", 6, "high"],
    [21, 3, "yes", 2, "high"],
    [null, 3, "no", 0, "low"],
    [null, 12, "unknown", 2, "high"],
  ])("BMI %s, weight loss %s %%, acutely ill %s: %s (%s risk)", (bmi, percent, acute, total, risk) => {
    const score = mustScore(answers(bmi, lossBandOf(percent), acute));
    expect(score.bmi).toBe(bmi);
    expect([score.total, score.risk]).toEqual([total, risk]);
  });

  // Both edges belong to the middle step: 20 and 18.5 score 1, and a tenth beyond either one
  // changes the score.
  it.each([
    [20.1, 0], [20, 1], [18.5, 1], [18.4, 2],
  ])("BMI %s scores %s at the chart's edges", (bmi, points) => {
    expect(bmiPoints(bmi)).toBe(points);
  });

  // The middle band includes both 5 and 10.
  it.each([
    [4.9, "under5"], [5, "5to10"], [10, "5to10"], [10.1, "over10"],
  ])("a loss of %s %% is in band %s", (percent, band) => {
    expect(lossBandOf(percent)).toBe(band);
  });

  it("leaves each unknown step unscored and says which, guessing nothing", () => {
    const score = mustScore({ heightCm: null, weightKg: 50, loss: "unknown", acute: "unknown" });
    // An unknown step adds nothing to the total, so a total of 0 may just mean that nothing was
    // answered; unscored is what tells the two apart.
    expect(score).toMatchObject({ bmi: null, bmiPoints: null, lossPoints: null, acutePoints: null, total: 0, unscored: ["bmi", "loss", "acute"] });
    expect(bmiOf(160, null)).toBeNull();
    // 68 / 1.72² is 22.985, which rounds to 23.
    expect(bmiOf(172, 68)).toBe(23);
  });

  it("reads stored screens, works the score out again, and leaves out what cannot be read", () => {
    const good = storedScreen(today, { heightCm: 160, weightKg: 46.1, loss: "over10", acute: "yes" }, "2026-03-10T16:00:00.000Z");
    expect(good).toMatchObject({ bmi: 18, points: { bmi: 2, loss: 2, acute: 2 }, total: 6 });
    // The first entry claims a total of 0, yet 6 must come back, because the score is worked out
    // from the answers and the stored total is ignored. An entry without a real date is dropped,
    // while one with a date stays even if its height and loss are unreadable.
    const screens = decodeScreens([{ ...good, total: 0 }, { date: "ayer" }, "x", { date: "2026-03-11", heightCm: 999, weightKg: 60, loss: "mucho" }]);
    expect(screens.map((s) => [s.date, s.score.total, s.answers.heightCm, s.answers.loss])).toEqual([
      [today, 6, 160, "over10"],
      ["2026-03-11", 0, null, "unknown"],
    ]);
    expect(decodeScreens({ date: today })).toEqual([]);
  });

  // Seven full days have to pass since the last answer or postponement: from 3 to 10 March is 7
  // and due, from 4 March is 6 and not. A recent postponement holds even when the last answer is
  // old, and a date that cannot be read counts as no postponement.
  it.each<[string, string[], unknown, string, boolean]>([
    ["never answered nor put off", [], undefined, today, true],
    ["answered today", [today], undefined, today, false],
    ["answered 6 days ago", ["2026-03-04"], undefined, today, false],
    ["answered 7 days ago", ["2026-03-03"], undefined, today, true],
    ["put off today", [], today, today, false],
    ["put off a week ago", [], "2026-03-03", today, true],
    ["answered long ago, put off yesterday", ["2026-01-01"], "2026-03-09", today, false],
    ["a put-off day that is no day", [], "mañana", today, true],
  ])("%s: offered %s", (_name, dates, putOff, day, due) => {
    const screens = decodeScreens(dates.map((date) => ({ date, heightCm: 160, weightKg: 60, loss: "under5", acute: "no" })));
    expect(screenDue(screens, putOff, day)).toBe(due);
  });
});

describe("careFlags", () => {
  // Arguments go to breakfast, lunch, dinner and snack in that order, which is not the order of
  // the day. A null or absent portion leaves the meal out. Minute 600 is 10:00, two hours before
  // the default moment, so the 24-hour flag stays quiet.
  const meals = (...portions: (number | null)[]) =>
    Object.fromEntries(["de", "al", "ce", "me"].flatMap((k, i) => (portions[i] === null || portions[i] === undefined ? [] : [[k, { f: portions[i], t: 600 }]])));
  // The extra values are spread last, so a case can replace the default moment.
  const flagsOf = (raw: Record<string, unknown>, extra: Partial<Parameters<typeof careFlags>[0]> = {}): CareFlagId[] =>
    careFlags({ history: decodeHistory(raw), fluidLimit: null, screen: null, now: at("12:00:00"), ...extra }).map((f) => f.id);

  // Meals are compared in the order eaten, across midnight too, and unrecorded ones are skipped.
  // With portions 4, 2, 2, 3 the snack at ¾ falls between lunch and dinner at ½, so the low ones
  // are not neighbours. A fast without a portion is not counted as a low meal.
  it.each<[string, Record<string, unknown>, CareFlagId[]]>([
    ["two meals at ½ in a row", { [today]: { ml: meals(2, 2) } }, ["low-twice"]],
    ["½ then ¾ then ½: not in a row", { [today]: { ml: meals(2, 3, null, 2) } }, []],
    ["dinner ½ and the next breakfast ½ are in a row", { "2026-03-09": { ml: meals(4, 4, 2) }, [today]: { ml: meals(2) } }, ["low-twice"]],
    ["the afternoon snack sits between lunch and dinner", { [today]: { ml: meals(4, 2, 2, 3) } }, []],
    ["a meal not recorded does not part two low ones", { [today]: { ml: meals(2, null, 2) } }, ["low-twice"]],
    ["¼ at one meal", { [today]: { ml: meals(1, 4) } }, ["quarter-or-less"]],
    ["nada at one meal, and at the next", { [today]: { ml: meals(0, 0) } }, ["low-twice", "quarter-or-less"]],
    ["a fast without a portion is no low meal", { [today]: { ml: { de: { r: ["fasting"], t: 420 }, al: { f: 2, t: 700 } } } }, []],
    ["low meals older than the week", { "2026-03-01": { ml: meals(0, 0) }, [today]: { ml: meals(4) } }, []],
  ])("%s", (_name, raw, expected) => {
    expect(flagsOf(raw)).toEqual(expected);
  });

  // Minute 720 is noon, so the two middle cases lie one minute either side of 24 hours. The fast
  // at minute 1200 was at 20:00, only 16 hours earlier.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["nothing ever recorded", {}, "08:00:00", true],
    ["yesterday at noon, now 11:59", { "2026-03-09": { ml: { al: { f: 4, t: 720 } } } }, "11:59:00", false],
    ["yesterday at noon, now 12:01", { "2026-03-09": { ml: { al: { f: 4, t: 720 } } } }, "12:01:00", true],
    ["a fast counts as a record", { "2026-03-09": { ml: { ce: { r: ["fasting"], t: 1200 } } } }, "12:00:00", false],
  ])("24 h without a meal recorded: %s at %s → %s", (_name, raw, time, flagged) => {
    expect(flagsOf(raw, { now: at(time) }).includes("no-meals-24h")).toBe(flagged);
  });

  it("flags the latest check's risk and water above the plan's limit, with their days", () => {
    // At 160 cm, 60 kg gives a BMI of 23.4 and no points, so the weight loss alone sets the total:
    // 1 for 5to10, 2 for over10.
    const screen = (total: number) => decodeScreens([{ date: "2026-03-08", heightCm: 160, weightKg: 60, loss: total === 1 ? "5to10" : "over10", acute: "no" }])[0];
    const history = decodeHistory({ [today]: { ml: meals(4), ci: { w: 5 } }, "2026-03-09": { ci: { w: 4 } } });
    const base = { history, fluidLimit: null, now: at("12:00:00") };
    expect(careFlags({ ...base, screen: screen(2) })).toEqual([{ id: "must-high", text: "MUST ≥ 2 (riesgo alto)", date: "2026-03-08" }]);
    expect(careFlags({ ...base, screen: screen(1) }).map((f) => f.text)).toEqual(["MUST 1 (riesgo medio)"]);
    // Today's 5 glasses exceed the limit of 4 and yesterday's 4 do not, so the flag carries
    // today's date. With a limit of 5, reaching it exactly raises nothing.
    expect(careFlags({ ...base, screen: null, fluidLimit: 4 })).toEqual([{ id: "over-fluid-limit", text: "tomó más agua que su límite", date: today }]);
    expect(careFlags({ ...base, screen: null, fluidLimit: 5 })).toEqual([]);
  });

  it("takes a meal without its minute from the start of its day", () => {
    // Without a stored minute the meal counts from 00:00, the earliest moment it could have been.
    expect(lastMealMoment(decodeHistory({ [today]: { ml: { de: { f: 2 } } } }))).toEqual(at("00:00:00"));
  });
});

describe("checkInFigures", () => {
  it("averages glasses over the days with a check-in, sleep over the days that give it, and counts the habits", () => {
    // noSalt is bit 3 and noSoda bit 4 of the yes habits.
    const h = decodeHistory({
      [today]: { ci: { w: 4, y: 8 } },
      "2026-03-09": { ci: { w: 6, h: 7, y: 24 } },
      "2026-03-08": { ci: { h: 8, y: 16 } },
      "2026-03-01": { ci: { w: 8, h: 8, y: 24 } },
    });
    // Seven days ending on 10 March start on the 4th, so 1 March is left out. Glasses are (4 + 6 +
    // 0) / 3, a check-in without water counting as 0, while sleep is (7 + 8) / 2 over the two days
    // that give it. The value 24 is 8 + 16, so 9 March counts for both habits.
    expect(checkInFigures(h, today, 7)).toEqual({ days: 7, checkInDays: 3, glasses: 10 / 3, sleep: 7.5, noSodaDays: 2, noSaltDays: 2 });
    // With no days to average, the result is null and not 0, which would read as a measured value.
    expect(checkInFigures({}, today, 7)).toMatchObject({ checkInDays: 0, glasses: null, sleep: null });
  });
});
