/*
 * Checks the printable care-team summary against data whose totals can be worked out by hand. Some
 * tests earn their credits through the app's screens, others seed the stored history directly, and
 * then the summary is opened and its texts are compared word for word. Dates matter throughout:
 * the period is 30 days and the meals table 7, both ending on the day the summary is opened. The
 * first group covers the totals, the active patient and printing; the second covers meals, flags,
 * the nutrition check and the daily check-in.
 */
import { test, expect, endSession, makeProfile, openScreen, seedStore } from "./fixtures";
import {
  answerMission, at, madeIt, PATIENT, playMemoryLevel, scanPlates, seedPatient,
} from "./progress-support";
import { badgesDatabase } from "../../src/catalog/badges";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";

/**
 * Only the list directly inside the summary; lists within its sections have their own `dd`
 * elements and must not be counted here.
 */
const facts = (page: import("@playwright/test").Page) => page.locator(".care-summary > .summary-facts");
/**
 * Finds a section by the heading it contains, so the tests don't depend on the order of the
 * sections.
 */
const section = (page: import("@playwright/test").Page, heading: string) =>
  page.locator(".summary-section", { has: page.getByRole("heading", { name: heading }) });

const REASONS = ["hunger", "nausea", "pain", "fasting", "chewing", "dislike", "other"];

/** A month of everything: every recipe and smoothie made, scans of each kind, check-ins, missions, every meal with reasons. */
function busyMonth(): Record<string, unknown> {
  const history: Record<string, unknown> = {};
  const titles = [...recipeDatabase.map((r) => r.title), ...smoothieDatabase.map((s) => s.title)];
  for (let i = 0; i < 30; i++) {
    // Month 1 is February, and days past its end roll over: `i` = 0 gives 2026-02-09, 19 gives
    // 02-28, 20 gives 03-01 and 29 gives 03-10. These are exactly the 30 days of a summary opened
    // on 10 March. Building the date in UTC keeps `toISOString` from shifting it to a neighbouring
    // day.
    const key = new Date(Date.UTC(2026, 1, 9 + i)).toISOString().slice(0, 10);
    // Each day takes the next three titles, so 30 days have room for 90; past the end of the list
    // a slice is simply empty.
    history[key] = {
      m: 90, g: 300, e: 200, s: 300, c: 80,
      mi: [i + 1],
      et: titles.slice(i * 3, i * 3 + 3),
      sc: [1, 1, i % 2, i % 3 === 0 ? 1 : 0],
      ci: { w: 8, h: 8, b: 5, y: 31, p: 255 },
      mp: 40,
      // Every meal low, with every reason: the widest cells the week's table can have.
      ml: Object.fromEntries([...["de", "al", "ce", "me"].map((k) => [k, { f: i % 3, r: REASONS, t: 600 }]), ["sp", 2], ["pd", 15]]),
    };
  }
  return history;
}

