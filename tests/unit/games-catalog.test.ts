/*
 * Pins the content of the game catalogues, so that an accidental edit to a food, a score or a
 * question fails here. Short lists are compared whole and in order against literal tables. The
 * longer texts are held to a form instead: length limits, punctuation and an absence of emoji. For
 * the trivia bank, a table of patterns ties each position to its topic and its right answer, and
 * tallies then fix how the answers are spread.
 */
import { describe, expect, it } from "vitest";
import { memoryItems } from "../../src/catalog/memory-items";
import { dragItems } from "../../src/catalog/drag-items";
import { semaforoItems } from "../../src/catalog/semaforo-items";
import { BAD_FOOD_EMOJIS, GOOD_FOOD_EMOJIS } from "../../src/catalog/snake-foods";
import { triviaBank } from "../../src/catalog/trivia";

/**
 * Without the g flag the pattern keeps no position between matches, so sharing it across cases
 * cannot change a result.
 */
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

describe("memoryItems", () => {
  const expected: ReadonlyArray<readonly [string, string, string, string]> = [
    ["aguacate", "🥑", "Aguacate", "¡Grasa buena para el cerebro!"],
    ["frijol", "🌱", "Frijoles", "¡Hierro puro para tu sangre fuerte!"],
    ["banano", "🍌", "Banano", "¡El mejor potasio para tus musculos!"],
    ["tomate", "🍅", "Tomate", "¡Licopeno para un corazon sano!"],
    ["pescado", "🐟", "Pescado", "¡Omega-3 que cuida tus venas!"],
    ["naranja", "🍊", "Naranja", "¡Vitamina C que aleja las gripes!"],
  ];

  // Order matters beyond looks: the memory rules tests expect level 1 to use the first three
  // foods, level 2 the first four and level 3 all six. Moving a food here changes which level it
  // appears in.
  it("holds exactly the six foods in level order", () => {
    expect(memoryItems.map((m) => [m.id, m.emoji, m.name, m.message])).toEqual(expected);
  });
});

