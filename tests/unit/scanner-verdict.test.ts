/*
 * Checks the two functions that stand between the model's JSON answer and the result card.
 * readableVerdict decides whether a parsed value holds anything to show, and cardFields then turns
 * a verdict into five display texts, filling gaps from fixed Spanish defaults. Both work from
 * tables of small cases. The class names are also tied to the list the prompt asks for and to the
 * one the history uses, so renaming a class in one place alone fails here.
 */
import { describe, expect, it } from "vitest";
import { SCAN_CLASS_TEXTS } from "../../src/progress/history";
import { HEALTH_VERDICTS } from "../../src/scanner/service-request";
import { cardFields, readableVerdict, type FoodVerdict, type JsonValue } from "../../src/scanner/verdict";

/**
 * Written out here instead of imported, so a changed default text in the source has to be changed
 * here too.
 */
const DEFAULTS = {
  emoji: "🍽️",
  title: "Plato Misterioso",
  calories: "? kcal",
  health: "Desconocido",
  desc: "La IA no agregó comentarios sobre este plato.",
};

describe("cardFields", () => {
  // The third column lists just the fields that differ from DEFAULTS; an empty object means that
  // the whole card falls back.
  it.each<[string, FoodVerdict, Partial<typeof DEFAULTS>]>([
    [
      "a full verdict shows as it came",
      { emoji: "🥗", title: "Ensalada de chayote", calories: "Aprox. 180 kcal", health: "Buena opción", desc: "Fresca y con fibra." },
      { emoji: "🥗", title: "Ensalada de chayote", calories: "Aprox. 180 kcal", health: "Buena opción", desc: "Fresca y con fibra." },
    ],
    ["an earlier name of a class shows as its name now", { health: "Balanceado" }, { health: "Buena opción" }],
    ["each earlier name, in any case", { health: "consumo moderado" }, { health: "Con moderación" }],
    ["the third earlier name", { health: " No Saludable " }, { health: "De vez en cuando" }],
    ["a name without its accent is the class", { health: "Con moderacion" }, { health: "Con moderación" }],
    ["an unknown class is shown too", { health: "Regular" }, { health: "Regular" }],
    ["a missing health reads Desconocido and a missing desc a neutral line, never praise", { title: "Quesillo" }, { title: "Quesillo" }],
    ["an empty title gives way to the default", { title: "", emoji: "🌮" }, { emoji: "🌮" }],
    ["null, false and zero give way to the defaults", { emoji: null, title: false, calories: 0, health: null, desc: false }, {}],
    ["negative zero counts as zero", { calories: -0 }, {}],
    ["a number shows in decimal", { calories: 350, title: 2.5 }, { calories: "350", title: "2.5" }],
    ["true shows as its text", { title: true }, { title: "true" }],
    ["objects and arrays show as their JSON text", { title: ["arroz", "frijoles"], desc: { a: 1 } }, { title: '["arroz","frijoles"]', desc: '{"a":1}' }],
    ["whitespace is a text like any other", { title: " " }, { title: " " }],
    ["markup stays a text", { title: "<b>Vigorón</b>" }, { title: "<b>Vigorón</b>" }],
    ["keys in another case do not count", { Title: "Indio viejo", EMOJI: "🍲", desc: "x" }, { desc: "x" }],
  ])("%s", (_name, verdict, shown) => {
    // The spread lets the expected fields win, so each row also proves that the fields it does not
    // name got their defaults.
    expect(cardFields(verdict)).toEqual({ ...DEFAULTS, ...shown });
  });

  it("shows and counts the classes by the names the prompt asks for", () => {
    expect(SCAN_CLASS_TEXTS).toEqual(HEALTH_VERDICTS);
    // Each current name must map to itself; a mapping of earlier names that also caught a current
    // one would fail here.
    expect(HEALTH_VERDICTS.map((name) => cardFields({ health: name }).health)).toEqual([...HEALTH_VERDICTS]);
  });

  it("the neutral line does not call the plate excellent", () => {
    expect(cardFields({ title: "Nacatamal" }).desc).not.toMatch(/excelente/i);
  });
});

describe("readableVerdict", () => {
  // A field counts when cardFields would show it instead of a default: a single space does, while
  // empty text, null, zero and false do not.
  it.each<[string, JsonValue, boolean]>([
    ["a full verdict", { emoji: "🍛", title: "Gallo pinto", calories: "400", health: "Balanceado", desc: "Rico." }, true],
    ["one field that says something", { calories: 120 }, true],
    ["one meaningful field among blank ones", { emoji: "", title: null, health: "No Saludable" }, true],
    ["a field that is only a space still says something", { title: " " }, true],
    ["an empty object", {}, false],
    ["other keys only", { answer: "Indio viejo", Title: "x" }, false],
    ["all five blank", { emoji: "", title: null, calories: 0, health: false, desc: "" }, false],
    ["a number", 42, false],
    ["an empty array", [], false],
    ["an array with a verdict inside", [{ title: "Vigorón" }], false],
    ["a text", "I'm sorry, I can't help identify this image.", false],
    ["true", true, false],
    ["null", null, false],
  ])("%s → %s", (_name, value, readable) => {
    // Compares with null alone, so the rows fix which values are accepted and not what the
    // returned verdict contains.
    expect(readableVerdict(value) !== null).toBe(readable);
  });
});
