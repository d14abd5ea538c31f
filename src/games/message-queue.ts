// One overlay, many games: a message that arrives while another is shown waits its turn,
// so no game ever loses the continue action it counts on.

export interface QueuedMessage {
  readonly title: string;
  readonly message: string;
  readonly emoji: string;
  readonly onContinue?: () => void;
}

interface MessageView {
  display(message: QueuedMessage): void;
  hide(): void;
}

interface MessageQueue {
  /** Shows the message now, or after those already waiting when one is on screen. */
  push(message: QueuedMessage): void;
  /** Hides the current message, runs its continue action, then shows the next waiting one. */
  continueCurrent(): void;
  current(): QueuedMessage | null;
  waiting(): number;
}

export function createMessageQueue(view: MessageView): MessageQueue {
  let shown: QueuedMessage | null = null;
  const queue: QueuedMessage[] = [];

  return {
    push(message) {
      if (shown) {
        queue.push(message);
        return;
      }
      shown = message;
      view.display(message);
    },
    continueCurrent() {
      const done = shown;
      if (!done) return;
      // The next one is taken before the action runs, so a message the action itself opens
      // lines up behind those that arrived earlier.
      const next = queue.shift() ?? null;
      shown = next;
      view.hide();
      try {
        done.onContinue?.();
      } finally {
        if (next) view.display(next);
      }
    },
    current: () => shown,
    waiting: () => queue.length,
  };
}
