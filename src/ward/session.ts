// Ward mode in this document: open only after the ward PIN was given here, and only while someone keeps
// touching the screen. Nothing of it is stored, so a reload, a typed address or another tab starts locked.
import { clearActiveUser } from "../profile/store";
import type { Lifecycle } from "../shell/lifecycle";

export const WARD_IDLE_MS = 2 * 60_000;

let openSince: number | null = null;
let lastTouch = 0;
let summaryFor: string | null = null;
let lockedByIdle = false;

/** Whether ward mode is open now: unlocked in this document and touched within the last two minutes. */
export function isWardOpen(now: number = Date.now()): boolean {
  if (openSince === null) return false;
  if (now - lastTouch >= WARD_IDLE_MS) {
    lockWard(true);
    return false;
  }
  return true;
}

/** Opens ward mode after the right ward PIN; any patient's session ends, so the two never mix. */
export function openWard(now: number = Date.now()): void {
  void clearActiveUser();
  openSince = now;
  lastTouch = now;
  lockedByIdle = false;
}

/** Locks ward mode; `idle` tells the lock screen it came from two minutes without a touch. */
export function lockWard(idle = false): void {
  openSince = null;
  summaryFor = null;
  lockedByIdle = idle;
}

/** Whether ward mode was locked by the idle time and its lock screen has not shown yet. */
export function idleLockPending(): boolean {
  return lockedByIdle;
}

/** Whether the last lock came from the idle time (the lock screen says so), and forgets it. */
export function takeIdleLock(): boolean {
  const was = lockedByIdle;
  lockedByIdle = false;
  return was;
}

export function touchWard(now: number = Date.now()): void {
  if (openSince !== null) lastTouch = now;
}

/** The patient whose care-team summary the ward opened; none outside ward mode. */
export function wardSummaryPatient(): string | null {
  return isWardOpen() ? summaryFor : null;
}

export function chooseSummaryPatient(id: string | null): void {
  summaryFor = id;
}

const TOUCHES = ["pointerdown", "keydown", "wheel", "touchstart", "input"] as const;

/**
 * Keeps ward mode open while the screen is touched, and calls `onIdle` once it locks after two minutes
 * without a touch. Everything ends with `life`.
 */
export function watchWardIdle(life: Lifecycle, onIdle: () => void): void {
  let handle = 0;
  const arm = (): void => {
    window.clearTimeout(handle);
    if (life.ended) return;
    handle = window.setTimeout(() => {
      if (isWardOpen()) return arm();
      onIdle();
    }, Math.max(0, lastTouch + WARD_IDLE_MS - Date.now()) + 50);
  };
  for (const type of TOUCHES) {
    life.listen(document, type, () => {
      touchWard();
      arm();
    }, { capture: true, passive: true });
  }
  life.onEnd(() => window.clearTimeout(handle));
  arm();
}
