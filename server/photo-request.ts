// What a client may send: `{"image": "data:image/…;base64,…"}`, optionally with `"plan": [flags]` naming
// care-plan flags the relay knows, and nothing else. The shape is checked byte by byte while the body
// arrives, so a body of any other shape (nesting included) is refused at its first wrong byte and never
// parsed deeply.
import { PLAN_FLAGS, type PlanFlag } from "../src/profile/care-plan";

export interface PhotoRequest {
  /** The photo's data URL, its bytes checked against its type. */
  readonly image: string;
  /** Known flags, each once. */
  readonly plan: readonly PlanFlag[];
}

const enum S {
  Start,
  KeyStart,
  Key,
  Colon,
  Value,
  Image,
  FlagOrClose,
  FlagStart,
  Flag,
  AfterFlag,
  AfterMember,
  End,
  Refused,
}

const QUOTE = 0x22;
const isSpace = (b: number): boolean => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
const isLower = (b: number): boolean => b >= 0x61 && b <= 0x7a;

/** The bytes a data URL of a photo is written in: letters, digits, and `+ / = : ; ,`. None needs a JSON escape. */
const IMAGE_BYTE = new Uint8Array(256);
for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=:;,") IMAGE_BYTE[c.charCodeAt(0)] = 1;

/** Longer names than any member or flag the relay knows are refused before they grow. */
const MAX_NAME = 16;

/** Checks a request body's shape as its chunks arrive; `feed` returns false from the first byte that cannot belong. */
export class RequestShape {
  private state = S.Start;
  private name = "";
  private member: "image" | "plan" | null = null;
  private readonly seen = new Set<string>();
  private readonly imageParts: Uint8Array[] = [];
  private readonly flags: PlanFlag[] = [];

  get refused(): boolean {
    return this.state === S.Refused;
  }

  feed(chunk: Uint8Array): boolean {
    let i = 0;
    const n = chunk.length;
    while (i < n && this.state !== S.Refused) {
      if (this.state === S.Image) {
        const from = i;
        while (i < n && IMAGE_BYTE[chunk[i]] === 1) i++;
        if (i > from) this.imageParts.push(chunk.subarray(from, i));
        if (i === n) break;
        this.state = chunk[i] === QUOTE ? S.AfterMember : S.Refused;
        i++;
        continue;
      }
      this.step(chunk[i]);
      i++;
    }
    return this.state !== S.Refused;
  }

  private step(b: number): void {
    switch (this.state) {
      case S.Start:
        if (!isSpace(b)) this.state = b === 0x7b ? S.KeyStart : S.Refused;
        return;
      case S.KeyStart:
        if (isSpace(b)) return;
        this.name = "";
        this.state = b === QUOTE ? S.Key : S.Refused;
        return;
      case S.Key:
        if (b === QUOTE) return this.endKey();
        this.name += String.fromCharCode(b);
        if (!isLower(b) || this.name.length > MAX_NAME) this.state = S.Refused;
        return;
      case S.Colon:
        if (!isSpace(b)) this.state = b === 0x3a ? S.Value : S.Refused;
        return;
      case S.Value:
        if (isSpace(b)) return;
        if (this.member === "image") this.state = b === QUOTE ? S.Image : S.Refused;
        else this.state = b === 0x5b ? S.FlagOrClose : S.Refused;
        return;
      case S.FlagOrClose:
        if (isSpace(b)) return;
        if (b === 0x5d) this.state = S.AfterMember;
        else this.startFlag(b);
        return;
      case S.FlagStart:
        if (!isSpace(b)) this.startFlag(b);
        return;
      case S.Flag:
        if (b === QUOTE) return this.endFlag();
        this.name += String.fromCharCode(b);
        if (!(isLower(b) || b === 0x2d) || this.name.length > MAX_NAME) this.state = S.Refused;
        return;
      case S.AfterFlag:
        if (isSpace(b)) return;
        this.state = b === 0x2c ? S.FlagStart : b === 0x5d ? S.AfterMember : S.Refused;
        return;
      case S.AfterMember:
        if (isSpace(b)) return;
        this.state = b === 0x2c ? S.KeyStart : b === 0x7d ? S.End : S.Refused;
        return;
      case S.End:
        if (!isSpace(b)) this.state = S.Refused;
        return;
      default:
        this.state = S.Refused;
    }
  }