describe("dragItems", () => {
  const expected: ReadonlyArray<readonly [string, string, string, boolean]> = [
    ["huevo", "🥚", "Huevo Cocido", true],
    ["ensalada", "🥗", "Ensalada Verde", true],
    ["aguacate", "🥑", "Aguacate", true],
    ["pollo", "🍗", "Pollo Asado", true],
    ["naranja", "🍊", "Naranja", true],
    ["manzana", "🍎", "Manzana", true],
    ["banano", "🍌", "Banano", true],
    ["pescado", "🐟", "Pescado", true],
    ["zanahoria", "🥕", "Zanahoria", true],
    ["brocoli", "🥦", "Brocoli", true],
    ["tomate", "🍅", "Tomate", true],
    ["uva", "🍇", "Uvas", true],
    ["pera", "🍐", "Pera", true],
    ["sandia", "🍉", "Sandia", true],
    ["piña", "🍍", "Pina", true],
    ["fresa", "🍓", "Fresas", true],
    ["maiz", "🌽", "Maiz Tierno", true],
    ["papa", "🥔", "Papa Cocida", true],
    ["leche", "🥛", "Leche", true],
    ["queso", "🧀", "Queso Blanco", true],
    ["limon", "🍋", "Limon", true],
    ["coco", "🥥", "Coco", true],
    ["ajo", "🧄", "Ajo", true],
    ["cebolla", "🧅", "Cebolla", true],
    ["papa2", "🫛", "Ejotes", true],
    ["arroz", "🍚", "Arroz Integral", true],
    ["sopa", "🍲", "Sopa de Verduras", true],
    ["yogur", "🍦", "Yogur Natural", true],
    ["avena", "🌾", "Avena", true],
    ["camaron", "🦐", "Camaron", true],
    ["gaseosa", "🥤", "Gaseosa", false],
    ["dona", "🍩", "Pan Dulce", false],
    ["pizza", "🍕", "Pizza Extra", false],
    ["hamburguesa", "🍔", "Hamburguesa", false],
    ["papas", "🍟", "Papas Fritas", false],
    ["dulce", "🍬", "Dulces", false],
    ["chocolate", "🍫", "Chocolate Dulce", false],
    ["hotdog", "🌭", "Hot Dog", false],
    ["helado", "🍨", "Helado Cremoso", false],
    ["taco", "🌮", "Taco Frito", false],
    ["cookie", "🍪", "Galleta Dulce", false],
    ["alcohol", "🍺", "Alcohol", false],
    ["nachos", "🥨", "Nachos Salados", false],
    ["croissant", "🥐", "Croissant", false],
    ["bebida", "🧃", "Jugo de Caja", false],
  ];

  // The names are compared letter by letter, accents included, so "Pina" and "Brocoli" must stay
  // spelled as in the table unless both sides change.
  it("holds the 45 foods in order, 30 healthy then 15 unhealthy", () => {
    expect(dragItems.map((d) => [d.id, d.emoji, d.name, d.isHealthy])).toEqual(expected);
  });

  // A set drops repeats, so its size falls below the list's length as soon as two foods share an
  // id. That is why the green beans can be "papa2" beside "papa" but not a second "papa".
  it("has no repeated id", () => {
    expect(new Set(dragItems.map((d) => d.id)).size).toBe(dragItems.length);
  });

  it.each(dragItems.map((d) => [d.id, d.message] as const))(
    "%s: one sentence of 38 to 57 characters with a full stop and no emoji",
    (_id, message) => {
      // Length counts UTF-16 units and includes the final full stop; both limits are allowed
      // values.
      expect(message.length).toBeGreaterThanOrEqual(38);
      expect(message.length).toBeLessThanOrEqual(57);
      expect(message).toMatch(/^[A-ZÁÉÍÓÚÑ]/);
      expect(message.endsWith(".")).toBe(true);
      // A full stop inside would make it two sentences.
      expect(message.slice(0, -1)).not.toMatch(/[.!?]/);
      expect(message).not.toMatch(PICTOGRAPH);
    },
  );
});

describe("semaforoItems", () => {
  const expected: ReadonlyArray<readonly [string, "good" | "bad", number]> = [
    ["🥦", "good", 10],
    ["🍎", "good", 10],
    ["💧", "good", 15],
    ["🐟", "good", 20],
    ["🍬", "bad", -10],
    ["🍟", "bad", -20],
    ["🍔", "bad", -15],
  ];

  // The sign of the points has to agree with the type: good items add 10 to 20, bad ones take away
  // 10 to 20.
  it("holds the seven items with their signed points", () => {
    expect(semaforoItems.map((s) => [s.emoji, s.type, s.points])).toEqual(expected);
  });
});

