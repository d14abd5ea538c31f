// The ward sets a patient's care plan as the team, through the plan's own dialog; the patient is told
// "Tu equipo de salud actualizó tu plan" at their next dashboard.
import { profileOf } from "../profile/decode";
import { writeFailureMessage } from "../profile/failure";
import { openProfiles } from "../profile/records";

/** Opens the plan's dialog for one record; answers whether a plan was stored. */
export async function teamPlanEditor(id: string): Promise<boolean> {
  const [{ openPlanDialog }, { setPlanByTeam, PLAN_NOT_SAVED }] = await Promise.all([
    import("../shell/care-plan-dialog"),
    import("../profile/plan-intents"),
  ]);
  const profile = profileOf((await openProfiles()).users ?? new Map(), id);
  if (profile === null) return false;
  const end = await openPlanDialog({
    asking: false,
    current: profile.carePlan,
    save: async (choice) => {
      const result = await setPlanByTeam(id, choice);
      return result === "saved" ? null : (writeFailureMessage(result) ?? PLAN_NOT_SAVED);
    },
  });
  return end === "saved";
}
