// The six avatar pictures: their seed words, the files the build makes of them, and the addresses of the
// outside avatar service they were once fetched from. Plain data, read by the app, the build and the tests.

/** Six seed words, always in this order; the first is the default avatar. */
export const AVATAR_SEEDS = ["Felipe", "Rosa", "Carlos", "Lucia", "Jose", "Maria"] as const;
export type AvatarSeed = (typeof AVATAR_SEEDS)[number];

/** The avatar service's path for the style, before `?seed=`; the build draws the same style. */
export const AVATAR_SERVICE_PATH = "/7.x/notionists/svg";

/** The picture the build makes for a seed, relative to the app's folder, as stored and shown. */
export function avatarFile(seed: AvatarSeed): string {
  return `avatars/${seed.toLowerCase()}.svg`;
}

/**
 * The same picture drawn small, for the dashboard's header: a small bitmap is painted at once, where the drawing
 * would be traced again on every visit to the screen.
 */
export function avatarThumbFile(seed: AvatarSeed): string {
  return `avatars/${seed.toLowerCase()}.webp`;
}

/** The outside service's address of a seed's picture (scheme and host in `base`, no trailing slash). */
export function serviceAvatarUrl(base: string, seed: string): string {
  return `${base}${AVATAR_SERVICE_PATH}?seed=${encodeURIComponent(seed)}`;
}

const FILE = /(?:^|\/)avatars\/([a-z]+)\.svg$/;

/**
 * The seed a stored avatar address stands for: a packaged picture's path, or the service's address at any host
 * (what earlier versions stored); null for any other address, or a seed that is not one of the six.
 */
export function avatarSeed(address: string): AvatarSeed | null {
  const file = FILE.exec(address);
  if (file) return AVATAR_SEEDS.find((s) => s.toLowerCase() === file[1]) ?? null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== "https:" && url.protocol !== "http:") || url.pathname !== AVATAR_SERVICE_PATH) return null;
  const seed = url.searchParams.get("seed");
  return AVATAR_SEEDS.find((s) => s === seed) ?? null;
}
