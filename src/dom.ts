// The one way DOM is made: text always goes in as text nodes, never as markup.
import type { Lifecycle } from "./shell/lifecycle";

type Handler = (ev: Event) => void;
export type Child = Node | string | number | null | undefined | false;
interface Props {
  id?: string;
  class?: string;
  style?: Partial<Record<string, string>>;
  dataset?: Record<string, string>;
  attrs?: Record<string, string | number | boolean>;
  [key: `on${string}`]: Handler | undefined;
  [key: string]: unknown;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props) applyProps(node, props);
  append(node, ...children);
  return node;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    parent.appendChild(typeof c === "string" || typeof c === "number" ? document.createTextNode(String(c)) : c);
  }
}

function applyProps(node: HTMLElement, props: Props): void {
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null) continue;
    if (key === "class") node.className = String(value);
    else if (key === "style") {
      for (const [k, v] of Object.entries(value as Record<string, string>)) {
        if (k.startsWith("--")) node.style.setProperty(k, v);
        else (node.style as unknown as Record<string, string>)[k] = v;
      }
    } else if (key === "dataset") Object.assign(node.dataset, value as Record<string, string>);
    else if (key === "attrs") {
      for (const [k, v] of Object.entries(value as Record<string, string | number | boolean>)) {
        if (v === false) continue;
        node.setAttribute(k, v === true ? "" : String(v));
      }
    } else if (key.startsWith("on") && typeof value === "function") {
      node.addEventListener(key.slice(2).toLowerCase(), value as Handler);
    } else {
      (node as unknown as Record<string, unknown>)[key] = value;
    }
  }
}

/** Replaces all children of a node. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}

/**
 * Adds a listener and returns its remover. A listener on the document or the window outlives the screen
 * that added it unless `until` ends it: pass the screen's (or game's) lifecycle, or a signal.
 */
export function listen<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K,
  handler: (ev: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
  until?: Lifecycle | AbortSignal,
): () => void {
  const signal = until instanceof AbortSignal ? until : until?.signal;
  const withSignal = signal === undefined ? options : { ...options, signal };
  target.addEventListener(type, handler as EventListener, withSignal);
  return () => target.removeEventListener(type, handler as EventListener, withSignal);
}

/** Runs `start` once, at the patient's first touch or key on the page, ahead of what that touch or key does. */
export function atFirstTouch(start: () => void, until?: AbortSignal): void {
  const controller = new AbortController();
  until?.addEventListener("abort", () => controller.abort(), { once: true });
  const once = (): void => {
    controller.abort();
    start();
  };
  for (const type of ["pointerdown", "keydown"]) document.addEventListener(type, once, { capture: true, signal: controller.signal });
}

/** Whether the patient's device asks for less motion (read at the moment, since it can change). */
export function prefersReducedMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}
