// The first visit's one change: its cards seen or skipped. Loaded with the cards, so no other screen carries it.
import { WELCOME_SEEN } from "./decode";
import { changeActive } from "./intents";
import type { WriteFailure } from "./records";

/** The first-visit cards were seen or skipped: they are not shown to this patient again. */
export function finishWelcome(): Promise<"seen" | "already" | "no-profile" | "unreadable" | WriteFailure> {
  return changeActive((p) => (p.welcomeDue ? { result: "seen" as const, changes: { welcome: WELCOME_SEEN } } : { result: "already" as const }));
}
