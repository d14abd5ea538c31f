/*
 * Covers the ward's rules as plain functions: PIN and ward name, comparison of ids, merging of two
 * records, the patients' list, the staff log and the care team's signals. Raw records go through
 * `decodeRecord` first, then become rows in `rosterRows` or signals in `careSignals`, and the cell
 * texts are made from those. Every rule that depends on the time is given a fixed `now`, so the
 * results don't move with the clock.
 */
import { describe, expect, it } from "vitest";
import { decodeRecord, type StoredRecord } from "../../src/profile/decode";
import { idKey } from "../../src/profile/id-key";
import { decodeLog, loggedWith, LOG_MAX_ENTRIES, type LogEntry } from "../../src/ward/log";
import { mergeRecords } from "../../src/ward/merge";
import { isEasyWardPin, wardName, wardPinProblem } from "../../src/ward/pin-rules";
import { bedText, daysSince, matchesSearch, rosterRows, sortedRows, type RosterRow } from "../../src/ward/roster";
import { mustText, trendText } from "../../src/ward/row-view";
import { careSignals, NO_SIGNALS } from "../../src/ward/care-signals";

describe("the ward PIN", () => {
  // Easy means one repeated digit, a repeated block, doubled pairs, or a run up or down. Runs wrap
  // around between 9 and 0, so 890123 and 3210987 count too. Outer spaces are dropped before
  // judging.
  it.each([
    ["123456", true], ["654321", true], ["111111", true], ["000000", true], ["121212", true], ["123123", true],
    ["112233", true], ["12345678", true], ["87654321", true], ["11111111", true], ["890123", true], ["3210987", true],
    ["482915", false], ["20250117", false], ["135792", false], [" 111111 ", true],
  ])("%j is easy to guess: %s", (pin, easy) => {
    expect(isEasyWardPin(pin)).toBe(easy);
  });

  // The checks have an order: form first, then ease, then whether both entries agree, so 123456
  // typed twice is "easy". Five and nine digits break the rule while six and eight pass. Both
  // entries are trimmed before they are compared, and null means the PIN is accepted.
  it.each([
    ["48291", "48291", "rule"], ["482915011", "482915011", "rule"], ["48a915", "48a915", "rule"],
    ["123456", "123456", "easy"], ["482915", "482916", "mismatch"], [" 482915", "482915 ", null], ["90817263", "90817263", null],
  ] as const)("%j then %j: %s", (first, second, problem) => {
    expect(wardPinProblem(first, second)).toBe(problem);
  });

  it("takes a ward name trimmed and at most 60 characters", () => {
    expect(wardName("  Sala de   Medicina Interna ")).toBe("Sala de Medicina Interna");
    expect(wardName("   ")).toBeNull();
    expect(wardName("á".repeat(60))).toBe("á".repeat(60));
    // One character too many refuses the name; it is not cut to fit.
    expect(wardName("á".repeat(61))).toBeNull();
  });
});

describe("one id per person", () => {
  // The key drops spaces, dots, hyphens, the en dash and invisible characters, lowers the case,
  // and joins a letter with its combining accent. The accent itself stays, so "josé1" and "jose1"
  // would be different people.
  it.each([
    ["001-150357-0001K", "0011503570001k"],
    ["001 150357 0001K", "0011503570001k"],
    ["001.150357.0001k", "0011503570001k"],
    ["001\u2013150357\u20130001K", "0011503570001k"],
    ["jose\u0301-1", "josé1"],
    ["jo\u200bsé-1", "josé1"],
    ["\ufeffABC", "abc"],
  ])("%j is compared as %j", (typed, key) => {
    expect(idKey(typed)).toBe(key);
  });
});

