import type { Page } from "@playwright/test";
import { missionsDatabase } from "../../src/catalog/missions";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { triviaBank } from "../../src/catalog/trivia";
import { NO_SPACE_MESSAGE, UNREADABLE_RECORD_MESSAGE } from "../../src/profile/failure";
import {
  avatarUrl, collectDialogs, expect, loginAs, makeProfile, openScreen, rawUsers, seedStore, storedProfile, test,
} from "./fixtures";
import { platePng } from "./scanner-images";

const ID = "001-010190-0001a";
const M15 = missionsDatabase.find((m) => m.id === 15)!;
const NO_ACCOUNT = "Aún no tenés cuenta. Por favor, creá tu expediente primero.";
const WRONG_PIN = "Contraseña incorrecta. Intentá de nuevo.";
const WRONG_CURRENT_PIN = "Tu PIN actual no es correcto. Intentá de nuevo.";
const SAVED_MESSAGE = "¡Tus Ajustes se han guardado con éxito! 🎉";

/** Taps the right option of a mission the way a finger does, without waiting on anything first. */
function answerRight(page: Page, missionId: number): Promise<void> {
  return page.evaluate((id) => {
    document.querySelector<HTMLElement>(`.quiz-options[data-mission-id="${id}"] .quiz-option[data-correct="true"]`)!.click();
  }, missionId);
}

function tapMadeIt(page: Page, entry: number): Promise<void> {
  return page.evaluate((i) => document.querySelector<HTMLElement>(`.recipe-card[data-entry="${i}"] .btn-made-it`)!.click(), entry);
}

/** The map as the store of record holds it. */
function recordText(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open("zumora", 1);
        open.onsuccess = () => {
          const get = open.result.transaction("records").objectStore("records").get("users");
          get.onsuccess = () => resolve((get.result as { text?: string } | undefined)?.text ?? null);
        };
      }),
  );
}

/** Waits until the tab has taken the seeded map up into the store of record. */
async function migrated(page: Page): Promise<void> {
  await expect.poll(() => recordText(page)).toBe(await rawUsers(page));
}

async function register(page: Page, name: string, id: string, pin: string): Promise<void> {
  await page.fill("#reg-name", name);
  await page.fill("#reg-id", id);
  await page.fill("#reg-pass", pin);
  await page.fill("#reg-age", "40");
  await page.click("#form-register button[type=submit]");
}

async function logIn(page: Page, id: string, pin: string): Promise<void> {
  await page.fill("#input-user", id);
  await page.fill("#input-pass", pin);
  await page.click("#form-login button");
}

test.describe("two tabs of the app", () => {
  test("both answer mission 15 at the same moment: it pays once and is marked once", async ({ page, context }) => {
    await loginAs(page, ID, { points: 40 });
    const other = await context.newPage();
    await openScreen(page, "misiones");
    await openScreen(other, "misiones");
    await Promise.all([answerRight(page, 15), answerRight(other, 15)]);
    for (const tab of [page, other]) {
      await expect.poll(async () => (await storedProfile(tab, ID))?.points).toBe(40 + M15.points);
    }
    expect((await storedProfile(page, ID))?.completedMissions).toEqual([15]);
    // One tab celebrates; the other finds it done and draws it completed.
    const feedback = (tab: Page) => tab.locator('.quiz-options[data-mission-id="15"] ~ .quiz-feedback:visible').count();
    const completed = (tab: Page) => tab.locator('.mission-card.completed[data-mission-id="15"]').count();
    await expect.poll(async () => [(await feedback(page)) + (await feedback(other)), (await completed(page)) + (await completed(other))]).toEqual([1, 1]);
  });

  test("20 rounds of a recipe in one tab and a smoothie in the other at once: every credit counts, in the copy within a second", async ({ page, context }) => {
    await loginAs(page, ID, { points: 0 });
    const other = await context.newPage();
    await openScreen(page, "recetas");
    await openScreen(other, "batidos");
    for (let i = 0; i < 20; i++) await Promise.all([tapMadeIt(page, i), tapMadeIt(other, i)]);
    const made = [...recipeDatabase.slice(0, 20), ...smoothieDatabase.slice(0, 20)].map((r) => r.title).sort();
    for (const tab of [page, other]) {
      await expect.poll(async () => (await storedProfile(tab, ID))?.points, { timeout: 1000 }).toBe(4000);
      expect(((await storedProfile(tab, ID))?.cookedRecipes as string[]).sort()).toEqual(made);
    }
    expect(await recordText(page)).toBe(await rawUsers(page));
  });

  test("a dashboard shows points earned in another tab within a second, without a reload", async ({ page, context }) => {
    await loginAs(page, ID, { points: 60, avatar: avatarUrl("Carlos") });
    await openScreen(page, "dashboard");
    await expect(page.locator("#dash-global-points")).toHaveText("60 pts");
    await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
    const other = await context.newPage();
    await openScreen(other, "misiones");
    await answerRight(other, 15);
    await expect(other.locator('.quiz-options[data-mission-id="15"] ~ .quiz-feedback')).toBeVisible();
    await expect(page.locator("#dash-global-points")).toHaveText(`${60 + M15.points} pts`, { timeout: 1000 });
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
  });
});

