// The one exchange with the vision service: the photo and a fixed prompt out, a verdict or a message back.
import { settings } from "../settings";
import { readVisionReply, type VisionOutcome } from "./reply";

export const PROMPT =
  'Eres un experto nutricionista latinoamericano. Analiza la comida en esta imagen y responde ESTRICTAMENTE en formato JSON valid con la siguiente estructura exacta: {"emoji": "(un solo emoji descriptivo)", "title": "(Nombre corto del platillo)", "calories": "(ej: Aprox 300 kcal)", "health": "(Balanceado, Consumo Moderado o No Saludable)", "desc": "(Párrafo empático y educativo de 3 lineas explicando sus nutrientes, vitaminas, advertencias para diabéticos/hipertensos, y beneficios a la salud)."}';

export const VISION_PATH = "/openai/v1/chat/completions";
const PLACEHOLDER_KEY = "PEGA_AQUI_TU_API_KEY";

export const MSG_NO_CONNECTION = "No hay conexión a internet. Revisa tu red e inténtalo de nuevo.";
export const MSG_CUT_OFF = "Se cortó la conexión mientras llegaba la respuesta. Revisa tu red e inténtalo de nuevo.";
export const MSG_KEY_MISSING = "La clave de la API de Groq todavía no está configurada. Pedile al equipo técnico que la agregue.";

export function isVisionKeySet(): boolean {
  const key = settings.groqApiKey;
  return key !== "" && key !== PLACEHOLDER_KEY;
}

export function visionUrl(): string {
  return settings.visionEndpoint + VISION_PATH;
}

/** The request body: compact JSON, its members always in this order. */
export function buildRequestBody(model: string, photo: string): string {
  return JSON.stringify({
    model,
    messages: [
      {
        role: "user",
        content: [
          { type: "text", text: PROMPT },
          { type: "image_url", image_url: { url: photo } },
        ],
      },
    ],
    temperature: 0.1,
    response_format: { type: "json_object" },
  });
}

export interface AnalyzeOptions {
  /** Called once, when the status has arrived and before the body is read. */
  readonly onReplyStarted: () => void;
  readonly signal?: AbortSignal;
}

/** Sends the photo (a data URL) once; never retried, no time limit of its own. */
export async function analyzeFoodPhoto(photo: string, options: AnalyzeOptions): Promise<VisionOutcome> {
  if (!isVisionKeySet()) return { ok: false, message: MSG_KEY_MISSING };
  let response: Response;
  try {
    response = await fetch(visionUrl(), {
      method: "POST",
      headers: [
        ["Authorization", `Bearer ${settings.groqApiKey}`],
        ["Content-Type", "application/json"],
      ],
      body: buildRequestBody(settings.visionModel, photo),
      signal: options.signal,
    });
  } catch {
    return { ok: false, message: MSG_NO_CONNECTION };
  }
  options.onReplyStarted();
  let bodyText: string;
  try {
    bodyText = await response.text();
  } catch {
    return { ok: false, message: MSG_CUT_OFF };
  }
  return readVisionReply(response.status, bodyText);
}
