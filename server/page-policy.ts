// The file the build writes beside the pages with the policy their meta tags carry, for the server to send
// as a header. Not secret. It imports nothing, so the build's config can read it as it is.

export const PAGE_POLICY_FILE = "page-policy.json";

export function pagePolicyFile(policy: string): string {
  return `${JSON.stringify({ contentSecurityPolicy: policy })}\n`;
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
