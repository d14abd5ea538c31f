// What of a request may go into a log line: a client's text, so nothing in it may pass for a line of its own.

/** Longer paths are cut: a log line is for reading, and no address of the app is half as long. */
export const MAX_LOGGED_CHARS = 200;

const UNSAFE = /^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]$/u;

/**
 * The text with every control character (line breaks, terminal escapes, the C1 range), every invisible format
 * character (direction overrides among them), the line and paragraph separators, and the backslash written as
 * escapes; cut at MAX_LOGGED_CHARS characters with "…" after it.
 */
export function logText(text: string): string {
  const chars = [...text];
  const cut = chars.length > MAX_LOGGED_CHARS;
  const escaped = chars.slice(0, MAX_LOGGED_CHARS).map((ch) => {
    const code = ch.codePointAt(0)!;
    if (ch === "\\") return "\\\\";
    if (!UNSAFE.test(ch)) return ch;
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, "0")}` : `\\u{${code.toString(16)}}`;
  });
  return escaped.join("") + (cut ? "…" : "");
}
