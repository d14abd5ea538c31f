import "../styles/progress.css";
import "../styles/resumen.css";
import { replaceChildren } from "../dom";
import { localDateKey } from "../progress/dates";
import { careSummary } from "../progress/summary-view";
import type { ActiveProfile } from "../profile/store";
import { openScreen } from "../shell/navigation";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { openWardSummary } from "../ward/summary-screen";

/** The care-team summary of the logged-in patient; without one there is nothing to show, so back to the login. */
function openSummaryScreen(context: ScreenContext): void {
  if (openWardSummary(context)) return;
  const active = context.profiles.active();
  if (active === null) {
    openScreen("index", true);
    return;
  }
  const page = openPage(context, "resumen", { contentClass: "resumen-content" });
  const draw = ({ id, profile }: ActiveProfile): void => {
    const now = new Date();
    replaceChildren(page.content, careSummary(id, profile, profile.history, localDateKey(now), now));
  };
  draw(active);
  // Another tab logging out, or in as someone else, must not leave this patient's data on show.
  context.life.onEnd(context.profiles.onChange((now) => {
    if (now === null || now.id !== active.id) openScreen("index", true);
    else draw(now);
  }));
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  openSummaryScreen(context);
  return noUnmount;
}
