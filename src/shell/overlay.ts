// Showing and hiding a panel over the dimmed display, the same way for every panel and dialog.

export interface Overlay {
  open(): void;
  close(): void;
}

/**
 * Wires a dimmed overlay (hidden at first): it closes on a tap on the dim around its card and on
 * Escape, puts the focus on `focusOnOpen` when it opens and gives it back to where it was when it closes.
 * A press that starts inside the card and ends on the dim (a slipped finger) does not close it.
 */
export function overlay(element: HTMLElement, focusOnOpen: HTMLElement, onClose?: () => void): Overlay {
  let returnFocus: HTMLElement | null = null;
  let pressStartedOnDim = false;

  function close(): void {
    if (element.hidden) return;
    element.hidden = true;
    onClose?.();
    if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    returnFocus = null;
  }

  function open(): void {
    if (element.hidden) {
      const active = document.activeElement;
      returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    element.hidden = false;
    focusOnOpen.focus({ preventScroll: true });
  }

  element.addEventListener("pointerdown", (ev) => {
    pressStartedOnDim = ev.target === element;
  });
  element.addEventListener("click", (ev) => {
    // A click from the keyboard or a screen reader has no press before it.
    if (ev.target === element && (pressStartedOnDim || ev.detail === 0)) close();
    pressStartedOnDim = false;
  });
  document.addEventListener("keydown", (ev) => {
    // A dialog opened over the panel (a backup code, say) takes its own Escape first.
    const inOther = ev.target instanceof Element && ev.target.closest("dialog") !== null && !element.contains(ev.target);
    if (ev.key === "Escape" && !element.hidden && !inOther) {
      ev.preventDefault();
      close();
    }
  });
  return { open, close };
}
