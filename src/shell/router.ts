// The one document's router: each screen keeps its own address, is loaded as its own chunk at first use,
// and is mounted afresh every time it opens; the screen before it is unmounted first, so nothing of it runs on.
import { el } from "../dom";
import { screenProfiles } from "../profile/changes";
import { Lifecycle } from "./lifecycle";
import { afterNextFrame } from "./timing";
import type { ScreenContext, ScreenModule, Unmount } from "./screen-context";
import { SCREEN_IDS, type ScreenId } from "./screen-ids";

const LOADERS: Readonly<Record<ScreenId, () => Promise<ScreenModule>>> = {
  index: () => import("../screens/index"),
  register: () => import("../screens/register"),
  dashboard: () => import("../screens/dashboard"),
  misiones: () => import("../screens/misiones"),
  recetas: () => import("../screens/recetas"),
  batidos: () => import("../screens/batidos"),
  juegos: () => import("../screens/juegos"),
  escaner: () => import("../screens/escaner"),
  datos: () => import("../screens/datos"),
  logros: () => import("../screens/logros"),
  resumen: () => import("../screens/resumen"),
  sala: () => import("../screens/sala"),
};

/** Said where the app's own code could not be fetched at all. */
export const UNAVAILABLE = "No se pudo abrir Zumora. Revisá tu conexión y volvé a intentarlo.";

export function screenUrl(id: ScreenId): string {
  return `${id}.html`;
}

/** The screen an address names: its last segment, `/` being the login; null for any other address. */
export function screenAt(pathname: string): ScreenId | null {
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  if (last === "") return "index";
  const name = last.endsWith(".html") ? last.slice(0, -".html".length) : null;
  return (SCREEN_IDS as readonly string[]).includes(name ?? "") ? (name as ScreenId) : null;
}

export type HistoryStep = "push" | "replace" | "none";

const loaded = new Map<ScreenId, ScreenModule>();
let mounted: { readonly life: Lifecycle; readonly unmount: Unmount } | null = null;
// A later navigation wins over one still waiting for its chunk.
let latest = 0;

function unmountCurrent(): void {
  if (mounted === null) return;
  const { life, unmount } = mounted;
  mounted = null;
  try {
    unmount();
  } finally {
    life.end();
  }
}

// A screen that opens another while it mounts (the dashboard without a patient) is mounted whole first.
let mounting = false;
let everMounted = false;

/** Mounts `screen`; the one before it is unmounted already, as the navigation began. */
function mountNow(id: ScreenId, screen: ScreenModule): void {
  everMounted = true;
  const life = new Lifecycle();
  const context: ScreenContext = { life, profiles: screenProfiles };
  mounting = true;
  let unmount: Unmount;
  try {
    unmount = screen.mount(document.body, context);
  } finally {
    mounting = false;
  }
  mounted = { life, unmount };
  // The bench times a tap to the first frame after this.
  performance.mark(`zumora:mounted:${id}`);
}

/** Opens a screen: at once when its code is here, else once its chunk has arrived. */
export async function showScreen(id: ScreenId, step: HistoryStep, ready?: Promise<unknown>): Promise<void> {
  if (mounting) {
    await Promise.resolve();
    return showScreen(id, step, ready);
  }
  const ticket = ++latest;
  // The screen being left stops at once, as a page being left would: what it still waits for belongs to nobody.
  // Its picture stays until the next one is drawn.
  unmountCurrent();
  followAddress(step, id);
  let screen = loaded.get(id);
  if (screen === undefined || ready !== undefined) {
    const firstScreen = !everMounted;
    try {
      // What the document reads before its first screen comes in while the screen's code does.
      [screen] = await Promise.all([screen ?? LOADERS[id](), ready]);
    } catch {
      if (ticket !== latest) return;
      // Its chunk could not be fetched: the address itself loads the whole app again, unless this was the
      // document's own first screen, which would only load again and again.
      if (firstScreen) document.body.replaceChildren(el("p", { class: "app-unavailable" }, UNAVAILABLE));
      else location.assign(screenUrl(id));
      return;
    }
    loaded.set(id, screen);
    if (ticket !== latest) return;
  }
  mountNow(id, screen);
}

// The address follows the screen in the task after the screen's first frame: a history entry costs a slow phone
// several milliseconds (the browser is told, and answers), which would otherwise stand before the screen shows.
// Nothing reads the address while a screen mounts, and the entries are written in the order they were asked for.
let pendingAddress: (() => void) | null = null;

function writePendingAddress(): void {
  const write = pendingAddress;
  pendingAddress = null;
  write?.();
}

function followAddress(step: HistoryStep, id: ScreenId): void {
  writePendingAddress();
  if (step === "none") return;
  const url = screenUrl(id);
  const write = step === "push" ? () => history.pushState(null, "", url) : () => history.replaceState(null, "", url);
  // A page out of view draws no frame: its address changes at once.
  if (document.visibilityState === "hidden") return write();
  pendingAddress = write;
  afterNextFrame(() => {
    if (pendingAddress === write) writePendingAddress();
  });
}

let started = false;
/**
 * Mounts the screen of the address the document was opened at, once `ready` (what every screen reads) is
 * done, and follows the device's back and forward.
 */
export function startRouter(ready?: Promise<unknown>): void {
  if (started) return;
  started = true;
  window.addEventListener("popstate", () => {
    // The device's back or forward has moved the address already: an entry still to be written would undo that.
    pendingAddress = null;
    void showScreen(screenAt(location.pathname) ?? "index", "none");
  });
  const first = screenAt(location.pathname);
  void showScreen(first ?? "index", first === null ? "replace" : "none", ready);
}

