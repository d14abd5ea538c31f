// The reminders of this visit, kept for the browser session so they survive a change of screen.
// They belong to the patient who got them: another patient logging in on the phone sees none of them.
export const NOTIFICATIONS_KEY = "zumora_notifications";

export interface StoredNotification {
  /** Clock time it arrived, in ms. */
  readonly at: number;
  readonly message: string;
  readonly urgent: boolean;
}

interface Stored {
  readonly owner: string;
  /** Newest first. */
  readonly items: readonly StoredNotification[];
  /** When the patient last opened the list: what came later is unread. */
  readonly seen?: number;
}

function isItem(v: unknown): v is StoredNotification {
  const o = v as Partial<StoredNotification> | null;
  return !!o && typeof o.at === "number" && Number.isFinite(o.at) && typeof o.message === "string" && typeof o.urgent === "boolean";
}

/** The stored list as text decoded, or null when the text is not one this app wrote. */
export function decodeNotifications(text: string): Stored | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const o = parsed as Partial<Stored> | null;
  if (!o || typeof o.owner !== "string" || !Array.isArray(o.items) || !o.items.every(isItem)) return null;
  const seen = typeof o.seen === "number" && Number.isFinite(o.seen) ? o.seen : undefined;
  return { owner: o.owner, items: o.items, seen };
}

function readRaw(): string | null {
  try {
    return sessionStorage.getItem(NOTIFICATIONS_KEY);
  } catch {
    return null;
  }
}

/** The patient's reminders of this session, newest first; none for anyone else or when unreadable. */
export function sessionNotifications(owner: string): readonly StoredNotification[] {
  const raw = readRaw();
  const stored = raw === null ? null : decodeNotifications(raw);
  return stored && stored.owner === owner ? stored.items : [];
}

/** How many of the patient's reminders came after the list was last opened. */
export function unreadNotifications(owner: string): number {
  const raw = readRaw();
  const stored = raw === null ? null : decodeNotifications(raw);
  if (!stored || stored.owner !== owner) return 0;
  const seen = stored.seen ?? -Infinity;
  return stored.items.filter((n) => n.at > seen).length;
}

function write(stored: Stored): void {
  try {
    sessionStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(stored));
  } catch {
    // A full session store only means the next screen starts without it.
  }
}

/** The patient opened the list at `at`: everything in it is read. Text this app cannot read is left alone. */
export function markNotificationsSeen(owner: string, at: number): void {
  const raw = readRaw();
  const stored = raw === null ? null : decodeNotifications(raw);
  if (raw !== null && stored === null) return;
  write({ owner, items: stored && stored.owner === owner ? stored.items : [], seen: at });
}

/**
 * Puts a new reminder on top of the patient's list. A list of another patient is replaced; text this
 * app cannot read is left as it is, and the reminder then lives only on this screen.
 */
export function keepNotification(owner: string, item: StoredNotification): void {
  const raw = readRaw();
  const stored = raw === null ? null : decodeNotifications(raw);
  if (raw !== null && stored === null) return;
  const mine = stored && stored.owner === owner ? stored : null;
  write({ owner, items: [item, ...(mine?.items ?? [])], seen: mine?.seen });
}
