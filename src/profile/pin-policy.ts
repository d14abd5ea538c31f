// What a new PIN must be, and how long an id waits after wrong PINs (the counts are kept by `brake.ts`).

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

export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

/** The 20 four-digit PINs people pick most: anyone trying PINs tries these first. */
export const COMMON_PINS: readonly string[] = [
  "1234", "0000", "1111", "1212", "7777", "1004", "2000", "4444", "2222", "6969",
  "9999", "3333", "5555", "6666", "1122", "1313", "8888", "4321", "2001", "1010",
];
export const COMMON_PIN_MESSAGE = "Ese PIN es muy fácil de adivinar. Elegí otro.";

export function isCommonPin(pin: string): boolean {
  return COMMON_PINS.includes(pin.trim());
}

/** The wait after `fails` wrong PINs in a row: none for the first four, then 30 s doubling up to 15 min. */
export function waitAfter(fails: number): number {
  if (fails < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (fails - FREE_TRIES), LONGEST_WAIT_MS);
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
