/*
 * Runs axe over the screens and their dialogs, panels and results, and checks separately that
 * controls have names a screen reader can speak. The axe checks first bring the page to a given
 * state, then let finite animations end, scan, keep the serious and critical findings and compare
 * their printed form with an empty string. The tests of names read accessible names through
 * Playwright or gather labels in the browser. Steps within a test build on one another, so a panel
 * or overlay is closed before the next part of the screen is used.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { animationsSettled, fakeVision, openAs, pairFound, scanPlate, SCREEN_CASES, VERDICT } from "./accessibility-support";
import { test, expect, loginAs } from "./fixtures";

/**
 * withTags runs the rules carrying at least one of these tags, the A and AA levels of WCAG 2.0 to
 * 2.2. The heading-order rule is a best practice outside them, which is why it has its own test.
 */
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * An axe violation cut down to what the failure message prints: the rule, how grave it is, and
 * each element with the reason it failed.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** The serious and critical findings of axe on the page as it is now, in a form a reader can act on. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // A fade caught halfway is no colour a patient reads.
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Moderate and minor findings are dropped here and never fail a test.
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? "",
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(" "), summary: (n.failureSummary ?? "").replace(/\s+/g, " ").trim() })),
    }));
}

/**
 * Gives one block per rule with its elements indented below it. No findings give an empty string,
 * which the caller relies on.
 */
function readable(findings: Finding[]): string {
  return findings
    .map((f) => `[${f.impact}] ${f.id}: ${f.help}\n` + f.nodes.map((n) => `    ${n.target}\n      ${n.summary}`).join("\n"))
    .join("\n");
}

async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const findings = await seriousFindings(page);
  // Comparing text instead of an array makes the failure print the findings as readable lines.
  expect(readable(findings), `axe on ${where}`).toBe("");
}

