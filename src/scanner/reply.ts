// Turns the reply (of the relay or of the vision service itself) into a verdict, a photo that could not be
// judged, or a message for the patient.
import { MSG_EMPTY, MSG_NO_TEXT, MSG_UNREADABLE, statusMessage } from "./messages";
import { member, readableVerdict, type FoodVerdict, type JsonValue } from "./verdict";

export type VisionOutcome =
  | { readonly kind: "verdict"; readonly verdict: FoodVerdict }
  /** The model answered, but not with a judgement of a meal. */
  | { readonly kind: "unjudged" }
  | { readonly kind: "failure"; readonly message: string }
  /** The relay has no key: the same as a build without one. */
  | { readonly kind: "not-configured" };

export interface VisionReply {
  readonly status: number;
  readonly body: string;
  readonly retryAfter: string | null;
}

const FENCE_JSON = "```json";
const FENCE = "```";

type Parsed = { readonly ok: true; readonly value: JsonValue } | { readonly ok: false };

function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

/** Drops every "```json" marker, then every remaining "```" (left to right), then the outer whitespace. */
export function cleanModelText(text: string): string {
  return text.split(FENCE_JSON).join("").split(FENCE).join("").trim();
}

/** The model's text as JSON, read as it is or after its code fences are cleaned away. */
function modelValue(content: string): Parsed {
  const direct = parseJson(content);
  return direct.ok ? direct : parseJson(cleanModelText(content));
}

export function readVisionReply(reply: VisionReply, nowMs: number = Date.now()): VisionOutcome {
  const body = parseJson(reply.body);
  if (reply.status < 200 || reply.status > 299) {
    const code = body.ok ? member(member(body.value, "error"), "code") : undefined;
    if (reply.status === 503 && code === "not_configured") return { kind: "not-configured" };
    return { kind: "failure", message: statusMessage(reply.status, reply.retryAfter, nowMs) };
  }
  if (!body.ok) return { kind: "failure", message: MSG_UNREADABLE };

  const choices = member(body.value, "choices");
  if (choices === undefined || choices === null || (Array.isArray(choices) && choices.length === 0)) {
    return { kind: "failure", message: MSG_EMPTY };
  }
  const first = Array.isArray(choices) ? choices[0] : undefined;
  const content = member(member(first, "message"), "content");
  // Only a text can be read as the model's answer.
  if (typeof content !== "string") return { kind: "failure", message: MSG_NO_TEXT };

  const value = modelValue(content);
  const verdict = value.ok ? readableVerdict(value.value) : null;
  return verdict === null ? { kind: "unjudged" } : { kind: "verdict", verdict };
}
