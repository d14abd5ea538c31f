// Requests per minute, per client and for the whole relay.

export type RateVerdict = { readonly ok: true } | { readonly ok: false; readonly retryAfterSeconds: number };

/** Counts one request for `key` when it is within its limit. */
export interface RateLimiter {
  take(key: string): Promise<RateVerdict>;
}

export interface RateLimits {
  readonly perClient: RateLimiter;
  readonly global: RateLimiter;
}

export const MINUTE_MS = 60_000;
/** Enough for every patient of a hospital at once; past it the least recently seen client is forgotten. */
const DEFAULT_MAX_CLIENTS = 10_000;

export interface MemoryLimiterOptions {
  readonly limit: number;
  readonly now: () => number;
  readonly windowMs?: number;
  readonly maxKeys?: number;
}

/**
 * A sliding window kept as each key's recent request times: exact, and bounded by maxKeys × limit numbers.
 * Map order doubles as recency, so eviction takes the first key.
 */
export function memoryRateLimiter({ limit, now, windowMs = MINUTE_MS, maxKeys = DEFAULT_MAX_CLIENTS }: MemoryLimiterOptions): RateLimiter {
  const seen = new Map<string, number[]>();
  return {
    async take(key) {
      const t = now();
      const times = seen.get(key) ?? [];
      seen.delete(key);
      while (times.length > 0 && times[0] <= t - windowMs) times.shift();
      const verdict: RateVerdict =
        times.length < limit
          ? { ok: true }
          : { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((times[0] + windowMs - t) / 1000)) };
      if (verdict.ok) times.push(t);
      if (times.length > 0) seen.set(key, times);
      while (seen.size > maxKeys) seen.delete(seen.keys().next().value as string);
      return verdict;
    },
  };
}

/**
 * The key a client is counted under: its address, with an IPv6 address cut to its /64 network,
 * since one home or phone is handed a whole /64 and could otherwise count as countless clients.
 */
export function clientKey(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (v4) return v4[1];
  if (!address.includes(":")) return address;
  const [head, tail = ""] = address.toLowerCase().split("%")[0].split("::");
  const left = head ? head.split(":") : [];
  const right = address.includes("::") && tail ? tail.split(":") : [];
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, "")).join(":")}::/64`;
}
