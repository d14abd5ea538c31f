import "../styles/fonts";
import "../styles/base.css";
import "../styles/feeds.css";
import { recipeDatabase } from "../catalog/recipes";
import { buildFrame } from "../shell/frame";
import { startShell } from "../shell/shell";
import { startFeed, type FeedConfig } from "./feed";

const RECIPE_FEED: FeedConfig = {
  variant: "recipe",
  catalogue: recipeDatabase,
  chips: [
    { key: "vegetariana", label: "🥬 Vegetariana", className: "chip-veg" },
    { key: "diabeticos", label: "🩸 Diabéticos", className: "chip-diab" },
    { key: "hipertension", label: "❤️ Hipertensión", className: "chip-hyper" },
  ],
  switchHalves: [{ label: "🍽️ Platos Fuertes" }, { label: "🥤 Batidos", opens: "batidos" }],
  headings: ["🌟 Beneficios Ideales", "📅 Frecuencia Nica", "👨‍🍳 Pasos (A lo nica)"],
  madeItLabel: "¡Receta Hecha! ✅",
};

// The shell starts first, so it finds no made-it buttons and the feed alone gives their bursts.
const frame = buildFrame("recetas", "feed-screen feed-recipe");
startShell("recetas");
startFeed(frame, RECIPE_FEED);
