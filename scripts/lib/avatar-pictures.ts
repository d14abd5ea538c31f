// The six avatar pictures, drawn at build time by the same library and style the avatar service uses, and shipped
// with the app: no patient's phone asks another server for them, and offline they are there from the first visit.
import { notionists } from "@dicebear/collection";
import { createAvatar } from "@dicebear/core";
import type { Plugin } from "vite";
import { AVATAR_SEEDS, avatarFile, type AvatarSeed } from "../../src/profile/avatar-files.ts";

/** A seed's picture, as the service's `/7.x/notionists/svg?seed=` answers it. */
export function avatarSvg(seed: AvatarSeed): string {
  return createAvatar(notionists, { seed }).toString();
}

/** Writes the pictures into the build (where the service worker precaches them) and serves them in development. */
export function avatarPictures(): Plugin {
  const byPath = new Map(AVATAR_SEEDS.map((seed) => [`/${avatarFile(seed)}`, seed]));
  return {
    name: "zumora-avatars",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const seed = byPath.get((req.url ?? "").split("?")[0]);
        if (seed === undefined) return next();
        res.setHeader("Content-Type", "image/svg+xml");
        res.end(avatarSvg(seed));
      });
    },
    generateBundle() {
      for (const seed of AVATAR_SEEDS) this.emitFile({ type: "asset", fileName: avatarFile(seed), source: avatarSvg(seed) });
    },
  };
}
