// The bottom bar's other screens are prepared in the background where the browser can (speculation rules),
// so a tap shows a page that is already built. Each of them waits to read the store until it is shown.
import { el } from "../dom";
import { afterLoad, whenIdle } from "./activation";
import { screenUrl } from "./navigation";
import type { ScreenId } from "./screen-ids";
import { NAV_ITEMS } from "./screens";

export interface SpeculationRules {
  readonly prerender: readonly { readonly urls: readonly string[]; readonly eagerness: "immediate" }[];
}

/** Every bottom-bar screen but the one on show. */
export function bottomBarRules(current: ScreenId): SpeculationRules {
  const urls = NAV_ITEMS.filter((item) => item.screen !== current).map((item) => screenUrl(item.screen));
  return { prerender: [{ urls, eagerness: "immediate" }] };
}

/** Asks the browser to prepare the bottom bar's other screens; a browser that cannot does nothing. */
export function prerenderBottomBar(current: ScreenId): void {
  if (typeof HTMLScriptElement === "undefined" || !HTMLScriptElement.supports?.("speculationrules")) return;
  // Once the screen has loaded and the phone is idle, so preparing the others never delays this one.
  afterLoad(() => whenIdle(() => {
    document.head.append(el("script", { type: "speculationrules" }, JSON.stringify(bottomBarRules(current))));
  }, 2000));
}
