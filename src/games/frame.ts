import { el } from "../dom";
import type { GameId } from "../rewards/records";
import type { Game } from "./context";

/** Each tab's key, its label and the game whose score and record it keeps. */
export const GAME_TABS = [
  { key: "memoria", label: "🃏 Pares", game: "memory" },
  { key: "armador", label: "🆎 El Plato", game: "plate" },
  { key: "semaforo", label: "🚦 Semáforo", game: "catcher" },
  { key: "snake", label: "🐍 Serpiente", game: "snake" },
  { key: "trivia", label: "❓ Trivia", game: "trivia" },
] as const satisfies readonly { key: string; label: string; game: GameId }[];

export type GameKey = (typeof GAME_TABS)[number]["key"];

interface GamesFrame {
  readonly tabBar: HTMLElement;
  readonly areas: Readonly<Record<GameKey, HTMLElement>>;
  /** Makes one tab the active one and shows only its area. */
  select(key: GameKey): void;
}

/**
 * The tab row and the five game areas. A tab press hides the game whose tab is left and shows the one
 * chosen, then tells the chosen one it was selected (also when it already was). `games` is read at each
 * press, so it may be filled in after the frame is built.
 */
export function buildGamesFrame(games: Readonly<Partial<Record<GameKey, Game>>>, initial: GameKey = "memoria"): GamesFrame {
  let chosen: GameKey = initial;
  const tabs = {} as Record<GameKey, HTMLButtonElement>;
  const areas = {} as Record<GameKey, HTMLElement>;
  for (const { key, label } of GAME_TABS) {
    tabs[key] = el(
      "button",
      {
        type: "button",
        id: `tab-${key}`,
        class: "game-tab raised",
        dataset: { game: key },
        attrs: { role: "tab", "aria-controls": `game-area-${key}`, "aria-selected": "false" },
        onclick: () => choose(key),
      },
      label,
    );
    areas[key] = el("section", {
      id: `game-area-${key}`,
      class: "game-area",
      hidden: true,
      dataset: { game: key },
      attrs: { role: "tabpanel", "aria-labelledby": `tab-${key}` },
    });
  }

  function choose(key: GameKey): void {
    const left = chosen;
    select(key);
    if (left !== key) {
      games[left]?.hide?.();
      games[key]?.show?.();
    }
    games[key]?.onTabSelected?.();
  }

  function select(key: GameKey): void {
    chosen = key;
    for (const { key: k } of GAME_TABS) {
      const on = k === key;
      tabs[k].classList.toggle("pressed", on);
      tabs[k].classList.toggle("raised", !on);
      tabs[k].classList.toggle("active", on);
      tabs[k].setAttribute("aria-selected", String(on));
      areas[k].hidden = !on;
    }
  }

  const tabBar = el(
    "div",
    { class: "game-tabs no-scrollbar", attrs: { role: "tablist", "aria-label": "Juegos" } },
    ...GAME_TABS.map(({ key }) => tabs[key]),
  );
  select(initial);
  return { tabBar, areas, select };
}
