// The "🌞 Mi día" card: the day's check-in as real toggles and counters. It stores nothing itself:
// each change goes to `onChange`, and if that fails the card goes back to what it showed before.
import { el, replaceChildren } from "../dom";
import {
  COUNT_GOAL, COUNT_MAX, HABIT_POINTS, waterTarget,
  type CheckIn, type CheckInDay, type CountHabit, type YesHabit,
} from "../progress/checkin";

export const CHECK_IN_TITLE = "🌞 Mi día";
/** Without a limit in the plan: where to tell it, so the goal becomes the doctor's. */
export const FLUID_NOTE = "Si tu médico te limita los líquidos, contalo en ⚙️ Ajustes: lo que te indicó será tu meta.";

/** The same line for a patient whose plan has a fluid limit: every drink counts towards it. */
export function fluidLimitNote(limit: number): string {
  const glasses = `${limit} ${limit === 1 ? "vaso" : "vasos"}`;
  return `Tu plan dice hasta ${glasses} de líquido al día, y el café, los jugos y la sopa también cuentan: esa es tu meta, sin pasarte.`;
}
export const SAVE_FAILED_TEXT = "No pudimos guardar tu cambio. Probá de nuevo.";

export const YES_HABIT_TEXTS: Readonly<Record<YesHabit, { readonly icon: string; readonly text: string }>> = {
  noSalt: { icon: "🧂", text: "no le agregué sal a mi comida" },
  noSoda: { icon: "🚫", text: "sin gaseosa" },
  fruitInsteadOfSweetBread: { icon: "🍎", text: "fruta en vez de pan dulce" },
  goodFats: { icon: "🥑", text: "grasas buenas (aguacate, maní, semilla de marañón)" },
  sun15: { icon: "☀️", text: "15 minutos de sol" },
};

/**
 * Water has no entry because it is drawn as a row of glasses, not as a minus/plus stepper.
 */
const COUNTER_TEXTS: Readonly<Record<Exclude<CountHabit, "water">, { readonly icon: string; readonly text: string; readonly unit: (n: number) => string }>> = {
  sleep: { icon: "😴", text: "Horas que dormiste anoche", unit: (n) => `${n} h` },
  breaks: { icon: "🤸", text: "Pausas activas hoy", unit: (n) => `${n} de ${COUNT_MAX.breaks}` },
};

/** Says once what pays, so a patient knows what the points are for; a fluid limit is the water's goal. */
export function pointsNote(fluidLimit: number | null = null): string {
  const water = fluidLimit === null ? `agua desde ${COUNT_GOAL.water} vasos` : `agua al llegar a tu meta de ${fluidLimit}`;
  return `Cada hábito cumplido suma ${HABIT_POINTS} pts, una vez al día: ${water}, sueño desde ${COUNT_GOAL.sleep} h, pausas desde ${COUNT_GOAL.breaks}.`;
}
export const POINTS_NOTE = pointsNote();

/** Saves a change; false or a rejection means it was not saved. */
export type CheckInChange = (changes: Partial<CheckIn>) => Promise<boolean | void>;

export interface CheckInView {
  readonly element: HTMLElement;
  /** Shows a day's stored state (after a save, or a new day), under the plan's fluid limit as it is now. */
  show(day: CheckInDay, fluidLimit?: number | null): void;
}

const glassLabel = (k: number): string => `${k} ${k === 1 ? "vaso" : "vasos"} de agua`;

/** Tapping the last filled glass empties it, so a mistaken tap can be undone. */
export function waterAfterTap(current: number, tapped: number): number {
  // With 5 glasses filled, tapping the 5th gives 4, tapping the 3rd gives 3 and tapping the 7th
  // gives 7. Zero is reached by tapping the first glass when it is the only one filled.
  return tapped === current ? tapped - 1 : tapped;
}

/**
 * The card. `fluidLimit` is the care plan's limit in glasses a day: the card then offers that many glasses and
 * no more, and its notes speak of the limit. `later` is when its lower rows (the counters, the habits and the
 * points line) are built: at once by default, or after the screen's first frame where the card ends below the
 * first screenful.
 */
