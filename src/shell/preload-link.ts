// How a page asks for a picture ahead: as the attributes of a preload link, or as an HTTP Link header.
// It imports nothing, so the build's config can load it as it is.

/** One file, or one of several by the width it is drawn at; `type` for a copy in a format only some browsers take. */
export interface Picture {
  readonly src: string;
  readonly srcset?: string;
  readonly sizes?: string;
  readonly type?: string;
}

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

/** The same preload as an HTTP `Link` header, which the server sends with the page. */
export function preloadLinkHeader(picture: Picture): string {
  const { href, rel, ...rest } = preloadAttributes(picture);
  return [`<${href}>`, `rel=${rel}`, ...Object.entries(rest).map(([name, value]) => `${name}="${value}"`)].join("; ");
}

/** The screens' addresses whose page asks for a first picture, and the header that asks: `/` is the login's too. */
export function firstPictureHeaders(pictures: Readonly<Record<string, Picture | undefined>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [screen, picture] of Object.entries(pictures)) {
    if (picture === undefined) continue;
    const header = preloadLinkHeader(picture);
    out[`/${screen}.html`] = header;
    if (screen === "index") out["/"] = header;
  }
  return out;
}
