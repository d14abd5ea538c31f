// What a page asks for from its head, together with its scripts, rather than once they have run: on a slow
// connection that is a round trip or two sooner.
//  - The packaged fonts: the text is then drawn in them at once, instead of in a stand-in that is redrawn when
//    they arrive, wider or narrower, and moves what lies below it.
import type { IndexHtmlTransformContext, Plugin } from "vite";

interface HeadTag {
  tag: string;
  attrs: Record<string, string>;
  injectTo: "head";
}

const link = (attrs: Record<string, string>): HeadTag => ({ tag: "link", attrs: { rel: "preload", ...attrs }, injectTo: "head" });

/** The preload tags for the built fonts among `files` (paths in the output folder), relative to the page. */
export function fontPreloads(files: readonly string[]): HeadTag[] {
  return files
    .filter((file) => file.endsWith(".woff2"))
    .sort()
    .map((file) => link({ href: `./${file}`, as: "font", type: "font/woff2", crossorigin: "" }));
}

export function headPreloads(): Plugin {
  return {
    name: "zumora-head-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html: string, ctx: IndexHtmlTransformContext) => fontPreloads(Object.keys(ctx.bundle ?? {})),
    },
  };
}
