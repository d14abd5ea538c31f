// Keeps this tab's copy fresh and tells the screen when a profile changed, here or in another tab.
import { onCommit, profileChannel, syncCopy } from "./records";
import { getActiveProfile, type ActiveProfile } from "./store";

const listeners = new Set<(active: ActiveProfile | null) => void>();
let started = false;

function notify(): void {
  const active = getActiveProfile();
  for (const listener of listeners) listener(active);
}

/**
 * Once per tab: brings the copy up to date (or migrates it) now, and again whenever another tab
 * announces a change, so first paints and older readers see what the store of record holds.
 */
export function startProfileSync(): void {
  if (started) return;
  started = true;
  onCommit(notify);
  profileChannel()?.addEventListener("message", () => void resync());
  void syncCopy();
}

// Announcements that arrive while a sync runs are answered by one more sync after it.
let running: Promise<void> | null = null;
let again = false;

async function resync(): Promise<void> {
  if (running !== null) {
    again = true;
    return;
  }
  do {
    again = false;
    // The other tab wrote the copy too, but this tab's view of it may lag: reading the record settles it.
    running = syncCopy();
    try {
      await running;
    } finally {
      running = null;
    }
    notify();
  } while (again);
}

/** Calls `listener` with the logged-in profile after every change; returns the way to stop. */
export function onProfileChange(listener: (active: ActiveProfile | null) => void): () => void {
  startProfileSync();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
