/*
 * Drives the dashboard's meal card and nutrition check in a browser and compares what the patient
 * sees with what the store holds afterwards. A case seeds a patient, sets the clock and opens a
 * screen, then taps through the small locators below, which find buttons by their accessible
 * names. Saving may finish after the tap does, so the first store read after a tap is polled or
 * follows a visible sign that the app has reacted. A later day is played by moving the clock and
 * opening the screen again.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { collectDialogs, expect, openScreen, test } from "./fixtures";
import { at, seedPatient, stored, storedHistory } from "./progress-support";

const card = (page: Page) => page.locator("#meals-card");
/**
 * The exact name keeps a group apart from others whose label merely contains the meal's word,
 * since Playwright otherwise matches part of a name in any case.
 */
const row = (page: Page, meal: string) => card(page).getByRole("group", { name: meal, exact: true });
/** The card shows one meal at a time, the one of the hour first; its button above shows another. */
const openMeal = (page: Page, meal: string) => card(page).getByRole("button", { name: meal, exact: true }).click();
/**
 * Plates show symbols such as ½ but are named in words, so the half plate of lunch is found as
 * "Almuerzo: la mitad".
 */
const plate = (page: Page, meal: string, words: string) => page.getByRole("button", { name: `${meal}: ${words}`, exact: true });
/**
 * Looked up inside the meal's own group, so a reason offered under another meal cannot match.
 */
const chip = (page: Page, meal: string, reason: string) => row(page, meal).getByRole("button", { name: reason, exact: true });

/** A plan as the care plan's screen stores it. */
const plan = (more: Record<string, unknown> = {}) => ({
  carePlan: { diabetes: false, lowSalt: false, kidney: false, fluidLimit: null, supplement: false, setBy: "patient", setAt: "2026-03-01T10:00:00.000Z", teamChangeSeen: true, ...more },
});

/** A screen answered a day long ago, so the check is not offered over the cases that are not about it. */
const screened = { nutritionScreens: [{ date: "2026-03-09", heightCm: 160, weightKg: 60, loss: "under5", acute: "no" }] };

/**
 * A missing record and a record without points both read as 0, so a patient who has earned nothing
 * needs no special case.
 */
async function points(page: Page): Promise<number> {
  return ((await stored(page))?.points as number) ?? 0;
}

