import "../styles/fonts";
import "../styles/base.css";
import "../styles/feeds.css";
import { smoothieDatabase } from "../catalog/smoothies";
import { buildFrame } from "../shell/frame";
import { startShell } from "../shell/shell";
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
  madeItLabel: "¡Batido Listo! ✅",
};

// The shell starts first, so it finds no made-it buttons and the feed alone gives their bursts.
const frame = buildFrame("batidos", "feed-screen feed-smoothie");
startShell("batidos");
startFeed(frame, SMOOTHIE_FEED);
