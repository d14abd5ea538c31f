import { test, expect, seedStore, makeProfile, loginAs, openScreen, rawUsers, storedProfile, avatarUrl, holdClock } from "./fixtures";
import { HUE, hueOff } from "./colour";

test.describe("home dashboard", () => {
  test("a patient sees their first name, avatar, points, the level bar, the map and the four cards", async ({ page }) => {
    await loginAs(page, "a1", { name: "maría josé Pérez", points: 340, avatar: avatarUrl("Lucia") });
    await openScreen(page, "dashboard");
    await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, MARÍA!");
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", avatarUrl("Lucia"));
    expect(hueOff(await page.locator(".avatar-badge").evaluate((b) => getComputedStyle(b).backgroundColor), HUE.orange)).toBeLessThan(6);
    await expect(page.locator(".avatar-badge")).toHaveCSS("border-radius", "50%");
    await expect(page.locator("#dash-global-points")).toHaveText("340 pts");
    await expect(page.locator("#btn-level-bar")).toContainText("NIVEL 5: EXPLORADOR ZUMORA");
    await expect(page.locator(".level-percent")).toHaveText("75%");
    const fill = await page.locator(".level-fill").evaluate((f) => f.getBoundingClientRect().width / f.parentElement!.clientWidth);
    expect(fill).toBeGreaterThan(0.72);
    expect(fill).toBeLessThan(0.78);

    const nodes = page.locator("#treasure-map .map-node");
    await expect(nodes).toHaveText(["🏥Alta Hospitalaria", "🔒Bloqueado", "🎯Nivel 3: El Radar", "✅Nivel 2", "🌟Nivel 1"]);
    await expect(page.locator("#treasure-map .map-path")).toHaveClass([/locked/, /locked/, /completed/, /completed/]);
    await expect(nodes.first()).toHaveAttribute("title", "Alta Hospitalaria");
    await expect(page.locator("#treasure-map .current-node")).toHaveId("btn-level-3");
    await expect(page.locator("#btn-level-3")).toHaveCSS("animation-duration", "2s");
    await expect(page.locator("#btn-level-3")).toHaveCSS("animation-iteration-count", "infinite");
    // The locked disc fades; its label keeps readable contrast.
    await expect(page.locator(".map-node.locked .node-icon")).toHaveCSS("opacity", "0.5");

    await expect(page.locator("#btn-mission")).toContainText("MISIONES DISPONIBLES");
    await expect(page.locator("#btn-mission")).toContainText("¡Toca para ganar más estrellas y jugar trivia!");
    for (const [id, text, tint] of [
      ["#btn-scanner-card", "🔍ESCÁNER DE COMIDAAnaliza tu plato con I.A y gana ⭐", HUE.orange],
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

  test("tapping the current node celebrates 100 points and credits nothing", async ({ page }) => {
    await holdClock(page);
    const id = await loginAs(page, "a1", { points: 120 });
    await openScreen(page, "dashboard");
    const before = await rawUsers(page);
    await page.locator("#btn-level-3").click({ force: true });
    await expect(page.locator("#reward-overlay")).toBeVisible();
    await expect(page.locator("#points-popup")).toHaveText("+100 P");
    await expect(page.locator(".confetti-piece")).toHaveCount(40);
    await page.clock.runFor(1499);
    await expect(page.locator("#reward-overlay")).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await page.clock.runFor(1000);
    await expect(page.locator(".confetti-piece")).toHaveCount(0);
    expect(await rawUsers(page)).toBe(before);
    expect((await storedProfile(page, id))?.points).toBe(120);
    await expect(page.locator("#dash-global-points")).toHaveText("120 pts");
  });

  test("two taps on the current node 1000 ms apart give 80 pieces and the veil hides after the first", async ({ page }) => {
    await holdClock(page);
    await loginAs(page, "a1", { points: 5 });
    await openScreen(page, "dashboard");
    await page.locator("#btn-level-3").click({ force: true });
    await page.clock.runFor(1000);
    await page.locator("#btn-level-3").click({ force: true });
    await expect(page.locator(".confetti-piece")).toHaveCount(80);
    await expect(page.locator("#points-popup")).toHaveText("+100 P");
    await page.clock.runFor(500);
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await page.clock.runFor(1000);
    await expect(page.locator(".confetti-piece")).toHaveCount(40);
    await page.clock.runFor(1000);
    await expect(page.locator(".confetti-piece")).toHaveCount(0);
    await expect(page.locator("#dash-global-points")).toHaveText("5 pts");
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
    await page.getByRole("button", { name: /NIVEL 5: EXPLORADOR ZUMORA/ }).click();
    await expect(page).toHaveURL(/logros\.html$/);
    await page.goBack();
    await expect(page).toHaveURL(/dashboard\.html$/);
  });

  test("the missions card also starts a burst of 50 on its way out", async ({ page }) => {
    // The burst lives only until misiones replaces the screen, so it is noted down as it happens.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const popup = document.getElementById("points-popup");
        if (popup?.textContent && !sessionStorage.getItem("burst")) {
          sessionStorage.setItem("burst", `${popup.textContent}|${document.querySelectorAll(".confetti-piece").length}`);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await loginAs(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-mission").click();
    await expect(page).toHaveURL(/misiones\.html$/);
    expect(await page.evaluate(() => sessionStorage.getItem("burst"))).toBe("+50 P|40");
  });

  test("300 ms after opening, the map scrolls so the current node stands 150 px below the area's top, once", async ({ page }) => {
    await holdClock(page);
    await loginAs(page);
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
    await loginAs(page);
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