export function checkInCard(
  initial: CheckInDay, onChange: CheckInChange, fluidLimit: number | null = null, later: (build: () => void) => void = (build) => build(),
): CheckInView {
  let state: CheckIn = initial.checkIn;
  let limit = fluidLimit;
  let saving = false;
  const status = el("p", { class: "checkin-status", attrs: { role: "status" } });

  const glassRow = el("div", { class: "glasses" });
  const fluidNote = el("p", { class: "checkin-note checkin-fluid-note" });
  const pointsLine = el("p", { class: "checkin-note" });
  let glasses: HTMLButtonElement[] = [];
  /** The glasses the plan allows, and the notes that go with them. */
  function buildGlasses(): void {
    glasses = Array.from({ length: waterTarget(limit).max }, (_, i) =>
      el("button", { type: "button", class: "glass", attrs: { "aria-label": glassLabel(i + 1) }, onclick: () => change({ water: waterAfterTap(shownWater(), i + 1) }) }, "💧"),
    );
    replaceChildren(glassRow, ...glasses);
    fluidNote.textContent = limit === null ? FLUID_NOTE : fluidLimitNote(limit);
    pointsLine.textContent = pointsNote(limit);
  }
  /** A count stored before a lower limit was set shows as the limit. */
  const shownWater = (): number => Math.min(state.water, waterTarget(limit).max);
  buildGlasses();
  const waterCount = el("span", { class: "checkin-value" });
  const waterLabel = el("span", { id: "checkin-water-label", class: "checkin-label" }, "💧 Vasos de agua hoy");

  let counters: ReturnType<typeof counter>[] = [];
  let toggles: { readonly habit: YesHabit; readonly button: HTMLButtonElement }[] = [];
  function buildLower(): void {
    counters = (["sleep", "breaks"] as const).map((habit) => counter(habit));
    toggles = (Object.keys(YES_HABIT_TEXTS) as YesHabit[]).map((habit) => {
      const { icon, text } = YES_HABIT_TEXTS[habit];
      const button = el(
        "button",
        { type: "button", class: "habit-toggle", onclick: () => change({ [habit]: !state[habit] }) },
        el("span", { class: "habit-icon", attrs: { "aria-hidden": "true" } }, icon),
        el("span", { class: "habit-text" }, text),
      );
      return { habit, button };
    });
    status.before(...counters.map((c) => c.row), el("div", { class: "habit-toggles" }, ...toggles.map((t) => t.button)), pointsLine);
    draw();
  }

  function counter(habit: "sleep" | "breaks") {
    const texts = COUNTER_TEXTS[habit];
    const value = el("span", { class: "checkin-value", attrs: { "aria-live": "polite" } });
    const less = el("button", { type: "button", class: "step raised", attrs: { "aria-label": `Menos: ${texts.text}` }, onclick: () => change({ [habit]: state[habit] - 1 }) }, "−");
    const more = el("button", { type: "button", class: "step raised", attrs: { "aria-label": `Más: ${texts.text}` }, onclick: () => change({ [habit]: state[habit] + 1 }) }, "+");
    const row = el(
      "div",
      { class: "checkin-row", attrs: { role: "group", "aria-label": texts.text } },
      el("span", { class: "checkin-label" }, el("span", { attrs: { "aria-hidden": "true" } }, `${texts.icon} `), texts.text),
      el("span", { class: "stepper" }, less, value, more),
    );
    const draw = (): void => {
      value.textContent = texts.unit(state[habit]);
      less.disabled = state[habit] <= 0;
      more.disabled = state[habit] >= COUNT_MAX[habit];
    };
    return { row, draw };
  }

  function draw(): void {
    glasses.forEach((glass, i) => {
      const full = i < shownWater();
      glass.setAttribute("aria-pressed", String(full));
      glass.className = full ? "glass pressed full" : "glass raised";
    });
    waterCount.textContent = `${shownWater()} de ${waterTarget(limit).max}`;
    for (const c of counters) c.draw();
    for (const { habit, button } of toggles) {
      button.setAttribute("aria-pressed", String(state[habit]));
      button.className = state[habit] ? "habit-toggle pressed on" : "habit-toggle raised";
    }
  }

  async function change(changes: Partial<CheckIn>): Promise<void> {
    if (saving) return;
    const before = state;
    state = { ...state, ...changes };
    saving = true;
    element.setAttribute("aria-busy", "true");
    status.textContent = "";
    draw();
    let saved = false;
    try {
      saved = (await onChange(changes)) !== false;
    } catch {
      saved = false;
    }
    saving = false;
    element.removeAttribute("aria-busy");
    if (!saved) {
      state = before;
      status.textContent = SAVE_FAILED_TEXT;
      draw();
    }
  }

  const element = el(
    "section",
    { class: "checkin-card card", attrs: { "aria-labelledby": "checkin-title" } },
    el("h2", { id: "checkin-title", class: "checkin-title" }, CHECK_IN_TITLE),
    el(
      "div",
      { class: "checkin-water", attrs: { role: "group", "aria-labelledby": "checkin-water-label" } },
      el("div", { class: "checkin-row" }, waterLabel, waterCount),
      glassRow,
      fluidNote,
    ),
    status,
  );
  draw();
  later(buildLower);

  return {
    element,
    show(day: CheckInDay, fluidLimit?: number | null): void {
      state = day.checkIn;
      if (fluidLimit !== undefined && fluidLimit !== limit) {
        limit = fluidLimit;
        buildGlasses();
      }
      replaceChildren(status);
      draw();
    },
  };
}
