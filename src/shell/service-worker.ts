// The offline copy of the app. The worker is registered from the page's own script rather than a script of
// its own (one request fewer before the first paint), and only once the page has loaded, so that its
// install, which fetches every screen, never competes with what the patient is waiting for.
import { afterLoad } from "./timing";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  // A refused registration only leaves the app without its offline copy; the next opening tries again.
  afterLoad(() => void navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => undefined));
}
