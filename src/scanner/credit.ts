// Crediting a scan: one function the screen is given, so the store behind it can change without the screen.
import { getActiveUserId, loadUsers, profileIn, storedPoints, updateActiveProfile } from "../profile/store";

export type CreditResult = "credited" | "already" | "no-profile" | "refused";

/** Pays a judged photo once per patient; `photoHash` is the SHA-256 of the photo file's bytes. */
export type CreditScan = (photoHash: string, health: string) => Promise<CreditResult>;

export const SCAN_POINTS = 100;
/** Enough to remember every plate of a long stay, small enough to keep the stored profile light. */
export const KEPT_PHOTO_HASHES = 500;

/** The stored list of paid photos; anything that is not a list of texts counts as none. */
export function scannedPhotos(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((h): h is string => typeof h === "string") : [];
}

/** The list with one more paid photo, keeping only the latest ones. */
export function withPhoto(list: readonly string[], hash: string): string[] {
  return [...list, hash].slice(-KEPT_PHOTO_HASHES);
}

/** Points and the photo's hash go into the profile in the same write, so neither can land without the other. */
export const creditScanInStore: CreditScan = async (photoHash) => {
  const id = getActiveUserId();
  if (id === null) return "no-profile";
  const users = loadUsers();
  // An unreadable store is left alone.
  if (users === null) return "refused";
  const profile = profileIn(users, id);
  if (profile === null) return "no-profile";
  if (scannedPhotos(profile.scannedPhotos).includes(photoHash)) return "already";
  const saved = updateActiveProfile((p) => {
    p.points = storedPoints(p.points) + SCAN_POINTS;
    p.scannedPhotos = withPhoto(scannedPhotos(p.scannedPhotos), photoHash);
  });
  return saved ? "credited" : "refused";
};
