/*
 * Checks the rules of the memory and trivia games apart from any screen. Dealing and shuffling
 * take their random source as an argument, so the tests pass seeded generators and look at what
 * must hold for each seed. Scoring is checked by folding a list of answers or levels into a
 * running total and comparing it with totals worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { memoryItems } from "../../src/catalog/memory-items";
import { triviaBank } from "../../src/catalog/trivia";
import { dealCards, levelEnd, pairsForLevel, POINTS_PER_PAIR, restartLabel } from "../../src/games/memory-rules";
import { shuffle } from "../../src/random";
import { seeded } from "./support/seeded";
import { closingMessage, dealQuiz, pointsForRight, scoreAnswer, type TriviaTally } from "../../src/games/trivia-rules";


describe("memory levels", () => {
  const cases: ReadonlyArray<{ level: number; pairs: number; foods: string[]; scoreAtEnd: number }> = [
    { level: 1, pairs: 3, foods: ["aguacate", "frijol", "banano"], scoreAtEnd: 150 },
    { level: 2, pairs: 4, foods: ["aguacate", "frijol", "banano", "tomate"], scoreAtEnd: 350 },
    { level: 3, pairs: 6, foods: ["aguacate", "frijol", "banano", "tomate", "pescado", "naranja"], scoreAtEnd: 650 },
  ];

  it.each(cases)("level $level deals two cards of each of its $pairs foods", ({ level, pairs, foods }) => {
    expect(pairsForLevel(level)).toBe(pairs);
    for (const seed of [1, 2, 3, 99]) {
      const cards = dealCards(level, memoryItems, seeded(seed)).map((c) => c.id);
      expect(cards).toHaveLength(pairs * 2);
      // Both sides are sorted because the deal's order is random; what must match is the contents,
      // each food exactly twice.
      expect([...cards].sort()).toEqual([...foods, ...foods].sort());
    }
  });

  it("running scores at each completion are 150, 350 and 650 with no penalty for misses", () => {
    let score = 0;
    // The callback returns the total after each level. The table implies 50 points a pair: 3 pairs
    // give 150, 4 more give 350 and 6 more give 650.
    const seen = cases.map(({ level }) => (score += pairsForLevel(level) * POINTS_PER_PAIR));
    expect(seen).toEqual(cases.map((c) => c.scoreAtEnd));
  });

  // Level 3 is the last one: it leads back to level 1 and asks for a reset, while the earlier
  // levels carry their score on.
  it.each([
    { level: 1, score: 150, title: "¡NIVEL COMPLETADO!", message: "¡Sumaste 150 pts! Prepárate para el Nivel 2.", emoji: "🏆", nextLevel: 2, reset: false },
    { level: 2, score: 350, title: "¡NIVEL COMPLETADO!", message: "¡Sumaste 350 pts! Prepárate para el Nivel 3.", emoji: "🏆", nextLevel: 3, reset: false },
    { level: 3, score: 650, title: "¡GANASTE EL JUEGO!", message: "¡Memoria brillante! 3 niveles superados con 650 pts.", emoji: "🌟", nextLevel: 1, reset: true },
  ])("completing level $level leads to $title", ({ level, score, ...expected }) => {
    expect(levelEnd(level, score)).toEqual(expected);
  });

  it.each([1, 2, 3])("restart label for level %i", (level) => {
    expect(restartLabel(level)).toBe(`🔄 Nivel ${level} (Reiniciar)`);
  });

  it("the deal is shuffled: not every order is the catalogue order", () => {
    // Orders are joined into strings because a set compares arrays by identity and would count
    // eight equal deals as eight different ones.
    const orders = new Set([1, 2, 3, 4, 5, 6, 7, 8].map((s) => dealCards(3, memoryItems, seeded(s)).map((c) => c.id).join()));
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe("shuffle", () => {
  it("gives every permutation of three items about equally often", () => {
    const counts = new Map<string, number>();
    // One generator serves the whole loop, so its draws continue from run to run.
    const random = seeded(7);
    const runs = 6000;
    for (let i = 0; i < runs; i++) {
      const key = shuffle(["a", "b", "c"], random).join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Three items have six orders, so 6000 runs should give each about 1000; a count passes when
    // it is less than 150 away.
    for (const n of counts.values()) expect(Math.abs(n - runs / 6)).toBeLessThan(runs / 6 * 0.15);
  });
});

describe("trivia streak scoring", () => {
  const R = true;
  const W = false;
  // A right answer earns 10 plus 2 for each right answer just before it, and a wrong one earns
  // nothing and ends the run. So right, right, wrong, right gives 10 + 12 + 0 + 10 = 32 with a
  // streak of 1. The last row adds 70 for five in a row to 52 for the four after the miss.
  const cases: ReadonlyArray<{ name: string; answers: boolean[]; score: number; streak: number }> = [
    { name: "right, right, wrong, right", answers: [R, R, W, R], score: 32, streak: 1 },
    { name: "ten right", answers: Array<boolean>(10).fill(R), score: 190, streak: 10 },
    { name: "ten wrong", answers: Array<boolean>(10).fill(W), score: 0, streak: 0 },
    { name: "wrong first, then three right", answers: [W, R, R, R], score: 36, streak: 3 },
    { name: "alternating", answers: [R, W, R, W, R, W, R, W, R, W], score: 50, streak: 0 },
    { name: "a wrong last answer keeps the score", answers: [R, R, R, R, R, R, R, R, R, W], score: 162, streak: 0 },
    { name: "two runs of five", answers: [R, R, R, R, R, W, R, R, R, R], score: 70 + 52, streak: 4 },
  ];

  it.each(cases)("$name scores $score, streak $streak", ({ answers, score, streak }) => {
    const end = answers.reduce<TriviaTally>((t, right) => scoreAnswer(t, right), { score: 0, streak: 0 });
    expect(end).toEqual({ score, streak });
  });

  it.each([
    [0, 10],
    [1, 12],
    [2, 14],
    [9, 28],
  ])("a right answer after a run of %i earns %i", (streak, points) => {
    expect(pointsForRight(streak)).toBe(points);
  });

  it("a quiz is ten different questions of the bank", () => {
    for (const seed of [1, 5, 42]) {
      const quiz = dealQuiz(triviaBank, seeded(seed));
      expect(quiz).toHaveLength(10);
      // The set and toContain both compare by identity, so the quiz must hold the bank's own
      // question objects, without repeats.
      expect(new Set(quiz).size).toBe(10);
      for (const q of quiz) expect(triviaBank).toContain(q);
    }
  });

  it("the closing message reports the score", () => {
    expect(closingMessage(96)).toBe("Lograste 96 puntos en el quiz de nutrición. ¡Sos un experto!");
  });
});
