// What a ward PIN must be: longer than a patient's, and none that a passer-by would try first.

export const WARD_PIN_DIGITS = /^[0-9]{6,8}$/;
/** For a field's `pattern`, which matches the whole value. */
export const WARD_PIN_PATTERN = "\\s*[0-9]{6,8}\\s*";
export const WARD_PIN_RULE = "El PIN de la sala tiene de 6 a 8 números, sin letras.";
export const EASY_PIN_MESSAGE = "Ese PIN es muy fácil de adivinar. Elegí otro.";
export const WARD_NAME_MAX = 60;
/** What staff confirm before a patient chooses a new PIN. */
export const CONFIRM_IDENTITY = "Confirmé la identidad del paciente con su pulsera o documento";

/** The most used 6- to 8-digit PINs that are neither one digit repeated nor a plain run (those are refused by rule). */
const COMMON_PINS: ReadonlySet<string> = new Set([
  "121212", "123123", "112233", "696969", "131313", "159753", "147258", "102030", "111222", "123321",
  "12341234", "11223344", "12121212", "12344321", "13131313", "69696969", "20202020", "19841984",
]);

function isRun(pin: string, step: 1 | -1): boolean {
  for (let i = 1; i < pin.length; i++) {
    if ((Number(pin[i - 1]) + step + 10) % 10 !== Number(pin[i])) return false;
  }
  return true;
}

/** One digit repeated, an ascending or descending run (wrapping past 9 or 0), or a PIN on the common list. */
export function isEasyWardPin(typed: string): boolean {
  const pin = typed.trim();
  if (/^(\d)\1*$/.test(pin)) return true;
  if (isRun(pin, 1) || isRun(pin, -1)) return true;
  return COMMON_PINS.has(pin);
}

export type WardPinProblem = "rule" | "easy" | "mismatch" | null;

/** Why a new ward PIN typed twice cannot be taken, or null when it can. */
export function wardPinProblem(first: string, second: string): WardPinProblem {
  const pin = first.trim();
  if (!WARD_PIN_DIGITS.test(pin)) return "rule";
  if (isEasyWardPin(pin)) return "easy";
  return pin === second.trim() ? null : "mismatch";
}

/** The ward's name as stored: trimmed, inner blanks made one, at most WARD_NAME_MAX characters; null when blank or longer. */
export function wardName(typed: string): string | null {
  const name = typed.trim().replace(/\s+/g, " ");
  if (name === "" || [...name].length > WARD_NAME_MAX) return null;
  return name;
}
