// The level a patient's points reach, its texts, and the treasure map drawn from it.
//
// The gaps grow so early levels come quickly and later ones mean steady use. Reaching the top: the
// thirty missions pay 2,240 points once; a committed patient's ordinary day is about 250 points (a
// check-in with five habits met, 50; a game or two, about 100; a recipe or smoothie made every other
// day, 50; a scan every other day, 50). So 5,500 takes about three to four weeks of daily use.

export interface Level {
  readonly n: number;
  readonly name: string;
  /** Points at which the level is reached. */
  readonly floor: number;
}

export const LEVELS: readonly Level[] = [
  { n: 1, name: "Semillita", floor: 0 },
  { n: 2, name: "Brote de Maíz", floor: 40 },
  { n: 3, name: "El Radar", floor: 100 },
  { n: 4, name: "Caminante del Malecón", floor: 180 },
  { n: 5, name: "Explorador Zumora", floor: 300 },
  { n: 6, name: "Chef del Fogón", floor: 550 },
  { n: 7, name: "Sabio del Mercado", floor: 1000 },
  { n: 8, name: "Guardián del Volcán", floor: 1800 },
  { n: 9, name: "Campeón Pinolero", floor: 3200 },
  { n: 10, name: "Leyenda de Zumora", floor: 5500 },
];

export interface LevelStatus extends Level {
  /** The level after this one; null at the top. */
  readonly next: Level | null;
  /** Whole percent of the way from this level's floor to the next one's, 0–100 (100 at the top). */
  readonly percent: number;
  /** Points still missing for the next level; 0 at the top. */
  readonly pointsToNext: number;
}

/** The level of a points total; anything that is not a positive number counts as 0. */
export function levelFor(points: number): LevelStatus {
  const p = Number.isFinite(points) && points > 0 ? points : 0;
  const index = LEVELS.reduce((found, level, i) => (p >= level.floor ? i : found), 0);
  const level = LEVELS[index];
  const next = LEVELS[index + 1] ?? null;
  if (next === null) return { ...level, next, percent: 100, pointsToNext: 0 };
  // Rounded down, so the bar never shows 100 % before the level is reached.
  const percent = Math.floor(((p - level.floor) * 100) / (next.floor - level.floor));
  return { ...level, next, percent, pointsToNext: Math.ceil(next.floor - p) };
}

/** "NIVEL 5: EXPLORADOR ZUMORA". */
export function levelTitle(level: Level): string {
  return `NIVEL ${level.n}: ${level.name.toLocaleUpperCase("es")}`;
}

export const MAX_LEVEL_TEXT = "¡NIVEL MÁXIMO!";

/** What the level bar says beside its fill: the percentage, or that the top is reached. */
export function levelPercentText(status: LevelStatus): string {
  return status.next === null ? MAX_LEVEL_TEXT : `${status.percent}%`;
}

/** "Nivel 3: El Radar", the map's label of a level. */
export function levelLabel(level: Level): string {
  return `Nivel ${level.n}: ${level.name}`;
}

/** The one line a tap on the current map node says. */
export function nodeTapText(status: LevelStatus): string {
  if (status.next === null) return "¡Ya estás en el nivel máximo! Seguí sumando por tu salud. 💪";
  const n = status.pointsToNext;
  return `Te ${n === 1 ? "falta 1 punto" : `faltan ${n} puntos`} para el ${levelLabel(status.next)}.`;
}

export type MapNodeState = "goal" | "locked" | "current" | "completed";

export interface MapNode {
  readonly icon: string;
  readonly label: string;
  readonly state: MapNodeState;
  /** The level the node stands for; null for the goal. */
  readonly level: number | null;
}

export const MAP_GOAL: MapNode = { icon: "🏆", label: "Meta Zumora", state: "goal", level: null };
/**
 * The dashboard's compact map, in the order it is read, left to right: the level below the current one
 * (none on level 1), the current one, and the next one still locked (the goal at the top level).
 */
export function compactMap(points: number): MapNode[] {
  const status = levelFor(points);
  const nodes: MapNode[] = [];
  if (status.n > 1) nodes.push({ icon: status.n - 1 === 1 ? "🌟" : "✅", label: `Nivel ${status.n - 1}`, state: "completed", level: status.n - 1 });
  nodes.push({ icon: "🎯", label: levelLabel(status), state: "current", level: status.n });
  nodes.push(status.next ? { icon: "🔒", label: `Nivel ${status.next.n}`, state: "locked", level: status.next.n } : MAP_GOAL);
  return nodes;
}

export interface MapLevel extends MapNode {
  /** Points at which it is reached; null for the goal. */
  readonly floor: number | null;
}

/** The whole way, from the goal at the top down to level 1, each level with its name and where it starts. */
export function fullMap(points: number): MapLevel[] {
  const { n } = levelFor(points);
  const levels = [...LEVELS].reverse().map((level): MapLevel => {
    const state: MapNodeState = level.n === n ? "current" : level.n < n ? "completed" : "locked";
    const icon = state === "current" ? "🎯" : state === "locked" ? "🔒" : level.n === 1 ? "🌟" : "✅";
    return { icon, label: levelLabel(level), state, level: level.n, floor: level.floor };
  });
  return [{ ...MAP_GOAL, floor: null }, ...levels];
}
