// What the games screen gives each game: the shared message overlay, the clips and crediting.

export type Clip = "sound-flip" | "sound-match" | "sound-error" | "sound-victory";

export interface GameContext {
  /** Shows "{emoji} {title}" and the message; `onContinue` runs after the overlay hides when the patient continues. */
  showOverlay(title: string, message: string, emoji: string, onContinue?: () => void): void;
  playSound(clip: Clip, volume?: number): void;
  /** Credits points to the active profile (nothing without one). */
  credit(points: number): void;
}

/** A game living in its own area of the games screen. */
export interface Game {
  /** Called every time the game's tab is selected (also when it already was). */
  onTabSelected?(): void;
}
