import "../styles/juegos.css";
import { NO_PLAN } from "../profile/care-plan";
import { reportWriteFailure } from "../profile/failure";
import { creditGameScore } from "../profile/intents";
import { DAILY_DONE_TEXT } from "../games/daily-done";
import type { GameId } from "../rewards/records";
import { storedRecords } from "../rewards/stored";
import { afterPaint, whenIdle } from "../shell/timing";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import type { Game, GameContext } from "../games/context";
import { GAME_TABS, buildGamesFrame } from "../games/frame";
import { lazyGame, type MountGame } from "../games/lazy-game";
import { mountMemory } from "../games/memory";
import { createMessageOverlay } from "../games/overlay";
import { recordBoard } from "../games/record-board";
import { loadPlayers, playClip, stopClips, type Players } from "../games/sound";
import { speakable, speakText } from "../speech";

/** At most this long after the first paint, the message overlay prepares a first message's text. */
const WARM_UP_MS = 2000;

// The first tab's game comes with the screen; each other one is fetched when its tab is first chosen.
const LATER: Readonly<Record<Exclude<GameId, "memory">, () => Promise<MountGame>>> = {
  plate: () => import("../games/plate").then((m) => m.mountPlate),
  catcher: () => import("../games/catcher").then((m) => m.mountCatcher),
  snake: () => import("../games/snake").then((m) => m.mountSnake),
  trivia: () => import("../games/trivia").then((m) => m.mountTrivia),
};

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  const page = openPage(context, "juegos", { contentClass: "juegos-content" });
  const overlay = createMessageOverlay();
  document.body.appendChild(overlay.element);

  const games: Partial<Record<GameId, Game>> = {};
  // The frame hides the game whose tab is left and shows the one chosen.
  const gamesFrame = buildGamesFrame(games);
  page.content.append(gamesFrame.tabBar, ...GAME_TABS.map((t) => gamesFrame.areas[t.game]));

  // Reads on demand, never by itself: the message on screen, or else the chosen game's own words.
  page.headerButton("speak")?.addEventListener("click", () => {
    const text = overlay.showing() ?? games[gamesFrame.chosen()]?.words?.() ?? "";
    if (text !== "") speakText(speakable(text));
  });

  const records = recordBoard(storedRecords());
  const showRecords = (): void => records.stored(storedRecords());
  context.life.onEnd(context.profiles.onChange(showRecords));

  // Clips load and play only once the screen is really shown; nothing can be played before that.
  let players: Players = {};
  context.life.onEnd(() => stopClips(players));

  // Said once per game while the screen is open, not after every run.
  const toldDone = new Set<GameId>();
  function contextFor(game: GameId): GameContext {
    return {
      // Each game's own, so that closing the screen leaves nothing of any game running.
      life: page.life.child(),
      showOverlay: overlay.show,
      playSound: (clip, volume) => playClip(players, clip, volume),
      plan: () => context.profiles.active()?.profile.carePlan ?? NO_PLAN,
      recordLine: records.line(game),
      best: () => storedRecords()[game] ?? 0,
      // Only points stored are celebrated, with exactly their amount; a refused score is said aloud instead.
      // The score still counts for the record once the game has paid its day.
      credit: (points, outcome) =>
        void creditGameScore(points, game, outcome).then(({ result, paid, capped }) => {
          if (reportWriteFailure(result, page.say) || result !== "credited") return;
          records.scored(game, points);
          if (paid > 0) page.burst(paid);
          if (capped && !toldDone.has(game)) {
            toldDone.add(game);
            page.say(DAILY_DONE_TEXT);
          }
        }),
    };
  }

  const { areas } = gamesFrame;
  for (const { game } of GAME_TABS) {
    games[game] = game === "memory" ? mountMemory(areas[game], contextFor(game)) : lazyGame(areas[game], contextFor(game), LATER[game]);
  }
  afterPaint(context.life, () => {
    players = loadPlayers();
    whenIdle(() => overlay.warmUp(), WARM_UP_MS, context.life);
  });
  return () => undefined;
}
