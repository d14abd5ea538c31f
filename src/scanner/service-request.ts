// The one question the relay asks about a photo, and the chat-completions request that carries it.
// Plain data and one pure function, shared by the relay server and the direct-mode app.

export const PROMPT =
  'Eres un experto nutricionista latinoamericano. Analiza la comida en esta imagen y responde ESTRICTAMENTE en formato JSON valid con la siguiente estructura exacta: {"emoji": "(un solo emoji descriptivo)", "title": "(Nombre corto del platillo)", "calories": "(ej: Aprox 300 kcal)", "health": "(Balanceado, Consumo Moderado o No Saludable)", "desc": "(Párrafo empático y educativo de 3 lineas explicando sus nutrientes, vitaminas, advertencias para diabéticos/hipertensos, y beneficios a la salud)."}';

export const VISION_PATH = "/openai/v1/chat/completions";

/** Compact JSON in the service's member order: model, messages (text part, then image), temperature, JSON mode. */
export function visionRequestBody(model: string, photo: string): string {
  const content = [{ type: "text", text: PROMPT }, { type: "image_url", image_url: { url: photo } }];
  return JSON.stringify({ model, messages: [{ role: "user", content }], temperature: 0.1, response_format: { type: "json_object" } });
}
