import "../styles/fonts";
import "../styles/base.css";
import "../styles/juegos.css";
import { reportWriteFailure } from "../profile/failure";
import { creditGame } from "../profile/intents";
import { buildFrame } from "../shell/frame";
import { startShell } from "../shell/shell";
import { mountArmador } from "../games/armador";
import type { Game, GameContext } from "../games/context";
import { GAME_TABS, buildGamesFrame, type GameKey } from "../games/frame";
import { mountMemory } from "../games/memory";
import { createMessageOverlay } from "../games/overlay";
import { mountSemaforo } from "../games/semaforo";
import { mountSnake } from "../games/snake";
import { loadPlayers, playClip } from "../games/sound";
import { speakText } from "../games/speech";
import { mountTrivia } from "../games/trivia";

const frame = buildFrame("juegos", "juegos-content");
const overlay = createMessageOverlay(frame.app);
document.body.appendChild(overlay.element);

const games: Partial<Record<GameKey, Game>> = {};
const gamesFrame = buildGamesFrame((key) => games[key]?.onTabSelected?.());
frame.content.append(gamesFrame.tabBar, ...GAME_TABS.map((t) => gamesFrame.areas[t.key]));

// Reads the last message again on demand; the shell also binds this button to the notifications panel.
frame.rightButton?.addEventListener("click", () => {
  const text = overlay.lastMessage();
  if (text !== "") speakText(text);
});

// The shell starts first here, so of the continue button and the games' buttons it wires only the
// continue button (the others lie inside game areas or do not exist yet).
startShell("juegos");

const players = loadPlayers();
const ctx: GameContext = {
  showOverlay: overlay.show,
  playSound: (clip, volume) => playClip(players, clip, volume),
  // A score the phone refuses to keep is said aloud; nobody logged in stores nothing.
  credit: (points) => void creditGame(points).then(reportWriteFailure),
};

const { areas } = gamesFrame;
games.memoria = mountMemory(areas.memoria, ctx);
games.armador = mountArmador(areas.armador, ctx);
games.semaforo = mountSemaforo(areas.semaforo, ctx);
games.snake = mountSnake(areas.snake, ctx);
games.trivia = mountTrivia(areas.trivia, ctx);
