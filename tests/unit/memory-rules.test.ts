/*
 * Plays the memory game's rules with no page at all: boards are dealt from the food catalogue with
 * seeded randomness, or laid out by hand, and then touched card by card. The state is one object
 * that flip and turnBack change in place, so the tests look at the same object after the touches,
 * and each starts from a board of its own. In the whole-game test, levelEnd turns a finished level
 * and its score into the options for the next dealMemory call, which closes the loop from deal to
 * deal.
 */
import { describe, expect, it } from "vitest";
import { memoryItems } from "../../src/catalog/memory-items";
import {
  dealMemory, flip, levelComplete, levelEnd, pairsForLevel, restartLabel, turnBack,
  type CardSide, type FlipResult, type MemoryState,
} from "../../src/games/memory-rules";
import { seeded } from "./support/seeded";

/**
 * Taken by position, so reordering the catalogue changes which foods these names hold.
 */
const [AVOCADO, BEANS, BANANA] = memoryItems;

/** A level-1 board laid out as given: A A B B C C unless told otherwise. */
function board(order = [AVOCADO, AVOCADO, BEANS, BEANS, BANANA, BANANA]): MemoryState {
  // A new state on each call, because flip writes into it. The fixed pairsToWin of 3 fits six
  // cards; an order of another length would need another value. The two cards of a pair share
  // their item but have separate side fields.
  return {
    deal: 1,
    level: 1,
    score: 0,
    pairsToWin: 3,
    matchedPairs: 0,
    cards: order.map((item) => ({ item, side: "down" as CardSide })),
    flipped: [],
    locked: false,
  };
}

/**
 * One letter per card in board order, so "mmdddd" reads as the first two cards matched and the
 * other four face down.
 */
const sides = (s: MemoryState): string => s.cards.map((c) => c.side[0]).join("");

