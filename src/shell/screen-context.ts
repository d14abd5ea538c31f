// What the router hands a screen when it mounts it, and what a screen module gives back.
import type { ActiveProfile, UsersMap } from "../profile/store";
import type { Lifecycle } from "./lifecycle";

/** The document's profiles as a screen reads them: from memory, read once before the first screen. */
export interface ScreenProfiles {
  /** The logged-in patient, or none. */
  active(): ActiveProfile | null;
  /** Every patient's record; null while the device's accounts cannot be read. */
  users(): UsersMap | null;
  /** Calls `listener` after every change, here or in another tab; answers the way to stop. */
  onChange(listener: (active: ActiveProfile | null) => void): () => void;
}

export interface ScreenContext {
  /** Everything the screen starts is tied to this and ends at unmount. */
  readonly life: Lifecycle;
  readonly profiles: ScreenProfiles;
}

/** Stops what mount started beyond its lifecycle; the router ends the lifecycle right after. */
export type Unmount = () => void;

export interface ScreenModule {
  mount(root: HTMLElement, context: ScreenContext): Unmount;
}

export const noUnmount: Unmount = () => undefined;
