import type { Badge } from "./types";

// The badge grid shows these in this order. Every badge unlocks by a rule in src/rewards/badges.ts, so each
// desc says only what the patient recorded or did in the app.
export const badgesDatabase: readonly Badge[] = [
  { id: 1, icon: "🌱", title: "Primeros Pasos", desc: "Completaste tu primera misión de salud." },
  { id: 2, icon: "💧", title: "Oasis Caminante", desc: "Cumpliste tu meta de agua." },
  { id: 3, icon: "🍳", title: "Chef Nica", desc: "Marcaste 5 recetas de Zumora como hechas." },
  { id: 4, icon: "🥑", title: "Amante del Aguacate", desc: "Registraste grasas buenas 3 días seguidos." },
  { id: 5, icon: "😴", title: "Dulces Sueños", desc: "Registraste 8 horas de sueño en una noche." },
  { id: 6, icon: "🏃\u200d♀️", title: "Relojito Activo", desc: "Registraste 5 pausas activas en un día." },
  { id: 7, icon: "🧂", title: "Rompe Saleros", desc: "Registraste 7 días seguidos sin agregarle sal a tu comida." },
  { id: 8, icon: "🧘\u200d♀️", title: "Mente en Paz", desc: "Completaste la misión de respiración 4-7-8." },
  { id: 9, icon: "🏆", title: "Guerrero/a Zumora", desc: "Alcanzaste el Nivel 5: Explorador Zumora." },
  { id: 10, icon: "🥗", title: "Plato Verde", desc: "Armaste los tres platos balanceados del juego del plato." },
  { id: 11, icon: "☀️", title: "Flor de Sol", desc: "Registraste 15 minutos de sol 7 días seguidos." },
  { id: 12, icon: "💃", title: "Pies Inquietos", desc: "Completaste la misión de baile: ¡bailar en la sala también es ejercicio!" },
  { id: 13, icon: "🚫", title: "Adiós Gaseosa", desc: "Registraste 30 días seguidos sin gaseosa." },
  { id: 14, icon: "🍎", title: "Reina/Rey Frutal", desc: "Cambiaste el pan dulce por fruta en 5 días." },
  { id: 15, icon: "👑", title: "Corona Zumora", desc: "Completaste las 30 misiones y ganaste todos los demás logros." },
];
