// Turns the vision service's reply (status and body text) into a verdict or a message for the patient.
import { fallbackVerdict, member, type FoodVerdict, type JsonValue } from "./verdict";

export type VisionOutcome = { readonly ok: true; readonly verdict: FoodVerdict } | { readonly ok: false; readonly message: string };

export const MSG_UNREADABLE = "La respuesta del servicio no se pudo leer.";
export const MSG_EMPTY = "Respuesta vacía de la IA.";
export const MSG_NO_TEXT = "La IA respondió, pero no envió ningún comentario sobre tu plato.";
export const MSG_NO_VERDICT = "La IA no pudo reconocer la comida de esta foto.";

const FENCE_JSON = "```json";
const FENCE = "```";

type Parsed = { readonly ok: true; readonly value: JsonValue } | { readonly ok: false };

function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

/** Drops every "```json" marker, then every remaining "```" (left to right), then the outer whitespace. */
export function cleanModelText(text: string): string {
  return text.split(FENCE_JSON).join("").split(FENCE).join("").trim();
}

export function readVisionReply(status: number, bodyText: string): VisionOutcome {
  const body = parseJson(bodyText);
  if (!body.ok) return { ok: false, message: MSG_UNREADABLE };

  if (status < 200 || status > 299) {
    const message = member(member(body.value, "error"), "message");
    return { ok: false, message: typeof message === "string" && message !== "" ? message : `Error HTTP ${status}` };
  }

  const choices = member(body.value, "choices");
  if (choices === undefined || choices === null || (Array.isArray(choices) && choices.length === 0)) {
    return { ok: false, message: MSG_EMPTY };
  }
  const first = Array.isArray(choices) ? choices[0] : undefined;
  const content = member(member(first, "message"), "content");
  // Only a text can be read as the model's answer.
  if (typeof content !== "string") return { ok: false, message: MSG_NO_TEXT };

  let verdict: JsonValue;
  const direct = parseJson(content);
  if (direct.ok) verdict = direct.value;
  else {
    const cleaned = cleanModelText(content);
    const second = parseJson(cleaned);
    verdict = second.ok ? second.value : fallbackVerdict(cleaned);
  }

  if (verdict === null) return { ok: false, message: MSG_NO_VERDICT };
  return { ok: true, verdict };
}
