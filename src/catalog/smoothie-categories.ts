import { listOf, type CategoryText, type FeedCategory } from "./category-list";
import type { SmoothieCategory } from "./types";

// The drinks' categories, in bar order; a module of their own so the dishes' screen does not load them.
const SMOOTHIE_TEXTS = {
  energizante: { label: "⚡ Energizantes", className: "chip-energy", cardLabel: "⚡ Energizante", cardClass: "tag-energy" },
  detox: { label: "🥒 Refrescantes", className: "chip-detox", cardLabel: "🥒 Refrescante", cardClass: "tag-detox" },
  digestivo: { label: "🥝 Digestivos", className: "chip-digest", cardLabel: "🥝 Digestivo", cardClass: "tag-digest" },
  inmunologico: { label: "🛡️ Inmunológicos", className: "chip-immune", cardLabel: "🛡️ Inmunológico", cardClass: "tag-immune" },
  relajante: { label: "🌙 Relajantes", className: "chip-relax", cardLabel: "🌙 Relajante", cardClass: "tag-relax" },
} satisfies Record<SmoothieCategory, CategoryText>;

export const SMOOTHIE_CATEGORIES: readonly FeedCategory<SmoothieCategory>[] = listOf<SmoothieCategory>(SMOOTHIE_TEXTS);
