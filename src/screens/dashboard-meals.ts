// The dashboard's "🍽️ Mis comidas de hoy" card: one tap on a drawn plate records a meal, another plate
// corrects it; a low answer asks why and says a kind line, never a scolding, and no answer is praised.
// Each change is stored with the day's history and pays only what recording pays. It also offers the
// "📋 Chequeo de nutrición" when it is due, and leaves it to the patient.
import "../styles/meals.css";
import { el } from "../dom";
import { reportWriteFailure } from "../profile/failure";
import { putOffNutritionScreen, saveMeal, saveSupplement, type MealSave } from "../profile/intents";
import type { ActiveProfile } from "../profile/store";
import { localDateKey } from "../progress/dates";
import {
  changedMeal, isLow, KIND_LINE, MEAL_NAMES, MEAL_POINTS, MEAL_REASONS, MEALS, mealsOn, PORTION_MARKS, PORTION_WORDS, PORTIONS,
  REASON_TEXTS, type DayMeals, type MealChange, type MealId, type MealReason, type Portion,
} from "../progress/meals";
import { screenDue } from "../progress/must";
import { readAloudButton } from "../shell/read-aloud";
import type { Page } from "../shell/page";
import type { ScreenContext } from "../shell/screen-context";
import { sentences } from "../speech";
import { platePicture } from "./meal-plate";

export const MEALS_TITLE = "🍽️ Mis comidas de hoy";
export const MEALS_INTRO = `Tocá cuánto comiste. Cada comida anotada suma ${MEAL_POINTS} pts, una vez al día.`;
export const REASONS_ASK = "¿Qué pasó? Podés marcar varias.";
export const RECORDED_LINE = "✅ Anotado.";
export const SUPPLEMENT_TEXT = "🥤 Me tomé el suplemento";
export const CHECK_TITLE = "📋 Chequeo de nutrición";
export const CHECK_OFFER = "Tres preguntas cortas para tu equipo de salud.";
const SAVE_FAILED = "No pudimos guardar tu respuesta. Probá de nuevo.";

const wordsOf = (portion: Portion): string => PORTION_WORDS[portion];
const portionName = (meal: MealId, portion: Portion): string => `${MEAL_NAMES[meal]}: ${wordsOf(portion)}`;

interface MealRow {
  readonly element: HTMLElement;
  draw(day: DayMeals): void;
}

function pressed(button: HTMLButtonElement, on: boolean): void {
  button.setAttribute("aria-pressed", String(on));
  button.classList.toggle("pressed", on);
  button.classList.toggle("raised", !on);
}

/** The meal a patient is most likely recording at this hour: the day's meals shown one at a time keep the card short. */
export function mealOfHour(hour: number): MealId {
  if (hour < 10) return "breakfast";
  if (hour < 15) return "lunch";
  return hour < 17 ? "snack" : "dinner";
}

const tabId = (meal: MealId): string => `meal-tab-${meal}`;

function mealRow(meal: MealId, change: (meal: MealId, change: MealChange) => void): MealRow {
  const titleId = tabId(meal);
  let shown: DayMeals | null = null;
  const current = () => shown?.meals[meal] ?? null;

  const plates = PORTIONS.map((portion) =>
    el(
      "button",
      {
        type: "button",
        class: "plate-button raised",
        dataset: { portion: String(portion) },
        attrs: { "aria-label": portionName(meal, portion), "aria-pressed": "false" },
        onclick: () => {
          if (current()?.portion !== portion) change(meal, { portion });
        },
      },
      platePicture(portion),
      el("span", { class: "plate-mark", attrs: { "aria-hidden": "true" } }, PORTION_MARKS[portion]),
    ),
  );
  const chips = MEAL_REASONS.map((reason) =>
    el(
      "button",
      {
        type: "button",
        class: "reason-chip raised",
        dataset: { reason },
        attrs: { "aria-pressed": "false" },
        onclick: () => {
          const reasons = current()?.reasons ?? [];
          change(meal, { reasons: reasons.includes(reason) ? reasons.filter((r) => r !== reason) : [...reasons, reason] });
        },
      },
      REASON_TEXTS[reason],
    ),
  );
  const ask = el("p", { class: "meal-ask" }, REASONS_ASK);
  const note = el("p", { class: "meal-note" });
  const reasonsBox = el("div", { class: "meal-reasons" }, ask, el("div", { class: "reason-chips" }, ...chips));

  function spoken(): string {
    const now = current();
    const portion = now?.portion ?? null;
    const options = PORTION_WORDS.slice(0, -1).join(", ") + " o " + PORTION_WORDS[PORTION_WORDS.length - 1];
    const spokenOptions = options.charAt(0).toUpperCase() + options.slice(1);
    const chosen = (now?.reasons ?? []).map((r) => REASON_TEXTS[r].toLowerCase());
    return sentences(
      MEAL_NAMES[meal],
      `¿Cuánto comiste? ${spokenOptions}`,
      portion === null ? "Todavía sin anotar" : `Anotaste: ${wordsOf(portion)}`,
      isLow(portion) ? `${REASONS_ASK} ${MEAL_REASONS.map((r) => REASON_TEXTS[r]).join(", ")}` : "",
      portion === null ? `Si no comiste por un ayuno, tocá: ${REASON_TEXTS.fasting}` : "",
      chosen.length > 0 ? `Marcaste: ${chosen.join(", ")}` : "",
      note.textContent ?? "",
    );
  }

  // Named by its button in the switch above, which says which meal is shown.
  const element = el(
    "div",
    { id: `meal-${meal}`, class: "meal-row", attrs: { role: "group", "aria-labelledby": titleId } },
    el("div", { class: "plates" }, ...plates, readAloudButton(spoken)),
    reasonsBox,
    note,
  );

  return {
    element,
    draw(day: DayMeals): void {
      shown = day;
      const now = day.meals[meal];
      const portion = now?.portion ?? null;
      plates.forEach((b, i) => pressed(b, portion === i));
      const low = isLow(portion);
      // Without a portion only the fast can be given; above ½ nothing is asked.
      reasonsBox.hidden = !(low || portion === null);
      ask.hidden = !low;
      chips.forEach((chip, i) => {
        const reason: MealReason = MEAL_REASONS[i];
        chip.hidden = !low && reason !== "fasting";
        pressed(chip, now?.reasons.includes(reason) ?? false);
      });
      note.textContent = low ? KIND_LINE : now ? RECORDED_LINE : "";
      note.hidden = note.textContent === "";
    },
  };
}

