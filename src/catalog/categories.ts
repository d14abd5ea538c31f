import type { MissionCategory, RecipeCategory, SmoothieCategory } from "./types";

// The one place that names each category and gives its colours. Filter bars take these lists as
// they are (`{ key, label, className }` per chip, in bar order); cards look their tag up by key.

interface ChipCategory<K extends string> {
  readonly key: K;
  /** The filter chip's text. */
  readonly label: string;
  /** The class that colours the chip. */
  readonly className: string;
}

interface FeedCategory<K extends string> extends ChipCategory<K> {
  /** The tag on a card of this category (singular where the chip is plural). */
  readonly cardLabel: string;
  readonly cardClass: string;
}

type FeedCategoryKey = RecipeCategory | SmoothieCategory;

/** Mission chips, "⭐ Todas" first: the missions feed has a chip for its show-everything key. */
export const MISSION_CATEGORIES: readonly ChipCategory<"todas" | MissionCategory>[] = [
  { key: "todas", label: "⭐ Todas", className: "mission-chip-todas" },
  { key: "movimiento", label: "🏃 Movimiento", className: "mission-chip-movimiento" },
  { key: "nutricion", label: "🍎 Nutrición", className: "mission-chip-nutricion" },
  { key: "mente", label: "🧠 Mente", className: "mission-chip-mente" },
];

type CategoryText = Omit<FeedCategory<string>, "key">;

// Tables keyed by category, so the compiler sees that every key has its texts; their order is the bar's.
const RECIPE_TEXTS = {
  vegetariana: { label: "🥬 Vegetariana", className: "chip-veg", cardLabel: "🥬 Vegetariana", cardClass: "tag-veg" },
  diabeticos: { label: "🩸 Diabéticos", className: "chip-diab", cardLabel: "🩸 Para Diabéticos", cardClass: "tag-diab" },
  hipertension: { label: "❤️ Hipertensión", className: "chip-hyper", cardLabel: "❤️ Hipertensión", cardClass: "tag-hyper" },
} satisfies Record<RecipeCategory, CategoryText>;

const SMOOTHIE_TEXTS = {
  energizante: { label: "⚡ Energizantes", className: "chip-energy", cardLabel: "⚡ Energizante", cardClass: "tag-energy" },
  detox: { label: "🥒 Refrescantes", className: "chip-detox", cardLabel: "🥒 Refrescante", cardClass: "tag-detox" },
  digestivo: { label: "🥝 Digestivos", className: "chip-digest", cardLabel: "🥝 Digestivo", cardClass: "tag-digest" },
  inmunologico: { label: "🛡️ Inmunológicos", className: "chip-immune", cardLabel: "🛡️ Inmunológico", cardClass: "tag-immune" },
  relajante: { label: "🌙 Relajantes", className: "chip-relax", cardLabel: "🌙 Relajante", cardClass: "tag-relax" },
} satisfies Record<SmoothieCategory, CategoryText>;

function listOf<K extends string>(texts: Record<K, CategoryText>): readonly FeedCategory<K>[] {
  return (Object.keys(texts) as K[]).map((key) => ({ key, ...texts[key] }));
}

export const RECIPE_CATEGORIES: readonly FeedCategory<RecipeCategory>[] = listOf<RecipeCategory>(RECIPE_TEXTS);
export const SMOOTHIE_CATEGORIES: readonly FeedCategory<SmoothieCategory>[] = listOf<SmoothieCategory>(SMOOTHIE_TEXTS);

const TEXTS: Record<FeedCategoryKey, CategoryText> = { ...RECIPE_TEXTS, ...SMOOTHIE_TEXTS };

/** The category of a recipe or smoothie record, for its card's tag. */
export function feedCategory(key: FeedCategoryKey): FeedCategory<FeedCategoryKey> {
  return { key, ...TEXTS[key] };
}
