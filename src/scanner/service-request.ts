// The one question asked about a photo, and the chat-completions request that carries it.
// Plain data and pure functions, shared by the relay server and the direct-mode app.
import { PLAN_FLAGS, type PlanFlag } from "../profile/care-plan";

/** The three verdict names the prompt asks for, kinder to a hospital tray than "no saludable". */
export const HEALTH_VERDICTS = ["Buena opción", "Con moderación", "De vez en cuando"] as const;

export const PROMPT =
  "Sos un nutricionista que acompaña a pacientes de un hospital en Nicaragua. Mirá la comida de esta foto y respondé " +
  "SOLO con un objeto JSON válido, con esta estructura exacta: " +
  '{"emoji": "(un solo emoji que describa el plato)", "title": "(nombre corto del plato)", ' +
  '"calories": "(las calorías aproximadas de la porción, escritas así: Aprox. 300 kcal)", ' +
  `"health": "(exactamente una de estas tres: ${HEALTH_VERDICTS[0]}, ${HEALTH_VERDICTS[1]} o ${HEALTH_VERDICTS[2]})", ` +
  '"desc": "(un párrafo amable y educativo de unas tres líneas, hablándole al paciente de vos: qué nutrientes trae el plato, ' +
  'qué tiene de bueno y qué conviene cuidar)"}. ' +
  "No des ningún consejo sobre medicinas: ni cuáles tomar, ni cuándo, ni cómo cambiarlas. " +
  "Nunca contradigás la dieta que el hospital le indicó al paciente: si el plato parece comida del hospital o de su dieta, " +
  "explicá lo bueno que trae y no le digás que la cambie.";

/** One fixed sentence per care-plan flag, added after the prompt in PLAN_FLAGS order. */
export const PLAN_SENTENCES: Readonly<Record<PlanFlag, string>> = {
  diabetes:
    "Este paciente tiene diabetes: en desc hablá del azúcar del plato y del tamaño de las porciones de arroz, tortilla, pan, " +
    "plátano y otros almidones, y de las bebidas dulces si las hay.",
  "low-salt":
    "Este paciente debe comer con poca sal: en desc decí si el plato parece salado (embutidos, queso seco, sopas de sobre, " +
    "salsas, consomé) y cómo comerlo con menos sal.",
  kidney:
    "Este paciente debe cuidar el potasio por sus riñones: en desc mencioná el potasio del plato (por ejemplo el banano, " +
    "el plátano, la papa, la yuca, el aguacate, los frijoles, el tomate o la naranja) y, si trae mucho, que lo consulte con " +
    "su médico o nutricionista.",
  "fluid-limit":
    "Este paciente tiene un límite de líquidos: en desc recordale que la sopa, el fresco, el café, la leche y cualquier " +
    "líquido del plato cuentan para su límite del día.",
};

/** The prompt for a care plan: the fixed text, then the plan's sentences, each once, in a fixed order. */
export function planPrompt(plan: readonly PlanFlag[] = []): string {
  return [PROMPT, ...PLAN_FLAGS.filter((f) => plan.includes(f)).map((f) => PLAN_SENTENCES[f])].join(" ");
}

export const VISION_PATH = "/openai/v1/chat/completions";

/** Compact JSON in the service's member order: model, messages (text part, then image), temperature, JSON mode. */
export function visionRequestBody(model: string, photo: string, plan: readonly PlanFlag[] = []): string {
  const content = [{ type: "text", text: planPrompt(plan) }, { type: "image_url", image_url: { url: photo } }];
  return JSON.stringify({ model, messages: [{ role: "user", content }], temperature: 0.1, response_format: { type: "json_object" } });
}
