// The screens whose first picture is always the same and fills the view at opening. The server asks for it with
// the page itself (a Link header the build writes from this table), while the screen's code is still on its way:
// on a slow line, a round trip or two sooner. Imports carry their extension so that the build's config can load
// this as it is.
import { HEALTH_FACTS_FOLDER, healthFacts } from "../catalog/health-facts.ts";
import { ENTRY_LOGO } from "../screens/entry-logo.ts";
import type { ScreenId } from "./screen-ids.ts";
import type { Picture } from "./preload-link.ts";
import { webpCopy } from "./webp-copy.ts";

export const FIRST_PICTURES: Partial<Readonly<Record<ScreenId, Picture>>> = {
  index: { src: webpCopy(ENTRY_LOGO.src), srcset: ENTRY_LOGO.webpSrcset, sizes: ENTRY_LOGO.sizes, type: "image/webp" },
  datos: { src: webpCopy(HEALTH_FACTS_FOLDER + healthFacts[0].file), type: "image/webp" },
};
