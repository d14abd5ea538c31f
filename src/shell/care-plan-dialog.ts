// The care plan's question, in its own dialog: asked once after registering, and opened again from ⚙️ Ajustes.
// It records what the patient says their doctor or nutritionist set; it never decides anything about their health.
import "../styles/care-plan.css";
import { el, replaceChildren } from "../dom";
import {
  choiceOf, FLUID_LIMIT_MAX, FLUID_LIMIT_MIN, isFluidLimit, isNoIndication, NO_INDICATION,
  type CarePlan, type PlanChoice,
} from "../profile/care-plan";
import { modalDialog } from "./dialog";
import type { Lifecycle } from "./lifecycle";

export const PLAN_TITLE = "🩺 Tu plan de comidas";
export const PLAN_QUESTION = "¿Tu médico o nutricionista te indicó alguna dieta?";
export const PLAN_NOTE =
  "Marcá lo que te indicaron. Es lo que vos nos contás: Zumora no hace diagnósticos, solo sigue tu plan en tus metas y consejos.";
export const NO_INDICATION_TEXT = "Ninguna indicación";
export const CHOOSE_GLASSES = "Elegí cuántos vasos al día te indicaron.";
export const CHOOSE_SOMETHING = "Marcá lo que te indicaron, o «Ninguna indicación».";
export const PLAN_SAVE_LABEL = "Guardar mi plan ✅";
export const PLAN_LATER_LABEL = "Ahora no";
export const PLAN_CANCEL_LABEL = "Cancelar";
export const PLAN_LATER_NOTE = "Podés contarlo cuando querás en ⚙️ Ajustes.";
export const PLAN_SAVED_TEXT = "¡Listo! Zumora va a seguir tu plan.";
export const TEAM_CHANGED_TEXT = "Tu equipo de salud actualizó tu plan";

type Flag = "diabetes" | "lowSalt" | "kidney" | "supplement";

export const FLAG_TEXTS: Readonly<Record<Flag, string>> = {
  diabetes: "🩸 Diabetes",
  lowSalt: "🧂 Presión alta (poca sal)",
  kidney: "🫘 Riñones (cuidar el potasio)",
  supplement: "🥤 Suplemento indicado",
};
const FLAGS_SHOWN: readonly Flag[] = ["diabetes", "lowSalt", "kidney"];

const glasses = (n: number): string => `${n} ${n === 1 ? "vaso" : "vasos"} al día`;

/** "💧 Límite de líquidos: {n} vasos al día". */
export const fluidLimitText = (n: number): string => `💧 Límite de líquidos: ${glasses(n)}`;

/** The plan in lines, as the settings show it and the team's notice tells it. */
export function planLines(plan: CarePlan): string[] {
  if (!plan.answered) return ["Todavía no nos contaste si tenés una dieta indicada."];
  const lines: string[] = FLAGS_SHOWN.filter((f) => plan[f]).map((f) => FLAG_TEXTS[f]);
  if (plan.fluidLimit !== null) lines.push(fluidLimitText(plan.fluidLimit));
  if (plan.supplement) lines.push(FLAG_TEXTS.supplement);
  return lines.length > 0 ? lines : [NO_INDICATION_TEXT];
}

/** Who said it: the patient's own word, or the team's. */
export function planSource(plan: CarePlan): string | null {
  if (plan.setBy === "team") return "Lo indicó tu equipo de salud.";
  if (plan.setBy === "patient") return "Lo contaste vos. Si algo cambia, cambialo aquí.";
  return null;
}

export interface PlanDialogOptions {
  /** The question after registering ("Ahora no") rather than a change from the settings ("Cancelar"). */
  readonly asking: boolean;
  readonly current: CarePlan;
  /** Stores the choice; answers null once stored, or the calm words of why it was not. */
  readonly save: (choice: PlanChoice) => Promise<string | null>;
  /** The screen it was opened on: it closes with it. */
  readonly life?: Lifecycle;
}

/** What became of the dialog: the plan stored, closed by the patient without storing, or gone with its screen. */
export type PlanDialogEnd = "saved" | "closed" | "gone";

function checkRow(id: string, text: HTMLElement | string, checked: boolean, extra?: HTMLElement): { row: HTMLElement; box: HTMLInputElement } {
  const box = el("input", { type: "checkbox", id, class: "plan-check", checked });
  const row = el("div", { class: "plan-option sunken" }, el("label", { class: "plan-label", htmlFor: id }, box, el("span", { class: "plan-text" }, text)), extra ?? null);
  return { row, box };
}

