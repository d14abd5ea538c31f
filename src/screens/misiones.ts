import "../styles/misiones.css";
import { missionsDatabase } from "../catalog/missions";
import type { Mission } from "../catalog/types";
import { el } from "../dom";
import { reportWriteFailure } from "../profile/failure";
import { creditMission } from "../profile/intents";
import { shuffleArray } from "../random";
import { filterBar } from "../shell/filter-bar";
import { openPage } from "../shell/page";
import { stagedList } from "../shell/staged-list";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { readAloudButton, stopReadingAloud } from "../shell/read-aloud";
import {
  isMissionCompleted, MISSION_DONE_TEXT, MISSION_FILTERS, missionSpeech, missionsToShow, OPTION_LETTERS, readMissionId,
  lessonLines, lessonSpeech, readOptionAnswer, rightAnswerText, SHOW_ALL, WRONG_FLASH_MS,
} from "./misiones-rules";

function cardHead(m: Mission, completed: boolean): HTMLElement {
  return el(
    "div",
    { class: "mission-head" },
    el("span", { class: "mission-icon", attrs: { "aria-hidden": "true" } }, m.icon),
    el("span", { class: "points-tag" }, `+${m.points} pts`),
    readAloudButton(() => missionSpeech(m, completed)),
  );
}

function completedCard(m: Mission): HTMLElement {
  return el(
    "article",
    { class: "mission-card card completed", dataset: { missionId: String(m.id) } },
    cardHead(m, true),
    el("h2", { class: "mission-title" }, m.title),
    el("p", { class: "mission-done" }, MISSION_DONE_TEXT),
  );
}

function openCard(m: Mission): HTMLElement {
  const options = m.quiz.options.map((text, i) =>
    el(
      "button",
      {
        type: "button",
        class: "quiz-option sunken",
        dataset: { correct: String(i === m.quiz.correctIndex), points: String(m.points) },
      },
      el("b", null, OPTION_LETTERS[i]),
      ` ${text}`,
    ),
  );
  return el(
    "article",
    { class: "mission-card card", dataset: { missionId: String(m.id) } },
    cardHead(m, false),
    el("h2", { class: "mission-title" }, m.title),
    el("p", { class: "quiz-question" }, `🤔 ${m.quiz.question}`),
    el(
      "div",
      { class: "quiz-options", dataset: { missionId: String(m.id) }, attrs: { role: "group", "aria-label": m.title } },
      ...options,
    ),
    // Filled by a wrong tap; a status region, so a screen reader says the lesson as it appears.
    el("div", { class: "quiz-lesson", attrs: { role: "status" } }),
    el("p", { class: "quiz-feedback", hidden: true, attrs: { role: "status" } }),
  );
}

/** Shows, under the options, the right one and why; the card stays open for the right tap. */
function showLesson(card: Element | null, missionId: number | null): void {
  const lesson = card?.querySelector<HTMLElement>(".quiz-lesson");
  const m = missionsDatabase.find((x) => x.id === missionId);
  if (!lesson || !m || lesson.childElementCount > 0) return;
  const [answerLine, why] = lessonLines(m);
  lesson.append(
    el("div", { class: "lesson-text" }, el("p", { class: "lesson-answer" }, answerLine), el("p", { class: "lesson-why" }, why)),
    readAloudButton(() => lessonSpeech(m)),
  );
}

/** About a phone's screenful of cards goes into the first frame; the rest come right after it, before a finger can scroll. */
const FIRST_FRAME_CARDS = 2;

/** Redraws the feed from the opening's order, so a filter keeps the relative order. */
function missionsFeed(context: ScreenContext, feed: HTMLElement, order: readonly Mission[]): (categoryFilter: string) => void {
  const cards = stagedList<Mission>(context.life, feed, FIRST_FRAME_CARDS, (m) =>
    isMissionCompleted(context.profiles.active()?.profile, m.id) ? completedCard(m) : openCard(m),
  );
  return (categoryFilter) => {
    stopReadingAloud();
    cards.draw(missionsToShow(order, categoryFilter));
  };
}

/** What an answer may touch of the screen: its burst, and a redraw with the filter in force. */
interface AnswerEffects {
  burst(pts: number): void;
  redraw(): void;
  /** Runs `fn` after `ms`, unless the screen has gone by then. */
  later(fn: () => void, ms: number): void;
  say(text: string): void;
}

async function answer(option: HTMLButtonElement, effects: AnswerEffects): Promise<void> {
  const group = option.closest<HTMLElement>(".quiz-options");
  if (!group || group.dataset.answered === "true") return;
  const { right, points } = readOptionAnswer(option.dataset);
  const missionId = readMissionId(group.dataset.missionId);
  if (!right) {
    option.classList.add("wrong");
    effects.later(() => option.classList.remove("wrong"), WRONG_FLASH_MS);
    showLesson(group.closest(".mission-card"), missionId);
    return;
  }
  // No second tap while the answer is being stored.
  group.dataset.answered = "true";
  // Paid and marked in one write, once however many tabs answer; without a readable profile nothing is stored.
  const result = missionId === null ? "no-profile" : await creditMission(missionId, points);
  if (reportWriteFailure(result, effects.say)) {
    delete group.dataset.answered;
    return;
  }
  if (result === "already") {
    effects.redraw();
    return;
  }
  option.classList.replace("sunken", "raised");
  option.classList.add("correct");
  const feedback = group.parentElement?.querySelector<HTMLElement>(".quiz-feedback");
  if (feedback) {
    feedback.textContent = rightAnswerText(points);
    feedback.hidden = false;
  }
  for (const other of Array.from(group.querySelectorAll<HTMLElement>(".quiz-option"))) {
    if (other !== option) other.classList.add("dimmed");
    // An answered card takes no more taps; say so to screen readers too.
    other.setAttribute("aria-disabled", "true");
  }
  // Only points that arrived are celebrated: a visitor without a profile sees the answer marked, no burst.
  if (result === "credited") effects.burst(points);
}

function openMissionsScreen(context: ScreenContext): void {
  const page = openPage(context, "misiones", { contentClass: "misiones-content" });
  const order = shuffleArray([...missionsDatabase]);
  const feed = el("section", { id: "missions-container", class: "missions-feed", attrs: { "aria-label": "Misiones" } });
  // One listener for every option the feed will ever draw.
  const effects: AnswerEffects = {
    burst: page.burst,
    redraw: () => draw(filter),
    later: (fn, ms) => void page.life.timeout(fn, ms),
    say: page.say,
  };
  feed.addEventListener("click", (ev) => {
    const option = ev.target instanceof Element ? ev.target.closest<HTMLButtonElement>(".quiz-option") : null;
    if (option && feed.contains(option)) void answer(option, effects);
  });
  let filter: string = SHOW_ALL;
  const drawMissions = missionsFeed(context, feed, order);
  const draw = (key: string) => {
    filter = key;
    drawMissions(key);
  };
  page.content.append(filterBar(page.life, MISSION_FILTERS, SHOW_ALL, draw, "missions-filter"), feed);
  draw(filter);
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  openMissionsScreen(context);
  return noUnmount;
}
