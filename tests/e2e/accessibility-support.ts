// What the accessibility checks share: one case per screen, opening it as a patient would, and stand-ins.
import type { Page, Route } from "@playwright/test";
import type { ScreenId } from "../../src/shell/screen-ids";
import { contentPainted, expect, seedStore, loginAs, openScreen, type SessionOptions } from "./fixtures";
import { platePng } from "./scanner-images";

const PATIENT = "001-200185-0009m";

interface ScreenCase {
  screen: ScreenId;
  /** A patient is logged in (index would move on to the dashboard, so it and register open without one). */
  patient: boolean;
  /** Present once the screen has drawn its content. */
  ready: string;
  /** Accessible names of the header's left and right buttons; null where any clear word will do. */
  header?: [string, string | null];
}

export const SCREEN_CASES: ScreenCase[] = [
  { screen: "index", patient: false, ready: "#form-login" },
  { screen: "register", patient: false, ready: "#avatar-selector .avatar-option" },
  { screen: "dashboard", patient: true, ready: "#treasure-map", header: ["Ajustes", "Notificaciones"] },
  { screen: "misiones", patient: true, ready: "#missions-container .mission-card", header: ["Ajustes", "Notificaciones"] },
  { screen: "recetas", patient: true, ready: ".recipe-card", header: ["Ajustes", "Notificaciones"] },
  { screen: "batidos", patient: true, ready: ".recipe-card", header: ["Atrás", "Notificaciones"] },
  { screen: "juegos", patient: true, ready: "#memory-board .memory-card", header: ["Atrás", null] },
  { screen: "escaner", patient: true, ready: "#drop-zone", header: ["Atrás", null] },
  { screen: "datos", patient: true, ready: ".fact-post", header: ["Atrás", null] },
  // The earned badge is unlocked (and its toasts shown) once the screen has been painted.
  { screen: "logros", patient: true, ready: ".badge-card.unlocked", header: ["Ajustes", "Notificaciones"] },
  // One header button only, the way back; its name is checked with the summary.
  { screen: "resumen", patient: true, ready: ".care-summary" },
  // Ward mode opens at its first setting here; its other views are checked with ward mode. One header
  // button, the way out, named with ward mode.
  { screen: "sala", patient: false, ready: "#form-ward-setup" },
];

/** A patient with one finished mission and enough points for a badge, so done and open states both show. */
export async function openAs(page: Page, c: ScreenCase, session: SessionOptions = {}): Promise<void> {
  if (c.patient) await loginAs(page, PATIENT, { name: "Rosa Elena Téllez", points: 320, completedMissions: [1] }, session);
  else await seedStore(page, {});
  await openScreen(page, c.screen);
  await expect(page.locator(c.ready).first()).toBeVisible();
  await contentPainted(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Waits until every animation that ends has ended (the endless pulses are left running). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/** Taps the first memory card and its twin, and waits for the games' message overlay. */
export async function pairFound(page: Page): Promise<void> {
  const foods = await page.locator("#memory-board .memory-card").evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.food ?? ""));
  const twin = foods.findIndex((f, i) => i > 0 && f === foods[0]);
  await page.locator("#memory-board .memory-card").nth(0).click();
  await page.locator("#memory-board .memory-card").nth(twin).click();
  await expect(page.locator("#game-message-overlay")).toBeVisible();
}

export const VERDICT = {
  emoji: "🍛",
  title: "Gallo pinto con cuajada",
  calories: "Aprox 450 kcal",
  health: "Con moderación",
  desc: "Los frijoles te dan fibra y la cuajada proteína. Si tenés presión alta, pedila con poca sal; si tenés diabetes, servite poco arroz.",
};

/** Stands in for the vision service with one fixed answer. */
export async function fakeVision(page: Page, answer: "verdict" | "refused"): Promise<void> {
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "authorization, content-type",
    "access-control-allow-methods": "POST",
  };
  await page.route("**/api/vision", async (route: Route) => {
    if (route.request().method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    const body =
      answer === "verdict"
        ? JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content: JSON.stringify(VERDICT) } }] })
        : JSON.stringify({ error: { message: "Invalid API Key" } });
    return route.fulfill({ status: answer === "verdict" ? 200 : 401, headers: { ...cors, "content-type": "application/json" }, body });
  });
}

export async function scanPlate(page: Page): Promise<void> {
  await page.setInputFiles("#file-input", { name: "almuerzo.png", mimeType: "image/png", buffer: platePng(64, 48) });
  await expect(page.locator("#btn-analyze")).toBeEnabled();
  await page.locator("#btn-analyze").click();
}
