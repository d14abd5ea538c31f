/*
 * Checks how the page's fonts, pictures and code are asked for ahead of use, in three forms.
 * fontPreloads turns a list of built file names into link tags for the head, preloadAttributes
 * turns one screen's first picture into link attributes, and screenPreloads joins code and
 * pictures into one header value per page address. The picture cases draw on the real catalogue
 * data, so a renamed picture shows up here.
 */
import { describe, expect, it } from "vitest";
import { fontPreloads } from "../../scripts/lib/head-preloads";
import { HEALTH_FACTS_FOLDER, healthFacts } from "../../src/catalog/health-facts";
import { FIRST_PICTURES } from "../../src/shell/first-picture";
import { preloadAttributes, screenPreloads } from "../../src/shell/preload-link";

describe("fontPreloads", () => {
  it("asks for each built woff2 font once, relative to the page and in the fonts' CORS mode, and for nothing else", () => {
    // The two woff2 names stand in the opposite order to the expected tags, so input order alone
    // does not pass. The .woff twin differs from its neighbour by one character and must be left
    // out.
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

describe("a screen's first picture, asked for ahead", () => {
  it.each([
    { screen: "datos", href: `${encodeURI(HEALTH_FACTS_FOLDER)}${healthFacts[0].file.replace(".jpg", ".webp")}`, srcset: undefined, sizes: undefined },
    { screen: "index", href: "recursos/logo.webp", srcset: "recursos/logo-280.webp 280w, recursos/logo.webp 512w", sizes: "140px" },
  ] as const)("$screen asks for the WebP copy its screen will show, spaces escaped", ({ screen, href, srcset, sizes }) => {
    const attrs = preloadAttributes(FIRST_PICTURES[screen]!);
    expect(attrs).toMatchObject({ rel: "preload", as: "image", href, type: "image/webp" });
    // The datos row expects undefined for both: a picture with a single size must carry no srcset
    // or sizes.
    expect([attrs.imagesrcset, attrs.imagesizes]).toEqual([srcset, sizes]);
  });
});

describe("what the server asks for with a screen's page", () => {
  const code = { datos: { scripts: ["assets/datos-1.js", "assets/shared-2.js"], styles: ["assets/datos-3.css"] } };
  const headers = screenPreloads(["index", "datos", "juegos"], code, FIRST_PICTURES);

  it("names each screen's code and first picture at its addresses, the login's at both, and nothing for a screen with neither", () => {
    expect(Object.keys(headers).sort()).toEqual(["/", "/datos.html", "/index.html"]);
    expect(headers["/"]).toBe(headers["/index.html"]);
    expect(headers["/index.html"]).toBe(
      '<recursos/logo.webp>; rel=preload; as="image"; fetchpriority="high"; imagesrcset="recursos/logo-280.webp 280w, recursos/logo.webp 512w"; imagesizes="140px"; type="image/webp"',
    );
    // The separator includes "<" because a srcset has commas of its own. Splitting eats that "<",
    // so the later parts below start at the bare address.
    const parts = headers["/datos.html"].split(", <");
    expect(parts[0]).toMatch(/^<recursos\/imagenes%20informativas\/\w+\.webp>; rel=preload; as="image"/);
    expect(parts.slice(1)).toEqual(["assets/datos-1.js>; rel=modulepreload", "assets/shared-2.js>; rel=modulepreload", 'assets/datos-3.css>; rel=preload; as="style"; crossorigin']);
  });
});
