// What a credit stores besides its own changes: the day's history and the badges it unlocks, so all
// three go into the one write of the credit and none can be kept without the others.
import type { DateKey } from "../progress/dates";
import { encodeHistory, type History } from "../progress/history";
import { newBadges } from "../rewards/badges";

export { newBadges };
import { profileFrom, type RawProfile } from "./decode";
import { objectFieldChanges, storedBadgeList } from "./stored-fields";

export interface CreditDecision<R> {
  readonly result: R;
  /** Members of the profile to change; none: nothing is stored. */
  readonly changes?: Readonly<Record<string, unknown>>;
  /** The history with this credit counted on its day. */
  readonly history?: History;
}

export interface CreditPlan<R> {
  readonly result: R;
  readonly changes?: Readonly<Record<string, unknown>>;
  /** Badge ids the write adds, in id order. */
  readonly unlocked: readonly number[];
}

/**
 * The full change of a credit: its own members, the history (skipped, not written over, while an
 * unreadable history has nowhere to go), and the badges the profile earns once it is changed.
 */
export function planCredit<R>(decision: CreditDecision<R>, raw: RawProfile, today: DateKey): CreditPlan<R> {
  if (decision.changes === undefined) return { result: decision.result, unlocked: [] };
  const changes: Record<string, unknown> = { ...decision.changes };
  const history = decision.history;
  if (history !== undefined) Object.assign(changes, objectFieldChanges(raw, "history", (stored) => encodeHistory(stored, history)));
  const after = profileFrom({ ...raw, ...changes });
  const unlocked = newBadges(after, after.history, today);
  if (unlocked.length > 0) changes.unlockedAchievements = [...storedBadgeList(raw), ...unlocked];
  return { result: decision.result, changes, unlocked };
}
