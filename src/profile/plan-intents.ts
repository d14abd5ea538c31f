// Setting the care plan: by the patient (after registering, or in ⚙️ Ajustes) and by the care team.
// Each is one transaction on the patient's record; the plan is stored whole, never merged with an old one.
import { ASK_PLAN_MEMBER, checkedChoice, planSetBy, storedCarePlan, type PlanChoice } from "./care-plan";
import { withChanges, type RawProfile, type UserProfile } from "./decode";
import { writeFailureMessage } from "./failure";
import { changeActive } from "./intents";
import { openProfiles, type WriteFailure } from "./records";

export type PlanResult = "saved" | "invalid" | "no-profile" | "unreadable" | WriteFailure;

/** Whether the patient has still to be asked about their plan. */
export function planQuestionPending(raw: RawProfile, profile: UserProfile): boolean {
  return Object.prototype.hasOwnProperty.call(raw, ASK_PLAN_MEMBER) && raw[ASK_PLAN_MEMBER] === true && !profile.carePlan.answered;
}

function planChanges(choice: PlanChoice, setBy: "patient" | "team", at: Date): Record<string, unknown> | null {
  const checked = checkedChoice(choice);
  // Once a plan is there, nobody needs asking any more.
  return checked === null ? null : { carePlan: storedCarePlan(planSetBy(checked, setBy, at)), [ASK_PLAN_MEMBER]: undefined };
}

/** The logged-in patient's own answer ("Ninguna indicación" included). */
export function savePatientPlan(choice: PlanChoice, at: Date = new Date()): Promise<PlanResult> {
  const changes = planChanges(choice, "patient", at);
  if (changes === null) return Promise.resolve("invalid");
  return changeActive(() => ({ result: "saved" as const, changes }));
}

export const PLAN_NOT_SAVED = "No se pudo guardar tu plan. Intentá de nuevo.";

/** The patient's answer stored, answering null; or the calm words of why it was not. */
export async function savePlanSaying(choice: PlanChoice): Promise<string | null> {
  const result = await savePatientPlan(choice);
  return result === "saved" ? null : (writeFailureMessage(result) ?? PLAN_NOT_SAVED);
}

/**
 * The care team's plan for a patient (the ward's screens call it with the patient's id): the patient is told of
 * it at their next dashboard.
 */
export async function setPlanByTeam(id: string, choice: PlanChoice, at: Date = new Date()): Promise<PlanResult> {
  const changes = planChanges(choice, "team", at);
  if (changes === null) return "invalid";
  const store = await openProfiles();
  return store.transact(id, (record) =>
    record?.kind !== "profile" ? { result: "no-profile" as const } : { result: "saved" as const, next: withChanges(record.raw, changes) },
  );
}

/** The patient has read that the team changed the plan. A plan changed again meanwhile keeps its own mark. */
export function markTeamChangeSeen(setAt: string | null): Promise<PlanResult> {
  return changeActive((profile, raw) => {
    const plan = profile.carePlan;
    if (plan.teamChangeSeen || plan.setAt !== setAt) return { result: "saved" as const };
    const stored = raw.carePlan as Readonly<Record<string, unknown>>;
    return { result: "saved" as const, changes: { carePlan: { ...stored, teamChangeSeen: true } } };
  });
}

/** "Ahora no": the question is not asked again; the plan can still be told in ⚙️ Ajustes. */
export function skipPlanQuestion(): Promise<PlanResult> {
  return changeActive((_profile, raw) =>
    Object.prototype.hasOwnProperty.call(raw, ASK_PLAN_MEMBER) ? { result: "saved" as const, changes: { [ASK_PLAN_MEMBER]: undefined } } : { result: "saved" as const },
  );
}
