// When a session is still live: the rules, apart from where sessions are kept.

/** A login on this device: a random token, whose patient, and when the patient last touched the app. */
export interface Session {
  readonly token: string;
  /** The stored id of the patient's record. */
  readonly id: string;
  /** Clock time of the last touch. */
  readonly lastActive: number;
}

/** Without a touch for this long the screen locks, and a restart opens the login. */
export const IDLE_MS = 5 * 60_000;
/** On the patient's own phone a session outlives restarts this long after its last use. */
export const OWN_PHONE_MS = 30 * 24 * 60 * 60_000;
/** Clocks disagree a little between tabs; a session stamped further ahead than this was stamped by a clock set back. */
const CLOCK_SKEW_MS = 60_000;

export function asSession(value: unknown): Session | null {
  const v = value as Partial<Session> | null | undefined;
  if (!v || typeof v !== "object") return null;
  if (typeof v.token !== "string" || v.token.length < 16 || typeof v.id !== "string") return null;
  if (typeof v.lastActive !== "number" || !Number.isFinite(v.lastActive)) return null;
  return { token: v.token, id: v.id, lastActive: v.lastActive };
}

/**
 * Whether a stored session may open the app now: touched within the idle time (the own phone's
 * month where it is marked the patient's own), by a clock that was not set back since.
 */
export function sessionLive(session: Session, now: number, ownPhone: boolean): boolean {
  const idle = now - session.lastActive;
  return idle > -CLOCK_SKEW_MS && idle < (ownPhone ? OWN_PHONE_MS : IDLE_MS);
}

/** A new session's token: 128 random bits as hex. */
export function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The device's mark that it is one patient's own phone: that patient's stored id. */
export function asOwnPhone(value: unknown): string | null {
  const v = value as { id?: unknown } | null | undefined;
  return v && typeof v === "object" && typeof v.id === "string" ? v.id : null;
}
