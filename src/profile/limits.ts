// How long what a patient types may be. Checked before anything is written, so no text can fill the store.

export const MAX_NAME_CHARS = 60;
export const MAX_ID_CHARS = 32;
export const MIN_AGE = 18;
export const MAX_AGE = 120;

export const LIMIT_MESSAGES = {
  name: `Tu nombre puede tener hasta ${MAX_NAME_CHARS} letras. Escribilo más corto, por favor.`,
  id: `El número de expediente o cédula puede tener hasta ${MAX_ID_CHARS} caracteres. Revisalo, por favor.`,
  age: `Tu edad tiene que ser un número entero entre ${MIN_AGE} y ${MAX_AGE}.`,
} as const;

/** Length as a patient counts letters: an accent or an emoji is one. */
export function charCount(text: string): number {
  return [...text.normalize("NFC")].length;
}

/** What is wrong with a registration's fields, in the form's order; null when all fit. */
export function registrationProblem(fields: { name: string; id: string; age: string }): string | null {
  if (charCount(fields.name.trim()) > MAX_NAME_CHARS) return LIMIT_MESSAGES.name;
  if (charCount(fields.id.trim()) > MAX_ID_CHARS) return LIMIT_MESSAGES.id;
  const age = fields.age.trim();
  if (!/^\d{1,3}$/.test(age) || Number(age) < MIN_AGE || Number(age) > MAX_AGE) return LIMIT_MESSAGES.age;
  return null;
}