  private endKey(): void {
    const key = this.name;
    if ((key !== "image" && key !== "plan") || this.seen.has(key)) {
      this.state = S.Refused;
      return;
    }
    this.seen.add(key);
    this.member = key;
    this.state = S.Colon;
  }

  private startFlag(b: number): void {
    this.name = "";
    this.state = b === QUOTE ? S.Flag : S.Refused;
  }

  private endFlag(): void {
    const flag = PLAN_FLAGS.find((f) => f === this.name);
    if (flag === undefined || this.flags.includes(flag)) {
      this.state = S.Refused;
      return;
    }
    this.flags.push(flag);
    this.state = S.AfterFlag;
  }

  /** The request, once the whole body is in; null for any other shape or a photo that is not what it says. */
  finish(): PhotoRequest | null {
    if (this.state !== S.End || !this.seen.has("image")) return null;
    let length = 0;
    for (const p of this.imageParts) length += p.length;
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const p of this.imageParts) {
      bytes.set(p, at);
      at += p.length;
    }
    return photoMatchesType(bytes) ? { image: new TextDecoder().decode(bytes), plan: [...this.flags] } : null;
  }
}

const DATA_URL_HEAD = /^data:image\/(jpeg|png|webp);base64,/;

const EQUALS = 0x3d;
const B64_VALUE = new Int8Array(256).fill(-1);
for (const [i, c] of [..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"].entries()) B64_VALUE[c.charCodeAt(0)] = i;

/** Strict base64 (as ASCII bytes): whole groups of four, padding only at the end, no stray bits; null for anything else. */
export function decodeBase64(src: Uint8Array): Uint8Array | null {
  const n = src.length;
  if (n === 0 || n % 4 !== 0) return null;
  const pad = src[n - 1] === EQUALS ? (src[n - 2] === EQUALS ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const whole = pad === 0 ? n : n - 4;
  const v = B64_VALUE;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = v[src[i]];
    const b = v[src[i + 1]];
    const c = v[src[i + 2]];
    const d = v[src[i + 3]];
    if ((a | b | c | d) < 0) return null;
    out[o++] = (a << 2) | (b >> 4);
    out[o++] = ((b & 15) << 4) | (c >> 2);
    out[o++] = ((c & 3) << 6) | d;
  }
  if (pad === 0) return out;
  const a = v[src[n - 4]];
  const b = v[src[n - 3]];
  const c = pad === 2 ? 0 : v[src[n - 2]];
  // Bits the padding hides must be zero, or two texts would stand for one photo.
  if ((a | b | c) < 0 || (pad === 2 ? b & 15 : c & 3) !== 0) return null;
  out[o++] = (a << 2) | (b >> 4);
  if (pad === 1) out[o] = ((b & 15) << 4) | (c >> 2);
  return out;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The IEND chunk every PNG ends with: no data, its type, its CRC. */
const PNG_END = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const ascii = (b: Uint8Array, at: number, text: string): boolean => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));
const startsWith = (b: Uint8Array, head: readonly number[]): boolean => head.every((x, i) => b[i] === x);
const endsWith = (b: Uint8Array, tail: readonly number[]): boolean => tail.every((x, i) => b[b.length - tail.length + i] === x);

/** How each accepted type starts and ends, so that nothing else travels under an image's name. */
const WHOLE: Record<string, (b: Uint8Array) => boolean> = {
  jpeg: (b) => b.length >= 6 && startsWith(b, [0xff, 0xd8, 0xff]) && endsWith(b, [0xff, 0xd9]),
  png: (b) => b.length >= PNG_SIGNATURE.length + PNG_END.length && startsWith(b, PNG_SIGNATURE) && endsWith(b, PNG_END),
  webp: (b) =>
    b.length >= 16 && ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP") && new DataView(b.buffer, b.byteOffset).getUint32(4, true) === b.length - 8,
};

/** A data URL (its ASCII bytes) of a JPEG, PNG or WebP whose base64 decodes whole into bytes that begin and end as that type does. */
export function photoMatchesType(dataUrl: Uint8Array): boolean {
  const head = DATA_URL_HEAD.exec(new TextDecoder().decode(dataUrl.subarray(0, 32)));
  if (!head) return false;
  const bytes = decodeBase64(dataUrl.subarray(head[0].length));
  return bytes !== null && WHOLE[head[1]](bytes);
}

export type BodyRead =
  | { readonly ok: true; readonly request: PhotoRequest; readonly bytes: number }
  | {
      readonly ok: false;
      readonly refusal: "bad_request" | "too_large" | "slow_upload";
      readonly bytes: number;
    };

export interface ReadOptions {
  /** More bytes than this are refused as they arrive. */
  readonly limit: number;
  /** A body that sends nothing for this long is given up on. */
  readonly idleMs: number;
  /**
   * Whether the rest of a body of the wrong shape is read (unchecked, up to the limit) before the refusal, for a
   * platform that would otherwise reset the connection under a client still sending, which then never sees its 400.
   */
  readonly drainRefused?: boolean;
}

const IDLE = Symbol("idle");

/**
 * Reads a photo request, refusing as soon as its shape is wrong, it grows past the limit or it stalls. The rest of a
 * refused body is left unread (Node's server drains or drops it after the answer), or with `drainRefused` read
 * unchecked first.
 */
export async function readPhotoRequest(body: ReadableStream<Uint8Array> | null, options: ReadOptions): Promise<BodyRead> {
  if (!body) return { ok: false, refusal: "bad_request", bytes: 0 };
  const reader = body.getReader();
  const shape = new RequestShape();
  let bytes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = () =>
    new Promise<typeof IDLE>((resolve) => {
      timer = setTimeout(() => resolve(IDLE), options.idleMs);
    });
  /** Reads on without looking, until the end, the limit or a stall. */
  const drain = async (): Promise<void> => {
    let more = 0;
    let wait: ReturnType<typeof setTimeout> | undefined;
    try {
      for (;;) {
        const next = await Promise.race([
          reader.read(),
          new Promise<typeof IDLE>((resolve) => {
            wait = setTimeout(() => resolve(IDLE), options.idleMs);
          }),
        ]);
        clearTimeout(wait);
        if (next === IDLE || next.done) break;
        more += next.value.byteLength;
        if (bytes + more > options.limit) break;
      }
    } catch {
      // the client went away
    } finally {
      clearTimeout(wait);
    }
  };
  const stop = (refusal: "bad_request" | "too_large" | "slow_upload"): BodyRead => {
    try {
      reader.releaseLock();
    } catch {
      void reader.cancel().catch(() => undefined);
    }
    return { ok: false, refusal, bytes };
  };
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array> | typeof IDLE;
      try {
        next = await Promise.race([reader.read(), idle()]);
      } catch {
        // The client went away mid-body.
        return { ok: false, refusal: "bad_request", bytes };
      } finally {
        clearTimeout(timer);
      }
      if (next === IDLE) return stop("slow_upload");
      if (next.done) break;
      bytes += next.value.byteLength;
      if (bytes > options.limit) return stop("too_large");
      if (!shape.feed(next.value)) {
        if (options.drainRefused) await drain();
        return stop("bad_request");
      }
    }
  } finally {
    clearTimeout(timer);
  }
  const request = shape.finish();
  return request === null ? { ok: false, refusal: "bad_request", bytes } : { ok: true, request, bytes };
}
