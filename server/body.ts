// Reading a body that may be bigger than allowed, without ever holding more than the limit.

export type BodyText = { readonly ok: true; readonly text: string; readonly bytes: number } | { readonly ok: false; readonly bytes: number };

/** The body as UTF-8 text; `ok: false` once more than `limit` bytes arrive (the rest is not read). */
export async function readLimitedText(body: ReadableStream<Uint8Array> | null, limit: number): Promise<BodyText> {
  if (!body) return { ok: true, text: "", bytes: 0 };
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit) {
      await reader.cancel().catch(() => undefined);
      return { ok: false, bytes };
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(bytes);
  let at = 0;
  for (const c of chunks) {
    whole.set(c, at);
    at += c.byteLength;
  }
  return { ok: true, text: new TextDecoder().decode(whole), bytes };
}
