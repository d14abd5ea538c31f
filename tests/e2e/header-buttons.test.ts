/*
 * Checks the app's header: that each button does what its glyph stands for and nothing more, and
 * that greeting and avatars hold up under long names and failed pictures. The button tests are
 * generated from a table of screens; each glyph is mapped to an effect, and the effect decides
 * which panels, speech or navigation to expect. Taps go through one in-page function that looks at
 * the panels in the very moment of the click, so a panel that merely flashes before leaving is
 * caught too.
 */
import type { Locator, Page } from "@playwright/test";
import { SCREEN_HELP } from "../../src/catalog/help";
import type { ScreenId } from "../../src/shell/screen-ids";
import { test, expect, loginAs, openScreen, avatarUrl } from "./fixtures";

/** What each glyph promises. */
type Effect = "settings" | "notifications" | "help" | "back" | "speak";
const GLYPH_EFFECT: Record<string, Effect> = { "⚙️": "settings", "🔔": "notifications", "ℹ️": "help", "🔙": "back", "🔊": "speak" };

/**
 * Each row is a screen, its left glyph and its right glyph. The order matters, since left is taken
 * as the header's button 0 and right as button 1.
 */
const HEADERS: [ScreenId, string, string][] = [
  ["dashboard", "⚙️", "🔔"],
  ["misiones", "⚙️", "🔔"],
  ["recetas", "⚙️", "🔔"],
  ["logros", "⚙️", "🔔"],
  ["batidos", "🔙", "🔔"],
  ["juegos", "🔙", "🔊"],
  ["escaner", "🔙", "ℹ️"],
  ["datos", "🔙", "ℹ️"],
];

/**
 * Closed panels come out as empty strings and are filtered away, so the result holds the ids of
 * open dialogs and is an empty list when none is open.
 */
const shownPanels = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLDialogElement>(".panel-overlay"), (o) => (o.open ? o.id : "")).filter(Boolean));

/**
 * Taps a header button and reports every panel shown in that same moment, and whether a navigation began by
 * two frames later (the address follows a new screen's first frame). A frame is waited for by an intersection
 * observer's report, which the test's held clock does not hold.
 */
async function tapAndLook(page: Page, side: 0 | 1): Promise<{ shown: string[]; leaving: boolean }> {
  // Click and look share one evaluate call. With two calls the page could run other work in
  // between, and a panel opened and closed again would go unseen.
  return page.evaluate(async (i) => {
    let leaving = false;
    // Has to listen before the click, because a navigation may begin while the click is still
    // being handled.
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener("navigate", () => {
      leaving = true;
    });
    document.querySelectorAll<HTMLButtonElement>("header.app-header > button")[i].click();
    // Read before the first await, so it holds just what the click handlers did synchronously;
    // panels that load their code first are left to the caller's poll.
    const shown = Array.from(document.querySelectorAll<HTMLDialogElement>(".panel-overlay"))
      .filter((o) => o.open)
      .map((o) => o.id);
    // A new observer reports once even if nothing has changed, so each call resolves at the next
    // rendering; disconnecting at once keeps it from reporting again.
    const frame = () => new Promise<void>((done) => {
      const watch = new IntersectionObserver(() => {
        watch.disconnect();
        done();
      });
      watch.observe(document.documentElement);
    });
    await frame();
    await frame();
    return { shown, leaving };
  }, side);
}

