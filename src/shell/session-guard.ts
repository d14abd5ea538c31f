// The document's watch over its session: five minutes without a touch lock the screen (not on the
// patient's own phone), and a session ended or replaced in another tab locks it too. The lock covers
// the screen as it is, so the right PIN goes on exactly there.
import { currentProfiles, type ProfileStore } from "../profile/records";
import { IDLE_MS } from "../profile/session-rules";

/** A touch stamps the stored session at most this often; a restart judges the idle time by that stamp. */
export const STAMP_EVERY_MS = 10_000;
const TOUCHES = ["pointerdown", "keydown", "wheel", "touchstart", "input"] as const;

let started = false;

export function startSessionGuard(store: ProfileStore = currentProfiles()): void {
  if (started) return;
  started = true;
  // The last touch by both clocks: the device's can be moved, the page's own (`performance.now()`) cannot.
  let touchedAt = performance.now();
  let touchedClock = Date.now();
  let stampedClock = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let locked = false;
  // Whose session the lock asks for, once there may be none any more.
  let lockedId: string | null = null;

  const session = store.session;
  if (session !== null) {
    // A restart goes on from the session's own last touch, not from now.
    const idle = Math.max(0, Date.now() - session.lastActive);
    touchedAt -= idle;
    touchedClock = session.lastActive;
    stampedClock = session.lastActive;
  }

  const ownPhone = (): boolean => store.session !== null && store.ownPhone === store.session.id;

  function idleFor(): number {
    return Math.max(performance.now() - touchedAt, Date.now() - touchedClock);
  }

  function arm(): void {
    clearTimeout(timer);
    timer = undefined;
    if (locked || store.session === null || ownPhone()) return;
    timer = setTimeout(check, Math.max(0, IDLE_MS - idleFor()));
  }

  function check(): void {
    timer = undefined;
    if (locked || store.session === null || ownPhone()) return;
    if (idleFor() >= IDLE_MS) lock(store.session.id);
    else arm();
  }

  function lock(id: string): void {
    if (locked) return;
    locked = true;
    lockedId = id;
    clearTimeout(timer);
    void import("./lock-screen").then(({ showLockScreen }) =>
      showLockScreen(id, store, () => {
        locked = false;
        lockedId = null;
        touched();
      }),
    );
  }

  function touched(): void {
    if (locked) return;
    touchedAt = performance.now();
    touchedClock = Date.now();
    if (store.session !== null && touchedClock - stampedClock >= STAMP_EVERY_MS) {
      stampedClock = touchedClock;
      void store.touchSession(touchedClock);
    }
    if (timer === undefined) arm();
  }

  for (const type of TOUCHES) window.addEventListener(type, touched, { capture: true, passive: true });
  // A phone asleep runs no timers: the time is judged again as the page comes back.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
  store.onSession((now, elsewhere) => {
    if (now !== null) {
      stampedClock = now.lastActive;
      touchedAt = performance.now();
      touchedClock = Date.now();
      arm();
      return;
    }
    clearTimeout(timer);
    timer = undefined;
    // Logged out or replaced in another tab: this one shows nothing more of the patient until the PIN is given.
    const id = lockedId ?? (elsewhere ? lastId : null);
    if (elsewhere && id !== null && !locked) lock(id);
  });
  // The phone marked or unmarked as the patient's own: the watch starts or stops at once.
  store.onEntryChange(() => arm());
  let lastId = store.session?.id ?? null;
  store.onSession((now) => {
    if (now !== null) lastId = now.id;
  });
  arm();
}
