import type { Badge } from "./types";

// The badge grid shows these in this order. Each unlocks by its rule in src/rewards/badges.ts.
export const achievementsDatabase: readonly Badge[] = [
  { id: 1, icon: "🌱", title: "Primeros Pasos", desc: "Completaste tu primera misión de salud." },
  { id: 2, icon: "💧", title: "Oasis Caminante", desc: "Registraste tus 8 vasos de agua en un día." },
  { id: 3, icon: "🍳", title: "Chef Nica", desc: "Cocinaste 5 recetas de nuestra base de datos." },
  { id: 4, icon: "🥑", title: "Amante del Aguacate", desc: "Elegiste grasas saludables por 3 días seguidos." },
  { id: 5, icon: "😴", title: "Dulces Sueños", desc: "Cumpliste tu meta de 8h de sueño reparador." },
  { id: 6, icon: "🏃\u200d♀️", title: "Relojito Activo", desc: "Hiciste tus 5 pausas activas en la oficina." },
  { id: 7, icon: "🧂", title: "Rompe Saleros", desc: "Quitaste la sal de tu comida por 1 semana." },
  { id: 8, icon: "🧘\u200d♀️", title: "Mente en Paz", desc: "Completaste las misiones de respiración 4-7-8." },
  { id: 9, icon: "🏆", title: "Guerrero/a Zumora", desc: "Alcanzaste el Nivel 5: Explorador Zumora." },
  { id: 10, icon: "🥗", title: "Plato Verde", desc: "Lograste que la mitad de tu plato sea ensalada." },
  { id: 11, icon: "☀️", title: "Flor de Sol", desc: "Tomaste baños de sol de 15 min toda la semana." },
  { id: 12, icon: "💃", title: "Pies Inquietos", desc: "Bailaste sin pena en la sala de tu casa." },
  { id: 13, icon: "🚫", title: "Adiós Gaseosa", desc: "Sobreviviste un mes sin tomar bebidas oscuras." },
  { id: 14, icon: "🍎", title: "Reina/Rey Frutal", desc: "Sustituiste el pan dulce por frutas." },
  { id: 15, icon: "👑", title: "Alta Médica", desc: "Excelencia total en tus exámenes de sangre." },
];