test.describe("a phone with no space left", () => {
  /**
   * Fills localStorage to the last character, and has IndexedDB refuse every write for want of
   * space. Chromium does not hold IndexedDB to a quota overridden for a test's browser context
   * (writes of megabytes still commit), so that refusal is stood in for, as the browser gives it.
   */
  async function fillStore(page: Page): Promise<void> {
    await page.evaluate(() => {
      let size = 1 << 20;
      for (let n = 0; size >= 1; n++) {
        try {
          localStorage.setItem(`relleno_${n}`, "x".repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
      // The last few characters, taken by the shortest keys.
      for (let n = 0; ; n++) {
        try {
          localStorage.setItem(n.toString(36), "");
        } catch {
          break;
        }
      }
    });
    const refuse = () => {
      IDBObjectStore.prototype.put = function put(): IDBRequest {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    };
    await page.addInitScript(refuse);
    await page.evaluate(refuse);
  }

  test("a mission, a scan, a game, a registration and a settings save each say so and change nothing", async ({ page }) => {
    await loginAs(page, ID, { points: 40, avatar: avatarUrl("Carlos") });
    const dialogs = collectDialogs(page);
    await openScreen(page, "misiones");
    await migrated(page);
    await fillStore(page);
    const before = await rawUsers(page);
    const unchanged = async (what: string) => {
      expect(await rawUsers(page), what).toBe(before);
      expect(await recordText(page), what).toBe(before);
    };
    const saysNoSpace = async (what: string) => {
      await expect.poll(() => dialogs, what).toEqual([NO_SPACE_MESSAGE]);
      dialogs.length = 0;
      await unchanged(what);
    };

    await answerRight(page, 15);
    await saysNoSpace("mission");
    await expect(page.locator(".quiz-option.correct")).toHaveCount(0);
    await expect(page.locator("#reward-overlay")).toBeHidden();

    const verdict = { emoji: "🍲", title: "Indio viejo", calories: "Aprox 380 kcal", health: "Balanceado", desc: "Masa de maíz con carne." };
    await page.route("https://api.groq.com/openai/v1/chat/completions", (route) =>
      route.fulfill({
        headers: { "access-control-allow-origin": "*", "access-control-allow-headers": "authorization, content-type", "content-type": "application/json" },
        body: JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content: JSON.stringify(verdict) } }] }),
      }),
    );
    await openScreen(page, "escaner");
    await page.setInputFiles("#file-input", { name: "plato.png", mimeType: "image/png", buffer: platePng(40, 30) });
    await page.click("#btn-analyze");
    await expect(page.locator("#res-title")).toHaveText("Indio viejo");
    await saysNoSpace("scan");
    await expect(page.getByText("⭐ HAS GANADO PUNTOS")).toBeHidden();

    await openScreen(page, "juegos");
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    for (let i = 0; i < 10; i++) {
      const question = (await page.locator("#trivia-question").textContent())?.trim();
      await page.locator("#trivia-options button").nth(triviaBank.find((t) => t.question === question)!.correctIndex).click();
      if (i < 9) await page.locator("#btn-next-trivia").click();
    }
    await saysNoSpace("game");

    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    await page.locator(`#settings-avatar-selector [data-url="${avatarUrl("Rosa")}"]`).click();
    await page.locator("#form-settings button[type=submit]").click();
    await saysNoSpace("settings");
    await expect(page.locator("#settings-modal")).toBeVisible();

    await openScreen(page, "register");
    await register(page, "Luis Pérez", "L-77", "2468");
    await saysNoSpace("registration");
    await expect(page).toHaveURL(/register\.html$/);
  });
});

test("records that are null, a list or text, points as text and the id __proto__", async ({ page }) => {
  const others = { ana: makeProfile({ name: "Ana", pin: "1234", points: 80 }), "rota-null": null, "rota-lista": [], "rota-texto": "texto" };
  await seedStore(page, { users: { ...others, quinientos: { ...makeProfile({ name: "Quina", pin: "5555" }), points: "500" } } });
  const dialogs = collectDialogs(page);
  const othersUnchanged = async () => {
    const now = JSON.parse((await rawUsers(page))!) as Record<string, unknown>;
    for (const [id, record] of Object.entries(others)) expect(now[id], id).toEqual(record);
  };

  for (const id of ["rota-null", "rota-lista", "rota-texto"]) {
    await openScreen(page, "index");
    await logIn(page, id, "1234");
    await expect.poll(() => dialogs).toEqual([NO_ACCOUNT]);
    const before = await rawUsers(page);
    await openScreen(page, "register");
    await register(page, "Otra Persona", id, "1234");
    await expect.poll(() => dialogs).toEqual([NO_ACCOUNT, UNREADABLE_RECORD_MESSAGE]);
    await expect(page).toHaveURL(/register\.html$/);
    expect(await rawUsers(page)).toBe(before);
    dialogs.length = 0;
  }

  // Points kept as text count as their number, and the next credit stores a number.
  await openScreen(page, "index");
  await logIn(page, "quinientos", "5555");
  await expect(page.locator("#dash-global-points")).toHaveText("500 pts");
  await openScreen(page, "misiones");
  await answerRight(page, 15);
  await expect.poll(async () => (await storedProfile(page, "quinientos"))?.points).toBe(500 + M15.points);
  await othersUnchanged();

  await openScreen(page, "dashboard");
  await page.locator("#btn-settings-open").click();
  await page.locator("#btn-logout").click();
  await expect(page).toHaveURL(/index\.html$/);
  dialogs.length = 0;
  await openScreen(page, "register");
  await register(page, "Proto Gómez", "__PROTO__", "2468");
  await expect.poll(() => dialogs).toEqual(["¡Cuenta creada exitosamente en Zumora, Proto Gómez!"]);
  await expect(page).toHaveURL(/index\.html$/);
  expect(await rawUsers(page)).toContain('"__proto__":{"name":"Proto Gómez"');
  await logIn(page, "__proto__", "2468");
  await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, PROTO!");
  await othersUnchanged();
});

