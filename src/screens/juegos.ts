import "../styles/fonts";
import "../styles/base.css";
import "../styles/juegos.css";
import { onProfileChange } from "../profile/changes";
import { reportWriteFailure } from "../profile/failure";
import { creditGame } from "../profile/intents";
import type { GameId } from "../rewards/records";
import { storedRecords } from "../rewards/stored";
import { openPage } from "../shell/page";
import { mountCatcher } from "../games/catcher";
import type { Game, GameContext } from "../games/context";
import { GAME_TABS, buildGamesFrame, type GameKey } from "../games/frame";
import { mountMemory } from "../games/memory";
import { createMessageOverlay } from "../games/overlay";
import { mountPlate } from "../games/plate";
import { recordBoard } from "../games/record-board";
import { mountSnake } from "../games/snake";
import { loadPlayers, playClip } from "../games/sound";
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
onProfileChange(() => records.stored(storedRecords()));

const players = loadPlayers();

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
for (const { key, game } of GAME_TABS) games[key] = MOUNT[key](areas[key], contextFor(game));
