// Badges unlocked in this tab, told once they are stored, so a screen can celebrate them.

type Listener = (ids: number[]) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with the ids of every unlock stored from now on; returns the way to stop. */
export function onNewBadges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener about ids just stored; nothing for none. Each listener gets its own copy. */
export function announceBadges(ids: readonly number[]): void {
  if (ids.length === 0) return;
  for (const listener of [...listeners]) {
    try {
      listener([...ids]);
    } catch (err) {
      // One broken listener must not keep the others from hearing; the error still surfaces.
      setTimeout(() => {
        throw err;
      });
    }
  }
}
