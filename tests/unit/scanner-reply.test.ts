/*
 * Feeds made-up HTTP replies through the code that turns them into what the screen may say: a
 * verdict, an unjudged photo, a failure message in Spanish, or a relay without a key. The first
 * three tables go through readVisionReply as a whole, so status, envelope and model text are
 * tested in the order they matter. The later tables take its helpers alone: the sentence for a
 * status, the seconds of a Retry-After header and the stripping of fences. No network or timer is
 * involved, since the current time is passed in where a date counts.
 */
import { describe, expect, it } from "vitest";
import { cleanModelText, readVisionReply, type VisionOutcome } from "../../src/scanner/reply";
import {
  MSG_BAD_REQUEST, MSG_EMPTY, MSG_NO_TEXT, MSG_NOT_AUTHORIZED, MSG_SERVICE_TROUBLE, MSG_TIMEOUT, MSG_TOO_BIG, MSG_UNREADABLE,
  retryAfterSeconds, statusMessage, waitMessage,
} from "../../src/scanner/messages";

/**
 * Kept apart because a run of backquotes written inside a template literal would end that literal.
 */
const FENCE = "```";
const GALLO_PINTO = {
  emoji: "🍛",
  title: "Gallo pinto con cuajada",
  calories: "Aprox 450 kcal",
  health: "Consumo Moderado",
  desc: "Frijoles y arroz dan fibra y energía; la cuajada es salada, así que con presión alta comé poquita.",
};
/**
 * The model's answer is JSON written as text, so completion() encodes it a second time as a string
 * in the body. Reading it back takes two parses, and each can fail with a different outcome: a
 * broken body is a failure, a broken model text is unjudged.
 */
const verdictText = JSON.stringify(GALLO_PINTO);

/** A successful chat-completions body whose first choice carries `content`. */
const completion = (content: unknown, extra: Record<string, unknown> = {}): string =>
  JSON.stringify({ id: "chatcmpl-1", object: "chat.completion", ...extra, choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }] });
/**
 * The code is what sets a 503 with not_configured apart from other 503s; the message is there to
 * prove that it does not reach the user.
 */
const refusal = (code: string, message: string): string => JSON.stringify({ error: { code, message } });

/**
 * The cast lets a row hold loose values such as calories: 90. It also turns off type checking of
 * the fields, so a misspelt key shows up only as a failed comparison.
 */
const verdict = (v: Record<string, unknown>): VisionOutcome => ({ kind: "verdict", verdict: v } as VisionOutcome);
/**
 * Carries no reason: a refusal in prose, broken JSON and a blank object all end in this same
 * value.
 */
const unjudged: VisionOutcome = { kind: "unjudged" };
const fail = (message: string): VisionOutcome => ({ kind: "failure", message });

// The status stays at 200, so the model text alone decides. Stripping the markers must leave
// something that parses to an object with at least one field that is not blank. Words around a
// fence survive the stripping and break the parse; a capital JSON marker loses its backquotes but
// leaves the word JSON in front of the object, with the same result.
describe("readVisionReply: what the model said", () => {
  it.each<[string, string, VisionOutcome]>([
    ["a plain JSON object is the verdict", completion(verdictText), verdict(GALLO_PINTO)],
    ["whitespace around the JSON is allowed", completion(`\n  ${verdictText}  \n`), verdict(GALLO_PINTO)],
    ["a json fence around the object is cleaned away", completion(`${FENCE}json\n${verdictText}\n${FENCE}`), verdict(GALLO_PINTO)],
    ["a bare fence around the object is cleaned away", completion(`${FENCE}\n${verdictText}\n${FENCE}`), verdict(GALLO_PINTO)],
    ["one field is enough to be a verdict", completion('{"title":"Vigorón"}'), verdict({ title: "Vigorón" })],
    ["a verdict without health or desc is still one", completion('{"emoji":"🥭","calories":90}'), verdict({ emoji: "🥭", calories: 90 })],
    ["a success status that also carries an error still reads the choices", completion(verdictText, { error: { message: "aviso" } }), verdict(GALLO_PINTO)],
    // Nothing below judges a meal: no points may follow.
    ["the model's refusal in English", completion("I'm sorry, I can't help identify this image."), unjudged],
    ["words around the JSON", completion(`Aquí tenés el análisis: ${FENCE}json ${verdictText} ${FENCE} ¡Buen provecho!`), unjudged],
    ["a fence marked with capital JSON", completion(`${FENCE}JSON\n${verdictText}\n${FENCE}`), unjudged],
    ["an empty model text", completion(""), unjudged],
    ["a model text of fences only", completion(`${FENCE}json${FENCE}`), unjudged],
    ["a bare number", completion("42"), unjudged],
    ["an empty array", completion("[]"), unjudged],
    ["an array holding a verdict", completion(`[${verdictText}]`), unjudged],
    ["a JSON text", completion('"Parece arroz con pollo"'), unjudged],
    ["true", completion("true"), unjudged],
    ["null, even inside a fence", completion(`${FENCE}json null ${FENCE}`), unjudged],
    ["an empty object", completion("{}"), unjudged],
    ["an object with none of the five fields", completion('{"Title":"Indio viejo","answer":"sí"}'), unjudged],
    ["the five fields all blank", completion('{"emoji":"","title":null,"calories":0,"health":false,"desc":""}'), unjudged],
  ])("%s", (_name, body, expected) => {
    // The verdict has to come back as the model gave it: calories 90 stays a number, and missing
    // fields are not filled in at this stage.
    expect(readVisionReply({ status: 200, body, retryAfter: null })).toEqual(expected);
  });
});

