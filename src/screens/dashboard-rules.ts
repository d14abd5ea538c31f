// Texts the dashboard derives from the stored profile.

/** The name up to its first space (the whole name without one); leading blanks are not a word. */
export function firstName(name: string): string {
  const trimmed = name.trimStart();
  const space = trimmed.indexOf(" ");
  return space === -1 ? trimmed : trimmed.slice(0, space);
}

/** "HOLA, {FIRSTNAME}!" with the Unicode default upper case, whatever the device language. */
export function greetingFor(name: string): string {
  return `HOLA, ${firstName(name).toUpperCase()}!`;
}

/** "{points} pts". */
export function pointsText(points: number): string {
  return `${points} pts`;
}

export interface MapNode {
  readonly icon: string;
  readonly label: string;
  readonly state: "goal" | "locked" | "current" | "completed";
}

/** The treasure map from the goal at the top down to the start; fixed, whatever the profile. */
export const TREASURE_MAP: readonly MapNode[] = [
  { icon: "🏥", label: "Alta Hospitalaria", state: "goal" },
  { icon: "🔒", label: "Bloqueado", state: "locked" },
  { icon: "🎯", label: "Nivel 3: El Radar", state: "current" },
  { icon: "✅", label: "Nivel 2", state: "completed" },
  { icon: "🌟", label: "Nivel 1", state: "completed" },
];

/** A segment is completed when the node below it is reached, i.e. the node above it is current or completed. */
export function segmentState(above: MapNode): "locked" | "completed" {
  return above.state === "current" || above.state === "completed" ? "completed" : "locked";
}

export const LEVEL_TEXT = "NIVEL 5: EXPLORADOR ZUMORA";
export const LEVEL_PERCENT = 75;
