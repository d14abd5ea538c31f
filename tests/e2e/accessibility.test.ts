import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page, Route } from "@playwright/test";
import { test, expect, seedStore, loginAs, openScreen } from "./fixtures";
import { platePng } from "./scanner-images";

const PATIENT = "001-200185-0009m";
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** The smallest comfortable size for a finger, in CSS pixels. */
const MIN_TARGET = 44;

type ScreenName =
  | "index" | "register" | "dashboard" | "misiones" | "recetas"
  | "batidos" | "juegos" | "escaner" | "datos" | "logros";

interface ScreenCase {
  screen: ScreenName;
  /** A patient is logged in (index would move on to the dashboard, so it and register open without one). */
  patient: boolean;
  /** Present once the screen has drawn its content. */
  ready: string;
  /** Accessible names of the header's left and right buttons; null where any clear word will do. */
  header?: [string, string | null];
}

const SCREEN_CASES: ScreenCase[] = [
  { screen: "index", patient: false, ready: "#form-login" },
  { screen: "register", patient: false, ready: "#avatar-selector .avatar-option" },
  { screen: "dashboard", patient: true, ready: "#treasure-map", header: ["Ajustes", "Notificaciones"] },
  { screen: "misiones", patient: true, ready: "#missions-container .mission-card", header: ["Ajustes", "Notificaciones"] },
  { screen: "recetas", patient: true, ready: ".recipe-card", header: ["Ajustes", "Notificaciones"] },
  { screen: "batidos", patient: true, ready: ".recipe-card", header: ["Atras", "Notificaciones"] },
  { screen: "juegos", patient: true, ready: "#memory-board .memory-card", header: ["Atras", null] },
  { screen: "escaner", patient: true, ready: "#drop-zone", header: ["Atras", null] },
  { screen: "datos", patient: true, ready: ".fact-post", header: ["Atras", null] },
  { screen: "logros", patient: true, ready: ".badge-card", header: ["Ajustes", "Notificaciones"] },
];

/** A patient with one finished mission and enough points for a badge, so done and open states both show. */
async function openAs(page: Page, c: ScreenCase): Promise<void> {
  if (c.patient) await loginAs(page, PATIENT, { name: "Rosa Elena Téllez", points: 320, completedMissions: [1] });
  else await seedStore(page, {});
  await openScreen(page, c.screen);
  await expect(page.locator(c.ready).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** The serious and critical findings of axe on the page as it is now, in a form a reader can act on. */
/** Waits until every animation that ends has ended (the endless pulses are left running). */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  // A fade caught halfway is no colour a patient reads.
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? "",
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(" "), summary: (n.failureSummary ?? "").replace(/\s+/g, " ").trim() })),
    }));
}

function readable(findings: Finding[]): string {
  return findings
    .map((f) => `[${f.impact}] ${f.id}: ${f.help}\n` + f.nodes.map((n) => `    ${n.target}\n      ${n.summary}`).join("\n"))
    .join("\n");
}

async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const findings = await seriousFindings(page);
  expect(readable(findings), `axe on ${where}`).toBe("");
}