test.describe("PINs", () => {
  test("registration takes 4 to 8 digits and says so before sending", async ({ page }) => {
    await seedStore(page, {});
    const dialogs = collectDialogs(page);
    await openScreen(page, "register");
    await expect(page.locator("#reg-pass")).toHaveAttribute("inputmode", "numeric");
    await expect(page.locator("#reg-pass")).toHaveAttribute("title", "Tu PIN debe tener de 4 a 8 números, sin letras.");
    for (const pin of ["1", "123", "123456789", "12ab"]) {
      await register(page, "Luis", "L1", pin);
      expect(await page.locator("#reg-pass").evaluate((e) => (e as HTMLInputElement).validity.patternMismatch), pin).toBe(true);
    }
    expect(dialogs).toEqual([]);
    expect(await rawUsers(page)).toBeNull();
    await register(page, "Luis", "L1", "12345678");
    await expect.poll(() => dialogs).toEqual(["¡Cuenta creada exitosamente en Zumora, Luis!"]);
  });

  test("changing the PIN takes 4 to 8 digits and the current PIN", async ({ page }) => {
    await loginAs(page, ID, { pin: "1234" });
    const dialogs = collectDialogs(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    const save = () => page.locator("#form-settings button[type=submit]").click();
    const hash = async () => (await storedProfile(page, ID))?.pinHash;
    const oldHash = await hash();
    await page.fill("#settings-pass", "12");
    await save();
    expect(await page.locator("#settings-pass").evaluate((e) => (e as HTMLInputElement).validity.patternMismatch)).toBe(true);
    await page.fill("#settings-pass", "5678");
    await save();
    expect(await page.locator("#settings-current-pass").evaluate((e) => (e as HTMLInputElement).validity.valueMissing)).toBe(true);
    expect(dialogs).toEqual([]);
    await page.fill("#settings-current-pass", "0000");
    await save();
    await expect.poll(() => dialogs).toEqual([WRONG_CURRENT_PIN]);
    expect(await hash()).toBe(oldHash);
    await page.fill("#settings-current-pass", "1234");
    await save();
    await expect.poll(() => dialogs).toEqual([WRONG_CURRENT_PIN, SAVED_MESSAGE]);
    expect(await hash()).not.toBe(oldHash);
    expect((await storedProfile(page, ID))?.pinIter).toBe(600000);
  });

  test("after five wrong PINs the id waits 30 s, then twice as long after each further one; the right PIN then logs in", async ({ page }) => {
    await seedStore(page, { users: { [ID]: makeProfile({ pin: "1234" }) } });
    const dialogs = collectDialogs(page);
    await page.clock.install({ time: new Date("2025-03-03T10:00:00") });
    await openScreen(page, "index");
    await page.clock.pauseAt(new Date("2025-03-03T10:00:05"));
    const button = page.locator("#form-login button");
    const attempt = async (pin: string, answer: string) => {
      const seen = dialogs.length;
      await logIn(page, ID, pin);
      if (answer === WRONG_PIN) await page.clock.runFor(1000);
      await expect.poll(() => dialogs.slice(seen)).toEqual([answer]);
      await expect(button).toHaveText("INICIAR AVENTURA 🚀");
    };
    for (let i = 0; i < 5; i++) await attempt("0000", WRONG_PIN);
    // The fifth wrong PIN was counted as its wait ended, just now.
    await attempt("1234", "Demasiados intentos. Esperá 30 segundos e intentá de nuevo.");
    await page.clock.runFor(29_000);
    await attempt("1234", "Demasiados intentos. Esperá 1 segundo e intentá de nuevo.");
    await page.clock.runFor(1000);
    await attempt("0000", WRONG_PIN);
    await attempt("1234", "Demasiados intentos. Esperá 1 minuto e intentá de nuevo.");
    await page.clock.runFor(60_000);
    await logIn(page, ID, "1234");
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/dashboard\.html$/);
    expect(await page.evaluate(() => localStorage.getItem("zumora_pin_wait"))).toBeNull();
  });
});
