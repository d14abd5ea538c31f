import "../styles/fonts";
import "../styles/base.css";
import "../styles/juegos.css";
import { onProfileChange } from "../profile/changes";
import { reportWriteFailure } from "../profile/failure";
import { creditGame } from "../profile/intents";
import type { GameId } from "../rewards/records";
import { storedRecords } from "../rewards/stored";
import { whenShown, whenShownAndPainted } from "../shell/activation";
import { openPage } from "../shell/page";
import { mountCatcher } from "../games/catcher";
import type { Game, GameContext } from "../games/context";
import { GAME_TABS, buildGamesFrame, type GameKey } from "../games/frame";
import { mountMemory } from "../games/memory";
import { createMessageOverlay } from "../games/overlay";
import { mountPlate } from "../games/plate";
import { recordBoard } from "../games/record-board";
import { mountSnake } from "../games/snake";
import { loadPlayers, playClip, type Players } from "../games/sound";
import { speakText } from "../speech";
import { mountTrivia } from "../games/trivia";

const page = openPage("juegos", { contentClass: "juegos-content" });
const overlay = createMessageOverlay(page.app);
document.body.appendChild(overlay.element);

const games: Partial<Record<GameKey, Game>> = {};
const gamesFrame = buildGamesFrame((key) => games[key]?.onTabSelected?.());
page.content.append(gamesFrame.tabBar, ...GAME_TABS.map((t) => gamesFrame.areas[t.key]));

// Reads the last message again on demand, never by itself.
page.headerButton("speak")?.addEventListener("click", () => {
  const text = overlay.lastMessage();
  if (text !== "") speakText(text);
});

const records = recordBoard(storedRecords());
// Built ahead in the background, the records may have changed by the time the screen is shown.
whenShown(() => {
  records.stored(storedRecords());
  onProfileChange(() => records.stored(storedRecords()));
});

// Clips load and play only once the screen is really shown; nothing can be played before that.
let players: Players = {};

function contextFor(game: GameId): GameContext {
  return {
    showOverlay: overlay.show,
    playSound: (clip, volume) => playClip(players, clip, volume),
    recordLine: records.line(game),
    // Only a stored score is celebrated, with exactly its points; a refused one is said aloud instead.
    credit: (points, outcome) =>
      void creditGame(points, game, outcome).then((result) => {
        if (reportWriteFailure(result) || result !== "credited") return;
        records.scored(game, points);
        if (points > 0) page.burst(points);
      }),
  };
}

const { areas } = gamesFrame;
const MOUNT: Readonly<Record<GameKey, (area: HTMLElement, ctx: GameContext) => Game>> = {
  memoria: mountMemory,
  armador: mountPlate,
  semaforo: mountCatcher,
  snake: mountSnake,
  trivia: mountTrivia,
};
const mount = (key: GameKey, game: GameId) => {
  games[key] = MOUNT[key](areas[key], contextFor(game));
};
// Trivia notes its first quiz for the session as it is dealt, so it waits until the screen is shown.
for (const { key, game } of GAME_TABS) if (key !== "trivia") mount(key, game);
whenShownAndPainted(() => {
  players = loadPlayers();
  for (const { key, game } of GAME_TABS) if (key === "trivia") mount(key, game);
});
