import type { TriviaQuestion } from "../catalog/types";
import { shuffle, type Random } from "../random";

export const QUIZ_LENGTH = 10;
export const CLOSING_DELAY_MS = 800;

/** The k-th right answer in a row earns 10 + 2 × (k − 1); `streak` is the run before this answer. */
export function pointsForRight(streak: number): number {
  return 10 + 2 * streak;
}

export interface TriviaTally {
  readonly score: number;
  readonly streak: number;
}

/** A right answer adds its streak bonus and lengthens the run; a wrong one keeps the score and breaks it. */
export function scoreAnswer(tally: TriviaTally, right: boolean): TriviaTally {
  return right
    ? { score: tally.score + pointsForRight(tally.streak), streak: tally.streak + 1 }
    : { score: tally.score, streak: 0 };
}

/** Ten different questions of the bank in a random order. */
export function dealQuiz(bank: readonly TriviaQuestion[], random: Random = Math.random): TriviaQuestion[] {
  return shuffle(bank, random).slice(0, QUIZ_LENGTH);
}

export function closingMessage(score: number): string {
  return `Lograste ${score} puntos en el quiz de nutrición. ¡Sos un experto!`;
}
