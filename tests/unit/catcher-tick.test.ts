import { describe, expect, it } from "vitest";
import { semaforoItems } from "../../src/catalog/semaforo-items";
import { startCatcher, tick, type CatcherEvent, type CatcherState, type FallingItem } from "../../src/games/catcher-rules";
import { seeded } from "./support/seeded";

const ZONE = { width: 400, height: 400 };
const byEmoji = (emoji: string) => semaforoItems.find((i) => i.emoji === emoji)!;
const index = (emoji: string) => semaforoItems.indexOf(byEmoji(emoji));

/**
 * Each release draws three numbers: the record, the left edge, the speed. Releases are scripted in order;
 * after the script every release is a 🥦 at the far left, slow, which a basket in the middle never reaches.
 */
function releases(script: Array<{ emoji: string; left: number; r: number }>) {
  const draws = script.flatMap((s) => [(index(s.emoji) + 0.5) / semaforoItems.length, (s.left - 10) / 80, s.r]);
  let n = 0;
  return () => (n < draws.length ? draws[n++] : (n++, 0));
}

/** Plays `ms` of game time and keeps a log of what happened, "+20 🐟" for a catch. */
function play(state: CatcherState, ms: number, random: () => number, log: string[] = []): string[] {
  const say = (e: CatcherEvent): string => (e.kind === "caught" ? `${e.item.points > 0 ? "+" : ""}${e.item.points} ${e.item.emoji}` : e.kind);
  log.push(...tick(state, ms, random).filter((e) => e.kind !== "second").map(say));
  return log;
}

describe("a catcher game on its clock", () => {
  it("catches over the basket, lets the rest fall past, and ends on the 30th second", () => {
    const random = releases([
      // 🐟 straight above the basket at 3 px a frame: inside the window (290 < top < 380) on frame 114.
      { emoji: "🐟", left: 50, r: 0 },
      // 🍔 160 px left of the basket's centre: falls past.
      { emoji: "🍔", left: 10, r: 0.5 },
    ]);
    const s = startCatcher(random, ZONE);
    expect(s).toMatchObject({ playing: true, score: 0, secondsLeft: 30, catcher: 50, released: 1 });
    expect(s.items[0]).toMatchObject({ item: byEmoji("🐟"), left: 50, top: -50, speed: 3 });

    expect(play(s, 113 * 20, random)).toEqual([]);
    expect(s.items[0].top).toBe(289);
    expect(play(s, 20, random)).toEqual(["+20 🐟"]);
    expect(s.score).toBe(20);

    // The second release came at 1200 ms; the third at 2400 ms, when the score was 20, so the next gap is 1140 ms.
    play(s, 2400 - 2280, random);
    expect(s.released).toBe(3);
    play(s, 1139, random);
    expect(s.released).toBe(3);
    play(s, 1, random);
    expect(s.released).toBe(4);

    // The burger fell out at the bottom with no effect.
    play(s, 3000, random);
    expect(s.items.map((f) => f.item.emoji)).not.toContain("🍔");
    expect(s.score).toBe(20);

    play(s, 30_000 - 6540 - 1, random);
    expect([s.secondsLeft, s.playing]).toEqual([1, true]);
    expect(play(s, 1, random)).toEqual(["end"]);
    expect(s).toMatchObject({ secondsLeft: 0, playing: false, score: 20, items: [] });
    // Nothing moves after the end.
    expect(play(s, 5000, random)).toEqual([]);
    expect(s.clock).toBe(30_000);
  });

  it("counts every second down from 30 and ends on the one that shows 0", () => {
    const s = startCatcher(releases([]), ZONE);
    const seconds: number[] = [];
    for (let t = 0; t < 31_000; t += 500) {
      if (tick(s, 500, releases([])).some((e) => e.kind === "second")) seconds.push(s.secondsLeft);
    }
    expect(seconds).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
  });

  it("below zero the score keeps counting, and new items are slower", () => {
    const random = releases([
      { emoji: "🍟", left: 50, r: 0 },
      { emoji: "🍔", left: 50, r: 0 },
    ]);
    const s = startCatcher(random, ZONE);
    // The fries at 2280 ms; the burger, released at 1200 ms, 114 frames later.
    expect(play(s, 3480, random)).toEqual(["-20 🍟", "-15 🍔"]);
    expect(s.score).toBe(-35);
    // Released at 2400 ms with the score at -20: 3 − 2/3 px a frame, so 54 frames later its top is at 76 px.
    expect(s.items[0].speed).toBeCloseTo(3 - 2 / 3, 9);
    expect(s.items[0].top).toBeCloseTo(76, 6);
    // The release at 2400 ms, with the score at -20, waits 1260 ms for the next.
    expect(s.nextReleaseAt).toBe(2400 + 1260);
  });

  /** A whole seeded game with the basket at rest, played in steps of `step` ms. */
  function playedIn(step: number): { log: string[]; state: CatcherState } {
    const random = seeded(31);
    const state = startCatcher(random, ZONE);
    const log: string[] = [];
    for (let t = 0; t < 40_000; t += step) play(state, step, random, log);
    return { log, state };
  }

  it.each([
    ["7 ms steps", 7],
    ["1 s steps", 1000],
    ["one stretch", 40_000],
  ])("plays the same game in %s as frame by frame", (_, step) => {
    const framed = playedIn(20);
    const { log, state } = playedIn(step);
    expect(framed.log.filter((l) => l !== "end").length).toBeGreaterThan(0);
    expect(log).toEqual(framed.log);
    expect([state.score, state.released, state.playing]).toEqual([framed.state.score, framed.state.released, false]);
  });
});

describe("what falls due at one moment", () => {
  /** The last second of a game, with one 🐟 over the basket one frame short of the catch window. */
  function lastSecond(frameAt: number): CatcherState {
    const fish: FallingItem = { id: 1, item: byEmoji("🐟"), left: 50, top: 289, speed: 3, nextFrameAt: frameAt };
    return {
      playing: true, score: 10, secondsLeft: 1, catcher: 50, zone: ZONE, clock: 29_980,
      nextSecondAt: 30_000, nextReleaseAt: 30_000, items: [fish], released: 1,
    };
  }

  it("a frame just before the end still catches", () => {
    const s = lastSecond(29_990);
    expect(play(s, 20, releases([]))).toEqual(["+20 🐟", "end"]);
    expect(s.score).toBe(30);
  });

  it("the countdown comes first: a frame due at the end's very moment catches nothing, and no item is released", () => {
    const s = lastSecond(30_000);
    expect(play(s, 20, releases([]))).toEqual(["end"]);
    expect([s.score, s.released, s.items]).toEqual([10, 1, []]);
  });

  it("an item that cannot fall is taken away with the game", () => {
    const s = lastSecond(29_990);
    s.items[0] = { ...s.items[0], top: -50, speed: -1 };
    play(s, 10, releases([]));
    expect(s.items[0].top).toBe(-51);
    play(s, 10, releases([]));
    expect(s.items).toEqual([]);
  });

  it("the basket moved under an item late still catches it, at any frame inside the window", () => {
    const s = { ...lastSecond(29_981), secondsLeft: 2, nextSecondAt: 31_000, catcher: 10 };
    s.items[0].top = 300;
    expect(play(s, 1, releases([]))).toEqual([]);
    s.catcher = 50;
    expect(play(s, 20, releases([]))).toEqual(["+20 🐟"]);
  });
});