describe("merging two records of one patient", () => {
  // Holds a day that isn't an object, a `notes` entry among the dates and an unknown `shoeSize`,
  // to show that a merge carries along what it doesn't understand.
  const kept = {
    name: "Rosa Elena", pinHash: "a", points: 120, completedMissions: [1, 2], unlockedAchievements: [1], cookedRecipes: ["Sopa"],
    scannedPhotos: ["h1"], records: { memory: 40, snake: 5 }, registeredAt: "2026-03-05T10:00:00.000Z", shoeSize: 38,
    history: {
      "2026-03-08": { m: 20, mi: [1, 2], sc: [1, 0, 0, 0], ci: { w: 4 }, meals: { l: 2 } },
      "2026-03-09": "broken",
      notes: "kept",
    },
  };
  const other = {
    name: "Rosa", pinHash: "b", points: 45, completedMissions: [2, 7], unlockedAchievements: [1, 4], cookedRecipes: ["Sopa", "Pinto"],
    scannedPhotos: ["h2"], records: { memory: 60, trivia: 9 }, plateWon: true, registeredAt: "2026-02-20T10:00:00.000Z",
    bed: "Cama 12", favourite: "mango",
    history: {
      "2026-03-08": { g: 30, mi: [2], sc: [0, 2, 0, 1], ci: { w: 6, h: 7 }, meals: { b: 1, l: 3 }, extra: 1 },
      "2026-03-10": { e: 10, et: ["Pinto"] },
      notes: "other",
    },
  };

  it("adds the points, joins every list and day, keeps the fuller check-in and every unknown member", () => {
    // The order of arguments matters: where only one value can stand, such as the name, the first
    // record wins.
    const merged = mergeRecords(kept, other);
    // Points add up, 120 + 45 = 165, but game records take the higher value (memory 60) and the
    // earlier registration stays. On the shared day, meals also take the larger count, so `l` is 3
    // and not 2 + 3, and the check-in with more answers replaces the other whole.
    expect(merged).toEqual({
      name: "Rosa Elena", pinHash: "a", points: 165, completedMissions: [1, 2, 7], unlockedAchievements: [1, 4],
      cookedRecipes: ["Sopa", "Pinto"], scannedPhotos: ["h1", "h2"], records: { memory: 60, snake: 5, trivia: 9 },
      plateWon: true, registeredAt: "2026-02-20T10:00:00.000Z", shoeSize: 38, favourite: "mango", bed: "Cama 12",
      history: {
        "2026-03-08": { m: 20, g: 30, mi: [1, 2], sc: [1, 2, 0, 1], ci: { w: 6, h: 7 }, meals: { b: 1, l: 3 }, extra: 1 },
        "2026-03-09": "broken",
        "2026-03-10": { e: 10, et: ["Pinto"] },
        notes: "kept",
      },
    });
  });

  it("changes neither record, and joining a record with an empty one keeps it whole", () => {
    // Deep copies, so a change inside a nested list or day would show up as well.
    const [a, b] = [structuredClone(kept), structuredClone(other)];
    mergeRecords(a, b);
    expect([a, b]).toEqual([kept, other]);
    // Members the second record lacks take nothing away, and its name doesn't replace the kept
    // one.
    expect(mergeRecords(kept, { name: "x" })).toEqual(kept);
  });

  it.each([
    ["the later plan", { setAt: "2026-03-01T00:00:00Z", kidney: true }, { setAt: "2026-03-02T00:00:00Z", diabetes: true }, { setAt: "2026-03-02T00:00:00Z", diabetes: true }],
    ["the kept one on a tie", { setAt: null, kidney: true }, { setAt: null, diabetes: true }, { setAt: null, kidney: true }],
    ["the only one", undefined, { diabetes: true }, { diabetes: true }],
  ])("keeps %s", (_, a, b, plan) => {
    // A plan is taken whole: `kidney` from one and `diabetes` from the other never end up
    // together. The later `setAt` wins, and with none on either side the first record's plan
    // stays.
    expect(mergeRecords({ carePlan: a }, { carePlan: b }).carePlan).toEqual(plan);
  });

  it("keeps the kept record's PIN whole, never a member of the other's", () => {
    // Unknown members are normally carried over, but `pinIter` and `pass` must not be: a hash only
    // fits the salt and iteration count it was made with.
    const merged = mergeRecords({ pinSalt: "s1", pinHash: "h1" }, { pinSalt: "s2", pinHash: "h2", pinIter: 1000, pass: "1234" });
    // `points` is written even though neither record had any.
    expect(merged).toEqual({ pinSalt: "s1", pinHash: "h1", points: 0 });
  });

  it("reads points written as text, and never passes the largest safe number", () => {
    expect(mergeRecords({ points: "500" }, { points: 20 }).points).toBe(520);
    // Above this limit whole numbers are no longer exact, so the sum is capped there.
    expect(mergeRecords({ points: Number.MAX_SAFE_INTEGER }, { points: 9 }).points).toBe(Number.MAX_SAFE_INTEGER);
    // A negative number and unreadable text both count as 0.
    expect(mergeRecords({ points: -4 }, { points: "x" }).points).toBe(0);
  });
});