describe("snake foods", () => {
  it.each([
    ["GOOD_FOOD_EMOJIS", GOOD_FOOD_EMOJIS, ["🍎", "🍌", "🍐", "🍅", "🥦", "🥕", "🍇", "🍉", "🍒"]],
    ["BAD_FOOD_EMOJIS", BAD_FOOD_EMOJIS, ["🥤", "🍟", "🍔", "🍕", "🍩", "🍬", "🌭", "🍰"]],
  ] as const)("%s lists its foods in order", (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  // Filters one list by the other, so a failure prints the shared emoji themselves and not just a
  // count.
  it("no emoji is both healthy and junk", () => {
    expect(GOOD_FOOD_EMOJIS.filter((e) => BAD_FOOD_EMOJIS.includes(e))).toEqual([]);
  });
});

describe("triviaBank", () => {
  // One row per question, in bank order: a word that places it on its topic and a word of its right option.
  const topics: ReadonlyArray<readonly [RegExp, RegExp]> = [
    [/naranja/i, /vitamina c/i],
    [/hierro/i, /frijol/i],
    [/aguacate/i, /grasa saludable/i],
    [/agua/i, /8/],
    [/diab/i, /gaseosa/i],
    [/hueso/i, /calcio/i],
    [/banano/i, /potasio/i],
    [/bebida/i, /agua/i],
    [/grasa/i, /trans/i],
    [/hojas verdes/i, /fibra/i],
    [/sal\b/i, /presi[oó]n/i],
    [/desayuno/i, /gallo pinto/i],
  ];

  // Rows and questions are matched by position, so reordering the bank means reordering the table
  // with it. The length is checked first, because a question beyond the last row would have no
  // patterns to destructure.
  it("holds twelve questions in topic order, each pointing at the right option", () => {
    expect(triviaBank).toHaveLength(topics.length);
    triviaBank.forEach((t, i) => {
      const [topic, right] = topics[i];
      expect(t.question, `question ${i + 1}`).toMatch(topic);
      expect(t.options[t.correctIndex], `question ${i + 1}`).toMatch(right);
      // The right word must be missing from the other options too; otherwise a correctIndex
      // pointing at the wrong option could still pass. For the fourth question, just one option
      // may contain an 8.
      t.options.forEach((o, j) => {
        if (j !== t.correctIndex) expect(o, `question ${i + 1}, option ${j}`).not.toMatch(right);
      });
    });
  });

  it.each(triviaBank.map((t, i) => [i + 1, t] as const))("question %i keeps the question form", (_n, t) => {
    expect(t.question.startsWith("¿")).toBe(true);
    expect(t.question.endsWith("?")).toBe(true);
    // With the opening and closing marks cut off, any mark left inside would mean a second
    // sentence.
    expect(t.question.slice(1, -1)).not.toMatch(/[¿?.!]/);
    expect(t.question.length).toBeGreaterThanOrEqual(34);
    expect(t.question.length).toBeLessThanOrEqual(62);

    expect(t.options).toHaveLength(4);
    for (const o of t.options) {
      expect(o.length).toBeGreaterThanOrEqual(4);
      expect(o.length).toBeLessThanOrEqual(26);
    }
    // Four options that collapse to fewer in a set would show the player the same answer twice.
    expect(new Set(t.options).size).toBe(4);

    expect(t.explanation.length).toBeGreaterThanOrEqual(51);
    expect(t.explanation.length).toBeLessThanOrEqual(69);
    // An explanation takes one of two forms: wrapped in exclamation marks, or a capital letter at
    // the start and a full stop at the end. Mixing them, such as an opening ¡ with a final full
    // stop, fails both.
    const exclaim = t.explanation.startsWith("¡") && t.explanation.endsWith("!");
    const plain = /^[A-ZÁÉÍÓÚÑ]/.test(t.explanation) && t.explanation.endsWith(".");
    expect(exclaim || plain).toBe(true);
    expect(t.explanation.slice(1, -1)).not.toMatch(/[¡!¿?.]/);
  });

  it("puts the right option first once, second six times, third five times, never last", () => {
    // One counter per option position. An index outside 0 to 3 would add a NaN entry to the array
    // and fail the comparison as well, and 1 + 6 + 5 + 0 accounts for the twelve questions.
    const counts = [0, 0, 0, 0];
    for (const t of triviaBank) counts[t.correctIndex] += 1;
    expect(counts).toEqual([1, 6, 5, 0]);
  });

  it("explains ten answers with exclamations and two with plain statements", () => {
    const exclamations = triviaBank.filter((t) => t.explanation.startsWith("¡") && t.explanation.endsWith("!")).length;
    const statements = triviaBank.filter((t) => !t.explanation.startsWith("¡") && t.explanation.endsWith(".")).length;
    // The two counts add up to the twelve questions, so none escapes both filters.
    expect([exclamations, statements]).toEqual([10, 2]);
  });
});
