// What the scanner's browser tests share: a stand-in for the vision relay, the photos, and the card's reading.
import { createHash } from "node:crypto";
import type { Page, Request, Route } from "@playwright/test";
import { expect, storedProfile } from "./fixtures";
import { platePng } from "./scanner-images";

/** Where the app posts photos in relay mode, the build's default. */
export const RELAY_PATH = "/api/vision";
export const MODEL = "qwen/qwen3.6-27b";
export const PATIENT = "001-150372-0004k";

export const GALLO_PINTO = {
  emoji: "🍛",
  title: "Gallo pinto con huevo",
  calories: "Aprox 420 kcal",
  health: "Con moderación",
  desc: "El arroz con frijoles te da energía y fibra, y el huevo proteína. Si tenés diabetes, servite media taza; si tenés presión alta, poca sal.",
};
export const verdictReply = (): { body: string } => ({ body: completion(JSON.stringify(GALLO_PINTO)) });
export const GALLO_CARD = {
  emoji: "🍛", title: "Gallo pinto con huevo", cals: "Aprox 420 kcal", health: "Con moderación", text: GALLO_PINTO.desc,
};

export interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}
export const PLATE_PHOTO: Photo = { name: "almuerzo.png", mimeType: "image/png", buffer: platePng(64, 48) };
export const SOUP_PHOTO: Photo = { name: "sopa.png", mimeType: "image/png", buffer: platePng(48, 64) };
/** The fingerprint by which a photo pays once. */
export const sha256 = (photo: Photo): string => createHash("sha256").update(photo.buffer).digest("hex");

// Blue, green and red of the analyse button, deep enough for its white text; the orange one is a gradient.
export const BLUE = "rgb(21, 101, 192)";
export const GREEN = "rgb(46, 125, 50)";
export const RED = "rgb(211, 47, 47)";

/** A chat-completions reply whose one choice carries the model's text, as the relay passes it on. */
export function completion(content: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: "chatcmpl-e2e",
    object: "chat.completion",
    created: 1_800_000_000,
    model: MODEL,
    ...extra,
    choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }],
    usage: { prompt_tokens: 900, completion_tokens: 120, total_tokens: 1020 },
  });
}

/** The relay's refusal: a code and a Spanish text of its own, which the app must not show. */
export const refusal = (code: string): string => JSON.stringify({ error: { code, message: `Texto del servidor: ${code}` } });

export type Answer = { status?: number; body: string; headers?: Record<string, string> } | "no connection";

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** A gate the test opens when it wants the relay to answer. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "authorization, content-type",
  "access-control-allow-methods": "POST",
  "access-control-expose-headers": "retry-after",
};

/**
 * Stands in for the relay at `url`: records every request and answers each with `answer(n)` (n counts from 1).
 * `hold(n)` may return a promise that keeps the n-th answer back until it settles.
 */
export async function fakeRelay(
  page: Page,
  answer: (n: number) => Answer,
  hold: (n: number) => Promise<void> | undefined = () => undefined,
  url: string = `**${RELAY_PATH}`,
): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  await page.route(url, async (route: Route, request: Request) => {
    // Only a direct build, posting to another origin, asks first.
    if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: CORS });
    seen.push({ method: request.method(), url: request.url(), headers: await request.allHeaders(), body: request.postData() ?? "" });
    const n = seen.length;
    await hold(n);
    const a = answer(n);
    try {
      if (a === "no connection") await route.abort("internetdisconnected");
      else await route.fulfill({ status: a.status ?? 200, headers: { ...CORS, "content-type": "application/json", ...a.headers }, body: a.body });
    } catch {
      // The page was left or the request called off meanwhile.
    }
  });
  return seen;
}

/** The JPEG inside a request's photo, and the photo's data URL. */
export function sentPhoto(body: string, read: (parsed: unknown) => string = (p) => (p as { image: string }).image): { url: string; jpeg: Buffer } {
  const url = read(JSON.parse(body));
  return { url, jpeg: Buffer.from(url.slice(url.indexOf(",") + 1), "base64") };
}

/** A page clock that moves only when the test moves it, so a deadline is met to the millisecond. */
export async function stopClock(page: Page): Promise<void> {
  const start = new Date("2026-05-04T12:00:00-06:00");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

export async function openScanner(page: Page, base = ""): Promise<void> {
  await page.goto(`${base}/escaner.html`);
  await expect(page.locator("#btn-analyze")).toBeVisible();
}

export async function pick(page: Page, photo: Photo = PLATE_PHOTO): Promise<void> {
  await page.setInputFiles("#file-input", photo);
}

/** The preview's width as decoded, which tells which photo it shows. */
export const previewWidth = (page: Page): Promise<number> =>
  page.locator("#image-preview").evaluate((e) => (e as HTMLImageElement).naturalWidth);

export interface Card {
  emoji: string;
  title: string;
  cals: string;
  health: string;
  text: string;
}

export async function expectCard(page: Page, card: Card): Promise<void> {
  await expect(page.locator("#result-box")).toBeVisible();
  await expect(page.locator("#res-emoji")).toHaveText(card.emoji);
  await expect(page.locator("#res-title")).toHaveText(card.title);
  await expect(page.locator("#res-cals")).toHaveText(card.cals);
  await expect(page.locator("#res-health")).toHaveText(card.health);
  await expect(page.locator("#res-text")).toHaveText(card.text);
}

export const THINKING_CARD: Card = {
  emoji: "🤔",
  title: "Pensando...",
  cals: "-- kcal",
  health: "Midiendo...",
  text: "Una inteligencia artificial está revisando los nutrientes de tu plato. ¡Esto será rapidísimo!",
};
export const failureCard = (message: string): Card => ({ ...THINKING_CARD, title: "Error Técnico 🔧", text: `Mensaje: ${message}` });
export const UNJUDGED_CARD: Card = {
  emoji: "📷",
  title: "No pudimos revisar esta foto",
  cals: "-- kcal",
  health: "Sin evaluar",
  text: "La IA no reconoció un plato de comida en esta foto. Tomale otra foto a tu plato, de cerca y con buena luz, y probá de nuevo.",
};

export const KEY_MISSING = "El escáner de comida todavía no está listo. Pedile al equipo técnico que lo configure.";
export const NO_CONNECTION = "No hay conexión a internet. Revisá tu red e intentalo de nuevo.";
export const EARNED = "⭐ GANASTE PUNTOS";
export const ALREADY_PAID = "✔️ Esta foto ya te dio sus puntos. Para ganar más, tomale foto a otro plato.";

/** How far the card's bottom edge is from the bottom of the visible area, in pixels. */
export function cardBottomGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.getElementById("screen-content")!;
    const card = document.getElementById("result-box")!;
    return Math.abs(content.getBoundingClientRect().bottom - card.getBoundingClientRect().bottom);
  });
}

export async function points(page: Page): Promise<unknown> {
  return (await storedProfile(page, PATIENT))?.points;
}
