// Rules of the quiz feed, apart from drawing, so they can be checked without a page.
import type { Mission, MissionCategory } from "../catalog/types";
import type { FilterChip } from "../shell/filter-bar";
import { sentences } from "../speech";

type MissionFilterKey = "todas" | MissionCategory;

export const SHOW_ALL: MissionFilterKey = "todas";
/** Paid by an option that carries no points value of its own. */
const DEFAULT_OPTION_POINTS = 50;
/** How long a wrong option stays red and shaking. */
export const WRONG_FLASH_MS = 500;
export const OPTION_LETTERS = ["A)", "B)", "C)"] as const;
export const MISSION_DONE_TEXT = "¡Misión Completada! ✅";

export const MISSION_FILTERS: readonly (FilterChip & { readonly key: MissionFilterKey })[] = [
  { key: "todas", label: "⭐ Todas", className: "mission-chip-todas" },
  { key: "movimiento", label: "🏃 Movimiento", className: "mission-chip-movimiento" },
  { key: "nutricion", label: "🍎 Nutrición", className: "mission-chip-nutricion" },
  { key: "mente", label: "🧠 Mente", className: "mission-chip-mente" },
];

/** The missions a filter key shows, keeping the order of `shuffled`. */
export function missionsToShow(shuffled: readonly Mission[], key: string): Mission[] {
  return key === SHOW_ALL ? [...shuffled] : shuffled.filter((m) => m.category === key);
}

/** A card is drawn completed only for a profile whose list holds the mission; a missing list holds none. */
export function isMissionCompleted(profile: { completedMissions?: unknown } | null | undefined, id: number): boolean {
  const done = profile?.completedMissions;
  return Array.isArray(done) && done.includes(id);
}

interface OptionAnswer {
  readonly right: boolean;
  readonly points: number;
}

/** Reads the values an option button carries in its data attributes. */
export function readOptionAnswer(data: { readonly correct?: string; readonly points?: string }): OptionAnswer {
  const raw = data.points?.trim();
  const pts = raw ? Number(raw) : Number.NaN;
  return {
    right: data.correct === "true",
    points: Number.isInteger(pts) ? pts : DEFAULT_OPTION_POINTS,
  };
}

/** The mission id an options group carries, as a whole number, or null when it carries none. */
export function readMissionId(raw: string | undefined): number | null {
  const id = raw === undefined ? Number.NaN : Number.parseInt(raw, 10);
  return Number.isNaN(id) ? null : id;
}

export function rightAnswerText(pts: number): string {
  return `¡Toda la razón! ✨ Ganaste ${pts} pts`;
}

/** What a wrong tap teaches, shown under the options: the right option as the card letters it, and why. */
export function lessonLines(m: Mission): readonly [string, string] {
  const i = m.quiz.correctIndex;
  return [`💡 La respuesta correcta es ${OPTION_LETTERS[i]} ${m.quiz.options[i]}`, m.explanation];
}

/** The lesson as its 🔊 reads it. */
export function lessonSpeech(m: Mission): string {
  const i = m.quiz.correctIndex;
  return sentences(`La respuesta correcta es la ${OPTION_LETTERS[i].charAt(0)}: ${m.quiz.options[i]}`, m.explanation);
}

/** What a mission card's read-aloud button says: its title, then the question and each option, or that it is done. */
export function missionSpeech(m: Mission, completed: boolean): string {
  if (completed) return sentences(m.title, MISSION_DONE_TEXT);
  return sentences(m.title, m.quiz.question, ...m.quiz.options.map((text, i) => `Opción ${OPTION_LETTERS[i].charAt(0)}: ${text}`));
}
