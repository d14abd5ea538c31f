export type ScreenId =
  | "index" | "register" | "dashboard" | "misiones" | "recetas"
  | "batidos" | "juegos" | "escaner" | "datos" | "logros";

export type NavItem = "dashboard" | "misiones" | "recetas" | "juegos";

export interface HeaderButtonConfig {
  readonly glyph: string;
  readonly label: string;
  readonly id?: string;
  /** A back button leads to the dashboard. */
  readonly back?: boolean;
}

export interface ScreenConfig {
  readonly windowTitle: string;
  readonly header?: {
    readonly left: HeaderButtonConfig;
    readonly title: string;
    readonly right: HeaderButtonConfig;
  };
  readonly activeNav?: NavItem | null;
  readonly veil: boolean;
}

const SETTINGS: HeaderButtonConfig = { glyph: "⚙️", label: "Ajustes" };
const NOTIFY: HeaderButtonConfig = { glyph: "🔔", label: "Notificaciones" };
const BACK: HeaderButtonConfig = { glyph: "🔙", label: "Atras", back: true };
const INFO: HeaderButtonConfig = { glyph: "ℹ️", label: "Información" };

export const SCREENS: Readonly<Record<ScreenId, ScreenConfig>> = {
  index: { windowTitle: "Zumora: Iniciar Sesión", veil: false },
  register: { windowTitle: "Zumora: Registro", veil: false },
  dashboard: {
    windowTitle: "Zumora: Tu Hospital en Colores",
    header: {
      left: { ...SETTINGS, id: "btn-settings-open" },
      title: "",
      right: { ...NOTIFY, id: "btn-notifications-open" },
    },
    activeNav: "dashboard",
    veil: true,
  },
  misiones: {
    windowTitle: "Zumora: Misiones",
    header: { left: SETTINGS, title: "MISIONES DIARIAS", right: NOTIFY },
    activeNav: "misiones",
    veil: true,
  },
  recetas: {
    windowTitle: "Zumora: Recetas Saludables",
    header: { left: SETTINGS, title: "RECETAS NUTRITIVAS", right: NOTIFY },
    activeNav: "recetas",
    veil: true,
  },
  batidos: {
    windowTitle: "Zumora: Batidos Nutritivos",
    header: { left: BACK, title: "BATIDOS NUTRITIVOS", right: NOTIFY },
    activeNav: "recetas",
    veil: true,
  },
  juegos: {
    windowTitle: "Zumora: Juegos Inclusivos",
    header: { left: BACK, title: "JUEGOS ZUMORA", right: { glyph: "🔊", label: "Escuchar mensaje", id: "btn-help" } },
    activeNav: "juegos",
    veil: true,
  },
  escaner: {
    windowTitle: "Zumora: Escáner Mágico",
    header: { left: BACK, title: "❤️ ESCÁNER IA", right: INFO },
    activeNav: null,
    veil: true,
  },
  datos: {
    windowTitle: "Zumora: Datos Informativos",
    header: { left: BACK, title: "DATOS INFORMATIVOS", right: INFO },
    activeNav: null,
    veil: false,
  },
  logros: {
    windowTitle: "Zumora: Tus Logros",
    header: { left: SETTINGS, title: "TUS LOGROS", right: NOTIFY },
    activeNav: null,
    veil: false,
  },
};

export const NAV_ITEMS: readonly { readonly screen: NavItem; readonly icon: string; readonly text: string }[] = [
  { screen: "dashboard", icon: "🏠", text: "Inicio" },
  { screen: "misiones", icon: "🗺️", text: "Misiones" },
  { screen: "recetas", icon: "🍳", text: "Recetas" },
  { screen: "juegos", icon: "🧩", text: "Juegos" },
];
