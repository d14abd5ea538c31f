/*
 * Puts tryPin through wrong, right and simultaneous tries on a newly made database, with two
 * hand-moved clocks: now, passed in as the device's clock, and perf, returned by performance.now.
 * Moving both together means time passed; moving now alone means somebody reset the device. Waits
 * live both in the database and in the page's memory, so the tests can drop the memory to see what
 * the stored part does alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const { forgetKnownWaits, knownWaitMs, storedFails, tryPin } = await import("../../src/profile/brake");
const { FIRST_WAIT_MS, LONGEST_WAIT_MS } = await import("../../src/profile/pin-policy");
const { currentProfiles, openProfiles, PIN_TRIES } = await import("../../src/profile/records");
const { freshDb, refusePuts } = await import("./support/profile-db");

// The page's own clock, which moving the device's clock does not move.
let perf = 0;
let now = 1_000_000;
const clock = () => now;
const right = async () => true;
const wrong = async () => false;

beforeEach(async () => {
  localStorage.clear();
  freshDb();
  // The waits outlive a test in module memory; a new database alone would leave the last test's
  // wait running.
  forgetKnownWaits();
  perf = 0;
  now = 1_000_000;
  vi.spyOn(performance, "now").mockImplementation(() => perf);
  await openProfiles();
});
afterEach(() => vi.restoreAllMocks());

/** Both clocks move on together, as time passes. */
function pass(ms: number): void {
  perf += ms;
  now += ms;
}

describe("the brake on PIN tries", () => {
  it("counts per key in the database; the fifth wrong try starts 30 s, each further one doubles it, a right PIN clears it", async () => {
    for (let i = 0; i < 5; i++) expect(await tryPin("id:ana", wrong, clock)).toBe("wrong");
    expect(await storedFails("id:ana")).toBe(5);
    // While a wait runs even the right PIN is answered with the milliseconds left, not with
    // "right".
    expect(await tryPin("id:ana", right, clock)).toEqual({ wait: FIRST_WAIT_MS });
    expect(await tryPin("id:bea", wrong, clock)).toBe("wrong");
    pass(FIRST_WAIT_MS - 1000);
    expect(await tryPin("id:ana", right, clock)).toEqual({ wait: 1000 });
    pass(1000);
    expect(await tryPin("id:ana", wrong, clock)).toBe("wrong");
    // This is the sixth wrong try, so 30 s doubles to 60 s; the two tries refused during the wait
    // added nothing.
    expect(knownWaitMs("id:ana")).toBe(2 * FIRST_WAIT_MS);
    pass(2 * FIRST_WAIT_MS);
    expect(await tryPin("id:ana", right, clock)).toBe("right");
    expect(await storedFails("id:ana")).toBe(0);
    expect(await storedFails("id:bea")).toBe(1);
  });

  it("tries sent at once are all counted, and none is checked past the free ones", async () => {
    const checked: number[] = [];
    const slowWrong = (i: number) => async () => {
      checked.push(i);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return false;
    };
    // All ten calls start before one settles. Five are checked and five get a wait, yet the stored
    // count is 10, so it does not depend on a check having run.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => tryPin("id:ana", slowWrong(i), clock)));
    expect(answers.filter((a) => a === "wrong")).toHaveLength(5);
    expect(answers.filter((a) => typeof a === "object")).toHaveLength(5);
    expect(checked).toHaveLength(5);
    expect(await storedFails("id:ana")).toBe(10);
  });

  it("a clock moved on does not end a wait this page saw begin; a clock set back cannot make a stored wait longer", async () => {
    // Nine wrong tries behind it, their waits over: the tenth waits the longest.
    await currentProfiles().transactEntry(PIN_TRIES, "id:ana", () => ({ result: null, next: { fails: 9, until: 0, length: 0 } }));
    expect(await tryPin("id:ana", wrong, clock)).toBe("wrong");
    expect(knownWaitMs("id:ana")).toBe(LONGEST_WAIT_MS);
    now += 20 * 60_000;
    expect(await tryPin("id:ana", right, clock)).toEqual({ wait: LONGEST_WAIT_MS });
    // A fresh page has only the stored wait: set back by a day, it still ends within its own length.
    forgetKnownWaits();
    // Uncapped, the stored end would now lie 23 h 40 min beyond the longest wait (20 min on, 24 h
    // back).
    now -= 24 * 60 * 60_000;
    expect(await tryPin("id:ana", right, clock)).toEqual({ wait: LONGEST_WAIT_MS });
  });

  it("a count that cannot be stored lets no PIN be checked, and an unreadable count brakes at once", async () => {
    const check = vi.fn(right);
    refusePuts();
    expect(await tryPin("id:ana", check, clock)).toBe("no-space");
    vi.restoreAllMocks();
    // Restoring all mocks also dropped the page clock's spy, so it is set again before the next
    // tries.
    vi.spyOn(performance, "now").mockImplementation(() => perf);
    expect(check).not.toHaveBeenCalled();
    await currentProfiles().transactEntry(PIN_TRIES, "id:bea", () => ({ result: null, next: "roto" }));
    expect(await tryPin("id:bea", wrong, clock)).toBe("wrong");
    // One wrong try on an unreadable count already waits 60 s, as long as a sixth wrong try does.
    expect(await tryPin("id:bea", right, clock)).toEqual({ wait: 2 * FIRST_WAIT_MS });
  });
});