test.describe("the care-team summary", () => {
  test("shows the last 30 days of credits made through the screens, by source", async ({ page }) => {
    await seedPatient(page, { name: "María Auxiliadora Gutiérrez" });
    await at(page, "2026-02-01T09:00:00");
    // Outside the 30 days: counted on logros, not here.
    await answerMission(page, 3);
    // From here on the credits fall inside the period, 9 February to 10 March: 20 days of February
    // plus 10 of March. Work is done on 8, 9 and 10 March, hence "3 de 30" below.
    await at(page, "2026-03-08T10:00:00");
    await answerMission(page, 15);
    await answerMission(page, 22);
    await at(page, "2026-03-09T16:30:00");
    await playMemoryLevel(page);
    await madeIt(page, recipeDatabase[3].title);
    await at(page, "2026-03-10T12:15:00");
    await scanPlates(page, ["Balanceado", "Consumo Moderado", "No Saludable", "Delicioso"]);

    await openScreen(page, "logros");
    await page.locator("#btn-care-summary").click();
    await expect(page).toHaveURL(/resumen\.html$/);
    await expect(page).toHaveTitle("Zumora: Resumen de Salud");
    await expect(page.locator(".summary-title")).toHaveText("🩺 Resumen para mi equipo de salud");
    await expect(facts(page).locator("dd")).toHaveText([
      "María Auxiliadora Gutiérrez", "45 años", PATIENT, "10 mar 2026", "9 feb 2026 – 10 mar 2026 (30 días)", "3 de 30",
    ]);
    await expect(facts(page).locator("dt")).toHaveText(["Paciente", "Edad", "Expediente o cédula", "Impreso", "Período", "Días con actividad"]);
    await expect(page.locator(".summary-note")).toHaveText(
      "Datos anotados por el paciente; no son mediciones clínicas. Platos del escáner: clasificación automática.",
    );
    // The total is the sum of the sources listed next: 270 + 150 + 100 + 400 + 0 + 0 = 920. The
    // mission answered on 1 February adds nothing to it.
    await expect(page.locator(".summary-total")).toHaveText("920 pts en total");
    await expect(section(page, "⭐ Puntos").locator("dd")).toHaveText(["270 pts", "150 pts", "100 pts", "400 pts", "0 pts", "0 pts"]);
    // The first group's mission, 3, was answered before the period, so it counts as completed but
    // has no "en estos 30 días". Missions 15 and 22, both answered on 8 March, have it.
    await expect(section(page, "🎯 Misiones completadas").locator("dd")).toHaveText([
      "1 de 10", "1 de 10 (1 en estos 30 días)", "1 de 10 (1 en estos 30 días)",
    ]);
    await expect(section(page, "🏅 Logros desbloqueados").locator("li")).toHaveText(["🌱 Primeros Pasos", "🏆 Guerrero/a Zumora"]);
    await expect(section(page, "🍳 Recetas y batidos preparados").locator("li")).toHaveText([recipeDatabase[3].title]);
    await expect(section(page, "🔍 Platos escaneados").locator("p")).toHaveText("4 platos analizados");
    // Every section got at least one entry above, so no placeholder for an empty one may appear.
    await expect(page.locator(".summary-empty")).toHaveCount(0);
    // Nothing to tap but the way back and the print button: no bottom bar, no panels.
    await expect(page.locator("nav.bottom-nav, #settings-modal, #notifications-modal")).toHaveCount(0);
    // The count comes first, so the name and the click below can only concern that one button.
    await expect(page.locator("header.app-header > button")).toHaveCount(1);
    await expect(page.locator("header.app-header > button")).toHaveAccessibleName("Atrás");
    await page.locator("header.app-header > button").click();
    await expect(page).toHaveURL(/logros\.html$/);
  });

  test("counts scans by the verdict's health class", async ({ page }) => {
    await seedPatient(page);
    await at(page, "2026-03-10T12:15:00");
    // The verdict's names and the names earlier verdicts gave the same classes count alike.
    await scanPlates(page, ["Buena opción", "Balanceado", "Con moderación", "No Saludable", "Delicioso"]);
    await openScreen(page, "resumen");
    // "Buena opción" and "Balanceado" share a class, which makes 2. "No Saludable" is shown as "De
    // vez en cuando", and "Delicioso", which fits no class, falls under "Otro".
    await expect(page.locator(".scan-chart")).toHaveAttribute("aria-label", "Buena opción: 2, Con moderación: 1, De vez en cuando: 1, Otro: 1");
  });

  test("shows only the active patient's data, and without one goes back to the login in place", async ({ page }) => {
    // Two profiles in one store: the other one's name must not appear anywhere on the page.
    await seedStore(page, {
      users: { ana: makeProfile({ name: "Ana Otra", points: 999 }), [PATIENT]: makeProfile({ name: "Rosa Téllez" }) },
      active: PATIENT,
    });
    await openScreen(page, "resumen");
    await expect(facts(page).locator("dd").first()).toHaveText("Rosa Téllez");
    await expect(page.getByText("Ana Otra")).toHaveCount(0);

    await endSession(page);
    // Puts a known screen into the browser history before the summary. Had the redirect added an
    // entry instead of replacing the summary's, going back would land on the summary.
    await openScreen(page, "logros");
    await openScreen(page, "resumen");
    await expect(page).toHaveURL(/index\.html$/);
    // A replacement: back leads to the screen before, not to the summary again.
    await page.goBack();
    await expect(page).toHaveURL(/logros\.html$/);
  });

  test("prints on one A4 page without the header or buttons, from its print button", async ({ page }) => {
    // The fullest summary the test can make: a very long name, 30 missions, every badge, a full
    // care plan and a busy month. If this fits on one page, ordinary ones have room to spare.
    await seedPatient(
      page,
      { name: "María de los Ángeles Hernández Chavarría de la Concepción", completedMissions: Array.from({ length: 30 }, (_, i) => i + 1) },
      {
        history: busyMonth(),
        unlockedAchievements: badgesDatabase.map((b) => b.id),
        cookedRecipes: [],
        carePlan: { diabetes: true, lowSalt: true, kidney: true, fluidLimit: 4, supplement: true, setBy: "team", setAt: null, teamChangeSeen: true },
        nutritionScreens: [{ date: "2026-03-09", heightCm: null, weightKg: 44.5, loss: "over10", acute: "unknown" }],
      },
    );
    await page.addInitScript(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => void (window as unknown as { printed: number }).printed++;
    });
    await at(page, "2026-03-10T12:00:00");
    await openScreen(page, "resumen");
    await expect(section(page, "🍳 Recetas y batidos preparados").locator(".summary-more")).toHaveText(["… y 15 más", "… y 35 más"]);
    // The history holds 30 days, but the table shows just the last 7.
    await expect(page.locator(".summary-meals tbody tr")).toHaveCount(7);
    await expect(page.locator(".summary-flag-list li")).toHaveCount(4);
    await page.getByRole("button", { name: "🖨️ Imprimir" }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    // From here the page uses its print styles, so the hidden header and button are checked as
    // they will be on paper.
    await page.emulateMedia({ media: "print" });
    await expect(page.locator("header.app-header")).toBeHidden();
    await expect(page.locator(".btn-print")).toBeHidden();
    // Text set in a fallback font can take up a different height, so the layout is measured only
    // once the fonts are in. The `then` keeps the font set itself from being handed back to the
    // test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // An aid for looking at the sheet by eye, run only when SUMMARY_SHOT names a file; the page
    // count below is checked either way.
    if (process.env.SUMMARY_SHOT) {
      await page.setViewportSize({ width: 718, height: 1062 });
      await page.screenshot({ path: process.env.SUMMARY_SHOT, fullPage: true });
      console.log("summary height", await page.evaluate(() => document.querySelector(".care-summary")!.getBoundingClientRect().height));
    }
    const pdf = await page.pdf({ format: "A4", printBackground: true });
    // Counts the PDF's page objects. `[^s]` leaves out `/Type /Pages`, the node that groups them,
    // and latin1 turns each byte into one character, so the binary parts do no harm. No match
    // gives an empty list, which fails the check with a length of 0.
    const pages = pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g) ?? [];
    expect(pages).toHaveLength(1);
  });
});

