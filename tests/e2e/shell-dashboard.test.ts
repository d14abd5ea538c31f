/*
 * Drives the home dashboard in a real browser and checks what a patient sees there and where each
 * control leads. Nearly every test seeds a patient with `loginAs`, loads the screen with
 * `openScreen`, and only then reads the page, so the seeded points decide the level, percentage
 * and map that are expected. Stored data is read back through the fixtures to show that a tap paid
 * nothing or that another tab's payment arrived. Where something must not happen, such as a
 * greeting, a burst or a layout shift, a recorder is installed before the page loads and consulted
 * at the end.
 */
import type { Page } from "@playwright/test";
import {
  test, expect, seedStore, makeProfile, loginAs, openScreen, storedProfile, storedText, avatarUrl, headerAvatarUrl, markBurst, burstSinceMark,
} from "./fixtures";
import { HUE, hueOff } from "./colour";

/** How much of the level bar's track its fill covers. */
function fillShare(page: Page): Promise<number> {
  // The fill's drawn width is divided by the inner width of its parent, which leaves out any
  // border and is rounded to whole pixels. The result is therefore approximate, and callers
  // compare it with a tolerance or a limit. A fill without a parent element would throw here.
  return page.locator(".level-fill").evaluate((f) => f.getBoundingClientRect().width / f.parentElement!.clientWidth);
}

