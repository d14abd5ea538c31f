import { describe, expect, it } from "vitest";
import {
  cleanModelText, MSG_EMPTY, MSG_NO_TEXT, MSG_NO_VERDICT, MSG_UNREADABLE, readVisionReply, type VisionOutcome,
} from "../../src/scanner/reply";
import { fallbackVerdict } from "../../src/scanner/verdict";

const FENCE = "```";
const GALLO_PINTO = {
  emoji: "🍛",
  title: "Gallo pinto con cuajada",
  calories: "Aprox 450 kcal",
  health: "Consumo Moderado",
  desc: "Frijoles y arroz dan fibra y energía; la cuajada es salada, así que con presión alta comé poquita.",
};
const verdictText = JSON.stringify(GALLO_PINTO);

/** A successful chat-completions body whose first choice carries `content`. */
const completion = (content: unknown, extra: Record<string, unknown> = {}): string =>
  JSON.stringify({ id: "chatcmpl-1", object: "chat.completion", ...extra, choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }] });

const ok = (verdict: unknown): VisionOutcome => ({ ok: true, verdict } as VisionOutcome);
const fail = (message: string): VisionOutcome => ({ ok: false, message });

describe("readVisionReply", () => {
  it.each<[string, number, string, VisionOutcome]>([
    ["a plain JSON object is the verdict", 200, completion(verdictText), ok(GALLO_PINTO)],
    ["whitespace around the JSON is allowed", 200, completion(`\n  ${verdictText}  \n`), ok(GALLO_PINTO)],
    ["a json fence around the object is cleaned away", 200, completion(`${FENCE}json\n${verdictText}\n${FENCE}`), ok(GALLO_PINTO)],
    ["a bare fence around the object is cleaned away", 200, completion(`${FENCE}\n${verdictText}\n${FENCE}`), ok(GALLO_PINTO)],
    [
      "words around the JSON give the fallback with the whole cleaned text",
      200,
      completion(`Aquí tenés el análisis: ${FENCE}json ${verdictText} ${FENCE} ¡Buen provecho!`),
      ok(fallbackVerdict(`Aquí tenés el análisis:  ${verdictText}  ¡Buen provecho!`)),
    ],
    [
      "a capital JSON fence keeps its word and gives the fallback",
      200,
      completion(`${FENCE}JSON\n${verdictText}\n${FENCE}`),
      ok(fallbackVerdict(`JSON\n${verdictText}`)),
    ],
    ["plain prose gives the fallback with that prose", 200, completion("  Parece un vigorón.  "), ok(fallbackVerdict("Parece un vigorón."))],
    ["an empty model text gives the fallback with an empty desc", 200, completion(""), ok(fallbackVerdict(""))],
    ["a model text of fences only gives the fallback with an empty desc", 200, completion(`${FENCE}json${FENCE}`), ok(fallbackVerdict(""))],
    ["a number is a verdict without any of the keys", 200, completion("42"), ok(42)],
    ["an array, a text or true are verdicts too", 200, completion('[1,"a"]'), ok([1, "a"])],
    ["a JSON text is a verdict", 200, completion('"arroz"'), ok("arroz")],
    ["true is a verdict", 200, completion("true"), ok(true)],
    ["null fails", 200, completion("null"), fail(MSG_NO_VERDICT)],
    ["null inside a fence fails as well", 200, completion(`${FENCE}json null ${FENCE}`), fail(MSG_NO_VERDICT)],
    ["a success status with an error member still reads the choices", 200, completion(verdictText, { error: { message: "aviso" } }), ok(GALLO_PINTO)],
    ["any 2xx status counts as success", 299, completion(verdictText), ok(GALLO_PINTO)],
    ["401 with an error message fails with that message", 401, JSON.stringify({ error: { message: "Invalid API Key", type: "invalid_request_error" } }), fail("Invalid API Key")],
    ["413 with an error message fails with that message", 413, JSON.stringify({ error: { message: "Request Entity Too Large" } }), fail("Request Entity Too Large")],
    ["500 with a JSON body without error fails with the status", 500, JSON.stringify({ detail: "boom" }), fail("Error HTTP 500")],
    ["an empty error message falls back to the status", 400, JSON.stringify({ error: { message: "" } }), fail("Error HTTP 400")],
    ["an error message that is not a text falls back to the status", 429, JSON.stringify({ error: { message: 7 } }), fail("Error HTTP 429")],
    ["an error that is a text, not an object, falls back to the status", 403, JSON.stringify({ error: "forbidden" }), fail("Error HTTP 403")],
    ["a failing status with good choices still fails", 503, completion(verdictText), fail("Error HTTP 503")],
    ["a 3xx status is no success", 302, "{}", fail("Error HTTP 302")],
    ["502 with a body that is not JSON fails with the reader's message", 502, "<html><body>Bad Gateway</body></html>", fail(MSG_UNREADABLE)],
    ["200 with a body that is not JSON fails with the reader's message", 200, "ok", fail(MSG_UNREADABLE)],
    ["an empty body is not JSON", 200, "", fail(MSG_UNREADABLE)],
    ["a body cut off halfway is not JSON", 200, completion(verdictText).slice(0, 40), fail(MSG_UNREADABLE)],
    ["empty choices fail as an empty answer", 200, JSON.stringify({ choices: [] }), fail(MSG_EMPTY)],
    ["missing choices fail as an empty answer", 200, JSON.stringify({ id: "x" }), fail(MSG_EMPTY)],
    ["null choices fail as an empty answer", 200, JSON.stringify({ choices: null }), fail(MSG_EMPTY)],
    ["a body that is not an object has no choices", 200, "[]", fail(MSG_EMPTY)],
    ["a first choice without a message fails", 200, JSON.stringify({ choices: [{ index: 0 }] }), fail(MSG_NO_TEXT)],
    ["a message without content fails", 200, JSON.stringify({ choices: [{ message: { role: "assistant" } }] }), fail(MSG_NO_TEXT)],
    ["a null content fails", 200, completion(null), fail(MSG_NO_TEXT)],
    ["a content that is not a text fails", 200, completion({ title: "Nacatamal" }), fail(MSG_NO_TEXT)],
    ["choices that are not an array have no first choice", 200, JSON.stringify({ choices: { message: { content: verdictText } } }), fail(MSG_NO_TEXT)],
    ["only the first choice counts", 200, JSON.stringify({ choices: [{ message: { content: "null" } }, { message: { content: verdictText } }] }), fail(MSG_NO_VERDICT)],
  ])("%s", (_name, status, body, expected) => {
    expect(readVisionReply(status, body)).toEqual(expected);
  });

  it("keeps the fallback's fixed texts", () => {
    expect(readVisionReply(200, completion("Sopa de albóndigas"))).toEqual({
      ok: true,
      verdict: { emoji: "🍽️", title: "Plato Detectado", calories: "? kcal", health: "Balanceado", desc: "Sopa de albóndigas" },
    });
  });
});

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
