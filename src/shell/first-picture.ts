// A screen whose first picture is always the same and fills the view at opening asks for it as the app starts,
// while the screen's own code is still on its way: on a slow line, a round trip sooner. The server asks for it
// with the page itself (a Link header from this same table), which is sooner still. Imports carry their
// extension so that the build's config can load this as it is.
import { HEALTH_FACTS_FOLDER, healthFacts } from "../catalog/health-facts.ts";
import { ENTRY_LOGO } from "../screens/entry-logo.ts";
import type { ScreenId } from "./screen-ids.ts";
import { preloadAttributes, type Picture } from "./preload-link.ts";
import { webpCopy } from "./webp-copy.ts";

export type { Picture } from "./preload-link.ts";
export { preloadAttributes } from "./preload-link.ts";

export const FIRST_PICTURES: Partial<Readonly<Record<ScreenId, Picture>>> = {
  index: { src: webpCopy(ENTRY_LOGO.src), srcset: ENTRY_LOGO.webpSrcset, sizes: ENTRY_LOGO.sizes, type: "image/webp" },
  datos: { src: webpCopy(HEALTH_FACTS_FOLDER + healthFacts[0].file), type: "image/webp" },
};

export function preloadFirstPicture(screen: ScreenId | null): void {
  const picture = screen === null ? undefined : FIRST_PICTURES[screen];
  if (picture === undefined) return;
  const link = document.createElement("link");
  for (const [name, value] of Object.entries(preloadAttributes(picture))) link.setAttribute(name, value);
  document.head.append(link);
}
