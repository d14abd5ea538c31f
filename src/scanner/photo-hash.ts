// The fingerprint by which a photo pays only once: SHA-256 of the file's own bytes, in hex.
export function photoHash(file: Blob): Promise<string | null> {
  return file.arrayBuffer().then(hashBytes, () => null);
}

/** The same fingerprint from bytes already read; the bytes are copied at the call, so they may be handed on right after. */
export async function hashBytes(bytes: ArrayBuffer): Promise<string | null> {
  try {
    const digest = await crypto.subtle.digest("SHA-256", bytes);
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
  } catch {
    return null;
  }
}
