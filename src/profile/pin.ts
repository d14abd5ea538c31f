/*
 * Turns a PIN into a salted PBKDF2 hash for storage and checks an entered PIN against a stored
 * record. Both paths go through `derivePinHash`, so they agree on trimming, digest and length.
 * Checking uses the iteration count carried by the record, so changing the setting leaves older
 * hashes verifiable.
 */
import { settings } from "../settings";
import type { PinCheck } from "./decode";

import type { PinRecord } from "./pin-members";

export { pinMembers, type PinRecord } from "./pin-members";

const SALT_BYTES = 16;
const HASH_BYTES = 32;
const SALT_HEX = /^[0-9a-fA-F]{32}$/;
const HASH_HEX = /^[0-9a-fA-F]{64}$/;

/**
 * Padding keeps each byte at two digits: 10 becomes "0a", so 16 bytes give 32 characters.
 */
export function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

/**
 * Needs an even number of hex digits, which `SALT_HEX` ensures in `verifyPin`.
 */
function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export async function derivePinHash(pin: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin.trim()), "PBKDF2", false, ["deriveBits"]);
  // The length is in bits: 32 * 8 = 256, the 64 hex digits `HASH_HEX` expects.
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    HASH_BYTES * 8,
  );
  return toHex(new Uint8Array(bits));
}

/** A fresh salt and the hash of the trimmed PIN with it, at the count the build sets. */
export async function hashNewPin(pin: string, iterations: number = settings.pinHashIterations): Promise<PinRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { pinSalt: toHex(salt), pinHash: await derivePinHash(pin, salt, iterations), pinIter: iterations };
}

/** Whether an entered PIN (trimmed) opens a stored record; a malformed hash record never does. */
export async function verifyPin(check: PinCheck, entered: string): Promise<boolean> {
  const pin = entered.trim();
  if (check.kind === "legacy") return check.pass === pin;
  if (check.kind === "none") return false;
  if (!SALT_HEX.test(check.salt) || !HASH_HEX.test(check.hash)) return false;
  try {
    // The await must stay inside the try: a rejected derivation, as for an iteration count of 0,
    // then answers false.
    return (await derivePinHash(pin, fromHex(check.salt), check.iterations)) === check.hash;
  } catch {
    return false;
  }
}

