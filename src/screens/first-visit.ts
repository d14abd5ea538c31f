// The first visit's three short cards, over the dashboard right after a new patient's first login: how
// points are earned, the day's check-in, and the care team. Each can be heard, the whole can be skipped,
// and they are shown once: seen or skipped, the record says so.
import "../styles/panels.css";
import "../styles/first-visit.css";
import { el, replaceChildren } from "../dom";
import { reportWriteFailure } from "../profile/failure";
import { finishWelcome } from "../profile/welcome";
import { modalDialog } from "../shell/dialog";
import type { Lifecycle } from "../shell/lifecycle";
import { readAloudButton, stopReadingAloud } from "../shell/read-aloud";
import { sentences } from "../speech";
import { DONE_LABEL, NEXT_LABEL, SKIP_LABEL, WELCOME_CARDS } from "../catalog/first-visit";

/** Shows the cards from the first; `say` tells a record the phone refused to change. Settles once they close. */
export function showFirstVisit(life: Lifecycle, say: (text: string) => void): Promise<void> {
  let closed = (): void => undefined;
  const ended = new Promise<void>((resolve) => (closed = resolve));
  let index = 0;
  const titleId = "first-visit-title";
  const picture = el("div", { class: "first-visit-picture", attrs: { "aria-hidden": "true" } });
  const title = el("h2", { id: titleId, class: "first-visit-title title-font" });
  const text = el("div", { class: "first-visit-text" });
  const step = el("p", { class: "first-visit-step" });
  const listen = readAloudButton(() => sentences(WELCOME_CARDS[index].title, ...WELCOME_CARDS[index].lines));
  const skip = el("button", { type: "button", id: "btn-first-visit-skip", class: "first-visit-skip raised" }, SKIP_LABEL);
  const next = el("button", { type: "button", id: "btn-first-visit-next", class: "btn btn-primary first-visit-next" });
  const element = el(
    "dialog",
    { id: "first-visit", class: "panel-overlay settings-overlay first-visit", attrs: { "aria-labelledby": titleId } },
    el(
      "div",
      { class: "panel-card help-card first-visit-card" },
      el("div", { class: "first-visit-top" }, step, listen),
      picture,
      title,
      text,
      el("div", { class: "first-visit-actions" }, skip, next),
    ),
  );

  function draw(): void {
    const card = WELCOME_CARDS[index];
    stopReadingAloud();
    picture.textContent = card.picture;
    title.textContent = card.title;
    replaceChildren(text, ...card.lines.map((line) => el("p", null, line)));
    step.textContent = `${index + 1} de ${WELCOME_CARDS.length}`;
    const last = index === WELCOME_CARDS.length - 1;
    next.textContent = last ? DONE_LABEL : NEXT_LABEL;
    skip.hidden = last;
  }

  let finished = false;
  // However it closes (the last card, "Saltar", Escape), it is not shown again.
  const finish = (): void => {
    closed();
    if (finished) return;
    finished = true;
    stopReadingAloud();
    void finishWelcome().then((result) => void reportWriteFailure(result, say));
  };
  document.body.appendChild(element);
  const dialog = modalDialog(element, { focus: next, removeOnClose: true, onClose: finish });
  next.addEventListener("click", () => {
    if (index < WELCOME_CARDS.length - 1) {
      index++;
      draw();
    } else dialog.close("done");
  });
  skip.addEventListener("click", () => dialog.close("skipped"));
  // Leaving the screen with the cards open is no reading of them: they come again next time.
  life.onEnd(() => {
    finished = true;
    dialog.close();
  });
  draw();
  dialog.open();
  return ended;
}