test.describe("accessibility: axe on every screen", () => {
  for (const c of SCREEN_CASES) {
    for (const size of ["normal", "large"] as const) {
      test(`${c.screen} has no serious or critical violations, with ${size} text`, async ({ page }) => {
        // Init scripts run before the page's own, so the setting is already stored when the screen
        // first reads it. It has to be registered before openAs navigates.
        if (size === "large") await page.addInitScript(() => localStorage.setItem("zumora_large_text", "on"));
        await openAs(page, c);
        // Confirms the text size before axe runs, in both directions: the lookahead in the second
        // pattern rejects a class list with large-text anywhere in it.
        await expect(page.locator("html")).toHaveClass(size === "large" ? /large-text/ : /^(?!.*large-text)/);
        await expectNoSeriousViolations(page, `${c.screen}, ${size} text`);
      });
    }
  }

  test("no screen skips a heading level", async ({ page }) => {
    for (const c of SCREEN_CASES) {
      await openAs(page, c);
      // withRules runs this rule alone, so findings of other kinds cannot fail the test.
      const results = await new AxeBuilder({ page }).withRules(["heading-order"]).analyze();
      const skipped = results.violations.flatMap((v) => v.nodes.map((n) => n.target.join(" ")));
      expect(skipped, `${c.screen}: headings that skip a level`).toEqual([]);
    }
  });

  test("the help, the forgotten-PIN dialog, a card being read aloud and the large-text switch", async ({ page }) => {
    await openAs(page, SCREEN_CASES[8]);
    await page.getByRole("button", { name: "Ayuda" }).click();
    await expect(page.locator("#help-modal")).toBeVisible();
    await expectNoSeriousViolations(page, "datos, help");
    // Escape is relied on to close the help, so that the fact's button behind it can take the next
    // click.
    await page.keyboard.press("Escape");
    await page.locator(".fact-post").first().getByRole("button", { name: "Escuchar" }).click();
    await expectNoSeriousViolations(page, "datos, a fact being read");
    await openAs(page, SCREEN_CASES[0]);
    // The switch sits on the login screen itself, so it is turned before the dialog opens and axe
    // then sees the dialog in large text.
    await page.getByRole("switch", { name: "🔠 Letra grande" }).click();
    await page.getByRole("button", { name: "¿Olvidaste tu PIN?" }).click();
    await expect(page.locator("#forgot-pin-modal")).toBeVisible();
    await expectNoSeriousViolations(page, "index, forgotten-PIN dialog with large text");
  });

  test("the care plan's question after registering, with large text, and its change from the settings", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("zumora_large_text", "on"));
    // Does not go through openAs, because the question needs a profile with askCarePlan set. No
    // separate wait is needed after goto, since selectOption waits for its field.
    await loginAs(page, "001-220480-0022p", { more: { askCarePlan: true } });
    await page.goto("/dashboard.html");
    await page.locator("#plan-fluid-count").selectOption("4");
    await expectNoSeriousViolations(page, "dashboard, the care plan's question");
    await page.locator("#btn-plan-save").click();
    // A count of zero means the dialog has left the document, not merely been hidden. The later
    // check for visibility therefore sees it opened anew.
    await expect(page.locator("#plan-dialog")).toHaveCount(0);
    await page.locator("#btn-settings-open").click();
    await page.locator("#btn-plan-change").click();
    await expect(page.locator("#plan-dialog")).toBeVisible();
    await expectNoSeriousViolations(page, "dashboard, the plan changed from the settings");
  });

  test("dashboard with the settings panel and its about box open, then the notifications panel with a reminder", async ({ page }) => {
    await page.clock.install({ time: new Date("2026-05-04T08:00:00-06:00") });
    // Ten quiet minutes: on the patient's own phone, where the screen does not lock.
    await openAs(page, SCREEN_CASES[2], { ownPhone: true });
    await page.locator("#btn-settings-open").click();
    await page.locator("#about-accordion .accordion-head").click();
    await expect(page.locator("#accordion-content")).toBeVisible();
    await expectNoSeriousViolations(page, "dashboard, settings panel with the about text");

    // The settings panel is closed before time moves on, so the notifications button is free to be
    // clicked. The 600,000 ms are the ten minutes after which one reminder is listed.
    await page.locator("#btn-settings-close").click();
    await page.clock.runFor(600_000);
    await page.locator("#btn-notifications-open").click();
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(1);
    await expectNoSeriousViolations(page, "dashboard, notifications panel");
  });

  test("misiones: a finished mission's card, scrolled into view, keeps its words readable", async ({ page }) => {
    // The shared patient has mission 1 finished, which gives the one completed card the locator
    // below needs: a strict locator fails on two matches.
    await openAs(page, SCREEN_CASES[3]);
    // Cards out of view are not rendered, so the done card is brought on screen before axe looks.
    await page.locator(".mission-card.completed").scrollIntoViewIfNeeded();
    await expectNoSeriousViolations(page, "misiones, a finished mission in view");
  });

  test("misiones with the settings panel (short about text) open from the header's first button, and after a right answer", async ({ page }) => {
    await openAs(page, SCREEN_CASES[3]);
    // Header buttons are taken by position, the first for settings and the last for notifications,
    // so this also proves that each opens its own panel.
    await page.locator("header button").first().click();
    await page.locator("#about-accordion .accordion-head").click();
    await expect(page.locator("#accordion-content")).toBeVisible();
    await expectNoSeriousViolations(page, "misiones, settings panel with the about text");
    await page.locator("#btn-settings-close").click();

    await page.locator("header button").last().click();
    await expect(page.locator("#notifications-modal")).toBeVisible();
    await expectNoSeriousViolations(page, "misiones, notifications panel");
    await page.locator("#btn-notifications-close").click();

    await page.locator('.quiz-option[data-correct="true"]').first().click();
    // Exactly one visible feedback shows that the answer opened its own mission's text and no
    // other.
    await expect(page.locator(".quiz-feedback:visible")).toHaveCount(1);
    // The index starts at zero and runs over the whole page, not within one card, so this is the
    // fourth wrong option in document order.
    await page.locator('.quiz-option[data-correct="false"]').nth(3).click();
    await expectNoSeriousViolations(page, "misiones, an answered mission and a wrong answer's flash");
  });

  test("juegos: every game's tab, the message overlay after a memory pair, and an answered trivia question", async ({ page }) => {
    await openAs(page, SCREEN_CASES[6]);
    // Memoria comes last on purpose: its board must be the one showing when pairFound clicks the
    // cards.
    for (const tab of ["armador", "semaforo", "snake", "trivia", "memoria"]) {
      await page.locator(`#tab-${tab}`).click();
      await expect(page.locator(`#game-area-${tab}`)).toBeVisible();
      await expectNoSeriousViolations(page, `juegos, ${tab}`);
    }
    await pairFound(page);
    await expectNoSeriousViolations(page, "juegos, message overlay");
    // The overlay has to be dismissed before another tab is chosen.
    await page.locator("#btn-continue-game").click();
    await expect(page.locator("#game-message-overlay")).toBeHidden();

    await page.locator("#tab-trivia").click();
    await page.locator("#trivia-options .trivia-option").first().click();
    await expect(page.locator("#trivia-feedback")).not.toBeEmpty();
    await expectNoSeriousViolations(page, "juegos, trivia after an answer");
  });

  test("escaner: the result card with a verdict, the relabelled button, and the error card", async ({ page }) => {
    await fakeVision(page, "verdict");
    await openAs(page, SCREEN_CASES[7]);
    await scanPlate(page);
    await expect(page.locator("#res-title")).toHaveText(VERDICT.title);
    // This label is replaced after a while, so it is checked before axe takes its time over the
    // card.
    await expect(page.locator("#btn-analyze")).toHaveText("✅ ¡PLATO REVISADO!");
    await expectNoSeriousViolations(page, "escaner, verdict card");
    // The button relabels itself without a click; the explicit five seconds leave room for that.
    await expect(page.locator("#btn-analyze")).toHaveText("📷 ESCANEAR OTRO PLATO", { timeout: 5000 });
    await expectNoSeriousViolations(page, "escaner, ready for another plate");

    // Clears the verdict answer so that the next request gets the 401. unrouteAll drops every
    // route set on the page, not this one alone.
    await page.unrouteAll();
    await fakeVision(page, "refused");
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText("Error Técnico 🔧");
    await expect(page.locator("#btn-analyze")).toHaveText("⚠️ NO SE PUDO REVISAR");
    await expectNoSeriousViolations(page, "escaner, error card");
  });
});

