import { el } from "../dom";
import type { GameId } from "../rewards/records";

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

/** The tab row and the five game areas; `onSelect` runs after every tab press, also on the active tab. */
export function buildGamesFrame(onSelect: (key: GameKey) => void, initial: GameKey = "memoria"): GamesFrame {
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
        onclick: () => {
          select(key);
          onSelect(key);
        },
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

  function select(key: GameKey): void {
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
