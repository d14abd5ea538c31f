import { triviaBank } from "../catalog/trivia";
import type { TriviaQuestion } from "../catalog/types";
import { el, replaceChildren } from "../dom";
import type { Game, GameContext } from "./context";
import { CLOSING_DELAY_MS, QUIZ_LENGTH, closingMessage, dealQuiz, scoreAnswer } from "./trivia-rules";

export const RESTART_TRIVIA_LABEL = "🔄 Jugar otra trivia";

export function mountTrivia(area: HTMLElement, ctx: GameContext): Game {
  let triviaQ: TriviaQuestion[] = [];
  let triviaIndex = 0;
  let triviaScore = 0;
  let triviaStreak = 0;
  let triviaAnswered = false;
  let optionButtons: HTMLButtonElement[] = [];
  // A new quiz gets a new token, so the closing message of an earlier one cannot reach into it.
  let deal = 0;

  const qNum = el("span", { id: "trivia-q-num" }, "1");
  const scoreText = el("span", { id: "trivia-score" }, "0");
  const streakText = el("span", { id: "trivia-streak" }, "0");
  const question = el("div", { id: "trivia-question", class: "trivia-question sunken" });
  const options = el("div", { id: "trivia-options", class: "trivia-options", attrs: { role: "group", "aria-labelledby": "trivia-question" } });
  const feedback = el("p", { id: "trivia-feedback", class: "trivia-feedback", attrs: { "aria-live": "polite" } });
  const next = el(
    "button",
    { type: "button", id: "btn-next-trivia", class: "btn btn-primary btn-cooked game-next", hidden: true, onclick: nextQuestion },
    "SIGUIENTE ➡️",
  );
  const restart = el(
    "button",
    {
      type: "button",
      id: "btn-restart-trivia",
      class: "btn btn-blue btn-cooked game-restart",
      hidden: true,
      onclick: () => {
        restart.hidden = true;
        initTrivia();
      },
    },
    RESTART_TRIVIA_LABEL,
  );

  area.append(
    el("h2", { class: "game-title" }, "Trivia Nutritiva"),
    el(
      "div",
      { class: "trivia-status" },
      el("span", null, "Pregunta: ", qNum, `/${QUIZ_LENGTH}`),
      el("span", null, "Puntos: ", scoreText),
      el("span", null, "Racha: ", streakText, "🔥"),
    ),
    question,
    options,
    feedback,
    next,
    restart,
  );

  function showTally(): void {
    scoreText.textContent = String(triviaScore);
    streakText.textContent = String(triviaStreak);
  }

  function initTrivia(): void {
    deal++;
    triviaIndex = 0;
    triviaScore = 0;
    triviaStreak = 0;
    triviaQ = dealQuiz(triviaBank);
    updateTriviaUI();
    restart.hidden = true;
    next.hidden = true;
  }

  function updateTriviaUI(): void {
    triviaAnswered = false;
    const current = triviaQ[triviaIndex];
    question.textContent = current.question;
    qNum.textContent = String(triviaIndex + 1);
    showTally();
    replaceChildren(feedback);
    next.hidden = true;
    optionButtons = current.options.map((text, i) =>
      el("button", { type: "button", class: "trivia-option raised", onclick: () => handleTriviaAnswer(i, current) }, text),
    );
    replaceChildren(options, ...optionButtons);
  }

  function mark(button: HTMLButtonElement | undefined, verdict: "right" | "wrong"): void {
    button?.classList.add(verdict);
  }

  function handleTriviaAnswer(choice: number, current: TriviaQuestion): void {
    if (triviaAnswered) return;
    triviaAnswered = true;
    for (const b of optionButtons) b.disabled = true;
    const right = choice === current.correctIndex;
    ({ score: triviaScore, streak: triviaStreak } = scoreAnswer({ score: triviaScore, streak: triviaStreak }, right));
    showTally();
    if (right) {
      mark(optionButtons[choice], "right");
      replaceChildren(feedback, "✅ ", el("span", { class: "feedback-right" }, `¡Correcto! ${current.explanation}`));
      ctx.playSound("sound-match", 0.5);
    } else {
      mark(optionButtons[choice], "wrong");
      mark(optionButtons[current.correctIndex], "right");
      replaceChildren(feedback, "❌ ", el("span", { class: "feedback-wrong" }, current.explanation));
      ctx.playSound("sound-error", 0.4);
    }
    if (triviaIndex < QUIZ_LENGTH - 1) {
      next.hidden = false;
      return;
    }
    const finalScore = triviaScore;
    const token = deal;
    ctx.credit(finalScore);
    ctx.playSound("sound-victory", 1.0);
    setTimeout(() => {
      ctx.showOverlay("¡TRIVIA COMPLETO!", closingMessage(finalScore), "🎓", () => {
        if (token === deal) restart.hidden = false;
      });
    }, CLOSING_DELAY_MS);
  }

  function nextQuestion(): void {
    if (triviaIndex >= QUIZ_LENGTH - 1) return;
    triviaIndex++;
    updateTriviaUI();
  }

  initTrivia();
  return { onTabSelected: initTrivia };
}
