// The whole treasure map, from the Meta Zumora at the top down to level 1, in a dialog over the
// dashboard: every level's name and the points where it starts, the ones reached ticked off.
import "../styles/panels.css";
import { el } from "../dom";
import { fullMap, type MapLevel } from "../rewards/levels";
import { modalDialog } from "../shell/dialog";
import type { Lifecycle } from "../shell/lifecycle";

const TITLE = "🗺️ TODO TU CAMINO";

function levelRow(level: MapLevel): HTMLElement {
  const where = level.floor === null ? "La meta de tu camino" : level.floor === 0 ? "Donde empezás" : `Desde ${level.floor} pts`;
  const state = level.state === "current" ? " · ¡Estás aquí!" : "";
  return el(
    "li",
    { class: `full-map-level ${level.state}`, attrs: level.state === "current" ? { "aria-current": "step" } : undefined },
    el("span", { class: "full-map-icon", attrs: { "aria-hidden": "true" } }, level.icon),
    el("span", { class: "full-map-text" },
      el("span", { class: "full-map-name" }, level.label),
      el("span", { class: "full-map-where" }, where + state)),
  );
}

/** Opens the whole map for a points total; it goes with the screen. */
export function openFullMap(points: number, life: Lifecycle): void {
  const titleId = "full-map-title";
  const close = el("button", { type: "button", class: "panel-close raised", attrs: { "aria-label": "Cerrar el mapa" } }, "✖️");
  const element = el(
    "dialog",
    { id: "full-map-modal", class: "panel-overlay settings-overlay", attrs: { "aria-labelledby": titleId } },
    el(
      "div",
      { class: "panel-card help-card full-map-card" },
      el("div", { class: "panel-title-row" }, el("h2", { id: titleId, class: "panel-title" }, TITLE), close),
      el("ol", { class: "full-map-list" }, ...fullMap(points).map(levelRow)),
    ),
  );
  document.body.appendChild(element);
  const dialog = modalDialog(element, { focus: close, dimCloses: true, removeOnClose: true });
  close.addEventListener("click", () => dialog.close());
  life.onEnd(() => dialog.close());
  dialog.open();
}
