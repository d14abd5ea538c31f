// Which pages may call the relay: its own, and those the settings name. CORS answers only these.
import type { RelaySettings } from "./settings";

/**
 * The relay's own origins, never taken from the `Host` header alone (a page on a name rebound to this machine
 * would pass): the setting when there is one; behind a trusted proxy, the scheme and host the proxy forwarded;
 * otherwise the addresses it listens on, which the platform hands in.
 */
export function ownOrigins(req: Request, settings: RelaySettings, listening: () => readonly string[]): readonly string[] {
  if (settings.publicOrigin !== null) return [settings.publicOrigin];
  if (settings.trustProxy) {
    const first = (name: string) => req.headers.get(name)?.split(",")[0].trim() || undefined;
    const proto = first("x-forwarded-proto");
    const host = first("x-forwarded-host");
    if (proto !== undefined && host !== undefined && /^https?$/.test(proto)) {
      try {
        return [new URL(`${proto}://${host}`).origin];
      } catch {
        // not an address: the listening ones below
      }
    }
  }
  return listening();
}

/** Where a server on `address` (as the socket reports it) and `port` can be opened; every local name for a loopback or any-address listener. */
export function listeningOrigins(address: string, port: number, interfaces: readonly string[] = []): string[] {
  const origin = (host: string) => `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  const loopback = ["localhost", "127.0.0.1", "::1"].map(origin);
  if (address === "0.0.0.0" || address === "::") return [...loopback, ...interfaces.map(origin)];
  if (address === "::1" || /^127\./.test(address) || address === "::ffff:127.0.0.1") return [...new Set([...loopback, origin(address)])];
  return [origin(address)];
}

/**
 * A request without `Origin` is refused: browsers send it on every fetch POST, same-origin ones included,
 * so only scripts leave it out, and the relay is for the app's pages.
 */
export function isOriginAllowed(origin: string | undefined, own: readonly string[], allowed: readonly string[]): origin is string {
  if (origin === undefined || origin === "null") return false;
  return own.includes(origin) || allowed.includes(origin);
}
