/*
 * Checks the welcome cards end to end: a stored `welcome` of "due" brings up the dialog, and
 * finishing, skipping or pressing Escape turns it into "seen". Each test seeds profiles and a
 * session, opens the dashboard, works the dialog through its visible buttons, then reads the
 * record back from the app's database. Speech recording has to be set up before the first screen
 * opens.
 */
import type { Page } from "@playwright/test";
import { WELCOME_CARDS } from "../../src/catalog/first-visit";
import { sentences } from "../../src/speech";
import { test, expect, loginAs, makeProfile, openScreen, seedStore, storedProfile, writeSession } from "./fixtures";

const cardsDialog = (page: Page) => page.locator("#first-visit");

/** Speech is written down instead of heard. */
async function recordSpeech(page: Page): Promise<void> {
  // Runs before the page's own scripts on each navigation, so the list starts empty again after a
  // reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __said: string[] };
    w.__said = [];
    // `speechSynthesis` is a read-only accessor on `window`, so plain assignment would not replace
    // it.
    Object.defineProperty(window, "speechSynthesis", {
      configurable: true,
      value: { cancel: () => undefined, speak: (u: SpeechSynthesisUtterance) => w.__said.push(u.text) },
    });
  });
}
const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said);

test.describe("the first visit", () => {
  test("a new patient is shown the three cards once, each can be heard, and the last one starts the app", async ({ page }) => {
    await recordSpeech(page);
    await loginAs(page, "nueva", { more: { welcome: "due" } });
    await openScreen(page, "dashboard");
    const dialog = cardsDialog(page);
    await expect(dialog).toBeVisible();
    for (const [i, card] of WELCOME_CARDS.entries()) {
      await expect(dialog.locator("h2")).toHaveText(card.title);
      await expect(dialog.locator(".first-visit-step")).toHaveText(`${i + 1} de 3`);
      await expect(dialog.locator(".first-visit-picture")).toHaveText(card.picture);
      // The picture is big: over 60 px of type.
      expect(parseFloat(await dialog.locator(".first-visit-picture").evaluate((p) => getComputedStyle(p).fontSize))).toBeGreaterThan(60);
      await dialog.getByRole("button", { name: "Escuchar" }).click();
      await expect.poll(() => said(page)).toContain(sentences(card.title, ...card.lines));
      await dialog.getByRole("button", { name: "Escuchar" }).click();
      // Cards 0 and 1 move on; at index 2 ("3 de 3") the dialog stays open for the start button
      // below.
      if (i < 2) await dialog.getByRole("button", { name: "Siguiente ➡️" }).click();
    }
    await expect(dialog.getByRole("button", { name: "Saltar" })).toBeHidden();
    await dialog.getByRole("button", { name: "¡Empecemos! 🚀" }).click();
    await expect(dialog).toHaveCount(0);
    // Polled because the database write may finish after the dialog has gone.
    await expect.poll(async () => (await storedProfile(page, "nueva"))?.welcome).toBe("seen");

    await page.reload();
    await expect(page.locator("#checkin-card")).toBeVisible();
    // A check for absence passes at once, so a dialog that opens late needs time to appear first.
    await page.waitForTimeout(500);
    await expect(cardsDialog(page)).toHaveCount(0);
  });

  test("the cards can be skipped from the first, and each patient has their own", async ({ page }) => {
    // Kept in a variable for the comparison below: the salt is random, so a second `makeProfile`
    // call would give a different `pinSalt` and `pinHash`.
    const ana = makeProfile({ name: "Ana", more: { welcome: "due" } });
    await seedStore(page, {
      users: { ana, beto: makeProfile({ name: "Beto", more: { welcome: "due" } }), vieja: makeProfile({ name: "Vieja" }) },
      active: "ana",
    });
    // `writeSession` only leaves a pending entry that the next page load stores, so it must come
    // before `openScreen`. Seeding again instead would delete the database, and with it the "seen"
    // already recorded.
    const switchTo = async (id: string) => {
      // Another patient's login on this phone, as the login form opens it.
      await writeSession(page, id);
      await openScreen(page, "dashboard");
    };
    await openScreen(page, "dashboard");
    await expect(cardsDialog(page).locator("h2")).toHaveText("Así ganás puntos");
    await cardsDialog(page).getByRole("button", { name: "Saltar" }).click();
    await expect(cardsDialog(page)).toHaveCount(0);
    await expect.poll(async () => (await storedProfile(page, "ana"))?.welcome).toBe("seen");
    // Nothing else of the record changed.
    expect(await storedProfile(page, "ana")).toEqual({ ...ana, welcome: "seen" });
    expect((await storedProfile(page, "beto"))?.welcome).toBe("due");

    await switchTo("beto");
    await expect(cardsDialog(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await storedProfile(page, "beto"))?.welcome).toBe("seen");

    // A patient from before the cards existed is not shown them.
    await switchTo("vieja");
    await expect(page.locator("#checkin-card")).toBeVisible();
    await page.waitForTimeout(500);
    await expect(cardsDialog(page)).toHaveCount(0);
  });
});
