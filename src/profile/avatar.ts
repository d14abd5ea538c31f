import { settings } from "../settings";
import { AVATAR_SEEDS, avatarFile, avatarSeed, avatarThumbFile, serviceAvatarUrl, type AvatarSeed } from "./avatar-files";

export { AVATAR_SEEDS, avatarSeed };

/** A seed's picture: the packaged file `packaged` names, or, where the build names an avatar service, that service's. */
function seedPicture(seed: AvatarSeed, packaged: (seed: AvatarSeed) => string): string {
  return settings.avatarServiceBase === "" ? packaged(seed) : serviceAvatarUrl(settings.avatarServiceBase, seed);
}

/**
 * The address stored and shown for a seed: the picture packaged with the app, or, where the build names an
 * avatar service (AVATAR_SERVICE_BASE), that service's.
 */
export function avatarUrl(seed: AvatarSeed): string {
  return seedPicture(seed, avatarFile);
}

export const DEFAULT_AVATAR = avatarUrl(AVATAR_SEEDS[0]);

/** What a stored avatar shows as, its seed's picture named by `packaged` where the app has it. */
function pictureFor(stored: string, packaged: (seed: AvatarSeed) => string): string {
  const seed = avatarSeed(stored);
  if (seed !== null) return seedPicture(seed, packaged);
  return stored.startsWith("data:image/") ? stored : "";
}

/**
 * What to show for a stored avatar: its seed's picture as this build has it (so an address an earlier version
 * stored shows the same picture, from the app); a picture drawn on the phone as it is; "" for any other
 * address, which is never fetched and shows as the drawn initial.
 */
export function shownAvatar(stored: string): string {
  return pictureFor(stored, avatarFile);
}

/** What the dashboard's header shows for a stored avatar: as `shownAvatar`, with a packaged picture's small copy. */
export function headerAvatar(stored: string): string {
  return pictureFor(stored, avatarThumbFile);
}
