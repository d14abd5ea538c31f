import type { MemoryItem } from "./types";

// The first pairsToWin records make up a level, so their order decides which foods each level shows.
export const memoryItems: readonly MemoryItem[] = [
  { id: "aguacate", emoji: "🥑", name: "Aguacate", message: "¡Grasa buena para el cerebro!" },
  { id: "frijol", emoji: "🌱", name: "Frijoles", message: "¡Hierro puro para tu sangre fuerte!" },
  { id: "banano", emoji: "🍌", name: "Banano", message: "¡El mejor potasio para tus musculos!" },
  { id: "tomate", emoji: "🍅", name: "Tomate", message: "¡Licopeno para un corazon sano!" },
  { id: "pescado", emoji: "🐟", name: "Pescado", message: "¡Omega-3 que cuida tus venas!" },
  { id: "naranja", emoji: "🍊", name: "Naranja", message: "¡Vitamina C que aleja las gripes!" },
];
