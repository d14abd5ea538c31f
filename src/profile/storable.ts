// What may be stored at all: a bound on one record's size and depth.

/** A stored record larger than this is refused: no single write may take the room every other patient needs. */
export const MAX_RECORD_CHARS = 512 * 1024;
/** Deeper values are refused before the browser tries to copy them (it throws somewhere past a few thousand). */
export const MAX_DEPTH = 64;

/**
 * Why a value may not be stored: "too-deep" or "too-large" (measured as JSON characters, roughly), or
 * null. Walked without recursion, so no value can overflow the stack here.
 */
export function storableProblem(value: unknown, maxChars: number = MAX_RECORD_CHARS): "too-deep" | "too-large" | null {
  const pending: Array<[unknown, number]> = [[value, 1]];
  let chars = 0;
  while (pending.length > 0) {
    const [v, depth] = pending.pop() as [unknown, number];
    if (typeof v === "string") chars += v.length + 2;
    else if (v !== null && typeof v === "object") {
      if (depth > MAX_DEPTH) return "too-deep";
      const members = Array.isArray(v) ? v.map((item) => ["", item] as const) : Object.entries(v as Record<string, unknown>);
      chars += 2;
      for (const [key, item] of members) {
        chars += key.length + 4;
        pending.push([item, depth + 1]);
      }
    } else chars += 8;
    if (chars > maxChars) return "too-large";
  }
  return null;
}
