/*
 * Holds the written catalogues to their rules: missions, badges, the about texts and the
 * reminders. Most checks run on every entry and test its form, such as length, closing mark, emoji
 * or uniqueness, while the fixed counts and headings catch an entry added, dropped or moved. The
 * about tests also compare the long and short texts with each other. Anyone editing a text should
 * expect to meet one of these limits.
 */
import { describe, it, expect } from "vitest";
import { missionsDatabase } from "../../src/catalog/missions";
import { badgesDatabase } from "../../src/catalog/badges";
import { MISSION_CATEGORIES } from "../../src/catalog/categories";
import { reminderMessages } from "../../src/catalog/reminders";
import { aboutLong, aboutShort, ABOUT_MOTTO, type AboutSection, type AboutText } from "../../src/catalog/about";
import { graphemes, isWholeEmoji } from "./support/catalog-text";

/**
 * Finds a pictograph anywhere in a text. Plain digits do not match, so texts may contain numbers.
 * Without the g flag the pattern keeps no position between uses and can be shared by the tests.
 */
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;

/**
 * Splits at the blanks after a closing mark and leaves the mark with its sentence: "Uno. Dos."
 * gives "Uno." and "Dos.". A point with no blank after it, as in "2.5", does not split. The filter
 * makes an empty text count as no sentences.
 */
function sentences(s: string): string[] {
  return s.split(/(?<=[.!?])\s+/).filter((x) => x.length > 0);
}

/**
 * Throws rather than returning undefined, so a renamed heading fails with its own name in the
 * message. The two helpers below do the same for a missing text or value.
 */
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

  // Blocks of ten follow the filter bar, after its show-everything chip.
  it.each(MISSION_CATEGORIES.slice(1).map((c, i) => [c.key, i * 10 + 1, i * 10 + 10] as const))(
    "category %s is exactly the block of ids %i to %i",
    (category, first, last) => {
      // For the second category, i = 1 gives first = 11 and last = 20. The filter runs over the
      // whole catalogue, so a mission filed under the wrong category breaks the comparison as
      // surely as a missing one.
      const ids = missionsDatabase.filter((m) => m.category === category).map((m) => m.id);
      expect(ids).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    },
  );

  it.each(missionsDatabase.map((m) => [m.id, m] as const))("mission %i has texts of the allowed forms", (_id, m) => {
    // Lengths here are counted in UTF-16 units, and both ends of each range are allowed.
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
    // The third option is never the right one. The missions screen's tests rely on this to pick a
    // wrong answer.
    expect([0, 1]).toContain(m.quiz.correctIndex);
    expect(m.points % 10).toBe(0);
    expect(m.points).toBeGreaterThanOrEqual(20);
    expect(m.points).toBeLessThanOrEqual(150);
    expect(isWholeEmoji(m.icon), m.icon).toBe(true);
    for (const t of [m.title, m.quiz.question, ...m.quiz.options]) {
      expect(t).not.toMatch(PICTOGRAPHIC);
      expect(t).toBe(t.trim());
    }
  });

  it.each(missionsDatabase.map((m) => [m.id, m] as const))("mission %i explains its right answer in one sentence of its own", (_id, m) => {
    // One capital first, one full stop last and no closing mark between them, so even a decimal
    // point such as "2.5" would fail.
    expect(m.explanation).toMatch(/^\p{Lu}[^.!?]*[.]$/u);
    expect(m.explanation.length).toBeGreaterThanOrEqual(50);
    expect(m.explanation.length).toBeLessThanOrEqual(150);
    expect(m.explanation).not.toMatch(PICTOGRAPHIC);
    // It teaches beyond the option: never just the option again.
    expect(m.explanation.toLowerCase()).not.toBe(`${m.quiz.options[m.quiz.correctIndex].toLowerCase()}.`);
  });

  // Exercises done standing ask for support and the care team's leave, whatever the patient's strength.
  it.each([3, 5, 7, 8])("standing exercise %i asks for support, if allowed", (id) => {
    expect(missionsDatabase.find((m) => m.id === id)?.quiz.question).toContain("con apoyo, si te lo permiten");
  });

  it("has fourteen questions ending in '?', twelve in '...' and four in ':'", () => {
    // 14 + 12 + 4 = 30, and no question can have two of these endings, so every one of the thirty
    // missions ends in one of the three. Changing one question's ending means changing two counts.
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

  it("gives every mission its own title and question", () => {
    expect(new Set(missionsDatabase.map((m) => m.title)).size).toBe(30);
    expect(new Set(missionsDatabase.map((m) => m.quiz.question)).size).toBe(30);
  });
});

