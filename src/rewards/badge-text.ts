// The words of a badge's celebration, apart from the rules so that every screen can say them cheaply.

/** The small celebration of an unlock; it pays nothing. */
export function newBadgeText(title: string): string {
  return `🏅 ¡Nuevo logro: ${title}!`;
}
