// The app's one modal: a native <dialog> opened with showModal(), so the browser keeps the focus inside,
// closes it on Escape, dims what lies beneath and makes it inert. Panels, help, the games' message, the
// backup dialogs, messages to acknowledge and yes/no questions are all built on it.
import "../styles/dialog.css";
import { el } from "../dom";

export interface ModalDialog {
  readonly element: HTMLDialogElement;
  isOpen(): boolean;
  /** Shows it over everything (added to the page if it is not there yet); the focus goes to `focus`. */
  open(): void;
  close(answer?: string): void;
}

export interface DialogOptions {
  /** What gets the focus on opening; without it the browser picks the first control. */
  readonly focus?: HTMLElement;
  /** A tap on the dim around the card closes it (the dialog then fills the display, its card inside). */
  readonly dimCloses?: boolean;
  /** Removed from the page once closed, however it was closed. */
  readonly removeOnClose?: boolean;
  /** Told how it closed: the answer given to `close`, or "" (Escape, a tap on the dim). */
  readonly onClose?: (answer: string) => void;
}

// Open modals, the last one on top.
const stack: HTMLDialogElement[] = [];
// Elements that must stay visible and heard above any open modal (the live region, the reward burst):
// a modal makes everything outside it inert and paints above it, so they are carried into the top one.
const floating = new Map<HTMLElement, Node>();

function topDialog(): HTMLDialogElement | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const d = stack[i];
    if (d.open && d.isConnected) return d;
  }
  return null;
}

function placeFloating(): void {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].open || !stack[i].isConnected) stack.splice(i, 1);
  const top = topDialog();
  for (const [element, home] of floating) {
    const target = top ?? home;
    if (!target.isConnected) {
      // Its screen is gone.
      if (!top) floating.delete(element);
      continue;
    }
    if (element.parentNode !== target) target.appendChild(element);
  }
}

/**
 * Keeps `element` above every open modal, and in `home` while none is open. Answers the remover, which puts it
 * back home for good.
 */
export function keepAboveDialogs(element: HTMLElement, home: Node = element.parentNode ?? document.body): () => void {
  floating.set(element, home);
  placeFloating();
  return () => {
    if (floating.get(element) !== home) return;
    floating.delete(element);
    if (home.isConnected && element.parentNode !== home) home.appendChild(element);
  };
}

/** Wires `element` as a modal. It may be built hidden in the page or added at its first opening. */
export function modalDialog(element: HTMLDialogElement, options: DialogOptions = {}): ModalDialog {
  let returnFocus: HTMLElement | null = null;
  let pressStartedOnDim = false;

  element.addEventListener("close", () => {
    // The browser tells of a close a task later: one opened again meanwhile has not closed.
    if (element.open) return;
    placeFloating();
    const answer = element.returnValue;
    element.returnValue = "";
    // The focus goes back to what opened it, unless the patient has already moved on to something else.
    const active = document.activeElement;
    const lost = active === null || active === document.body || element.contains(active);
    if (lost && returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
    returnFocus = null;
    if (options.removeOnClose) element.remove();
    options.onClose?.(answer);
  });

  if (options.dimCloses) {
    element.addEventListener("pointerdown", (ev) => {
      pressStartedOnDim = ev.target === element;
    });
    element.addEventListener("click", (ev) => {
      // A press that starts inside the card and ends on the dim (a slipped finger) does not close it;
      // a click from the keyboard or a screen reader has no press before it.
      if (ev.target === element && (pressStartedOnDim || ev.detail === 0)) element.close();
      pressStartedOnDim = false;
    });
  }

  function open(): void {
    if (!element.isConnected) document.body.appendChild(element);
    if (!element.open) {
      const active = document.activeElement;
      returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
      element.showModal();
      stack.push(element);
      placeFloating();
    }
    options.focus?.focus({ preventScroll: true });
  }

  function close(answer = ""): void {
    if (element.open) element.close(answer);
  }

  return { element, isOpen: () => element.open, open, close };
}

export const ACKNOWLEDGE_LABEL = "Entendido 👍";

/** The button that closes the dialog it sits in, with `answer` as the dialog's answer. */
export function dialogButton(label: string, answer: string, props: { id?: string; class?: string } = {}): HTMLButtonElement {
  const button: HTMLButtonElement = el(
    "button",
    {
      type: "button",
      ...(props.id ? { id: props.id } : {}),
      class: props.class ?? "btn btn-primary",
      onclick: () => button.closest("dialog")?.close(answer),
    },
    label,
  );
  return button;
}

let messages = 0;

function messageDialog(kind: "message" | "question" | "choice", text: string, buttons: HTMLButtonElement[]): HTMLDialogElement {
  // Named by its own text, so a screen reader says the message as it opens.
  const textId = `app-message-${++messages}`;
  return el(
    "dialog",
    { class: `dialog-card app-message ${kind}-dialog`, dataset: { kind }, attrs: { "aria-labelledby": textId } },
    el("p", { id: textId, class: "app-message-text" }, text),
    el("div", { class: "app-message-actions" }, ...buttons),
  );
}

function shown(dialog: HTMLDialogElement, focus: HTMLElement): Promise<string> {
  return new Promise((resolve) => modalDialog(dialog, { focus, removeOnClose: true, onClose: resolve }).open());
}

/**
 * A message the patient must read: it stays until its one button (or Escape) closes it, and the promise
 * settles then.
 */
export async function showMessage(text: string, options: { button?: string } = {}): Promise<void> {
  const ok = dialogButton(options.button ?? ACKNOWLEDGE_LABEL, "ok", { class: "btn btn-primary btn-wide app-message-ok" });
  await shown(messageDialog("message", text, [ok]), ok);
}

export interface QuestionLabels {
  readonly yes: string;
  readonly no: string;
}

/** A yes/no question in the app's own dialog: true only for the yes button; Escape is a no. */
export async function askQuestion(text: string, labels: QuestionLabels): Promise<boolean> {
  const no = dialogButton(labels.no, "no", { class: "btn raised app-message-no" });
  const yes = dialogButton(labels.yes, "yes", { class: "btn btn-primary app-message-yes" });
  // The focus starts on the answer that changes nothing.
  return (await shown(messageDialog("question", text, [no, yes]), no)) === "yes";
}

/**
 * One of several answers, each a button (in a column, for long texts such as names); Escape or the
 * last button, `cancel`, answers null.
 */
export async function askChoice(text: string, choices: readonly string[], cancel: string): Promise<number | null> {
  const buttons = choices.map((label, i) => dialogButton(label, String(i), { class: "btn btn-primary btn-wide app-message-choice" }));
  const no = dialogButton(cancel, "cancel", { class: "btn raised btn-wide app-message-no" });
  const dialog = messageDialog("choice", text, [...buttons, no]);
  dialog.querySelector(".app-message-actions")?.classList.add("app-message-column");
  const answer = await shown(dialog, buttons[0] ?? no);
  const picked = /^\d+$/.test(answer) ? Number(answer) : -1;
  return picked >= 0 && picked < choices.length ? picked : null;
}
