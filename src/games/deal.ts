// Late work of a deal runs only while that deal is still the current one: its timers wait in the game's
// Pending, which the next deal clears; a message's continue, which the game cannot take back once the
// message is up, checks the deal number instead.
import type { GameContext } from "./context";
import type { Dealt, LevelEnd, LevelStart } from "./deal-rules";
import type { Pending } from "./timers";

/** Wraps a continue action so that it does nothing once another deal has replaced the one current now. */
export function inDeal<S extends Dealt>(current: () => S, action: (dealt: S) => void): () => void {
  const dealt = current();
  return () => {
    if (current().deal === dealt.deal) action(dealt);
  };
}

/**
 * A completed level: the victory clip and the running score credited at once, then, `delayMs` later (unless
 * the next deal cleared `pending` meanwhile), its message, whose continue deals from where `levelEnd` says.
 */
export function finishLevel<S extends Dealt & LevelStart>(
  ctx: GameContext,
  pending: Pending,
  current: () => S,
  delayMs: number,
  levelEnd: (level: number, score: number) => LevelEnd,
  dealFrom: (from: Dealt & LevelStart) => void,
): void {
  const done = current();
  const end = levelEnd(done.level, done.score);
  ctx.playSound("sound-victory", 1.0);
  ctx.credit(done.score, { won: end.won });
  pending.later(() => {
    ctx.showOverlay(end.title, end.message, end.emoji, inDeal(current, () => dealFrom({ deal: done.deal, ...end.next })));
  }, delayMs);
}