test.describe("🍽️ Mis comidas de hoy", () => {
  test("records lunch at ½, asks why, keeps one record through a correction, and pays once a day", async ({ page }) => {
    await seedPatient(page, {}, screened);
    await at(page, "2026-03-10T12:40:00");
    await openScreen(page, "dashboard");
    await expect(card(page).getByRole("heading", { name: "🍽️ Mis comidas de hoy" })).toBeVisible();
    // Above the level map.
    const [cardBox, mapBox] = [await card(page).boundingBox(), await page.locator("#treasure-map").boundingBox()];
    // The card's bottom edge, its y plus its height, may touch the map's top edge but not pass it.
    expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(mapBox!.y);
    // Nausea is offered only after a portion that leaves food. The fasting chip differs: a later
    // case taps it with no portion chosen.
    await expect(chip(page, "Almuerzo", "Náusea o vómito")).toBeHidden();

    // No openMeal is needed here, because at 12:40 the card already shows lunch.
    await plate(page, "Almuerzo", "la mitad").click();
    await expect(plate(page, "Almuerzo", "la mitad")).toHaveAttribute("aria-pressed", "true");
    await expect(row(page, "Almuerzo").getByText("¿Qué pasó? Podés marcar varias.")).toBeVisible();
    await expect(row(page, "Almuerzo").getByText("Gracias por contarnos. Tu equipo de salud lo va a ver. 💚")).toBeVisible();
    await expect.poll(() => points(page)).toBe(10);
    await chip(page, "Almuerzo", "Náusea o vómito").click();
    // Half a plate is saved as 2, and 760 is 12:40 in minutes since midnight: 12 × 60 + 40.
    // toEqual also fails on an extra key, so this pins down the whole entry.
    await expect.poll(async () => (await storedHistory(page))["2026-03-10"]?.ml).toEqual({ al: { f: 2, r: ["nausea"], t: 760 }, pd: 2 });

    await plate(page, "Almuerzo", "tres cuartos").click();
    await expect(plate(page, "Almuerzo", "tres cuartos")).toHaveAttribute("aria-pressed", "true");
    await expect(plate(page, "Almuerzo", "la mitad")).toHaveAttribute("aria-pressed", "false");
    await expect(chip(page, "Almuerzo", "Náusea o vómito")).toBeHidden();
    // The correction replaces the answer in place: 2 becomes 3 and the nausea reason goes with it,
    // since three quarters asks for none.
    await expect.poll(async () => (await storedHistory(page))["2026-03-10"]?.ml).toEqual({ al: { f: 3, t: 760 }, pd: 2 });
    // Read only after the poll above has seen the correction stored. Read earlier, the 10 could
    // simply be the total from before the correction.
    expect(await points(page)).toBe(10);
    expect((await storedHistory(page))["2026-03-10"]?.mp).toBe(10);

    await at(page, "2026-03-11T12:10:00");
    await openScreen(page, "dashboard");
    // Yesterday's answer must not carry over. This has to be checked before the next tap, because
    // choosing another plate releases this one anyway.
    await expect(plate(page, "Almuerzo", "tres cuartos")).toHaveAttribute("aria-pressed", "false");
    await plate(page, "Almuerzo", "todo").click();
    // 20 is 10 for each of the two days; the correction on the first day added nothing.
    await expect.poll(() => points(page)).toBe(20);
    // Nothing praises a clean plate: the same plain line as any other answer.
    await expect(row(page, "Almuerzo").locator(".meal-note")).toHaveText("✅ Anotado.");
  });

  test("takes a fast without a portion, and the supplement only when the plan lists one", async ({ page }) => {
    await seedPatient(page, {}, { ...screened, ...plan({ supplement: true }) });
    await at(page, "2026-03-10T07:30:00");
    await openScreen(page, "dashboard");
    await chip(page, "Desayuno", "Ayuno por examen o cirugía").click();
    await expect(chip(page, "Desayuno", "Ayuno por examen o cirugía")).toHaveAttribute("aria-pressed", "true");
    const supplement = page.getByRole("group", { name: "🥤 Me tomé el suplemento" });
    await supplement.getByRole("button", { name: "Sí" }).click();
    // A fast is saved with its reason and no portion at all, so a stored 0 would fail here. 450 is
    // 7:30 in minutes: 7 × 60 + 30.
    await expect.poll(async () => (await storedHistory(page))["2026-03-10"]?.ml).toEqual({ de: { r: ["fasting"], t: 450 }, sp: 1, pd: 1 });

    // Seeds again with the plan's defaults, where supplement is false, so the same dashboard has
    // to leave the question out.
    await seedPatient(page, {}, { ...screened, ...plan() });
    await openScreen(page, "dashboard");
    await expect(page.getByRole("group", { name: "🥤 Me tomé el suplemento" })).toHaveCount(0);
  });

  test("a day of fasting for a test keeps a 3-day streak at 3, whether today or between", async ({ page }) => {
    // Enough activity for a day to count towards the streak: the three seeded days, 7 to 9 March,
    // make the 3 expected below.
    const active = { m: 50, mi: [1] };
    await seedPatient(page, {}, { ...screened, history: { "2026-03-07": active, "2026-03-08": active, "2026-03-09": active } });
    await at(page, "2026-03-10T07:30:00");
    await openScreen(page, "dashboard");
    await chip(page, "Desayuno", "Ayuno por examen o cirugía").click();
    // The fast is recorded, and paid, like any meal.
    await expect.poll(() => points(page)).toBe(10);
    await openScreen(page, "logros");
    // The fast on the 10th neither adds a fourth day nor ends the run of the 7th, 8th and 9th.
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 3 días");
    // The next day, before anything is recorded, the fast still sits between.
    await at(page, "2026-03-11T09:00:00");
    await openScreen(page, "logros");
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 3 días");
    // A day with nothing at all breaks it, as before.
    await at(page, "2026-03-13T09:00:00");
    await openScreen(page, "logros");
    // By the 13th, the 11th and 12th have both passed empty. On the 11th itself the empty day did
    // not count against the streak, because it was not over yet.
    await expect(page.locator(".progress-streak")).toHaveText("🔥 Racha: 0 días");
  });

  test("a refused write says so, takes the answer back and pays nothing", async ({ page }) => {
    // Text stands where the days by date belong, and the second member is already filled. With
    // this record the app cannot save the answer, which is the failure this case needs.
    await seedPatient(page, {}, { ...screened, history: "escrito a mano" , historyUnreadable: "ya ocupado" });
    await at(page, "2026-03-10T12:40:00");
    await openScreen(page, "dashboard");
    await openMeal(page, "Cena");
    await plate(page, "Cena", "todo").click();
    await expect(card(page).locator(".meals-status")).toHaveText("No pudimos guardar tu respuesta. Probá de nuevo.");
    // The plate was unpressed before the tap as well, so this says something only once the failure
    // message above has appeared.
    await expect(plate(page, "Cena", "todo")).toHaveAttribute("aria-pressed", "false");
    expect(await points(page)).toBe(0);
    // The unreadable history must survive the failed save exactly as it was.
    expect((await stored(page))?.history).toBe("escrito a mano");
  });

  test("reads each meal aloud and names every plate for screen readers", async ({ page }) => {
    // Has to be registered before the screen opens, so the app finds the replaced speak. Nothing
    // is spoken; the texts are collected instead, in a new list for each document the page loads.
    await page.addInitScript(() => {
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void said.push(u.text);
    });
    // The screened record is left out on purpose: without an earlier check, the offer appears and
    // can be read aloud too.
    await seedPatient(page, {}, plan({ supplement: true }));
    await at(page, "2026-03-10T12:40:00");
    await openScreen(page, "dashboard");
    // Gives undefined until something has been said, so the polls below simply keep waiting.
    const lastSaid = () => page.evaluate(() => (window as unknown as { said: string[] }).said.at(-1));
    await page.locator("#meal-supplement").getByRole("button", { name: "Escuchar" }).click();
    await expect.poll(lastSaid).toBe("Me tomé el suplemento. Sí o no. Todavía sin anotar.");
    await page.locator("#must-offer").getByRole("button", { name: "Escuchar" }).click();
    await expect.poll(lastSaid).toBe(
      "Chequeo de nutrición. Tres preguntas cortas para tu equipo de salud. Empezar, o ahora no.",
    );
    await page.locator("#btn-must-start").click();
    await page.locator("#must-dialog").getByRole("button", { name: "Escuchar" }).click();
    // Checks the opening and the three questions in order, leaving the text between them free. The
    // dot does not match a line break, so the reading has to be a single line.
    await expect.poll(lastSaid).toMatch(/^Chequeo de nutrición\. .*1\. ¿Cuánto medís y cuánto pesás\? .*2\. En los últimos 3 a 6 meses.*3\. Por una enfermedad/);
    await page.locator("#must-dialog").getByRole("button", { name: "Ahora no" }).click();
    for (const meal of ["Desayuno", "Almuerzo", "Cena", "Merienda"]) {
      await openMeal(page, meal);
      await expect(card(page).getByRole("button", { name: meal, exact: true })).toHaveAttribute("aria-pressed", "true");
      // The visible symbols are checked here and the spoken names on the next line, as a screen
      // reader gets only the latter.
      await expect(row(page, meal).locator(".plate-button")).toHaveText(["Nada", "¼", "½", "¾", "Todo"]);
      for (const words of ["nada", "un cuarto", "la mitad", "tres cuartos", "todo"]) await expect(plate(page, meal, words)).toBeVisible();
    }
    await openMeal(page, "Cena");
    // The meal's button then shows the fraction in its text, yet its accessible name stays just
    // "Cena", so the exact lookup still finds it.
    await plate(page, "Cena", "un cuarto").click();
    // The meal's button shows what was recorded.
    await expect(card(page).getByRole("button", { name: "Cena", exact: true })).toHaveText("Cena¼");
    await row(page, "Cena").getByRole("button", { name: "Escuchar" }).click();
    await expect.poll(lastSaid).toBe(
      "Cena. ¿Cuánto comiste? Nada, un cuarto, la mitad, tres cuartos o todo. Anotaste: un cuarto. ¿Qué pasó? Podés marcar varias. " +
        "Sin hambre, Náusea o vómito, Dolor, Ayuno por examen o cirugía, Me cuesta masticar o tragar, No me gustó, Otra razón. " +
        "Gracias por contarnos. Tu equipo de salud lo va a ver.",
    );
  });
});