// The three messages follow how far the reading gets. A body that does not parse is
// MSG_UNREADABLE; one that parses but has missing, null or empty choices is MSG_EMPTY; a first
// choice without a text is MSG_NO_TEXT. Choices given as an object are not empty but have no first
// element, so they land in the third group. The halved body stops at 40 characters, inside the
// value of "object" and before choices begins.
describe("readVisionReply: replies that carry no model text", () => {
  it.each<[string, number, string, VisionOutcome]>([
    ["any 2xx status counts as success", 299, completion(verdictText), verdict(GALLO_PINTO)],
    ["200 with a body that is not JSON", 200, "ok", fail(MSG_UNREADABLE)],
    ["an empty body", 200, "", fail(MSG_UNREADABLE)],
    ["a body cut off halfway", 200, completion(verdictText).slice(0, 40), fail(MSG_UNREADABLE)],
    ["empty choices", 200, JSON.stringify({ choices: [] }), fail(MSG_EMPTY)],
    ["missing choices", 200, JSON.stringify({ id: "x" }), fail(MSG_EMPTY)],
    ["null choices", 200, JSON.stringify({ choices: null }), fail(MSG_EMPTY)],
    ["a body that is not an object has no choices", 200, "[]", fail(MSG_EMPTY)],
    ["a first choice without a message", 200, JSON.stringify({ choices: [{ index: 0 }] }), fail(MSG_NO_TEXT)],
    ["a message without content", 200, JSON.stringify({ choices: [{ message: { role: "assistant" } }] }), fail(MSG_NO_TEXT)],
    ["a null content", 200, completion(null), fail(MSG_NO_TEXT)],
    ["a content that is not a text", 200, completion({ title: "Nacatamal" }), fail(MSG_NO_TEXT)],
    ["choices that are not an array", 200, JSON.stringify({ choices: { message: { content: verdictText } } }), fail(MSG_NO_TEXT)],
    ["only the first choice counts", 200, JSON.stringify({ choices: [{ message: { content: "null" } }, { message: { content: verdictText } }] }), unjudged],
  ])("%s", (_name, status, body, expected) => {
    // In the last row the first choice holds the text null, which parses but is no verdict; the
    // good second choice is not tried as a fallback.
    expect(readVisionReply({ status, body, retryAfter: null })).toEqual(expected);
  });
});

// The status picks the message. The body matters in one case here: a 503 whose error code is
// not_configured gives its own outcome, while the same code under a 500 is plain service trouble.
// A failing status also wins over a body with good choices.
describe("readVisionReply: refusals become Spanish by their status, never the service's words", () => {
  it.each<[string, number, string, string | null, VisionOutcome]>([
    ["the service's 401 with its English text", 401, JSON.stringify({ error: { message: "Invalid API Key", type: "invalid_request_error" } }), null, fail(MSG_NOT_AUTHORIZED)],
    ["the relay refusing the page's origin", 403, refusal("origin", "Este sitio no puede usar el escáner."), null, fail(MSG_NOT_AUTHORIZED)],
    ["a photo too big for the relay", 413, refusal("too_large", "La foto es muy grande."), null, fail(MSG_TOO_BIG)],
    ["a bad request", 400, refusal("bad_request", "Solicitud inválida."), null, fail(MSG_BAD_REQUEST)],
    [
      "a rate limit whose text names the account",
      429,
      JSON.stringify({ error: { message: "Rate limit reached for model in organization org_01abc on requests per minute" } }),
      "17",
      fail(waitMessage(17)),
    ],
    ["a rate limit without Retry-After", 429, refusal("rate_limited", "Esperá."), null, fail(waitMessage(null))],
    ["a gateway page that is not JSON keeps its status", 502, "<html><body>502 Bad Gateway</body></html>", null, fail(MSG_SERVICE_TROUBLE)],
    ["the relay's upstream failure", 502, refusal("upstream", "El servicio falló."), null, fail(MSG_SERVICE_TROUBLE)],
    ["the relay's upstream timeout", 504, refusal("timeout", "Se tardó."), null, fail(MSG_TIMEOUT)],
    ["a 500 with a JSON body", 500, JSON.stringify({ detail: "boom" }), null, fail(MSG_SERVICE_TROUBLE)],
    ["a failing status with good choices still fails", 500, completion(verdictText), null, fail(MSG_SERVICE_TROUBLE)],
    ["a relay without a key", 503, refusal("not_configured", "Falta la clave."), null, { kind: "not-configured" }],
    ["another 503 is service trouble", 503, refusal("overloaded", "Ocupado."), null, fail(MSG_SERVICE_TROUBLE)],
    ["a 503 page that is not JSON is service trouble", 503, "Service Unavailable", null, fail(MSG_SERVICE_TROUBLE)],
    ["not_configured under another status is no missing key", 500, refusal("not_configured", "x"), null, fail(MSG_SERVICE_TROUBLE)],
  ])("%s", (_name, status, body, retryAfter, expected) => {
    const outcome = readVisionReply({ status, body, retryAfter });
    expect(outcome).toEqual(expected);
    // The comparison above uses the message constants on both sides, so it would still pass if one
    // of them came to contain the service's words. This check looks at the text itself. The
    // condition is needed because the not-configured outcome has no message.
    if (outcome.kind === "failure") expect(outcome.message).not.toMatch(/Invalid API Key|org_01abc|Bad Gateway|El servicio falló/);
  });
});

