import { describe, it, expect } from "vitest";
import { missionsDatabase } from "../../src/catalog/missions";
import { achievementsDatabase } from "../../src/catalog/badges";
import {
  aboutLong,
  aboutShort,
  ABOUT_MOTTO,
  mensajesRecordatorio,
  type AboutSection,
  type AboutText,
} from "../../src/catalog/about";
import type { MissionCategory } from "../../src/catalog/types";

// [id, category, icon, points, correctIndex]
const MISSION_TABLE: readonly (readonly [number, MissionCategory, string, number, 0 | 1])[] = [
  [1, "movimiento", "🚶", 50, 0],
  [2, "movimiento", "🤸", 30, 1],
  [3, "movimiento", "🦵", 40, 1],
  [4, "movimiento", "👣", 60, 1],
  [5, "movimiento", "🩰", 20, 1],
  [6, "movimiento", "🙌", 20, 0],
  [7, "movimiento", "🪑", 80, 0],
  [8, "movimiento", "💃", 90, 1],
  [9, "movimiento", "🕰\uFE0F", 50, 0],
  [10, "movimiento", "🏡", 60, 1],
  [11, "nutricion", "🥑", 60, 0],
  [12, "nutricion", "🥣", 80, 0],
  [13, "nutricion", "💧", 50, 1],
  [14, "nutricion", "🥗", 100, 1],
  [15, "nutricion", "🚫", 150, 0],
  [16, "nutricion", "🧂", 120, 0],
  [17, "nutricion", "🥚", 80, 1],
  [18, "nutricion", "🥦", 50, 1],
  [19, "nutricion", "🍚", 90, 1],
  [20, "nutricion", "🍓", 80, 1],
  [21, "mente", "🌬\uFE0F", 60, 1],
  [22, "mente", "📱", 120, 0],
  [23, "mente", "☀\uFE0F", 80, 1],
  [24, "mente", "📝", 50, 1],
  [25, "mente", "😴", 150, 0],
  [26, "mente", "🎧", 40, 0],
  [27, "mente", "🗣\uFE0F", 90, 1],
  [28, "mente", "🎨", 80, 1],
  [29, "mente", "🛏\uFE0F", 60, 0],
  [30, "mente", "📵", 150, 0],
];

const BADGE_TABLE: readonly (readonly [number, string, string, string])[] = [
  [1, "🌱", "Primeros Pasos", "Completaste tu primera misión de salud."],
  [2, "💧", "Oasis Caminante", "Registraste tus 8 vasos de agua en un día."],
  [3, "🍳", "Chef Nica", "Cocinaste 5 recetas de nuestra base de datos."],
  [4, "🥑", "Amante del Aguacate", "Elegiste grasas saludables por 3 días seguidos."],
  [5, "😴", "Dulces Sueños", "Cumpliste tu meta de 8h de sueño reparador."],
  [6, "🏃\u200D\u2640\uFE0F", "Relojito Activo", "Hiciste tus 5 pausas activas en la oficina."],
  [7, "🧂", "Rompe Saleros", "Quitaste la sal de tu comida por 1 semana."],
  [8, "🧘\u200D\u2640\uFE0F", "Mente en Paz", "Completaste las misiones de respiración 4-7-8."],
  [9, "🏆", "Guerrero/a Zumora", "Alcanzaste el Nivel 5: Explorador Zumora."],
  [10, "🥗", "Plato Verde", "Lograste que la mitad de tu plato sea ensalada."],
  [11, "☀\uFE0F", "Flor de Sol", "Tomaste baños de sol de 15 min toda la semana."],
  [12, "💃", "Pies Inquietos", "Bailaste sin pena en la sala de tu casa."],
  [13, "🚫", "Adiós Gaseosa", "Sobreviviste un mes sin tomar bebidas oscuras."],
  [14, "🍎", "Reina/Rey Frutal", "Sustituíste el pan dulce por frutas."],
  [15, "👑", "Alta Médica", "Excelencia total en tus analíticas de sangre."],
];

const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

function graphemes(s: string): number {
  return [...new Intl.Segmenter("es", { granularity: "grapheme" }).segment(s)].length;
}

