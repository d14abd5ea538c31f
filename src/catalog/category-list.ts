// What a category of a feed or of the missions is made of, and how a table of them becomes a bar.

export interface ChipCategory<K extends string> {
  readonly key: K;
  /** The filter chip's text. */
  readonly label: string;
  /** The class that colours the chip. */
  readonly className: string;
}

export interface FeedCategory<K extends string> extends ChipCategory<K> {
  /** The tag on a card of this category (singular where the chip is plural). */
  readonly cardLabel: string;
  readonly cardClass: string;
}

export type CategoryText = Omit<FeedCategory<string>, "key">;

/** A table keyed by category (the compiler sees every key has its texts) as the bar's list, in its order. */
export function listOf<K extends string>(texts: Record<K, CategoryText>): readonly FeedCategory<K>[] {
  return (Object.keys(texts) as K[]).map((key) => ({ key, ...texts[key] }));
}
