// What the ward-mode tests share: the ward set up through its screen, the PIN typed, and what `meta` holds.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export const WARD_PIN = "482915";
export const WARD_NAME = "Sala de Medicina Interna";

/** The ward's entries in `meta`, read without creating anything. */
export function storedMeta(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open("zumora");
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("meta");
          const keys = tx.objectStore("meta").getAllKeys();
          const values = tx.objectStore("meta").getAll();
          tx.oncomplete = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((k, i) => [String(k), values.result[i]])));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The login's "🩺 Personal de salud", the first time: the ward's name and PIN, typed twice. */
export async function setUpWard(page: Page, pin = WARD_PIN, name = WARD_NAME): Promise<void> {
  await page.goto("/index.html");
  await page.getByRole("button", { name: "🩺 Personal de salud" }).click();
  await expect(page).toHaveURL(/sala\.html$/);
  await page.locator("#ward-name").fill(name);
  await page.locator("#ward-pin").fill(pin);
  await page.locator("#ward-pin-again").fill(pin);
  await page.locator("#btn-ward-setup").click();
  await expect(page.locator("#ward-title")).toHaveText(name);
}

/** The ward PIN typed on its prompt. */
export async function unlockWard(page: Page, pin = WARD_PIN): Promise<void> {
  await page.locator("#ward-unlock-pin").fill(pin);
  await page.locator("#btn-ward-unlock").click();
}

/** The row of one record in the list. */
export const wardRow = (page: Page, id: string) => page.locator(`#ward-patients .ward-row[data-id="${id}"]`);

/** Taps one of a row's actions. */
export async function rowAction(page: Page, id: string, action: string): Promise<void> {
  await wardRow(page, id).locator(`[data-action="${action}"]`).click();
}

/** The staff log's lines as the ward shows them, newest first. */
export async function logLines(page: Page): Promise<string[]> {
  await page.locator("#btn-ward-log").click();
  await expect(page.locator("#ward-log-list, .ward-log-none")).toBeVisible();
  const lines = await page.locator("#ward-log-list li").allTextContents();
  await page.locator("#ward-log-close").click();
  return lines;
}
