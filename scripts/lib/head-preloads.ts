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

/**
 * A picture as its page offers it: one file, or one of several by the width it is drawn at; `type` when the
 * file is a copy in a format only some browsers take (they alone fetch it, as they alone pick it on the page).
 */
export type Picture =
  | string
  | { readonly src: string; readonly srcset?: string; readonly sizes?: string; readonly type?: string };

/** The preload tag for the page's first picture, if it has one (`pictures`: page name to files under the public folder). */
export function picturePreload(page: string, pictures: Readonly<Record<string, Picture>>): HeadTag[] {
  const picture = pictures[page];
  if (picture === undefined) return [];
  // A srcset is copied as the image tag has it: its spaces part a file from its width.
  const { src, srcset, sizes, type } = typeof picture === "string" ? { src: picture } : picture;
  const named: Record<string, string> = {
    href: encodeURI(`./${src}`),
    ...(srcset ? { imagesrcset: srcset } : {}),
    ...(sizes ? { imagesizes: sizes } : {}),
    ...(type ? { type } : {}),
  };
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
