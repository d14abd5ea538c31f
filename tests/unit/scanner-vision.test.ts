import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The build settings, changeable per test.
const fakeSettings = vi.hoisted(() => ({
  groqApiKey: "gsk_prueba",
  visionEndpoint: "https://vision.example.test",
  visionModel: "qwen/qwen3.6-27b",
}));
vi.mock("../../src/settings", () => ({ settings: fakeSettings }));

import {
  analyzeFoodPhoto, buildRequestBody, isVisionKeySet, MSG_CUT_OFF, MSG_KEY_MISSING, MSG_NO_CONNECTION, PROMPT,
} from "../../src/scanner/vision";
import { MSG_UNREADABLE } from "../../src/scanner/reply";
import { MAX_BODY_BYTES, requestBodyBytes, scaledSize, longSidesToTry } from "../../src/scanner/photo";

const PROMPT_TEXT =
  'Eres un experto nutricionista latinoamericano. Analiza la comida en esta imagen y responde ESTRICTAMENTE en formato JSON valid con la siguiente estructura exacta: {"emoji": "(un solo emoji descriptivo)", "title": "(Nombre corto del platillo)", "calories": "(ej: Aprox 300 kcal)", "health": "(Balanceado, Consumo Moderado o No Saludable)", "desc": "(Párrafo empático y educativo de 3 lineas explicando sus nutrientes, vitaminas, advertencias para diabéticos/hipertensos, y beneficios a la salud)."}';
const PHOTO = "data:image/png;base64,iVBORw0KGgo=";

describe("isVisionKeySet", () => {
  afterEach(() => {
    fakeSettings.groqApiKey = "gsk_prueba";
  });
  it.each([
    ["", false],
    ["PEGA_AQUI_TU_API_KEY", false],
    ["pega_aqui_tu_api_key", true],
    ["gsk_abc123", true],
  ])("key %j → %s", (key, expected) => {
    fakeSettings.groqApiKey = key;
    expect(isVisionKeySet()).toBe(expected);
  });
});

describe("the request body", () => {
  it("is the compact JSON of model, messages, temperature and response_format, text part first", () => {
    const expected =
      '{"model":"qwen/qwen3.6-27b","messages":[{"role":"user","content":[' +
      `{"type":"text","text":${JSON.stringify(PROMPT_TEXT)}},` +
      `{"type":"image_url","image_url":{"url":"${PHOTO}"}}]}],` +
      '"temperature":0.1,"response_format":{"type":"json_object"}}';
    expect(buildRequestBody("qwen/qwen3.6-27b", PHOTO)).toBe(expected);
  });

  it("carries the prompt character for character, on one line", () => {
    expect(PROMPT).toBe(PROMPT_TEXT);
    expect(PROMPT).not.toMatch(/[\r\n]/);
  });

  it("is measured in bytes, the prompt's accented letters counting double", () => {
    for (const photo of [PHOTO, "", 'data:image/x-"raro";base64,AAAA', "data:image/jpeg;base64," + "A".repeat(10_000)]) {
      const body = buildRequestBody("m", photo);
      expect(requestBodyBytes("m", photo)).toBe(Buffer.byteLength(body, "utf8"));
    }
    expect(Buffer.byteLength(PROMPT, "utf8") - PROMPT.length).toBe(3);
  });

  it("crosses the service's limit exactly where the photo makes it", () => {
    const overhead = requestBodyBytes("qwen/qwen3.6-27b", "data:image/jpeg;base64,");
    const fits = "data:image/jpeg;base64," + "A".repeat(MAX_BODY_BYTES - overhead);
    expect(requestBodyBytes("qwen/qwen3.6-27b", fits)).toBe(MAX_BODY_BYTES);
    expect(requestBodyBytes("qwen/qwen3.6-27b", fits + "A")).toBe(MAX_BODY_BYTES + 1);
  });
});

