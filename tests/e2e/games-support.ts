import type { Page } from "@playwright/test";
import { loginAs, openScreen } from "./fixtures";

export const CLIP_NAMES: Readonly<Record<string, string>> = {
  "/active_storage/sfx/2568/2568-preview.mp3": "flip",
  "/active_storage/sfx/2013/2013-preview.mp3": "match",
  "/active_storage/sfx/2997/2997-preview.mp3": "error",
  "/active_storage/sfx/2004/2004-preview.mp3": "victory",
};

export type Spoken = "cancel" | { text: string; lang: string; rate: number };

export interface OpenGamesOptions {
  patient: string;
  start: Date;
  points?: number;
  /** Seeds Math.random so that a run can be repeated. */
  seed?: number;
}

/**
 * Opens the games screen for a logged-in patient: clips and speech recorded instead of heard,
 * and time held still on a fake clock.
 */
export async function openGames(page: Page, opts: OpenGamesOptions): Promise<void> {
  await loginAs(page, opts.patient, { points: opts.points ?? 0 });
  await page.addInitScript((seed) => {
    if (seed !== null) {
      let a = seed >>> 0;
      Math.random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    }
    const w = window as unknown as { __clips: Array<[string, number]>; __speech: unknown[] };
    w.__clips = [];
    w.__speech = [];
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      w.__clips.push([new URL(this.src).pathname, this.volume]);
      return Promise.resolve();
    };
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: {
        cancel: () => w.__speech.push("cancel"),
        // The utterance keeps its rate as a 32-bit float.
        speak: (u: SpeechSynthesisUtterance) => w.__speech.push({ text: u.text, lang: u.lang, rate: Math.round(u.rate * 100) / 100 }),
      },
    });
  }, opts.seed ?? null);
  await page.clock.install({ time: opts.start });
  await openScreen(page, "juegos");
  await page.clock.pauseAt(new Date(opts.start.getTime() + 5_000));
}

/** The clips started so far, by role, with their volumes. */
export async function clips(page: Page): Promise<Array<[string, number]>> {
  const raw = await page.evaluate(() => (window as unknown as { __clips: Array<[string, number]> }).__clips);
  return raw.map(([path, volume]) => [CLIP_NAMES[path] ?? path, Math.round(volume * 100) / 100]);
}

export async function speech(page: Page): Promise<Spoken[]> {
  return page.evaluate(() => (window as unknown as { __speech: Spoken[] }).__speech);
}
