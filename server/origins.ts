// Which pages may call the relay: its own, and those the settings name. CORS answers only these.

/** The relay's public origin; behind a trusted proxy, the scheme and host the browser used. */
export function ownOrigin(req: Request, trustProxy: boolean): string {
  const url = new URL(req.url);
  if (!trustProxy) return url.origin;
  const first = (name: string) => req.headers.get(name)?.split(",")[0].trim() || undefined;
  const proto = first("x-forwarded-proto") ?? url.protocol.replace(/:$/, "");
  const host = first("x-forwarded-host") ?? url.host;
  try {
    return new URL(`${proto}://${host}`).origin;
  } catch {
    return url.origin;
  }
}

/**
 * A request without `Origin` is refused: browsers send it on every fetch POST, same-origin ones included,
 * so only scripts leave it out, and the relay is for the app's pages.
 */
export function isOriginAllowed(origin: string | undefined, own: string, allowed: readonly string[]): origin is string {
  if (origin === undefined || origin === "null") return false;
  return origin === own || allowed.includes(origin);
}
