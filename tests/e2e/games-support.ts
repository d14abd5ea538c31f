import type { Page } from "@playwright/test";
import { memoryItems } from "../../src/catalog/memory-items";
import { triviaBank } from "../../src/catalog/trivia";
import { burstSinceMark, expect, loginAs, markBurst, openScreen, storedProfile } from "./fixtures";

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
  /** Further profile members, such as stored records. */
  more?: Record<string, unknown>;
  /** Seeds Math.random so that a run can be repeated. */
  seed?: number;
}

/**
 * Opens the games screen for a logged-in patient: clips and speech recorded instead of heard,
 * and time held still on a fake clock.
 */
export async function openGames(page: Page, opts: OpenGamesOptions): Promise<void> {
  await loginAs(page, opts.patient, { points: opts.points ?? 0, more: opts.more });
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

/** One test file's patient on the games screen: opening it, the stored points, and continuing a message. */
export function gamesPatient(patient: string, start: Date, seed?: number) {
  const points = async (page: Page): Promise<number> => (await storedProfile(page, patient))?.points as number;
  return {
    open: (page: Page, startPoints = 0, more?: Record<string, unknown>): Promise<void> =>
      openGames(page, { patient, start, points: startPoints, seed, more }),
    points,
    /**
     * Presses "Seguir Jugando", which celebrates nothing itself: a level it ends credits the running score,
     * and only then does a burst show, of exactly that score.
     */
    async continueGame(page: Page, credited = 0): Promise<void> {
      const before = await points(page);
      await markBurst(page);
      await page.locator("#btn-continue-game").click();
      if (credited > 0) {
        await expect(page.locator("#points-popup")).toHaveText(`+${credited} pts`);
        await expect(page.locator("#reward-overlay")).toBeVisible();
      }
      expect(await points(page)).toBe(before + credited);
      expect(await burstSinceMark(page)).toBe(credited > 0);
      await page.clock.runFor(1500);
      await expect(page.locator("#reward-overlay")).toBeHidden();
      // Let the confetti finish too, so the next look at the screen is clear.
      await page.clock.runFor(1000);
    },
  };
}

export const overlay = (page: Page) => page.locator("#game-message-overlay");

export async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  await expect(overlay(page)).toBeVisible();
  await expect(page.locator("#popup-title")).toHaveText(title);
  await expect(page.locator("#popup-text")).toHaveText(text);
}

export const memoryCards = (page: Page) => page.locator("#memory-board .memory-card");
export const memoryCard = (page: Page, id: string) => page.locator(`#memory-board .memory-card[data-food="${id}"]`);
export const memoryItem = (id: string) => memoryItems.find((m) => m.id === id)!;

/** The foods on the memory board, in the order of their first card. */
export async function boardFoods(page: Page): Promise<string[]> {
  const ids = await memoryCards(page).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.food ?? ""));
  return [...new Set(ids)];
}

/** Turns both cards of a food. */
export async function findPair(page: Page, id: string): Promise<void> {
  await memoryCard(page, id).first().click();
  await memoryCard(page, id).last().click();
}

export async function currentQuestion(page: Page) {
  const text = (await page.locator("#trivia-question").textContent())?.trim();
  const q = triviaBank.find((t) => t.question === text);
  expect(q, `question "${text}" comes from the bank`).toBeDefined();
  return q!;
}

/** Answers the current trivia question; a wrong answer takes the option after the right one. */
export async function answerTrivia(page: Page, how: "right" | "wrong") {
  // A question still answered on screen (the next one is drawn right after the tap that asked for it) is not read.
  await expect(page.locator("#trivia-options button")).not.toHaveCount(0);
  await expect(page.locator("#trivia-options button:disabled")).toHaveCount(0);
  const q = await currentQuestion(page);
  const choice = how === "right" ? q.correctIndex : (q.correctIndex + 1) % q.options.length;
  await page.locator("#trivia-options button").nth(choice).click();
  return { q, choice };
}

// The snake board, read from the canvas pixels.

export type Sample = "board" | "head" | "body" | "wall" | "other";

/** What is drawn at the middle of each cell, read from the canvas pixels. */
export async function boardCells(page: Page): Promise<Sample[][]> {
  return page.locator("#snake-canvas").evaluate((node) => {
    const canvas = node as HTMLCanvasElement;
    const scale = canvas.width / 300;
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);
    const rows: string[][] = [];
    for (let y = 0; y < 15; y++) {
      const row: string[] = [];
      for (let x = 0; x < 15; x++) {
        // The cell's middle, a little low: between the eyes and the food glyph's centre.
        const px = Math.floor((x * 20 + 10) * scale);
        const py = Math.floor((y * 20 + 16) * scale);
        const i = (py * canvas.width + px) * 4;
        const rgb = [data[i], data[i + 1], data[i + 2]];
        const isGreenBlend = rgb[1] > 100 && rgb[0] < 77 && rgb[2] < 81 && rgb[2] > 40;
        row.push(
          near(rgb, [26, 58, 42]) ? "board"
          : near(rgb, [76, 175, 80]) ? "head"
          : near(rgb, [117, 117, 117]) ? "wall"
          : isGreenBlend ? "body"
          : "other",
        );
      }
      rows.push(row);
    }
    return rows as Sample[][];
  });
}

export async function headCell(page: Page): Promise<[number, number] | null> {
  const cells = await boardCells(page);
  for (let y = 0; y < 15; y++) for (let x = 0; x < 15; x++) if (cells[y][x] === "head") return [x, y];
  return null;
}

/** The share of pixels in a band of rows that are of the given colour. */
export async function colourShare(page: Page, rgb: [number, number, number], fromY: number, toY: number): Promise<number> {
  return page.locator("#snake-canvas").evaluate(
    (node, { rgb, fromY, toY }) => {
      const canvas = node as HTMLCanvasElement;
      const s = canvas.width / 300;
      const data = canvas.getContext("2d")!.getImageData(0, Math.floor(fromY * s), canvas.width, Math.ceil((toY - fromY) * s)).data;
      let hits = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - rgb[0]) <= 12 && Math.abs(data[i + 1] - rgb[1]) <= 12 && Math.abs(data[i + 2] - rgb[2]) <= 12) hits++;
      }
      return hits / (data.length / 4);
    },
    { rgb, fromY, toY },
  );
}
