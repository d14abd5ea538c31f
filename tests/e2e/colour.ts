import type { Locator } from "@playwright/test";
// Reading computed colours for checks that care about a colour's family or legibility, not its exact shade.

export const CREAM = "rgb(255, 249, 225)";

function rgb(text: string): [number, number, number] {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: string, b: string): number {
  const [x, y] = [luminance(rgb(a)), luminance(rgb(b))].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

function hue(text: string): number {
  const [r, g, b] = rgb(text).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** The hues of the palette's meaning-bearing colours. */
export const HUE = { red: 0, orange: 36, green: 122, blue: 207 } as const;

/** How far a colour's hue lies from a palette hue, in degrees round the wheel. */
export function hueOff(colour: string, paletteHue: number): number {
  const d = Math.abs(hue(colour) - paletteHue) % 360;
  return Math.min(d, 360 - d);
}

/** The contrast of an element's text with the first solid background behind it (itself or an ancestor). */
export async function textContrast(target: Locator): Promise<number> {
  const [fg, bg] = await target.evaluate((e) => {
    let at: Element | null = e;
    while (at) {
      const bg = getComputedStyle(at).backgroundColor;
      if (!/rgba\(.*,\s*0\)$/.test(bg) && bg !== "transparent") return [getComputedStyle(e).color, bg];
      at = at.parentElement;
    }
    return [getComputedStyle(e).color, "rgb(255, 255, 255)"];
  });
  return contrast(fg, bg);
}
