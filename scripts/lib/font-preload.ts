// Every page asks for the packaged fonts from its head, together with its scripts, rather than once its text
// is laid out: on a slow connection the text is then drawn in them at once, instead of in a stand-in that is
// redrawn when they arrive, wider or narrower, and moves what lies below it.
import type { Plugin } from "vite";

/** The preload tags for the built fonts among `files` (paths in the output folder), relative to the page. */
export function fontPreloads(files: readonly string[]): { tag: string; attrs: Record<string, string>; injectTo: "head" }[] {
  return files
    .filter((file) => file.endsWith(".woff2"))
    .sort()
    .map((file) => ({ tag: "link", attrs: { rel: "preload", href: `./${file}`, as: "font", type: "font/woff2", crossorigin: "" }, injectTo: "head" }));
}

export function preloadFonts(): Plugin {
  return {
    name: "zumora-font-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => fontPreloads(Object.keys(ctx.bundle ?? {})),
    },
  };
}