describe("shrinking a photo", () => {
  it.each([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 2048, { width: 1536, height: 2048 }],
    [4032, 3024, 1536, { width: 1536, height: 1152 }],
    [1000, 800, 2048, { width: 1000, height: 800 }],
    [5000, 1, 2048, { width: 2048, height: 1 }],
  ])("%i×%i within %i px → %o", (w, h, side, size) => {
    expect(scaledSize(w, h, side)).toEqual(size);
  });

  it.each([
    [4000, [2048, 1536, 1152, 864, 648, 486, 364, 273]],
    [1800, [1800, 1350, 1012, 759, 569, 426, 319]],
    [300, [300]],
  ])("a picture %i px long tries the sides %j", (longest, sides) => {
    expect(longSidesToTry(longest)).toEqual(sides);
  });
});

describe("analyzeFoodPhoto", () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    fakeSettings.groqApiKey = "gsk_prueba";
  });

  const reply = (status: number, body: string): Response => new Response(body, { status });
  const goodBody = JSON.stringify({ choices: [{ message: { content: '{"title":"Vigorón"}' } }] });

  it("sends one POST with the key and the JSON type, in that order, and reads the verdict", async () => {
    fetchMock.mockResolvedValueOnce(reply(200, goodBody));
    const started = vi.fn();
    const outcome = await analyzeFoodPhoto(PHOTO, { onReplyStarted: started });
    expect(outcome).toEqual({ ok: true, verdict: { title: "Vigorón" } });
    expect(started).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("https://vision.example.test/openai/v1/chat/completions");
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual([
      ["Authorization", "Bearer gsk_prueba"],
      ["Content-Type", "application/json"],
    ]);
    expect(init?.body).toBe(buildRequestBody("qwen/qwen3.6-27b", PHOTO));
  });

  it("reports the reply's start before the body has been read", async () => {
    const order: string[] = [];
    const response = reply(500, "{}");
    const text = response.text.bind(response);
    response.text = () => {
      order.push("body read");
      return text();
    };
    fetchMock.mockResolvedValueOnce(response);
    const outcome = await analyzeFoodPhoto(PHOTO, { onReplyStarted: () => order.push("started") });
    expect(order).toEqual(["started", "body read"]);
    expect(outcome).toEqual({ ok: false, message: "Error HTTP 500" });
  });

  it("without a connection fails in Spanish and never reports a reply", async () => {
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const started = vi.fn();
    expect(await analyzeFoodPhoto(PHOTO, { onReplyStarted: started })).toEqual({ ok: false, message: MSG_NO_CONNECTION });
    expect(started).not.toHaveBeenCalled();
  });

  it("a body cut off while it arrives fails in Spanish", async () => {
    const response = reply(200, goodBody);
    response.text = () => Promise.reject(new TypeError("network error"));
    fetchMock.mockResolvedValueOnce(response);
    expect(await analyzeFoodPhoto(PHOTO, { onReplyStarted: () => undefined })).toEqual({ ok: false, message: MSG_CUT_OFF });
  });

  it("a body that is not JSON fails with the reader's message whatever the status", async () => {
    fetchMock.mockResolvedValueOnce(reply(502, "<html>Bad Gateway</html>"));
    expect(await analyzeFoodPhoto(PHOTO, { onReplyStarted: () => undefined })).toEqual({ ok: false, message: MSG_UNREADABLE });
  });

  it("passes the abort signal on", async () => {
    const controller = new AbortController();
    fetchMock.mockImplementationOnce((_url, init) => {
      expect(init?.signal).toBe(controller.signal);
      return Promise.reject(new DOMException("aborted", "AbortError"));
    });
    controller.abort();
    expect(await analyzeFoodPhoto(PHOTO, { onReplyStarted: () => undefined, signal: controller.signal })).toEqual({
      ok: false,
      message: MSG_NO_CONNECTION,
    });
  });

  it.each(["", "PEGA_AQUI_TU_API_KEY"])("with the key %j sends nothing", async (key) => {
    fakeSettings.groqApiKey = key;
    const started = vi.fn();
    expect(await analyzeFoodPhoto(PHOTO, { onReplyStarted: started })).toEqual({ ok: false, message: MSG_KEY_MISSING });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(started).not.toHaveBeenCalled();
  });
});
