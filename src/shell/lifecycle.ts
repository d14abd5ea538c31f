// What one mounted screen, panel or game started: listeners, timers, frames and anything else that must end
// with it. Ending runs every remover once, newest first, so nothing of it is left running afterwards.
export class Lifecycle {
  private readonly controller = new AbortController();
  private readonly removers: (() => void)[] = [];

  /** Aborted when this ends: pass it to addEventListener and fetch. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  /** Runs `remove` when this ends; at once if it already has. */
  onEnd(remove: () => void): void {
    if (this.ended) remove();
    else this.removers.push(remove);
  }

  listen<K extends keyof WindowEventMap>(
    target: EventTarget,
    type: K,
    handler: (ev: WindowEventMap[K]) => void,
    options: AddEventListenerOptions = {},
  ): void {
    if (this.ended) return;
    target.addEventListener(type, handler as EventListener, { ...options, signal: this.signal });
  }

  timeout(run: () => void, ms: number): number {
    if (this.ended) return 0;
    const handle = window.setTimeout(run, ms);
    this.onEnd(() => window.clearTimeout(handle));
    return handle;
  }

  interval(run: () => void, ms: number): number {
    if (this.ended) return 0;
    const handle = window.setInterval(run, ms);
    this.onEnd(() => window.clearInterval(handle));
    return handle;
  }

  frame(run: (time: number) => void): number {
    if (this.ended) return 0;
    const handle = window.requestAnimationFrame(run);
    this.onEnd(() => window.cancelAnimationFrame(handle));
    return handle;
  }

  /** A lifecycle that ends with this one, or earlier on its own. */
  child(): Lifecycle {
    const inner = new Lifecycle();
    this.onEnd(() => inner.end());
    return inner;
  }

  end(): void {
    if (this.ended) return;
    this.controller.abort();
    for (const remove of this.removers.splice(0).reverse()) {
      try {
        remove();
      } catch {
        // One remover that throws must not leave the others running.
      }
    }
  }
}
