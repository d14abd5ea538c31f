/*
 * Checks how a stored profile of any shape reads as a care plan: unusable values fall back to a
 * default, a decoded plan survives being stored and decoded again, and its answers turn into
 * flags.
 */
import { describe, expect, it } from "vitest";
import { decodeCarePlan, NO_PLAN, planFlags, storedCarePlan } from "../../src/profile/care-plan";

describe("care plan", () => {
  it.each([
    ["missing", {}, NO_PLAN],
    ["not an object", { carePlan: "diabetes" }, NO_PLAN],
    ["a list", { carePlan: ["kidney"] }, NO_PLAN],
  ])("a %s member is not answered yet", (_, raw, plan) => {
    expect(decodeCarePlan(raw)).toEqual(plan);
  });

  it.each([
    [0, null],
    [1, 1],
    [12, 12],
    [13, null],
    [4.5, null],
    ["4", null],
  ])("a fluid limit of %j reads as %j", (stored, limit) => {
    expect(decodeCarePlan({ carePlan: { fluidLimit: stored } }).fluidLimit).toBe(limit);
  });

  it("keeps what it stores and sends only known flags", () => {
    const plan = decodeCarePlan({
      carePlan: { diabetes: true, kidney: "yes", lowSalt: true, fluidLimit: 4, supplement: true, setBy: "team", teamChangeSeen: false },
    });
    // kidney was stored as "yes", not true, so it reads as false.
    expect(plan).toMatchObject({ diabetes: true, kidney: false, answered: true, setBy: "team", teamChangeSeen: false });
    expect(decodeCarePlan({ carePlan: storedCarePlan(plan) })).toEqual(plan);
    // supplement was true in the input yet gives no flag, and the limit of 4 shows without its
    // number.
    expect(planFlags(plan)).toEqual(["diabetes", "low-salt", "fluid-limit"]);
    expect(planFlags(NO_PLAN)).toEqual([]);
  });
});