test.describe("📋 Chequeo de nutrición", () => {
  // Weight is divided by height in metres squared: 53.8 / 2.56 gives 21, 48.6 / 2.56 gives 19 and
  // 46.1 / 2.56 gives 18, after rounding. The total adds the known points, as in 1 + 1 + 0 = 2. An
  // unknown answer stays null instead of becoming 0, so the last case totals 1 from the weight
  // loss alone.
  const cases = [
    { height: "160", weight: "53.8", loss: "Nada, o menos de 5 %", acute: "No", score: { bmi: 21, points: { bmi: 0, loss: 0, acute: 0 }, total: 0 } },
    { height: "160", weight: "48.6", loss: "Entre 5 y 10 %", acute: "No", score: { bmi: 19, points: { bmi: 1, loss: 1, acute: 0 }, total: 2 } },
    { height: "160", weight: "46.1", loss: "Más de 10 %", acute: "Sí", score: { bmi: 18, points: { bmi: 2, loss: 2, acute: 2 }, total: 6 } },
    { height: "", weight: "53.8", loss: "Entre 5 y 10 %", acute: "No sé", score: { bmi: null, points: { bmi: null, loss: 1, acute: null }, total: 1 } },
  ];
  for (const c of cases) {
    test(`BMI ${c.score.bmi ?? "unknown"}, loss "${c.loss}", ill "${c.acute}" scores ${c.score.total}, and the patient sees no score`, async ({ page }) => {
      // Set up before any dialog can open. The list goes on filling during the test, which is why
      // the poll below can reread the same array.
      const seen = await collectDialogs(page);
      await seedPatient(page);
      await at(page, "2026-03-10T10:00:00");
      await openScreen(page, "dashboard");
      await page.locator("#btn-must-start").click();
      const form = page.locator("#must-dialog");
      await expect(form).toBeVisible();
      // A case without a height ticks the form's first checkbox instead of filling the field.
      if (c.height === "") await form.getByRole("checkbox").first().check();
      else await form.getByLabel("Estatura (cm)").fill(c.height);
      await form.getByLabel("Peso (kg)").fill(c.weight);
      await form.getByRole("group", { name: /cuánto peso perdiste/ }).getByLabel(c.loss, { exact: true }).check();
      // The exact match is needed because "No" is also the start of "No sé", and a locator that
      // finds two controls makes check() fail.
      await form.getByRole("group", { name: /más de 5 días/ }).getByLabel(c.acute, { exact: true }).check();
      await form.getByRole("button", { name: "Enviar a mi equipo" }).click();
      await expect.poll(() => seen).toEqual(["Gracias: tu equipo de salud va a revisar tus respuestas."]);
      // The seeded patient has no earlier check, so the first entry is the one just sent.
      const saved = ((await stored(page))?.nutritionScreens as Record<string, unknown>[])[0];
      expect({ bmi: saved.bmi, points: saved.points, total: saved.total }).toEqual(c.score);
      expect(saved.date).toBe("2026-03-10");
      await expect(page.locator("#must-offer")).toHaveCount(0);
      await expect(page.locator("body")).not.toContainText(/riesgo|puntaje|MUST/i);
    });
  }

  test("is offered after registration and a week later, and 'Ahora no' puts it off for a week", async ({ page }) => {
    await seedPatient(page);
    await at(page, "2026-03-10T10:00:00");
    await openScreen(page, "dashboard");
    await page.locator("#btn-must-later").click();
    await expect(page.locator("#must-offer")).toHaveCount(0);
    await expect.poll(async () => (await stored(page))?.nutritionScreenPutOff).toBe("2026-03-10");
    // Six days after the 10th it is still put off; on the 17th, seven days after, it is offered
    // again.
    await at(page, "2026-03-16T10:00:00");
    await openScreen(page, "dashboard");
    await expect(page.locator("#must-offer")).toHaveCount(0);
    await at(page, "2026-03-17T10:00:00");
    await openScreen(page, "dashboard");
    await expect(page.locator("#must-offer")).toBeVisible();
    // Closing the check without answering stores nothing.
    await page.locator("#btn-must-start").click();
    await page.locator("#must-dialog").getByRole("button", { name: "Ahora no" }).click();
    await expect(page.locator("#must-dialog")).toHaveCount(0);
    expect((await stored(page))?.nutritionScreens).toBeUndefined();
  });
});

