// The app's one messenger: short lines of success or calm failure, read out politely and gone by themselves.
// One live region for the whole visit, so a line said just before a screen changes (an account created, then
// the login form) is still shown and heard on the next one.
import { keepAboveDialogs } from "./dialog";
import { Lifecycle } from "./lifecycle";
import { toasts, type Toasts } from "./toast";

let shared: Toasts | null = null;

/** The live region, made at its first use; `attach` puts it in the page being shown. */
export function messenger(): Toasts {
  // Its lines' timers belong to the visit, not to a screen: a line outlives the screen that said it.
  shared ??= toasts(new Lifecycle());
  return shared;
}

/** Puts the live region in the document (a new screen replaced the page's children) and above any open modal. */
export function attachMessenger(): Toasts {
  const lines = messenger();
  if (!lines.element.isConnected) document.body.appendChild(lines.element);
  keepAboveDialogs(lines.element, document.body);
  return lines;
}

/** Says one line. */
export function say(text: string): void {
  attachMessenger().say(text);
}
