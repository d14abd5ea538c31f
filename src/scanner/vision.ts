// The one exchange with the vision relay (or, in direct mode, the vision service): the photo out,
// a verdict or a message back.
import type { PlanFlag } from "../profile/care-plan";
import { settings } from "../settings";
import { MSG_CUT_OFF, MSG_KEY_MISSING, MSG_NO_CONNECTION } from "./messages";
import { readVisionReply, type VisionOutcome } from "./reply";
import { VISION_PATH, visionRequestBody } from "./service-request";

const PLACEHOLDER_KEY = "PEGA_AQUI_TU_API_KEY";

/** In relay mode the key is the relay's business; it says so with a 503 when it has none. */
export function isVisionKeySet(): boolean {
  if (settings.visionMode === "relay") return true;
  const key = settings.groqApiKey;
  return key !== "" && key !== PLACEHOLDER_KEY;
}

export interface VisionRequest {
  readonly url: string;
  readonly headers: [string, string][];
  /** The JSON body: the texts before and after the photo, with the photo's data URL between them. */
  readonly body: Blob;
}

// Stands where the photo goes; a data URL never contains it, nor does the prompt.
const PHOTO_MARK = "@@photo@@";

/**
 * The body's text around the photo. The relay gets the photo and the plan's flags (only when there are any);
 * prompt and model are its own.
 */
function bodyAround(plan: readonly PlanFlag[]): [string, string] {
  const relayBody = plan.length === 0 ? { image: PHOTO_MARK } : { image: PHOTO_MARK, plan };
  const body = settings.visionMode === "relay" ? JSON.stringify(relayBody) : visionRequestBody(settings.visionModel, PHOTO_MARK, plan);
  const at = body.indexOf(PHOTO_MARK);
  return [body.slice(0, at), body.slice(at + PHOTO_MARK.length)];
}

/**
 * The request for a photo's data URL (ASCII that JSON leaves as it is). The body is made of blobs, so a
 * photo of megabytes is never copied into a text on the page.
 */
export function visionRequest(photo: Blob, plan: readonly PlanFlag[] = []): VisionRequest {
  const [before, after] = bodyAround(plan);
  const body = new Blob([before, photo, after]);
  if (settings.visionMode === "relay") return { url: settings.visionRelayUrl, headers: [["Content-Type", "application/json"]], body };
  return {
    url: settings.visionEndpoint + VISION_PATH,
    headers: [
      ["Authorization", `Bearer ${settings.groqApiKey}`],
      ["Content-Type", "application/json"],
    ],
    body,
  };
}

/** Bytes the request adds around the photo's data URL. */
export function requestOverheadBytes(plan: readonly PlanFlag[] = []): number {
  return new TextEncoder().encode(bodyAround(plan).join("")).length;
}

export interface AnalyzeOptions {
  /** Called once, when the status has arrived and before the body is read. */
  readonly onReplyStarted: () => void;
  readonly signal?: AbortSignal;
  /** The patient's care-plan flags, sent as they are (a list of known values). */
  readonly plan?: readonly PlanFlag[];
}

/** Sends the photo (its data URL) once; never retried. Time limits and cancelling come through the signal. */
export async function analyzeFoodPhoto(photo: Blob, options: AnalyzeOptions): Promise<VisionOutcome> {
  if (!isVisionKeySet()) return { kind: "failure", message: MSG_KEY_MISSING };
  const request = visionRequest(photo, options.plan);
  let response: Response;
  try {
    response = await fetch(request.url, { method: "POST", headers: request.headers, body: request.body, signal: options.signal });
  } catch {
    return { kind: "failure", message: MSG_NO_CONNECTION };
  }
  options.onReplyStarted();
  let body: string;
  try {
    body = await response.text();
  } catch {
    return { kind: "failure", message: MSG_CUT_OFF };
  }
  return readVisionReply({ status: response.status, body, retryAfter: response.headers.get("Retry-After") });
}
