// Every screen of the app, one HTML page each. The build, the bench and the browser tests take the list from here.
export const SCREEN_IDS = [
  "index", "register", "dashboard", "misiones", "recetas",
  "batidos", "juegos", "escaner", "datos", "logros", "resumen", "sala",
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];