test.describe("header buttons do what their glyph shows, and only that", () => {
  for (const [screen, left, right] of HEADERS) {
    test(`${screen}: ${left} and ${right}`, async ({ page }) => {
      // An init script runs anew in each document, so the speech list starts empty whenever a
      // screen loads.
      await page.addInitScript(() => {
        const w = window as unknown as { __speech: string[] };
        w.__speech = [];
        // Defined as a property because speechSynthesis is read-only on window and a plain
        // assignment would not replace it.
        Object.defineProperty(window, "speechSynthesis", {
          configurable: true,
          value: { cancel: () => w.__speech.push("cancel"), speak: (u: SpeechSynthesisUtterance) => w.__speech.push(u.text) },
        });
      });
      await page.clock.install({ time: new Date("2026-03-10T08:00:00-06:00") });
      await loginAs(page);
      // The screen is opened again for each side, so the second tap starts without the panel the
      // first one may have left open.
      for (const [side, glyph] of [[1, right], [0, left]] as const) {
        await openScreen(page, screen);
        const button = page.locator("header.app-header > button").nth(side);
        await expect(button.locator("[aria-hidden=true]")).toHaveText(glyph);
        const effect = GLYPH_EFFECT[glyph];
        if (effect === "back") {
          const seen = await tapAndLook(page, side);
          // Leaving, and nothing opened on the way out.
          expect(seen).toEqual({ shown: [], leaving: true });
          await expect(page).toHaveURL(/dashboard\.html$/);
          continue;
        }
        const seen = await tapAndLook(page, side);
        expect(seen.leaving, `${glyph} leaves ${screen}`).toBe(false);
        // Speaking maps to an empty list: no panel may open. "back" needs no entry, as that branch
        // has already continued and TypeScript has narrowed the type.
        const expected = { settings: ["settings-modal"], notifications: ["notifications-modal"], help: ["help-modal"], speak: [] }[effect];
        // The settings and help panels load their code at the first tap, so they may show a moment later.
        await expect.poll(() => shownPanels(page), { message: `${glyph} on ${screen}` }).toEqual(expected);
        if (effect === "help") {
          const help = SCREEN_HELP[screen];
          await expect(page.getByRole("dialog")).toHaveAccessibleName(help?.title ?? "");
          await expect(page.locator("#help-modal .help-line")).toHaveText([...(help?.lines ?? [])]);
        }
        if (effect === "speak") {
          // No game message yet: the chosen game's own words are read, and nothing else happens.
          await page.clock.runFor(1000);
          // Comparing the whole list also catches a text read twice, and requires the cancel to
          // come before the new words.
          expect(await page.evaluate(() => (window as unknown as { __speech: string[] }).__speech)).toEqual([
            "cancel", "Memoria Nutritiva. Tocá dos cuadros para encontrar la pareja.",
          ]);
        }
        // The address is checked again at the end, for a navigation that starts later than the two
        // frames tapAndLook waits.
        await expect(page).toHaveURL(new RegExp(`${screen}\\.html$`));
      }
    });
  }
});

test.describe("header titles and avatars", () => {
  for (const size of ["normal", "large"] as const) {
    test(`a very long first name shrinks the greeting to one line, with ${size} text; a short one stays as it is`, async ({ page }) => {
      if (size === "large") await page.addInitScript(() => localStorage.setItem("zumora_large_text", "on"));
      const greeting = page.locator("#user-greeting-name");
      // Lines are the box height divided by the line height: 60 px at 30 px a line gives 2. A
      // single line could still run out at the side, which the width comparison catches.
      const look = () =>
        greeting.evaluate((e) => ({
          size: Number.parseFloat(getComputedStyle(e).fontSize),
          lines: Math.round(e.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(e).lineHeight)),
          fits: e.scrollWidth <= e.clientWidth,
        }));
      await loginAs(page, "corto", { name: "Ana López" });
      await openScreen(page, "dashboard");
      // Text measured in a fallback font would have other widths, so both looks wait for the
      // fonts.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const short = await look();
      expect(short).toMatchObject({ lines: 1, fits: true });

      await loginAs(page, "largo", { name: "Maximiliana-Esperanza Villavicencio" });
      await openScreen(page, "dashboard");
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect(greeting).toHaveText("¡HOLA, MAXIMILIANA-ESPERANZA!");
      await expect.poll(look).toMatchObject({ lines: 1, fits: true });
      // Fitting on one line is not enough; the size must really have dropped below that of the
      // short name.
      expect((await look()).size).toBeLessThan(short.size);
    });
  }

  test("with the avatar pictures out of reach, the pickers and the dashboard show drawn initials", async ({ page }) => {
    // Blocked before the first screen opens, so no picture can be fetched and cached beforehand.
    await page.route(/\/avatars\/|notionists/, (route) => route.abort("internetdisconnected"));
    await loginAs(page, "sin-red", { name: "Rosa Elena" });
    await openScreen(page, "dashboard");
    // The first 19 characters are exactly "data:image/svg+xml;", enough to tell a drawn picture
    // from a fetched one. A natural width above 0 shows that it was decoded and not just assigned.
    const initial = async (img: Locator) => img.evaluate((e) => ({ src: (e as HTMLImageElement).currentSrc.slice(0, 19), drawn: (e as HTMLImageElement).naturalWidth > 0 }));
    await expect.poll(() => initial(page.locator("#user-avatar-img"))).toEqual({ src: "data:image/svg+xml;", drawn: true });
    await page.locator("#btn-settings-open").click();
    const options = page.locator("#settings-avatar-selector .avatar-option img");
    // The count is awaited first because all() takes the elements present at that moment without
    // waiting.
    await expect(options).toHaveCount(6);
    for (const img of await options.all()) await expect.poll(() => initial(img)).toEqual({ src: "data:image/svg+xml;", drawn: true });
    // The choice still stores the picture's address, as it would with the picture in view.
    await expect(page.locator("#settings-avatar-selector .avatar-option").nth(1)).toHaveAttribute("data-url", avatarUrl("Rosa"));

    await openScreen(page, "register");
    for (const img of await page.locator("#avatar-selector .avatar-option img").all()) {
      await expect.poll(() => initial(img)).toEqual({ src: "data:image/svg+xml;", drawn: true });
    }
  });
});
