// In the one document every screen's sheet stays loaded once its screen has opened, so a screen's own sheet
// is made to apply only while that screen is on show (body[data-screen]). The scope sits in :where(), which
// weighs nothing, so every rule keeps the weight it had against the shared sheets.
import type { Plugin, Rule } from "postcss";

/** Each screen's own sheets, by file name, and the screens they belong to; the other sheets are shared. */
export const SCREEN_SHEETS: Readonly<Record<string, readonly string[]>> = {
  "dashboard.css": ["dashboard"],
  "meals.css": ["dashboard"],
  "misiones.css": ["misiones"],
  "entry.css": ["index", "register"],
  "feeds.css": ["recetas", "batidos"],
  "juegos.css": ["juegos"],
  "games-catcher.css": ["juegos"],
  "games-plate.css": ["juegos"],
  "games-snake.css": ["juegos"],
  "escaner.css": ["escaner"],
  "datos.css": ["datos"],
  "logros.css": ["logros"],
  "resumen.css": ["resumen", "sala"],
  "sala.css": ["sala"],
};

/** Classes the document's root element takes (the large text), which stand before the screen's scope. */
const ROOT_CLASS = /^\.large-text(?=[\s>+~]|$)/;

/** A selector of a screen's sheet, kept to that screen; one that names the body or the root already is left as it is. */
export function scopedSelector(selector: string, screens: readonly string[]): string {
  const trimmed = selector.trim();
  if (/^(body|html|:root)\b/.test(trimmed)) return trimmed;
  const scope = `:where(${screens.map((s) => `body[data-screen="${s}"]`).join(", ")})`;
  const root = ROOT_CLASS.exec(trimmed);
  if (root) return `${root[0]} ${scope} ${trimmed.slice(root[0].length).trim()}`;
  return `${scope} ${trimmed}`;
}

function inKeyframes(rule: Rule): boolean {
  const parent = rule.parent;
  return parent?.type === "atrule" && /keyframes$/i.test((parent as { name: string }).name);
}

export function screenSheets(): Plugin {
  return {
    postcssPlugin: "zumora-screen-sheets",
    Once(root) {
      const file = (root.source?.input.file ?? "").replaceAll("\\", "/");
      const screens = SCREEN_SHEETS[file.slice(file.lastIndexOf("/") + 1)];
      if (!screens || !file.includes("/src/styles/")) return;
      root.walkRules((rule) => {
        if (!inKeyframes(rule)) rule.selectors = rule.selectors.map((sel) => scopedSelector(sel, screens));
      });
    },
  };
}
