import { el } from "../dom";
import { createMessageQueue } from "./message-queue";
import { drawnInNextTask } from "./next-task";

const CONTINUE_LABEL = "Seguir Jugando ▶️";
// Laid out in the hidden overlay while the phone is idle, so the first real message finds its fonts, sizes and
// emoji ready instead of preparing them in the frame that shows it.
const WARM_TITLE = "⭐ ¡EXCELENTE!";
const WARM_TEXT = "¡Comé más frutas y verduras, tu cuerpo te lo agradece! 🍎";

interface MessageOverlay {
  readonly element: HTMLElement;
  /** Shows "{emoji} {title}" and the message, or queues it behind the one on screen. */
  show(title: string, message: string, emoji: string, onContinue?: () => void): void;
  /** The text of the last message shown; kept after the overlay closes. */
  lastMessage(): string;
  /** Prepares the text of a first message in the hidden overlay; it shows nothing and changes no message. */
  warmUp(): void;
}

/**
 * The games' one message overlay. `beneath` is made inert while a message shows, so no
 * control under the veil can be reached by keyboard either.
 */
export function createMessageOverlay(beneath: HTMLElement | null): MessageOverlay {
  const title = el("h2", { id: "popup-title", class: "popup-title" });
  const text = el("p", { id: "popup-text", class: "popup-text" });
  const button = el("button", { type: "button", id: "btn-continue-game", class: "btn btn-primary btn-wide" }, CONTINUE_LABEL);
  const element = el(
    "div",
    {
      id: "game-message-overlay",
      class: "game-message-overlay",
      hidden: true,
      attrs: { role: "dialog", "aria-modal": "true", "aria-labelledby": "popup-title", "aria-describedby": "popup-text" },
    },
    el("div", { class: "popup-card" }, title, text, button),
  );

  let last = "";
  let returnFocus: HTMLElement | null = null;
  // Shows what the queue has on screen (nothing: hidden), in a task of its own after the tap that brought it.
  function draw(): void {
    const m = queue.current();
    if (m) {
      if (element.hidden) {
        const active = document.activeElement;
        returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
      }
      element.hidden = false;
      // Focused while the overlay's layout is still the one it kept, and without scrolling (it is fixed to the
      // screen): the new text is then laid out with the frame, not inside the focus call.
      button.focus({ preventScroll: true });
      title.textContent = `${m.emoji} ${m.title}`;
      text.textContent = m.message;
      // Only now, so that the focus did not restyle the whole column at once.
      if (beneath && !beneath.inert) beneath.inert = true;
    } else if (!element.hidden) {
      element.hidden = true;
      if (beneath) beneath.inert = false;
      if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
      returnFocus = null;
    }
  }
  const drawSoon = drawnInNextTask(draw);

  const queue = createMessageQueue({
    display(m) {
      last = m.message;
      drawSoon();
    },
    hide: drawSoon,
  });

  // Continuing celebrates nothing: points are celebrated when they are credited.
  button.addEventListener("click", () => queue.continueCurrent());

  function warmUp(): void {
    if (!element.hidden || queue.current() || title.textContent !== "") return;
    title.textContent = WARM_TITLE;
    text.textContent = WARM_TEXT;
  }

  return {
    element,
    show: (t, m, e, onContinue) => queue.push({ title: t, message: m, emoji: e, onContinue }),
    lastMessage: () => last,
    warmUp,
  };
}
