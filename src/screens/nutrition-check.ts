// The "📋 Chequeo de nutrición" dialog: the three MUST questions as a patient can answer them, with
// "No sé" wherever a patient may not know. It stores the answers and tells the patient only that the
// team will look at them: the score is the team's to read and explain.
import { el } from "../dom";
import { reportWriteFailure } from "../profile/failure";
import { saveNutritionScreen } from "../profile/intents";
import { HEIGHT_CM, WEIGHT_KG, type AcuteAnswer, type LossBand, type MustAnswers } from "../progress/must";
import { modalDialog, showMessage } from "../shell/dialog";
import { readAloudButton } from "../shell/read-aloud";
import { sentences } from "../speech";
import { CHECK_TITLE } from "./dashboard-meals";

export const THANKS_TEXT = "Gracias: tu equipo de salud va a revisar tus respuestas.";
export const CHECK_INTRO = "Tus respuestas son para tu equipo de salud. Si no sabés algo, marcá «No sé».";
export const SIZE_QUESTION = "1. ¿Cuánto medís y cuánto pesás?";
export const LOSS_QUESTION = "2. En los últimos 3 a 6 meses, sin querer, ¿cuánto peso perdiste?";
export const LOSS_HELP = "Por ejemplo, si pesabas 60 kg: 5 % son 3 kg y 10 % son 6 kg.";
export const ACUTE_QUESTION = "3. Por una enfermedad, ¿pasaste más de 5 días sin comer nada, o casi nada?";

/**
 * The first half of a pair is the radio's value and the answer that gets stored, the second is the
 * text shown and read aloud. "unknown" is a real answer here, unlike the null a group gives while
 * nothing is picked.
 */
export const LOSS_OPTIONS: readonly (readonly [LossBand, string])[] = [
  ["under5", "Nada, o menos de 5 %"],
  ["5to10", "Entre 5 y 10 %"],
  ["over10", "Más de 10 %"],
  ["unknown", "No sé"],
];
export const ACUTE_OPTIONS: readonly (readonly [AcuteAnswer, string])[] = [
  ["yes", "Sí"],
  ["no", "No"],
  ["unknown", "No sé"],
];

/**
 * `value` reads the inputs when called, so the submit handler gets what stands there at that
 * moment; null means the patient gave no number.
 */
interface Measure {
  readonly element: HTMLElement;
  value(): number | null;
}

/** A number with its own "No sé", which lets the number go unanswered. */
function measureField(id: string, label: string, unit: string, range: { min: number; max: number }, step: string): Measure {
  const input = el("input", {
    id,
    type: "number",
    inputMode: "decimal",
    min: String(range.min),
    max: String(range.max),
    step,
    required: true,
    class: "field-input must-number",
  });
  const unknown = el("input", {
    id: `${id}-unknown`,
    type: "checkbox",
    class: "must-check",
    // Ticking the box disables the number, drops its `required` and empties it, so the form can
    // pass without it. Unticking brings back an empty, required field, not the number typed
    // before.
    onchange: () => {
      input.disabled = unknown.checked;
      input.required = !unknown.checked;
      if (unknown.checked) input.value = "";
    },
  });
  const element = el(
    "div",
    { class: "must-measure" },
    el("label", { htmlFor: id, class: "must-label" }, `${label} (${unit})`),
    input,
    el("label", { class: "must-unknown" }, unknown, el("span", null, "No sé")),
  );
  // The empty text is tested first because Number("") is 0, which would be stored as a
  // measurement: "62.5" gives 62.5, "" gives null.
  return { element, value: () => (unknown.checked || input.value === "" ? null : Number(input.value)) };
}

function choiceGroup<T extends string>(name: string, legend: string, help: string | null, options: readonly (readonly [T, string])[]) {
  const radios = options.map(([value, text]) => {
    // With `required` on the radios, one pick satisfies the whole group. The id joins name and
    // value, as in must-loss-5to10.
    const radio = el("input", { type: "radio", name, value, required: true, id: `${name}-${value}` });
    return { radio, label: el("label", { class: "must-choice raised" }, radio, el("span", null, text)) };
  });
  const element = el(
    "fieldset",
    { class: "must-question" },
    el("legend", { class: "must-legend" }, legend),
    help ? el("p", { class: "must-help" }, help) : null,
    el("div", { class: "must-choices" }, ...radios.map((r) => r.label)),
  );
  // The cast holds because a radio's value comes from `options`. Null means nothing is picked yet.
  return { element, value: (): T | null => (radios.find((r) => r.radio.checked)?.radio.value as T | undefined) ?? null };
}

