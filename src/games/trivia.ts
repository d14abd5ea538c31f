// The trivia quiz: ten questions judged at once; the rules decide, this module draws and listens.
import { triviaBank } from "../catalog/trivia";
import { sentences } from "../speech";
import { el, replaceChildren } from "../dom";
import type { Random } from "../random";
import type { Game, GameContext } from "./context";
import { inDeal } from "./deal";
import { drawnInNextTask } from "./next-task";
import { recentQuestions, type RecentQuestions } from "./recent-questions";
import { Pending } from "./timers";
import {
  CLOSING_DELAY_MS, QUIZ_LENGTH, answer, closingMessage, currentQuestion, isLastQuestion, newQuiz, nextQuestion,
  pickQuestions, type TriviaState,
} from "./trivia-rules";

const RESTART_LABEL = "🔄 Jugar otra trivia";

export function mountTrivia(
  area: HTMLElement,
  ctx: GameContext,
  random: Random = Math.random,
  recent: RecentQuestions = recentQuestions(),
): Game {
  const { life } = ctx;
  let state: TriviaState = newQuiz([]);
  let optionButtons: HTMLButtonElement[] = [];
  let drawnQuestion: { deal: number; index: number } | null = null;
  const current = (): TriviaState => state;
  // A finished quiz's closing message: it belongs to that quiz, which is already over, so neither a new quiz
  // nor leaving the tab clears it; it is the screen's, and waits its turn there. Closing the screen does.
  const closing = new Pending(life);

  const qNum = el("span", { id: "trivia-q-num" }, "1");
  const scoreText = el("span", { id: "trivia-score" }, "0");
  const streakText = el("span", { id: "trivia-streak" }, "0");
  const question = el("div", { id: "trivia-question", class: "trivia-question sunken" });
  const options = el("div", { id: "trivia-options", class: "trivia-options", attrs: { role: "group", "aria-labelledby": "trivia-question" } });
  const feedback = el("p", { id: "trivia-feedback", class: "trivia-feedback", attrs: { "aria-live": "polite" } });
  const next = el("button", { type: "button", id: "btn-next-trivia", class: "btn btn-primary game-next", hidden: true }, "SIGUIENTE ➡️");
  const restart = el("button", { type: "button", id: "btn-restart-trivia", class: "btn btn-blue game-restart", hidden: true }, RESTART_LABEL);

  area.append(
    el("h2", { class: "game-title" }, "Trivia Nutritiva"),
    el(
      "div",
      { class: "trivia-status" },
      el("span", null, "Pregunta: ", qNum, `/${QUIZ_LENGTH}`),
      el("span", null, "Puntos: ", scoreText),
      el("span", null, "Racha: ", streakText, "🔥"),
    ),
    ctx.recordLine,
    question,
    options,
    feedback,
    next,
    restart,
  );

  /** The options on screen belong to the current question: a new one is drawn a task after the tap that asked for it. */
  const optionsCurrent = (): boolean => drawnQuestion?.deal === state.deal && drawnQuestion.index === state.index;

  /** A new question gets new option buttons; an answer only marks and disables them. */
  function drawQuestion(): void {
    const asked = currentQuestion(state);
    if (optionsCurrent()) return;
    drawnQuestion = { deal: state.deal, index: state.index };
    question.textContent = asked.question;
    qNum.textContent = String(state.index + 1);
    optionButtons = asked.options.map((text) => el("button", { type: "button", class: "trivia-option raised" }, text));
    replaceChildren(options, ...optionButtons);
    replaceChildren(feedback);
  }

  function drawAnswer(choice: number): void {
    const { correctIndex, explanation } = currentQuestion(state);
    for (const b of optionButtons) b.disabled = true;
    optionButtons[choice]?.classList.add(choice === correctIndex ? "right" : "wrong");
    optionButtons[correctIndex]?.classList.add("right");
    if (choice === correctIndex) {
      replaceChildren(feedback, "✅ ", el("span", { class: "feedback-right" }, `¡Correcto! ${explanation}`));
    } else {
      replaceChildren(feedback, "❌ ", el("span", { class: "feedback-wrong" }, explanation));
    }
  }

  function draw(): void {
    drawQuestion();
    if (state.choice !== null) drawAnswer(state.choice);
    scoreText.textContent = String(state.score);
    streakText.textContent = String(state.streak);
    next.hidden = state.choice === null || isLastQuestion(state);
    restart.hidden = !state.over;
  }

  const drawSoon = drawnInNextTask(draw, life);

  function deal(): void {
    const questions = pickQuestions(triviaBank, random, recent.recall());
    recent.remember(questions.map((q) => q.question));
    state = newQuiz(questions, state.deal);
  }

  function press(choice: number): void {
    const judged = answer(state, choice);
    if (!judged) return;
    drawSoon();
    ctx.playSound(judged.right ? "sound-match" : "sound-error", judged.right ? 0.5 : 0.4);
    if (!judged.last) return;
    const finalScore = state.score;
    ctx.credit(finalScore);
    ctx.playSound("sound-victory", 1.0);
    const offerRestart = inDeal(current, (s) => {
      s.over = true;
      drawSoon();
    });
    // Shown even if another quiz was dealt meanwhile; only its continue is tied to this quiz.
    closing.later(() => ctx.showOverlay("¡TRIVIA COMPLETA!", closingMessage(finalScore), "🎓", offerRestart), CLOSING_DELAY_MS);
  }

  life.listen(options, "click", (e) => {
    const button = e.target instanceof Element ? e.target.closest("button") : null;
    const choice = optionButtons.findIndex((b) => b === button);
    if (choice >= 0 && optionsCurrent()) press(choice);
  });
  life.listen(next, "click", () => {
    if (nextQuestion(state)) drawSoon();
  });
  life.listen(restart, "click", () => {
    deal();
    drawSoon();
  });

  const dealNow = (): void => {
    deal();
    draw();
  };
  dealNow();
  /** The question on screen and its four options, numbered as a voice would say them. */
  function words(): string {
    const asked = currentQuestion(state);
    return sentences("Trivia Nutritiva", `Pregunta ${state.index + 1} de ${QUIZ_LENGTH}`, asked.question, ...asked.options.map((o, i) => `Opción ${i + 1}: ${o}`));
  }
  return { onTabSelected: dealNow, words };
}
