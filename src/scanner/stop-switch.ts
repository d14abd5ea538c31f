// One analysis's stop switch: a cancel, leaving the screen, the time limit or a lost network all end it.
export type StopReason = "cancel" | "left" | "timeout" | "offline";

/** The whole analysis, photo preparation included, gives up after this long. */
export const ANALYSIS_LIMIT_MS = 45_000;

export interface StopSwitch {
  readonly signal: AbortSignal;
  stop(reason: StopReason): void;
  /** Ends the timer and the network watch once the analysis is over. */
  dispose(): void;
}

/** Why the analysis was stopped; null while it runs. */
export function stopReason(signal: AbortSignal): StopReason | null {
  return signal.aborted ? (signal.reason as StopReason) : null;
}

export function stopSwitch(limitMs: number = ANALYSIS_LIMIT_MS, network: EventTarget = window): StopSwitch {
  const controller = new AbortController();
  const stop = (reason: StopReason): void => {
    if (!controller.signal.aborted) controller.abort(reason);
  };
  const timer = setTimeout(() => stop("timeout"), limitMs);
  const offline = (): void => stop("offline");
  network.addEventListener("offline", offline);
  return {
    signal: controller.signal,
    stop,
    dispose() {
      clearTimeout(timer);
      network.removeEventListener("offline", offline);
    },
  };
}

/** The promise's value, or null as soon as the signal stops the wait (whatever the promise does later). */
export function untilStopped<T>(promise: Promise<T>, signal: AbortSignal): Promise<T | null> {
  if (signal.aborted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const stopped = (): void => resolve(null);
    signal.addEventListener("abort", stopped, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", stopped);
        resolve(value);
      },
      () => {
        signal.removeEventListener("abort", stopped);
        resolve(null);
      },
    );
  });
}
