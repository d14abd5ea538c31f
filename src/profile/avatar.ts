import { settings } from "../settings";

/** Six seed words, always in this order; the first is the default avatar. */
export const AVATAR_SEEDS = ["Felipe", "Rosa", "Carlos", "Lucia", "Jose", "Maria"] as const;

export function avatarUrl(seed: string): string {
  return `${settings.avatarServiceBase}/7.x/notionists/svg?seed=${encodeURIComponent(seed)}`;
}

export const DEFAULT_AVATAR = avatarUrl(AVATAR_SEEDS[0]);
