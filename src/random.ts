/** A source of uniform numbers in [0, 1); injectable so rules can be tested with fixed draws. */
export type Random = () => number;

/** Fisher–Yates from the end, in place: a uniformly random permutation of `list`, which is returned. */
export function shuffleArray<T>(list: T[], random: Random = Math.random): T[] {
  let i = list.length;
  while (i > 0) {
    const r = Math.floor(random() * i);
    i -= 1;
    const held = list[i];
    list[i] = list[r];
    list[r] = held;
  }
  return list;
}

/** A shuffled copy; the input is left as it was. */
export function shuffle<T>(items: readonly T[], random: Random = Math.random): T[] {
  return shuffleArray(items.slice(), random);
}