describe("statusMessage", () => {
  // A fixed present makes date headers exact: 12:00:45 less 12:00:00 gives the 45 seconds in the
  // table.
  const NOW = Date.parse("2026-05-04T12:00:00Z");
  it.each<[number, string | null, string]>([
    [401, null, MSG_NOT_AUTHORIZED],
    [403, null, MSG_NOT_AUTHORIZED],
    [413, null, MSG_TOO_BIG],
    [429, "30", "Hay muchas fotos en espera. Esperá 30 segundos y probá de nuevo."],
    [429, "1", "Hay muchas fotos en espera. Esperá 1 segundo y probá de nuevo."],
    [429, "Mon, 04 May 2026 12:00:45 GMT", "Hay muchas fotos en espera. Esperá 45 segundos y probá de nuevo."],
    [429, "pronto", "Hay muchas fotos en espera. Esperá un momento y probá de nuevo."],
    [408, null, MSG_TIMEOUT],
    [504, null, MSG_TIMEOUT],
    [500, null, MSG_SERVICE_TROUBLE],
    [599, null, MSG_SERVICE_TROUBLE],
    [404, null, "El servicio que revisa las fotos no pudo atender la consulta (código 404). Probá de nuevo más tarde."],
    [302, null, "El servicio que revisa las fotos no pudo atender la consulta (código 302). Probá de nuevo más tarde."],
  ])("%i with Retry-After %j", (status, retryAfter, message) => {
    // Timeouts are grouped by meaning and not by hundreds: 408 and 504 share one message, while
    // 500 and 599 are service trouble. A status without a sentence of its own, even a redirect
    // such as 302, gets the general one with its code.
    expect(statusMessage(status, retryAfter, NOW)).toBe(message);
  });

  // The result is a whole number of seconds, at least 1, or null when the header cannot be used.
  // Both "0" and a date equal to NOW are raised to 1. Signs and fractions are refused, in plain
  // numbers as in dates, and null makes the message say "un momento" where a count would stand.
  it.each<[string | null, number | null]>([
    ["0", 1],
    [" 12 ", 12],
    ["Mon, 04 May 2026 12:00:00 GMT", 1],
    ["Mon, 04 May 2026 12:00:00.5 GMT", null],
    ["Mon, 04 May 2026 12:02:00 GMT", 120],
    ["-5", null],
    ["1.5", null],
    ["", null],
    [null, null],
  ])("Retry-After %j → %j seconds", (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

// Markers are removed without searching the result again. In six backquotes followed by jsonjson,
// taking out the inner marker would join the outer backquotes to the last json and form a new one;
// the expected "json" shows that this new marker is not taken out whole.
describe("cleanModelText", () => {
  it.each([
    ["every json marker goes, wherever it is", "a```jsonb```jsonc", "abc"],
    ["bare runs of three go left to right, leaving a fourth backquote", "````x", "`x"],
    ["six backquotes are two runs", "``````", ""],
    ["a marker is taken out only once, in one pass", "``````jsonjson", "json"],
    ["capital JSON stays", "```JSON{}```", "JSON{}"],
    ["whitespace at both ends goes, inner whitespace stays", " \n\t a  b \n ", "a  b"],
  ])("%s", (_name, text, cleaned) => {
    expect(cleanModelText(text)).toBe(cleaned);
  });
});