/** Every visible match must be at least 44 × 44 px; the message names the ones that are not. */
async function expectTargets(page: Page, selector: string, where: string, atLeast = 1): Promise<void> {
  const all = page.locator(selector);
  const small: string[] = [];
  let seen = 0;
  for (const loc of await all.all()) {
    if (!(await loc.isVisible())) continue;
    const box = await loc.boundingBox();
    if (!box) continue;
    seen++;
    if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
      const name = ((await loc.getAttribute("aria-label")) ?? (await loc.innerText())).replace(/\s+/g, " ").trim();
      small.push(`${selector} "${name}": ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
    }
  }
  expect(seen, `${where}: visible ${selector}`).toBeGreaterThanOrEqual(atLeast);
  expect(small, `${where}: targets under ${MIN_TARGET} px`).toEqual([]);
}

/** Runs the games' clock on, so the overlay queue and confetti finish without waiting for real time. */
async function pairFound(page: Page): Promise<void> {
  const foods = await page.locator("#memory-board .memory-card").evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.food ?? ""));
  const twin = foods.findIndex((f, i) => i > 0 && f === foods[0]);
  await page.locator("#memory-board .memory-card").nth(0).click();
  await page.locator("#memory-board .memory-card").nth(twin).click();
  await expect(page.locator("#game-message-overlay")).toBeVisible();
}

const VERDICT = {
  emoji: "🍛",
  title: "Gallo pinto con cuajada",
  calories: "Aprox 450 kcal",
  health: "Consumo Moderado",
  desc: "Los frijoles te dan fibra y la cuajada proteína. Si tenés presión alta, pedila con poca sal; si tenés diabetes, servite poco arroz.",
};

/** Stands in for the vision relay with one fixed answer. */
async function fakeVision(page: Page, answer: "verdict" | "refused"): Promise<void> {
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

async function scanPlate(page: Page): Promise<void> {
  await page.setInputFiles("#file-input", { name: "almuerzo.png", mimeType: "image/png", buffer: platePng(64, 48) });
  await expect(page.locator("#btn-analyze")).toBeEnabled();
  await page.locator("#btn-analyze").click();
}

test.describe("accessibility: axe on every screen", () => {
  for (const c of SCREEN_CASES) {
    test(`${c.screen} has no serious or critical violations`, async ({ page }) => {
      await openAs(page, c);
      await expectNoSeriousViolations(page, c.screen);
    });
  }

  test("dashboard with the settings panel and its about box open, then the notifications panel with a reminder", async ({ page }) => {
    await page.clock.install({ time: new Date("2026-05-04T08:00:00-06:00") });
    await openAs(page, SCREEN_CASES[2]);
    await page.locator("#btn-settings-open").click();
    await page.locator("#about-accordion .accordion-head").click();
    await expect(page.locator("#accordion-content")).toBeVisible();
    await expectNoSeriousViolations(page, "dashboard, settings panel with the about text");

    await page.locator("#btn-settings-close").click();
    await page.clock.runFor(600_000);
    await page.locator("#btn-notifications-open").click();
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(1);
    await expectNoSeriousViolations(page, "dashboard, notifications panel");
  });

  test("misiones with the settings panel (short about text) open from the header's first button, and after a right answer", async ({ page }) => {
    await openAs(page, SCREEN_CASES[3]);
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
    await expect(page.locator(".quiz-feedback:visible")).toHaveCount(1);
    await page.locator('.quiz-option[data-correct="false"]').nth(3).click();
    await expectNoSeriousViolations(page, "misiones, an answered mission and a wrong answer's flash");
  });

  test("juegos: every game's tab, the message overlay after a memory pair, and an answered trivia question", async ({ page }) => {
    await openAs(page, SCREEN_CASES[6]);
    for (const tab of ["armador", "semaforo", "snake", "trivia", "memoria"]) {
      await page.locator(`#tab-${tab}`).click();
      await expect(page.locator(`#game-area-${tab}`)).toBeVisible();
      await expectNoSeriousViolations(page, `juegos, ${tab}`);
    }
    await pairFound(page);
    await expectNoSeriousViolations(page, "juegos, message overlay");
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
    await expect(page.locator("#btn-analyze")).toHaveText("✅ ¡PLATO REVISADO!");
    await expectNoSeriousViolations(page, "escaner, verdict card");
    await expect(page.locator("#btn-analyze")).toHaveText("📷 ESCANEAR OTRO PLATO", { timeout: 5000 });
    await expectNoSeriousViolations(page, "escaner, ready for another plate");

    await page.unrouteAll();
    await fakeVision(page, "refused");
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText("Error Técnico 🔧");
    await expect(page.locator("#btn-analyze")).toHaveText("⚠️ ERROR DE VISIÓN");
    await expectNoSeriousViolations(page, "escaner, error card");
  });
});

test.describe("accessibility: names of the controls", () => {
  for (const c of SCREEN_CASES.filter((s) => s.header)) {
    test(`${c.screen}: the header buttons say what they do`, async ({ page }) => {
      await openAs(page, c);
      const [left, right] = c.header ?? ["", null];
      const buttons = page.locator("header.app-header button");
      await expect(buttons).toHaveCount(2);
      await expect(buttons.first()).toHaveAccessibleName(left);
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
      expect(nameless, `${c.screen}: controls without a name`).toEqual([]);
    }
  });

  test("the six avatar options carry six different names, on registration and in the settings panel", async ({ page }) => {
    await openAs(page, SCREEN_CASES[1]);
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
    expect(new Set(onRegister).size).toBe(6);

    await openAs(page, SCREEN_CASES[2]);
    await page.locator("#btn-settings-open").click();
    expect(await names(page.locator("#settings-avatar-selector"))).toEqual(onRegister);
    await expect(page.locator("#settings-avatar-selector .avatar-option[aria-pressed=true]")).toHaveCount(1);
  });

  test("the game tabs are named by their labels and the memory cards by what they show", async ({ page }) => {
    await openAs(page, SCREEN_CASES[6]);
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveCount(5);
    for (const [i, name] of ["🃏 Pares", "🆎 El Plato", "🚦 Semaforo", "🐍 Serpiente", "❓ Trivia"].entries()) {
      await expect(tabs.nth(i)).toHaveAccessibleName(name);
    }
    const cards = page.locator("#memory-board .memory-card");
    const count = await cards.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) await expect(cards.nth(i)).toHaveAccessibleName("Carta boca abajo");
    // A turned card tells its food; a found pair keeps telling it.
    await cards.first().click();
    await expect(cards.first()).toHaveAccessibleName(/\p{L}{3,}/u);
    await expect(cards.first()).not.toHaveAccessibleName("Carta boca abajo");
    const first = await cards.first().getAttribute("aria-label");
    await cards.first().evaluate((c) => c.blur());
    const foods = await cards.evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.food ?? ""));
    await cards.nth(foods.findIndex((f, i) => i > 0 && f === foods[0])).click();
    await expect(page.locator("#game-message-overlay")).toBeVisible();
    await expect(cards.first()).toHaveAccessibleName(first ?? "");
  });
});