test.describe("home dashboard", () => {
  test("a patient sees their first name, avatar, points, the level bar, the map and the four cards", async ({ page }) => {
    // The name is seeded in mixed case, with accents and three words, so the greeting has to pick
    // the first word and capitalise it with its accent: «maría josé Pérez» gives MARÍA.
    await loginAs(page, "a1", { name: "maría josé Pérez", points: 340, avatar: avatarUrl("Lucia") });
    await openScreen(page, "dashboard");
    await expect(page.locator("#user-greeting-name")).toHaveText("¡HOLA, MARÍA!");
    await expect(page.locator("#user-avatar-img")).toHaveAttribute("src", headerAvatarUrl("Lucia"));
    expect(hueOff(await page.locator(".avatar-badge").evaluate((b) => getComputedStyle(b).backgroundColor), HUE.orange)).toBeLessThan(6);
    await expect(page.locator(".avatar-badge")).toHaveCSS("border-radius", "50%");
    await expect(page.locator("#dash-global-points")).toHaveText("340 pts");
    // 340 points: 40 of the 250 from level 5 to level 6.
    await expect(page.locator("#btn-level-bar")).toContainText("NIVEL 5: EXPLORADOR ZUMORA");
    await expect(page.locator(".level-percent")).toHaveText("16%");
    // One decimal digit in `toBeCloseTo` means a difference under 0.05, so a drawn share between
    // about 0.11 and 0.21 passes. The exact figure is held by the 16% label above.
    expect(await fillShare(page)).toBeCloseTo(0.16, 1);

    const nodes = page.locator("#treasure-map .map-node");
    // Given an array, `toHaveText` demands exactly these nodes in this order. At level 5 the
    // compact map holds the level below, the current one and the one above, joined by two paths:
    // the first completed, the second locked.
    await expect(nodes).toHaveText(["✅Nivel 4", "🎯Nivel 5: Explorador Zumora", "🔒Nivel 6"]);
    await expect(page.locator("#treasure-map .map-path")).toHaveClass([/completed/, /locked/]);
    // The id does not carry the level number: the current node is `btn-level-3` here at level 5,
    // and at every other total tested below. Code or tests that look for the current node by its
    // level would miss it.
    await expect(page.locator("#treasure-map .current-node")).toHaveId("btn-level-3");
    await expect(page.locator("#btn-level-3")).toHaveCSS("animation-duration", "2s");
    await expect(page.locator("#btn-level-3")).toHaveCSS("animation-iteration-count", "infinite");
    // Below the phone's first screenful the pulse waits; scrolled into view, it runs.
    await expect(page.locator("#btn-level-3")).toHaveCSS("animation-play-state", "paused");
    await page.locator("#treasure-map").scrollIntoViewIfNeeded();
    await expect(page.locator("#btn-level-3")).toHaveCSS("animation-play-state", "running");
    // The locked disc fades; its label keeps readable contrast.
    await expect(page.locator(".map-node.locked .node-icon")).toHaveCSS("opacity", "0.5");

    await expect(page.locator("#btn-mission")).toContainText("MISIONES");
    await expect(page.locator("#btn-mission")).toContainText("¡Tocá para responder y ganar más puntos!");
    for (const [id, text, tint] of [
      ["#btn-scanner-card", "🔍ESCÁNER DE COMIDATomale foto a tu plato y ganá puntos", HUE.orange],
      ["#btn-smoothies-card", "🥤BATIDOS NUTRITIVOS+50 bebidas sanas y riquísimas", HUE.green],
      ["#btn-facts-card", "ℹ️DATOS INFORMATIVOSConsejos rápidos de salud y nutrición", HUE.blue],
    ] as const) {
      // The whole text of the card has to match, so icon, title and description appear run
      // together, just as the elements' text content joins them. A word added to a card breaks
      // this line.
      await expect(page.locator(id)).toHaveText(text);
      await expect(page.locator(id)).toHaveCSS("border-top-style", "dashed");
      // The border colour is accepted within a distance of 6 from the expected hue, so a slightly
      // different shade passes. The card's id goes along as the message, to tell which of the
      // three failed.
      expect(hueOff(await page.locator(id).evaluate((c) => getComputedStyle(c).borderTopColor), tint), id).toBeLessThan(6);
    }
    // The header keeps exactly its two round buttons; the greeting is not one of them.
    await expect(page.locator("header.app-header > button")).toHaveCount(2);
    await expect(page.locator("#settings-modal")).toBeHidden();
    await expect(page.locator("#notifications-modal")).toBeHidden();
  });

  test("greets by the first word in capitals and shows 0 pts for a new patient", async ({ page }) => {
    // Each name tries one edge of taking the first word: a single word, two spaces between words,
    // and a surname with ß, whose capital form is longer than the letter itself. That surname must
    // be dropped, leaving only IÑAKI.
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
      // The observer watches `document` because an init script runs before the page has a body. It
      // is installed again in every document loaded, while `sessionStorage` outlives the redirect
      // within the tab, so a greeting shown for a moment on the dashboard is still known on the
      // login screen.
      new MutationObserver(() => {
        if (document.getElementById("user-greeting-name")) sessionStorage.setItem("greeted", "yes");
      }).observe(document, { childList: true, subtree: true });
    });
    // Three ways of having no usable profile: a stored patient but nobody active, a users text
    // that is not valid JSON, and an active id that the map does not contain. Each has to end at
    // the login form.
    for (const store of [{ users: { a1: makeProfile() } }, { users: "{broken", active: "a1" }, { users: {}, active: "a1" }]) {
      await seedStore(page, store);
      await openScreen(page, "dashboard");
      await expect(page).toHaveURL(/index\.html$/);
      await expect(page.locator("#form-login")).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem("greeted"))).toBeNull();
    }
  });

  // Each row: points, then the level bar's title and percentage, the compact map left to right, and what a tap
  // on the current node says.
  const LEVEL_CASES: ReadonlyArray<[number, string, string, string[], string]> = [
    [0, "NIVEL 1: SEMILLITA", "0%", ["🎯Nivel 1: Semillita", "🔒Nivel 2"],
      "Te faltan 40 puntos para el Nivel 2: Brote de Maíz."],
    [299, "NIVEL 4: CAMINANTE DEL MALECÓN", "99%", ["✅Nivel 3", "🎯Nivel 4: Caminante del Malecón", "🔒Nivel 5"],
      "Te falta 1 punto para el Nivel 5: Explorador Zumora."],
    [300, "NIVEL 5: EXPLORADOR ZUMORA", "0%", ["✅Nivel 4", "🎯Nivel 5: Explorador Zumora", "🔒Nivel 6"],
      "Te faltan 250 puntos para el Nivel 6: Chef del Fogón."],
    [301, "NIVEL 5: EXPLORADOR ZUMORA", "0%", ["✅Nivel 4", "🎯Nivel 5: Explorador Zumora", "🔒Nivel 6"],
      "Te faltan 249 puntos para el Nivel 6: Chef del Fogón."],
    [1450, "NIVEL 7: SABIO DEL MERCADO", "56%", ["✅Nivel 6", "🎯Nivel 7: Sabio del Mercado", "🔒Nivel 8"],
      "Te faltan 350 puntos para el Nivel 8: Guardián del Volcán."],
    [12_000, "NIVEL 10: LEYENDA DE ZUMORA", "¡NIVEL MÁXIMO!", ["✅Nivel 9", "🎯Nivel 10: Leyenda de Zumora", "🏆Meta Zumora"],
      "¡Ya estás en el nivel máximo! Seguí sumando por tu salud. 💪"],
  ];

  test("each points total shows its own level, percentage and place on the map, and the node says what is left", async ({ page }) => {
    // The totals sit on the edges of the levels. Level 5 runs from 300 to 550, so 299 is one point
    // short and 301 is 1 of 250, or 0.4%, shown as 0%. Level 7 runs from 1000 to 1800, so 1450 is
    // 450 of 800, or 56.25%, shown as 56%. The 299 row also needs the singular «Te falta 1 punto».
    for (const [points, title, percent, map, tap] of LEVEL_CASES) {
      const id = await loginAs(page, "a1", { points });
      await openScreen(page, "dashboard");
      await expect(page.locator(".level-text"), `${points}`).toHaveText(title);
      await expect(page.locator(".level-percent"), `${points}`).toHaveText(percent);
      await expect(page.locator("#btn-level-bar")).toHaveAccessibleName(`${title}, ${percent}. Ver tus logros`);
      const share = await fillShare(page);
      // The top level is handled first because its label holds no number and would parse to NaN. A
      // label such as 56% becomes 0.56, compared within 0.05. At 0% just an upper limit of 0.2 is
      // set, so the fill may still show a little colour.
      if (percent === "¡NIVEL MÁXIMO!") expect(share, `${points}`).toBeGreaterThan(0.97);
      else if (percent !== "0%") expect(share, `${points}`).toBeCloseTo(Number.parseInt(percent, 10) / 100, 1);
      else expect(share, `${points}`).toBeLessThan(0.2);
      await expect(page.locator("#treasure-map .map-node"), `${points}`).toHaveText(map);
      // The current node is the one larger and pulsing; the ones below it are done, the one above locked.
      await expect(page.locator("#treasure-map .current-node")).toHaveCount(1);
      await expect(page.locator("#treasure-map .current-node")).toHaveId("btn-level-3");
      // The expected number of finished nodes is counted from the row's own labels: 0 for the
      // patient with no points, 1 for each of the other rows.
      await expect(page.locator("#treasure-map .map-node.completed")).toHaveCount(map.filter((n) => n.startsWith("✅") || n.startsWith("🌟")).length);

      // A tap says in one line how many points are left; nothing is paid, so nothing is celebrated.
      const before = await storedText(page);
      // The mark has to be set before the tap, since `burstSinceMark` is asked afterwards about
      // what came after it.
      await markBurst(page);
      // The node pulses without end, so Playwright's wait for an element to stop moving might not
      // finish. `force` skips that wait along with the other checks before a click.
      await page.locator("#btn-level-3").click({ force: true });
      await expect(page.locator("#level-tip")).toHaveText(tap);
      await expect(page.locator("#level-tip")).toHaveAttribute("role", "status");
      expect(await burstSinceMark(page)).toBe(false);
      await expect(page.locator("#reward-overlay")).toBeHidden();
      // The stored text is compared whole with the copy taken before the tap, so any write that
      // changes it fails, not only a change of points.
      expect(await storedText(page)).toBe(before);
      expect((await storedProfile(page, id))?.points).toBe(points);
    }
  });

  test("the level bar and the map follow points stored while the dashboard is open", async ({ page }) => {
    // 295 lies 5 points below level 5, so one correct answer worth 10 brings the total to 305 and
    // changes the level as well as the number.
    await loginAs(page, "a1", { points: 295 });
    await openScreen(page, "dashboard");
    await expect(page.locator(".level-text")).toHaveText("NIVEL 4: CAMINANTE DEL MALECÓN");
    // Another tab pays the patient 10 more.
    const other = await page.context().newPage();
    // A second page of the same browser context shares the first one's storage, which makes it
    // another tab of the same patient. The first page is not reloaded, so it must learn of the
    // change by itself.
    await openScreen(other, "misiones");
    // The click is sent through the DOM, so the option need not be scrolled into view or pass
    // Playwright's checks first.
    await other.evaluate(() => document.querySelector<HTMLElement>('.quiz-option[data-correct="true"]')!.click());
    // A profile not yet readable gives NaN, which is not greater than 300, so the poll simply
    // tries again. The total is then read back instead of written into the test, and the dashboard
    // has to show that same figure.
    await expect.poll(async () => Number((await storedProfile(other, "a1"))?.points)).toBeGreaterThan(300);
    const paid = Number((await storedProfile(other, "a1"))?.points);
    await expect(page.locator("#dash-global-points")).toHaveText(`${paid} pts`);
    await expect(page.locator(".level-text")).toHaveText("NIVEL 5: EXPLORADOR ZUMORA");
    await expect(page.locator("#btn-level-3")).toContainText("Nivel 5: Explorador Zumora");
  });

  test("the cards and the level bar lead to their screens", async ({ page }) => {
    // The default profile is used, and the level bar is later looked up as NIVEL 1, so this test
    // needs that default to stay under 40 points.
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
    // Going back must reach the dashboard, so the level bar has to add an entry to the history and
    // not replace the current one.
    await page.goBack();
    await expect(page).toHaveURL(/dashboard\.html$/);
  });

  test("the missions card leads to the missions without a burst: it pays nothing", async ({ page }) => {
    // A burst would live only until misiones replaces the screen, so any is noted down as it happens.
    await page.addInitScript(() => {
      // Only a popup that holds text counts; an empty element waiting in the page does not.
      // `characterData` is watched too, because the text may change inside a node that is already
      // there. The first text is kept in `sessionStorage`, which survives the move to the missions
      // screen.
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

  test("the whole map and the badges are a tap away, and the help opens", async ({ page }) => {
    await loginAs(page, "a1", { points: 1200 });
    await openScreen(page, "dashboard");
    await page.locator("#btn-full-map").click();
    const map = page.locator("#full-map-modal");
    await expect(map).toBeVisible();
    // The 11 entries are the ten levels and «Meta Zumora», which comes first in the list. With
    // 1200 points the patient is at level 7, so levels 1 to 6 make the 6 completed entries.
    await expect(map.locator(".full-map-level")).toHaveCount(11);
    await expect(map.locator(".full-map-level").first()).toContainText("Meta Zumora");
    await expect(map.locator('[aria-current="step"]')).toContainText("Nivel 7: Sabio del Mercado");
    await expect(map.locator('[aria-current="step"]')).toContainText("Desde 1000 pts");
    await expect(map.locator(".full-map-level.completed")).toHaveCount(6);
    await map.getByRole("button", { name: "Cerrar el mapa" }).click();
    // The map must be gone from the page once closed, not merely hidden.
    await expect(map).toHaveCount(0);

    await page.locator("#btn-dashboard-help").click();
    await expect(page.locator("#help-modal")).toBeVisible();
    await expect(page.locator("#help-modal h2")).toHaveText("INICIO: ¿CÓMO FUNCIONA? ℹ️");
    await expect(page.locator("#help-modal")).toContainText("«🌞 Mi día»");
    await page.locator("#help-modal").getByRole("button", { name: "Cerrar ayuda" }).click();
    await expect(page.locator("#help-modal")).toBeHidden();

    await page.locator("#btn-badges").click();
    await expect(page).toHaveURL(/logros\.html$/);
  });

  test("the avatar is asked for once while the screen is open, however often the check-in is changed", async ({ page }) => {
    // The counter lives in the test process and rises for either address the picture may be asked
    // from, the local file or the `notionists` one. A retry or a second source would therefore
    // push it past 1.
    let asked = 0;
    // Out of reach: the picture cannot be had, and the initial stands in for it.
    await page.route(/\/avatars\/lucia\.(?:svg|webp)$|notionists\/svg\?seed=Lucia$/, (route) => {
      asked++;
      return route.abort("internetdisconnected");
    });
    await loginAs(page, "a1", { points: 10, avatar: avatarUrl("Lucia") });
    await openScreen(page, "dashboard");
    // Waiting for the fallback makes sure the first request has already failed before the check-in
    // is touched.
    await expect(page.locator("#user-avatar-img")).toHaveClass(/initial-fallback/);
    const card = page.locator("#checkin-card");
    // Reads the water count of the first day in the stored history. The patient is seeded without
    // days of their own, so that is the day the taps create; until it exists the answer is 0.
    const water = async () => {
      const history = (await storedProfile(page, "a1"))?.history as Record<string, { ci?: { w?: number } }> | undefined;
      return Object.values(history ?? {})[0]?.ci?.w ?? 0;
    };
    for (const n of [1, 2, 3]) {
      await card.getByRole("button", { name: n === 1 ? "1 vaso de agua" : `${n} vasos de agua`, exact: true }).click();
      // Each tap has to reach the store before the next one, so the three changes are separate and
      // the screen has had three occasions to ask for the picture again.
      await expect.poll(water).toBe(n);
    }
    expect(asked).toBe(1);
  });

  test("nothing moves after the first paint: no layout shift and no scroll for 3 s", async ({ page }) => {
    // The observer is set up before the page's own scripts, and `buffered` also hands over shifts
    // recorded before it began to listen. The values are kept on `window` for the test to fetch at
    // the end.
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number[] };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__shifts.push((e as PerformanceEntry & { value: number }).value);
      }).observe({ type: "layout-shift", buffered: true });
    });
    // Level 7, a full map's worth of points, and a check-in already started today.
    await loginAs(page, "a1", { points: 1450 });
    await openScreen(page, "dashboard");
    // Something that should not happen cannot be awaited, so the test lets a fixed 3 seconds pass.
    // After that a single recorded shift, however small, fails.
    await page.waitForTimeout(3000);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    expect(await page.locator("#screen-content").evaluate((a) => a.scrollTop)).toBe(0);
  });

  test("at 412 × 860 every card starts within two screen heights, with room for the day's meals above", async ({ page }) => {
    // The meals card, where this build has it, counts as it is; else about half a screen is kept for it.
    const MEALS_ROOM = 430;
    for (const points of [0, 1450, 12_000]) {
      await loginAs(page, "a1", { points });
      await openScreen(page, "dashboard");
      // A card's top is measured from the viewport, so the scroll offset of the content area is
      // added to get its place in the unscrolled page. A card without an id is named by its class
      // in a failure message.
      const tops = await page.locator(".dash-cards > *").evaluateAll((cards) => {
        const area = document.getElementById("screen-content")!;
        return cards.map((c) => ({ what: c.id || c.className, top: c.getBoundingClientRect().top + area.scrollTop, text: c.textContent ?? "" }));
      });
      // Without this minimum, a selector that matched nothing would let the loop below pass
      // without checking a single card.
      expect(tops.length).toBeGreaterThanOrEqual(6);
      // With the meals card present, a card may start as low as 2 × 860 = 1720 px. Without it, 430
      // px are held back and the limit is in effect 1290 px.
      const room = tops.some((t) => t.text.includes("Mis comidas de hoy")) ? 0 : MEALS_ROOM;
      for (const { what, top } of tops) expect(top + room, `${what} at ${points} points`).toBeLessThanOrEqual(2 * 860);
      // The map is no more than a screen.
      expect((await page.locator("#treasure-map").boundingBox())!.height).toBeLessThan(860 / 3);
    }
  });
});
