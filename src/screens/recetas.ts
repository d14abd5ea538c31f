/*
 * Shows the recipe catalogue as a feed: mount opens the page and hands it to startFeed with the
 * fixed settings below and the profiles.
 */
import "../styles/feeds.css";
import { RECIPE_CATEGORIES } from "../catalog/recipe-categories";
import { recipeDatabase } from "../catalog/recipes";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { startFeed, type FeedConfig } from "./feed";

/**
 * Of the two halves, "Batidos" carries an `opens` target; "Platos Fuertes" has none, being the
 * half shown here.
 */
const RECIPE_FEED: FeedConfig = {
  variant: "recipe",
  catalogue: recipeDatabase,
  chips: RECIPE_CATEGORIES,
  switchHalves: [{ label: "🍽️ Platos Fuertes" }, { label: "🥤 Batidos", opens: "batidos" }],
  headings: ["🌟 Beneficios Ideales", "📅 Frecuencia Nica", "👨‍🍳 Pasos (A lo nica)"],
  madeItLabel: "🍳 ¡La preparé!",
  alreadyPaidText: "Ya sumaste esta receta",
};

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  startFeed(openPage(context, "recetas", { contentClass: "feed-screen feed-recipe" }), RECIPE_FEED, context.profiles);
  return noUnmount;
}
