// What the profile store's browser tests share: a patient's id, the store's texts, and the steps they repeat.
import type { Page } from "@playwright/test";
import { missionsDatabase } from "../../src/catalog/missions";
import { expect, storedState } from "./fixtures";
export const ID = "001-010190-0001a";
export const M15 = missionsDatabase.find((m) => m.id === 15)!;
export const NO_ACCOUNT = "Aún no tenés cuenta. Por favor, creá tu expediente primero.";
export const WRONG_PIN = "PIN incorrecto. Intentá de nuevo.";
export const WRONG_CURRENT_PIN = "Tu PIN actual no es correcto. Intentá de nuevo.";
export const SAVED_MESSAGE = "¡Tus Ajustes se han guardado con éxito! 🎉";

/** Taps the right option of a mission the way a finger does, without waiting on anything first. */
export function answerRight(page: Page, missionId: number): Promise<void> {
  return page.evaluate((id) => {
    document.querySelector<HTMLElement>(`.quiz-options[data-mission-id="${id}"] .quiz-option[data-correct="true"]`)!.click();
  }, missionId);
}

export function tapMadeIt(page: Page, entry: number): Promise<void> {
  return page.evaluate((i) => document.querySelector<HTMLElement>(`.recipe-card[data-entry="${i}"] .btn-made-it`)!.click(), entry);
}

/** Waits until the tab has taken the seeded map up into its database. */
export async function migrated(page: Page): Promise<void> {
  await expect.poll(async () => (await storedState(page)).imported).toBe(true);
}

export async function register(page: Page, name: string, id: string, pin: string): Promise<void> {
  await page.fill("#reg-name", name);
  await page.fill("#reg-id", id);
  await page.fill("#reg-pass", pin);
  await page.fill("#reg-age", "40");
  await page.check("#reg-consent");
  await page.click("#form-register button[type=submit]");
}

export async function logIn(page: Page, id: string, pin: string): Promise<void> {
  await page.fill("#input-user", id);
  await page.fill("#input-pass", pin);
  await page.click("#form-login button");
}

