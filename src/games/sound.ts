import { settings } from "../settings";
import type { Clip } from "./context";

export const CLIP_PATHS: Readonly<Record<Clip, string>> = {
  "sound-flip": "/active_storage/sfx/2568/2568-preview.mp3",
  "sound-match": "/active_storage/sfx/2013/2013-preview.mp3",
  "sound-error": "/active_storage/sfx/2997/2997-preview.mp3",
  "sound-victory": "/active_storage/sfx/2004/2004-preview.mp3",
};

/** With no clip host the packaged clips are used, addressed relative to the page so any base path works. */
export function clipUrl(base: string, path: string): string {
  return base === "" ? path.replace(/^\/+/, "") : base + path;
}

export type Players = Partial<Record<Clip, HTMLAudioElement>>;

/** One player per clip, loaded as the screen opens; a player that cannot be made is simply missing. */
export function loadPlayers(base: string = settings.soundClipBase): Players {
  const players: Players = {};
  for (const clip of Object.keys(CLIP_PATHS) as Clip[]) {
    try {
      const audio = new Audio(clipUrl(base, CLIP_PATHS[clip]));
      audio.preload = "auto";
      audio.load();
      players[clip] = audio;
    } catch {
      // No audio on this device: the games go on in silence.
    }
  }
  return players;
}

/** Rewinds and plays a clip; any refusal or failure is ignored, since sound is never essential. */
export function playClip(players: Players, clip: Clip, volume = 1.0): void {
  const audio = players[clip];
  if (!audio) return;
  try {
    audio.currentTime = 0;
    audio.volume = volume;
    const started = audio.play();
    if (started && typeof started.catch === "function") started.catch(() => undefined);
  } catch {
    // Silent on purpose.
  }
}

/** Stops every clip still sounding, as the games screen closes. */
export function stopClips(players: Players): void {
  for (const audio of Object.values(players)) {
    try {
      audio.pause();
    } catch {
      // Nothing to stop.
    }
  }
}
