/*
 * Checks the preload tags that are built for a page's head: the font files and the page's first
 * picture. Both helpers return tag descriptions, so the tests compare attributes without rendering
 * any HTML.
 */
import { describe, expect, it } from "vitest";
import { fontPreloads, picturePreload } from "../../scripts/lib/head-preloads";

describe("fontPreloads", () => {
  it("asks for each built woff2 font once, relative to the page and in the fonts' CORS mode, and for nothing else", () => {
    const tags = fontPreloads([
      "assets/quicksand-latin-700-normal-b.woff2",
      "assets/page-a.js",
      "assets/quicksand-latin-700-normal-b.woff",
      "assets/page-a.css",
      "assets/luckiest-guy-latin-400-normal-c.woff2",
    ]);
    // The expected order is alphabetical, not that of the input. The woff copy of a font gets no
    // tag, and crossorigin has to be there because browsers fetch fonts in CORS mode and would not
    // reuse a preload made without it.
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: "preload", href: "./assets/luckiest-guy-latin-400-normal-c.woff2", as: "font", type: "font/woff2", crossorigin: "" },
      { rel: "preload", href: "./assets/quicksand-latin-700-normal-b.woff2", as: "font", type: "font/woff2", crossorigin: "" },
    ]);
    expect(tags.every((t) => t.tag === "link" && t.injectTo === "head")).toBe(true);
  });
});

describe("picturePreload", () => {
  // An entry is either a bare path or an object with optional type, srcset and sizes.
  const pictures = {
    datos: { src: "recursos/imagenes informativas/a1.webp", type: "image/webp" },
    index: { src: "recursos/logo.png", srcset: "recursos/logo-280.png 280w, recursos/logo.png 512w", sizes: "140px" },
    logros: "recursos/a b.png",
  };

  it.each([
    { page: "datos", hrefs: ["./recursos/imagenes%20informativas/a1.webp"], srcsets: [undefined], sizes: [undefined], types: ["image/webp"] },
    { page: "index", hrefs: ["./recursos/logo.png"], srcsets: ["recursos/logo-280.png 280w, recursos/logo.png 512w"], sizes: ["140px"], types: [undefined] },
    { page: "logros", hrefs: ["./recursos/a%20b.png"], srcsets: [undefined], sizes: [undefined], types: [undefined] },
    { page: "batidos", hrefs: [], srcsets: [], sizes: [], types: [] },
  ])("$page asks for its first picture as the page will, spaces escaped: $hrefs", ({ page, hrefs, srcsets, sizes, types }) => {
    // Spaces are escaped in href, while srcset and sizes are handed on unchanged so that the
    // browser picks the same candidate as the image will. A page without an entry gets an empty
    // list.
    const tags = picturePreload(page, pictures);
    expect(tags.map((t) => t.attrs.href)).toEqual(hrefs);
    expect(tags.map((t) => t.attrs.imagesrcset)).toEqual(srcsets);
    expect(tags.map((t) => t.attrs.imagesizes)).toEqual(sizes);
    expect(tags.map((t) => t.attrs.type)).toEqual(types);
    expect(tags.every((t) => t.attrs.rel === "preload" && t.attrs.as === "image")).toBe(true);
  });
});
