// What a game has waiting or running, kept so that it can be cleared: the game's deal ending, its tab
// being left or the screen closing leaves none of it behind.
import type { Lifecycle } from "../shell/lifecycle";

/**
 * One-shot work of a game, such as a card turning back or a level's message. `clear` drops it (the deal it
 * belonged to is over); `flush` does it at once (its tab is being left, and what it shows must not be lost).
 */
export class Pending {
  private readonly waiting = new Map<number, () => void>();

  constructor(private readonly life: Lifecycle) {
    life.onEnd(() => this.clear());
  }

  get size(): number {
    return this.waiting.size;
  }

  later(run: () => void, ms: number): void {
    if (this.life.ended) return;
    const handle = window.setTimeout(() => {
      this.waiting.delete(handle);
      run();
    }, ms);
    this.waiting.set(handle, run);
  }

  clear(): void {
    for (const handle of this.waiting.keys()) window.clearTimeout(handle);
    this.waiting.clear();
  }

  /** Runs what is waiting now, in the order it was asked for. */
  flush(): void {
    const runs = [...this.waiting.values()];
    this.clear();
    for (const run of runs) run();
  }
}

/**
 * A game's steady beat: `step` every `ms` while the game is started, its tab is shown and the page is in
 * view. Held while the page is out of view and taken up again when it is back, so a game behind another
 * app loses nothing; `resumed` runs each time the beat starts again after a hold.
 */
export class Loop {
  private handle: number | undefined;
  private started = false;
  private shown = true;

  constructor(
    private readonly life: Lifecycle,
    private readonly step: () => void,
    private readonly ms: number,
    private readonly resumed: () => void = () => undefined,
  ) {
    document.addEventListener("visibilitychange", () => this.settle(true), { signal: life.signal });
    life.onEnd(() => this.disarm());
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(): void {
    this.started = true;
    this.disarm();
    this.settle(false);
  }

  stop(): void {
    this.started = false;
    this.disarm();
  }

  show(): void {
    this.shown = true;
    this.settle(true);
  }

  hide(): void {
    this.shown = false;
    this.disarm();
  }

  private settle(resuming: boolean): void {
    const wanted = this.started && this.shown && !document.hidden && !this.life.ended;
    if (!wanted) this.disarm();
    else if (this.handle === undefined) {
      if (resuming) this.resumed();
      this.handle = window.setInterval(this.step, this.ms);
    }
  }

  private disarm(): void {
    window.clearInterval(this.handle);
    this.handle = undefined;
  }
}