test.describe("the summary's week: meals, flags, the nutrition check and Mi día", () => {
  // Exact names here and in `plate`, since a plain string would also match a longer name that
  // contains it.
  const row = (page: import("@playwright/test").Page, meal: string) =>
    page.locator("#meals-card").getByRole("group", { name: meal, exact: true });
  const plate = (page: import("@playwright/test").Page, meal: string, words: string) =>
    page.getByRole("button", { name: `${meal}: ${words}`, exact: true });
  const flags = (page: import("@playwright/test").Page) => page.locator(".summary-flag-list li");
  /** The card marks itself busy from a tap until the answer is stored. */
  const saved = (page: import("@playwright/test").Page) => expect(page.locator("#meals-card")).not.toHaveAttribute("aria-busy", "true");

  test("meals recorded on the dashboard raise the flags they should, and a day without records the 24 h one", async ({ page }) => {
    // A check made the day before with nothing worrying in it, so that the flags seen below come
    // from meals alone.
    await seedPatient(page, {}, { nutritionScreens: [{ date: "2026-03-09", heightCm: 160, weightKg: 60, loss: "under5", acute: "no" }] });
    await at(page, "2026-03-10T12:40:00");
    await openScreen(page, "dashboard");
    await plate(page, "Almuerzo", "la mitad").click();
    await row(page, "Almuerzo").getByRole("button", { name: "Náusea o vómito" }).click();
    // The pressed state is awaited before `saved`: right after a click the card may not be marked
    // busy yet, and `saved` would pass too early. Opening another screen before the answer is
    // stored could lose it.
    await expect(row(page, "Almuerzo").getByRole("button", { name: "Náusea o vómito" })).toHaveAttribute("aria-pressed", "true");
    await saved(page);
    await openScreen(page, "resumen");
    // One meal at half is not enough for a flag; it takes two in a row.
    await expect(page.locator(".summary-flags .summary-none")).toHaveText("Nada que señalar en estos 7 días.");

    await at(page, "2026-03-10T18:30:00");
    await openScreen(page, "dashboard");
    await plate(page, "Cena", "la mitad").click();
    await expect(plate(page, "Cena", "la mitad")).toHaveAttribute("aria-pressed", "true");
    await saved(page);
    await openScreen(page, "resumen");
    // Lunch and dinner are both at half, so the pair is complete and carries the day of the second
    // meal.
    await expect(flags(page)).toHaveText(["comió ½ o menos en 2 comidas seguidas (10 mar)"]);

    await at(page, "2026-03-11T07:30:00");
    await openScreen(page, "dashboard");
    await plate(page, "Desayuno", "un cuarto").click();
    await expect(plate(page, "Desayuno", "un cuarto")).toHaveAttribute("aria-pressed", "true");
    await saved(page);
    await openScreen(page, "resumen");
    // The run carries on over midnight: breakfast at a quarter follows dinner at half, so the
    // first flag moves to 11 March. A quarter also raises a flag of its own.
    await expect(flags(page)).toHaveText(["comió ½ o menos en 2 comidas seguidas (11 mar)", "comió ¼ o nada en una comida (11 mar)"]);
    const week = page.locator(".summary-meals tbody tr");
    // Rows run from oldest to newest, so the last is 11 March and index 5 of the 7 is 10 March.
    // The reason stands only beside lunch, the meal it was tapped for.
    await expect(week.last().locator("th, td")).toHaveText(["11 mar", "¼", "—", "—", "—"]);
    await expect(week.nth(5).locator("th, td")).toHaveText(["10 mar", "—", "½ · náusea", "½", "—"]);

    // A whole day without a meal recorded.
    await at(page, "2026-03-12T08:00:00");
    await openScreen(page, "resumen");
    // Breakfast was recorded at 07:30 on the 11th and it is now 08:00 on the 12th, 24 and a half
    // hours later. Only the last flag is compared, so earlier ones may still be listed.
    await expect(flags(page).last()).toHaveText("sin registrar comidas en 24 h");
  });

  test("shows the latest check's answers and score, the flag of its risk, and the check-in's figures against the limit", async ({ page }) => {
    const ci = (w: number, h: number, y: number) => ({ c: 10, ci: { w, h, y } });
    // Two checks, of which the later must be shown. The check-in of 28 February lies outside the 7
    // days, 4 to 10 March, and must not change any figure.
    await seedPatient(page, {}, {
      age: "67",
      carePlan: { diabetes: false, lowSalt: false, kidney: true, fluidLimit: 4, supplement: false, setBy: "team", setAt: null, teamChangeSeen: true },
      nutritionScreens: [
        { date: "2026-02-20", heightCm: 160, weightKg: 60, loss: "under5", acute: "no" },
        { date: "2026-03-09", heightCm: 160, weightKg: 48.6, loss: "unknown", acute: "no" },
      ],
      // noSalt is bit 3 and noSoda bit 4 of the check-in's yes habits.
      history: { "2026-03-08": ci(3, 7, 8), "2026-03-09": ci(5, 8, 16 + 8), "2026-03-10": ci(4, 0, 16), "2026-02-28": ci(8, 8, 24) },
    });
    await at(page, "2026-03-10T12:00:00");
    await openScreen(page, "resumen");
    // 48.6 kg / (1.60 m)² = 18.98, shown as 19,0 and worth 1 point. The unknown weight loss gets
    // no points rather than 0, and "no" gives 0, so the score is 1, with the warning below that it
    // may be higher.
    await expect(section(page, "📋 Chequeo de nutrición (MUST)").locator("dd")).toHaveText([
      "9 mar 2026", "160 cm / 48,6 kg", "19,0 → 1 punto", "no sabe → sin puntuar", "no → 0 puntos", "1 (riesgo medio)",
    ]);
    await expect(section(page, "📋 Chequeo de nutrición (MUST)").locator(".summary-warning")).toHaveText(
      "Sin puntuar: pérdida de peso. El puntaje puede ser mayor: completar con el equipo.",
    );
    // Other flags may stand in the list: given an array, `toContainText` asks only that these
    // appear, in this order. The water flag names 9 March, when 5 was over the limit of 4; the 4
    // of 10 March just reaches it.
    await expect(flags(page)).toContainText(["MUST 1 (riesgo medio) (9 mar)", "tomó más agua que su límite (9 mar)"]);
    // Three check-ins fall in the week. Water is (3 + 5 + 4) / 3 = 4,0; the next average is (7 +
    // 8) / 2 = 7,5, as the 0 of 10 March is left out. Bit 3 is set in 8 and 24, bit 4 in 24 and
    // 16, so each habit gets 2 of 7.
    await expect(section(page, "🌞 Mi día: últimos 7 días").locator("dd")).toHaveText([
      "3 de 7", "4,0 en promedio (límite 4)", "7,5 en promedio", "2 de 7", "2 de 7",
    ]);
  });
});
