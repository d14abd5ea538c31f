// What the games screen gives each game: its lifecycle, the shared message overlay, the clips and crediting.
import type { CautionPlan } from "../catalog/cautions";
import type { Lifecycle } from "../shell/lifecycle";

export type Clip = "sound-flip" | "sound-match" | "sound-error" | "sound-victory";

export interface GameContext {
  /** The game's own lifecycle, ended with the screen: its listeners, timers and work are tied to it. */
  readonly life: Lifecycle;
  /** Shows "{emoji} {title}" and the message; `onContinue` runs after the overlay hides when the patient continues. */
  showOverlay(title: string, message: string, emoji: string, onContinue?: () => void): void;
  playSound(clip: Clip, volume?: number): void;
  /**
   * Credits a finished score to the active profile (nothing without one), with whether the game's last
   * level was completed; a stored credit is celebrated with its points and may make a new record.
   */
  credit(points: number, outcome?: { readonly won?: boolean }): void;
  /** The logged-in patient's care plan as it is now: what the food messages must warn about. */
  plan(): CautionPlan;
  /** The game's record line, "🏆 Récord: {n}", kept up to date by the screen; the game places it. */
  readonly recordLine: HTMLElement;
  /** The patient's best score in the game as stored now (0 without one). */
  best?(): number;
}

/**
 * A game living in its own area of the games screen. A game starts shown; while hidden it runs nothing,
 * takes no keys and plays no sounds.
 */
export interface Game {
  /** Its tab was chosen after another one; called before `onTabSelected`. */
  show?(): void;
  /** Its tab was left for another one. */
  hide?(): void;
  /** Called every time the game's tab is selected (also when it already was). */
  onTabSelected?(): void;
  /** What 🔊 reads of the game as it stands: its name and instructions, and what it asks right now. */
  words?(): string;
}
