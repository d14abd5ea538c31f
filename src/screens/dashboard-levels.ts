// The dashboard's level bar and compact map, drawn from the patient's points and redrawn when they change:
// the map shows the current level between its neighbours, and the whole way opens on a tap.
import { el, replaceChildren } from "../dom";
import { compactMap, levelFor, levelPercentText, levelTitle, nodeTapText, type MapNode } from "../rewards/levels";
import type { Lifecycle } from "../shell/lifecycle";
import { openScreen } from "../shell/navigation";
import { loadOnce } from "../shell/timing";

export interface LevelViews {
  /** The level bar; a tap opens the badges screen. */
  readonly bar: HTMLElement;
  /** The compact map, made at the first call: it is below a phone's first screenful. */
  map(): HTMLElement;
  /** Shows the level of a points total. */
  show(points: number): void;
}

export const FULL_MAP_LABEL = "🗺️ Todo el mapa";
export const BADGES_LABEL = "🏅 Mis logros";
const MAP_UNAVAILABLE = "No se pudo abrir el mapa. Revisá tu conexión e intentá de nuevo.";

const nodeIconClass = (node: MapNode): string =>
  `node-icon ${node.state === "current" ? "convex" : node.state === "goal" ? "raised" : ""}`.trim();

function levelBar(): { element: HTMLElement; show(points: number): void } {
  const title = el("span", { class: "level-text title-font" });
  const percent = el("span", { class: "level-percent" });
  const fill = el("span", { class: "level-fill" }, percent);
  const element = el(
    "button",
    { type: "button", id: "btn-level-bar", class: "level-bar raised", onclick: () => openScreen("logros") },
    el("span", { class: "level-row" }, title, el("span", { class: "level-hint", attrs: { "aria-hidden": "true" } }, "🏆")),
    el("span", { class: "level-track sunken" }, fill),
  );
  return {
    element,
    show(points) {
      const status = levelFor(points);
      title.textContent = levelTitle(status);
      percent.textContent = levelPercentText(status);
      fill.style.width = `${status.percent}%`;
      fill.classList.toggle("top", status.next === null);
      element.setAttribute("aria-label", `${levelTitle(status)}, ${levelPercentText(status)}. Ver tus logros`);
    },
  };
}

/** Marks the map `in-view` while any of it is on the screen: its current node pulses only then. */
function pulseWhileSeen(map: HTMLElement, life: Lifecycle): void {
  if (typeof IntersectionObserver === "undefined") {
    map.classList.add("in-view");
    return;
  }
  const watch = new IntersectionObserver((entries) => {
    for (const entry of entries) map.classList.toggle("in-view", entry.isIntersecting);
  });
  watch.observe(map);
  life.onEnd(() => watch.disconnect());
}

/** What `help` makes takes its place beside the map's own ways. */
export function levelViews(life: Lifecycle, say: (text: string) => void, help: () => HTMLElement): LevelViews {
  const bar = levelBar();
  const nodesRow = el("div", { class: "map-row" });
  const tip = el("p", { id: "level-tip", class: "level-tip", attrs: { role: "status", "aria-live": "polite" } });
  let drawnLevel = 0;
  let points = 0;
  let map: HTMLElement | null = null;

  // The whole map is seldom opened: its code comes at the first tap.
  const fullMap = loadOnce(() => import("./dashboard-map-dialog"));
  const openFullMap = (): void =>
    void fullMap().then((m) => {
      if (!life.ended) m.openFullMap(points, life);
    }, () => say(MAP_UNAVAILABLE));

  const makeMap = (): HTMLElement => el(
    "section",
    { id: "treasure-map", class: "treasure-map card", attrs: { "aria-label": "Mapa del tesoro de niveles" } },
    nodesRow,
    tip,
    el(
      "div",
      { class: "map-ways" },
      el("button", { type: "button", id: "btn-full-map", class: "map-way raised", onclick: openFullMap }, FULL_MAP_LABEL),
      el("button", { type: "button", id: "btn-badges", class: "map-way raised", onclick: () => openScreen("logros") }, BADGES_LABEL),
      help(),
    ),
  );

  function nodeWidget(node: MapNode): HTMLElement {
    const icon = el("span", { class: nodeIconClass(node) }, node.icon);
    const label = el("span", { class: "node-label" }, node.label);
    if (node.state !== "current") {
      return el("div", { class: `map-node ${node.state}`, title: node.state === "goal" ? node.label : undefined }, icon, label);
    }
    // Says in one line how far the next level is; it celebrates nothing, since nothing is paid.
    return el(
      "button",
      {
        type: "button",
        id: "btn-level-3",
        class: "map-node current-node",
        dataset: { level: String(node.level) },
        attrs: { "aria-label": `${node.label}: nivel actual. Tocá para saber cuánto te falta` },
        onclick: () => replaceChildren(tip, nodeTapText(levelFor(points))),
      },
      icon,
      label,
    );
  }

  function drawMap(): void {
    const nodes = compactMap(points);
    const parts: HTMLElement[] = [];
    for (const [i, node] of nodes.entries()) {
      if (i > 0) parts.push(el("div", { class: `map-path ${node.state === "locked" || node.state === "goal" ? "locked" : "completed"}`, attrs: { "aria-hidden": "true" } }));
      parts.push(nodeWidget(node));
    }
    replaceChildren(nodesRow, ...parts);
    replaceChildren(tip);
  }

  // The map changes only with the level; between levels it stays, with any line it is saying.
  function drawLevel(): void {
    const level = levelFor(points).n;
    if (map === null || level === drawnLevel) return;
    drawnLevel = level;
    drawMap();
  }

  return {
    bar: bar.element,
    map() {
      if (map === null) {
        map = makeMap();
        drawLevel();
        pulseWhileSeen(map, life);
      }
      return map;
    },
    show(total) {
      points = total;
      bar.show(total);
      drawLevel();
    },
  };
}
