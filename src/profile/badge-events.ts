// Where newly unlocked badges are announced, so a screen can celebrate them. Nothing announces any yet.

/** Calls `listener` with the ids of badges just unlocked; returns the way to stop. */
export function onNewBadges(listener: (ids: number[]) => void): () => void {
  void listener;
  return () => undefined;
}
