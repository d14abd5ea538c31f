/*
 * Tests the logic behind the missions feed apart from its screen: the shuffle, the category
 * filter, the completed check and the reading of option data from strings. The shuffle works in
 * place and takes its randomness as an argument, so a test can play back chosen numbers or use a
 * seeded generator. The filter is then run on a shuffled copy of the catalogue, where it must keep
 * the order it was given.
 */
import { describe, expect, it } from "vitest";
import { missionsDatabase } from "../../src/catalog/missions";
import { shuffleArray } from "../../src/random";
import { isMissionCompleted, missionsToShow, readMissionId, readOptionAnswer } from "../../src/screens/misiones-rules";
import { seeded } from "./support/seeded";

/** A random source that plays back fixed numbers and fails when asked for more. */
function playback(values: readonly number[]): () => number {
  // The position lives in the closure, so each playback starts from its own first number. Throwing
  // at the end catches a shuffle that draws too often; without it, the extra draw would be
  // undefined and pass unnoticed into the arithmetic.
  let next = 0;
  return () => {
    if (next >= values.length) throw new Error("asked for more random numbers than given");
    return values[next++];
  };
}

// Each draw picks an index from the start of the list up to the current last place. For five
// items, 0.1 × 5 gives index 0, so "abcde" becomes "ebcda"; 0.75 × 4 gives 3, a swap with itself;
// 0.5 × 3 gives 1, so "ebcda" becomes "ecbda". The last draw can give nothing but index 0, but it
// is still made.
describe("shuffleArray", () => {
  // Each row: the list, the random numbers drawn, the list as it stands before each draw, the result.
  it.each([
    {
      name: "five items, mixed draws",
      list: ["a", "b", "c", "d", "e"],
      draws: [0.1, 0.75, 0.5, 0.99, 0.2],
      before: ["abcde", "ebcda", "ebcda", "ecbda", "ecbda"],
      result: "ecbda",
    },
    {
      name: "four items",
      list: ["a", "b", "c", "d"],
      draws: [0.5, 0, 0.9, 0.3],
      before: ["abcd", "abdc", "dbac", "dbac"],
      result: "dbac",
    },
    {
      name: "draws of 0 always swap with the first item",
      list: ["a", "b", "c", "d"],
      draws: [0, 0, 0, 0],
      before: ["abcd", "dbca", "cbda", "bcda"],
      result: "bcda",
    },
    {
      name: "draws just under 1 swap every item with itself",
      list: ["a", "b", "c", "d"],
      draws: [0.9999, 0.9999, 0.9999, 0.9999],
      before: ["abcd", "abcd", "abcd", "abcd"],
      result: "abcd",
    },
    { name: "one item", list: ["a"], draws: [0.6], before: ["a"], result: "a" },
    { name: "no items", list: [], draws: [], before: [], result: "" },
  ])("$name: swaps from the end, one draw per item", ({ list, draws, before, result }) => {
    const seen: string[] = [];
    const source = playback(draws);
    const out = shuffleArray(list, () => {
      // The list is joined to a string here because the shuffle goes on changing the same array.
      seen.push(list.join(""));
      return source();
    });
    // The very same array comes back, so a caller that must keep its list has to pass a copy.
    expect(out).toBe(list);
    expect(seen).toEqual(before);
    expect(out.join("")).toBe(result);
  });

  it("permutes a copy of the catalogue and leaves the catalogue in id order", () => {
    const copy = shuffleArray([...missionsDatabase], seeded(7));
    expect(copy.map((m) => m.id)).not.toEqual(missionsDatabase.map((m) => m.id));
    // The numeric comparator is needed: the default sort compares text and would put 10 before 2.
    expect(copy.map((m) => m.id).sort((x, y) => x - y)).toEqual(missionsDatabase.map((m) => m.id));
    expect(new Set(copy).size).toBe(30);
    expect(missionsDatabase.map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it("gives every order of three items about equally often", () => {
    const random = seeded(2024);
    const counts = new Map<string, number>();
    const trials = 60_000;
    for (let t = 0; t < trials; t++) {
      const key = shuffleArray(["x", "y", "z"], random).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each order is expected 60,000 / 6 = 10,000 times. The usual spread is about 91, so a margin
    // of 500 leaves room for chance but not for a biased shuffle. The fixed seed makes the counts
    // the same on each run.
    for (const [order, n] of counts) expect(Math.abs(n - trials / 6), order).toBeLessThan(500);
  });
});

describe("missionsToShow", () => {
  const shuffled = shuffleArray([...missionsDatabase], seeded(99));
  const order = shuffled.map((m) => m.id);

  // The expected ids are filtered from the shuffled order, not from the catalogue, so a filter
  // that sorted its result would fail. An unknown key such as "all" shows nothing; the key for
  // everything is "todas".
  it.each([
    { key: "todas", ids: order },
    { key: "movimiento", ids: order.filter((id) => id <= 10) },
    { key: "nutricion", ids: order.filter((id) => id >= 11 && id <= 20) },
    { key: "mente", ids: order.filter((id) => id >= 21) },
    { key: "all", ids: [] },
  ])("$key keeps the shuffled relative order", ({ key, ids }) => {
    expect(missionsToShow(shuffled, key).map((m) => m.id)).toEqual(ids);
  });

  it("category filters show ten missions each", () => {
    for (const key of ["movimiento", "nutricion", "mente"]) expect(missionsToShow(shuffled, key)).toHaveLength(10);
  });
});

describe("isMissionCompleted", () => {
  // Ids are compared without conversion, so the text "15" in a list does not count as 15. A
  // completedMissions that is itself a string must be refused as well, because "15".includes(15)
  // would be true.
  it.each([
    { profile: null, id: 15, done: false },
    { profile: undefined, id: 15, done: false },
    { profile: {}, id: 15, done: false },
    { profile: { completedMissions: [] }, id: 15, done: false },
    { profile: { completedMissions: [3, 15] }, id: 15, done: true },
    { profile: { completedMissions: [3, 15] }, id: 14, done: false },
    { profile: { completedMissions: ["15"] }, id: 15, done: false },
    { profile: { completedMissions: "15" }, id: 15, done: false },
  ])("$profile and mission $id → $done", ({ profile, id, done }) => {
    expect(isMissionCompleted(profile, id)).toBe(done);
  });
});

describe("reading an option and its group", () => {
  // Data attributes hold text. Points that are absent, empty or not a number fall back to 50, and
  // an option without a correct mark counts as wrong.
  it.each([
    { data: { correct: "true", points: "150" }, right: true, points: 150 },
    { data: { correct: "false", points: "20" }, right: false, points: 20 },
    { data: { correct: "true" }, right: true, points: 50 },
    { data: { correct: "true", points: "" }, right: true, points: 50 },
    { data: { correct: "true", points: "mucho" }, right: true, points: 50 },
    { data: { points: "90" }, right: false, points: 90 },
  ])("$data pays $points, right: $right", ({ data, right, points }) => {
    expect(readOptionAnswer(data)).toEqual({ right, points });
  });

  // A leading zero is read as decimal, and whatever gives no number becomes null.
  it.each([
    { raw: "15", id: 15 },
    { raw: "07", id: 7 },
    { raw: undefined, id: null },
    { raw: "", id: null },
    { raw: "quince", id: null },
  ])("group id $raw → $id", ({ raw, id }) => {
    expect(readMissionId(raw)).toBe(id);
  });
});
