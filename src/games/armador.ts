import { el } from "../dom";
import type { Game, GameContext } from "./context";

// Stand-in until the game itself is built: its area shows only its title.
export function mountArmador(area: HTMLElement, _ctx: GameContext): Game {
  area.appendChild(el("h2", { class: "game-title" }, "El Plato Constructor"));
  return {};
}
