// What the dashboard says about the care plan once it is on show: the question, once, to a new patient;
// or that the care team changed the plan, once per change.
import type { CarePlan } from "../profile/care-plan";
import { markTeamChangeSeen, planQuestionPending, savePlanSaying, skipPlanQuestion } from "../profile/plan-intents";
import { loadUsers } from "../profile/store";
import { showMessage } from "../shell/dialog";
import type { Page } from "../shell/page";
import { afterPaint } from "../shell/timing";

async function askPlan(page: Page, current: CarePlan): Promise<void> {
  const { openPlanDialog, PLAN_LATER_NOTE, PLAN_SAVED_TEXT } = await import("../shell/care-plan-dialog");
  if (page.life.ended) return;
  const end = await openPlanDialog({ asking: true, current, save: savePlanSaying, life: page.life });
  if (end === "saved") page.say(PLAN_SAVED_TEXT);
  else if (end === "closed") {
    // Asked once: the answer can still be given in the settings.
    await skipPlanQuestion();
    page.say(PLAN_LATER_NOTE);
  }
}

async function tellTeamChange(page: Page, plan: CarePlan): Promise<void> {
  const { planLines, TEAM_CHANGED_TEXT } = await import("../shell/care-plan-dialog");
  if (page.life.ended) return;
  await showMessage(`${TEAM_CHANGED_TEXT}. Ahora dice: ${planLines(plan).join(", ")}. Lo podés ver en ⚙️ Ajustes.`);
  await markTeamChangeSeen(plan.setAt);
}

/**
 * Once the dashboard is painted and `after` has settled (the first visit's cards): the plan's question or the
 * team's change, whichever is due (the question first).
 */
export function carePlanNotices(page: Page, id: string, after: Promise<void> = Promise.resolve()): void {
  void after.then(() => afterPaint(page.life, () => {
    if (page.life.ended) return;
    const record = loadUsers()?.get(id);
    if (record?.kind !== "profile") return;
    const plan = record.profile.carePlan;
    if (planQuestionPending(record.raw, record.profile)) void askPlan(page, plan);
    else if (plan.answered && !plan.teamChangeSeen) void tellTeamChange(page, plan);
  }));
}
