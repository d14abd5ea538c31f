// Every font size in the sheets, written in px or pt, becomes that size times `--text-scale`, so one
// class on <html> makes all text of every screen larger without each sheet having to know about it.
import type { Declaration, Plugin } from "postcss";

const PLAIN_SIZE = /^(\d+(?:\.\d+)?)(px|pt)$/;

/** The scaled form of a font size, or null for a size this leaves alone (relative, a keyword, a formula). */
export function scaledFontSize(value: string): string | null {
  const m = PLAIN_SIZE.exec(value.trim());
  return m ? `calc(${m[1]}${m[2]} * var(--text-scale, 1))` : null;
}

export function textScale(): Plugin {
  return {
    postcssPlugin: "zumora-text-scale",
    Declaration: {
      "font-size": (decl: Declaration) => {
        const scaled = scaledFontSize(decl.value);
        if (scaled) decl.value = scaled;
      },
    },
  };
}
