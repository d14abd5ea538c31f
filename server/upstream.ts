// The one request to the vision service, built here from the relay's settings and the photo alone.
import { readLimitedText } from "./body";
import type { PlanFlag } from "../src/profile/care-plan";
import { VISION_PATH, visionRequestBody } from "../src/scanner/service-request";
import { VERDICT_FIELDS } from "../src/scanner/verdict";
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

/**
 * "error" where the platform has it (Node): a redirect would carry the key to wherever it points. Workers knows only
 * "follow" and "manual"; there a redirect comes back as it is and is refused below, never followed.
 */
export type RedirectMode = "error" | "manual";

/** A verdict is a few kilobytes; anything far bigger is not one. */
const MAX_REPLY_BYTES = 1_000_000;
const DEFAULT_RETRY_AFTER_S = 60;

function retryAfter(header: string | null): number {
  const n = Number(header);
  return Number.isFinite(n) && n > 0 ? Math.min(3600, Math.ceil(n)) : DEFAULT_RETRY_AFTER_S;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The model's verdict alone, as a JSON text of the card's fields (texts and numbers), read as it is or from inside
 * code fences; `{}` when it holds none, which the scanner reads as a photo it could not judge.
 */
export function verdictOnly(content: string): string {
  const value = parsed(content) ?? parsed(content.split("```json").join("").split("```").join("").trim());
  const kept: Record<string, string | number> = {};
  if (isObject(value)) {
    for (const key of VERDICT_FIELDS) {
      const v = value[key];
      if (typeof v === "string" || (typeof v === "number" && Number.isFinite(v))) kept[key] = v;
    }
  }
  return JSON.stringify(kept);
}

/**
 * The answer passed on: the chat-completion shape the scanner reads (`choices[0].message.content`) with the verdict and
 * nothing else of the service's (no ids, no usage figures); null when the service's JSON carries no text answer.
 */
export function verdictReply(serviceJson: unknown): string | null {
  const choices = isObject(serviceJson) ? serviceJson.choices : undefined;
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  const message = isObject(first) ? first.message : undefined;
  const content = isObject(message) ? message.content : undefined;
  if (typeof content !== "string") return null;
  return JSON.stringify({ choices: [{ message: { role: "assistant", content: verdictOnly(content) } }] });
}

export interface UpstreamRequest {
  readonly photo: string;
  readonly plan: readonly PlanFlag[];
}

/** Sends the photo with the fixed prompt; the service's own words never come back from here, only the verdict on success. */
export async function askVisionService(
  settings: RelaySettings,
  fetchUpstream: typeof fetch,
  redirect: RedirectMode,
  request: UpstreamRequest,
): Promise<UpstreamOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.upstreamTimeoutMs);
  try {
    const res = await fetchUpstream(settings.endpoint + VISION_PATH, {
      method: "POST",
      headers: [
        ["Authorization", `Bearer ${settings.apiKey}`],
        ["Content-Type", "application/json"],
      ],
      body: visionRequestBody(settings.model, request.photo, request.plan),
      redirect,
      signal: abort.signal,
    });
    const reply = await readLimitedText(res.body, MAX_REPLY_BYTES);
    if (res.status === 429) return { ok: false, code: "rate_limited", status: 429, retryAfterSeconds: retryAfter(res.headers.get("Retry-After")) };
    if (res.status === 413) return { ok: false, code: "too_large", status: 413 };
    if (res.status < 200 || res.status > 299 || !reply.ok) return { ok: false, code: "upstream", status: res.status };
    const body = verdictReply(parsed(reply.text));
    return body === null ? { ok: false, code: "upstream", status: res.status } : { ok: true, body };
  } catch {
    return { ok: false, code: abort.signal.aborted ? "timeout" : "upstream" };
  } finally {
    clearTimeout(timer);
  }
}
