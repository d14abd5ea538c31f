// The made-it button of a recipe or smoothie card. Each dish or drink pays once per patient: the tap that
// pays is celebrated with exactly its points. Before, the button says what the tap means and what it pays
// ("🍳 ¡La preparé! +100 pts"); once paid it says only "✅ Sumado", and a tap only says it kindly.
import type { Recipe } from "../catalog/types";
import { el } from "../dom";
import { reportWriteFailure } from "../profile/failure";
import { MADE_IT_POINTS } from "./feed-rules";

export const PAID_BADGE = "✅ Sumado";
const UNPAID_BADGE = `+${MADE_IT_POINTS} pts`;

/** The button and, under it, the line a tap on an entry already paid says. */
export function madeItControls(label: string, paid: boolean): HTMLElement[] {
  return [
    el(
      "button",
      { type: "button", class: paid ? "btn-made-it paid" : "btn-made-it" },
      paid ? null : el("span", { class: "made-it-label" }, label),
      el("span", { class: "pts-badge" }, paid ? PAID_BADGE : UNPAID_BADGE),
    ),
    el("p", { class: "made-it-note", attrs: { role: "status" } }),
  ];
}

function markPaid(button: Element): void {
  button.classList.add("paid");
  button.querySelector(".made-it-label")?.remove();
  const badge = button.querySelector(".pts-badge");
  if (badge) badge.textContent = PAID_BADGE;
}

/**
 * One listener for every made-it button, present and future. A write the phone refuses is said, not
 * celebrated; without a logged-in patient nothing is paid, so nothing is celebrated either.
 */
export function wireMadeIt(
  feed: HTMLElement,
  catalogue: readonly Recipe[],
  burst: (pts: number) => void,
  alreadyText: string,
  say: (text: string) => void,
): void {
  // On the feed, which goes with the screen: nothing to remove.
  feed.addEventListener("click", (ev) => {
    const button = ev.target instanceof Element ? ev.target.closest(".btn-made-it") : null;
    if (!button || !feed.contains(button)) return;
    const card = button.closest<HTMLElement>("[data-entry]");
    const entry = card ? catalogue[Number(card.dataset.entry)] : undefined;
    const note = card?.querySelector(".made-it-note");
    // The code that stores credits comes at the first touch (see credit-preload.ts), not with the feed.
    const stored = entry
      ? import("../profile/intents").then(({ creditEntry }) => creditEntry(entry.title, MADE_IT_POINTS))
      : Promise.resolve("no-profile" as const);
    void stored.then((result) => {
      if (reportWriteFailure(result, say)) return;
      if (result === "credited") {
        markPaid(button);
        burst(MADE_IT_POINTS);
      } else if (result === "already") {
        markPaid(button);
        if (note) note.replaceChildren(alreadyText);
      }
    });
  });
}
