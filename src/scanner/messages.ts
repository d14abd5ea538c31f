// What the scanner tells the patient when an analysis cannot end in a verdict: always Spanish, in vos,
// never the service's own words (they are English and may carry account details).

export const MSG_KEY_MISSING = "El escáner de comida todavía no está listo. Pedile al equipo técnico que lo configure.";
export const MSG_NO_CONNECTION = "No hay conexión a internet. Revisá tu red e intentalo de nuevo.";
export const MSG_CUT_OFF = "Se cortó la conexión mientras llegaba la respuesta. Revisá tu red e intentalo de nuevo.";
export const MSG_TIMEOUT = "La revisión tardó demasiado y la detuvimos. Revisá tu señal y probá de nuevo en un momento.";
export const MSG_NOT_AUTHORIZED = "Zumora no tiene permiso para usar el servicio que revisa las fotos. Avisale al equipo técnico.";
export const MSG_TOO_BIG = "La foto pesa demasiado para enviarla. Probá con otra foto de tu plato.";
export const MSG_BAD_REQUEST = "El servicio no pudo recibir esta foto. Probá con otra foto de tu plato.";
export const MSG_SERVICE_TROUBLE = "El servicio que revisa las fotos tiene problemas en este momento. Probá de nuevo en unos minutos.";
export const MSG_PHOTO_UNUSABLE = "No se pudo preparar esta foto para enviarla. Intentá con otra foto de tu plato.";
export const MSG_UNREADABLE = "La respuesta del servicio no se pudo leer.";
export const MSG_EMPTY = "La revisión llegó vacía. Probá de nuevo en un momento.";
export const MSG_NO_TEXT = "La IA respondió, pero no envió ningún comentario sobre tu plato.";

/** "Wait N seconds", or a moment when the service did not say how long. */
export function waitMessage(seconds: number | null): string {
  const wait = seconds === null ? "un momento" : seconds === 1 ? "1 segundo" : `${seconds} segundos`;
  return `Hay muchas fotos en espera. Esperá ${wait} y probá de nuevo.`;
}

// The HTTP date form, as in "Mon, 04 May 2026 12:00:45 GMT"; Date.parse alone would take "1.5" for a date.
const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** Seconds from a Retry-After header: a number of seconds or a date; null when absent or unreadable. */
export function retryAfterSeconds(header: string | null, nowMs: number): number | null {
  const value = (header ?? "").trim();
  if (/^\d+$/.test(value)) return Math.max(1, Number(value));
  const at = HTTP_DATE.test(value) ? Date.parse(value) : NaN;
  return Number.isNaN(at) ? null : Math.max(1, Math.ceil((at - nowMs) / 1000));
}

/** The patient's message for a refused request, by its status alone. */
export function statusMessage(status: number, retryAfter: string | null, nowMs: number): string {
  if (status === 401 || status === 403) return MSG_NOT_AUTHORIZED;
  if (status === 413) return MSG_TOO_BIG;
  if (status === 429) return waitMessage(retryAfterSeconds(retryAfter, nowMs));
  if (status === 408 || status === 504) return MSG_TIMEOUT;
  if (status >= 500) return MSG_SERVICE_TROUBLE;
  if (status === 400 || status === 415 || status === 422) return MSG_BAD_REQUEST;
  return `El servicio que revisa las fotos no pudo atender la consulta (código ${status}). Probá de nuevo más tarde.`;
}
