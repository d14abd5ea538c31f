// A game whose code is fetched the first time its tab is chosen, so that the screen opens with only the
// first game's code. Until then its area holds only its record line; a failed fetch is said calmly and
// choosing the tab again tries once more.
import { el, replaceChildren } from "../dom";
import type { Game, GameContext } from "./context";

export type MountGame = (area: HTMLElement, ctx: GameContext) => Game;

export const LOADING_TEXT = "Cargando el juego… ⏳";
export const FAILED_TEXT = "No pudimos abrir este juego. Revisá la señal y tocá la pestaña otra vez. 📶";

export function lazyGame(area: HTMLElement, ctx: GameContext, load: () => Promise<MountGame>): Game {
  let game: Game | null = null;
  let loading = false;
  // Its tab is not the chosen one until it is first selected.
  let shown = false;
  const status = el("p", { class: "game-loading", attrs: { role: "status" } });
  replaceChildren(area, status, ctx.recordLine);

  function start(): void {
    loading = true;
    status.textContent = LOADING_TEXT;
    load().then(
      (mount) => {
        loading = false;
        // A fetch cannot be called back: one that lands after the screen closed mounts nothing.
        if (ctx.life.ended) return;
        replaceChildren(area);
        game = mount(area, ctx);
        // Mounted as if its tab had just been chosen; if it was left meanwhile, it waits hidden.
        game.onTabSelected?.();
        if (!shown) game.hide?.();
      },
      () => {
        loading = false;
        status.textContent = FAILED_TEXT;
      },
    );
  }

  return {
    show: () => {
      shown = true;
      game?.show?.();
    },
    hide: () => {
      shown = false;
      game?.hide?.();
    },
    words: () => game?.words?.() ?? (loading ? LOADING_TEXT : ""),
    onTabSelected: () => {
      shown = true;
      if (game) game.onTabSelected?.();
      else if (!loading) start();
    },
  };
}
