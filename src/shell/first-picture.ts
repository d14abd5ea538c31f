// A screen whose first picture is always the same and fills the view at opening asks for it as the app starts,
// while the screen's own code is still on its way: on a slow line, a round trip sooner.
import { HEALTH_FACTS_FOLDER, healthFacts } from "../catalog/health-facts";
import { ENTRY_LOGO } from "../screens/entry-logo";
import type { ScreenId } from "./screen-ids";
import { webpCopy } from "./webp-copy";

/** One file, or one of several by the width it is drawn at; `type` for a copy in a format only some browsers take. */
export interface Picture {
  readonly src: string;
  readonly srcset?: string;
  readonly sizes?: string;
  readonly type?: string;
}

export const FIRST_PICTURES: Partial<Readonly<Record<ScreenId, Picture>>> = {
  index: { src: webpCopy(ENTRY_LOGO.src), srcset: ENTRY_LOGO.webpSrcset, sizes: ENTRY_LOGO.sizes, type: "image/webp" },
  datos: { src: webpCopy(HEALTH_FACTS_FOLDER + healthFacts[0].file), type: "image/webp" },
};

/** The preload link's attributes for a picture; a srcset is copied as the image has it (spaces part a file from its width). */
export function preloadAttributes(picture: Picture): Record<string, string> {
  const { src, srcset, sizes, type } = picture;
  return {
    rel: "preload",
    as: "image",
    fetchpriority: "high",
    href: encodeURI(src),
    ...(srcset ? { imagesrcset: srcset } : {}),
    ...(sizes ? { imagesizes: sizes } : {}),
    ...(type ? { type } : {}),
  };
}

export function preloadFirstPicture(screen: ScreenId | null): void {
  const picture = screen === null ? undefined : FIRST_PICTURES[screen];
  if (picture === undefined) return;
  const link = document.createElement("link");
  for (const [name, value] of Object.entries(preloadAttributes(picture))) link.setAttribute(name, value);
  document.head.append(link);
}