test.describe("meals and the check pass axe at 412 px", () => {
  for (const size of ["normal", "large"] as const) {
    test(`with ${size} text`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 860 });
      // Written before the app's code runs, so the screen starts with large text instead of
      // switching to it later.
      if (size === "large") await page.addInitScript(() => localStorage.setItem("zumora_large_text", "on"));
      await seedPatient(page, {}, plan({ supplement: true }));
      await at(page, "2026-03-10T12:40:00");
      await openScreen(page, "dashboard");
      await plate(page, "Almuerzo", "un cuarto").click();
      // A quarter plate brings up the reasons, so the scan below covers the card with its chips
      // showing and one of them pressed.
      await chip(page, "Almuerzo", "Dolor").click();
      await expect(chip(page, "Almuerzo", "Dolor")).toHaveAttribute("aria-pressed", "true");
      // A late font would change text widths after measuring. The promise is mapped to undefined
      // so that the font set itself is not sent back from the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // This constant hides the card helper for the whole callback, so card(page) cannot be called
      // in here; plate and chip still use the helper.
      const card = page.locator("#meals-card");
      // Nothing in the card is wider than the phone.
      const overflow = await card.evaluate((c) => [...c.querySelectorAll("*")].filter((e) => e.getBoundingClientRect().right > innerWidth).length);
      expect(overflow).toBe(0);
      await card.screenshot({ path: test.info().outputPath(`meals-card-${size}.png`) });
      let results = await new AxeBuilder({ page }).include("#meals-card").withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"]).analyze();
      // Violations are reduced to the rule and its elements, so a failure names what to look at.
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);

      await page.locator("#btn-must-start").click();
      await expect(page.locator("#must-dialog")).toBeVisible();
      await page.locator("#must-dialog").screenshot({ path: test.info().outputPath(`must-dialog-${size}.png`) });
      // Scanned separately because the dialog is not there until it is opened.
      results = await new AxeBuilder({ page }).include("#must-dialog").withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"]).analyze();
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }
});
