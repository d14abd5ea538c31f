// A copy as QR codes: deflated, written in base 45 (RFC 9285) and cut into numbered parts.
//
// Each code reads `ZUMORA1:{i}/{n}:{fingerprint}:{data}`: the format and its version, which part of how
// many, the copy's fingerprint (FNV-1a of the deflated copy, 8 hex digits) and that part's bytes. Every
// character is one of the 45 of the QR alphanumeric mode, which packs them 5.5 bits each, so the text
// costs about what raw bytes would, and it reaches the page whole: a phone's own code detector hands
// over text, never bytes, and turns bytes that are not text into something else.
import { BACKUP_MESSAGES, MAX_BACKUP_BYTES } from "./format";
import { TooLargeError, deflate, inflate, type FlateHost } from "./deflate";

export const CODE_FORMAT = "ZUMORA";
export const CODE_VERSION = 1;
const PREFIX = `${CODE_FORMAT}${CODE_VERSION}:`;

/** Shown one after another this often; a camera that misses one catches it on the next round. */
export const CODES_PER_SECOND = 4;
/** The longest loop offered: 20 seconds a round. */
export const MAX_CODES = 80;
/** Characters of one version-25 code at level M in alphanumeric mode: a copy that fits goes as one code. */
export const SINGLE_CODE_CHARS = 1451;
/**
 * Deflated bytes per code of a loop. With its header a part stays within version 15 at level M (77
 * modules), far coarser than one large code, so a camera catches each in the quarter second it shows.
 */
export const PART_BYTES = 380;

export const CODE_MESSAGES = {
  damaged:
    "Estos códigos no se pudieron leer bien. En el otro teléfono, cerrá y volvé a abrir «📲 Pasar a otro teléfono», y probá de nuevo.",
} as const;

const ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:";
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

export function base45(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const n = bytes[i] * 256 + bytes[i + 1];
    out += ALPHABET[n % 45] + ALPHABET[Math.floor(n / 45) % 45] + ALPHABET[Math.floor(n / 2025)];
  }
  if (bytes.length % 2 === 1) {
    const n = bytes[bytes.length - 1];
    out += ALPHABET[n % 45] + ALPHABET[Math.floor(n / 45)];
  }
  return out;
}

/** The bytes, or null for text that no base-45 writer could have made. */
export function fromBase45(text: string): Uint8Array | null {
  if (text.length % 3 === 1) return null;
  const out = new Uint8Array(Math.floor(text.length / 3) * 2 + (text.length % 3 === 2 ? 1 : 0));
  let at = 0;
  for (let i = 0; i < text.length; i += 3) {
    const digits = [...text.slice(i, i + 3)].map((c) => VALUE.get(c));
    if (digits.some((d) => d === undefined)) return null;
    const [c, d, e = 0] = digits as number[];
    const n = c + d * 45 + e * 2025;
    if (digits.length === 3) {
      if (n > 0xffff) return null;
      out[at++] = n >> 8;
      out[at++] = n & 0xff;
    } else {
      if (n > 0xff) return null;
      out[at++] = n;
    }
  }
  return out;
}

export function fingerprint(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const b of bytes) hash = Math.imul(hash ^ b, 0x01000193) >>> 0;
  return hash.toString(16).toUpperCase().padStart(8, "0");
}

function codeText(index: number, count: number, print: string, bytes: Uint8Array): string {
  return `${PREFIX}${index}/${count}:${print}:${base45(bytes)}`;
}

/**
 * The codes that carry a copy's text: one when it fits a version-25 code, else a loop of parts of equal
 * size; null when even the longest loop would not hold it.
 */
export async function copyCodes(text: string, host?: FlateHost): Promise<string[] | null> {
  const packed = await deflate(new TextEncoder().encode(text), host);
  const print = fingerprint(packed);
  const single = codeText(1, 1, print, packed);
  if (single.length <= SINGLE_CODE_CHARS) return [single];
  const count = Math.ceil(packed.length / PART_BYTES);
  if (count > MAX_CODES) return null;
  // Equal parts, so every code of the loop is drawn at the same size.
  const size = Math.ceil(packed.length / count);
  return Array.from({ length: count }, (_, i) => codeText(i + 1, count, print, packed.subarray(i * size, (i + 1) * size)));
}

export interface CodePart {
  readonly index: number;
  readonly count: number;
  readonly print: string;
  readonly bytes: Uint8Array;
}

/**
 * What one read code is: a part of a copy; a copy's code from a later version; a code of this format
 * that is not whole (ignored, the next read brings it again); or any other text, such as a copy in
 * the earlier one-code JSON form, which the restore checks as it always has.
 */
export type ReadCode =
  | { kind: "part"; part: CodePart }
  | { kind: "newer" }
  | { kind: "broken" }
  | { kind: "text"; text: string };

const CODE = /^ZUMORA(\d+):(\d{1,3})\/(\d{1,3}):([0-9A-F]{8}):([0-9A-Z $%*+\-./:]*)$/;

export function readCode(text: string): ReadCode {
  const versioned = /^ZUMORA(\d+):/.exec(text);
  if (!versioned) return { kind: "text", text };
  if (Number(versioned[1]) > CODE_VERSION) return { kind: "newer" };
  const m = CODE.exec(text);
  if (!m || Number(m[1]) !== CODE_VERSION) return { kind: "broken" };
  const index = Number(m[2]);
  const count = Number(m[3]);
  const bytes = fromBase45(m[5]);
  if (index < 1 || index > count || count > MAX_CODES || !bytes || bytes.length === 0) return { kind: "broken" };
  return { kind: "part", part: { index, count, print: m[4], bytes } };
}

export type GatherStep =
  | { kind: "progress"; have: number; count: number }
  | { kind: "complete"; packed: Uint8Array }
  | { kind: "damaged" };

/**
 * Gathers one copy's parts in whatever order the camera sees them. A part of another copy (the other
 * phone opened a newer one) starts the gathering again with it.
 */
export class CodeGatherer {
  private print = "";
  private parts: (Uint8Array | undefined)[] = [];
  private have = 0;

  get started(): boolean {
    return this.print !== "";
  }

  add(part: CodePart): GatherStep {
    if (part.print !== this.print || part.count !== this.parts.length) {
      this.print = part.print;
      this.parts = new Array<Uint8Array | undefined>(part.count).fill(undefined);
      this.have = 0;
    }
    if (this.parts[part.index - 1] === undefined) {
      this.parts[part.index - 1] = part.bytes;
      this.have++;
    }
    if (this.have < part.count) return { kind: "progress", have: this.have, count: part.count };
    const whole = new Uint8Array(this.parts.reduce((sum, p) => sum + (p?.length ?? 0), 0));
    let at = 0;
    for (const p of this.parts) {
      whole.set(p as Uint8Array, at);
      at += (p as Uint8Array).length;
    }
    return fingerprint(whole) === this.print ? { kind: "complete", packed: whole } : { kind: "damaged" };
  }
}

/** The copy's text from its gathered bytes, or the message that says why there is none. */
export async function unpackCopy(packed: Uint8Array, host?: FlateHost): Promise<{ text: string } | { message: string }> {
  try {
    const bytes = await inflate(packed, MAX_BACKUP_BYTES, host);
    return { text: new TextDecoder("utf-8", { fatal: true }).decode(bytes) };
  } catch (err) {
    return { message: err instanceof TooLargeError ? BACKUP_MESSAGES.tooLarge : CODE_MESSAGES.damaged };
  }
}
