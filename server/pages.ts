// What every answer carries, what a page carries besides, and which addresses are the app's screens.
import type { MiddlewareHandler } from "hono";
import { SCREEN_IDS } from "../src/shell/screen-ids";
import { PAGE_POLICY_FILE, policyInFile } from "./page-policy";
import { SettingsError } from "./settings";

/** On every response: no type guessing, and no address of a patient's page leaks to another site. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

/**
 * The header for pages: the build's policy plus what only a header can say, no framing. Without the file
 * (an older build, or no app at all) pages get the strictest policy that still loads the app's own files.
 */
export function pagePolicy(fileText: string | undefined): string {
  if (fileText === undefined) return "default-src 'self'; frame-ancestors 'none'";
  const policy = policyInFile(fileText);
  if (policy === null) {
    throw new SettingsError(`${PAGE_POLICY_FILE} no trae la política de las páginas; volvé a compilar la app (npm run build)`);
  }
  return `${policy}; frame-ancestors 'none'`;
}

const SCREEN_ADDRESSES: ReadonlySet<string> = new Set(["/", ...SCREEN_IDS.map((id) => `/${id}.html`)]);

/** A screen's address, answered by index.html when the build has no page of that name. */
export function isScreenAddress(path: string): boolean {
  return SCREEN_ADDRESSES.has(path);
}

/** The common headers on everything, and the policy on pages, read when the first page goes out. */
export function securityHeaders(policy: () => string | Promise<string>): MiddlewareHandler {
  return async (c, next) => {
    await next();
    // A platform's own responses (Workers' assets) cannot be changed in place.
    c.res = new Response(c.res.body, c.res);
    for (const [name, value] of Object.entries(COMMON_HEADERS)) c.res.headers.set(name, value);
    if ((c.res.headers.get("Content-Type") ?? "").startsWith("text/html")) c.res.headers.set("Content-Security-Policy", await policy());
  };
}
