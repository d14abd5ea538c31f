/*
 * Pins down how progress is kept by local calendar day: how day keys are formed and shifted, how
 * stored data is decoded, and how credits are added. A credit goes through recordCredit into the
 * record under its day key, and decodeHistory must give the same records back after a trip through
 * JSON. Both hold the history to MAX_DAYS. Some date cases change the process time zone, which is
 * shared state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { daysEnding, localDateKey, parseDateKey, shiftDateKey, shortDayMonth } from "../../src/progress/dates";
import {
  MAX_DAYS, decodeHistory, isActiveDay, recordCredit, scanClassOf,
  type Credit, type History,
} from "../../src/progress/history";

const savedTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe("local day keys", () => {
  it.each([
    // One instant, three device calendars: the key follows the device, not UTC.
    ["America/Managua", "2024-12-20T05:30:00Z", "2024-12-19"],
    ["UTC", "2024-12-20T05:30:00Z", "2024-12-20"],
    ["Pacific/Kiritimati", "2024-12-20T12:30:00Z", "2024-12-21"],
    ["America/Managua", "2025-01-01T05:59:59Z", "2024-12-31"],
    ["America/Managua", "2025-01-01T06:00:00Z", "2025-01-01"],
  ])("in %s, %s is %s", (tz, instant, key) => {
    // The zone must be set before the local day is read. Managua is at UTC−6, so 05:30Z is 23:30
    // of the day before; Kiritimati is at UTC+14, so 12:30Z is already 02:30 of the next day.
    process.env.TZ = tz;
    expect(localDateKey(new Date(instant))).toBe(key);
  });

  it("puts a moment just before and just after local midnight on two days", () => {
    process.env.TZ = "America/Managua";
    // These Date arguments are local time and months count from 0, so 11 is December. The two
    // moments are one millisecond apart.
    expect(localDateKey(new Date(2024, 11, 20, 23, 59, 59, 999))).toBe("2024-12-20");
    expect(localDateKey(new Date(2024, 11, 21, 0, 0, 0, 0))).toBe("2024-12-21");
  });

  // Both form and calendar count: 2023-02-29 is well formed but does not exist, and 2024-1-01
  // lacks the zero padding that lets keys sort by date as plain text.
  it.each([
    ["2024-02-29", true], ["2023-02-29", false], ["2024-13-01", false], ["2024-1-01", false],
    ["2024-12-20 ", false], ["__proto__", false], [20241220, false],
  ])("%s is a day: %s", (key, valid) => {
    expect(parseDateKey(key) !== null).toBe(valid);
  });

  it.each([
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-03-09", 1, "2025-03-10"],
    ["2024-11-03", -14, "2024-10-20"],
  ])("%s shifted by %i is %s, also across daylight-saving changes", (key, days, expected) => {
    // In New York 9 March 2025 lasts 23 hours and 3 November 2024 lasts 25, so a shift has to
    // count calendar days, not spans of 24 hours.
    process.env.TZ = "America/New_York";
    expect(shiftDateKey(key, days)).toBe(expected);
  });

  it("lists days oldest first, ending with the given day", () => {
    // The count includes the given day, so 4 days reach back only 3.
    expect(daysEnding("2025-01-02", 4)).toEqual(["2024-12-30", "2024-12-31", "2025-01-01", "2025-01-02"]);
  });

  it.each([
    ["2024-12-20", "20 dic"], ["2025-01-05", "5 ene"], ["2025-08-31", "31 ago"], ["2025-09-01", "1 sep"],
  ])("%s reads %s", (key, text) => {
    expect(shortDayMonth(key)).toBe(text);
  });
});

describe("decodeHistory", () => {
  // The text case holds valid JSON and still reads as empty: decoding expects an already parsed
  // object and does not parse strings itself.
  it.each<[string, unknown]>([
    ["absent", undefined], ["null", null], ["text", "{\"2024-12-20\":{\"m\":5}}"], ["a number", 7],
    ["an array", [{ m: 5 }]], ["true", true],
  ])("reads %s as an empty history", (_name, raw) => {
    expect(decodeHistory(raw)).toEqual({});
  });

  it("keeps every readable day and member, and leaves out the rest", () => {
    const raw = {
      "2024-12-20": { m: 60, g: -5, e: 1.5, s: "100", c: 20, mi: [15, 15, 0, "3", 3], et: ["Gallo Pinto", 7, ""], zz: 1 },
      "2024-12-21": { sc: [1, 0, 2, 0], ci: { w: 9, h: 8, b: 2, y: 3, p: 300 } },
      "2024-12-22": { sc: [1, 2], g: 0, gp: { memory: -3, chess: 40 } },
      "2024-12-25": { g: 40, gp: { memory: 30, snake: 1.5, trivia: 10, chess: 5 } },
      "2024-12-23": "nonsense",
      "2024-02-30": { m: 10 },
      "yesterday": { m: 10 },
      "2024-12-24": { mi: [], et: [] },
    };
    // Bad members are dropped one by one, not with their day. In mi the repeated 15, the 0 and the
    // text "3" go, and the number 3 stays. A day with nothing readable left disappears: 22
    // December has two scan counts instead of four, zero points and no usable game, and 24
    // December has only empty lists.
    expect(decodeHistory(raw)).toEqual({
      "2024-12-20": { m: 60, c: 20, mi: [15, 3], et: ["Gallo Pinto"] },
      "2024-12-21": { sc: [1, 0, 2, 0], ci: { h: 8, b: 2, y: 3 } },
      "2024-12-25": { g: 40, gp: { memory: 30, trivia: 10 } },
    });
  });

  it("keeps the most recent 400 of a longer history", () => {
    const raw: Record<string, unknown> = {};
    for (const day of daysEnding("2025-06-30", 500)) raw[day] = { g: 10 };
    const kept = Object.keys(decodeHistory(raw)).sort();
    expect(kept).toHaveLength(MAX_DAYS);
    // The newest day is one of the 400, so the oldest kept lies 399 days before it.
    expect(kept[0]).toBe(shiftDateKey("2025-06-30", -(MAX_DAYS - 1)));
    expect(kept.at(-1)).toBe("2025-06-30");
  });

  it("reads back what recording wrote, through JSON", () => {
    let h: History = {};
    h = recordCredit(h, "2024-12-20", { source: "missions", points: 60, missionId: 21 });
    h = recordCredit(h, "2024-12-20", { source: "scans", points: 100, scanHealth: "No Saludable" });
    // Recording must write only what decoding accepts, or a saved day would lose members when
    // loaded.
    expect(decodeHistory(JSON.parse(JSON.stringify(h)))).toEqual(h);
  });
});

describe("recordCredit", () => {
  const day = "2024-12-20";
  // Points and facts are kept apart: a scan paying 0 still raises its class count, and a repeated
  // mission keeps a single id, while a game paying 0 leaves no record at all. The four scan counts
  // stand in the order balanced, moderate, unhealthy, other.
  it.each<[string, Credit[], History[string] | undefined]>([
    ["a mission", [{ source: "missions", points: 60, missionId: 15 }], { m: 60, mi: [15] }],
    ["two games", [{ source: "games", points: 40 }, { source: "games", points: 35 }], { g: 75 }],
    ["a made-it entry", [{ source: "entries", points: 100, entryTitle: "Batido Verde" }], { e: 100, et: ["Batido Verde"] }],
    [
      "a scan of each class",
      ["Balanceado", "Consumo Moderado", "No Saludable", "Desconocido"].map((h) => ({ source: "scans" as const, points: 100, scanHealth: h })),
      { s: 400, sc: [1, 1, 1, 1] },
    ],
    ["a game scoring 0", [{ source: "games", points: 0 }], undefined],
    ["points that are not a positive number", [{ source: "games", points: Number.NaN }, { source: "games", points: -20 }], undefined],
    ["fractional points, rounded down", [{ source: "games", points: 12.9 }], { g: 12 }],
    ["a mission id with a game credit is not a mission", [{ source: "games", points: 10, missionId: 3 }], { g: 10 }],
    [
      "games named: each game's own points besides the day's",
      [{ source: "games", points: 40, game: "memory" }, { source: "games", points: 35, game: "snake" }, { source: "games", points: 5, game: "memory" }],
      { g: 80, gp: { memory: 45, snake: 35 } },
    ],
    ["a game paying nothing is not named", [{ source: "games", points: 0, game: "trivia" }], undefined],
    ["the same mission twice counts once", [{ source: "missions", points: 20, missionId: 5 }, { source: "missions", points: 0, missionId: 5 }], { m: 20, mi: [5] }],
    ["a scan paying nothing still counts the scan", [{ source: "scans", points: 0, scanHealth: "balanceado " }], { sc: [1, 0, 0, 0] }],
  ])("%s", (_name, credits, expected) => {
    const h = credits.reduce<History>((acc, c) => recordCredit(acc, day, c), {});
    expect(h[day]).toEqual(expected);
  });

  it("returns a new history and leaves the given one as it was", () => {
    const before: History = { [day]: { g: 10, sc: [0, 1, 0, 0] } };
    const snapshot = JSON.stringify(before);
    const after = recordCredit(before, day, { source: "scans", points: 100, scanHealth: "Consumo Moderado" });
    // Comparing text also catches a change inside the nested sc array, which a shallow copy of the
    // day would share with the old history.
    expect(JSON.stringify(before)).toBe(snapshot);
    expect(after[day]).toEqual({ g: 10, s: 100, sc: [0, 2, 0, 0] });
  });

  it("ignores a date that is not a day key", () => {
    const h: History = {};
    // The very same object comes back, not an equal copy.
    expect(recordCredit(h, "20/12/2024", { source: "games", points: 10 })).toBe(h);
  });

  it("keeps 400 days when credits come on 500 days, dropping the oldest", () => {
    const days = daysEnding("2025-06-30", 500);
    const h = days.reduce<History>((acc, d) => recordCredit(acc, d, { source: "games", points: 5 }), {});
    expect(Object.keys(h)).toHaveLength(MAX_DAYS);
    // Of 500 days the oldest 100 go, indexes 0 to 99, so index 100 is the first one kept. The
    // trimming happens while recording, with no decoding in between.
    expect(h[days[99]]).toBeUndefined();
    expect(h[days[100]]).toEqual({ g: 5 });
  });
});

describe("scan classes and active days", () => {
  it.each([
    ["Buena opción", "balanced"], ["con moderación", "moderate"], ["De vez en cuando", "unhealthy"], ["BUENA OPCION", "balanced"],
    ["Balanceado", "balanced"], [" consumo moderado", "moderate"], ["NO SALUDABLE", "unhealthy"],
    ["Saludable", "other"], [undefined, "other"], ["", "other"],
  ] as const)("%s → %s", (text, cls) => {
    // Case, outer spaces and a missing accent are forgiven, but the whole phrase has to match:
    // "Saludable" is other, although it also occurs within "No Saludable".
    expect(scanClassOf(text)).toBe(cls);
  });

  it.each<[string, History[string] | undefined, boolean]>([
    ["no day", undefined, false],
    ["points", { g: 5 }, true],
    ["a scan that paid nothing", { sc: [0, 0, 0, 1] }, true],
    ["only a check-in that paid nothing", { ci: { w: 3 } }, false],
    ["a check-in that paid", { c: 10, ci: { w: 6, p: 1 } }, true],
  ])("%s: active %s", (_name, record, active) => {
    // A counted scan makes a day active even without points, whereas a check-in does so only once
    // it has paid.
    expect(isActiveDay(record)).toBe(active);
  });
});
