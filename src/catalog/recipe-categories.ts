import { listOf, type CategoryText, type FeedCategory } from "./category-list";
import type { RecipeCategory } from "./types";

// The dishes' categories, in bar order; a module of their own so the smoothies' screen does not load them.
const RECIPE_TEXTS = {
  vegetariana: { label: "🥬 Vegetariana", className: "chip-veg", cardLabel: "🥬 Vegetariana", cardClass: "tag-veg" },
  diabeticos: { label: "🩸 Diabéticos", className: "chip-diab", cardLabel: "🩸 Para Diabéticos", cardClass: "tag-diab" },
  hipertension: { label: "❤️ Hipertensión", className: "chip-hyper", cardLabel: "❤️ Hipertensión", cardClass: "tag-hyper" },
} satisfies Record<RecipeCategory, CategoryText>;

export const RECIPE_CATEGORIES: readonly FeedCategory<RecipeCategory>[] = listOf<RecipeCategory>(RECIPE_TEXTS);
