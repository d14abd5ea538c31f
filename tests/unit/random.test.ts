/*
 * Checks the two shuffles with scripted draws in place of real randomness, so each result is
 * fixed. shuffleArray reorders the list it is given and returns it, while shuffle works on a copy.
 * Fairness is shown by enumeration, not by sampling.
 */
import { describe, expect, it } from "vitest";
import { shuffle, shuffleArray } from "../../src/random";
import { scripted } from "./support/scripted";

/** The draw that makes `Math.floor(random() * n)` pick `r`. */
const pick = (r: number, n: number): number => (r + 0.5) / n;

describe("shuffleArray", () => {
  // pick(3, 4) is 0.875, and 0.875 * 4 = 3.5 floors to index 3. In the last row, swapping index 3
  // with 1 gives adcb, then 2 with 0 gives cdab; the remaining draws swap an item with itself.
  it.each([
    { name: "the last index every time keeps the order", draws: [pick(3, 4), pick(2, 3), pick(1, 2), pick(0, 1)], out: "abcd" },
    { name: "index 0 every time", draws: [0, 0, 0, 0], out: "bcda" },
    { name: "the highest draw below 1 keeps the order", draws: [0.999999, 0.999999, 0.999999, 0.999999], out: "abcd" },
    { name: "swaps from the end", draws: [pick(1, 4), pick(0, 3), pick(1, 2), pick(0, 1)], out: "cdab" },
  ])("$name: $out", ({ draws, out }) => {
    const list = ["a", "b", "c", "d"];
    const result = shuffleArray(list, scripted(draws));
    // Identity matters: the same array comes back, changed in place.
    expect(result).toBe(list);
    expect(list.join("")).toBe(out);
  });

  it("an empty list draws nothing", () => {
    expect(shuffleArray([], scripted([]))).toEqual([]);
  });

  it.each([3, 4, 5])("every way of drawing gives a different order of %i items, so each order is equally likely", (n) => {
    // One draw per position from the end, picking among i items: n! ways, each as likely as the next.
    let ways: number[][] = [[]];
    // Extends every sequence so far by each possible pick; for n = 3 that is 3, then 6, then 6
    // sequences.
    for (let i = n; i >= 1; i--) ways = ways.flatMap((w) => Array.from({ length: i }, (_, r) => [...w, pick(r, i)]));
    const orders = new Set(ways.map((w) => shuffleArray(Array.from({ length: n }, (_, k) => k), scripted(w)).join()));
    expect(orders.size).toBe(ways.length);
    expect(ways.length).toBe([1, 2, 3, 4, 5].slice(0, n).reduce((a, b) => a * b, 1));
  });
});

describe("shuffle", () => {
  it("returns a shuffled copy and leaves its input as it was", () => {
    // Frozen, so a write to the input would throw in a module, which is strict code.
    const input = Object.freeze(["a", "b", "c", "d"]);
    const out = shuffle(input, scripted([0, 0, 0, 0]));
    expect(out.join("")).toBe("bcda");
    expect(input).toEqual(["a", "b", "c", "d"]);
    expect(out).not.toBe(input);
  });
});
