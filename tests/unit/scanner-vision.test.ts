/*
 * Checks how a photo becomes a request and how the reply becomes either a verdict or a Spanish
 * failure message. A fake settings object, shared by the tests and the code under test, switches
 * between relay mode, where the body carries the photo and any plan flags, and direct mode, where
 * it carries the key, model and prompt. Bodies are compared as exact strings, because
 * requestOverheadBytes has to predict their size. The last group replaces the global fetch, so
 * nothing reaches the network and each test scripts its own reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The build settings, changeable per test.
const fakeSettings = vi.hoisted(() => ({
  visionMode: "relay" as "relay" | "direct",
  groqApiKey: "gsk_prueba",
  visionEndpoint: "https://vision.example.test",
  visionModel: "qwen/qwen3.6-27b",
  visionRelayUrl: "/api/vision",
}));
// Vitest moves this call above the imports, so the factory may only use what vi.hoisted has
// already created. Since the code under test gets this same object, a field changed in a test
// takes effect at the next call.
vi.mock("../../src/settings", () => ({ settings: fakeSettings }));

import { analyzeFoodPhoto, isVisionKeySet, requestOverheadBytes, visionRequest } from "../../src/scanner/vision";
import { HEALTH_VERDICTS, planPrompt, PROMPT, visionRequestBody as buildRequestBody } from "../../src/scanner/service-request";
import { MSG_CUT_OFF, MSG_KEY_MISSING, MSG_NO_CONNECTION, MSG_SERVICE_TROUBLE, MSG_UNREADABLE, waitMessage } from "../../src/scanner/messages";

/**
 * The blob holds the text of the data URL and not image bytes, so the expected bodies can embed
 * the same string.
 */
const PHOTO_URL = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
const PHOTO = new Blob([PHOTO_URL]);
/** A request with its body read out as text. */
const readable = async (photo: Blob) => {
  // The body is a Blob, which toEqual cannot usefully compare by content, hence the conversion to
  // text.
  const request = visionRequest(photo);
  return { ...request, body: await request.body.text() };
};

// Puts back the three fields that tests change; the endpoint and the model stay the same
// throughout. Without this, a test left in direct mode would change the request of the next one.
afterEach(() => {
  fakeSettings.visionMode = "relay";
  fakeSettings.groqApiKey = "gsk_prueba";
  fakeSettings.visionRelayUrl = "/api/vision";
});

describe("isVisionKeySet", () => {
  // The placeholder is matched with its exact case: the lower-case spelling counts as a key that
  // has been set.
  it.each<["relay" | "direct", string, boolean]>([
    ["direct", "", false],
    ["direct", "PEGA_AQUI_TU_API_KEY", false],
    ["direct", "pega_aqui_tu_api_key", true],
    ["direct", "gsk_abc123", true],
    // The relay holds the key; the app has none and asks anyway.
    ["relay", "", true],
  ])("%s mode, key %j → %s", (mode, key, expected) => {
    fakeSettings.visionMode = mode;
    fakeSettings.groqApiKey = key;
    expect(isVisionKeySet()).toBe(expected);
  });
});