describe("the rows of the patients' list", () => {
  // The first two ids differ as typed but share the key 0011503570001k, and the last record can't
  // be read.
  const users = new Map<string, StoredRecord>([
    ["001-150357-0001k", decodeRecord({ name: "Rosa Téllez", registeredAt: "2026-03-01T15:00:00.000Z", bed: "12B" })],
    ["0011503570001k", decodeRecord({ name: "Rosa T.", history: { "2026-03-02": { m: 10 }, "2026-03-07": { g: 5 } } })],
    ["luis", decodeRecord({ name: "Luis Ñurinda", consentAt: "2026-03-03T12:00:00.000Z" })],
    ["roto", decodeRecord("not a record")],
  ]);
  // Months count from 0, so this is noon on 10 March, local time.
  const rows = rosterRows(users, new Date(2026, 2, 10, 12, 0));
  const byId = (id: string) => rows.find((r) => r.id === id)!;

  it("marks records that meet at one id, and only those", () => {
    // Lists the other ids as they are stored, without the row's own.
    expect(byId("001-150357-0001k").duplicates).toEqual(["0011503570001k"]);
    expect(byId("0011503570001k").duplicates).toEqual(["001-150357-0001k"]);
    expect(byId("luis").duplicates).toEqual([]);
  });

  it("reads bed, days since registering, last activity and consent, with none where a record does not say", () => {
    expect(byId("001-150357-0001k")).toMatchObject({ bed: "12B", days: 9, lastActivity: null, consentAt: null });
    // The later of the two days in the history is the last activity; without a registration date
    // the day count is null, not 0.
    expect(byId("0011503570001k")).toMatchObject({ bed: "", days: null, lastActivity: "2026-03-07" });
    expect(byId("luis").consentAt).toBe("2026-03-03T12:00:00.000Z");
    // An unreadable record still gets a row, so staff can see that it exists.
    expect(byId("roto")).toMatchObject({ readable: false, name: "" });
  });

  it("sorts by flags first, then by name", () => {
    // Copies the row with flags of the test's choosing, so the order doesn't hang on what the
    // records would raise.
    const flagged = (r: RosterRow, flags: string[]): RosterRow => ({ ...r, signals: { ...NO_SIGNALS, flags } });
    const sorted = sortedRows([
      flagged(byId("luis"), []), flagged(byId("0011503570001k"), ["a"]), flagged(byId("001-150357-0001k"), []), flagged(byId("roto"), ["a", "b"]),
    ]);
    // Two flags come before one, and one before none; Luis and Rosa, both without flags, are then
    // ordered by name.
    expect(sorted.map((r) => r.id)).toEqual(["roto", "0011503570001k", "luis", "001-150357-0001k"]);
  });

  // Names match without regard to case or accents, and ids by their compared form, so "001 150357"
  // finds both spellings. "-" leaves nothing once separators are dropped, and that must match no
  // one, while an empty search matches everyone.
  it.each([
    ["", ["001-150357-0001k", "0011503570001k", "luis", "roto"]],
    ["rosa", ["001-150357-0001k", "0011503570001k"]],
    ["TELLEZ", ["001-150357-0001k"]],
    ["ñurinda", ["luis"]],
    ["nurinda", ["luis"]],
    ["001 150357", ["001-150357-0001k", "0011503570001k"]],
    ["ROTO", ["roto"]],
    ["-", []],
  ])("a search for %j finds %j", (query, ids) => {
    expect(rows.filter((r) => matchesSearch(r, query)).map((r) => r.id)).toEqual(ids);
  });

  it("counts whole local days and takes beds of 20 characters at most", () => {
    // By the device's calendar: five minutes either side of midnight are a day apart.
    expect(daysSince(new Date(2026, 2, 10, 0, 5).toISOString(), "2026-03-10")).toBe(0);
    expect(daysSince(new Date(2026, 2, 9, 23, 55).toISOString(), "2026-03-10")).toBe(1);
    expect(daysSince("not a date", "2026-03-10")).toBeNull();
    expect(bedText("  Cama   4 ")).toBe("Cama 4");
    // A text over the limit gives null instead of a shortened bed, which could name a different
    // one.
    expect(bedText("x".repeat(21))).toBeNull();
  });
});