test.describe("accessibility: touch targets", () => {
  const TARGETS: { screen: ScreenName; selectors: string[] }[] = [
    { screen: "index", selectors: ["#form-login button[type=submit]", ".field"] },
    { screen: "register", selectors: ["#form-register button[type=submit]", ".avatar-option", ".field"] },
    { screen: "dashboard", selectors: [".nav-item", ".header-btn", "#btn-level-3", ".dash-card"] },
    { screen: "misiones", selectors: [".nav-item", ".header-btn", ".filter-chip", ".quiz-option"] },
    { screen: "recetas", selectors: [".nav-item", ".header-btn", ".filter-chip", ".switch-half", ".btn-made-it"] },
    { screen: "batidos", selectors: [".nav-item", ".header-btn", ".filter-chip", ".switch-half", ".btn-made-it"] },
    { screen: "juegos", selectors: [".nav-item", ".header-btn", ".game-tab", ".memory-card", "#btn-restart-memory"] },
    { screen: "escaner", selectors: [".nav-item", ".header-btn", "#drop-zone"] },
    { screen: "datos", selectors: [".nav-item", ".header-btn", ".btn-like"] },
    { screen: "logros", selectors: [".nav-item", ".header-btn"] },
  ];
  for (const t of TARGETS) {
    test(`${t.screen}: primary controls are at least 44 × 44 px`, async ({ page }) => {
      await openAs(page, SCREEN_CASES.find((c) => c.screen === t.screen)!);
      for (const sel of t.selectors) await expectTargets(page, sel, t.screen);
    });
  }

  test("panels, game controls and the scanner's buttons are at least 44 × 44 px", async ({ page }) => {
    await openAs(page, SCREEN_CASES[2]);
    await page.locator("#btn-settings-open").click();
    await expectTargets(page, "#settings-modal .avatar-option", "settings panel");
    await expectTargets(page, "#btn-settings-close", "settings panel");
    await expectTargets(page, "#form-settings button[type=submit]", "settings panel");
    await expectTargets(page, "#btn-logout", "settings panel");
    await expectTargets(page, "#about-accordion .accordion-head", "settings panel");
    await page.locator("#btn-settings-close").click();
    await page.locator("#btn-notifications-open").click();
    await expectTargets(page, "#btn-notifications-close", "notifications panel");

    await openAs(page, SCREEN_CASES[6]);
    const perGame: Record<string, string[]> = {
      armador: [".food-piece", "#game-area-armador button"],
      semaforo: ["#btn-start-semaforo"],
      snake: ["#btn-start-snake"],
      trivia: [".trivia-option"],
    };
    for (const [tab, selectors] of Object.entries(perGame)) {
      await page.locator(`#tab-${tab}`).click();
      for (const sel of selectors) await expectTargets(page, sel, `juegos, ${tab}`);
    }
    await page.locator("#trivia-options .trivia-option").first().click();
    await expectTargets(page, "#game-area-trivia .btn:visible", "juegos, trivia after an answer");
    await page.locator("#tab-memoria").click();
    await pairFound(page);
    await expectTargets(page, "#btn-continue-game", "juegos, message overlay");

    await fakeVision(page, "verdict");
    await openAs(page, SCREEN_CASES[7]);
    await scanPlate(page);
    await expect(page.locator("#res-title")).toHaveText(VERDICT.title);
    await expectTargets(page, "#btn-analyze", "escaner");
    await expectTargets(page, ".scan-another", "escaner");
  });
});

