import type { ChipCategory } from "./category-list";
import type { MissionCategory } from "./types";

// The categories of every bar, each named once: the missions' here, the dishes' and the drinks' in
// modules of their own (each feed loads only its own). Filter bars take these lists as they are
// (`{ key, label, className }` per chip, in bar order); cards look their tag up by key.
export { RECIPE_CATEGORIES } from "./recipe-categories";
export { SMOOTHIE_CATEGORIES } from "./smoothie-categories";

/** Mission chips, "⭐ Todas" first: the missions feed has a chip for its show-everything key. */
export const MISSION_CATEGORIES: readonly ChipCategory<"todas" | MissionCategory>[] = [
  { key: "todas", label: "⭐ Todas", className: "mission-chip-todas" },
  { key: "movimiento", label: "🏃 Movimiento", className: "mission-chip-movimiento" },
  { key: "nutricion", label: "🍎 Nutrición", className: "mission-chip-nutricion" },
  { key: "mente", label: "🧠 Mente", className: "mission-chip-mente" },
];
