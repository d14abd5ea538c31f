/*
 * Puts the smoothie catalogue on screen by handing a fixed configuration to the shared feed, so
 * the code here holds only wording and data.
 */
import "../styles/feeds.css";
import { SMOOTHIE_CATEGORIES } from "../catalog/smoothie-categories";
import { smoothieDatabase } from "../catalog/smoothies";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { startFeed, type FeedConfig } from "./feed";

/**
 * The "Batidos" half names no screen to open, being the one already shown; "Platos Fuertes" names
 * `recetas`.
 */
const SMOOTHIE_FEED: FeedConfig = {
  variant: "smoothie",
  catalogue: smoothieDatabase,
  chips: SMOOTHIE_CATEGORIES,
  switchHalves: [{ label: "🍽️ Platos Fuertes", opens: "recetas" }, { label: "🥤 Batidos" }],
  headings: ["🌟 Beneficios de Beberlo", "📅 Frecuencia Nica", "👨‍🍳 Pasos para Licuarlo"],
  madeItLabel: "🥤 ¡Lo preparé!",
  alreadyPaidText: "Ya sumaste este batido",
};

/**
 * The root goes unused, because the feed is built in the page `openPage` returns.
 */
export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  startFeed(openPage(context, "batidos", { contentClass: "feed-screen feed-smoothie" }), SMOOTHIE_FEED, context.profiles);
  return noUnmount;
}
