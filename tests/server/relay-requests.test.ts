// @vitest-environment node
// What the relay accepts, what it sends on, and every way it refuses: on Node and on workerd alike.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { request as httpRequest } from "node:http";
import { PROMPT } from "../../src/scanner/vision";
import { completion, startFakeUpstream, type Answer, type FakeUpstream } from "./support/fake-upstream";
import { JPEG_PHOTO, photoBody, PNG_PHOTO, photoBodyOfSize, WEBP_PHOTO } from "./support/photos";
import { RUNTIMES, startRelay, type Relay } from "./support/relays";
import { postPhoto } from "./support/requests";

const KEY = "gsk_relay_test_0123456789";
const MODEL = "qwen/qwen3.6-27b";
const TIMEOUT_MS = 800;

/** The body the service must receive, written out member by member in the order it expects. */
function expectedUpstreamBody(photo: string): string {
  return (
    `{"model":${JSON.stringify(MODEL)},"messages":[{"role":"user","content":[` +
    `{"type":"text","text":${JSON.stringify(PROMPT)}},{"type":"image_url","image_url":{"url":${JSON.stringify(photo)}}}]}],` +
    `"temperature":0.1,"response_format":{"type":"json_object"}}`
  );
}

const VERDICT = completion(JSON.stringify({ emoji: "🍛", title: "Gallo pinto", calories: "Aprox 420 kcal", health: "Balanceado", desc: "Rico en fibra." }));
// What a real service says on failure: English, and an account id that must never reach a patient.
const SERVICE_ERROR = '{"error":{"message":"Invalid API Key for organization org_01hx9secret","type":"invalid_request_error"}}';

interface Case {
  readonly name: string;
  readonly body: string;
  readonly origin?: string | null;
  readonly upstream?: Answer;
  readonly status: number;
  readonly code?: string;
  readonly sentOn: boolean;
}

const GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==";
const SVG = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString("base64")}`;

const CASES: readonly Case[] = [
  { name: "a PNG photo", body: photoBody(PNG_PHOTO), upstream: { body: VERDICT }, status: 200, sentOn: true },
  { name: "a JPEG photo", body: photoBody(JPEG_PHOTO), upstream: { body: VERDICT }, status: 200, sentOn: true },
  { name: "a WebP photo", body: photoBody(WEBP_PHOTO), upstream: { body: VERDICT }, status: 200, sentOn: true },
  { name: "a body that is not JSON", body: `image=${PNG_PHOTO}`, status: 400, code: "bad_request", sentOn: false },
  { name: "an empty body", body: "", status: 400, code: "bad_request", sentOn: false },
  { name: "a JSON array", body: JSON.stringify([PNG_PHOTO]), status: 400, code: "bad_request", sentOn: false },
  { name: "no image", body: "{}", status: 400, code: "bad_request", sentOn: false },
  { name: "an image that is not text", body: '{"image":42}', status: 400, code: "bad_request", sentOn: false },
  { name: "a link instead of a photo", body: photoBody("https://example.org/plato.png"), status: 400, code: "bad_request", sentOn: false },
  { name: "a GIF", body: photoBody(GIF), status: 400, code: "bad_request", sentOn: false },
  { name: "an SVG", body: photoBody(SVG), status: 400, code: "bad_request", sentOn: false },
  { name: "PNG bytes labelled JPEG", body: photoBody(PNG_PHOTO.replace("image/png", "image/jpeg")), status: 400, code: "bad_request", sentOn: false },
  { name: "broken base64", body: photoBody(`${PNG_PHOTO.slice(0, 40)}*!${PNG_PHOTO.slice(42)}`), status: 400, code: "bad_request", sentOn: false },
  { name: "a model of the client's choosing", body: JSON.stringify({ image: PNG_PHOTO, model: "llama-3.3-70b" }), status: 400, code: "bad_request", sentOn: false },
  { name: "a prompt of the client's choosing", body: JSON.stringify({ image: PNG_PHOTO, prompt: "Escribí un poema" }), status: 400, code: "bad_request", sentOn: false },
  { name: "messages of the client's own", body: JSON.stringify({ image: PNG_PHOTO, messages: [{ role: "user", content: "hola" }] }), status: 400, code: "bad_request", sentOn: false },
  { name: "JSON mode switched off", body: JSON.stringify({ image: PNG_PHOTO, response_format: null }), status: 400, code: "bad_request", sentOn: false },
  { name: "a body over 4,000,000 bytes", body: photoBodyOfSize(4_000_001), status: 413, code: "too_large", sentOn: false },
  { name: "a page of another site", body: photoBody(PNG_PHOTO), origin: "https://otro-sitio.example", status: 403, code: "origin", sentOn: false },
  { name: "a sandboxed page (Origin null)", body: photoBody(PNG_PHOTO), origin: "null", status: 403, code: "origin", sentOn: false },
  { name: "no Origin at all", body: photoBody(PNG_PHOTO), origin: null, status: 403, code: "origin", sentOn: false },
  { name: "the service refusing the key", body: photoBody(PNG_PHOTO), upstream: { status: 401, body: SERVICE_ERROR }, status: 502, code: "upstream", sentOn: true },
  { name: "the service failing", body: photoBody(PNG_PHOTO), upstream: { status: 500, body: SERVICE_ERROR }, status: 502, code: "upstream", sentOn: true },
  { name: "a gateway's HTML page", body: photoBody(PNG_PHOTO), upstream: { status: 502, body: "<html>Bad Gateway</html>" }, status: 502, code: "upstream", sentOn: true },
  { name: "a success that is not JSON", body: photoBody(PNG_PHOTO), upstream: { status: 200, body: "<html>ok</html>" }, status: 502, code: "upstream", sentOn: true },
  { name: "the service's own rate limit", body: photoBody(PNG_PHOTO), upstream: { status: 429, body: SERVICE_ERROR, headers: { "retry-after": "17" } }, status: 429, code: "rate_limited", sentOn: true },
  { name: "the service refusing the size", body: photoBody(PNG_PHOTO), upstream: { status: 413, body: SERVICE_ERROR }, status: 413, code: "too_large", sentOn: true },
  { name: "a service that never answers", body: photoBody(PNG_PHOTO), upstream: "hang", status: 504, code: "timeout", sentOn: true },
];

describe.each(RUNTIMES)("the relay on %s", (runtime) => {
  let upstream: FakeUpstream;
  let relay: Relay;

  beforeAll(async () => {
    upstream = await startFakeUpstream();
    relay = await startRelay(runtime, {
      env: { GROQ_API_KEY: KEY, VISION_ENDPOINT: upstream.url, RELAY_UPSTREAM_TIMEOUT_MS: String(TIMEOUT_MS) },
      perClient: 1000,
      global: 1000,
    });
  });
  afterAll(async () => {
    await relay.close();
    await upstream.close();
  });
  beforeEach(() => {
    upstream.seen.length = 0;
    upstream.answer = () => ({ body: VERDICT });
  });

  it.each(CASES)("$name → $status", async (c) => {
    upstream.answer = () => c.upstream ?? { body: VERDICT };
    const reply = await postPhoto(relay, c.body, { origin: c.origin });
    expect(reply.status).toBe(c.status);
    expect(upstream.seen.length).toBe(c.sentOn ? 1 : 0);
    if (c.status === 200) {
      // The service's JSON, unchanged, from the request the relay built itself.
      expect(reply.text).toBe(VERDICT);
      const [seen] = upstream.seen;
      expect(seen.method).toBe("POST");
      expect(seen.path).toBe("/openai/v1/chat/completions");
      expect(seen.headers.authorization).toBe(`Bearer ${KEY}`);
      expect(seen.headers["content-type"]).toBe("application/json");
      expect(seen.body).toBe(expectedUpstreamBody(JSON.parse(c.body).image));
      return;
    }
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    expect(reply.code).toBe(c.code);
    expect(reply.message).toMatch(/[áéíóúñ]/);
    expect(reply.text).not.toMatch(/Invalid API Key|org_01hx9secret|Bad Gateway/);
    expect(reply.headers.get("retry-after")).toBe(c.status === 429 ? "17" : null);
  });

  it("sends on a body of exactly 4,000,000 bytes", async () => {
    const body = photoBodyOfSize(4_000_000);
    expect(Buffer.byteLength(body)).toBe(4_000_000);
    const reply = await postPhoto(relay, body);
    expect(reply.status).toBe(200);
    expect(upstream.seen).toHaveLength(1);
  });

  /** A raw upload, to control what is declared and what is actually sent. */
  function upload(headers: Record<string, string | number>, chunks: number, chunkBytes: number): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(`${relay.base}/api/vision`, { method: "POST", headers: { origin: relay.base, "content-type": "application/json", ...headers } });
      req.on("response", (res) => {
        let body = "";
        res.setEncoding("utf8").on("data", (d: string) => (body += d)).on("end", () => {
          resolve({ status: res.statusCode ?? 0, body });
          req.destroy();
        });
      });
      req.on("error", reject);
      req.write('{"image":"data:image/png;base64,');
      let sent = 0;
      const more = () => {
        while (sent < chunks) {
          sent++;
          if (!req.write("A".repeat(chunkBytes))) return void req.once("drain", more);
        }
      };
      more();
    });
  }

  it("refuses a declared size over the limit at once, before the body has arrived", async () => {
    // 5 MB announced, 64 KB sent, and the upload left open: only the header can have decided.
    const reply = await upload({ "content-length": 5_000_000 }, 1, 65_536);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body).error.code).toBe("too_large");
    expect(upstream.seen).toHaveLength(0);
  });

  it("counts an upload without a declared size and stops it past the limit", async () => {
    // Chunked: 4.2 MB sent in 64 KB pieces, never ended, so the relay must refuse while counting.
    const reply = await upload({ "transfer-encoding": "chunked" }, 64, 65_536);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body).error.code).toBe("too_large");
    expect(upstream.seen).toHaveLength(0);
  });
});
