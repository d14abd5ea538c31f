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
    expect(tags.map((t) => t.attrs)).toEqual([
      { rel: "preload", href: "./assets/luckiest-guy-latin-400-normal-c.woff2", as: "font", type: "font/woff2", crossorigin: "" },
      { rel: "preload", href: "./assets/quicksand-latin-700-normal-b.woff2", as: "font", type: "font/woff2", crossorigin: "" },
    ]);
    expect(tags.every((t) => t.tag === "link" && t.injectTo === "head")).toBe(true);
  });
});

describe("picturePreload", () => {
  const pictures = {
    datos: "recursos/imagenes informativas/a1.jpg",
    index: { src: "recursos/logo.png", srcset: "recursos/logo-280.png 280w, recursos/logo.png 512w", sizes: "140px" },
  };

  it.each([
    { page: "datos", hrefs: ["./recursos/imagenes%20informativas/a1.jpg"], srcsets: [undefined], sizes: [undefined] },
    { page: "index", hrefs: ["./recursos/logo.png"], srcsets: ["recursos/logo-280.png 280w, recursos/logo.png 512w"], sizes: ["140px"] },
    { page: "batidos", hrefs: [], srcsets: [], sizes: [] },
  ])("$page asks for its first picture as the image tag will, spaces escaped: $hrefs", ({ page, hrefs, srcsets, sizes }) => {
    const tags = picturePreload(page, pictures);
    expect(tags.map((t) => t.attrs.href)).toEqual(hrefs);
    expect(tags.map((t) => t.attrs.imagesrcset)).toEqual(srcsets);
    expect(tags.map((t) => t.attrs.imagesizes)).toEqual(sizes);
    expect(tags.every((t) => t.attrs.rel === "preload" && t.attrs.as === "image")).toBe(true);
  });
});
