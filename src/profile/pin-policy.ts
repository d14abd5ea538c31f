// What a new PIN must be, and how long an id waits after wrong PINs.

/** New and changed PINs: 4 to 8 digits (blanks around them are trimmed away). */
export const PIN_DIGITS = /^[0-9]{4,8}$/;
/** The same rule for a form field's `pattern`, which matches the whole value. */
export const PIN_PATTERN = "\\s*[0-9]{4,8}\\s*";
/** For a field that may also stay empty (or blank), meaning "no change". */
export const OPTIONAL_PIN_PATTERN = "\\s*([0-9]{4,8})?\\s*";
export const PIN_RULE_MESSAGE = "Tu PIN debe tener de 4 a 8 números, sin letras.";
/** Attributes a PIN field takes so the phone offers digits and the form says the rule before sending. */
export const PIN_FIELD_ATTRS = { pattern: PIN_PATTERN, title: PIN_RULE_MESSAGE, inputmode: "numeric" } as const;

export function isValidNewPin(pin: string): boolean {
  return PIN_DIGITS.test(pin.trim());
}

export const PIN_WAIT_KEY = "zumora_pin_wait";
export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

interface Tries {
  readonly fails: number;
  /** Clock time before which this id may not try again. */
  readonly until: number;
}

function readAll(): Record<string, Tries> {
  const out = Object.create(null) as Record<string, Tries>;
  let parsed: unknown;
  try {
    parsed = JSON.parse(localStorage.getItem(PIN_WAIT_KEY) ?? "{}");
  } catch {
    return out;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return out;
  for (const [id, value] of Object.entries(parsed as Record<string, unknown>)) {
    const v = value as Partial<Tries> | null;
    if (v && typeof v.fails === "number" && typeof v.until === "number") out[id] = { fails: v.fails, until: v.until };
  }
  return out;
}

function writeAll(all: Record<string, Tries>): void {
  try {
    if (Object.keys(all).length === 0) localStorage.removeItem(PIN_WAIT_KEY);
    else localStorage.setItem(PIN_WAIT_KEY, JSON.stringify(all));
  } catch {
    // A full store only loses the brake, never an account.
  }
}

/** The wait after `fails` wrong PINs in a row: none for the first four, then 30 s doubling up to 15 min. */
export function waitAfter(fails: number): number {
  if (fails < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (fails - FREE_TRIES), LONGEST_WAIT_MS);
}

/** Milliseconds this id must still wait before its next try; 0 when it may try now. */
export function pinWaitMs(id: string, now: number = Date.now()): number {
  const tries = readAll()[id];
  return tries ? Math.max(0, tries.until - now) : 0;
}

export function recordWrongPin(id: string, now: number = Date.now()): void {
  const all = readAll();
  const fails = (all[id]?.fails ?? 0) + 1;
  all[id] = { fails, until: now + waitAfter(fails) };
  writeAll(all);
}

export function clearWrongPins(id: string): void {
  const all = readAll();
  if (!(id in all)) return;
  delete all[id];
  writeAll(all);
}

/** "Demasiados intentos. Esperá 30 segundos …", in whole minutes from one minute on, rounded up. */
export function pinWaitMessage(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const amount =
    seconds >= 60
      ? `${Math.ceil(seconds / 60)} ${Math.ceil(seconds / 60) === 1 ? "minuto" : "minutos"}`
      : `${seconds} ${seconds === 1 ? "segundo" : "segundos"}`;
  return `Demasiados intentos. Esperá ${amount} e intentá de nuevo.`;
}
