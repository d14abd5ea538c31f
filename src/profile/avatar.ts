import { settings } from "../settings";
import { AVATAR_SEEDS, avatarFile, avatarSeed, avatarThumbFile, serviceAvatarUrl, type AvatarSeed } from "./avatar-files";

export { AVATAR_SEEDS, avatarSeed };

/**
 * The address stored and shown for a seed: the picture packaged with the app, or, where the build names an
 * avatar service (AVATAR_SERVICE_BASE), that service's.
 */
export function avatarUrl(seed: AvatarSeed): string {
  return settings.avatarServiceBase === "" ? avatarFile(seed) : serviceAvatarUrl(settings.avatarServiceBase, seed);
}

export const DEFAULT_AVATAR = avatarUrl(AVATAR_SEEDS[0]);

/**
 * What to show for a stored avatar: its seed's picture as this build has it (so an address an earlier version
 * stored shows the same picture, from the app); a picture drawn on the phone as it is; "" for any other
 * address, which is never fetched and shows as the drawn initial.
 */
export function shownAvatar(stored: string): string {
  const seed = avatarSeed(stored);
  if (seed !== null) return avatarUrl(seed);
  return stored.startsWith("data:image/") ? stored : "";
}

/** What the dashboard's header shows for a stored avatar: as `shownAvatar`, with a packaged picture's small copy. */
export function headerAvatar(stored: string): string {
  const seed = avatarSeed(stored);
  if (seed !== null && settings.avatarServiceBase === "") return avatarThumbFile(seed);
  return shownAvatar(stored);
}
