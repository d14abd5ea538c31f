// The characters the packaged fonts keep: Spanish text, with the signs the app's texts, numbers and dates use.
// Anything else (a letter from another language in a name, say) is drawn in the phone's own font, so the
// files stay about a third smaller on a weak signal. Changing this list means running scripts/make-fonts.mjs.

const span = (from: number, to: number): string =>
  String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

export const FONT_CHARACTERS =
  span(0x20, 0x7e) + // printable ASCII
  "\u00a0¡¿«»·ºª°×¼½¾ÁÉÍÓÚÜÑáéíóúüñ" + // ¼ ½ ¾: the portions of a meal
  "\u2009\u202f–—‘’“”…•→"; // thin and narrow no-break spaces (in formatted numbers and times), dashes, quotes

/** `chars` as a CSS `unicode-range`: runs of neighbouring code points joined, in order. */
export function unicodeRange(chars: string): string {
  const points = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const p of points) {
    const last = runs[runs.length - 1];
    if (last && p === last[1] + 1) last[1] = p;
    else runs.push([p, p]);
  }
  const hex = (n: number) => n.toString(16).toUpperCase();
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(", ");
}
