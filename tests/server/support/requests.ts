// How the tests talk to a relay: a browser-like POST from the relay's own page, and the answer read whole.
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
