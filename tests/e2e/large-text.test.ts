/*
 * Checks the large-text setting on the app's screens: text grows by the promised factor, nothing
 * runs past the width of the phone, and the switch lasts across logout and reload. Two in-page
 * probes do the measuring. One lists whatever is too wide or cut off, the other maps each kind of
 * text to its font size so that a normal and a large run can be compared. Most tests store the
 * setting before the page loads, while the last one turns it on and off by hand.
 */
import type { Page } from "@playwright/test";
import { openAs, pairFound, SCREEN_CASES } from "./accessibility-support";
import { test, expect, appDialog, openScreen, seedStore } from "./fixtures";

const WIDTH = 412;
const SCALE = 1.25;

/** Large text stored for the device before any screen opens, as the settings switch leaves it. */
async function largeText(page: Page): Promise<void> {
  // Runs in each document the page loads, so the setting comes back even after something has
  // cleared it. The last test therefore does without this helper: it switches large text off and
  // reloads.
  await page.addInitScript(() => {
    if (location.pathname.endsWith("/__origin__")) return;
    localStorage.setItem("zumora_large_text", "on");
  });
}

/**
 * What is wider than the phone: the page itself, any box past either edge (outside rows meant to
 * scroll sideways), and any box whose content is cut at its sides. Header titles are cut by design,
 * and the catcher's sky slides its basket rail inside itself.
 */
async function overflow(page: Page): Promise<string[]> {
  // Returns descriptions instead of a yes or no, so a failing comparison with the empty list names
  // the boxes at fault. The width is handed over as an argument because the function runs in the
  // page, where this module's constants do not exist.
  return page.evaluate((width) => {
    const out: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > width) out.push(`page ${root.scrollWidth}`);
    const sideways = (e: Element) => ["auto", "scroll"].includes(getComputedStyle(e).overflowX);
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? "#" + e.id : ""}.${[...e.classList].join(".")}`;
    for (const e of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      // closest also matches ancestors, so everything inside one of these is skipped along with
      // it.
      if (e.closest(".visually-hidden, [hidden], .header-title, canvas, .sky-zone")) continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // The climb starts at the parent: a box inside a sideways scroller may reach past the edge,
      // but the scroller itself is still held to the width unless it sits in another one.
      let scroller = e.parentElement;
      while (scroller && !sideways(scroller)) scroller = scroller.parentElement;
      // Half a pixel is allowed for fractional layout: a right edge at 412.4 passes, one at 412.6
      // is reported.
      if (!scroller && (r.right > width + 0.5 || r.left < -0.5)) out.push(`${name(e)} spans ${r.left.toFixed(0)}–${r.right.toFixed(0)}`);
      const style = getComputedStyle(e);
      // Catches content that is clipped without any box crossing the edge of the phone. An
      // ellipsis is accepted as a deliberate cut, and the spare pixel covers the rounding of both
      // widths to whole numbers.
      if (!sideways(e) && ["hidden", "clip"].includes(style.overflowX) && e.scrollWidth > e.clientWidth + 1 && style.textOverflow !== "ellipsis") {
        out.push(`${name(e)} cuts ${e.scrollWidth} to ${e.clientWidth}`);
      }
    }
    // A placeholder longer than its field is cut off inside it.
    const pen = document.createElement("canvas").getContext("2d");
    // A placeholder is not an element and has no box to measure, so its text is measured on a
    // canvas set to the same font.
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>("input[placeholder]"))) {
      if (input.closest("[hidden]") || input.getClientRects().length === 0 || !pen) continue;
      const ph = getComputedStyle(input, "::placeholder");
      // A fully transparent placeholder is not seen, so its length does not matter.
      if (/rgba\(.*,\s*0\)$/.test(ph.color) || ph.color === "transparent") continue;
      pen.font = `${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
      const room = input.clientWidth - Number.parseFloat(ph.paddingLeft || "0") - Number.parseFloat(ph.paddingRight || "0");
      if (pen.measureText(input.placeholder).width > room + 1) out.push(`${name(input)} cuts its placeholder "${input.placeholder}"`);
    }
    return out;
  }, WIDTH);
}

/** The font size of each kind of text on the screen, by the classes of the element and its parents. */
async function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    // Builds a path such as "main.screen>div.card" to find the same text again in the second run.
    // State classes are left out, because a card that is selected in one run and not in the other
    // would otherwise get two different keys.
    const key = (e: Element): string => {
      const parts: string[] = [];
      for (let at: Element | null = e; at && at !== document.body; at = at.parentElement) {
        parts.unshift(`${at.tagName.toLowerCase()}.${[...at.classList].filter((c) => !/^(active|selected|raised|sunken|pressed|convex|reading|dimmed|correct)$/.test(c)).join(".")}`);
      }
      return parts.join(">");
    };
    for (const e of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      // Only words: a header title is fitted to its line, and a field's caption shows only with large text.
      if (e.closest("[hidden], .header-title, .field-caption")) continue;
      // Looks at the element's own text nodes, so a wrapper is not counted for words in its
      // children. At least one letter is required, which leaves out bare numbers and emoji.
      const ownText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\p{L}/u.test(n.textContent ?? ""));
      if (!ownText) continue;
      // Elements with the same key share one entry, and the last one in the document sets the
      // size.
      sizes[key(e)] = Number.parseFloat(getComputedStyle(e).fontSize);
    }
    return sizes;
  });
}