function sentences(s: string): string[] {
  return s.split(/(?<=[.!?])\s+/).filter((x) => x.length > 0);
}

function section(about: AboutText, heading: string): AboutSection {
  const found = about.sections.find((s) => s.heading === heading);
  if (!found) throw new Error(`no section ${heading}`);
  return found;
}

function textOf(about: AboutText, heading: string): string {
  const t = section(about, heading).text;
  if (t === undefined) throw new Error(`section ${heading} has no text`);
  return t;
}

function phraseOf(about: AboutText, label: string): string {
  const item = (section(about, "Valores:").items ?? []).find((i) => i.label === label);
  if (!item) throw new Error(`no value item ${label}`);
  return item.phrase;
}

describe("missionsDatabase", () => {
  it("holds ids 1 to 30 in order", () => {
    expect(missionsDatabase.map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it.each([
    ["movimiento", 1, 10],
    ["nutricion", 11, 20],
    ["mente", 21, 30],
  ] as const)("category %s is exactly the block of ids %i to %i", (category, first, last) => {
    const ids = missionsDatabase.filter((m) => m.category === category).map((m) => m.id);
    expect(ids).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it.each(MISSION_TABLE)(
    "mission %i: category %s, icon %s, %i points, right option at %i",
    (id, category, icon, points, correctIndex) => {
      const m = missionsDatabase.find((x) => x.id === id);
      expect(m).toBeDefined();
      expect(m?.category).toBe(category);
      expect(m?.icon).toBe(icon);
      expect(m?.points).toBe(points);
      expect(m?.quiz.correctIndex).toBe(correctIndex);
    },
  );

  it.each(missionsDatabase.map((m) => [m.id, m] as const))("mission %i has texts of the allowed forms", (_id, m) => {
    expect(m.title.length).toBeGreaterThanOrEqual(11);
    expect(m.title.length).toBeLessThanOrEqual(21);
    expect(m.quiz.question.length).toBeGreaterThanOrEqual(34);
    expect(m.quiz.question.length).toBeLessThanOrEqual(70);
    expect(m.quiz.options).toHaveLength(3);
    for (const o of m.quiz.options) {
      expect(o.length).toBeGreaterThanOrEqual(6);
      expect(o.length).toBeLessThanOrEqual(40);
    }
    // A card with two identical options would have no clear right answer.
    expect(new Set(m.quiz.options).size).toBe(3);
    expect(m.quiz.correctIndex === 0 || m.quiz.correctIndex === 1).toBe(true);
    expect(m.points % 10).toBe(0);
    expect(m.points).toBeGreaterThanOrEqual(20);
    expect(m.points).toBeLessThanOrEqual(150);
    expect(graphemes(m.icon)).toBe(1);
    for (const t of [m.title, m.quiz.question, ...m.quiz.options]) {
      expect(t).not.toMatch(PICTOGRAPHIC);
      expect(t).toBe(t.trim());
    }
  });

  it("has fourteen questions ending in '?', twelve in '...' and four in ':'", () => {
    const qs = missionsDatabase.map((m) => m.quiz.question);
    expect(qs.filter((q) => q.endsWith("?"))).toHaveLength(14);
    expect(qs.filter((q) => q.endsWith("..."))).toHaveLength(12);
    expect(qs.filter((q) => q.endsWith(":"))).toHaveLength(4);
  });

  it("opens every question that ends in '?' with '¿'", () => {
    for (const m of missionsDatabase.filter((x) => x.quiz.question.endsWith("?"))) {
      expect(m.quiz.question.startsWith("¿"), `mission ${m.id}`).toBe(true);
    }
  });

  it("gives every mission its own title", () => {
    expect(new Set(missionsDatabase.map((m) => m.title)).size).toBe(30);
  });
});

describe("achievementsDatabase", () => {
  it("holds the fifteen badges in catalogue order", () => {
    expect(achievementsDatabase.map((b) => b.id)).toEqual(BADGE_TABLE.map(([id]) => id));
  });

  it.each(BADGE_TABLE)("badge %i is %s %s", (id, icon, title, desc) => {
    expect(achievementsDatabase.find((b) => b.id === id)).toEqual({ id, icon, title, desc });
  });

  it.each([6, 8])("badge %i keeps its zero-width joiner", (id) => {
    const icon = achievementsDatabase.find((b) => b.id === id)?.icon ?? "";
    expect(icon).toContain("\u200D");
    expect(graphemes(icon)).toBe(1);
  });
});

describe("about texts", () => {
  it("have the long and short headings in order", () => {
    expect(aboutLong.sections.map((s) => s.heading)).toEqual([
      "Misión:", "Visión:", "Valores:", "Nuestra Historia:", "Propósito:",
    ]);
    expect(aboutShort.sections.map((s) => s.heading)).toEqual(["Misión:", "Visión:", "Valores:"]);
  });

  it("close only the long text with the slogan", () => {
    expect(aboutLong.closing).toBe("Nutrición inteligente al alcance de todos.");
    expect(aboutShort.closing).toBeUndefined();
    expect(ABOUT_MOTTO).toBe("Comer bien es tu mejor superpoder.");
  });

  it.each([
    ["Misión:", 2],
    ["Visión:", 1],
    ["Nuestra Historia:", 3],
    ["Propósito:", 1],
  ] as const)("long %s has %i sentence(s)", (heading, count) => {
    const parts = sentences(textOf(aboutLong, heading));
    expect(parts).toHaveLength(count);
    for (const p of parts) expect(p).toMatch(/[.]$/);
  });

  it("names the app in the first sentence of the story", () => {
    expect(sentences(textOf(aboutLong, "Nuestra Historia:"))[0]).toContain("Zumora");
  });

  it("shortens the mission to the first sentence of the long one", () => {
    expect(textOf(aboutShort, "Misión:")).toBe(sentences(textOf(aboutLong, "Misión:"))[0]);
  });

  it("shortens the vision to the opening clause of the long one, ended by a full stop", () => {
    const short = textOf(aboutShort, "Visión:");
    const long = textOf(aboutLong, "Visión:");
    expect(short.endsWith(".")).toBe(true);
    const clause = short.slice(0, -1);
    expect(clause.length).toBeGreaterThan(0);
    expect(long.startsWith(clause)).toBe(true);
    expect(long.length).toBeGreaterThan(short.length);
    expect(long[clause.length]).toBe(",");
  });

  it("lists five values in the long text and three in the short one", () => {
    const labels = (a: AboutText): string[] => (section(a, "Valores:").items ?? []).map((i) => i.label);
    expect(labels(aboutLong)).toEqual(["Accesibilidad:", "Innovación:", "Empatía:", "Educación:", "Bienestar:"]);
    expect(labels(aboutShort)).toEqual(["Accesibilidad:", "Innovación:", "Empatía:"]);
    for (const a of [aboutLong, aboutShort]) {
      for (const i of section(a, "Valores:").items ?? []) expect(i.phrase.trim().length).toBeGreaterThan(0);
    }
  });

  it.each(["Innovación:", "Empatía:"])("uses a shorter phrase for %s in the short text", (label) => {
    expect(phraseOf(aboutShort, label).length).toBeLessThan(phraseOf(aboutLong, label).length);
  });

  it("keeps the accessibility phrase the same in both texts", () => {
    expect(phraseOf(aboutShort, "Accesibilidad:")).toBe(phraseOf(aboutLong, "Accesibilidad:"));
  });

  it("gives every paragraph section a text and the values section items", () => {
    for (const a of [aboutLong, aboutShort]) {
      for (const s of a.sections) {
        if (s.heading === "Valores:") expect(s.items?.length ?? 0).toBeGreaterThan(0);
        else expect(s.text?.trim().length ?? 0).toBeGreaterThan(0);
      }
    }
  });
});

describe("mensajesRecordatorio", () => {
  it("holds the three reminders in order", () => {
    expect(mensajesRecordatorio).toEqual([
      "¡Ey! No olvides jugar tus curiosidades diarias para ganar puntos. 🎉",
      "Es un buen momento para tomar un vaso pequeño de agua. 💧",
      "Te invitamos a revisar las misiones de Mente Sana para relajarte un rato. 🧘",
    ]);
  });
});