describe("badgesDatabase", () => {
  it("holds fifteen badges with ids 1 to 15 in order", () => {
    expect(badgesDatabase.map((b) => b.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });

  it.each(badgesDatabase.map((b) => [b.id, b] as const))("badge %i: a whole emoji, a title and one sentence", (_id, b) => {
    // Joined sequences such as "🧘‍♀️" must keep their joiner to draw as one picture.
    expect(isWholeEmoji(b.icon), b.icon).toBe(true);
    // The first character must be a capital letter, so a title opening with "¡" or a digit fails.
    expect(b.title).toMatch(/^\p{Lu}/u);
    expect(b.title).not.toMatch(PICTOGRAPHIC);
    // One sentence, ending in a full stop or in an exclamation of its own ("…: ¡bailar en la sala también es ejercicio!").
    expect(b.desc).toMatch(/^\p{Lu}[^.!?¡]*(\.|¡[^.!?¡]+!)$/u);
  });

  it("gives every badge its own title", () => {
    expect(new Set(badgesDatabase.map((b) => b.title)).size).toBe(15);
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
    // The headings are fixed but the sentence counts depend on the punctuation: an abbreviation
    // followed by a blank would count as one sentence more.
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
    // The short text without its full stop has to be a prefix of the long one, cut exactly at a
    // comma. With a long text "A b, c d." and a short one "A b.", the clause is "A b", its length
    // is 3, and character 3 of the long text is the comma.
    const clause = short.slice(0, -1);
    expect(clause.length).toBeGreaterThan(0);
    expect(long.startsWith(clause)).toBe(true);
    expect(long.length).toBeGreaterThan(short.length);
    expect(long[clause.length]).toBe(",");
  });

  it("lists five values in the long text and three in the short one", () => {
    // A section without items becomes an empty list, which then fails against the expected labels
    // instead of throwing.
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
        // The heading decides which field must be filled. A missing field counts as length 0 and
        // fails like an empty one.
        if (s.heading === "Valores:") expect(s.items?.length ?? 0).toBeGreaterThan(0);
        else expect(s.text?.trim().length ?? 0).toBeGreaterThan(0);
      }
    }
  });
});

describe("reminderMessages", () => {
  it.each(reminderMessages.map((m) => [m] as const))("%s: one line closed by a space and a whole emoji", (message) => {
    // Split by whole visible characters, so an emoji made of several code points is one last part
    // and the space is the part just before it. Plain string indexes could land inside the emoji.
    const parts = graphemes(message);
    expect(isWholeEmoji(parts[parts.length - 1])).toBe(true);
    expect(parts[parts.length - 2]).toBe(" ");
    expect(message).not.toMatch(/\n/);
  });

  it("never asks for water without a word for patients whose doctor limits what they drink", () => {
    // The word boundaries keep "aguacate" from counting as water.
    const water = reminderMessages.filter((m) => /\bagua\b/i.test(m));
    // Without this check the loop below would pass with nothing to test if no reminder mentioned
    // water.
    expect(water.length).toBeGreaterThan(0);
    // "médico" has to come before "líquido" with no full stop between them, so both stand in one
    // sentence; the plural "líquidos" matches too.
    for (const m of water) expect(m).toMatch(/médico[^.]*líquido/);
  });
});
