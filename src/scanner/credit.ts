// Crediting a scan: one function the screen is given, so the analysis does not depend on the store.
import { reportWriteFailure } from "../profile/failure";
import { creditScan, type CreditResult as StoreResult } from "../profile/intents";

export type CreditResult = "credited" | "already" | "no-profile" | "refused";

/** Pays a judged photo once per patient; `photoHash` is the SHA-256 of the photo file's bytes. */
export type CreditScan = (photoHash: string, health: string) => Promise<CreditResult>;

export const SCAN_POINTS = 100;

/** What the card says of a store answer: anything the phone refused is "refused", and its words go to `say` once. */
export function scanOutcome(result: StoreResult, say: (text: string) => void): CreditResult {
  if (result === "credited" || result === "already" || result === "no-profile") return result;
  reportWriteFailure(result, say);
  return "refused";
}

/**
 * Points and the photo's hash go into the profile in one transaction, so neither can land without the other;
 * a refusal is said through the screen's `say`.
 */
export const creditScanInStore =
  (say: (text: string) => void): CreditScan =>
  async (photoHash, health) =>
    scanOutcome(await creditScan(photoHash, SCAN_POINTS, health).catch(() => "unreadable" as const), say);
