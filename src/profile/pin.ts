import { settings } from "../settings";

export type PinRecord = {
  pinSalt: string;
  pinHash: string;
};

const SALT_BYTES = 16;
const HASH_BYTES = 32;
const SALT_HEX = /^[0-9a-fA-F]{32}$/;
const HASH_HEX = /^[0-9a-fA-F]{64}$/;

export function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export async function derivePinHash(
  pin: string,
  salt: Uint8Array,
  iterations: number = settings.pinHashIterations,
): Promise<string> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin.trim()), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return toHex(new Uint8Array(bits));
}

/** A fresh salt and the hash of the trimmed PIN with it. */
export async function hashNewPin(pin: string, iterations?: number): Promise<PinRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { pinSalt: toHex(salt), pinHash: await derivePinHash(pin, salt, iterations) };
}

/** Checks an entered PIN against a stored salt and hash; malformed records never verify. */
export async function pinMatches(
  pin: string,
  pinSalt: unknown,
  pinHash: unknown,
  iterations?: number,
): Promise<boolean> {
  if (typeof pinSalt !== "string" || typeof pinHash !== "string") return false;
  if (!SALT_HEX.test(pinSalt) || !HASH_HEX.test(pinHash)) return false;
  try {
    return (await derivePinHash(pin, fromHex(pinSalt), iterations)) === pinHash;
  } catch {
    return false;
  }
}
