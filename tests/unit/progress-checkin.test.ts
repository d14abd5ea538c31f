/*
 * Exercises a daily habit check-in whose points can be paid and taken back. Each recordCheckIn
 * call takes a history, a day and a partial change, and gives the resulting history with the
 * points of that step. The next call has to receive that history, because what was already paid is
 * remembered there. checkInOn then reads the day's state back out. A fluid limit can be passed as
 * well, and it replaces the usual water goal.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_CHECK_IN, checkInOn, recordCheckIn, type CheckIn, type HabitId } from "../../src/progress/checkin";
import { decodeHistory, type History } from "../../src/progress/history";

const day = "2024-12-20";

/** Applies changes one after another; the points and habits paid by each step. */
function steps(changes: Partial<CheckIn>[], start: History = {}) {
  let history = start;
  const paid: { points: number; paidNow: readonly HabitId[] }[] = [];
  for (const c of changes) {
    const result = recordCheckIn(history, day, c);
    // Without this hand-over each step would start from the same day, and water 6 followed by 8
    // would pay 10 twice instead of 10 and then 0.
    history = result.history;
    paid.push({ points: result.points, paidNow: result.paidNow });
  }
  return { history, paid };
}

describe("recordCheckIn", () => {
  // The numbers are the change made by each step, not a running total. Water at 6, 2, 7, 8 gives
  // 10, −10, 10, 0: falling under the goal of 6 takes the payment back, and rising to 7 earns it
  // afresh.
  it.each<[string, Partial<CheckIn>[], number[]]>([
    ["water pays from 6 glasses, once", [{ water: 5 }, { water: 6 }, { water: 8 }], [0, 10, 0]],
    ["water lowered below its goal gives its points back, and raised again pays them again", [{ water: 6 }, { water: 2 }, { water: 7 }, { water: 8 }], [10, -10, 10, 0]],
    ["water lowered but still met keeps its points", [{ water: 8 }, { water: 6 }], [10, 0]],
    ["sleep pays from 7 hours", [{ sleep: 6 }, { sleep: 7 }], [0, 10]],
    ["breaks pay from 3", [{ breaks: 2 }, { breaks: 3 }, { breaks: 5 }], [0, 10, 0]],
    ["a yes habit pays when turned on", [{ noSalt: true }], [10]],
    ["a habit turned off gives its points back, on again pays them again", [{ sun15: true }, { sun15: false }, { sun15: true }], [10, -10, 10]],
    ["turning off one habit gives back only its own points", [{ noSalt: true, noSoda: true }, { noSoda: false }], [20, -10]],
    ["several habits at once pay each", [{ noSoda: true, goodFats: true, water: 8 }], [30]],
    ["turning a habit off pays nothing", [{ noSalt: false }], [0]],
    ["all eight habits in one day pay 80", [{ water: 8, sleep: 8, breaks: 5, noSalt: true, noSoda: true, fruitInsteadOfSweetBread: true, goodFats: true, sun15: true }], [80]],
  ])("%s", (_name, changes, points) => {
    expect(steps(changes).paid.map((p) => p.points)).toEqual(points);
  });

  it.each<[string, Partial<CheckIn>, Partial<CheckIn>]>([
    ["water above 8 stops at 8", { water: 12 }, { water: 8 }],
    ["counts below 0 stop at 0", { water: -3, breaks: -1 }, { water: 0, breaks: 0 }],
    ["sleep stops at 14 hours", { sleep: 20 }, { sleep: 14 }],
    ["breaks stop at 5", { breaks: 9 }, { breaks: 5 }],
    ["a count that is no number changes nothing", { water: Number.NaN }, { water: 0 }],
    ["a fractional count is rounded", { sleep: 7.6 }, { sleep: 8 }],
  ])("%s", (_name, change, expected) => {
    const { history } = steps([change]);
    // Comparing against the whole empty check-in also shows that no other habit was touched.
    // Counts out of range are moved to the nearest bound, not refused.
    expect(checkInOn(history, day).checkIn).toEqual({ ...EMPTY_CHECK_IN, ...expected });
  });

  // The limit serves as both goal and cap. With 4, a fifth glass is stored as 4 and pays nothing
  // more; with 10, nine glasses are still short although they pass the usual 6.
  it.each<[string, number, Partial<CheckIn>[], number[], number]>([
    ["a limit of 4 pays at the fourth glass, and a fifth pays nothing and is not kept", 4, [{ water: 3 }, { water: 4 }, { water: 5 }], [0, 10, 0], 4],
    ["a limit of 10 pays at 10, not at the usual 6", 10, [{ water: 6 }, { water: 9 }, { water: 10 }], [0, 0, 10], 10],
    ["a limit of 1 pays at the first glass", 1, [{ water: 1 }], [10], 1],
  ])("with a fluid limit: %s", (_name, limit, changes, points, kept) => {
    let history: History = {};
    const paid = changes.map((c) => {
      const result = recordCheckIn(history, day, c, limit);
      history = result.history;
      return result.points;
    });
    expect(paid).toEqual(points);
    expect(checkInOn(history, day).checkIn.water).toBe(kept);
  });

  it("brings glasses counted before a lower limit under it at the next change, and pays the goal then", () => {
    const before = recordCheckIn({}, day, { water: 5 }).history;
    const after = recordCheckIn(before, day, { noSoda: true }, 4);
    // Five glasses had paid nothing under the usual goal of 6. The limit is applied at the next
    // change even though that change is about another habit, so 5 becomes 4, which meets the new
    // goal.
    expect(checkInOn(after.history, day).checkIn.water).toBe(4);
    expect(after.paidNow).toEqual(["water", "noSoda"]);
  });

  it("keeps the day's state, the paid habits and the check-in points in the history, through JSON", () => {
    const { history } = steps([{ water: 6 }, { noSalt: true }, { noSalt: false }, { sleep: 5 }, { noSoda: true }]);
    const reread = decodeHistory(JSON.parse(JSON.stringify(history)));
    // Salt was turned on and off again, so it is neither set nor paid, while 5 hours of sleep are
    // kept without payment. The sum is 10 + 10 − 10 + 0 + 10 = 20.
    expect(checkInOn(reread, day)).toEqual({ checkIn: { ...EMPTY_CHECK_IN, water: 6, sleep: 5, noSoda: true }, paid: ["water", "noSoda"] });
    expect(reread[day].c).toBe(20);
  });

  it("adds check-in points to what the day already holds, and pays again the next day", () => {
    const start: History = { [day]: { m: 60, mi: [21] } };
    const { history } = steps([{ goodFats: true }], start);
    expect(history[day]).toMatchObject({ m: 60, mi: [21], c: 10 });
    const next = recordCheckIn(history, "2024-12-21", { goodFats: true });
    expect(next.points).toBe(10);
    // Payment is remembered per day, so the new day's credit leaves the earlier day's paid list
    // alone.
    expect(checkInOn(next.history, day).paid).toEqual(["goodFats"]);
  });

  it("reads a day without a check-in as empty and writes nothing for a change to nothing", () => {
    expect(checkInOn({}, day)).toEqual({ checkIn: EMPTY_CHECK_IN, paid: [] });
    // Setting a habit to the value it already has by default must not create a day record.
    expect(recordCheckIn({}, day, { noSalt: false }).history).toEqual({});
  });

  it("writes nothing for a date that is not a day key", () => {
    const history: History = {};
    // A refused date still gives the full result shape, with zero points and empty lists.
    expect(recordCheckIn(history, "hoy", { noSalt: true })).toEqual({ history, points: 0, paidNow: [], takenBack: [] });
  });
});
