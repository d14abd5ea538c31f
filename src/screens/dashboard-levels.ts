// The dashboard's level bar and treasure map, drawn from the patient's points and redrawn when they change.
import { el, replaceChildren } from "../dom";
import { levelFor, levelPercentText, levelTitle, nodeTapText, treasureMap, type MapNode } from "../rewards/levels";
import { openScreen } from "../shell/navigation";
import { segmentState } from "./dashboard-rules";

export interface LevelViews {
  /** The level bar; a tap opens the badges screen. */
  readonly bar: HTMLElement;
  readonly map: HTMLElement;
  /** The current level's node, to bring into view. */
  current(): HTMLElement | null;
  /** Shows the level of a points total. */
  show(points: number): void;
}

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

export function levelViews(): LevelViews {
  const bar = levelBar();
  const map = el("section", { id: "treasure-map", class: "treasure-map", attrs: { "aria-label": "Mapa del tesoro de niveles" } });
  let current: HTMLElement | null = null;
  let drawnLevel = 0;
  let points = 0;

  function nodeWidget(node: MapNode, tip: HTMLElement): HTMLElement {
    const icon = el("span", { class: nodeIconClass(node) }, node.icon);
    const label = el("span", { class: "node-label" }, node.label);
    if (node.state !== "current") {
      return el("div", { class: `map-node ${node.state}`, title: node.state === "goal" ? node.label : undefined }, icon, label);
    }
    // Says in one line how far the next level is; it celebrates nothing, since nothing is paid.
    const say = (): void => replaceChildren(tip, nodeTapText(levelFor(points)));
    return el(
      "button",
      {
        type: "button",
        id: "btn-level-3",
        class: "map-node current-node",
        dataset: { level: String(node.level) },
        attrs: { "aria-label": `${node.label}: nivel actual. Tocá para saber cuánto te falta` },
        onclick: say,
      },
      icon,
      label,
    );
  }

  function drawMap(): void {
    const nodes = treasureMap(points);
    const tip = el("p", { id: "level-tip", class: "level-tip", attrs: { role: "status", "aria-live": "polite" } });
    const parts: HTMLElement[] = [];
    for (const [i, node] of nodes.entries()) {
      if (i > 0) parts.push(el("div", { class: `map-path ${segmentState(nodes[i - 1])}`, attrs: { "aria-hidden": "true" } }));
      const widget = nodeWidget(node, tip);
      parts.push(widget);
      if (node.state === "current") {
        current = widget;
        parts.push(tip);
      }
    }
    replaceChildren(map, ...parts);
  }

  return {
    bar: bar.element,
    map,
    current: () => current,
    show(total) {
      points = total;
      bar.show(total);
      // The map changes only with the level; between levels it stays, with any line it is saying.
      const level = levelFor(total).n;
      if (level !== drawnLevel) {
        drawnLevel = level;
        drawMap();
      }
    },
  };
}
