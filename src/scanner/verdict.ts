// The verdict the vision model answers with, and how the result card reads it.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Any JSON value but null; only an object can carry the five keys. */
export type FoodVerdict = Exclude<JsonValue, null>;

/** Stands in when the model's text cannot be read as JSON; `desc` carries the cleaned text. */
export function fallbackVerdict(desc: string): FoodVerdict {
  return { emoji: "🍽️", title: "Plato Detectado", calories: "? kcal", health: "Balanceado", desc };
}

export interface CardFields {
  readonly emoji: string;
  readonly title: string;
  readonly calories: string;
  readonly health: string;
  readonly desc: string;
}

export const CARD_DEFAULTS: CardFields = {
  emoji: "🍽️",
  title: "Plato Misterioso",
  calories: "? kcal",
  health: "Desconocido",
  desc: "Un plato excelente.",
};

/** A JSON object's own member; undefined for anything that is not an object or lacks the key. */
export function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}

/** A missing, null, false, zero or empty value gives way to the default; anything else shows as its text. */
function shown(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null || value === false || value === 0 || value === "") return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The five texts of the result card for a verdict; a verdict that is not an object has none of the keys. */
export function cardFields(verdict: FoodVerdict): CardFields {
  const own = (key: string): JsonValue | undefined => member(verdict, key);
  return {
    emoji: shown(own("emoji"), CARD_DEFAULTS.emoji),
    title: shown(own("title"), CARD_DEFAULTS.title),
    calories: shown(own("calories"), CARD_DEFAULTS.calories),
    health: shown(own("health"), CARD_DEFAULTS.health),
    desc: shown(own("desc"), CARD_DEFAULTS.desc),
  };
}