test.describe("large text", () => {
  for (const c of SCREEN_CASES) {
    test(`${c.screen}: every text at least 1.25 times larger from the first paint, and nothing wider than 412 px`, async ({ page }) => {
      // The normal sizes have to be taken first: init scripts stay on the page once added, so
      // there is no way back from large text afterwards.
      await openAs(page, c);
      const normal = await textSizes(page);
      // The class is on the page before the screen puts anything in it.
      await page.addInitScript(() => {
        // Waits for the first element in the body, notes whether the class is there, and stops. A
        // class added later would make the text jump after the first paint. sessionStorage keeps
        // the answer until the test asks for it.
        new MutationObserver((_, observer) => {
          if (!document.body || document.body.childElementCount === 0) return;
          observer.disconnect();
          sessionStorage.setItem("__large_at_first", String(document.documentElement.classList.contains("large-text")));
        }).observe(document, { childList: true, subtree: true });
      });
      await largeText(page);
      await openAs(page, c);
      expect(await page.evaluate(() => sessionStorage.getItem("__large_at_first"))).toBe("true");
      const large = await textSizes(page);
      // Text of 16 px must reach 20 px; the 0.01 absorbs rounding in computed sizes. Keys found in
      // just one of the two runs are not compared.
      const small = Object.keys(normal)
        .filter((k) => k in large && large[k] < normal[k] * SCALE - 0.01)
        .map((k) => `${k}: ${normal[k]} → ${large[k]}`);
      // Guards against an empty success: if hardly any keys matched, the list of texts that are
      // too small would be empty without proving anything.
      expect(Object.keys(normal).filter((k) => k in large).length).toBeGreaterThan(3);
      expect(small).toEqual([]);
      expect(await overflow(page)).toEqual([]);
    });
  }

  test("the panels, the help and the forgotten-PIN dialog fit too", async ({ page }) => {
    await largeText(page);
    await openAs(page, SCREEN_CASES[2]);
    await page.locator("#btn-settings-open").click();
    await page.locator("#about-accordion .accordion-head").click();
    expect(await overflow(page)).toEqual([]);
    // Closes the settings panel, which would otherwise cover the bell button and be measured
    // together with the notifications.
    await page.keyboard.press("Escape");
    await page.locator("#btn-notifications-open").click();
    expect(await overflow(page)).toEqual([]);
    for (const screen of ["datos", "escaner"] as const) {
      await openScreen(page, screen);
      await page.getByRole("button", { name: "Ayuda" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      expect(await overflow(page)).toEqual([]);
    }
    await seedStore(page, {});
    await openScreen(page, "index");
    await page.getByRole("button", { name: "¿Olvidaste tu PIN?" }).click();
    await expect(page.locator("#forgot-pin-modal")).toBeVisible();
    expect(await overflow(page)).toEqual([]);
  });

  test("the games stay playable: every tab fits, a memory pair is found and a trivia question answered by taps", async ({ page }) => {
    await largeText(page);
    await openAs(page, SCREEN_CASES.find((c) => c.screen === "juegos")!);
    // Memoria comes last so that its board is the one in front when a pair is looked for next.
    for (const tab of ["armador", "semaforo", "snake", "trivia", "memoria"]) {
      await page.locator(`#tab-${tab}`).click();
      await expect(page.locator(`#game-area-${tab}`)).toBeVisible();
      expect(await overflow(page), tab).toEqual([]);
    }
    await pairFound(page);
    await page.locator("#btn-continue-game").click();
    await page.locator("#tab-trivia").click();
    // Whichever option is first will do, since right and wrong answers both fill the feedback.
    await page.locator("#trivia-options .trivia-option").first().click();
    await expect(page.locator("#trivia-feedback")).not.toBeEmpty();
    for (const start of ["#btn-start-semaforo", "#btn-start-snake"]) {
      await page.locator(`#tab-${start.includes("snake") ? "snake" : "semaforo"}`).click();
      // Large text must not push the start button out of view; this check does not scroll to it.
      await expect(page.locator(start)).toBeInViewport();
    }
  });

  test("the switch in the settings panel turns it on for the whole phone, the login screen included", async ({ page }) => {
    // Opened without the stored setting, so the switch starts from off.
    await openAs(page, SCREEN_CASES[3]);
    const html = page.locator("html");
    await expect(html).not.toHaveClass(/large-text/);
    await page.locator("header button").first().click();
    const toggle = page.getByRole("switch", { name: "🔠 Letra grande" });
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(html).toHaveClass(/large-text/);
    expect(await page.evaluate(() => localStorage.getItem("zumora_large_text"))).toBe("on");

    // Logged out, on the login screen: still large, and the same switch is there to turn it off.
    await page.locator("#btn-logout").click();
    // The question is in large text too.
    const question = appDialog(page);
    // 23.75 px is 19 px times 1.25.
    await expect(question.locator(".app-message-text")).toHaveCSS("font-size", "23.75px");
    await question.getByRole("button", { name: "Sí, salir 🚪" }).click();
    await expect(page).toHaveURL(/index\.html$/);
    await expect(html).toHaveClass(/large-text/);
    const onLogin = page.getByRole("switch", { name: "🔠 Letra grande" });
    await expect(onLogin).toHaveAttribute("aria-checked", "true");
    await onLogin.click();
    await expect(html).not.toHaveClass(/large-text/);
    // The reload shows that switching off was stored too, and did not just remove the class from
    // the open page.
    await page.reload();
    await expect(html).not.toHaveClass(/large-text/);
  });
});
