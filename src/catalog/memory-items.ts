import type { MemoryItem } from "./types";

// The first pairsToWin records make up a level, so their order decides which foods each level shows.
export const memoryItems: readonly MemoryItem[] = [
  { id: "aguacate", emoji: "🥑", name: "Aguacate", message: "¡Grasa buena que cuida tu corazón!", potassium: "alto" },
  { id: "frijol", emoji: "🌱", name: "Frijoles", message: "¡Hierro para tu sangre; con limón lo aprovechás mejor!", potassium: "alto" },
  { id: "banano", emoji: "🍌", name: "Banano", message: "¡Potasio para tus músculos; si cuidás tus riñones, consultá!", potassium: "alto" },
  { id: "tomate", emoji: "🍅", name: "Tomate", message: "¡Licopeno que ayuda a proteger tus células!", potassium: "alto" },
  { id: "pescado", emoji: "🐟", name: "Pescado", message: "¡Omega-3, grasa buena para tu corazón!", potassium: "alto" },
  { id: "naranja", emoji: "🍊", name: "Naranja", message: "¡Vitamina C que ayuda a tus defensas!", potassium: "alto" },
];
