/*
 * Checks a game whose code is fetched at the first choice of its tab. The tests hold the fetch
 * open by hand, so they can look at the area before, during and after it, and one shared log
 * records fetches, mounts and tab choices in the order they happen. A failed fetch must leave the
 * game ready to be tried again.
 */
import { NO_PLAN } from "../../src/profile/care-plan";
import { describe, expect, it } from "vitest";
import type { GameContext } from "../../src/games/context";
import { Lifecycle } from "../../src/shell/lifecycle";
import { FAILED_TEXT, LOADING_TEXT, lazyGame, type MountGame } from "../../src/games/lazy-game";

function context(): GameContext {
  // The record line is a real element because the tests follow it through the area's text; the
  // other members do nothing.
  const recordLine = document.createElement("span");
  recordLine.textContent = "🏆 Récord: 12";
  return { life: new Lifecycle(), showOverlay: () => undefined, playSound: () => undefined, credit: () => undefined, plan: () => NO_PLAN, recordLine };
}

/** A loader answered by hand, noting each fetch; the game it mounts notes its mounts and tab choices. */
function loader() {
  const log: string[] = [];
  // Each fetch waits here until a test answers it, oldest first. Answering when nothing waits
  // throws, so a fetch that never started cannot go unnoticed.
  const pending: Array<{ resolve: (m: MountGame) => void; reject: (e: Error) => void }> = [];
  const mount: MountGame = (area, ctx) => {
    log.push("mount");
    area.append("tablero", ctx.recordLine);
    return { onTabSelected: () => log.push("tab") };
  };
  return {
    log,
    load: () => {
      log.push("fetch");
      return new Promise<MountGame>((resolve, reject) => pending.push({ resolve, reject }));
    },
    succeed: () => pending.shift()!.resolve(mount),
    fail: () => pending.shift()!.reject(new Error("offline")),
  };
}

/**
 * A zero timer fires after the waiting promise callbacks have run, so the mount that follows an
 * answered fetch is done by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe("a game fetched when its tab is first chosen", () => {
  it("fetches nothing until chosen, fetches once however often it is chosen meanwhile, then hands each choice to the game", async () => {
    const area = document.createElement("section");
    const ctx = context();
    const l = loader();
    const game = lazyGame(area, ctx, l.load);
    // Its record line is in place (and kept up to date by the screen) before the game's code is there.
    expect(area.textContent).toBe("🏆 Récord: 12");
    expect(l.log).toEqual([]);

    // Two choices during one fetch give a single "fetch" now and a single "tab" after the mount:
    // the choices made meanwhile are not replayed one by one.
    game.onTabSelected!();
    game.onTabSelected!();
    expect(area.textContent).toBe(`${LOADING_TEXT}🏆 Récord: 12`);
    expect(l.log).toEqual(["fetch"]);

    l.succeed();
    await settled();
    // Mounted as if its tab had just been chosen, with the loading text gone.
    expect(area.textContent).toBe("tablero🏆 Récord: 12");
    expect(l.log).toEqual(["fetch", "mount", "tab"]);

    game.onTabSelected!();
    expect(l.log).toEqual(["fetch", "mount", "tab", "tab"]);
  });

  it("says calmly when the fetch failed, and tries again when the tab is chosen again", async () => {
    const area = document.createElement("section");
    const l = loader();
    const game = lazyGame(area, context(), l.load);
    game.onTabSelected!();
    l.fail();
    await settled();
    expect(area.querySelector("[role=status]")?.textContent).toBe(FAILED_TEXT);
    // Still one fetch: the failure by itself starts no retry, only the next choice does.
    expect(l.log).toEqual(["fetch"]);

    game.onTabSelected!();
    expect(area.querySelector("[role=status]")?.textContent).toBe(LOADING_TEXT);
    l.succeed();
    await settled();
    expect(area.textContent).toBe("tablero🏆 Récord: 12");
    expect(l.log).toEqual(["fetch", "fetch", "mount", "tab"]);
  });
});
