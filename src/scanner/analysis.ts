// One analysis from the tap to its result: prepare the photo, ask for the verdict, and pay a judged photo once.
import type { CreditResult, CreditScan } from "./credit";
import { MSG_NO_CONNECTION, MSG_PHOTO_UNUSABLE, MSG_TIMEOUT } from "./messages";
import type { AnalyzeOptions } from "./vision";
import type { VisionOutcome } from "./reply";
import { stopReason, untilStopped, type StopReason } from "./stop-switch";
import { cardFields, type CardFields } from "./verdict";

export type AnalysisResult =
  | { readonly kind: "verdict"; readonly fields: CardFields; readonly credit: CreditResult }
  | { readonly kind: "unjudged" }
  | { readonly kind: "failure"; readonly message: string }
  | { readonly kind: "not-configured" }
  /** Cancelled or left: nobody waits for a result any more. */
  | { readonly kind: "stopped" };

export interface AnalysisDeps {
  /** The held photo, ready to send; null when it cannot be made ready. */
  readonly photo: () => Promise<Blob | null>;
  /** The held photo's fingerprint; null when it cannot be taken. */
  readonly hash: () => Promise<string | null>;
  readonly send: (photo: Blob, options: AnalyzeOptions) => Promise<VisionOutcome>;
  readonly creditScan: CreditScan;
}

/** What a stopped analysis ends in: the time limit and a lost network are failures the patient is told about. */
export function afterStop(reason: StopReason): AnalysisResult {
  if (reason === "timeout") return { kind: "failure", message: MSG_TIMEOUT };
  if (reason === "offline") return { kind: "failure", message: MSG_NO_CONNECTION };
  return { kind: "stopped" };
}

const STOPPED = Symbol("stopped");

/** The wait's value; throws STOPPED when a stop came meanwhile, since a stop wins over whatever the wait brought. */
async function unlessStopped<T>(promise: Promise<T>, signal: AbortSignal): Promise<T | null> {
  const value = await untilStopped(promise, signal);
  if (signal.aborted) throw STOPPED;
  return value;
}

export async function runAnalysis(deps: AnalysisDeps, signal: AbortSignal, onReplyStarted: () => void): Promise<AnalysisResult> {
  try {
    const photo = await unlessStopped(deps.photo(), signal);
    if (photo === null) return { kind: "failure", message: MSG_PHOTO_UNUSABLE };

    const outcome = await unlessStopped(deps.send(photo, { signal, onReplyStarted }), signal);
    if (outcome === null) return { kind: "failure", message: MSG_NO_CONNECTION };
    if (outcome.kind !== "verdict") return outcome;

    const fields = cardFields(outcome.verdict);
    const hash = await unlessStopped(deps.hash(), signal);
    const credit = hash === null ? "refused" : await deps.creditScan(hash, fields.health);
    return { kind: "verdict", fields, credit };
  } catch (error) {
    if (error === STOPPED) return afterStop(stopReason(signal) ?? "cancel");
    throw error;
  }
}
