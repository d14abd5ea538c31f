// The brake on PIN guessing. Every try is counted in the database before its PIN is checked, in one
// transaction, so any number of tabs counts every try and none gets a check the count did not allow.
// A wait the running app has seen begin is also timed by `performance.now()`, which moving the
// device's clock does not change.
import { FREE_TRIES, waitAfter } from "./pin-policy";
import { openProfiles, PIN_TRIES, type WriteFailure } from "./records";

/** A key's count as stored: tries since the last right PIN, and the wait they set. */
interface Tries {
  readonly fails: number;
  /** Clock time the wait ends. */
  readonly until: number;
  /** How long that wait is: a clock set back cannot make it longer, only a clock moved on shorter (see `known`). */
  readonly length: number;
}

function asTries(value: unknown): Tries {
  const v = value as Partial<Tries> | null | undefined;
  const ok = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n) && n >= 0;
  if (v && typeof v === "object" && ok(v.fails) && ok(v.until) && ok(v.length)) return { fails: v.fails, until: v.until, length: v.length };
  // An unreadable count brakes as hard as it may: the patient waits, nobody's PIN is guessed.
  return value === undefined ? { fails: 0, until: 0, length: 0 } : { fails: FREE_TRIES, until: 0, length: 0 };
}

function storedWait(tries: Tries, now: number): number {
  return Math.max(0, Math.min(tries.until - now, tries.length));
}

// Waits this document saw begin: key → `performance.now()` at which each ends.
const known = new Map<string, number>();

function remember(key: string, ms: number): void {
  if (ms <= 0) return;
  const ends = performance.now() + ms;
  known.set(key, Math.max(known.get(key) ?? 0, ends));
}

/** What this document knows the key must still wait, in ms; 0 when it knows of no wait. */
export function knownWaitMs(key: string): number {
  const ends = known.get(key);
  if (ends === undefined) return 0;
  const left = ends - performance.now();
  if (left <= 0) known.delete(key);
  return Math.max(0, Math.ceil(left));
}

/** A try the count allowed: the caller checks the PIN and then settles it. */
export interface Reserved {
  readonly key: string;
  readonly fails: number;
}

export type Refusal = { readonly wait: number } | "unreadable" | WriteFailure;

/**
 * Counts a try under `key` before its PIN is checked. Refused while the key waits (a try that reaches
 * the store then is counted too, without making that wait longer); refused when the count cannot be
 * stored, since a brake that cannot count must not let anyone try.
 */
export async function reserveTry(key: string, clock: () => number = Date.now): Promise<Reserved | Refusal> {
  const seen = knownWaitMs(key);
  if (seen > 0) return { wait: seen };
  const store = await openProfiles();
  const now = clock();
  const answer = await store.transactEntry<Reserved | { wait: number }>(PIN_TRIES, key, (found) => {
    const tries = asTries(found);
    const fails = tries.fails + 1;
    const left = storedWait(tries, now);
    if (left > 0) return { result: { wait: left }, next: { ...tries, fails } };
    // Past the free tries, the wait starts with the try itself, so tries sent at once by other tabs are refused.
    const length = waitAfter(fails);
    return { result: { key, fails }, next: { fails, until: now + length, length } };
  });
  if (typeof answer === "string") return answer;
  if ("wait" in answer) remember(key, answer.wait);
  return answer;
}

/**
 * Settles a reserved try: a right PIN clears the key's count; a wrong one starts its wait from the
 * moment it is told (the PIN check takes a while).
 */
export async function settleTry(reserved: Reserved, right: boolean, clock: () => number = Date.now): Promise<void> {
  const store = await openProfiles();
  if (right) {
    known.delete(reserved.key);
    await store.transactEntry(PIN_TRIES, reserved.key, () => ({ result: null, remove: true }));
    return;
  }
  const now = clock();
  // The wait this try's place in the count sets; tries refused meanwhile do not lengthen it.
  const length = waitAfter(reserved.fails);
  if (length === 0) return;
  await store.transactEntry(PIN_TRIES, reserved.key, (found) => {
    const tries = asTries(found);
    return { result: null, next: { fails: tries.fails, until: Math.max(tries.until, now + length), length: Math.max(tries.length, length) } };
  });
  remember(reserved.key, length);
}

export type PinTry = "right" | "wrong" | Refusal;

/** One whole try: counted, checked, settled. */
export async function tryPin(key: string, check: () => Promise<boolean>, clock: () => number = Date.now): Promise<PinTry> {
  const reserved = await reserveTry(key, clock);
  if (typeof reserved === "string" || "wait" in reserved) return reserved;
  const right = await check().catch(() => false);
  await settleTry(reserved, right, clock);
  return right ? "right" : "wrong";
}

/** The count stored under a key (tests and a later ward view); 0 when none. */
export async function storedFails(key: string): Promise<number> {
  const store = await openProfiles();
  const answer = await store.transactEntry(PIN_TRIES, key, (found) => ({ result: asTries(found).fails }));
  return typeof answer === "number" ? answer : 0;
}

/** Forgets the wait this document saw for one key, as after staff gave that patient a new PIN. */
export function forgetKnownWait(key: string): void {
  known.delete(key);
}

/** Forgets what this document saw (tests playing a restart). */
export function forgetKnownWaits(): void {
  known.clear();
}
