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

/** What a screen's own chunk brings besides what the document's own script has: its scripts and its sheets. */
export interface ScreenCode {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/** A screen's addresses: its own, and `/` for the login. */
function addresses(screen: string): string[] {
  return screen === "index" ? ["/", "/index.html"] : [`/${screen}.html`];
}

/**
 * The `Link` header each screen's address is answered with: its code, which the document would ask for only
 * once its own script has run, and its first picture where it always opens on the same one.
 */
export function screenPreloads(
  screens: readonly string[],
  code: Readonly<Record<string, ScreenCode | undefined>>,
  pictures: Readonly<Record<string, Picture | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const screen of screens) {
    const own = code[screen];
    const picture = pictures[screen];
    const parts = [
      // The picture first: it is the largest thing the screen opens with, and the last to arrive otherwise.
      ...(picture ? [preloadLinkHeader(picture)] : []),
      ...(own?.scripts ?? []).map((file) => `<${encodeURI(file)}>; rel=modulepreload`),
      // Fetched as the page's own sheet links are (crossorigin), or the browser fetches the sheet a second time.
      ...(own?.styles ?? []).map((file) => `<${encodeURI(file)}>; rel=preload; as="style"; crossorigin`),
    ];
    if (parts.length === 0) continue;
    for (const address of addresses(screen)) out[address] = parts.join(", ");
  }
  return out;
}
