// How the tests talk to a relay: a browser-like POST from the relay's own page, and the answer read whole.
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import type { Relay } from "./relays";

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The refusal's code, when the answer is one. */
  readonly code?: string;
  readonly message?: string;
}

export async function send(relay: Relay, path: string, init: RequestInit): Promise<Reply> {
  const res = await fetch(relay.base + path, init);
  const text = await res.text();
  let error: { code?: string; message?: string } | undefined;
  try {
    error = (JSON.parse(text) as { error?: { code?: string; message?: string } }).error;
  } catch {
    // not JSON: a page or a file
  }
  return { status: res.status, headers: res.headers, text, code: error?.code, message: error?.message };
}

/** A POST to /api/vision; `origin: null` leaves the header out, as a script would. */
export function postPhoto(relay: Relay, body: string, opts: { origin?: string | null; headers?: Record<string, string> } = {}): Promise<Reply> {
  const origin = opts.origin === undefined ? relay.base : opts.origin;
  const headers: Record<string, string> = { "content-type": "application/json", ...opts.headers };
  if (origin !== null) headers.origin = origin;
  return send(relay, "/api/vision", { method: "POST", headers, body });
}

/**
 * A POST to /api/vision over plain node:http, with headers fetch would not send as they are (`Host` among them);
 * the body goes out in one write, and the answer may come before all of it is read.
 */
export function rawPost(base: string, headers: Record<string, string>, body: string | Buffer): Promise<{ status: number; code?: string }> {
  return new Promise((done, fail) => {
    const req = httpRequest(`${base}/api/vision`, { method: "POST", headers: { "content-type": "application/json", ...headers } }, (res) => {
      let text = "";
      res.setEncoding("utf8").on("data", (d: string) => (text += d));
      res.on("end", () => done({ status: res.statusCode ?? 0, code: text.startsWith("{") ? (JSON.parse(text) as { error?: { code?: string } }).error?.code : undefined }));
    });
    req.on("error", fail);
    // A relay that answers before the whole body is read closes the connection under the rest of it: the write
    // that follows fails on a socket the request no longer watches, which is that answer, not a fault.
    req.on("socket", (socket) => socket.on("error", () => undefined));
    req.end(body);
  });
}

/** Opens a socket, writes `text` and sends no more; resolves with how long the server took to close it, and what it said. */
export function stall(base: string, text: string): Promise<{ ms: number; reply: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((done) => {
    const t0 = performance.now();
    let reply = "";
    const socket = connect(Number(port), hostname, () => socket.write(text));
    socket.setEncoding("utf8").on("data", (d: string) => (reply += d));
    socket.on("close", () => done({ ms: performance.now() - t0, reply }));
    socket.on("error", () => undefined);
  });
}