/** Opens the question; the promise settles when it closes. */
export function openPlanDialog(options: PlanDialogOptions): Promise<PlanDialogEnd> {
  const start = options.current.answered ? choiceOf(options.current) : null;
  const status = el("p", { class: "plan-status", attrs: { role: "alert" } });
  const flags = FLAGS_SHOWN.map((flag) => ({ flag, ...checkRow(`plan-${flag}`, FLAG_TEXTS[flag], start?.[flag] ?? false) }));

  const count = el(
    "select",
    { id: "plan-fluid-count", class: "plan-count" },
    el("option", { value: "" }, "¿cuántos?"),
    ...Array.from({ length: FLUID_LIMIT_MAX - FLUID_LIMIT_MIN + 1 }, (_, i) => el("option", { value: String(FLUID_LIMIT_MIN + i) }, String(FLUID_LIMIT_MIN + i))),
  );
  const startLimit = start === null ? null : start.fluidLimit;
  count.value = startLimit === null ? "" : String(startLimit);
  const fluidText = el("span");
  const fluid = checkRow(
    "plan-fluid", fluidText, startLimit !== null,
    el("label", { class: "plan-count-row", htmlFor: "plan-fluid-count" }, el("span", null, "Vasos al día:"), count),
  );
  const supplement = checkRow("plan-supplement", FLAG_TEXTS.supplement, start?.supplement ?? false);
  const none = checkRow("plan-none", NO_INDICATION_TEXT, start !== null && isNoIndication(start));
  const boxes = [...flags.map((f) => f.box), fluid.box, supplement.box];

  // The row reads as the plan will: "💧 Límite de líquidos: 4 vasos al día".
  const drawLimit = (): void => {
    const n = Number(count.value);
    fluidText.textContent = count.value !== "" && isFluidLimit(n) ? fluidLimitText(n) : "💧 Límite de líquidos (elegí cuántos vasos al día)";
  };
  drawLimit();
  // "Ninguna indicación" and the rest exclude each other; picking a number means there is a limit.
  for (const box of boxes) box.addEventListener("change", () => {
    if (box.checked) none.box.checked = false;
    if (box === fluid.box && box.checked && count.value === "") count.focus();
    status.textContent = "";
  });
  none.box.addEventListener("change", () => {
    if (none.box.checked) for (const box of boxes) box.checked = false;
    status.textContent = "";
  });
  count.addEventListener("change", () => {
    drawLimit();
    if (count.value !== "") {
      fluid.box.checked = true;
      none.box.checked = false;
    }
    status.textContent = "";
  });

  function chosen(): PlanChoice | string {
    const limit = fluid.box.checked ? Number(count.value) : null;
    if (fluid.box.checked && !isFluidLimit(limit)) return CHOOSE_GLASSES;
    const choice: PlanChoice = {
      ...NO_INDICATION,
      ...Object.fromEntries(flags.map((f) => [f.flag, f.box.checked])),
      fluidLimit: limit,
      supplement: supplement.box.checked,
    };
    if (isNoIndication(choice) && !none.box.checked) return CHOOSE_SOMETHING;
    return choice;
  }

  let saving = false;
  let ended: PlanDialogEnd = "closed";
  const saveButton = el("button", { type: "submit", id: "btn-plan-save", class: "btn btn-primary" }, PLAN_SAVE_LABEL);
  const leave = el(
    "button",
    { type: "button", id: options.asking ? "btn-plan-later" : "btn-plan-cancel", class: "btn raised plan-leave", onclick: () => shown.close() },
    options.asking ? PLAN_LATER_LABEL : PLAN_CANCEL_LABEL,
  );

  async function submit(ev: Event): Promise<void> {
    ev.preventDefault();
    if (saving) return;
    const choice = chosen();
    if (typeof choice === "string") {
      status.textContent = choice;
      return;
    }
    saving = true;
    saveButton.disabled = true;
    const refused = await options.save(choice).catch(() => "No se pudo guardar tu plan. Intentá de nuevo.");
    saving = false;
    saveButton.disabled = false;
    if (refused !== null) {
      status.textContent = refused;
      return;
    }
    ended = "saved";
    shown.close("saved");
  }

  const element = el(
    "dialog",
    { id: "plan-dialog", class: "dialog-card plan-dialog", attrs: { "aria-labelledby": "plan-title", "aria-describedby": "plan-note" } },
    el(
      "form",
      { class: "plan-form", onsubmit: (ev: Event) => void submit(ev) },
      el("h2", { id: "plan-title", class: "plan-title title-font" }, PLAN_TITLE),
      el("fieldset", { class: "plan-fieldset" },
        el("legend", { class: "plan-question" }, PLAN_QUESTION),
        el("p", { id: "plan-note", class: "plan-note" }, PLAN_NOTE),
        ...flags.map((f) => f.row), fluid.row, supplement.row, none.row),
      status,
      el("div", { class: "plan-actions" }, leave, saveButton),
    ),
  );
  let finish: (end: PlanDialogEnd) => void = () => undefined;
  const shown = modalDialog(element, { focus: flags[0].box, removeOnClose: true, onClose: () => finish(ended) });
  options.life?.onEnd(() => {
    ended = "gone";
    shown.close();
  });
  return new Promise((resolve) => {
    finish = resolve;
    shown.open();
  });
}

export interface PlanRow {
  readonly element: HTMLElement;
  /** Shows the plan as stored now (the panel calls it as it opens). */
  refresh(): void;
}

/**
 * The settings' rows for the plan: what it says, who said it, and the way to change it. `current` reads the
 * logged-in patient's plan; without one the row says nothing can be set.
 */
export function planSettingsRow(
  current: () => CarePlan | null,
  save: (choice: PlanChoice) => Promise<string | null>,
  say: (text: string) => void,
): PlanRow {
  const lines = el("ul", { id: "settings-plan-lines", class: "plan-summary-lines" });
  const source = el("p", { class: "plan-summary-source" });
  const change = el("button", {
    type: "button", id: "btn-plan-change", class: "btn raised btn-wide",
    onclick: () => {
      const plan = current();
      if (plan === null) return;
      void openPlanDialog({ asking: false, current: plan, save }).then((end) => {
        refresh();
        if (end === "saved") say(PLAN_SAVED_TEXT);
      });
    },
  }, "✏️ Cambiar mi plan");
  function refresh(): void {
    const plan = current();
    change.disabled = plan === null;
    replaceChildren(lines, ...(plan === null ? [] : planLines(plan).map((line) => el("li", null, line))));
    source.textContent = plan === null ? "" : (planSource(plan) ?? "");
  }
  refresh();
  const element = el(
    "section",
    { class: "plan-summary", attrs: { "aria-labelledby": "settings-plan-title" } },
    el("h3", { id: "settings-plan-title", class: "panel-subheading" }, "Mi plan de comidas 🩺"),
    lines,
    source,
    change,
  );
  return { element, refresh };
}
