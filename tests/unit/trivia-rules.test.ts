/*
 * Pins down the quiz's scoring and turn order, the choice of its questions, and the memory of the
 * questions asked last. One quiz state is changed in place by `answer` and `nextQuestion`, which
 * have to alternate. Choosing questions is repeatable because the random source is seeded, and
 * earlier questions are recognised by their text.
 */
import { describe, expect, it } from "vitest";
import { triviaBank } from "../../src/catalog/trivia";
import type { TriviaQuestion } from "../../src/catalog/types";
import { RECENT_QUESTIONS_KEY, recentQuestions } from "../../src/games/recent-questions";
import {
  answer, closingMessage, newQuiz, nextQuestion, pickQuestions, pointsForRight, type TriviaState,
} from "../../src/games/trivia-rules";
import { seeded } from "./support/seeded";

/** A bank of `n` made-up questions whose right option is always the second. */
const bankOf = (n: number): TriviaQuestion[] =>
  Array.from({ length: n }, (_, i) => ({
    question: `¿Pregunta ${i + 1}?`,
    options: ["uno", "dos", "tres", "cuatro"],
    correctIndex: 1,
    explanation: `Explicación ${i + 1}.`,
  }));

/**
 * The previous quiz is handed to `pickQuestions` as a set of texts, not of question objects.
 */
const texts = (qs: readonly TriviaQuestion[]): string[] => qs.map((q) => q.question);

describe("scoring a quiz", () => {
  // The right choice has to equal the `correctIndex` of `bankOf`; any other index counts as wrong.
  const R = 1;
  const W = 0;
  // A right answer earns 10 plus 2 for each right one directly before it, and a wrong one earns
  // nothing and resets the run. So right, right, wrong, right gives 10 + 12 + 0 + 10 = 32, and 70
  // + 52 is five in a row (10 to 18), a miss, then four (10 to 16).
  const cases: ReadonlyArray<{ name: string; choices: number[]; score: number; streak: number }> = [
    { name: "right, right, wrong, right", choices: [R, R, W, R], score: 32, streak: 1 },
    { name: "ten right", choices: Array<number>(10).fill(R), score: 190, streak: 10 },
    { name: "ten wrong", choices: Array<number>(10).fill(W), score: 0, streak: 0 },
    { name: "wrong first, then three right", choices: [W, R, R, R], score: 36, streak: 3 },
    { name: "alternating", choices: [R, W, R, W, R, W, R, W, R, W], score: 50, streak: 0 },
    { name: "a wrong last answer keeps the score", choices: [R, R, R, R, R, R, R, R, R, W], score: 162, streak: 0 },
    { name: "two runs of five", choices: [R, R, R, R, R, W, R, R, R, R], score: 70 + 52, streak: 4 },
  ];

  it.each(cases)("$name scores $score, streak $streak", ({ choices, score, streak }) => {
    const s = newQuiz(bankOf(10));
    const lasts = choices.map((c) => {
      const judged = answer(s, c);
      // Without this step the next `answer` would meet a question already answered and return
      // null.
      nextQuestion(s);
      return judged?.last;
    });
    expect([s.score, s.streak]).toEqual([score, streak]);
    // The first `last: true` must come with the tenth answer, index 9; shorter lists of choices
    // must never see one, hence -1.
    expect(lasts.indexOf(true)).toBe(choices.length === 10 ? 9 : -1);
  });

  it.each([
    [0, 10],
    [1, 12],
    [2, 14],
    [9, 28],
  ])("a right answer after a run of %i earns %i", (streak, points) => {
    // The argument is the run before this answer, so the tenth right in a row is asked with 9 and
    // earns 10 + 2 × 9 = 28.
    expect(pointsForRight(streak)).toBe(points);
  });

  it("a second press on an answered question changes nothing", () => {
    const s = newQuiz(bankOf(10));
    expect(answer(s, 1)).toEqual({ right: true, last: false });
    // `answer` changes the state in place, so a copy is needed; comparing `s` with itself would
    // prove nothing.
    const before: TriviaState = { ...s };
    expect(answer(s, 1)).toBeNull();
    // Another option is refused as well: the first choice is final.
    expect(answer(s, 2)).toBeNull();
    expect(s).toEqual(before);
  });

  it("moves on only from an answered question, and never past the tenth", () => {
    const s = newQuiz(bankOf(10));
    expect(nextQuestion(s)).toBe(false);
    expect(s.index).toBe(0);
    for (let i = 0; i < 9; i++) {
      answer(s, 0);
      expect(nextQuestion(s)).toBe(true);
    }
    // The index counts from 0, so 9 is the tenth question. Moving on resets the choice to null,
    // which is what lets the new question be answered.
    expect([s.index, s.choice]).toEqual([9, null]);
    expect(answer(s, 0)).toEqual({ right: false, last: true });
    expect(nextQuestion(s)).toBe(false);
    expect(s.index).toBe(9);
  });

  it("each quiz is a new deal, starting from nothing", () => {
    // The second argument is the previous deal's number, and the new quiz takes the next one.
    expect(newQuiz(bankOf(10), 3)).toMatchObject({ deal: 4, index: 0, score: 0, streak: 0, choice: null, over: false });
  });

  it.each([
    [0, "¡Cada pregunta te enseña algo nuevo!"],
    [96, "¡Cada pregunta te enseña algo nuevo!"],
    [188, "¡Cada pregunta te enseña algo nuevo!"],
    // Ten right in a row: 10 + 12 + … + 28.
    [190, "¡Sos un experto!"],
  ])("the closing message reports a score of %i, and calls an expert only a quiz with every answer right", (score, praise) => {
    expect(closingMessage(score)).toBe(`Lograste ${score} puntos en el quiz de nutrición. ${praise}`);
  });
});

