// What the router hands a screen when it mounts it, and what a screen module gives back.
import type { Lifecycle } from "./lifecycle";

export interface ScreenContext {
  /** Everything the screen starts is tied to this and ends at unmount. */
  readonly life: Lifecycle;
}

/** Stops what mount started beyond its lifecycle; the router ends the lifecycle right after. */
export type Unmount = () => void;

export interface ScreenModule {
  mount(root: HTMLElement, context: ScreenContext): Unmount;
}

export const noUnmount: Unmount = () => undefined;
