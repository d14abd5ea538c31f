import { el } from "../dom";
import { modalDialog } from "../shell/dialog";
import { sentences, speakText } from "../speech";
import { createMessageQueue } from "./message-queue";
import { drawnInNextTask } from "./next-task";

const CONTINUE_LABEL = "Seguir Jugando ▶️";
const LISTEN_LABEL = "🔊 Escuchar";
// Laid out in the hidden overlay while the phone is idle, so the first real message finds its fonts, sizes and
// emoji ready instead of preparing them in the frame that shows it.
const WARM_TITLE = "⭐ ¡EXCELENTE!";
const WARM_TEXT = "¡Comé más frutas y verduras, tu cuerpo te lo agradece! 🍎";

interface MessageOverlay {
  readonly element: HTMLDialogElement;
  /** Shows "{emoji} {title}" and the message, or queues it behind the one on screen. */
  show(title: string, message: string, emoji: string, onContinue?: () => void): void;
  /** The words of the message on screen (its title, then its text); null while none is. */
  showing(): string | null;
  /** Prepares the text of a first message in the hidden overlay; it shows nothing and changes no message. */
  warmUp(): void;
}

/**
 * The games' one message, a modal dialog: while it shows, the browser keeps every control beneath out of
 * reach. Closing it any way (its button, Escape) continues the game.
 */
export function createMessageOverlay(): MessageOverlay {
  const title = el("h2", { id: "popup-title", class: "popup-title" });
  const text = el("p", { id: "popup-text", class: "popup-text" });
  const button = el("button", { type: "button", id: "btn-continue-game", class: "btn btn-primary btn-wide" }, CONTINUE_LABEL);
  // While the message is open, everything outside it is out of reach: it has its own way to be heard.
  const listen = el(
    "button",
    { type: "button", id: "btn-listen-message", class: "btn btn-listen-message raised", onclick: () => speakShown() },
    LISTEN_LABEL,
  );
  const element = el(
    "dialog",
    {
      id: "game-message-overlay",
      class: "game-message-overlay",
      attrs: { "aria-labelledby": "popup-title", "aria-describedby": "popup-text" },
    },
    el("div", { class: "popup-card" }, title, text, listen, button),
  );
  // The close the queue asks for is told a task later, when a new message may already be waiting.
  let closedByQueue = false;
  const dialog = modalDialog(element, {
    focus: button,
    // Escape closes it as the button does.
    onClose: () => {
      if (closedByQueue) closedByQueue = false;
      else if (queue.current()) queue.continueCurrent();
    },
  });

  // Shows what the queue has on screen (nothing: closed), in a task of its own after the tap that brought it.
  function draw(): void {
    const m = queue.current();
    if (m) {
      // Opened while the dialog's layout is still the one it kept: the new text is then laid out with the
      // frame, not inside the focus call.
      closedByQueue = false;
      dialog.open();
      title.textContent = `${m.emoji} ${m.title}`;
      text.textContent = m.message;
    } else if (dialog.isOpen()) {
      closedByQueue = true;
      dialog.close();
    }
  }
  const drawSoon = drawnInNextTask(draw);

  const queue = createMessageQueue({
    display: drawSoon,
    hide: drawSoon,
  });

  // Continuing celebrates nothing: points are celebrated when they are credited.
  button.addEventListener("click", () => queue.continueCurrent());

  function warmUp(): void {
    if (element.open || queue.current() || title.textContent !== "") return;
    title.textContent = WARM_TITLE;
    text.textContent = WARM_TEXT;
  }

  const showing = (): string | null => {
    const m = queue.current();
    return m ? sentences(m.title, m.message) : null;
  };
  function speakShown(): void {
    const words = showing();
    if (words !== null) speakText(words);
  }

  return {
    element,
    show: (t, m, e, onContinue) => queue.push({ title: t, message: m, emoji: e, onContinue }),
    showing,
    warmUp,
  };
}
