// Every credit also counts its local day in the history, in the same write; the history, the game
// records and the check-in survive values this version cannot read.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  creditEntry, creditGame, creditGameScore, creditMission, creditScan, saveCheckIn, setCreditClock, unlockEarnedBadges,
} from "../../src/profile/intents";
import { MAX_DAYS } from "../../src/progress/history";
import { shiftDateKey } from "../../src/progress/dates";
import { dbText, freshDb, refusePuts, seedCopy, storedUsers } from "./support/profile-db";

/**
 * Serves both as the seeded record and as the expected one; members in extra replace the defaults
 * of the same name.
 */
const ana = (extra: Record<string, unknown> = {}) => ({ name: "Ana", points: 0, completedMissions: [], cookedRecipes: [], ...extra });
/**
 * A second patient whose notes member no credit uses, so a write that rebuilt or trimmed the
 * neighbour would show.
 */
const OTHER = { name: "Otro", points: 7, notes: "sin tocar" };
const stored = async () => (await storedUsers()).ana;
/** Credits are dated by this local moment. */
const at = (...parts: [number, number, number, number?, number?, number?]) => {
  // Months are given as 1 to 12 and shifted for Date, which counts from 0. The default hour of 10
  // keeps a test well away from midnight unless it asks for it.
  const [y, m, d, h = 10, min = 0, s = 0] = parts;
  setCreditClock(() => new Date(y, m - 1, d, h, min, s));
};

beforeEach(() => {
  localStorage.clear();
  freshDb();
  // This default date is why most expectations below look under "2026-03-10".
  at(2026, 3, 10);
});
afterEach(() => {
  // Called without a moment, this drops the test's fixed date so that it does not carry over.
  setCreditClock();
  vi.unstubAllGlobals();
});

describe("the day of each credit", () => {
  // The third column is the whole day entry, compared exactly, so an extra member fails the row
  // too. The four places of sc count balanced, moderate, unhealthy and all other scans; a missing
  // verdict lands in the last place like an unknown one.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ["a mission", () => creditMission(15, 150), { m: 150, mi: [15] }],
    ["a game", () => creditGame(80, "snake"), { g: 80, gp: { snake: 80 } }],
    ["a made-it entry", () => creditEntry("Sopa de Quequisque", 100), { e: 100, et: ["Sopa de Quequisque"] }],
    ["a balanced scan", () => creditScan("h1", 100, "Balanceado"), { s: 100, sc: [1, 0, 0, 0] }],
    ["a moderate scan", () => creditScan("h1", 100, "Consumo Moderado"), { s: 100, sc: [0, 1, 0, 0] }],
    ["an unhealthy scan", () => creditScan("h1", 100, "No Saludable"), { s: 100, sc: [0, 0, 1, 0] }],
    ["a scan of another verdict", () => creditScan("h1", 100, "Delicioso"), { s: 100, sc: [0, 0, 0, 1] }],
    ["a scan without a verdict's health", () => creditScan("h1", 100), { s: 100, sc: [0, 0, 0, 1] }],
    ["a check-in", () => saveCheckIn({ water: 6, noSalt: true }), { c: 20, ci: { w: 6, y: 8, p: 9 } }],
  ])("%s is counted on its local day, with the other patients left alone", async (_what, credit, day) => {
    await seedCopy({ ana: ana(), otro: OTHER });
    await credit();
    expect((await stored()).history).toEqual({ "2026-03-10": day });
    expect((await storedUsers()).otro).toEqual(OTHER);
  });

  it("puts credits just before and just after local midnight on two days, and adds up a day", async () => {
    await seedCopy({ ana: ana() });
    // Two seconds separate this moment from the later one, but the local date differs: 30 + 20 =
    // 50 goes to the 9th and 40 to the 10th.
    at(2026, 3, 9, 23, 59, 59);
    await creditGame(30, "memory");
    await creditGame(20, "snake");
    at(2026, 3, 10, 0, 0, 1);
    await creditGame(40, "memory");
    expect((await stored()).history).toEqual({
      "2026-03-09": { g: 50, gp: { memory: 30, snake: 20 } },
      "2026-03-10": { g: 40, gp: { memory: 40 } },
    });
  });

  it("counts nothing for a credit that pays nothing new", async () => {
    // The mission, the entry and the photo are already marked on the record, so each of the three
    // credits below finds its mark and must not pay.
    await seedCopy({ ana: ana({ completedMissions: [15], cookedRecipes: ["Sopa"], scannedPhotos: ["h1"] }) });
    const before = await dbText();
    expect(await creditMission(15, 150)).toBe("already");
    expect(await creditEntry("Sopa", 100)).toBe("already");
    expect(await creditScan("h1", 100, "Balanceado")).toBe("already");
    // A score of 0 is still answered "credited", since a finished game is not a repeat; only the
    // database shows that nothing was written.
    expect(await creditGame(0, "trivia")).toBe("credited");
    // Comparing the whole database as text also catches an empty day entry or a rewritten member,
    // which a check of the points would miss.
    expect(await dbText()).toBe(before);
  });
});

