import { el } from "../dom";
import type { GameId } from "../rewards/records";
import type { Game } from "./context";

/**
 * Each game's tab: the game (its id, under which its score and record are kept), its label, and the name its
 * tab and area carry in the page's ids (`tab-memoria`, `game-area-memoria`), which the page's widgets have always had.
 */
export const GAME_TABS = [
  { game: "memory", label: "🃏 Pares", widget: "memoria" },
  { game: "plate", label: "🆎 El Plato", widget: "armador" },
  { game: "catcher", label: "🚦 Semáforo", widget: "semaforo" },
  { game: "snake", label: "🐍 Serpiente", widget: "snake" },
  { game: "trivia", label: "❓ Trivia", widget: "trivia" },
] as const satisfies readonly { game: GameId; label: string; widget: string }[];

interface GamesFrame {
  readonly tabBar: HTMLElement;
  readonly areas: Readonly<Record<GameId, HTMLElement>>;
  /** Makes one tab the active one and shows only its area. */
  select(key: GameId): void;
  /** The game whose tab is the active one. */
  chosen(): GameId;
}

/**
 * The tab row and the five game areas. A tab press hides the game whose tab is left and shows the one
 * chosen, then tells the chosen one it was selected (also when it already was). `games` is read at each
 * press, so it may be filled in after the frame is built.
 */
export function buildGamesFrame(games: Readonly<Partial<Record<GameId, Game>>>, initial: GameId = "memory"): GamesFrame {
  let chosen: GameId = initial;
  const tabs = {} as Record<GameId, HTMLButtonElement>;
  const areas = {} as Record<GameId, HTMLElement>;
  for (const { game: key, label, widget } of GAME_TABS) {
    tabs[key] = el(
      "button",
      {
        type: "button",
        id: `tab-${widget}`,
        class: "game-tab raised",
        dataset: { game: widget },
        attrs: { role: "tab", "aria-controls": `game-area-${widget}`, "aria-selected": "false" },
        onclick: () => choose(key),
      },
      label,
    );
    areas[key] = el("section", {
      id: `game-area-${widget}`,
      class: "game-area",
      hidden: true,
      dataset: { game: widget },
      attrs: { role: "tabpanel", "aria-labelledby": `tab-${widget}` },
    });
  }

  function choose(key: GameId): void {
    const left = chosen;
    select(key);
    if (left !== key) {
      games[left]?.hide?.();
      games[key]?.show?.();
    }
    games[key]?.onTabSelected?.();
  }

  function select(key: GameId): void {
    chosen = key;
    for (const { game: k } of GAME_TABS) {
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
    ...GAME_TABS.map(({ game }) => tabs[game]),
  );
  select(initial);
  return { tabBar, areas, select, chosen: () => chosen };
}
