import "../styles/feeds.css";
import { smoothieDatabase } from "../catalog/smoothies";
import { openPage } from "../shell/page";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { startFeed, type FeedConfig } from "./feed";

const SMOOTHIE_FEED: FeedConfig = {
  variant: "smoothie",
  catalogue: smoothieDatabase,
  chips: [
    { key: "energizante", label: "⚡ Energizantes", className: "chip-energy" },
    { key: "detox", label: "🥒 Detox", className: "chip-detox" },
    { key: "digestivo", label: "🥝 Digestivos", className: "chip-digest" },
    { key: "inmunologico", label: "🛡️ Inmunológicos", className: "chip-immune" },
    { key: "relajante", label: "🌙 Relajantes", className: "chip-relax" },
  ],
  switchHalves: [{ label: "🍴 COMIDAS", opens: "recetas" }, { label: "🥤 BATIDOS" }],
  headings: ["🌟 Beneficios de Beberlo", "📅 Frecuencia Nica", "👨‍🍳 Pasos (Licualo a tope)"],
  madeItLabel: "🥤 ¡Lo preparé!",
  alreadyPaidText: "Ya sumaste este batido",
};

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  startFeed(openPage(context, "batidos", { contentClass: "feed-screen feed-smoothie" }), SMOOTHIE_FEED, context.profiles);
  return noUnmount;
}
