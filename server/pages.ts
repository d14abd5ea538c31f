// What every answer carries, what a page carries besides, and which addresses are the app's screens.
import type { MiddlewareHandler } from "hono";
import { SCREEN_IDS } from "../src/shell/screen-ids";
import { PAGE_POLICY_FILE, policyInFile, preloadsInFile } from "./page-policy";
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

/** What the headers of pages say besides the common ones: the policy, and by address a picture to ask for at once. */
export interface PageHeaders {
  readonly policy: string;
  readonly preloads: ReadonlyMap<string, string>;
}

/** Both, from the build's file (see pagePolicy for a missing or broken one). */
export function pageHeaders(fileText: string | undefined): PageHeaders {
  return { policy: pagePolicy(fileText), preloads: fileText === undefined ? new Map() : preloadsInFile(fileText) };
}

const SCREEN_ADDRESSES: ReadonlySet<string> = new Set(["/", ...SCREEN_IDS.map((id) => `/${id}.html`)]);

/** A screen's address, answered by index.html when the build has no page of that name. */
export function isScreenAddress(path: string): boolean {
  return SCREEN_ADDRESSES.has(path);
}

/** The common headers on everything, and the policy (and a first picture's preload) on pages, read when the first page goes out. */
export function securityHeaders(headers: () => PageHeaders | Promise<PageHeaders>): MiddlewareHandler {
  return async (c, next) => {
    await next();
    // A platform's own responses (Workers' assets) cannot be changed in place.
    c.res = new Response(c.res.body, c.res);
    for (const [name, value] of Object.entries(COMMON_HEADERS)) c.res.headers.set(name, value);
    if (!(c.res.headers.get("Content-Type") ?? "").startsWith("text/html")) return;
    const page = await headers();
    c.res.headers.set("Content-Security-Policy", page.policy);
    const preload = page.preloads.get(c.req.path);
    if (preload !== undefined) c.res.headers.set("Link", preload);
  };
}
