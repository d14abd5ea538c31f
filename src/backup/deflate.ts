// Raw DEFLATE for the codes: the browser's own streams where it has them, the small library otherwise.
// Both write and read the same format, so a copy made on one phone opens on any other.

/** What a copy's codes need of the platform; tests hand in one without the browser's streams. */
export interface FlateHost {
  CompressionStream?: typeof CompressionStream;
  DecompressionStream?: typeof DecompressionStream;
}

/** Too much text came out: the reader stops there instead of filling the phone's memory. */
export class TooLargeError extends Error {
  constructor() {
    super("too large");
    this.name = "TooLargeError";
  }
}

/** Input is handed to the library in slices this small, so no single slice can blow up far past the limit. */
const SLICE_BYTES = 512;

function streams(host: FlateHost): { compress: CompressionStream; decompress: DecompressionStream } | null {
  try {
    if (typeof host.CompressionStream !== "function" || typeof host.DecompressionStream !== "function") return null;
    // Older browsers have the streams but not this format, and say so by throwing.
    return { compress: new host.CompressionStream("deflate-raw"), decompress: new host.DecompressionStream("deflate-raw") };
  } catch {
    return null;
  }
}

async function readAll(readable: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array> {
  const reader = readable.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new TooLargeError();
    }
    parts.push(value);
  }
  return joined(parts, total);
}

function joined(parts: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function through(stream: CompressionStream | DecompressionStream, data: Uint8Array, limit: number): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // Written apart from the reading: a stream that fails rejects both, and the reading says why.
  const written = writer.write(data as Uint8Array<ArrayBuffer>).then(() => writer.close());
  written.catch(() => undefined);
  const out = await readAll(stream.readable, limit);
  await written;
  return out;
}

export async function deflate(data: Uint8Array, host: FlateHost = globalThis): Promise<Uint8Array> {
  const platform = streams(host);
  if (platform) return through(platform.compress, data, Number.MAX_SAFE_INTEGER);
  const { deflateSync } = await import("fflate");
  return deflateSync(data, { level: 9 });
}

/** The inflated bytes, never more than `limit` of them: a few hundred bytes of DEFLATE can stand for megabytes. */
export async function inflate(data: Uint8Array, limit: number, host: FlateHost = globalThis): Promise<Uint8Array> {
  const platform = streams(host);
  if (platform) return through(platform.decompress, data, limit);
  const { Inflate } = await import("fflate");
  const parts: Uint8Array[] = [];
  let total = 0;
  const inflater = new Inflate((chunk) => {
    total += chunk.length;
    if (total > limit) throw new TooLargeError();
    parts.push(chunk);
  });
  for (let at = 0; at < data.length; at += SLICE_BYTES) {
    inflater.push(data.subarray(at, at + SLICE_BYTES), at + SLICE_BYTES >= data.length);
  }
  if (data.length === 0) inflater.push(data, true);
  return joined(parts, total);
}
