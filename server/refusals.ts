// Every answer of the relay that is not a verdict: a code for programs and a Spanish line for the patient.

export type RefusalCode =
  | "bad_request" | "too_large" | "slow_upload" | "origin" | "rate_limited" | "not_configured" | "upstream" | "timeout" | "not_found"
  | "internal";

/**
 * Keyed by the whole union, so a code added to RefusalCode without a status and message here fails
 * type checking.
 */
const REFUSALS: Record<RefusalCode, { readonly status: number; readonly message: string }> = {
  bad_request: { status: 400, message: "No pudimos leer esa foto. Tomá otra foto de tu plato e intentá de nuevo." },
  too_large: { status: 413, message: "La foto es demasiado grande para enviarla. Probá con otra foto de tu plato." },
  slow_upload: { status: 408, message: "La foto tardó demasiado en llegar. Revisá tu conexión e intentá de nuevo." },
  origin: { status: 403, message: "El escáner solo se puede usar desde la app Zumora." },
  rate_limited: { status: 429, message: "Hiciste muchas consultas seguidas. Esperá un momento y volvé a intentar." },
  not_configured: { status: 503, message: "El escáner todavía no está configurado. Pedile al equipo técnico que lo active." },
  upstream: { status: 502, message: "El servicio que revisa las fotos tiene problemas ahorita. Intentá de nuevo en un rato." },
  timeout: { status: 504, message: "El servicio que revisa las fotos tardó demasiado en responder. Intentá de nuevo en un momento." },
  not_found: { status: 404, message: "Esta dirección no existe." },
  internal: { status: 500, message: "Algo falló en el servidor. Intentá de nuevo en un rato." },
};

/**
 * Spanish needs the singular for one: 1 gives "1 segundo", 12 gives "12 segundos".
 */
function waitMessage(seconds: number): string {
  return `Hiciste muchas consultas seguidas. Esperá ${seconds === 1 ? "1 segundo" : `${seconds} segundos`} y volvé a intentar.`;
}

/**
 * Looks the code up in REFUSALS and builds a fresh JSON response; the wait changes the headers and
 * text only for rate_limited, and with any other code it is ignored.
 */
export function refusal(code: RefusalCode, retryAfterSeconds?: number): Response {
  const { status, message } = REFUSALS[code];
  const headers = new Headers({ "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  // Compared with undefined, not by truthiness, so a wait of 0 would still be announced. A
  // rate_limited refusal without a wait keeps the table's general message and sends no
  // Retry-After.
  const waiting = code === "rate_limited" && retryAfterSeconds !== undefined;
  if (waiting) headers.set("Retry-After", String(retryAfterSeconds));
  // The stalled upload's connection has nothing more to give: it closes with the answer.
  if (code === "slow_upload") headers.set("Connection", "close");
  // The check stored in `waiting` also narrows retryAfterSeconds to a number here, which holds
  // only while the parameter is never reassigned. Header and text thus name the same seconds.
  const body = { error: { code, message: waiting ? waitMessage(retryAfterSeconds) : message } };
  return new Response(JSON.stringify(body), { status, headers });
}
