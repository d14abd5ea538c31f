import type { Page } from "@playwright/test";
import {
  test, expect, seedStore, makeProfile, loginAs, openScreen, storedProfile, storedText, avatarUrl, holdClock, markBurst, burstSinceMark,
} from "./fixtures";
import { HUE, hueOff } from "./colour";

/** How much of the level bar's track its fill covers. */
function fillShare(page: Page): Promise<number> {
  return page.locator(".level-fill").evaluate((f) => f.getBoundingClientRect().width / f.parentElement!.clientWidth);
}

test.describe("home dashboard", () => {
  test("a patient sees their first name, avatar, points, the level bar, the map and the four cards", async ({ page }) => {
    await loginAs(page, "a1", { name: "maría josé Pérez", points: 340, avatar: avatarUrl("Lucia") });
    await openScreen(page, "dashboard");
    await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, MARÍA!");
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", avatarUrl("Lucia"));
    expect(hueOff(await page.locator(".avatar-badge").evaluate((b) => getComputedStyle(b).backgroundColor), HUE.orange)).toBeLessThan(6);
    await expect(page.locator(".avatar-badge")).toHaveCSS("border-radius", "50%");
    await expect(page.locator("#dash-global-points")).toHaveText("340 pts");
    // 340 points: 40 of the 250 from level 5 to level 6.
    await expect(page.locator("#btn-level-bar")).toContainText("NIVEL 5: EXPLORADOR ZUMORA");
    await expect(page.locator(".level-percent")).toHaveText("16%");
    expect(await fillShare(page)).toBeCloseTo(0.16, 1);

    const nodes = page.locator("#treasure-map .map-node");
    await expect(nodes).toHaveText(["🏆Meta Zumora", "🔒Bloqueado", "🎯Nivel 5: Explorador Zumora", "✅Nivel 4", "✅Nivel 3"]);
    await expect(page.locator("#treasure-map .map-path")).toHaveClass([/locked/, /locked/, /completed/, /completed/]);
    await expect(nodes.first()).toHaveAttribute("title", "Meta Zumora");
    await expect(page.locator("#treasure-map .current-node")).toHaveId("btn-level-3");
    await expect(page.locator("#btn-level-3")).toHaveCSS("animation-duration", "2s");
    await expect(page.locator("#btn-level-3")).toHaveCSS("animation-iteration-count", "infinite");
    // The locked disc fades; its label keeps readable contrast.
    await expect(page.locator(".map-node.locked .node-icon")).toHaveCSS("opacity", "0.5");

    await expect(page.locator("#btn-mission")).toContainText("MISIONES");
    await expect(page.locator("#btn-mission")).toContainText("¡Tocá para responder y ganar más puntos!");
    for (const [id, text, tint] of [
      ["#btn-scanner-card", "🔍ESCÁNER DE COMIDATomale foto a tu plato y ganá puntos", HUE.orange],
      ["#btn-smoothies-card", "🥤BATIDOS NUTRITIVOS+50 bebidas sanas y riquísimas", HUE.green],
      ["#btn-facts-card", "ℹ️DATOS INFORMATIVOSConsejos rápidos de salud y nutrición", HUE.blue],
    ] as const) {
      await expect(page.locator(id)).toHaveText(text);
      await expect(page.locator(id)).toHaveCSS("border-top-style", "dashed");
      expect(hueOff(await page.locator(id).evaluate((c) => getComputedStyle(c).borderTopColor), tint), id).toBeLessThan(6);
    }
    // The header keeps exactly its two round buttons; the greeting is not one of them.
    await expect(page.locator("header.app-header > button")).toHaveCount(2);
    await expect(page.locator("#settings-modal")).toBeHidden();
    await expect(page.locator("#notifications-modal")).toBeHidden();
  });

  test("greets by the first word in capitals and shows 0 pts for a new patient", async ({ page }) => {
    for (const [name, greeting] of [
      ["José", "¡HOLA, JOSÉ!"],
      ["ñico  lópez", "¡HOLA, ÑICO!"],
      ["iñaki straße", "¡HOLA, IÑAKI!"],
    ] as const) {
      await loginAs(page, "a1", { name, points: 0 });
      await openScreen(page, "dashboard");
      await expect(page.locator("#user-greeting-name")).toHaveText(greeting);
      await expect(page.locator("#dash-global-points")).toHaveText("0 pts");
    }
  });

  test("a visitor without a profile lands on the login screen before any greeting shows", async ({ page }) => {
    // Records whether the greeting ever appeared, across the redirect.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById("user-greeting-name")) sessionStorage.setItem("greeted", "yes");
      }).observe(document, { childList: true, subtree: true });
    });
    for (const store of [{ users: { a1: makeProfile() } }, { users: "{broken", active: "a1" }, { users: {}, active: "a1" }]) {
      await seedStore(page, store);
      await openScreen(page, "dashboard");
      await expect(page).toHaveURL(/index\.html$/);
      await expect(page.locator("#form-login")).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem("greeted"))).toBeNull();
    }
  });

  // Each row: points, then the level bar's title and percentage, the map from the goal down, and what a tap
  // on the current node says.
  const LEVEL_CASES: ReadonlyArray<[number, string, string, string[], string]> = [
    [0, "NIVEL 1: SEMILLITA", "0%", ["🏆Meta Zumora", "🔒Bloqueado", "🎯Nivel 1: Semillita"],
      "Te faltan 40 puntos para el Nivel 2: Brote de Maíz."],
    [299, "NIVEL 4: CAMINANTE DEL MALECÓN", "99%", ["🏆Meta Zumora", "🔒Bloqueado", "🎯Nivel 4: Caminante del Malecón", "✅Nivel 3", "✅Nivel 2"],
      "Te falta 1 punto para el Nivel 5: Explorador Zumora."],
    [300, "NIVEL 5: EXPLORADOR ZUMORA", "0%", ["🏆Meta Zumora", "🔒Bloqueado", "🎯Nivel 5: Explorador Zumora", "✅Nivel 4", "✅Nivel 3"],
      "Te faltan 250 puntos para el Nivel 6: Chef del Fogón."],
    [301, "NIVEL 5: EXPLORADOR ZUMORA", "0%", ["🏆Meta Zumora", "🔒Bloqueado", "🎯Nivel 5: Explorador Zumora", "✅Nivel 4", "✅Nivel 3"],
      "Te faltan 249 puntos para el Nivel 6: Chef del Fogón."],
    [1450, "NIVEL 7: SABIO DEL MERCADO", "56%", ["🏆Meta Zumora", "🔒Bloqueado", "🎯Nivel 7: Sabio del Mercado", "✅Nivel 6", "✅Nivel 5"],
      "Te faltan 350 puntos para el Nivel 8: Guardián del Volcán."],
    [12_000, "NIVEL 10: LEYENDA DE ZUMORA", "¡NIVEL MÁXIMO!", ["🏆Meta Zumora", "🎯Nivel 10: Leyenda de Zumora", "✅Nivel 9", "✅Nivel 8"],
      "¡Ya estás en el nivel máximo! Seguí sumando por tu salud. 💪"],
  ];

  test("each points total shows its own level, percentage and place on the map, and the node says what is left", async ({ page }) => {
    for (const [points, title, percent, map, tap] of LEVEL_CASES) {
      const id = await loginAs(page, "a1", { points });
      await openScreen(page, "dashboard");
      await expect(page.locator(".level-text"), `${points}`).toHaveText(title);
      await expect(page.locator(".level-percent"), `${points}`).toHaveText(percent);
      await expect(page.locator("#btn-level-bar")).toHaveAccessibleName(`${title}, ${percent}. Ver tus logros`);
      const share = await fillShare(page);
      if (percent === "¡NIVEL MÁXIMO!") expect(share, `${points}`).toBeGreaterThan(0.97);
      else if (percent !== "0%") expect(share, `${points}`).toBeCloseTo(Number.parseInt(percent, 10) / 100, 1);
      else expect(share, `${points}`).toBeLessThan(0.2);
      await expect(page.locator("#treasure-map .map-node"), `${points}`).toHaveText(map);
      // The current node is the one larger and pulsing; the ones below it are done, the one above locked.
      await expect(page.locator("#treasure-map .current-node")).toHaveCount(1);
      await expect(page.locator("#treasure-map .current-node")).toHaveId("btn-level-3");
      await expect(page.locator("#treasure-map .map-node.completed")).toHaveCount(map.filter((n) => n.startsWith("✅") || n.startsWith("🌟")).length);

      // A tap says in one line how many points are left; nothing is paid, so nothing is celebrated.
      const before = await storedText(page);
      await markBurst(page);
      await page.locator("#btn-level-3").click({ force: true });
      await expect(page.locator("#level-tip")).toHaveText(tap);
      await expect(page.locator("#level-tip")).toHaveAttribute("role", "status");
      expect(await burstSinceMark(page)).toBe(false);
      await expect(page.locator("#reward-overlay")).toBeHidden();
      expect(await storedText(page)).toBe(before);
      expect((await storedProfile(page, id))?.points).toBe(points);
    }
  });

  test("the level bar and the map follow points stored while the dashboard is open", async ({ page }) => {
    await loginAs(page, "a1", { points: 295 });
    await openScreen(page, "dashboard");
    await expect(page.locator(".level-text")).toHaveText("NIVEL 4: CAMINANTE DEL MALECÓN");
    // Another tab pays the patient 10 more.
    const other = await page.context().newPage();
    await openScreen(other, "misiones");
    await other.evaluate(() => document.querySelector<HTMLElement>('.quiz-option[data-correct="true"]')!.click());
    await expect.poll(async () => Number((await storedProfile(other, "a1"))?.points)).toBeGreaterThan(300);
    const paid = Number((await storedProfile(other, "a1"))?.points);
    await expect(page.locator("#dash-global-points")).toHaveText(`${paid} pts`);
    await expect(page.locator(".level-text")).toHaveText("NIVEL 5: EXPLORADOR ZUMORA");
    await expect(page.locator("#btn-level-3")).toContainText("Nivel 5: Explorador Zumora");
  });

  test("the cards and the level bar lead to their screens", async ({ page }) => {
    await loginAs(page);
    for (const [widget, url] of [
      ["#btn-mission", /misiones\.html$/],
      ["#btn-scanner-card", /escaner\.html$/],
      ["#btn-smoothies-card", /batidos\.html$/],
      ["#btn-facts-card", /datos\.html$/],
    ] as const) {
      await openScreen(page, "dashboard");
      await page.locator(widget).click();
      await expect(page).toHaveURL(url);
    }
    await openScreen(page, "dashboard");
    await page.getByRole("button", { name: /NIVEL 1: SEMILLITA/ }).click();
    await expect(page).toHaveURL(/logros\.html$/);
    await page.goBack();
    await expect(page).toHaveURL(/dashboard\.html$/);
  });

  test("the missions card leads to the missions without a burst: it pays nothing", async ({ page }) => {
    // A burst would live only until misiones replaces the screen, so any is noted down as it happens.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const popup = document.getElementById("points-popup");
        if (popup?.textContent && !sessionStorage.getItem("burst")) sessionStorage.setItem("burst", popup.textContent);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await loginAs(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-mission").click();
    await expect(page).toHaveURL(/misiones\.html$/);
    expect(await page.evaluate(() => sessionStorage.getItem("burst"))).toBeNull();
  });

  test("300 ms after opening, the map scrolls so the current node stands 150 px below the area's top, once", async ({ page }) => {
    await holdClock(page);
    // Level 3: the whole map of five nodes.
    await loginAs(page, "a1", { points: 120 });
    await openScreen(page, "dashboard");
    const area = page.locator("#screen-content");
    const offset = () =>
      page.evaluate(() => {
        const a = document.getElementById("screen-content")!;
        return document.getElementById("btn-level-3")!.getBoundingClientRect().top - a.getBoundingClientRect().top;
      });
    const initial = await offset();
    expect(initial).toBeGreaterThan(150);
    await page.clock.runFor(299);
    expect(await area.evaluate((a) => a.scrollTop)).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(offset).toBeCloseTo(150, 0);
    await area.evaluate((a) => a.scrollTo({ top: 0 }));
    await page.clock.runFor(5000);
    expect(await area.evaluate((a) => a.scrollTop)).toBe(0);
  });

  test("with little below the map, the scroll stops at the area's end", async ({ page }) => {
    await holdClock(page);
    // Level 3: the whole map of five nodes.
    await loginAs(page, "a1", { points: 120 });
    await openScreen(page, "dashboard");
    // Shrink the content so the wanted position lies past the end.
    await page.evaluate(() => document.querySelector<HTMLElement>(".dash-cards")!.style.setProperty("display", "none"));
    await page.clock.runFor(300);
    const area = page.locator("#screen-content");
    const end = await area.evaluate((a) => a.scrollHeight - a.clientHeight);
    expect(end).toBeGreaterThan(0);
    await expect.poll(() => area.evaluate((a) => a.scrollTop)).toBe(end);
    // Stopped at the end, so the node stays lower than the wanted 150 px.
    const nodeTop = await page.evaluate(
      () => document.getElementById("btn-level-3")!.getBoundingClientRect().top - document.getElementById("screen-content")!.getBoundingClientRect().top,
    );
    expect(nodeTop).toBeGreaterThan(150);
  });
});
