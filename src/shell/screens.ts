// The one table of screens: what each one's header buttons do, and which shared parts it carries.
import type { AboutKey } from "../catalog/about";
import type { ScreenId } from "./screen-ids";

/**
 * What a tap on a header button does, one thing per button, as its glyph says. "back" opens the
 * button's `backTo`, the panels open themselves, "info" shows the screen's help, and "speak" is wired by the
 * screen (the games read the message on screen, or the chosen game's words).
 */
export type HeaderAction = "back" | "settings" | "notifications" | "speak" | "info";

export type NavItem = "dashboard" | "misiones" | "recetas" | "juegos";

export interface HeaderButtonConfig {
  readonly glyph: string;
  readonly label: string;
  readonly id?: string;
  readonly action: HeaderAction;
  /** Where "back" leads. */
  readonly backTo?: ScreenId;
}

export interface ScreenConfig {
  readonly windowTitle: string;
  readonly header?: {
    readonly left: HeaderButtonConfig;
    readonly title: string;
    /** None: the title keeps its place and nothing is there to tap. */
    readonly right?: HeaderButtonConfig;
  };
  /** The bottom bar's active item; null: a bar with none active; absent: no bar. */
  readonly activeNav?: NavItem | null;
  /** Only a screen with the reward veil shows a burst. */
  readonly veil: boolean;
  /** The settings and notifications panels and which about text they tell; null: no panels. */
  readonly panels: { readonly about: AboutKey } | null;
  /** Ten-minute reminders in the notifications panel while a patient is logged in. */
  readonly reminders: boolean;
  /** Points are credited or badges checked here: the rules every credit runs start loading on opening. */
  readonly credits: boolean;
}

const SETTINGS: HeaderButtonConfig = { glyph: "⚙️", label: "Ajustes", action: "settings" };
const NOTIFY: HeaderButtonConfig = { glyph: "🔔", label: "Notificaciones", action: "notifications" };
const INFO: HeaderButtonConfig = { glyph: "ℹ️", label: "Ayuda", action: "info" };
const BACK: HeaderButtonConfig = { glyph: "🔙", label: "Atrás", action: "back", backTo: "dashboard" };

const SHORT_PANELS = { about: "short" } as const;

export const SCREENS: Readonly<Record<ScreenId, ScreenConfig>> = {
  index: { windowTitle: "Zumora: Iniciar Sesión", veil: false, panels: null, reminders: false, credits: false },
  register: { windowTitle: "Zumora: Registro", veil: false, panels: null, reminders: false, credits: false },
  dashboard: {
    windowTitle: "Zumora: Tu Hospital en Colores",
    header: {
      left: { ...SETTINGS, id: "btn-settings-open" },
      title: "",
      right: { ...NOTIFY, id: "btn-notifications-open" },
    },
    activeNav: "dashboard",
    veil: true,
    panels: { about: "long" },
    reminders: true,
    credits: true,
  },
  misiones: {
    windowTitle: "Zumora: Misiones",
    header: { left: SETTINGS, title: "MISIONES", right: NOTIFY },
    activeNav: "misiones",
    veil: true,
    panels: SHORT_PANELS,
    reminders: true,
    credits: true,
  },
  recetas: {
    windowTitle: "Zumora: Recetas Saludables",
    header: { left: SETTINGS, title: "RECETAS NUTRITIVAS", right: NOTIFY },
    activeNav: "recetas",
    veil: true,
    panels: SHORT_PANELS,
    reminders: true,
    credits: true,
  },
  batidos: {
    windowTitle: "Zumora: Batidos Nutritivos",
    header: { left: BACK, title: "BATIDOS NUTRITIVOS", right: NOTIFY },
    activeNav: "recetas",
    veil: true,
    panels: SHORT_PANELS,
    reminders: true,
    credits: true,
  },
  juegos: {
    windowTitle: "Zumora: Juegos Inclusivos",
    header: {
      left: BACK,
      title: "JUEGOS ZUMORA",
      right: { glyph: "🔊", label: "Leer en voz alta", id: "btn-help", action: "speak" },
    },
    activeNav: "juegos",
    veil: true,
    panels: SHORT_PANELS,
    reminders: true,
    credits: true,
  },
  escaner: {
    windowTitle: "Zumora: Escáner de comida",
    header: { left: BACK, title: "🔍 ESCÁNER DE COMIDA", right: INFO },
    activeNav: null,
    veil: true,
    panels: null,
    reminders: false,
    credits: true,
  },
  datos: {
    windowTitle: "Zumora: Datos Informativos",
    header: { left: BACK, title: "DATOS INFORMATIVOS", right: INFO },
    activeNav: null,
    veil: false,
    panels: SHORT_PANELS,
    reminders: true,
    credits: false,
  },
  logros: {
    windowTitle: "Zumora: Tus Logros",
    header: { left: SETTINGS, title: "TUS LOGROS", right: NOTIFY },
    activeNav: null,
    veil: false,
    panels: SHORT_PANELS,
    reminders: true,
    credits: true,
  },
  // The care-team summary is printed: no bar, no panels, nothing to tap but the way back.
  resumen: {
    windowTitle: "Zumora: Resumen de Salud",
    header: { left: { ...BACK, backTo: "logros" }, title: "MI RESUMEN" },
    veil: false,
    panels: null,
    reminders: false,
    credits: false,
  },
  // Ward mode: the care team's view of every patient on this tablet, behind the ward PIN.
  sala: {
    windowTitle: "Zumora: Modo Sala",
    header: { left: { glyph: "🚪", label: "Salir del modo sala", action: "back", backTo: "index" }, title: "MODO SALA" },
    veil: false,
    panels: null,
    reminders: false,
    credits: false,
  },
};

export const NAV_ITEMS: readonly { readonly screen: NavItem; readonly icon: string; readonly text: string }[] = [
  { screen: "dashboard", icon: "🏠", text: "Inicio" },
  { screen: "misiones", icon: "🗺️", text: "Misiones" },
  { screen: "recetas", icon: "🍳", text: "Recetas" },
  { screen: "juegos", icon: "🧩", text: "Juegos" },
];