describe("the staff log", () => {
  const now = new Date("2026-06-01T12:00:00.000Z");
  // The instant that many days of 24 hours before `now`, as ISO text.
  const at = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

  it("lets go of entries past 90 days and of what it cannot read, and keeps the rest in order", () => {
    // Only the second entry survives: the first is too old, the third has no readable date, the
    // fourth an unknown action, and the last isn't an object.
    const stored = [
      { at: at(91), action: "summary", record: "a" },
      { at: at(89), action: "merge", record: "a", name: "Ana", other: "b", pin: "1234" },
      { at: "yesterday", action: "summary" },
      { at: at(1), action: "shout" },
      "text",
    ];
    const added: LogEntry = { at: now.toISOString(), action: "discharge", record: "c", name: "Carla" };
    // The stored `pin` is gone: an entry is rebuilt from the fields the log knows, so a stray
    // secret isn't written back.
    expect(loggedWith(stored, [added], now)).toEqual([{ at: at(89), action: "merge", record: "a", name: "Ana", other: "b" }, added]);
    expect(decodeLog("not a list")).toEqual([]);
  });

  it("keeps the newest entries when a log grows past its bound", () => {
    // All entries carry the same time, so position alone decides which are oldest. Three over the
    // bound means "0", "1" and "2" go and "3" comes first.
    const many = Array.from({ length: LOG_MAX_ENTRIES + 3 }, (_, i) => ({ at: at(1), action: "summary" as const, record: String(i) }));
    const kept = loggedWith(many, [], now);
    expect(kept).toHaveLength(LOG_MAX_ENTRIES);
    expect(kept[0].record).toBe("3");
  });
});

describe("the ward's cells", () => {
  // A score of 0 is a real result and must not be shown as the dash, which stands for no score.
  // From 2 upwards the risk reads high.
  it.each([
    [null, "—"], [0, "0 (riesgo bajo)"], [1, "1 (riesgo medio)"], [2, "2 (riesgo alto)"], [4, "4 (riesgo alto)"],
  ])("MUST %j reads %j", (score, text) => {
    expect(mustText(score)).toBe(text);
  });

  // Values are whole meals in quarter steps, so 1.75 reads "1 3/4"; an empty trend reads like a
  // missing one.
  it.each([
    [null, "—"], [[], "—"], [[2.5, 2, 0.25], "2 1/2 → 2 → 1/4"], [[0, 3, 1.75], "0 → 3 → 1 3/4"],
  ])("meals over 3 days %j read %j", (trend, text) => {
    expect(trendText(trend)).toBe(text);
  });
});

describe("the care team's signals of one patient", () => {
  const now = new Date(2026, 2, 10, 9, 0);
  // Follows the path of a stored record: decoded first, and passed on as null when it isn't a
  // profile.
  const signals = (raw: Record<string, unknown>) => {
    const record = decodeRecord(raw);
    return careSignals(record.kind === "profile" ? record : null, now);
  };

  it("reads today's plates, the 3-day trend in whole meals, the MUST score and the flags", () => {
    const s = signals({
      history: {
        "2026-03-08": { ml: { de: { f: 4, t: 480 }, al: { f: 2, t: 720 }, ce: { f: 4, t: 1140 } } },
        "2026-03-10": { ml: { de: { f: 1, t: 420 } } },
      },
      nutritionScreens: [{ date: "2026-03-09", heightCm: 170, weightKg: 62, loss: "5to10", acute: "no" }],
    });
    expect(s.mealsToday).toEqual(["¼", null, null]);
    // `f` counts quarters of a plate: 4 + 2 + 4 on 8 March makes 10 quarters, or 2.5 meals.
    // Nothing was recorded on the 9th, and one quarter on the 10th gives 0.25. The oldest day
    // comes first.
    expect(s.mealTrend).toEqual([2.5, 0, 0.25]);
    expect(trendText(s.mealTrend)).toBe("2 1/2 → 0 → 1/4");
    // 62 kg at 1.70 m is a BMI of about 21.5, which scores 0; the weight loss of 5 to 10 % adds
    // the single point.
    expect(s.must).toBe(1);
    expect(s.flags).toEqual(["comió ¼ o nada en una comida", "MUST 1 (riesgo medio)"]);
  });

  it("a patient who recorded nothing is flagged for it and has no score; an unreadable record has no signals", () => {
    // The trend is three zeros, not an empty list, while `must` is null because no screening was
    // done.
    expect(signals({ name: "Luis" })).toEqual({
      flags: ["sin registrar comidas en 24 h"], must: null, mealsToday: [null, null, null], mealTrend: [0, 0, 0],
    });
    expect(careSignals(null, now)).toEqual(NO_SIGNALS);
  });
});
