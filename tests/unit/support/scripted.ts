import type { Random } from "../../../src/random";

/** Plays back the given draws and then fails, so a test sees exactly how many draws a rule made. */
export function scripted(draws: readonly number[]): Random & { left(): number } {
  let i = 0;
  const next = (() => {
    if (i >= draws.length) throw new Error(`random drawn a ${i + 1}th time`);
    return draws[i++];
  }) as Random & { left(): number };
  next.left = () => draws.length - i;
  return next;
}
