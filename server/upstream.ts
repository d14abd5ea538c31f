// The one request to the vision service, built here from the relay's settings and the photo alone.
import { readLimitedText } from "./body";
import { VISION_PATH, visionRequestBody } from "../src/scanner/service-request";
import type { RelaySettings } from "./settings";

export type UpstreamOutcome =
  | { readonly ok: true; readonly body: string }
  | {
      readonly ok: false;
      readonly code: "upstream" | "timeout" | "rate_limited" | "too_large";
      /** The service's status, for the log only. */
      readonly status?: number;
      readonly retryAfterSeconds?: number;
    };

/** A verdict is a few kilobytes; anything far bigger is not one. */
const MAX_REPLY_BYTES = 1_000_000;
const DEFAULT_RETRY_AFTER_S = 60;

function retryAfter(header: string | null): number {
  const n = Number(header);
  return Number.isFinite(n) && n > 0 ? Math.min(3600, Math.ceil(n)) : DEFAULT_RETRY_AFTER_S;
}

/** Sends the photo with the fixed prompt; the service's own words never come back from here, only its JSON on success. */
export async function askVisionService(settings: RelaySettings, fetchUpstream: typeof fetch, photo: string): Promise<UpstreamOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.upstreamTimeoutMs);
  try {
    const res = await fetchUpstream(settings.endpoint + VISION_PATH, {
      method: "POST",
      headers: [
        ["Authorization", `Bearer ${settings.apiKey}`],
        ["Content-Type", "application/json"],
      ],
      body: visionRequestBody(settings.model, photo),
      signal: abort.signal,
    });
    const reply = await readLimitedText(res.body, MAX_REPLY_BYTES);
    if (res.status === 429) return { ok: false, code: "rate_limited", status: 429, retryAfterSeconds: retryAfter(res.headers.get("Retry-After")) };
    if (res.status === 413) return { ok: false, code: "too_large", status: 413 };
    if (res.status < 200 || res.status > 299 || !reply.ok) return { ok: false, code: "upstream", status: res.status };
    try {
      JSON.parse(reply.text);
    } catch {
      return { ok: false, code: "upstream", status: res.status };
    }
    return { ok: true, body: reply.text };
  } catch {
    return { ok: false, code: abort.signal.aborted ? "timeout" : "upstream" };
  } finally {
    clearTimeout(timer);
  }
}
