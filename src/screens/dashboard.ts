import "../styles/fonts";
import "../styles/base.css";
import "../styles/dashboard.css";
import { el, prefersReducedMotion } from "../dom";
import { onProfileChange } from "../profile/changes";
import { getActiveProfile, type ActiveProfile, type UserProfile } from "../profile/store";
import { whenShown } from "../shell/activation";
import { openScreen, rebuildOnRestore } from "../shell/navigation";
import { openPage, type Page } from "../shell/page";
import type { ScreenId } from "../shell/screen-ids";
import {
  clampedScrollTop, greetingFor, LEVEL_PERCENT, LEVEL_TEXT, MAP_NODE_OFFSET_PX, MAP_SCROLL_DELAY_MS, pointsText,
  segmentState, TREASURE_MAP, type MapNode,
} from "./dashboard-rules";

function avatarImage(profile: UserProfile): HTMLImageElement {
  const avatar = el("img", {
    id: "user-avatar-img",
    alt: "Tu avatar",
    width: 40,
    height: 40,
    // A picture that cannot be loaded leaves the badge empty rather than showing a broken image.
    onerror: () => avatar.classList.add("failed"),
    onload: () => avatar.classList.remove("failed"),
  });
  if (profile.avatar !== "") avatar.src = profile.avatar;
  return avatar;
}

function levelBar(): HTMLElement {
  return el(
    "button",
    {
      type: "button",
      id: "btn-level-bar",
      class: "level-bar raised",
      attrs: { "aria-label": `${LEVEL_TEXT}, ${LEVEL_PERCENT}%. Ver tus logros` },
      onclick: () => openScreen("logros"),
    },
    el("span", { class: "level-row" },
      el("span", { class: "level-text title-font" }, LEVEL_TEXT),
      el("span", { class: "level-hint", attrs: { "aria-hidden": "true" } }, "🏆")),
    el("span", { class: "level-track sunken" },
      el("span", { class: "level-fill", style: { width: `${LEVEL_PERCENT}%` } },
        el("span", { class: "level-percent" }, `${LEVEL_PERCENT}%`))),
  );
}

function mapNode(node: MapNode, onCurrent: () => void): HTMLElement {
  const icon = el("span", { class: `node-icon ${node.state === "current" ? "convex" : node.state === "goal" ? "raised" : ""}`.trim() }, node.icon);
  const label = el("span", { class: "node-label" }, node.label);
  if (node.state === "current") {
    return el(
      "button",
      { type: "button", id: "btn-level-3", class: "map-node current-node", attrs: { "aria-label": `${node.label}: nivel actual` }, onclick: onCurrent },
      icon,
      label,
    );
  }
  return el("div", { class: `map-node ${node.state}`, title: node.state === "goal" ? node.label : undefined }, icon, label);
}

function treasureMap(onCurrent: () => void): { map: HTMLElement; current: HTMLElement | null } {
  const parts: HTMLElement[] = [];
  let current: HTMLElement | null = null;
  for (const [i, node] of TREASURE_MAP.entries()) {
    if (i > 0) parts.push(el("div", { class: `map-path ${segmentState(TREASURE_MAP[i - 1])}`, attrs: { "aria-hidden": "true" } }));
    const widget = mapNode(node, onCurrent);
    if (node.state === "current") current = widget;
    parts.push(widget);
  }
  const map = el("section", { id: "treasure-map", class: "treasure-map", attrs: { "aria-label": "Mapa del tesoro de niveles" } }, ...parts);
  return { map, current };
}

/** Once per opening, a moment after it, the current level slides to a fixed distance below the area's top. */
function bringIntoView(area: HTMLElement, node: HTMLElement): void {
  setTimeout(() => {
    const top = clampedScrollTop(
      area.scrollTop,
      node.getBoundingClientRect().top - area.getBoundingClientRect().top,
      MAP_NODE_OFFSET_PX,
      area.scrollHeight - area.clientHeight,
    );
    area.scrollTo({ top, behavior: prefersReducedMotion() ? "auto" : "smooth" });
  }, MAP_SCROLL_DELAY_MS);
}

function missionCard(points: HTMLElement, page: Page): HTMLElement {
  return el(
    "button",
    {
      type: "button",
      id: "btn-mission",
      class: "dash-card mission-card raised",
      // The burst is seen only until the missions screen replaces this one.
      onclick: () => {
        page.burst(50);
        openScreen("misiones");
      },
    },
    el("span", { class: "mission-top" },
      el("span", { class: "mission-badge title-font" }, "MISIONES DISPONIBLES"),
      points),
    el("span", { class: "mission-bottom" },
      el("span", { class: "mission-line" }, "¡Toca para ganar más estrellas y jugar trivia!"),
      el("span", { class: "card-go raised", attrs: { "aria-hidden": "true" } }, ">")),
  );
}

function wayCard(id: string, tint: "orange" | "green" | "blue", icon: string, title: string, line: string, to: ScreenId): HTMLElement {
  return el(
    "button",
    { type: "button", id, class: `dash-card way-card tint-${tint} raised`, onclick: () => openScreen(to) },
    el("span", { class: "way-icon", attrs: { "aria-hidden": "true" } }, icon),
    el("span", { class: "way-text" },
      el("span", { class: "way-title title-font" }, title),
      el("span", { class: "way-line" }, line)),
  );
}

function openDashboard(id: string, profile: UserProfile): void {
  const avatar = avatarImage(profile);
  const points = el("span", { id: "dash-global-points", class: "points-pill" }, pointsText(profile.points));
  const page = openPage("dashboard", {
    contentClass: "dashboard-scroll",
    onAvatarSaved: (url) => {
      avatar.src = url;
    },
  });
  page.title?.append(
    el("h1", { id: "user-greeting-name", class: "title-font greeting" }, greetingFor(profile.name)),
    el("div", { class: "avatar-badge" }, avatar),
  );
  // The level bar stays put; everything below it scrolls.
  page.app.insertBefore(levelBar(), page.content);
  const { map, current } = treasureMap(() => page.burst(100));
  page.content.append(
    map,
    el("div", { class: "dash-cards" },
      missionCard(points, page),
      wayCard("btn-scanner-card", "orange", "🔍", "ESCÁNER DE COMIDA", "Analiza tu plato con I.A y gana ⭐", "escaner"),
      wayCard("btn-smoothies-card", "green", "🥤", "BATIDOS NUTRITIVOS", "+50 bebidas sanas y riquísimas", "batidos"),
      wayCard("btn-facts-card", "blue", "ℹ️", "DATOS INFORMATIVOS", "Consejos rápidos de salud y nutrición", "datos")),
  );
  // Points and avatar follow what another tab (or this one) stores, without a reload.
  const follow = (now: ActiveProfile | null) => {
    if (!now || now.id !== id) return;
    points.textContent = pointsText(now.profile.points);
    if (now.profile.avatar !== "" && avatar.getAttribute("src") !== now.profile.avatar) avatar.src = now.profile.avatar;
  };
  whenShown(() => {
    // Drawn ahead in the background, the screen may be showing another patient or older points by now.
    const now = getActiveProfile();
    if (now?.id !== id) {
      location.reload();
      return;
    }
    follow(now);
    onProfileChange(follow);
    if (current) bringIntoView(page.content, current);
  });
}

rebuildOnRestore();
// The only screen that refuses a visitor without a profile: off to log in before anything shows.
const active = getActiveProfile();
if (active) openDashboard(active.id, active.profile);
else whenShown(() => openScreen("index"));