describe("choosing a quiz's questions", () => {
  it("ten different questions of the bank, in a random order", () => {
    const orders = new Set<string>();
    for (const seed of [1, 5, 42, 77]) {
      const quiz = pickQuestions(triviaBank, seeded(seed));
      expect(quiz).toHaveLength(10);
      // A set of objects compares by identity, so a question dealt twice would shrink it below 10.
      expect(new Set(quiz).size).toBe(10);
      for (const q of quiz) expect(triviaBank).toContain(q);
      orders.add(texts(quiz).join("|"));
    }
    expect(orders.size).toBe(4);
  });

  // Questions not in the previous quiz are used up first, and only the shortfall is filled from
  // it. A bank of 15 has 5 unasked after a quiz of 10, so 5 come back; a bank of 12 has 2, so 8
  // do.
  it.each([
    { bank: 60, previous: 10, fromPrevious: 0 },
    { bank: 20, previous: 10, fromPrevious: 0 },
    { bank: 15, previous: 10, fromPrevious: 5 },
    { bank: 12, previous: 10, fromPrevious: 8 },
    { bank: 10, previous: 10, fromPrevious: 10 },
  ])("a bank of $bank after a quiz of $previous asks $fromPrevious of them again", ({ bank, previous, fromPrevious }) => {
    const questions = bankOf(bank);
    for (const seed of [1, 2, 3]) {
      const last = new Set(texts(questions.slice(0, previous)));
      const quiz = pickQuestions(questions, seeded(seed), last);
      expect(new Set(quiz).size).toBe(10);
      expect(quiz.filter((q) => last.has(q.question))).toHaveLength(fromPrevious);
    }
  });

  it("a run of quizzes over 60 questions never repeats one from the quiz just before", () => {
    const questions = bankOf(60);
    const random = seeded(9);
    let last = new Set<string>();
    for (let n = 0; n < 30; n++) {
      const quiz = texts(pickQuestions(questions, random, last));
      expect(quiz.filter((q) => last.has(q))).toEqual([]);
      // Replaced, not added to: only the quiz just before is barred, which leaves 50 of the 60 to
      // draw from every time.
      last = new Set(quiz);
    }
  });
});

describe("the last quiz's questions, kept for the session", () => {
  // Has just the two storage methods these tests need, answers null for a missing key as browser
  // storage does, and exposes `data` so a test can read the raw text.
  function memoryStore(initial: Record<string, string> = {}) {
    const data = new Map(Object.entries(initial));
    return {
      data,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    };
  }

  it("a later opening of the screen recalls what an earlier one remembered", () => {
    const store = memoryStore();
    recentQuestions(store).remember(["¿A?", "¿B?"]);
    // A second object over the same store, so the list can only have come through the store.
    expect([...recentQuestions(store).recall()]).toEqual(["¿A?", "¿B?"]);
    expect(JSON.parse(store.data.get(RECENT_QUESTIONS_KEY) ?? "null")).toEqual(["¿A?", "¿B?"]);
  });

  it.each([
    ["nothing stored", memoryStore()],
    ["text that is not JSON", memoryStore({ [RECENT_QUESTIONS_KEY]: "{not json" })],
    ["JSON that is not a list", memoryStore({ [RECENT_QUESTIONS_KEY]: '{"a":1}' })],
    ["a store that throws", { getItem: () => { throw new Error("denied"); }, setItem: () => { throw new Error("denied"); } }],
    ["no store at all", null],
  ])("recalls nothing from %s, and still remembers within the opening", (_, store) => {
    const recent = recentQuestions(store);
    expect(recent.recall().size).toBe(0);
    recent.remember(["¿C?"]);
    // Asked of the same object that remembered, since a missing or throwing store leaves nowhere
    // else to keep the list.
    expect([...recent.recall()]).toEqual(["¿C?"]);
  });

  it("keeps only the texts of a list mixed with other values", () => {
    const store = memoryStore({ [RECENT_QUESTIONS_KEY]: JSON.stringify(["¿A?", 3, null, "¿B?"]) });
    expect([...recentQuestions(store).recall()]).toEqual(["¿A?", "¿B?"]);
  });
});
