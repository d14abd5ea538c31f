// The care-team summary opened from ward mode: the patient the ward chose, without that patient's PIN and
// without a patient session; the way back leads to the ward, and two minutes without a touch lock it.
import { replaceChildren } from "../dom";
import { profileOf } from "../profile/decode";
import { localDateKey } from "../progress/dates";
import { careSummary } from "../progress/summary-view";
import { openScreen } from "../shell/navigation";
import { openPage } from "../shell/page";
import type { ScreenContext } from "../shell/screen-context";
import { idleLockPending, wardSummaryPatient, watchWardIdle } from "./session";

/** Opens the ward's chosen patient's summary; false outside ward mode (the screen is then the patient's own). */
export function openWardSummary(context: ScreenContext): boolean {
  const id = wardSummaryPatient();
  if (id === null) {
    // Locked while the summary was on its way: the ward's lock screen, not the patient's login.
    if (!idleLockPending()) return false;
    openScreen("sala", true);
    return true;
  }
  const users = context.profiles.users();
  const first = users === null ? null : profileOf(users, id);
  if (first === null) {
    openScreen("sala", true);
    return true;
  }
  const page = openPage(context, "resumen", { contentClass: "resumen-content" });
  const back = page.headerButton("back");
  back?.setAttribute("aria-label", "Volver al modo sala");
  back?.setAttribute("title", "Volver al modo sala");
  // Ahead of the button's own way back (to the patient's achievements), which has no meaning here.
  if (back) {
    context.life.listen(back, "click", (ev) => {
      ev.stopImmediatePropagation();
      openScreen("sala", true);
    }, { capture: true });
  }
  const draw = (): void => {
    const profile = profileOf(context.profiles.users() ?? new Map(), id);
    if (profile === null) return openScreen("sala", true);
    replaceChildren(page.content, careSummary(id, profile, profile.history, localDateKey(new Date())));
    // The ward's writing code comes with the print, not with every patient's summary.
    page.content.querySelector(".btn-print")?.addEventListener("click", () => {
      void import("./patient-actions").then(({ logAction }) => logAction("print-summary", { record: id, name: profile.name }));
    }, { capture: true });
  };
  draw();
  context.life.onEnd(context.profiles.onChange(() => draw()));
  watchWardIdle(context.life, () => openScreen("sala", true));
  return true;
}
