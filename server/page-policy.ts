// The file the build writes beside the pages with the policy their meta tags carry, for the server to send
// as a header. Not secret. It imports nothing, so the build's config can read it as it is.

export const PAGE_POLICY_FILE = "page-policy.json";

/**
 * The file's text: the policy, and for a screen whose first picture is always the same, the `Link` header that
 * asks for it with the page (by the screen's address), a round trip before the page's script could.
 */
export function pagePolicyFile(policy: string, preloads: Readonly<Record<string, string>> = {}): string {
  return `${JSON.stringify({ contentSecurityPolicy: policy, preloads })}\n`;
}

/** The `Link` headers of the file, by address; none where it holds none or cannot be read. */
export function preloadsInFile(text: string): ReadonlyMap<string, string> {
  let preloads: unknown;
  try {
    preloads = (JSON.parse(text) as { preloads?: unknown } | null)?.preloads;
  } catch {
    return new Map();
  }
  if (typeof preloads !== "object" || preloads === null) return new Map();
  return new Map(Object.entries(preloads).filter((e): e is [string, string] => typeof e[1] === "string"));
}

/** The policy in the file's text, or null when it holds none. */
export function policyInFile(text: string): string | null {
  let policy: unknown;
  try {
    policy = (JSON.parse(text) as { contentSecurityPolicy?: unknown } | null)?.contentSecurityPolicy;
  } catch {
    return null;
  }
  return typeof policy === "string" && policy.trim() !== "" ? policy : null;
}
