// What a client may send: `{"image": "data:image/…;base64,…"}` and nothing else.

const DATA_URL = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The first bytes each accepted format starts with ("RIFF" then, from byte 8, "WEBP" for WebP). */
const SIGNATURES: Record<string, (b: string) => boolean> = {
  jpeg: (b) => b.startsWith("\xFF\xD8\xFF"),
  png: (b) => b.startsWith("\x89PNG\r\n\x1A\n"),
  webp: (b) => b.startsWith("RIFF") && b.slice(8, 12) === "WEBP",
};

/** The photo as a data URL, or null for anything else: not JSON, another shape, another member, another type. */
export function photoFromRequest(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== "image") return null;
  const image = (value as { image: unknown }).image;
  if (typeof image !== "string") return null;
  const m = DATA_URL.exec(image);
  if (!m || m[2].length < 16 || m[2].length % 4 !== 0) return null;
  // The declared type must be what the bytes are, so nothing else travels under an image's name.
  return SIGNATURES[m[1]](atob(m[2].slice(0, 16))) ? image : null;
}
