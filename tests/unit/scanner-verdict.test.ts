import { describe, expect, it } from "vitest";
import { cardFields, fallbackVerdict, type FoodVerdict } from "../../src/scanner/verdict";

const DEFAULTS = { emoji: "🍽️", title: "Plato Misterioso", calories: "? kcal", health: "Desconocido", desc: "Un plato excelente." };

describe("cardFields", () => {
  it.each<[string, FoodVerdict, Partial<typeof DEFAULTS>]>([
    [
      "a full verdict shows as it came",
      { emoji: "🥗", title: "Ensalada de chayote", calories: "Aprox 180 kcal", health: "Balanceado", desc: "Fresca y con fibra." },
      { emoji: "🥗", title: "Ensalada de chayote", calories: "Aprox 180 kcal", health: "Balanceado", desc: "Fresca y con fibra." },
    ],
    ["a class outside the three shows in the same way", { health: "No Saludable" }, { health: "No Saludable" }],
    ["an unknown class is shown too", { health: "Regular" }, { health: "Regular" }],
    ["an empty title gives way to the default", { title: "", emoji: "🌮" }, { emoji: "🌮" }],
    ["null, false and zero give way to the defaults", { emoji: null, title: false, calories: 0, health: null, desc: false }, {}],
    ["negative zero counts as zero", { calories: -0 }, {}],
    ["a number shows in decimal", { calories: 350, title: 2.5 }, { calories: "350", title: "2.5" }],
    ["true shows as its text", { title: true }, { title: "true" }],
    ["objects and arrays show as their JSON text", { title: ["arroz", "frijoles"], desc: { a: 1 } }, { title: '["arroz","frijoles"]', desc: '{"a":1}' }],
    ["whitespace is a text like any other", { title: " " }, { title: " " }],
    ["markup stays a text", { title: "<b>Vigorón</b>" }, { title: "<b>Vigorón</b>" }],
    ["keys in another case do not count", { Title: "Indio viejo", EMOJI: "🍲" }, {}],
    ["a number verdict has none of the keys", 42, {}],
    ["a text verdict has none of the keys", "Nacatamal", {}],
    ["an array verdict has none of the keys", ["🍛", "Gallo pinto"], {}],
    ["true has none of the keys", true, {}],
  ])("%s", (_name, verdict, shown) => {
    expect(cardFields(verdict)).toEqual({ ...DEFAULTS, ...shown });
  });

  it("reads the fallback verdict with its fixed texts, and an empty desc as the default paragraph", () => {
    expect(cardFields(fallbackVerdict("Parece un quesillo."))).toEqual({
      emoji: "🍽️", title: "Plato Detectado", calories: "? kcal", health: "Balanceado", desc: "Parece un quesillo.",
    });
    expect(cardFields(fallbackVerdict("")).desc).toBe("Un plato excelente.");
  });
});
