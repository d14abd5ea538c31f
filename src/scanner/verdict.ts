// The verdict the vision model answers with, and how the result card reads it.
import { verdictName } from "../progress/history";
import { sentences } from "../speech";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A judgement of a meal: an object with at least one of the card's five fields. */
export type FoodVerdict = JsonObject;

export interface CardFields {
  readonly emoji: string;
  readonly title: string;
  readonly calories: string;
  readonly health: string;
  readonly desc: string;
}

export const VERDICT_FIELDS: readonly (keyof CardFields)[] = ["emoji", "title", "calories", "health", "desc"];

export const CARD_DEFAULTS: CardFields = {
  emoji: "🍽️",
  title: "Plato Misterioso",
  calories: "? kcal",
  health: "Desconocido",
  // Neutral: a missing explanation says nothing about whether the plate is good.
  desc: "La IA no agregó comentarios sobre este plato.",
};

/** A JSON object's own member; undefined for anything that is not an object or lacks the key. */
export function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

/** Missing, null, false, zero and the empty text say nothing. */
function isBlank(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "";
}

/**
 * The model's value as a verdict, or null when it judges no meal: not an object, or none of the five
 * fields says anything (a refusal such as "I'm sorry…", `42` or `[]`).
 */
export function readableVerdict(value: JsonValue): FoodVerdict | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  return VERDICT_FIELDS.some((key) => !isBlank(member(value, key))) ? value : null;
}

/** A blank value gives way to the default; anything else shows as its text. */
function shown(value: JsonValue | undefined, fallback: string): string {
  if (isBlank(value)) return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The five texts of the result card for a verdict. */
export function cardFields(verdict: FoodVerdict): CardFields {
  const own = (key: keyof CardFields): string => shown(member(verdict, key), CARD_DEFAULTS[key]);
  // An earlier verdict's name for a class shows as its name now.
  return { emoji: own("emoji"), title: own("title"), calories: own("calories"), health: verdictName(own("health")), desc: own("desc") };
}

/** What the card's 🔊 says: the dish, its calories, its health and the explanation. */
export function verdictSpeech(f: CardFields): string {
  return sentences(f.title, `Calorías: ${f.calories}`, `Salud: ${f.health}`, f.desc);
}
