// Every screen of the screens table, on a small phone and an ordinary one, with normal and large text:
// no word leaves its button or its card, nothing is cut, nothing scrolls sideways. Screens added to the
// table later are walked too.
import type { Page } from "@playwright/test";
import { SCREENS } from "../../src/shell/screens";
import type { ScreenId } from "../../src/shell/screen-ids";
import { test, expect, contentPainted, loginAs, openScreen, seedStore } from "./fixtures";

const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 860 },
] as const;

async function openAt(page: Page, screen: ScreenId, large: boolean): Promise<void> {
  await page.addInitScript((on) => {
    if (location.pathname.endsWith("/__origin__")) return;
    if (on) localStorage.setItem("zumora_large_text", "on");
    else localStorage.removeItem("zumora_large_text");
  }, large);
  // Screens with a header belong to a logged-in patient; the entry screens open without one.
  if (SCREENS[screen].header) await loginAs(page, "001-200185-0009m", { name: "Rosa Elena Téllez", points: 1450, completedMissions: [1] });
  else await seedStore(page, {});
  await openScreen(page, screen);
  await contentPainted(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * What does not fit: the page wider than the phone, a word outside the button or card it belongs to, a box
 * that cuts its own text, a placeholder longer than its field. A header title is fitted to its line by design.
 */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // Cards out of view are laid out only when scrolled near; here every one is laid out, to be looked at.
    const skippedAtFirst = Array.from(document.querySelectorAll<HTMLElement>("body *")).filter((e) => getComputedStyle(e).contentVisibility === "auto");
    for (const e of skippedAtFirst) e.style.contentVisibility = "visible";
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? "#" + e.id : ""}.${[...e.classList].join(".")}`;
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1) out.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    const content = document.getElementById("screen-content");
    if (content && content.scrollWidth > content.clientWidth + 1) out.push(`the content scrolls sideways: ${content.scrollWidth} > ${content.clientWidth}`);

    const isBox = (e: Element) => e.tagName === "BUTTON" || [...e.classList].some((c) => c === "card" || c.endsWith("-card"));
    const skipped = (e: Element) => e.closest("[hidden], .visually-hidden, .header-title, canvas, dialog:not([open])") !== null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !/\S/.test(node.textContent ?? "") || skipped(owner)) continue;
      // A part of the box that scrolls on its own (a recipe's steps) holds more than it shows, on purpose:
      // along that direction its words are not held to the box.
      let box: Element | null = owner;
      let scrollsX = false;
      let scrollsY = false;
      while (box && !isBox(box)) {
        const style = getComputedStyle(box);
        scrollsX ||= ["auto", "scroll"].includes(style.overflowX);
        scrollsY ||= ["auto", "scroll"].includes(style.overflowY);
        box = box.parentElement;
      }
      if (!box) continue;
      const outer = box.getBoundingClientRect();
      if (outer.width === 0 || outer.height === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0) continue;
        const outX = !scrollsX && (r.left < outer.left - 1 || r.right > outer.right + 1);
        const outY = !scrollsY && (r.top < outer.top - 1 || r.bottom > outer.bottom + 1);
        if (outX || outY) {
          out.push(`"${(node.textContent ?? "").trim().slice(0, 40)}" leaves ${name(box)}`);
          break;
        }
      }
    }

    for (const e of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      if (skipped(e) || e.getClientRects().length === 0) continue;
      const style = getComputedStyle(e);
      const ownText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? ""));
      if (ownText && ["hidden", "clip"].includes(style.overflowX) && e.scrollWidth > e.clientWidth + 1) out.push(`${name(e)} cuts its text`);
    }
    const pen = document.createElement("canvas").getContext("2d")!;
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>("input[placeholder]"))) {
      if (skipped(input) || input.getClientRects().length === 0) continue;
      const ph = getComputedStyle(input, "::placeholder");
      // With large text the field's words stand above it and its placeholder is not shown.
      if (/rgba\(.*,\s*0\)$/.test(ph.color) || ph.color === "transparent") continue;
      pen.font = `${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`;
      const room = input.clientWidth - Number.parseFloat(ph.paddingLeft || "0") - Number.parseFloat(ph.paddingRight || "0");
      if (pen.measureText(input.placeholder).width > room + 1) out.push(`${name(input)} cuts its placeholder "${input.placeholder}"`);
    }
    for (const e of skippedAtFirst) e.style.contentVisibility = "";
    return [...new Set(out)];
  });
}

for (const screen of Object.keys(SCREENS) as ScreenId[]) {
  test(`${screen}: at 360 × 640 and 412 × 860, with normal and large text, every word stays in its button or card`, async ({ page }) => {
    for (const phone of PHONES) {
      for (const large of [false, true]) {
        const where = `${phone.width}×${phone.height}${large ? ", large text" : ""}`;
        await page.setViewportSize(phone);
        await openAt(page, screen, large);
        expect(await misfits(page), where).toEqual([]);
        // A screen with tabs is walked tab by tab.
        const tabs = page.getByRole("tab");
        for (let i = 0; i < (await tabs.count()); i++) {
          await tabs.nth(i).click();
          const label = await tabs.nth(i).textContent();
          await expect(page.getByRole("tabpanel").filter({ visible: true }).first()).toBeVisible();
          await page.waitForTimeout(300);
          expect(await misfits(page), `${where}, tab ${label}`).toEqual([]);
        }
      }
    }
  });
}

test("on a small phone the login's links are in view without scrolling, with either text size", async ({ page }) => {
  await page.setViewportSize(PHONES[0]);
  for (const large of [false, true]) {
    await openAt(page, "index", large);
    for (const link of [page.getByText("¡Creá tu cuenta aquí!"), page.getByRole("button", { name: "¿Olvidaste tu PIN?" })]) {
      await expect(link).toBeInViewport({ ratio: 1 });
    }
    await expect(page.getByRole("button", { name: "INICIAR AVENTURA 🚀" })).toBeInViewport({ ratio: 1 });
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop + (document.getElementById("screen-content")?.scrollTop ?? 0))).toBe(0);
  }
});
