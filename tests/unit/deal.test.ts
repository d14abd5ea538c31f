/*
 * Checks how a game goes from one level to the next, and that work left waiting does nothing once
 * its deal is over. A fake clock drives a Pending tied to a Lifecycle, and a context that writes
 * sounds, credits and messages to a log takes the place of the screen. The tests set `current`
 * themselves where a game would deal again. Because `now` reads it at call time, a callback made
 * in deal 1 can find that deal 2 has begun.
 */
import { NO_PLAN } from "../../src/profile/care-plan";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameContext } from "../../src/games/context";
import { finishLevel, inDeal } from "../../src/games/deal";
import { afterLevel, type Dealt, type LevelEnd, type LevelStart } from "../../src/games/deal-rules";
import { Pending } from "../../src/games/timers";
import { Lifecycle } from "../../src/shell/lifecycle";

describe("deals", () => {
  // Points carry over from level to level, so level 1 with 150 leads to level 2 with 150. After
  // the last level, 3 of 3, the game starts again at level 1 with 0.
  it.each([
    [1, 150, 3, { level: 2, score: 150 }],
    [2, 350, 3, { level: 3, score: 350 }],
    [3, 650, 3, { level: 1, score: 0 }],
  ])("after level %i with %i points of %i, the next deal starts at %j", (level, score, last, next) => {
    expect(afterLevel(level, score, last)).toEqual(next);
  });

  describe("late work", () => {
    let current: Dealt & LevelStart;
    const now = () => current;
    let log: string[];
    let life: Lifecycle;
    let pending: Pending;
    const ctx: GameContext = {
      // A getter, because ctx is built once while beforeEach makes a new Lifecycle for each test;
      // a plain property would have been read before the first one existed.
      get life() {
        return life;
      },
      showOverlay: (title, _message, _emoji, onContinue) => {
        log.push(`show ${title}`);
        // Keeps the continue action of the latest message, so that a test can tap it whenever it
        // likes, even after the deal has changed.
        continueLast = onContinue ?? (() => undefined);
      },
      playSound: (clip) => void log.push(clip),
      credit: (points, outcome) => void log.push(`credit ${points}${outcome?.won ? " won" : ""}`),
      plan: () => NO_PLAN,
      recordLine: document.createElement("span"),
    };
    let continueLast: () => void = () => undefined;
    const end = (level: number, score: number): LevelEnd => ({
      title: `end ${level}`, message: "", emoji: "", next: { level: level + 1, score }, won: level === 3,
    });

    beforeEach(() => {
      vi.useFakeTimers();
      current = { deal: 1, level: 1, score: 150 };
      log = [];
      life = new Lifecycle();
      pending = new Pending(life);
    });
    afterEach(() => vi.useRealTimers());

    // The last two columns are the log right after the action and the log once all the time has
    // run. Timers give b before a, since 200 ms comes before 300 ms, but a flush follows the order
    // of asking, a before b.
    it.each<[string, () => void, string[], string[]]>([
      ["runs at its time", () => undefined, [], ["ran b", "ran a"]],
      ["is dropped when the deal is over", () => pending.clear(), [], []],
      ["is done at once, in the order asked, when its tab is left", () => pending.flush(), ["ran a", "ran b"], ["ran a", "ran b"]],
      ["is dropped when the game's lifecycle ends", () => life.end(), [], []],
    ])("late work %s", (_, then, atOnce, after) => {
      pending.later(() => log.push("ran a"), 300);
      pending.later(() => log.push("ran b"), 200);
      // At 100 ms neither piece of work is due, so whatever is logged at the next check was done
      // by the action itself.
      vi.advanceTimersByTime(100);
      then();
      expect(log).toEqual(atOnce);
      vi.advanceTimersByTime(1000);
      // Each piece of work runs once at most, and nothing is left waiting.
      expect(log).toEqual(after);
      expect(vi.getTimerCount()).toBe(0);
    });

    it("a continue action of an earlier deal does nothing", () => {
      const stale = inDeal(now, () => log.push("stale"));
      const fresh = inDeal(now, () => log.push("fresh"));
      fresh();
      // Both callbacks were wrapped in deal 1. The first ran while that was still the deal; the
      // second is called only now that the number has moved on.
      current = { ...current, deal: 2 };
      stale();
      expect(log).toEqual(["fresh"]);
    });

    it("finishing a level plays and credits at once, shows its message after the delay, and deals on continue", () => {
      const dealt: Array<Dealt & LevelStart> = [];
      finishLevel(ctx, pending, now, 500, end, (from) => dealt.push(from));
      expect(log).toEqual(["sound-victory", "credit 150"]);
      vi.advanceTimersByTime(499);
      expect(log).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(log.at(-1)).toBe("show end 1");
      continueLast();
      // The start handed on is the end's `next`, level 1 + 1 with the same 150 points, together
      // with the number of the running deal.
      expect(dealt).toEqual([{ deal: 1, level: 2, score: 150 }]);
    });

    it("the last level's credit says the game was won", () => {
      current = { deal: 1, level: 3, score: 240 };
      finishLevel(ctx, pending, now, 500, end, () => undefined);
      expect(log).toEqual(["sound-victory", "credit 240 won"]);
    });

    // At 200 ms the message is still waiting for its 500 ms and is cleared. At 600 ms it has
    // already been shown, so only the deal number can stop its continue action.
    it.each([
      ["before its message", 200],
      ["before its continue", 600],
    ])("a level whose game was restarted %s deals nothing", (_, at) => {
      const dealt: unknown[] = [];
      finishLevel(ctx, pending, now, 500, end, (from) => dealt.push(from));
      vi.advanceTimersByTime(at);
      // A new deal clears what the last one left waiting.
      pending.clear();
      current = { deal: 2, level: 1, score: 0 };
      vi.advanceTimersByTime(1000);
      continueLast();
      expect(dealt).toEqual([]);
      expect(log.filter((l) => l.startsWith("show"))).toHaveLength(at > 500 ? 1 : 0);
    });
  });
});