/** CSS animations now running on the page that move, turn or resize something. */
async function movingAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Key-frame members are camel-cased; "offset" itself is the frame's place in time, not a motion path.
    const moving = /^(transform|translate|rotate|scale|top|left|right|bottom|offsetPath|offsetDistance|margin.*)$/;
    return document
      .getAnimations()
      .filter((a) => {
        const effect = a.effect as KeyframeEffect | null;
        if (!effect || a.playState !== "running") return false;
        const frames = effect.getKeyframes();
        return frames.some((f) => Object.keys(f).some((k) => moving.test(k) && String(f[k]) !== "none"));
      })
      .map((a) => {
        const target = (a.effect as KeyframeEffect).target as Element | null;
        const name = (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? "?";
        return `${name} on ${target?.id ? "#" + target.id : target?.className ?? "?"}`;
      });
  });
}

test.describe("accessibility: less motion", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  for (const c of SCREEN_CASES) {
    test(`${c.screen}: nothing moves on its own when less motion is asked for`, async ({ page }) => {
      await openAs(page, c);
      expect(await movingAnimations(page)).toEqual([]);
    });
  }

  test("dashboard: the current level stands still, and a burst keeps its text and timers while its confetti lie still", async ({ page }) => {
    await page.clock.install({ time: new Date("2026-05-04T08:00:00-06:00") });
    await openAs(page, SCREEN_CASES[2]);
    await page.clock.pauseAt(new Date("2026-05-04T08:00:05-06:00"));
    const node = page.locator("#btn-level-3");
    await expect(node).toHaveCSS("animation-name", "none");
    await expect(node.locator(".node-icon")).toHaveCSS("animation-name", "none");

    await node.click();
    const popup = page.locator("#points-popup");
    await expect(popup).toHaveText("+100 P");
    await expect(page.locator("#reward-overlay")).toBeVisible();
    // The popup still comes and goes over its 1.5 s, by fading only: no jump, no growth.
    await expect(popup).not.toHaveCSS("animation-name", "points-jump");
    await expect(popup).toHaveCSS("animation-duration", "1.5s");
    expect(await movingAnimations(page)).toEqual([]);

    const pieces = page.locator(".confetti-piece");
    await expect(pieces).toHaveCount(40);
    const motion = await pieces.evaluateAll((all) =>
      [...new Set(all.map((p) => `${getComputedStyle(p).animationName} ${getComputedStyle(p).transform}`))],
    );
    expect(motion).toEqual(["none none"]);
    await page.screenshot({ path: "/tmp/shots/a11y-dashboard-burst-reduced.png" });

    await page.clock.runFor(1499);
    await expect(page.locator("#reward-overlay")).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await expect(pieces).toHaveCount(40);
    await page.clock.runFor(999);
    await expect(pieces).toHaveCount(40);
    await page.clock.runFor(1);
    await expect(pieces).toHaveCount(0);
    // Nothing was credited by the celebration.
    await expect(page.locator("#dash-global-points")).toHaveText("320 pts");
  });

  test("the notifications button still turns orange for a second when a reminder arrives, without growing", async ({ page }) => {
    await page.clock.install({ time: new Date("2026-05-04T08:00:00-06:00") });
    await openAs(page, SCREEN_CASES[2]);
    const bell = page.locator("#btn-notifications-open");
    await page.clock.runFor(600_000);
    await expect(bell).toHaveClass(/notify-pulse(\s|$)/);
    await expect(bell).toHaveCSS("background-color", "rgb(255, 152, 0)");
    await expect(bell).toHaveCSS("transform", "none");
    await page.clock.runFor(1000);
    await expect(bell).not.toHaveClass(/notify-pulse(\s|$)/);
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(1);
  });

  test("escaner: the camera stays put and the verdict card appears in place", async ({ page }) => {
    await fakeVision(page, "verdict");
    await openAs(page, SCREEN_CASES[7]);
    await expect(page.locator(".drop-glyph")).toHaveCSS("animation-name", "none");
    await page.screenshot({ path: "/tmp/shots/a11y-scanner-reduced.png" });
    await scanPlate(page);
    await expect(page.locator("#res-title")).toHaveText(VERDICT.title);
    expect(await movingAnimations(page)).toEqual([]);
    await expect(page.locator("#btn-analyze")).toHaveText("✅ ¡PLATO REVISADO!");
    await animationsSettled(page);
    await page.screenshot({ path: "/tmp/shots/a11y-scanner-verdict-reduced.png" });
  });
});
