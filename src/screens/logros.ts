import "../styles/fonts";
import "../styles/base.css";
import "../styles/logros.css";
import { achievementsDatabase } from "../catalog/badges";
import type { Badge } from "../catalog/types";
import { el, replaceChildren } from "../dom";
import { reportWriteFailure } from "../profile/failure";
import { unlockBadges } from "../profile/intents";
import { getActiveProfile } from "../profile/store";
import { whenShown } from "../shell/activation";
import { openPage } from "../shell/page";
import { scoreText, storedUnlocked, unlockByRules } from "./logros-rules";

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

/** Awards the rule badges, stores them only if the list grew, and draws the grid and score. */
function drawAchievements(grid: HTMLElement, score: HTMLElement): void {
  const active = getActiveProfile();
  if (!active) return;
  const list = unlockByRules(active.profile);
  if (list.length > storedUnlocked(active.profile).length) void unlockBadges(list).then(reportWriteFailure);
  replaceChildren(grid, ...achievementsDatabase.map((b) => badgeCard(b, list.includes(b.id))));
  score.textContent = scoreText(active.profile);
}

function openAchievementsScreen(): void {
  const page = openPage("logros", { contentClass: "logros-content" });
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
      "¡Sigue completando misiones y cocinando Nica!",
    ),
  );
  const grid = el("section", { id: "achievements-container", class: "badge-grid no-scrollbar", attrs: { "aria-label": "Logros", tabindex: "0" } });
  page.content.append(panel, grid);
  drawAchievements(grid, score);
}

// The grid reads and may store the badges, so it waits until the screen is really shown.
whenShown(openAchievementsScreen);