/** Opens the check over the dashboard; closing it without answering stores nothing. */
export function openNutritionCheck(): void {
  const height = measureField("must-height", "Estatura", "cm", HEIGHT_CM, "1");
  const weight = measureField("must-weight", "Peso", "kg", WEIGHT_KG, "0.1");
  const loss = choiceGroup("must-loss", LOSS_QUESTION, LOSS_HELP, LOSS_OPTIONS);
  const acute = choiceGroup("must-acute", ACUTE_QUESTION, null, ACUTE_OPTIONS);
  const status = el("p", { class: "must-status", attrs: { role: "status" } });
  const send = el("button", { type: "submit", id: "btn-must-send", class: "btn btn-primary" }, "Enviar a mi equipo");
  // `dialog` is declared further down; the handler reads it at the click, when it already exists.
  const cancel = el("button", { type: "button", class: "btn raised", onclick: () => dialog.close() }, "Ahora no");

  const spoken = (): string =>
    sentences(
      CHECK_TITLE, CHECK_INTRO,
      SIZE_QUESTION, "Estatura en centímetros y peso en kilos, o No sé",
      LOSS_QUESTION, LOSS_HELP, LOSS_OPTIONS.map(([, t]) => t).join(", "),
      ACUTE_QUESTION, ACUTE_OPTIONS.map(([, t]) => t).join(", "),
    );

  const form = el(
    "form",
    {
      class: "must-form",
      onsubmit: async (ev: Event) => {
        ev.preventDefault();
        const lossAnswer = loss.value();
        const acuteAnswer = acute.value();
        // The browser shows its own prompt for what is unanswered or out of range. The null tests
        // narrow the types for `answers`, and stop the save should a group still be empty.
        if (!form.reportValidity() || lossAnswer === null || acuteAnswer === null) return;
        // Example: 165 cm, weight ticked «No sé», the second loss option and «No» give heightCm
        // 165, weightKg null, loss "5to10" and acute "no".
        const answers: MustAnswers = { heightCm: height.value(), weightKg: weight.value(), loss: lossAnswer, acute: acuteAnswer };
        // Off while saving, so a second tap or Enter cannot send the answers twice.
        send.disabled = true;
        status.textContent = "";
        // A thrown error becomes "failed", so the button comes back on and the patient gets a
        // message either way.
        const result = await saveNutritionScreen(answers).catch(() => "failed" as const);
        send.disabled = false;
        // Any result but "credited" keeps the dialog open with the answers in place for another
        // try; the general text fills in where reportWriteFailure returns false.
        if (result !== "credited") {
          if (!reportWriteFailure(result, (m) => (status.textContent = m))) status.textContent = "No pudimos guardar tus respuestas. Probá de nuevo.";
          return;
        }
        dialog.close("sent");
        void showMessage(THANKS_TEXT);
      },
    },
    el("div", { class: "meal-head" }, el("h2", { id: "must-title", class: "must-title" }, CHECK_TITLE), readAloudButton(spoken)),
    el("p", { class: "must-help" }, CHECK_INTRO),
    el("fieldset", { class: "must-question" },
      el("legend", { class: "must-legend" }, SIZE_QUESTION),
      height.element,
      weight.element),
    loss.element,
    acute.element,
    status,
    el("div", { class: "must-actions" }, send, cancel),
  );
  const element = el("dialog", { id: "must-dialog", class: "dialog-card must-dialog", attrs: { "aria-labelledby": "must-title" } }, form);
  // Ids such as must-height are fixed, so a closed dialog left in the page would clash with the
  // next one opened.
  const dialog = modalDialog(element, { removeOnClose: true });
  dialog.open();
}
