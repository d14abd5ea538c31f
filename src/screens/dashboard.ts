import "../styles/fonts";
import "../styles/base.css";
import "../styles/dashboard.css";
import { aboutLong } from "../catalog/about";
import { el } from "../dom";
import { onProfileChange } from "../profile/changes";
import { getActiveProfile, type UserProfile } from "../profile/store";
import { buildFrame } from "../shell/frame";
import { openScreen, rebuildOnRestore } from "../shell/navigation";
import { addPanels } from "../shell/panels";
import type { ScreenId } from "../shell/screens";
import { startShell } from "../shell/shell";
import {
  greetingFor, LEVEL_PERCENT, LEVEL_TEXT, pointsText, segmentState, TREASURE_MAP, type MapNode,
} from "./dashboard-rules";

function headerGreeting(profile: UserProfile): HTMLElement[] {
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
  return [
    el("h1", { id: "user-greeting-name", class: "title-font greeting" }, greetingFor(profile.name)),
    el("div", { class: "avatar-badge" }, avatar),
  ];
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

function mapNode(node: MapNode): HTMLElement {
  const icon = el("span", { class: `node-icon ${node.state === "current" ? "convex" : node.state === "goal" ? "raised" : ""}`.trim() }, node.icon);
  const label = el("span", { class: "node-label" }, node.label);
  if (node.state === "current") {
    return el("button", { type: "button", id: "btn-level-3", class: "map-node current-node", attrs: { "aria-label": `${node.label}: nivel actual` } }, icon, label);
  }
  return el("div", { class: `map-node ${node.state}`, title: node.state === "goal" ? node.label : undefined }, icon, label);
}

function treasureMap(): HTMLElement {
  const parts: HTMLElement[] = [];
  TREASURE_MAP.forEach((node, i) => {
    if (i > 0) parts.push(el("div", { class: `map-path ${segmentState(TREASURE_MAP[i - 1])}`, attrs: { "aria-hidden": "true" } }));
    parts.push(mapNode(node));
  });
  return el("section", { id: "treasure-map", class: "treasure-map", attrs: { "aria-label": "Mapa del tesoro de niveles" } }, ...parts);
}

function missionCard(points: number): HTMLElement {
  return el(
    "button",
    { type: "button", id: "btn-mission", class: "dash-card mission-card raised", onclick: () => openScreen("misiones") },
    el("span", { class: "mission-top" },
      el("span", { class: "mission-badge title-font" }, "MISIONES DISPONIBLES"),
      el("span", { id: "dash-global-points", class: "points-pill" }, pointsText(points))),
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

/** The dashboard's own start; false when the visitor has no profile and has been sent to log in. */
function startDashboard(): boolean {
  const active = getActiveProfile();
  if (!active) {
    openScreen("index");
    return false;
  }
  const { profile } = active;
  const frame = buildFrame("dashboard", "dashboard-scroll");
  frame.headerTitle?.append(...headerGreeting(profile));
  // The level bar stays put; everything below it scrolls.
  frame.app.insertBefore(levelBar(), frame.content);
  frame.content.append(
    treasureMap(),
    el("div", { class: "dash-cards" },
      missionCard(profile.points),
      wayCard("btn-scanner-card", "orange", "🔍", "ESCÁNER DE COMIDA", "Analiza tu plato con I.A y gana ⭐", "escaner"),
      wayCard("btn-smoothies-card", "green", "🥤", "BATIDOS NUTRITIVOS", "+50 bebidas sanas y riquísimas", "batidos"),
      wayCard("btn-facts-card", "blue", "ℹ️", "DATOS INFORMATIVOS", "Consejos rápidos de salud y nutrición", "datos")),
  );
  // The dashboard carries its own pair of panels, with the long about text; the shell then adds none.
  addPanels(aboutLong);
  // Points and avatar follow what another tab (or this one) stores, without a reload.
  onProfileChange((now) => {
    if (!now || now.id !== active.id) return;
    const pill = document.getElementById("dash-global-points");
    if (pill) pill.textContent = pointsText(now.profile.points);
    const img = document.getElementById("user-avatar-img");
    if (img instanceof HTMLImageElement && now.profile.avatar !== "" && img.getAttribute("src") !== now.profile.avatar) img.src = now.profile.avatar;
  });
  return true;
}

rebuildOnRestore();
if (startDashboard()) startShell("dashboard");
