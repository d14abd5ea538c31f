// Rules of the trivia quiz as plain functions over its state: no DOM, randomness passed in.
import type { TriviaQuestion } from "../catalog/types";
import { shuffle, type Random } from "../random";
import type { Dealt } from "./deal-rules";

export const QUIZ_LENGTH = 10;
export const CLOSING_DELAY_MS = 800;

export interface TriviaState extends Dealt {
  /** The questions of this quiz, in the order asked. */
  readonly questions: readonly TriviaQuestion[];
  /** The position of the current question. */
  index: number;
  score: number;
  /** Right answers in a row up to now. */
  streak: number;
  /** The option pressed for the current question; null until it is answered. */
  choice: number | null;
  /** Set once the closing message has been continued: the restart button is offered. */
  over: boolean;
}

/**
 * Ten different questions in a random order, taken first from those the previous quiz did not ask;
 * only when too few are left do some of its questions come back.
 */
export function pickQuestions(
  bank: readonly TriviaQuestion[],
  random: Random,
  previous: ReadonlySet<string> = new Set(),
): TriviaQuestion[] {
  const fresh = bank.filter((q) => !previous.has(q.question));
  const asked = bank.filter((q) => previous.has(q.question));
  const chosen = [...shuffle(fresh, random), ...shuffle(asked, random)].slice(0, QUIZ_LENGTH);
  return shuffle(chosen, random);
}

export function newQuiz(questions: readonly TriviaQuestion[], previousDeal = 0): TriviaState {
  return { deal: previousDeal + 1, questions, index: 0, score: 0, streak: 0, choice: null, over: false };
}

export function currentQuestion(state: TriviaState): TriviaQuestion {
  return state.questions[state.index];
}

export function isLastQuestion(state: TriviaState): boolean {
  return state.index >= state.questions.length - 1;
}

/** The k-th right answer in a row earns 10 + 2 × (k − 1); `streak` is the run before this answer. */
export function pointsForRight(streak: number): number {
  return 10 + 2 * streak;
}

/** Judges the pressed option once; a second press on an answered question returns null and changes nothing. */
export function answer(state: TriviaState, choice: number): { right: boolean; last: boolean } | null {
  if (state.choice !== null) return null;
  state.choice = choice;
  const right = choice === currentQuestion(state).correctIndex;
  if (right) {
    state.score += pointsForRight(state.streak);
    state.streak++;
  } else {
    state.streak = 0;
  }
  return { right, last: isLastQuestion(state) };
}

/** On to the next question, once the current one is answered; never past the last. */
export function nextQuestion(state: TriviaState): boolean {
  if (state.choice === null || isLastQuestion(state)) return false;
  state.index++;
  state.choice = null;
  return true;
}

/** The most a quiz can pay: every answer right, in one run. */
export const MAX_QUIZ_SCORE = Array.from({ length: QUIZ_LENGTH }, (_, k) => pointsForRight(k)).reduce((a, b) => a + b, 0);

/** Praise that fits the score: "experto" only for a quiz with every answer right. */
export function closingMessage(score: number): string {
  const praise = score >= MAX_QUIZ_SCORE ? "¡Sos un experto!" : "¡Cada pregunta te enseña algo nuevo!";
  return `Lograste ${score} puntos en el quiz de nutrición. ${praise}`;
}
