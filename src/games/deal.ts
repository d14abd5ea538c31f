// Late work of a deal (a timer, a message's continue) runs only while that deal is still the current one.
import type { GameContext } from "./context";
import type { Dealt, LevelEnd, LevelStart } from "./deal-rules";

/** Runs `action` on the deal current now, `ms` from now, unless another deal has replaced it meanwhile. */
export function laterInDeal<S extends Dealt>(current: () => S, ms: number, action: (dealt: S) => void): void {
  const dealt = current();
  window.setTimeout(() => {
    if (current().deal === dealt.deal) action(dealt);
  }, ms);
}

/** Wraps a continue action so that it does nothing once another deal has replaced the one current now. */
export function inDeal<S extends Dealt>(current: () => S, action: (dealt: S) => void): () => void {
  const dealt = current();
  return () => {
    if (current().deal === dealt.deal) action(dealt);
  };
}

/**
 * A completed level: the victory clip and the running score credited at once, then, `delayMs` later and
 * only if no other deal came meanwhile, its message, whose continue deals from where `levelEnd` says.
 */
export function finishLevel<S extends Dealt & LevelStart>(
  ctx: GameContext,
  current: () => S,
  delayMs: number,
  levelEnd: (level: number, score: number) => LevelEnd,
  dealFrom: (from: Dealt & LevelStart) => void,
): void {
  const done = current();
  const end = levelEnd(done.level, done.score);
  ctx.playSound("sound-victory", 1.0);
  ctx.credit(done.score, { won: end.won });
  laterInDeal(current, delayMs, () => {
    ctx.showOverlay(end.title, end.message, end.emoji, inDeal(current, () => dealFrom({ deal: done.deal, ...end.next })));
  });
}
