/*
 * Stores care plans through the intents and checks what ends up in the patient's record. The tests
 * share one pattern: seed a copy of the users, call an intent, then read the stored record back or
 * compare the whole database text. A plan comes either from the logged-in patient or from the care
 * team by id, and the record says which, along with whether a team change has been seen. The last
 * test follows a stored fluid limit into the check-in. A fresh database and a fixed credit clock
 * before each test keep them independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_INDICATION, type PlanChoice } from "../../src/profile/care-plan";
import { saveCheckIn, setCreditClock } from "../../src/profile/intents";
import {
  markTeamChangeSeen, planQuestionPending, savePatientPlan, savePlanSaying, setPlanByTeam, skipPlanQuestion,
} from "../../src/profile/plan-intents";
import { NO_SPACE_MESSAGE } from "../../src/profile/failure";
import { getActiveProfile, loadUsers } from "../../src/profile/store";
import { dbText, freshDb, logInAs, refusePuts, seedCopy, storedUsers } from "./support/profile-db";

/**
 * A fixed time is passed to the intents, so the stored `setAt` can be compared exactly.
 */
const AT = new Date("2026-03-10T15:30:00.000Z");
/**
 * `notes` has nothing to do with plans. It is there so that the whole-record comparisons fail if a
 * write drops other members.
 */
const ana = (extra: Record<string, unknown> = {}) => ({ name: "Ana", points: 40, notes: "sin tocar", ...extra });
const limited = (n: number): PlanChoice => ({ ...NO_INDICATION, fluidLimit: n });

beforeEach(() => {
  localStorage.clear();
  freshDb();
  // Months count from 0 in this constructor, so 2 is March.
  setCreditClock(() => new Date(2026, 2, 10, 9, 30));
});
afterEach(() => {
  vi.restoreAllMocks();
  setCreditClock();
});

describe("the patient's own plan", () => {
  it("is stored whole as the patient's, ends the question, and keeps every other member", async () => {
    await seedCopy({ ana: ana({ askCarePlan: true, carePlan: { diabetes: true, kidney: true } }) });
    expect(await savePatientPlan({ ...NO_INDICATION, lowSalt: true, fluidLimit: 4 }, AT)).toBe("saved");
    // The new plan replaces the old one instead of merging with it: diabetes and kidney were true
    // and become false, as the choice says. `askCarePlan` is gone, which is what ends the
    // question.
    expect((await storedUsers()).ana).toEqual(ana({
      carePlan: {
        diabetes: false, lowSalt: true, kidney: false, fluidLimit: 4, supplement: false,
        setBy: "patient", setAt: "2026-03-10T15:30:00.000Z", teamChangeSeen: true,
      },
    }));
    expect(getActiveProfile()?.profile.carePlan).toMatchObject({ answered: true, lowSalt: true, fluidLimit: 4 });
  });

  it.each<[string, PlanChoice]>([
    ["a limit of 0 glasses", limited(0)],
    ["a limit of 13 glasses", limited(13)],
    ["a limit that is not whole", limited(4.5)],
    ["a limit given as text", { ...NO_INDICATION, fluidLimit: "4" as unknown as number }],
    ["a flag that is not yes or no", { ...NO_INDICATION, kidney: "sí" as unknown as boolean }],
  ])("refuses %s and stores nothing", async (_why, choice) => {
    await seedCopy({ ana: ana({ askCarePlan: true }) });
    // Comparing the database text before and after shows that a refusal writes nothing, not even a
    // timestamp.
    const before = await dbText();
    expect(await savePatientPlan(choice, AT)).toBe("invalid");
    expect(await dbText()).toBe(before);
  });

  it("says a refused write calmly and keeps the question open", async () => {
    await seedCopy({ ana: ana({ askCarePlan: true }) });
    refusePuts();
    expect(await savePlanSaying(NO_INDICATION)).toBe(NO_SPACE_MESSAGE);
    // The record must first be narrowed to the "profile" kind, since only then does it have the
    // `raw` and `profile` that the question is decided from.
    const record = loadUsers()?.get("ana");
    expect(record?.kind === "profile" && planQuestionPending(record.raw, record.profile)).toBe(true);
  });

  it("«Ahora no» ends the question without a plan; only a new account is asked", async () => {
    await seedCopy({ ana: ana({ askCarePlan: true }), luis: ana() }, "ana");
    const pending = (id: string) => {
      const record = loadUsers()?.get(id);
      return record?.kind === "profile" && planQuestionPending(record.raw, record.profile);
    };
    expect([pending("ana"), pending("luis")]).toEqual([true, false]);
    expect(await skipPlanQuestion()).toBe("saved");
    expect(pending("ana")).toBe(false);
    // Skipping removes the asking flag and leaves no `carePlan` behind, so the record equals one
    // that was never asked.
    expect((await storedUsers()).ana).toEqual(ana());
  });
});

describe("the care team's plan", () => {
  it("is set for any patient by id, marked as the team's and not yet seen; the patient's reading marks it seen", async () => {
    // Luis is the one logged in while Ana's plan is written, so the id passed in decides whose
    // record changes, not the login.
    await seedCopy({ ana: ana(), luis: ana({ name: "Luis" }) }, "luis");
    expect(await setPlanByTeam("ana", { ...NO_INDICATION, kidney: true }, AT)).toBe("saved");
    expect((await storedUsers()).ana.carePlan).toMatchObject({ kidney: true, setBy: "team", setAt: AT.toISOString(), teamChangeSeen: false });
    expect((await storedUsers()).luis).toEqual(ana({ name: "Luis" }));
    expect(await setPlanByTeam("nadie", NO_INDICATION, AT)).toBe("no-profile");
    expect(await setPlanByTeam("ana", limited(20), AT)).toBe("invalid");

    await logInAs("ana");
    // A reading of an older change leaves a newer one still to tell.
    expect(await markTeamChangeSeen("2026-01-01T00:00:00.000Z")).toBe("saved");
    expect((await storedUsers()).ana.carePlan).toMatchObject({ teamChangeSeen: false });
    // The argument names the change that was read. It equals the stored `setAt`, so this time the
    // flag turns true.
    expect(await markTeamChangeSeen(AT.toISOString())).toBe("saved");
    expect((await storedUsers()).ana.carePlan).toMatchObject({ kidney: true, setBy: "team", teamChangeSeen: true });
  });
});

describe("the check-in under the plan", () => {
  it("pays water at the limit and stores no glass above it", async () => {
    await seedCopy({ ana: ana({ carePlan: { fluidLimit: 4, setBy: "patient" } }) });
    // With a limit of 4, three glasses pay nothing. Five reach the limit and pay 10 points, but
    // the stored count is cut to 4.
    expect((await saveCheckIn({ water: 3 })).points).toBe(0);
    const atLimit = await saveCheckIn({ water: 5 });
    expect(atLimit.points).toBe(10);
    expect(atLimit.day.checkIn.water).toBe(4);
  });
});
