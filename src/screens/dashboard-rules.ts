// Texts the dashboard derives from the stored profile.
import type { MapNode } from "../rewards/levels";

/** The name up to its first space (the whole name without one); leading blanks are not a word. */
export function firstName(name: string): string {
  const trimmed = name.trimStart();
  const space = trimmed.indexOf(" ");
  return space === -1 ? trimmed : trimmed.slice(0, space);
}

/** "¡HOLA, {FIRSTNAME}!" with the Unicode default upper case, whatever the device language. */
export function greetingFor(name: string): string {
  return `¡HOLA, ${firstName(name).toUpperCase()}!`;
}

/** "{points} pts". */
export function pointsText(points: number): string {
  return `${points} pts`;
}

/** A segment is completed when the node below it is reached, i.e. the node above it is current or completed. */
export function segmentState(above: MapNode): "locked" | "completed" {
  return above.state === "current" || above.state === "completed" ? "completed" : "locked";
}

/** The current node is brought into view once, this long after the dashboard opens... */
export const MAP_SCROLL_DELAY_MS = 300;
/** ...to stand this far below the top of the scrolling area. */
export const MAP_NODE_OFFSET_PX = 150;

/** The scroll position that puts a widget `offset` px below the area's top, kept within the area. */
export function clampedScrollTop(currentTop: number, widgetTopInView: number, offset: number, maxTop: number): number {
  return Math.min(Math.max(currentTop + widgetTopInView - offset, 0), Math.max(maxTop, 0));
}
