// The pictures a screen opens on have WebP copies beside them, about half the bytes on a weak signal; the
// browser takes the copy where it can and the original otherwise. The original keeps the image's own address.
import { el } from "../dom";

export { webpCopy } from "./webp-copy";

export interface WebpPicture {
  readonly element: HTMLPictureElement;
  /** Offers the copies now, for a picture built with `deferred`. */
  offer(): void;
}

/**
 * `img` inside a picture that offers `srcset` (WebP copies, drawn at `sizes` if it names several) first.
 * `deferred`: nothing is offered until `offer` is called, for a picture asked for later than its page.
 */
export function withWebp(img: HTMLImageElement, srcset: string, options: { sizes?: string; deferred?: boolean } = {}): WebpPicture {
  const source = el("source", { attrs: { type: "image/webp", ...(options.sizes ? { sizes: options.sizes } : {}) } });
  const offer = (): void => {
    if (!source.srcset) source.srcset = srcset;
  };
  if (!options.deferred) offer();
  return { element: el("picture", { class: "webp-picture" }, source, img), offer };
}