function supplementRow(answer: (taken: boolean) => void): MealRow {
  const labelId = "meal-supplement-label";
  let shown: boolean | null = null;
  const buttons = ([true, false] as const).map((taken) =>
    el(
      "button",
      { type: "button", class: "yes-no raised", attrs: { "aria-pressed": "false" }, onclick: () => shown !== taken && answer(taken) },
      taken ? "Sí" : "No",
    ),
  );
  const element = el(
    "div",
    { id: "meal-supplement", class: "meal-row supplement-row", attrs: { role: "group", "aria-labelledby": labelId } },
    el("div", { class: "meal-head" },
      el("p", { id: labelId, class: "meal-name" }, SUPPLEMENT_TEXT),
      readAloudButton(() => sentences(SUPPLEMENT_TEXT, "Sí o no", shown === null ? "Todavía sin anotar" : `Anotaste: ${shown ? "sí" : "no"}`))),
    el("div", { class: "yes-no-row" }, ...buttons),
  );
  return {
    element,
    draw(day: DayMeals): void {
      shown = day.supplement;
      buttons.forEach((b, i) => pressed(b, shown === (i === 0)));
    },
  };
}

export const CHECK_UNAVAILABLE = "No se pudo abrir el chequeo. Probá de nuevo en un momento.";

function checkOffer(say: (text: string) => void, onPutOff: () => void): HTMLElement {
  let opening = false;
  const start = el("button", {
    type: "button",
    id: "btn-must-start",
    class: "btn btn-blue",
    onclick: async () => {
      // Its code comes at the first tap: a second tap meanwhile opens nothing more.
      if (opening) return;
      opening = true;
      try {
        (await import("./nutrition-check")).openNutritionCheck();
      } catch {
        say(CHECK_UNAVAILABLE);
      } finally {
        opening = false;
      }
    },
  }, "Empezar");
  const later = el("button", { type: "button", id: "btn-must-later", class: "btn raised", onclick: onPutOff }, "Ahora no");
  return el(
    "section",
    { id: "must-offer", class: "must-offer", attrs: { "aria-labelledby": "must-offer-title" } },
    el("h3", { id: "must-offer-title", class: "must-offer-title" }, CHECK_TITLE),
    el("p", { class: "must-offer-text" }, CHECK_OFFER),
    el("div", { class: "must-offer-actions" }, start, later,
      readAloudButton(() => sentences(CHECK_TITLE, CHECK_OFFER, "Empezar, o ahora no"))),
  );
}

export interface MealsSection {
  readonly element: HTMLElement;
}

