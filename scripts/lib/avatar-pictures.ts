// The six avatar pictures, drawn at build time by the same library and style the avatar service uses, and shipped
// with the app: no patient's phone asks another server for them, and offline they are there from the first visit.
import { notionists } from "@dicebear/collection";
import { createAvatar } from "@dicebear/core";
import sharp from "sharp";
import type { Plugin } from "vite";
import { AVATAR_SEEDS, avatarFile, avatarThumbFile, type AvatarSeed } from "../../src/profile/avatar-files.ts";

/** The header's copy: 40 px across, sharp on a phone of four device pixels to the px. */
const THUMB_PX = 160;

/** A seed's picture, as the service's `/7.x/notionists/svg?seed=` answers it. */
export function avatarSvg(seed: AvatarSeed): string {
  return createAvatar(notionists, { seed }).toString();
}

/** A seed's small copy, for the dashboard's header: the same drawing as a WebP bitmap. */
export function avatarThumb(seed: AvatarSeed): Promise<Buffer> {
  return sharp(Buffer.from(avatarSvg(seed)), { density: 300 }).resize(THUMB_PX, THUMB_PX).webp({ quality: 85 }).toBuffer();
}

/** Writes the pictures into the build (where the service worker precaches them) and serves them in development. */
export function avatarPictures(): Plugin {
  const drawings = new Map(AVATAR_SEEDS.map((seed) => [`/${avatarFile(seed)}`, seed]));
  const thumbs = new Map(AVATAR_SEEDS.map((seed) => [`/${avatarThumbFile(seed)}`, seed]));
  return {
    name: "zumora-avatars",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const drawn = drawings.get(path);
        if (drawn !== undefined) {
          res.setHeader("Content-Type", "image/svg+xml");
          res.end(avatarSvg(drawn));
          return;
        }
        const small = thumbs.get(path);
        if (small === undefined) return next();
        avatarThumb(small).then((picture) => {
          res.setHeader("Content-Type", "image/webp");
          res.end(picture);
        }, next);
      });
    },
    async generateBundle() {
      for (const seed of AVATAR_SEEDS) {
        this.emitFile({ type: "asset", fileName: avatarFile(seed), source: avatarSvg(seed) });
        this.emitFile({ type: "asset", fileName: avatarThumbFile(seed), source: await avatarThumb(seed) });
      }
    },
  };
}
