/*
 * Checks the frame around every listed screen and the ways between them. One table states what
 * each screen's title, header buttons and bottom bar must show, and a single loop opens the
 * screens and compares. The other tests follow the bottom bar, the back buttons, the device's back
 * action and the links between login and registration, judging mostly by the address reached. The
 * store is seeded or a patient logged in before the first screen opens.
 */
import type { ScreenId } from "../../src/shell/screen-ids";
import { test, expect, loginAs, openScreen, seedStore } from "./fixtures";

/**
 * A null in the label pair means the last button's label is not checked; a null at the end means
 * no bottom-bar item may be active. The active item need not bear the screen's own name: batidos
 * lights "Recetas".
 */
const SCREENS: [ScreenId, string, [string, string | null], string | null][] = [
  // screen, window title, header button labels, active bottom-bar text
  ["dashboard", "Zumora: Tu Hospital en Colores", ["Ajustes", "Notificaciones"], "Inicio"],
  ["misiones", "Zumora: Misiones", ["Ajustes", "Notificaciones"], "Misiones"],
  ["recetas", "Zumora: Recetas Saludables", ["Ajustes", "Notificaciones"], "Recetas"],
  ["batidos", "Zumora: Batidos Nutritivos", ["Atrás", "Notificaciones"], "Recetas"],
  ["juegos", "Zumora: Juegos Inclusivos", ["Atrás", null], "Juegos"],
  ["escaner", "Zumora: Escáner de comida", ["Atrás", null], null],
  ["datos", "Zumora: Datos Informativos", ["Atrás", null], null],
  ["logros", "Zumora: Tus Logros", ["Ajustes", "Notificaciones"], null],
];

test.describe("screen frame and navigation", () => {
  test("every screen has its title, header buttons and bottom bar with the right active item", async ({ page }) => {
    await loginAs(page);
    for (const [screen, title, labels, active] of SCREENS) {
      await openScreen(page, screen);
      await expect(page).toHaveTitle(title);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe("es");
      const buttons = page.locator("header.app-header > button");
      await expect(buttons).toHaveCount(2);
      await expect(buttons.first()).toHaveAttribute("aria-label", labels[0]);
      if (labels[1] !== null) await expect(buttons.last()).toHaveAttribute("aria-label", labels[1]);
      await expect(buttons.first()).toHaveClass(/pressed/);
      await expect(buttons.last()).toHaveClass(/raised/);
      const items = page.locator("nav.bottom-nav .nav-item");
      await expect(items).toHaveText(["🏠Inicio", "🗺️Misiones", "🍳Recetas", "🧩Juegos"]);
      // The item's text begins with its emoji, so the name is matched as a part: /Inicio/ accepts
      // "🏠Inicio".
      if (active) await expect(page.locator("nav.bottom-nav .nav-item.active")).toHaveText(new RegExp(active));
      else await expect(page.locator("nav.bottom-nav .nav-item.active")).toHaveCount(0);
    }
  });

  test("the bottom bar and back buttons lead where they should, and back rebuilds the screen", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "datos");
    for (const [text, url] of [["Inicio", /dashboard/], ["Misiones", /misiones/], ["Recetas", /recetas/], ["Juegos", /juegos/]] as const) {
      await page.locator("nav.bottom-nav .nav-item", { hasText: text }).click();
      await expect(page).toHaveURL(url);
    }
    for (const screen of ["batidos", "juegos", "escaner", "datos"] as const) {
      await openScreen(page, screen);
      await page.locator("header.app-header > button").first().click();
      await expect(page).toHaveURL(/dashboard\.html$/);
    }
    // The device's back action returns to the previous screen, built afresh.
    await openScreen(page, "escaner");
    // Marks the live header element itself. A page brought back as it was left would still carry
    // the mark, while a header built anew does not.
    await page.evaluate(() => document.querySelector<HTMLElement>("header.app-header")!.setAttribute("data-marker", "1"));
    await page.locator("nav.bottom-nav .nav-item", { hasText: "Misiones" }).click();
    await expect(page).toHaveURL(/misiones/);
    await page.goBack();
    await expect(page).toHaveURL(/escaner/);
    // Waits for the header first, so that the absence of the mark is then judged on a header that
    // is really there.
    await expect(page.locator("header.app-header")).toBeVisible();
    await expect(page.locator("header.app-header")).not.toHaveAttribute("data-marker");
  });

  test("a visitor without a profile is sent from the dashboard to the login screen", async ({ page }) => {
    // The active name points to nobody in the users map, so a guard that only asked whether some
    // name is active would let this visitor through.
    await seedStore(page, { users: {}, active: "ghost" });
    await openScreen(page, "dashboard");
    await expect(page).toHaveURL(/index\.html$/);
    await expect(page.locator("#form-login")).toBeVisible();
  });

  test("the login and registration screens lead to each other", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "index");
    await expect(page.locator("#main-logo")).toHaveAttribute("alt", "Zumora Logo");
    // Its WebP copy, at the size the phone draws it.
    await expect.poll(() => page.locator("#main-logo").evaluate((e) => ((e as HTMLImageElement).naturalWidth > 0 ? (e as HTMLImageElement).currentSrc.replace(/.*\//, "") : ""))).toMatch(/^logo(-280)?\.webp$/);
    await page.getByText("¡Creá tu cuenta aquí!").click();
    await expect(page).toHaveURL(/register\.html$/);
    await page.getByText("🔙 Ya tengo cuenta (Volver)").click();
    await expect(page).toHaveURL(/index\.html$/);
    await page.getByText("¿Olvidaste tu PIN?").click();
    await expect(page).toHaveURL(/index\.html$/);
  });
});