/** The card, drawn from the stored day and kept in step with every change of the patient's record. */
export function mealsSection(context: ScreenContext, page: Page, id: string): MealsSection {
  // Taps are stored one after another, each shown at once; the card is busy until the last is stored.
  let queue: Promise<void> = Promise.resolve();
  let pending = 0;
  const status = el("p", { class: "meals-status", attrs: { role: "status" } });
  const today = () => localDateKey(new Date());

  function store(save: () => Promise<MealSave>, optimistic: DayMeals, lowNow: boolean): void {
    pending += 1;
    element.setAttribute("aria-busy", "true");
    status.textContent = "";
    draw(optimistic);
    queue = queue.then(async () => {
      let saved: MealSave | null = null;
      try {
        saved = await save();
      } catch {
        saved = null;
      }
      pending -= 1;
      const kept = saved !== null && (saved.result === "credited" || saved.result === "already");
      if (saved === null || reportWriteFailure(saved.result, page.say) || !kept) {
        status.textContent = SAVE_FAILED;
      } else {
        storedDay = saved.day;
        if (saved.points > 0) page.burst(saved.points);
        if (lowNow && saved.result === "credited") page.say(KIND_LINE);
      }
      // What is shown is what was stored, once nothing more is on its way.
      if (pending === 0) {
        element.removeAttribute("aria-busy");
        draw(storedDay);
      }
    });
  }

  const changeMeal = (meal: MealId, change: MealChange): void => {
    const before = shownDay;
    const was = before.meals[meal];
    const { portion, reasons } = changedMeal(was, change);
    const recorded = portion !== null || reasons.length > 0;
    const optimistic: DayMeals = { ...before, meals: { ...before.meals, [meal]: recorded ? { portion, reasons, minute: was?.minute ?? null } : null } };
    // The kind line is said when a low portion is first given, not at each reason chosen after it.
    const lowNow = change.portion !== undefined && isLow(change.portion);
    store(() => saveMeal(meal, change), optimistic, lowNow);
  };
  const answerSupplement = (taken: boolean): void => {
    store(() => saveSupplement(taken), { ...shownDay, supplement: taken }, false);
  };

  // Only the meal shown is built; another is built the first time its button is tapped.
  const rows: (MealRow | null)[] = MEALS.map(() => null);
  let open: MealId = mealOfHour(new Date().getHours());
  const marks = MEALS.map(() => el("span", { class: "meal-tab-mark", attrs: { "aria-hidden": "true" } }));
  const tabs = MEALS.map((meal, i) =>
    el(
      "button",
      {
        type: "button",
        id: tabId(meal),
        class: "meal-tab raised",
        attrs: { "aria-pressed": "false" },
        onclick: () => {
          open = meal;
          showOpen();
        },
      },
      el("span", null, MEAL_NAMES[meal]),
      marks[i],
    ),
  );
  function rowAt(i: number): MealRow {
    const built = rows[i];
    if (built) return built;
    const row = mealRow(MEALS[i], changeMeal);
    rows[i] = row;
    supplement.element.before(row.element);
    tabs[i].setAttribute("aria-controls", row.element.id);
    row.draw(shownDay);
    return row;
  }
  function showOpen(): void {
    MEALS.forEach((meal, i) => {
      pressed(tabs[i], meal === open);
      if (meal === open) rowAt(i).element.hidden = false;
      else if (rows[i]) rows[i].element.hidden = true;
    });
  }
  const supplement = supplementRow(answerSupplement);
  const offerHome = el("div", { class: "must-offer-home" });
  const title = el("h2", { id: "meals-title", class: "meals-title", attrs: { tabindex: "-1" } }, MEALS_TITLE);
  const offer = checkOffer(page.say, () => {
    offerHome.replaceChildren();
    // The button tapped is gone: the focus stays in the card.
    title.focus();
    void putOffNutritionScreen().then((result) => reportWriteFailure(result, page.say));
  });
  const element = el(
    "section",
    { id: "meals-card", class: "meals-card card", attrs: { "aria-labelledby": "meals-title" } },
    title,
    el("p", { class: "meals-intro" }, MEALS_INTRO),
    el("div", { class: "meal-tabs", attrs: { role: "group", "aria-label": "Comida" } }, ...tabs),
    supplement.element,
    status,
    offerHome,
  );

  let shownDay: DayMeals = mealsOn({}, today());
  let storedDay: DayMeals = shownDay;
  showOpen();
  function draw(day: DayMeals): void {
    shownDay = day;
    for (const row of rows) row?.draw(day);
    // Each meal's button shows what was recorded: its portion, or a fast.
    MEALS.forEach((meal, i) => {
      const m = day.meals[meal];
      marks[i].textContent = m === null ? "" : m.portion !== null ? PORTION_MARKS[m.portion] : "🚫";
    });
    supplement.draw(day);
  }

  function follow(active: ActiveProfile | null): void {
    if (active === null || active.id !== id) return;
    const { profile } = active;
    supplement.element.hidden = !profile.carePlan.supplement;
    const due = screenDue(profile.nutritionScreens, profile.nutritionScreenPutOff, today());
    if (due && offer.parentNode !== offerHome) offerHome.replaceChildren(offer);
    if (!due) offerHome.replaceChildren();
    storedDay = mealsOn(profile.history, today());
    // Saves on their way show their answer when they come back.
    if (pending === 0) draw(storedDay);
  }
  follow(context.profiles.active());
  context.life.onEnd(context.profiles.onChange(follow));
  return { element };
}