describe("the request", () => {
  it("to the relay carries the photo alone, no key and no prompt", async () => {
    fakeSettings.visionRelayUrl = "https://relay.example.test/api/vision";
    // The whole request is compared, so an added Authorization header or an extra field in the
    // body would fail here.
    expect(await readable(PHOTO)).toEqual({
      url: "https://relay.example.test/api/vision",
      headers: [["Content-Type", "application/json"]],
      body: `{"image":"${PHOTO_URL}"}`,
    });
  });

  it("in direct mode is the service's own: key and JSON type in that order, and the compact body", async () => {
    fakeSettings.visionMode = "direct";
    // Spelled out as text and not built with JSON.stringify as a whole, so that a change in field
    // order or spacing shows up. Only the prompt is encoded, since its quotes need escaping.
    const expected =
      '{"model":"qwen/qwen3.6-27b","messages":[{"role":"user","content":[' +
      `{"type":"text","text":${JSON.stringify(PROMPT)}},` +
      `{"type":"image_url","image_url":{"url":"${PHOTO_URL}"}}]}],` +
      '"temperature":0.1,"response_format":{"type":"json_object"}}';
    expect(await readable(PHOTO)).toEqual({
      url: "https://vision.example.test/openai/v1/chat/completions",
      headers: [
        ["Authorization", "Bearer gsk_prueba"],
        ["Content-Type", "application/json"],
      ],
      body: expected,
    });
    // The body builder called on its own must give the same text as visionRequest, so the two
    // cannot drift apart.
    expect(buildRequestBody("qwen/qwen3.6-27b", PHOTO_URL)).toBe(expected);
  });

  it("to the relay carries the patient's plan flags beside the photo, as a list, in the plan's order", async () => {
    const request = visionRequest(PHOTO, ["fluid-limit", "kidney"]);
    expect(await request.body.text()).toBe(`{"image":"${PHOTO_URL}","plan":["fluid-limit","kidney"]}`);
    // The plan flags belong to the overhead, so the same flags must go to both functions. Adding
    // the URL's length works because it is plain ASCII, one byte per character.
    expect(requestOverheadBytes(["fluid-limit", "kidney"]) + PHOTO_URL.length).toBe(request.body.size);
  });

  it("in direct mode asks with the plan's prompt, and the plain one for no plan", async () => {
    fakeSettings.visionMode = "direct";
    // Picks the text part, which comes before the image in the first message's content.
    const text = (body: string) => (JSON.parse(body) as { messages: { content: { text?: string }[] }[] }).messages[0].content[0].text;
    expect(text(await visionRequest(PHOTO).body.text())).toBe(PROMPT);
    // The flags are given in a different order on each side, so the prompt must not depend on the
    // order in which they arrive.
    expect(text(await visionRequest(PHOTO, ["kidney", "diabetes"]).body.text())).toBe(planPrompt(["diabetes", "kidney"]));
  });

  it("asks in vos, on one line, for 'Aprox.' calories, one of the three verdicts by name, no word on medicines and never against the hospital's diet", () => {
    expect(PROMPT).not.toMatch(/[\r\n]/);
    expect(PROMPT).toContain("Aprox. 300 kcal");
    // The pattern finds the last comma and turns it into " o ", which gives "Buena opción, Con
    // moderación o De vez en cuando".
    expect(PROMPT).toContain(`exactamente una de estas tres: ${HEALTH_VERDICTS.join(", ").replace(/, (?=[^,]*$)/, " o ")}`);
    expect(HEALTH_VERDICTS).toEqual(["Buena opción", "Con moderación", "De vez en cuando"]);
    expect(PROMPT).toMatch(/No des ningún consejo sobre medicinas/);
    expect(PROMPT).toMatch(/Nunca contradigás la dieta que el hospital/);
    // The old names and the tú forms are gone.
    expect(PROMPT).not.toMatch(/Balanceado|Consumo Moderado|No Saludable|\b(?:Eres|Analiza|responde|tu)\b/);
    // The five keys must be named in the prompt exactly as cardFields reads them, since a key in
    // another case is ignored there.
    for (const key of ["emoji", "title", "calories", "health", "desc"]) expect(PROMPT).toContain(`"${key}": "(`);
  });

  it.each<["relay" | "direct"]>([["relay"], ["direct"]])("in %s mode, overhead plus the photo is the body's size in bytes", (mode) => {
    fakeSettings.visionMode = mode;
    // Two photos of very different length show that the overhead is a constant and does not grow
    // with the photo.
    for (const photo of [PHOTO_URL, "data:image/jpeg;base64," + "A".repeat(10_000)]) {
      expect(requestOverheadBytes() + photo.length).toBe(visionRequest(new Blob([photo])).body.size);
    }
  });

  it("counts the prompt's accented letters by their bytes, not as one character each", async () => {
    fakeSettings.visionMode = "direct";
    // With an empty photo, what remains of the body is the overhead itself, which can then be
    // encoded and counted independently.
    const body = (await readable(new Blob([]))).body;
    expect(requestOverheadBytes()).toBe(new TextEncoder().encode(body).length);
    // Each accented letter takes two bytes in UTF-8, so a count by string length would come out
    // too small.
    expect(requestOverheadBytes()).toBeGreaterThan(body.length);
  });
});