describe("the stored history", () => {
  it(`keeps ${MAX_DAYS} days when there are credits on 500`, async () => {
    // 499 days in a row ending on the 9th; the credit on the 10th makes 500.
    const days = Array.from({ length: 499 }, (_, i) => shiftDateKey("2026-03-09", -i));
    await seedCopy({ ana: ana({ history: Object.fromEntries(days.map((d) => [d, { g: 10 }])) }) });
    await creditGame(10, "snake");
    // Keys written as year, month and day sort as text in date order, so the last one is the
    // newest.
    const kept = Object.keys((await stored()).history as object).sort();
    expect(kept).toHaveLength(MAX_DAYS);
    expect(kept.at(-1)).toBe("2026-03-10");
    // The kept range includes today, hence MAX_DAYS - 1 days back and not MAX_DAYS. The oldest
    // days are the ones dropped.
    expect(kept[0]).toBe(shiftDateKey("2026-03-10", -(MAX_DAYS - 1)));
  });

  it("keeps what this version does not read: other members, unknown members of a day, days it cannot read", async () => {
    // Each part is unreadable in another way: a member that is no date, a day holding an unknown
    // x, a day that is text, and an older day with an unknown y.
    const history = { note: "de otra versión", "2026-03-10": { m: 20, x: [1] }, "2026-03-01": "roto", "2026-03-02": { g: 5, y: 1 } };
    await seedCopy({ ana: ana({ history }) });
    await creditGame(30, "snake");
    // Only the credited day changes, and within it only g and gp are added; m and x stay beside
    // them.
    expect((await stored()).history).toEqual({ ...history, "2026-03-10": { m: 20, g: 30, gp: { snake: 30 }, x: [1] } });
  });

  // A stored null belongs here as well: it counts as an unreadable value to be kept, not as a
  // missing history.
  it.each([["text", "roto"], ["a list", [1, 2]], ["a number", 5], ["null", null]])(
    "an unreadable history (%s) is moved aside whole, and a fresh one is started",
    async (_kind, value) => {
      await seedCopy({ ana: ana({ history: value, points: 10 }), otro: OTHER });
      expect(await creditGame(30, "snake")).toBe("credited");
      // The exact comparison shows the whole effect: 10 + 30 = 40 points, the old value under
      // historyUnreadable, and a history that holds just this credit.
      expect(await stored()).toEqual(ana({ points: 40, historyUnreadable: value, history: { "2026-03-10": { g: 30, gp: { snake: 30 } } }, records: { snake: 30 } }));
      expect((await storedUsers()).otro).toEqual(OTHER);
    },
  );

  it("an unreadable history with nowhere to go is left as it is; the credit still pays, a check-in is refused", async () => {
    // Both places are taken: the history is unreadable and historyUnreadable already holds an
    // older value, which must not be overwritten.
    await seedCopy({ ana: ana({ history: "roto", historyUnreadable: "más viejo" }) });
    const before = await dbText();
    // The mission can pay without its day being counted, because completedMissions is what stops
    // it from paying twice.
    expect(await creditMission(4, 60)).toBe("credited");
    expect(await stored()).toMatchObject({ history: "roto", historyUnreadable: "más viejo", points: 60, completedMissions: [4] });
    const afterCredit = await dbText();
    expect(afterCredit).not.toBe(before);
    const save = await saveCheckIn({ water: 8 });
    // A check-in is kept inside the day entry, so with no readable history there is nowhere to put
    // it. It is refused whole, and the text comparison below confirms that no write took place.
    expect(save).toEqual({ result: "unreadable-record", points: 0, day: expect.objectContaining({ paid: [] }) });
    expect(await dbText()).toBe(afterCredit);
  });

  it("when the badge rules cannot be loaded (no signal, say), nothing is stored and the credit is said to have failed", async () => {
    // The modules loaded at the top already hold the real rules. Emptying the module cache makes
    // the import below load them again and meet the failing mock.
    vi.resetModules();
    // doMock is not hoisted as mock is, so it affects only imports made after this line and leaves
    // the rest of the tests with the real module.
    vi.doMock("../../src/profile/credit-plan", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    try {
      const fresh = await import("../../src/profile/intents");
      await seedCopy({ ana: ana() });
      const before = await dbText();
      expect(await fresh.creditMission(15, 150)).toBe("failed");
      expect(await fresh.saveCheckIn({ water: 8 })).toMatchObject({ result: "failed", points: 0 });
      expect(await fresh.unlockEarnedBadges()).toBe("failed");
      // All three calls failed before writing: neither the points nor the mission mark may be
      // stored without the badges that belong to the same write.
      expect(await dbText()).toBe(before);
    } finally {
      // This runs even when an expectation fails; otherwise later imports of the rules would fail
      // as well.
      vi.doUnmock("../../src/profile/credit-plan");
      vi.resetModules();
    }
  });

  it("badges are no credits: an unlock pays nothing and writes no history", async () => {
    await seedCopy({ ana: ana({ completedMissions: [4] }) });
    expect(await unlockEarnedBadges()).toBe("credited");
    // Mission 4 was already done, so badge 1 is due. Exact equality proves the rest: points still
    // 0 and no history member.
    expect(await stored()).toEqual(ana({ completedMissions: [4], unlockedAchievements: [1] }));
  });
});

describe("game records", () => {
  it("keeps each game's best score, other members of the records as they are, a score past the day's pay included", async () => {
    await seedCopy({ ana: ana({ records: { memory: 350, future: 9 } }) });
    // 150 is below the stored 350, so it pays but leaves the record alone; the later 650 replaces
    // it.
    await creditGame(150, "memory");
    await creditGame(40, "catcher");
    await creditGame(650, "memory");
    expect((await stored()).records).toEqual({ memory: 650, future: 9, catcher: 40 });
    // 150 + 150 of the 650: the memory game's day is then paid.
    expect((await stored()).points).toBe(340);
  });

  it("moves unreadable records aside rather than over them", async () => {
    await seedCopy({ ana: ana({ records: "roto" }) });
    await creditGame(90, "trivia");
    // The old text is kept under recordsUnreadable and the new records start with this game only.
    expect(await stored()).toMatchObject({ records: { trivia: 90 }, recordsUnreadable: "roto" });
  });

  it("marks the plate builder won only when its last level is won", async () => {
    await seedCopy({ ana: ana() });
    await creditGame(100, "plate");
    // A win in another game must not set the mark, and neither must the plate run above, which was
    // not won.
    await creditGame(100, "memory", { won: true });
    expect((await stored()).plateWon).toBeUndefined();
    await creditGame(300, "plate", { won: true });
    expect(await stored()).toMatchObject({ plateWon: true, unlockedAchievements: [9, 10] });
  });
});

describe("a game's daily pay", () => {
  // Each row gives the runs as score and game, then what each one pays, then whether it was cut.
  // The rows show an amount of 300 per game and day. Reaching it exactly (120 + 180) is not
  // capped, because no points were lost; 250 and then 100 pays 250 + 50 and is.
  it.each<[string, [number, string][], number[], boolean[]]>([
    ["runs within the day's amount pay in full", [[120, "memory"], [180, "memory"]], [120, 180], [false, false]],
    ["the run that passes it pays what is left", [[250, "memory"], [100, "memory"]], [250, 50], [false, true]],
    ["a run after it pays nothing", [[300, "memory"], [1150, "memory"]], [300, 0], [false, true]],
    ["each game has its own amount", [[300, "memory"], [90, "trivia"], [60, "snake"]], [300, 90, 60], [false, false, false]],
  ])("%s", async (_what, runs, paid, capped) => {
    await seedCopy({ ana: ana() });
    const credits = [];
    // The runs are awaited in turn, since what one pays depends on what the earlier ones left of
    // the day's amount.
    for (const [score, game] of runs) credits.push(await creditGameScore(score, game as "memory"));
    expect(credits.map((c) => c.paid)).toEqual(paid);
    expect(credits.map((c) => c.capped)).toEqual(capped);
    expect(credits.every((c) => c.result === "credited")).toBe(true);
    const total = paid.reduce((a, b) => a + b, 0);
    // The history counts what was paid, not what was scored: 300 and then 1150 gives g: 300.
    expect(await stored()).toMatchObject({ points: total, history: { "2026-03-10": { g: total } } });
  });

  it("pays again the next day, and an unpaid run still sets the record", async () => {
    await seedCopy({ ana: ana() });
    await creditGameScore(300, "memory");
    // The run pays 0 but is still a stored credit, since the record rises from 300 to 400.
    expect(await creditGameScore(400, "memory")).toEqual({ result: "credited", paid: 0, capped: true });
    expect(await stored()).toMatchObject({ points: 300, records: { memory: 400 }, history: { "2026-03-10": { g: 300, gp: { memory: 300 } } } });
    at(2026, 3, 11);
    expect(await creditGameScore(200, "memory")).toEqual({ result: "credited", paid: 200, capped: false });
    expect((await stored()).points).toBe(500);
  });

  it("a refused write pays nothing and says nothing of the day's amount", async () => {
    // The day's amount is already used up, so a successful write would answer capped: true. After
    // a refused one the answer must stay false.
    await seedCopy({ ana: ana({ history: { "2026-03-10": { g: 300, gp: { memory: 300 } } } }) });
    refusePuts();
    expect(await creditGameScore(500, "memory")).toEqual({ result: "no-space", paid: 0, capped: false });
    vi.restoreAllMocks();
  });
});

describe("the daily check-in", () => {
  it("pays each habit once a day, keeps what was said, and pays again the next day", async () => {
    await seedCopy({ ana: ana() });
    // Six glasses reach the goal and pay 10; the two glasses said next do not.
    const first = await saveCheckIn({ water: 6 });
    expect(first).toMatchObject({ result: "credited", points: 10, day: { checkIn: { water: 6 }, paid: ["water"] } });
    // Below the goal again the same day: its points go back, in the same write as the change.
    expect(await saveCheckIn({ water: 2 })).toMatchObject({ result: "credited", points: -10, day: { checkIn: { water: 2 }, paid: [] } });
    expect(await stored()).toMatchObject({ points: 0, history: { "2026-03-10": { ci: { w: 2 } } } });
    // Checked apart because toMatchObject ignores extra members. Once the pay is back to nothing,
    // c is removed and not left at 0.
    expect(((await stored()).history as Record<string, { c?: number }>)["2026-03-10"].c).toBeUndefined();
    // Both habits pay 10 each. Water can pay again because its earlier points were taken back.
    expect(await saveCheckIn({ water: 7, sun15: true })).toMatchObject({ points: 20, day: { paid: ["water", "sun15"] } });
    // Only sun15 is sent, and it was already said and paid; the total of 20 below shows that
    // leaving out water does not take its points back.
    expect(await saveCheckIn({ sun15: true })).toMatchObject({ result: "already", points: 0 });
    expect((await stored()).points).toBe(20);
    at(2026, 3, 11);
    // A new day starts from an empty check-in: sun15 is false although it was said the day before,
    // and water pays again.
    expect(await saveCheckIn({ water: 6 })).toMatchObject({ points: 10, day: { checkIn: { water: 6, sun15: false }, paid: ["water"] } });
    expect((await stored()).points).toBe(30);
    expect((await stored()).history).toMatchObject({ "2026-03-10": { c: 20 }, "2026-03-11": { c: 10 } });
  });

  it("a refused write pays nothing and answers with the day as it was", async () => {
    await seedCopy({ ana: ana() });
    // One break is stored but pays nothing, which gives the refused save an earlier state to fall
    // back on.
    await saveCheckIn({ breaks: 1 });
    const before = await dbText();
    refusePuts();
    const save = await saveCheckIn({ breaks: 5 });
    vi.restoreAllMocks();
    // The answer carries the stored 1, not the 5 that was sent, so a screen drawn from it matches
    // the database.
    expect(save).toMatchObject({ result: "no-space", points: 0, day: { checkIn: { breaks: 1 }, paid: [] } });
    expect(await dbText()).toBe(before);
  });

  it("without a logged-in patient stores nothing", async () => {
    // The null leaves nobody logged in although a patient is stored, so the check-in has no record
    // to go to.
    await seedCopy({ ana: ana() }, null);
    const before = await dbText();
    expect(await saveCheckIn({ water: 8 })).toMatchObject({ result: "no-profile", points: 0 });
    expect(await dbText()).toBe(before);
  });
});
