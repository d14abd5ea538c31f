import "../styles/fonts";
import "../styles/base.css";
import "../styles/juegos.css";
import { reportWriteFailure } from "../profile/failure";
import { creditGame } from "../profile/intents";
import { whenShownAndPainted } from "../shell/activation";
import { openPage } from "../shell/page";
import { mountCatcher } from "../games/catcher";
import type { Game, GameContext } from "../games/context";
import { GAME_TABS, buildGamesFrame, type GameKey } from "../games/frame";
import { mountMemory } from "../games/memory";
import { createMessageOverlay } from "../games/overlay";
import { mountPlate } from "../games/plate";
import { mountSnake } from "../games/snake";
import { loadPlayers, playClip, type Players } from "../games/sound";
import { speakText } from "../games/speech";
import { mountTrivia } from "../games/trivia";

const CONTINUE_BURST = 100;

const page = openPage("juegos", { contentClass: "juegos-content" });
// Every continue celebrates with a burst; it credits nothing.
const overlay = createMessageOverlay(page.app, () => page.burst(CONTINUE_BURST));
document.body.appendChild(overlay.element);

const games: Partial<Record<GameKey, Game>> = {};
const gamesFrame = buildGamesFrame((key) => games[key]?.onTabSelected?.());
page.content.append(gamesFrame.tabBar, ...GAME_TABS.map((t) => gamesFrame.areas[t.key]));

// Reads the last message again on demand, never by itself.
page.headerButton("speak")?.addEventListener("click", () => {
  const text = overlay.lastMessage();
  if (text !== "") speakText(text);
});

// Clips load and play only once the screen is really shown; nothing can be played before that.
let players: Players = {};
const ctx: GameContext = {
  showOverlay: overlay.show,
  playSound: (clip, volume) => playClip(players, clip, volume),
  // A score the phone refuses to keep is said aloud; nobody logged in stores nothing.
  credit: (points) => void creditGame(points).then(reportWriteFailure),
};

const { areas } = gamesFrame;
games.memoria = mountMemory(areas.memoria, ctx);
games.armador = mountPlate(areas.armador, ctx);
games.semaforo = mountCatcher(areas.semaforo, ctx);
games.snake = mountSnake(areas.snake, ctx);
whenShownAndPainted(() => {
  players = loadPlayers();
  // Its first quiz is noted for the session as it is dealt.
  games.trivia = mountTrivia(areas.trivia, ctx);
});