describe("dealing a level", () => {
  const cases = [
    { level: 1, pairs: 3, foods: ["aguacate", "frijol", "banano"] },
    { level: 2, pairs: 4, foods: ["aguacate", "frijol", "banano", "tomate"] },
    { level: 3, pairs: 6, foods: ["aguacate", "frijol", "banano", "tomate", "pescado", "naranja"] },
  ];

  it.each(cases)("level $level: two face-down cards of each of its $pairs foods", ({ level, pairs, foods }) => {
    for (const seed of [1, 2, 3, 99]) {
      const s = dealMemory(memoryItems, seeded(seed), { deal: 4, level, score: 150 });
      // The deal number goes up by one from the 4 passed in, while level and score are carried
      // over unchanged.
      expect(s).toMatchObject({ deal: 5, level, score: 150, pairsToWin: pairs, matchedPairs: 0, flipped: [], locked: false });
      // Both lists are sorted because the order of the cards depends on the seed. Doubling the
      // food list demands exactly two cards of each food, so level 3 has 12 cards.
      expect(s.cards.map((c) => c.item.id).sort()).toEqual([...foods, ...foods].sort());
      expect(s.cards.every((c) => c.side === "down")).toBe(true);
    }
  });

  it("a new game starts at level 1 with score 0, and the cards come shuffled", () => {
    expect(dealMemory(memoryItems, seeded(1))).toMatchObject({ deal: 1, level: 1, score: 0 });
    // Six seeds need not give six different orders, so the test asks just for more than one. A
    // deal that ignored its random source would leave a single entry in the set.
    const orders = new Set([1, 2, 3, 4, 5, 6].map((seed) => dealMemory(memoryItems, seeded(seed)).cards.map((c) => c.item.id).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe("turning cards", () => {
  // Each case: the touches in order, what each led to, and the sides after (d down, u up, m matched).
  const cases: ReadonlyArray<{ name: string; touches: number[]; results: FlipResult[]; after: string; score: number; locked: boolean }> = [
    { name: "one card turns", touches: [0], results: ["turned"], after: "uddddd", score: 0, locked: false },
    { name: "a pair matches and scores 50", touches: [0, 1], results: ["turned", "pair"], after: "mmdddd", score: 50, locked: false },
    { name: "a miss stays face up and locks the board", touches: [0, 2], results: ["turned", "miss"], after: "ududdd", score: 0, locked: true },
    { name: "a third card during a miss is ignored", touches: [0, 2, 4], results: ["turned", "miss", "ignored"], after: "ududdd", score: 0, locked: true },
    { name: "the same card twice is ignored the second time", touches: [0, 0], results: ["turned", "ignored"], after: "uddddd", score: 0, locked: false },
    { name: "a matched card is ignored", touches: [0, 1, 0, 1], results: ["turned", "pair", "ignored", "ignored"], after: "mmdddd", score: 50, locked: false },
    { name: "a touch outside the board is ignored", touches: [6], results: ["ignored"], after: "dddddd", score: 0, locked: false },
    {
      name: "two pairs in a row",
      touches: [2, 3, 5, 4],
      results: ["turned", "pair", "turned", "pair"],
      after: "ddmmmm",
      score: 100,
      locked: false,
    },
  ];

  it.each(cases)("$name", ({ touches, results, after, score, locked }) => {
    const s = board();
    // The touches run in order on the same state. For [0, 2, 4], card 2 misses against card 0 and
    // locks the board, so card 4 is ignored and stays down.
    expect(touches.map((i) => flip(s, i))).toEqual(results);
    expect(sides(s)).toBe(after);
    expect([s.score, s.locked]).toEqual([score, locked]);
  });

  it("a miss turns back face down and frees the board; the score is kept", () => {
    const s = board();
    flip(s, 0);
    flip(s, 1);
    flip(s, 2);
    flip(s, 4);
    // Cards 2 and 4 are beans and banana, so the board is locked here until turnBack runs. Cards 0
    // and 1 keep their matched side.
    turnBack(s);
    expect(sides(s)).toBe("mmdddd");
    expect([s.flipped, s.locked, s.score]).toEqual([[], false, 50]);
    expect(flip(s, 4)).toBe("turned");
  });

  it("the level completes with its last pair, not before", () => {
    const s = board();
    for (const [a, b] of [[0, 1], [2, 3]]) {
      flip(s, a);
      flip(s, b);
      expect(levelComplete(s)).toBe(false);
    }
    flip(s, 4);
    flip(s, 5);
    expect(levelComplete(s)).toBe(true);
    expect(s.score).toBe(150);
  });
});

describe("a whole game", () => {
  it("three levels complete at 150, 350 and 650, and the last leads back to level 1 with score 0", () => {
    let s = dealMemory(memoryItems, seeded(5));
    const ends: Array<Array<string | boolean>> = [];
    for (let n = 0; n < 3; n++) {
      expect(s.pairsToWin).toBe(pairsForLevel(s.level));
      for (const id of new Set(s.cards.map((c) => c.item.id))) {
        // Finds the two board positions of one food; flatMap drops the other cards by returning an
        // empty list for them.
        const [a, b] = s.cards.flatMap((c, i) => (c.item.id === id ? [i] : []));
        // Array elements are evaluated left to right, so levelComplete is asked between the two
        // flips, while this pair is still half open.
        expect([flip(s, a), levelComplete(s), flip(s, b)]).toEqual(["turned", false, "pair"]);
      }
      expect(levelComplete(s)).toBe(true);
      const end = levelEnd(s.level, s.score);
      ends.push([String(s.score), end.title, end.message, end.emoji, end.won]);
      // The next level and score come from levelEnd. At 50 points a pair, 3, 4 and 6 pairs bring
      // the running score to 150, 350 and 650.
      s = dealMemory(memoryItems, seeded(n), { deal: s.deal, ...end.next });
    }
    expect(ends).toEqual([
      ["150", "¡NIVEL COMPLETADO!", "¡Sumaste 150 pts! Preparate para el Nivel 2.", "🏆", false],
      ["350", "¡NIVEL COMPLETADO!", "¡Sumaste 350 pts! Preparate para el Nivel 3.", "🏆", false],
      ["650", "¡GANASTE EL JUEGO!", "¡Memoria brillante! 3 niveles superados con 650 pts.", "🌟", true],
    ]);
    // The deal number does not restart with the new game: it began at 1 and three more deals make
    // it 4.
    expect(s).toMatchObject({ deal: 4, level: 1, score: 0, pairsToWin: 3 });
  });

  it.each([1, 2, 3])("restart label for level %i", (level) => {
    expect(restartLabel(level)).toBe(`🔄 Nivel ${level} (Reiniciar)`);
  });
});
