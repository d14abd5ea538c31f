import type { Page } from "@playwright/test";
import {
  test, expect, seedStore, makeProfile, loginAs, openScreen, rawUsers, storedProfile, activeUser, collectDialogs,
  avatarUrl, DEFAULT_AVATAR,
} from "./fixtures";

const TEN_MINUTES = 600_000;
const SAVED = "¡Tus Ajustes se han guardado con éxito! 🎉";
const LEAVE = "¿De verdad deseas salir de tu aventura temporalmente?";

/** Fake time that moves only when the test says so, from the first page on. */
async function holdClock(page: Page, at = new Date("2026-03-10T08:00:00-06:00")): Promise<void> {
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 1000));
}

const selectedAvatar = (page: Page) => page.locator("#settings-avatar-selector .avatar-option.selected");

test.describe("home dashboard", () => {
  test("a patient sees their first name, avatar, points, the level bar, the map and the four cards", async ({ page }) => {
    await loginAs(page, "a1", { name: "maría josé Pérez", points: 340, avatar: avatarUrl("Lucia") });
    await openScreen(page, "dashboard");
    await expect(page.locator("#user-greeting-name")).toHaveText("HOLA, MARÍA!");
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", avatarUrl("Lucia"));
    await expect(page.locator(".avatar-badge")).toHaveCSS("background-color", "rgb(255, 152, 0)");
    await expect(page.locator(".avatar-badge")).toHaveCSS("border-radius", "50%");
    await expect(page.locator("#dash-global-points")).toHaveText("340 pts");
    await expect(page.locator("#btn-level-bar")).toContainText("NIVEL 5: EXPLORADOR ZUMORA");
    await expect(page.locator(".level-percent")).toHaveText("75%");
    await expect(page.locator(".level-percent")).toHaveCSS("color", "rgb(255, 255, 255)");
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
    for (const [id, text, colour] of [
      ["#btn-scanner-card", "🔍ESCÁNER DE COMIDAAnaliza tu plato con I.A y gana ⭐", "rgb(255, 152, 0)"],
      ["#btn-smoothies-card", "🥤BATIDOS NUTRITIVOS+50 bebidas sanas y riquísimas", "rgb(76, 175, 80)"],
      ["#btn-facts-card", "ℹ️DATOS INFORMATIVOSConsejos rápidos de salud y nutrición", "rgb(33, 150, 243)"],
    ] as const) {
      await expect(page.locator(id)).toHaveText(text);
      await expect(page.locator(id)).toHaveCSS("border-top-style", "dashed");
      await expect(page.locator(id)).toHaveCSS("border-top-color", colour);
    }
    // The header keeps exactly its two round buttons; the greeting is not one of them.
    await expect(page.locator("header.app-header > button")).toHaveCount(2);
    await expect(page.locator("#settings-modal")).toBeHidden();
    await expect(page.locator("#notifications-modal")).toBeHidden();
  });

  test("greets by the first word in capitals and shows 0 pts for a new patient", async ({ page }) => {
    for (const [name, greeting] of [
      ["José", "HOLA, JOSÉ!"],
      ["ñico  lópez", "HOLA, ÑICO!"],
      ["iñaki straße", "HOLA, IÑAKI!"],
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

test.describe("settings panel", () => {
  test("a patient changes avatar and PIN, logs out after cancelling once, and logs in with the new PIN", async ({ page }) => {
    const id = await loginAs(page, "001-010190-0001a", { name: "Ana López", pin: "1234", avatar: avatarUrl("Carlos") });
    const dialogs: string[] = [];
    let confirmAnswer = false;
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void (d.type() === "confirm" && !confirmAnswer ? d.dismiss() : d.accept());
    });
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    const modal = page.locator("#settings-modal");
    await expect(modal).toBeVisible();
    await expect(selectedAvatar(page)).toHaveCount(1);
    await expect(selectedAvatar(page)).toHaveAttribute("data-url", avatarUrl("Carlos"));
    await expect(page.locator("#settings-pass")).toHaveValue("");
    await expect(page.locator("#settings-pass")).toHaveAttribute("type", "password");
    await expect(page.locator("#settings-pass")).toHaveAttribute("placeholder", "Nuevo PIN (Opcional)");

    // Picked, closed without saving, reopened: the stored one shows, yet the pick is what gets saved.
    await page.locator(`#settings-avatar-selector [data-url="${avatarUrl("Rosa")}"]`).click();
    await expect(selectedAvatar(page)).toHaveAttribute("data-url", avatarUrl("Rosa"));
    await page.locator("#btn-settings-close").click();
    await expect(modal).toBeHidden();
    expect((await storedProfile(page, id))?.avatar).toBe(avatarUrl("Carlos"));
    await page.locator("#btn-settings-open").click();
    await expect(selectedAvatar(page)).toHaveAttribute("data-url", avatarUrl("Carlos"));

    const oldHash = (await storedProfile(page, id))?.pinHash;
    await page.fill("#settings-pass", "  9876 ");
    await page.fill("#settings-current-pass", "1234");
    await page.getByRole("button", { name: "GUARDAR CAMBIOS 💾" }).click();
    await expect.poll(() => dialogs).toEqual([SAVED]);
    await expect(modal).toBeHidden();
    await expect(page.locator("#settings-pass")).toHaveValue("");
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", avatarUrl("Rosa"));
    const saved = await storedProfile(page, id);
    expect(saved?.avatar).toBe(avatarUrl("Rosa"));
    expect(saved?.pinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(saved?.pinHash).not.toBe(oldHash);
    expect(saved).toMatchObject({ name: "Ana López", points: 0 });

    await page.locator("#btn-settings-open").click();
    await expect(selectedAvatar(page)).toHaveAttribute("data-url", avatarUrl("Rosa"));
    await page.getByRole("button", { name: "CERRAR SESIÓN 🚪" }).click();
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe(LEAVE);
    await expect(modal).toBeVisible();
    await expect(page).toHaveURL(/dashboard\.html$/);
    expect(await activeUser(page)).toBe(id);

    confirmAnswer = true;
    await page.locator("#btn-logout").click();
    await expect(page).toHaveURL(/index\.html$/);
    expect(await activeUser(page)).toBeNull();
    expect(dialogs.slice(2)).toEqual([LEAVE]);

    await page.fill("#input-user", id);
    await page.fill("#input-pass", "1234");
    await page.click("#form-login button");
    await expect.poll(() => dialogs.length).toBe(4);
    expect(dialogs[3]).toBe("Contraseña incorrecta. Intenta de nuevo.");
    await page.fill("#input-pass", "9876");
    await page.click("#form-login button");
    await expect(page).toHaveURL(/dashboard\.html$/);
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", avatarUrl("Rosa"));
  });

  test("saving with nothing changed, or with blanks as PIN, still says saved and leaves the profile as it was", async ({ page }) => {
    const id = await loginAs(page, "a1", { avatar: DEFAULT_AVATAR });
    const dialogs = collectDialogs(page);
    await openScreen(page, "dashboard");
    const before = await rawUsers(page);
    // Mark the stored text so a save that writes it back can be told from one that writes nothing.
    await page.evaluate(() => localStorage.setItem("zumora_users", localStorage.getItem("zumora_users")!.replace("{", '{ ')));
    for (const pinText of ["", "    "]) {
      await page.locator("#btn-settings-open").click();
      await page.fill("#settings-pass", pinText);
      await page.locator("#form-settings button[type=submit]").click();
      await expect(page.locator("#settings-modal")).toBeHidden();
      expect(await rawUsers(page)).toBe(before);
    }
    expect(dialogs).toEqual([SAVED, SAVED]);
    expect((await storedProfile(page, id))?.avatar).toBe(DEFAULT_AVATAR);
  });

  test("without a profile the panel opens, saving does nothing and shows nothing, and log-out still works", async ({ page }) => {
    await seedStore(page, { users: "not json at all" });
    const dialogs = collectDialogs(page);
    await openScreen(page, "misiones");
    await page.locator("header.app-header > button").first().click();
    await expect(page.locator("#settings-modal")).toBeVisible();
    await expect(selectedAvatar(page)).toHaveCount(0);
    await page.locator(`#settings-avatar-selector [data-url="${avatarUrl("Jose")}"]`).click();
    await page.fill("#settings-pass", "5555");
    await page.locator("#form-settings button[type=submit]").click();
    // Give a PIN hash time to finish, were one started.
    await page.waitForTimeout(1500);
    expect(dialogs).toEqual([]);
    await expect(page.locator("#settings-modal")).toBeVisible();
    expect(await rawUsers(page)).toBe("not json at all");
    await page.locator("#btn-logout").click();
    await expect(page).toHaveURL(/index\.html$/);
    expect(dialogs).toEqual([LEAVE]);
  });

  test("a stored avatar outside the six options selects none", async ({ page }) => {
    await loginAs(page, "a1", { avatar: avatarUrl("Pedro") });
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    await expect(selectedAvatar(page)).toHaveCount(0);
  });

  test("the about box opens and closes on any tap inside it; the dashboard tells the long story", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    const icon = page.locator("#accordion-icon");
    const body = page.locator("#accordion-content");
    await expect(page.locator("#about-accordion")).toContainText("ZUMORA 🏥");
    await expect(page.locator(".about-motto")).toHaveText('"Comer bien es tu mejor superpoder."');
    await expect(icon).toHaveText("➕");
    await expect(body).toBeHidden();
    await page.locator("#about-accordion .accordion-head").click();
    await expect(body).toBeVisible();
    await expect(icon).toHaveText("➖");
    await expect(body.locator(".about-heading")).toHaveText([
      "Misión:", "Visión:", "Valores:", "Nuestra Historia:", "Propósito:",
    ]);
    await expect(body.locator(".about-values li strong")).toHaveText([
      "Accesibilidad:", "Innovación:", "Empatía:", "Educación:", "Bienestar:",
    ]);
    await expect(body.locator(".about-closing")).toHaveText('"Nutrición inteligente al alcance de todos."');
    await expect(body.locator(".about-closing")).toHaveCSS("font-style", "italic");
    await expect(body.locator(".about-closing")).toHaveCSS("text-align", "center");
    await body.locator(".about-heading").first().click();
    await expect(body).toBeHidden();
    await expect(icon).toHaveText("➕");
    await page.locator(".about-motto").click();
    await expect(body).toBeVisible();
  });

  test("taps on the dim area leave both panels open", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    await page.mouse.click(5, 5);
    await page.mouse.click(200, 850);
    await expect(page.locator("#settings-modal")).toBeVisible();
    await page.locator("#btn-settings-close").click();
    await page.locator("#btn-notifications-open").click();
    await page.mouse.click(10, 400);
    await expect(page.locator("#notifications-modal")).toBeVisible();
    await page.locator("#btn-notifications-close").click();
    await expect(page.locator("#notifications-modal")).toBeHidden();
  });
});

test.describe("notifications panel", () => {
  test("staying 25 minutes brings two reminders, the later on top, each pulsing the bell", async ({ page }) => {
    await holdClock(page, new Date("2026-03-10T07:59:59-06:00"));
    await loginAs(page);
    await openScreen(page, "dashboard");
    const items = page.locator("#notifications-list .notification-item");
    const bell = page.locator("#btn-notifications-open");
    await page.clock.runFor(TEN_MINUTES - 1);
    await expect(items).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(items).toHaveCount(1);
    await expect(bell).toHaveClass(/notify-pulse(\s|$)/);
    await expect(bell).toHaveCSS("transform", "matrix(1.2, 0, 0, 1.2, 0, 0)");
    await expect(bell).toHaveCSS("background-color", "rgb(255, 152, 0)");
    await page.clock.runFor(1000);
    await expect(bell).not.toHaveClass(/notify-pulse(\s|$)/);
    await expect(bell).toHaveCSS("transform", "none");
    await page.clock.runFor(25 * 60_000 - TEN_MINUTES - 1000);
    await expect(items).toHaveCount(2);
    await expect(items.locator(".notification-time")).toHaveText([/^08:20\sa\.\s?m\./, /^08:10\sa\.\s?m\./]);
    const reminders = [
      "¡Ey! No olvides jugar tus curiosidades diarias para ganar puntos. 🎉",
      "Es un buen momento para tomar un vaso pequeño de agua. 💧",
      "Te invitamos a revisar las misiones de Mente Sana para relajarte un rato. 🧘",
    ];
    for (const text of await items.locator(".notification-message").allTextContents()) expect(reminders).toContain(text);
    await expect(page.locator("#notifications-modal")).toBeHidden();
    await bell.click();
    await expect(page.locator("#notifications-modal")).toBeVisible();
    await expect(page.locator("#notifications-modal")).toContainText("AVISOS 🔔");
    await expect(items.first()).toHaveCSS("animation-duration", "0.3s");
  });

  test("without a patient logged in no reminder ever comes", async ({ page }) => {
    await holdClock(page);
    await seedStore(page, {});
    await openScreen(page, "recetas");
    await page.clock.runFor(3 * TEN_MINUTES);
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(0);
  });

});

test.describe("reminders on a device set to German", () => {
  test.use({ locale: "de-DE", timezoneId: "Europe/Berlin" });

  test("the reminder time follows the device's own 24-hour format", async ({ page }) => {
    await holdClock(page, new Date("2026-03-10T13:54:59+01:00"));
    await loginAs(page);
    await openScreen(page, "misiones");
    await page.clock.runFor(TEN_MINUTES);
    await expect(page.locator("#notifications-list .notification-time")).toHaveText(["14:05"]);
  });
});

test.describe("panels on the other screens", () => {
  test("each screen with the shell binds its header buttons by the rule, with the short about text", async ({ page }) => {
    await loginAs(page);
    for (const screen of ["misiones", "recetas", "logros"]) {
      await openScreen(page, screen);
      const [left, right] = [page.locator("header.app-header > button").first(), page.locator("header.app-header > button").last()];
      await left.click();
      await expect(page.locator("#settings-modal")).toBeVisible();
      await page.locator("#about-accordion").click();
      await expect(page.locator("#accordion-content .about-heading")).toHaveText(["Misión:", "Visión:", "Valores:"]);
      await expect(page.locator("#accordion-content .about-values li strong")).toHaveText(["Accesibilidad:", "Innovación:", "Empatía:"]);
      await expect(page.locator("#accordion-content .about-closing")).toHaveCount(0);
      await page.locator("#btn-settings-close").click();
      await right.click();
      await expect(page.locator("#notifications-modal")).toBeVisible();
      await expect(page.locator("#settings-modal")).toHaveCount(1);
    }
  });

  test("on batidos, juegos and datos the back button still leads to the dashboard", async ({ page }) => {
    await loginAs(page);
    for (const screen of ["batidos", "juegos", "datos"]) {
      await openScreen(page, screen);
      await page.locator("header.app-header > button").first().click();
      await expect(page).toHaveURL(/dashboard\.html$/);
    }
  });

  test("datos' ℹ️ and juegos' 🔊 open the notifications panel, and 🔊 pulses when a reminder comes", async ({ page }) => {
    await holdClock(page);
    await loginAs(page);
    await openScreen(page, "datos");
    await page.locator("header.app-header > button").last().click();
    await expect(page.locator("#notifications-modal")).toBeVisible();

    await openScreen(page, "juegos");
    const speaker = page.locator("#btn-help");
    await page.clock.runFor(TEN_MINUTES);
    await expect(speaker).toHaveCSS("background-color", "rgb(255, 152, 0)");
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(1);
    await page.clock.runFor(1000);
    await speaker.click();
    await expect(page.locator("#notifications-modal")).toBeVisible();
  });

  test("the scanner has no panels", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "escaner");
    await page.locator("header.app-header > button").last().click();
    await expect(page.locator("#settings-modal, #notifications-modal")).toHaveCount(0);
  });
});

test.describe("screenshots", () => {
  for (const [w, h] of [[412, 860], [1280, 900]] as const) {
    test(`dashboard and open panels at ${w}x${h}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.clock.install({ time: new Date("2026-03-10T08:00:00-06:00") });
      await loginAs(page, "a1", { name: "María José Pérez", points: 340, avatar: avatarUrl("Lucia") });
      await openScreen(page, "dashboard");
      await page.clock.runFor(300);
      await page.waitForTimeout(700);
      await page.screenshot({ path: `/tmp/shots/dashboard-${w}.png` });
      await page.locator("#screen-content").evaluate((a) => a.scrollTo({ top: a.scrollHeight }));
      await page.screenshot({ path: `/tmp/shots/dashboard-cards-${w}.png` });
      await page.locator("#screen-content").evaluate((a) => a.scrollTo({ top: 0 }));
      await page.screenshot({ path: `/tmp/shots/dashboard-top-${w}.png` });
      await page.locator("#btn-settings-open").click();
      await page.locator("#about-accordion .accordion-head").click();
      await page.screenshot({ path: `/tmp/shots/settings-${w}.png` });
      await page.locator("#settings-card, .settings-card").evaluate((c) => c.scrollTo({ top: c.scrollHeight }));
      await page.screenshot({ path: `/tmp/shots/settings-end-${w}.png` });
      await page.locator("#btn-settings-close").click();
      await page.clock.runFor(2 * TEN_MINUTES);
      await page.locator("#btn-notifications-open").click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/shots/notifications-${w}.png` });
      await expect(page.locator("#notifications-list .notification-item")).toHaveCount(2);
      await openScreen(page, "misiones");
      await page.locator("header.app-header > button").first().click();
      await page.locator("#about-accordion").click();
      await page.screenshot({ path: `/tmp/shots/settings-misiones-${w}.png` });
    });
  }
});
