// What the progress and summary scenarios share: a patient's credits made through the screens, on a
// clock fixed to a local moment, and looks at the chart and the stored history.
import type { Page, Route } from "@playwright/test";
import { expect, makeProfile, openScreen, seedStore, storedProfile, type SeedProfile } from "./fixtures";
import { platePng } from "./scanner-images";

export const PATIENT = "001-080366-0012p";

/** Date and new Date() say this local moment (Managua, UTC-6); timers keep running. */
export async function at(page: Page, localTime: string): Promise<void> {
  await page.clock.setFixedTime(new Date(`${localTime}-06:00`));
}

/**
 * One logged-in patient whose record also holds `extra` members as given (a history, say), on the patient's
 * own phone, whose session outlasts the days these tests move through.
 */
export async function seedPatient(page: Page, profile: SeedProfile = {}, extra: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { users: { [PATIENT]: { ...makeProfile(profile), ...extra } }, active: PATIENT, ownPhone: true });
}

export const stored = (page: Page) => storedProfile(page, PATIENT);

/** Answers a mission right on `misiones` (opening it unless it is open) and waits until it is stored. */
export async function answerMission(page: Page, id: number): Promise<void> {
  if (!page.url().endsWith("/misiones.html")) await openScreen(page, "misiones");
  await page.locator(`.quiz-options[data-mission-id="${id}"] .quiz-option[data-correct="true"]`).click();
  await expect.poll(async () => (await stored(page))?.completedMissions).toContain(id);
}

/** Plays the first memory level through (three pairs, 150 points) and waits for the credit. */
export async function playMemoryLevel(page: Page): Promise<void> {
  const before = ((await stored(page))?.points as number) ?? 0;
  await openScreen(page, "juegos");
  const cards = page.locator("#memory-board .memory-card");
  await expect(cards).toHaveCount(6);
  const foods = [...new Set(await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.food ?? "")))];
  for (const food of foods) {
    await page.locator(`#memory-board .memory-card[data-food="${food}"]`).first().click();
    await page.locator(`#memory-board .memory-card[data-food="${food}"]`).last().click();
    await expect(page.locator("#game-message-overlay")).toBeVisible();
    await page.locator("#btn-continue-game").click();
    await expect(page.locator("#game-message-overlay")).toBeHidden();
  }
  await expect.poll(async () => (await stored(page))?.points).toBe(before + 150);
}

/** Taps "made it" on a recipe's card and waits for the credit. */
export async function madeIt(page: Page, title: string): Promise<void> {
  await openScreen(page, "recetas");
  await page.locator(".recipe-card", { has: page.getByRole("heading", { name: title, exact: true }) }).locator(".btn-made-it").click();
  await expect.poll(async () => (await stored(page))?.cookedRecipes).toContain(title);
}

/** Where the app may post a photo: the service itself (a direct build) or the app's relay. */
const VISION_PATHS = ["/openai/v1/chat/completions", "/api/vision"];

/** The vision service, answering every request with a verdict of the given health text. */
export async function visionSays(page: Page, health: () => string): Promise<void> {
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "authorization, content-type",
    "access-control-allow-methods": "POST",
  };
  await page.route((url) => VISION_PATHS.some((path) => url.pathname.endsWith(path)), async (route: Route) => {
    if (route.request().method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    const verdict = { emoji: "🍽️", title: "Almuerzo", calories: "Aprox 500 kcal", health: health(), desc: "Un plato del día." };
    const body = JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content: JSON.stringify(verdict) } }] });
    return route.fulfill({ status: 200, headers: { ...cors, "content-type": "application/json" }, body });
  });
}

/** Scans one plate per health text, each a photo of its own, waiting for each to be paid. */
export async function scanPlates(page: Page, healths: readonly string[]): Promise<void> {
  let current = "";
  await visionSays(page, () => current);
  await openScreen(page, "escaner");
  for (const [i, health] of healths.entries()) {
    current = health;
    const paid = ((await stored(page))?.scannedPhotos as unknown[] | undefined)?.length ?? 0;
    await page.setInputFiles("#file-input", { name: `plato-${i}.png`, mimeType: "image/png", buffer: platePng(40 + i * 8, 30 + i * 4) });
    await expect(page.locator("#btn-analyze")).toBeEnabled();
    await page.locator("#btn-analyze").click();
    await expect.poll(async () => ((await stored(page))?.scannedPhotos as unknown[] | undefined)?.length ?? 0).toBe(paid + 1);
  }
}

/** The `<title>` of every bar of the chart on `logros`, oldest day first. */
export async function barTitles(page: Page): Promise<string[]> {
  return page.locator(".progress-chart rect.bar title").allTextContents();
}

/** The history member as stored. */
export async function storedHistory(page: Page): Promise<Record<string, Record<string, unknown>>> {
  return ((await stored(page))?.history ?? {}) as Record<string, Record<string, unknown>>;
}

/** Every error a page throws, collected from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  return errors;
}

/** "25 feb: 0 pts" … for the 14 days ending on `last` (a day of 2026), with the points of some days. */
export function fourteenTitles(last: string, points: Readonly<Record<string, number>>): string[] {
  const months = ["ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sep", "oct", "nov", "dic"];
  const end = new Date(`${last}T12:00:00Z`);
  return Array.from({ length: 14 }, (_, i) => {
    const d = new Date(end.getTime() - (13 - i) * 86_400_000);
    const key = d.toISOString().slice(0, 10);
    return `${d.getUTCDate()} ${months[d.getUTCMonth()]}: ${points[key] ?? 0} pts`;
  });
}
