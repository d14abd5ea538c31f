/*
 * Checks how games move from one deal to the next and how delayed work is tied to the deal it
 * began in. The rule for the next start is a pure function, tested alone. For late work the tests
 * hold the current deal in a variable, pass a function that reads it, and replace it to play a
 * restart. A shared log records sounds, credits and messages in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameContext } from "../../src/games/context";
import { finishLevel, inDeal, laterInDeal } from "../../src/games/deal";
import { afterLevel, type Dealt, type LevelEnd, type LevelStart } from "../../src/games/deal-rules";

describe("deals", () => {
  // The score is carried into the next level, but after the last one both level and score start
  // over.
  it.each([
    [1, 150, 3, { level: 2, score: 150 }],
    [2, 350, 3, { level: 3, score: 350 }],
    [3, 650, 3, { level: 1, score: 0 }],
  ])("after level %i with %i points of %i, the next deal starts at %j", (level, score, last, next) => {
    expect(afterLevel(level, score, last)).toEqual(next);
  });

  describe("late work", () => {
    let current: Dealt & LevelStart;
    // A function and not a value, so that late work compares its own deal with the one current
    // when it fires.
    const now = () => current;
    let log: string[];
    const ctx: GameContext = {
      showOverlay: (title, _message, _emoji, onContinue) => {
        log.push(`show ${title}`);
        // The overlay's action is kept instead of run, so a test decides when the player
        // continues.
        continueLast = onContinue ?? (() => undefined);
      },
      playSound: (clip) => void log.push(clip),
      credit: (points, outcome) => void log.push(`credit ${points}${outcome?.won ? " won" : ""}`),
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
    });
    afterEach(() => vi.useRealTimers());

    it("a timer runs on its deal, and not once another deal has come", () => {
      laterInDeal(now, 300, (d) => log.push(`ran ${d.deal}`));
      vi.advanceTimersByTime(300);
      laterInDeal(now, 300, (d) => log.push(`ran ${d.deal}`));
      // The second timer was set during deal 1 and is still waiting, so it must find deal 2 and
      // stay silent.
      current = { ...current, deal: 2 };
      vi.advanceTimersByTime(1000);
      expect(log).toEqual(["ran 1"]);
    });

    it("a continue action of an earlier deal does nothing", () => {
      // Both actions are wrapped during deal 1; what differs is that one is called before the
      // change and one after it.
      const stale = inDeal(now, () => log.push("stale"));
      const fresh = inDeal(now, () => log.push("fresh"));
      fresh();
      current = { ...current, deal: 2 };
      stale();
      expect(log).toEqual(["fresh"]);
    });

    it("finishing a level plays and credits at once, shows its message after the delay, and deals on continue", () => {
      const dealt: Array<Dealt & LevelStart> = [];
      finishLevel(ctx, now, 500, end, (from) => dealt.push(from));
      expect(log).toEqual(["sound-victory", "credit 150"]);
      vi.advanceTimersByTime(499);
      expect(log).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(log.at(-1)).toBe("show end 1");
      continueLast();
      // Level and score come from the end's `next`, while the deal number is still the one that
      // finished.
      expect(dealt).toEqual([{ deal: 1, level: 2, score: 150 }]);
    });

    it("the last level's credit says the game was won", () => {
      current = { deal: 1, level: 3, score: 240 };
      finishLevel(ctx, now, 500, end, () => undefined);
      expect(log).toEqual(["sound-victory", "credit 240 won"]);
    });

    it.each([
      ["before its message", 200],
      ["before its continue", 600],
    ])("a level whose game was restarted %s deals nothing", (_, at) => {
      const dealt: unknown[] = [];
      finishLevel(ctx, now, 500, end, (from) => dealt.push(from));
      vi.advanceTimersByTime(at);
      current = { deal: 2, level: 1, score: 0 };
      vi.advanceTimersByTime(1000);
      continueLast();
      expect(dealt).toEqual([]);
      // With a delay of 500 ms, a restart at 200 stops the message itself. At 600 the message is
      // already up, and it is the continue action that must do nothing.
      expect(log.filter((l) => l.startsWith("show"))).toHaveLength(at > 500 ? 1 : 0);
    });
  });
});
