// Security headers on everything the server sends, and on pages the policy their build wrote into them.

/** On every response: no type guessing, and no address of a patient's page leaks to another site. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const ENTITIES: Record<string, string> = { "&quot;": '"', "&#39;": "'", "&lt;": "<", "&gt;": ">", "&amp;": "&" };

/**
 * The page's own policy, as its build put it in the meta tag, plus what only a header can say: no framing.
 * A page without one gets the strictest policy that still loads the app's own files.
 */
export function pagePolicy(html: string): string {
  const meta = META_POLICY.exec(html);
  const policy = meta ? meta[1].replace(/&(?:quot|#39|lt|gt|amp);/g, (e) => ENTITIES[e]) : "default-src 'self'";
  return `${policy}; frame-ancestors 'none'`;
}

/** A copy of the response with the headers set (responses from a platform's fetch cannot be changed in place). */
export async function withPageHeaders(res: Response): Promise<Response> {
  const headers = new Headers(res.headers);
  for (const [name, value] of Object.entries(COMMON_HEADERS)) headers.set(name, value);
  const isPage = (headers.get("Content-Type") ?? "").startsWith("text/html");
  if (!isPage || res.body === null) return new Response(res.body, { status: res.status, headers });
  const html = await res.text();
  headers.set("Content-Security-Policy", pagePolicy(html));
  return new Response(html, { status: res.status, headers });
}
