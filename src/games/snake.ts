import { el } from "../dom";
import type { Game, GameContext } from "./context";

// Stand-in until the game itself is built: its area shows only its title.
export function mountSnake(area: HTMLElement, _ctx: GameContext): Game {
  area.appendChild(el("h2", { class: "game-title" }, "La Serpiente Sana"));
  return {};
}