test.describe("accessibility: names of the controls", () => {
  // Cases without a header entry, such as resumen with its single button, get no test here.
  for (const c of SCREEN_CASES.filter((s) => s.header)) {
    test(`${c.screen}: the header buttons say what they do`, async ({ page }) => {
      await openAs(page, c);
      const [left, right] = c.header ?? ["", null];
      const buttons = page.locator("header.app-header button");
      // With exactly two buttons, first and last can stand for left and right.
      await expect(buttons).toHaveCount(2);
      await expect(buttons.first()).toHaveAccessibleName(left);
      // A string must equal the whole accessible name, while the pattern below asks for three
      // letters in a row of any script, so an emoji by itself fails.
      if (right) await expect(buttons.last()).toHaveAccessibleName(right);
      // The glyph alone is no name: at least one real word.
      else await expect(buttons.last()).toHaveAccessibleName(/\p{L}{3,}/u);
    });
  }

  test("every button, link and field on every screen has a name", async ({ page }) => {
    for (const c of SCREEN_CASES) {
      await openAs(page, c);
      const nameless = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>("button, a[href], input:not([type=hidden]), [role=button], [role=tab]"))
          .filter((e) => !e.closest("[hidden]") && (e as HTMLInputElement).type !== "file")
          .filter((e) => {
            // Four sources are joined, and a control is nameless when together they hold nothing
            // but white space: aria-label, the elements named by aria-labelledby, its own text and
            // title. A label element is not consulted, so an input needs one of the attributes.
            const label = e.getAttribute("aria-label") ?? "";
            const labelledBy = (e.getAttribute("aria-labelledby") ?? "")
              .split(/\s+/)
              .map((id) => document.getElementById(id)?.textContent ?? "")
              .join("");
            const own = e instanceof HTMLInputElement ? "" : e.textContent ?? "";
            return (label + labelledBy + own + (e.getAttribute("title") ?? "")).trim() === "";
          })
          .map((e) => e.outerHTML.slice(0, 120)),
      );
      // The first 120 characters of each control's markup are listed, enough to find it in the
      // page.
      expect(nameless, `${c.screen}: controls without a name`).toEqual([]);
    }
  });

  test("the six avatar options carry six different names, on registration and in the settings panel", async ({ page }) => {
    await openAs(page, SCREEN_CASES[1]);
    // Returns the labels in document order, which matters because the two rows are later compared
    // position by position.
    const names = async (row: Locator) => {
      const out: string[] = [];
      for (const opt of await row.locator(".avatar-option").all()) {
        await expect(opt).toHaveAccessibleName(/\p{L}{3,}/u);
        out.push((await opt.getAttribute("aria-label")) ?? "");
      }
      return out;
    };
    const onRegister = await names(page.locator("#avatar-selector"));
    expect(onRegister).toHaveLength(6);
    // A set drops repeats, so two avatars sharing a name would give 5.
    expect(new Set(onRegister).size).toBe(6);

    await openAs(page, SCREEN_CASES[2]);
    await page.locator("#btn-settings-open").click();
    await expect(page.locator("#settings-modal")).toBeVisible();
    expect(await names(page.locator("#settings-avatar-selector"))).toEqual(onRegister);
    await expect(page.locator("#settings-avatar-selector .avatar-option[aria-pressed=true]")).toHaveCount(1);
  });

  test("the game tabs are named by their labels and the memory cards by what they show", async ({ page }) => {
    await openAs(page, SCREEN_CASES[6]);
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveCount(5);
    for (const [i, name] of ["🃏 Pares", "🆎 El Plato", "🚦 Semáforo", "🐍 Serpiente", "❓ Trivia"].entries()) {
      await expect(tabs.nth(i)).toHaveAccessibleName(name);
    }
    const cards = page.locator("#memory-board .memory-card");
    const count = await cards.count();
    // Without this, an empty board would skip the loop below and pass.
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) await expect(cards.nth(i)).toHaveAccessibleName("Carta boca abajo");
    // A turned card tells its food; a found pair keeps telling it.
    await cards.first().click();
    await expect(cards.first()).toHaveAccessibleName(/\p{L}{3,}/u);
    await expect(cards.first()).not.toHaveAccessibleName("Carta boca abajo");
    // Kept while the card is turned, to compare with its name once the pair is found.
    const first = await cards.first().getAttribute("aria-label");
    await cards.first().evaluate((c) => c.blur());
    const foods = await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.food ?? ""));
    // Twins share the same data-food value. With foods a, b, a the search gives 2; i > 0 keeps the
    // first card from matching itself. pairFound is not used because it would click the first
    // card, which is already turned.
    await cards.nth(foods.findIndex((f, i) => i > 0 && f === foods[0])).click();
    await expect(page.locator("#game-message-overlay")).toBeVisible();
    await expect(cards.first()).toHaveAccessibleName(first ?? "");
  });
});
