/*
 * Shows the patient's score, progress panel and a card for each catalogue badge, locked or
 * unlocked. The fixed nodes are built once per opening, and a single draw function fills them from
 * whatever profile it is handed: first the active one, then the one each change brings. Nothing
 * here keeps a copy of the profile, so the screen follows the store. Cleanup hangs on the
 * context's life.
 */
import "../styles/logros.css";
import "../styles/progress.css";
import { badgesDatabase } from "../catalog/badges";
import type { Badge } from "../catalog/types";
import { el, replaceChildren } from "../dom";
import { progressPanel } from "../progress/chart";
import { localDateKey } from "../progress/dates";
import { summaryLink } from "../progress/summary-link";
import { reportWriteFailure } from "../profile/failure";
import { unlockEarnedBadges } from "../profile/intents";
import type { UserProfile } from "../profile/store";
import { afterPaint } from "../shell/timing";
import { openScreen } from "../shell/navigation";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { scoreText } from "./logros-rules";

/**
 * The unlocked state is fixed when the card is built; a badge earned later shows because the whole
 * grid is drawn anew, not because its card is altered.
 */
function badgeCard(badge: Badge, unlocked: boolean): HTMLElement {
  return el(
    "article",
    { class: unlocked ? "badge-card raised unlocked" : "badge-card sunken locked", dataset: { badgeId: String(badge.id) } },
    el("div", { class: unlocked ? "badge-icon raised" : "badge-icon", attrs: { "aria-hidden": "true" } }, badge.icon),
    el("h3", { class: "badge-title" }, badge.title),
    el("p", { class: "badge-desc" }, badge.desc),
    el("p", { class: "badge-status" }, unlocked ? "¡Desbloqueado! ✅" : "Bloqueado 🔒"),
  );
}

function openBadgesScreen(context: ScreenContext): void {
  const page = openPage(context, "logros", { contentClass: "logros-content" });
  const score = el("span", { id: "global-points", class: "global-points" });
  const panel = el(
    "section",
    { class: "score-panel card", attrs: { "aria-label": "Puntaje Global" } },
    el("p", { class: "score-label" }, "Puntaje Global"),
    el("p", { class: "score-line" }, score, el("span", { class: "score-star", attrs: { "aria-hidden": "true" } }, "⭐")),
    el(
      "p",
      { class: "score-motto" },
      el("span", { attrs: { "aria-hidden": "true" } }, "🌟 "),
      "¡Seguí completando misiones y cocinando Nica!",
    ),
  );
  // The progress panel and the summary's way in scroll with the badges, above them.
  const progress = el("div", { id: "progress-slot", class: "grid-wide" });
  // Made once, outside draw, so each redraw puts this same node back with its handler.
  const toSummary = summaryLink(() => openScreen("resumen"), "grid-wide");
  const grid = el("section", { id: "achievements-container", class: "badge-grid no-scrollbar", attrs: { "aria-label": "Logros", tabindex: "0" } });
  page.content.append(panel, grid);

  const draw = (profile: UserProfile | null): void => {
    // The profile can go away while the screen is open; emptying the grid and the score keeps the
    // former patient's data from staying in view.
    if (profile === null) {
      replaceChildren(grid);
      score.textContent = "";
      return;
    }
    const unlocked = profile.unlockedAchievements;
    replaceChildren(progress, progressPanel(profile.history, localDateKey(new Date())));
    // Catalogue order decides the order of the cards. With unlocked ids [2], badge 2 is drawn
    // unlocked and the others locked; a stored id the catalogue lacks draws nothing.
    replaceChildren(grid, progress, toSummary, ...badgesDatabase.map((b) => badgeCard(b, unlocked.includes(b.id))));
    score.textContent = scoreText(profile);
  };

  const active = context.profiles.active();
  // Without a patient the panel and empty grid stay as they are, with no subscription and no
  // unlock attempt.
  if (!active) return;
  draw(active.profile);
  // Redrawn after every change, the unlocks below included.
  context.life.onEnd(context.profiles.onChange((now) => draw(now?.profile ?? null)));
  // Badges earned while no rule ran (an older version, a write refused) are stored once the screen is painted:
  // their rules are no part of its first paint.
  afterPaint(context.life, () => void unlockEarnedBadges().then((result) => reportWriteFailure(result, page.say)));
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  openBadgesScreen(context);
  return noUnmount;
}
