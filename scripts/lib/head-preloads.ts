// What a page asks for from its head, together with its scripts, rather than once they have run: on a slow
// connection that is a round trip or two sooner.
//  - The packaged fonts: the text is then drawn in them at once, instead of in a stand-in that is redrawn when
//    they arrive, wider or narrower, and moves what lies below it.
//  - A screen's first picture, when it is always the same one and fills the view at opening.
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { basename } from "node:path";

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

/** A picture as its image tag names it: one file, or one of several by the width it is drawn at. */
export type Picture = string | { readonly src: string; readonly srcset: string; readonly sizes: string };

/** The preload tag for the page's first picture, if it has one (`pictures`: page name to files under the public folder). */
export function picturePreload(page: string, pictures: Readonly<Record<string, Picture>>): HeadTag[] {
  const picture = pictures[page];
  if (picture === undefined) return [];
  // A srcset is copied as the image tag has it: its spaces part a file from its width.
  const named: Record<string, string> =
    typeof picture === "string"
      ? { href: encodeURI(`./${picture}`) }
      : { href: encodeURI(`./${picture.src}`), imagesrcset: picture.srcset, imagesizes: picture.sizes };
  return [link({ ...named, as: "image", fetchpriority: "high" })];
}

export function headPreloads(firstPictures: Readonly<Record<string, Picture>>): Plugin {
  return {
    name: "zumora-head-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html: string, ctx: IndexHtmlTransformContext) => [
        ...fontPreloads(Object.keys(ctx.bundle ?? {})),
        ...picturePreload(basename(ctx.filename, ".html"), firstPictures),
      ],
    },
  };
}