describe("analyzeFoodPhoto", () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    // Clears recorded calls and any queued reply, so that an unused one cannot answer a later
    // test.
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  const reply = (status: number, body: string, headers: Record<string, string> = {}): Response => new Response(body, { status, headers });
  // The verdict is JSON inside JSON: the content field is a string that has to be parsed a second
  // time.
  const goodBody = JSON.stringify({ choices: [{ message: { content: '{"title":"Vigorón"}' } }] });
  const quiet = { onReplyStarted: () => undefined };

  it("posts the photo once to the relay and reads the verdict", async () => {
    fetchMock.mockResolvedValueOnce(reply(200, goodBody));
    const started = vi.fn();
    expect(await analyzeFoodPhoto(PHOTO, { onReplyStarted: started })).toEqual({ kind: "verdict", verdict: { title: "Vigorón" } });
    expect(started).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("/api/vision");
    expect(init).toMatchObject({ method: "POST", headers: [["Content-Type", "application/json"]] });
    // The stub receives the Blob as passed to fetch, so the body can still be read after the call
    // has finished.
    expect(await (init?.body as Blob).text()).toBe(`{"image":"${PHOTO_URL}"}`);
  });

  it("reports the reply's start before the body has been read", async () => {
    const order: string[] = [];
    const response = reply(500, "{}");
    // Bound to the response before it is replaced, because the native method fails when called
    // without its own object.
    const text = response.text.bind(response);
    response.text = () => {
      order.push("body read");
      return text();
    };
    fetchMock.mockResolvedValueOnce(response);
    const outcome = await analyzeFoodPhoto(PHOTO, { onReplyStarted: () => order.push("started") });
    // The callback must fire once the headers are in, even for a status of 500, and before the
    // body is awaited.
    expect(order).toEqual(["started", "body read"]);
    expect(outcome).toEqual({ kind: "failure", message: MSG_SERVICE_TROUBLE });
  });

  it("reads the wait from Retry-After", async () => {
    fetchMock.mockResolvedValueOnce(reply(429, JSON.stringify({ error: { code: "rate_limited", message: "x" } }), { "Retry-After": "20" }));
    expect(await analyzeFoodPhoto(PHOTO, quiet)).toEqual({ kind: "failure", message: waitMessage(20) });
  });

  it("without a connection fails in Spanish and never reports a reply", async () => {
    // fetch rejects with a TypeError when the network fails; an HTTP error status resolves instead
    // and takes the other path.
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const started = vi.fn();
    expect(await analyzeFoodPhoto(PHOTO, { onReplyStarted: started })).toEqual({ kind: "failure", message: MSG_NO_CONNECTION });
    expect(started).not.toHaveBeenCalled();
  });

  it("a body cut off while it arrives fails in Spanish", async () => {
    const response = reply(200, goodBody);
    // Here fetch has succeeded and reading the body fails, which must give a different message
    // from having no connection at all.
    response.text = () => Promise.reject(new TypeError("network error"));
    fetchMock.mockResolvedValueOnce(response);
    expect(await analyzeFoodPhoto(PHOTO, quiet)).toEqual({ kind: "failure", message: MSG_CUT_OFF });
  });

  it("a success whose body is not JSON cannot be read", async () => {
    // A 200 status alone is not enough; a page of HTML must end in a failure outcome and not in a
    // thrown parse error.
    fetchMock.mockResolvedValueOnce(reply(200, "<html>ok</html>"));
    expect(await analyzeFoodPhoto(PHOTO, quiet)).toEqual({ kind: "failure", message: MSG_UNREADABLE });
  });

  it("passes the stop signal on to the request", async () => {
    const controller = new AbortController();
    fetchMock.mockResolvedValueOnce(reply(200, goodBody));
    await analyzeFoodPhoto(PHOTO, { ...quiet, signal: controller.signal });
    // toBe asks for the very same signal object, so aborting the caller's controller aborts the
    // request.
    expect(fetchMock.mock.calls[0][1]?.signal).toBe(controller.signal);
  });

  it.each(["", "PEGA_AQUI_TU_API_KEY"])("in direct mode with the key %j sends nothing", async (key) => {
    fakeSettings.visionMode = "direct";
    fakeSettings.groqApiKey = key;
    const started = vi.fn();
    expect(await analyzeFoodPhoto(PHOTO, { onReplyStarted: started })).toEqual({ kind: "failure", message: MSG_KEY_MISSING });
    // The key is checked before anything is sent, so the photo never leaves the device and no
    // reply is reported.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(started).not.toHaveBeenCalled();
  });
});
