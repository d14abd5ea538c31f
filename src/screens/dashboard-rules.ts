// Texts the dashboard derives from the stored profile.

/** The name up to its first space (the whole name without one); leading blanks are not a word. */
export function firstName(name: string): string {
  const trimmed = name.trimStart();
  const space = trimmed.indexOf(" ");
  return space === -1 ? trimmed : trimmed.slice(0, space);
}

/** "¡HOLA, {FIRSTNAME}!" with the Unicode default upper case, whatever the device language. */
export function greetingFor(name: string): string {
  return `¡HOLA, ${firstName(name).toUpperCase()}!`;
}

/** "{points} pts". */
export function pointsText(points: number): string {
  return `${points} pts`;
}
