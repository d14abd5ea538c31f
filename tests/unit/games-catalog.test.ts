import { describe, expect, it } from "vitest";
import { memoryItems } from "../../src/catalog/memory-items";
import { dragItems } from "../../src/catalog/drag-items";
import { semaforoItems } from "../../src/catalog/semaforo-items";
import { BAD_FOOD_EMOJIS, GOOD_FOOD_EMOJIS } from "../../src/catalog/snake-foods";
import { triviaBank } from "../../src/catalog/trivia";
import { isWholeEmoji } from "./support/catalog-text";

const PICTOGRAPH = /\p{Extended_Pictographic}/u;

// Sweets and desserts: a healthy food drawn as one of these teaches the wrong thing.
const SWEET_LOOKING = ["🍦", "🍧", "🍨", "🍰", "🎂", "🧁", "🥧", "🍩", "🍪", "🍫", "🍬", "🍭", "🍮", "🍯"];

const unique = <T,>(items: readonly T[]): boolean => new Set(items).size === items.length;

describe("game foods", () => {
  it.each([
    ["memoryItems", memoryItems.map((m) => m.emoji)],
    ["dragItems", dragItems.map((d) => d.emoji)],
    ["semaforoItems", semaforoItems.map((s) => s.emoji)],
    ["GOOD_FOOD_EMOJIS", GOOD_FOOD_EMOJIS],
    ["BAD_FOOD_EMOJIS", BAD_FOOD_EMOJIS],
  ] as const)("%s draws every food as its own whole emoji", (_name, emojis) => {
    for (const e of emojis) expect(isWholeEmoji(e), e).toBe(true);
    // Two foods with one picture cannot be told apart on the board.
    expect(unique(emojis)).toBe(true);
  });

  it.each([
    ["the plate", dragItems.filter((d) => d.isHealthy).map((d) => d.emoji), dragItems.filter((d) => !d.isHealthy).map((d) => d.emoji)],
    ["the catcher", semaforoItems.filter((s) => s.type === "good").map((s) => s.emoji), semaforoItems.filter((s) => s.type === "bad").map((s) => s.emoji)],
    ["the snake", GOOD_FOOD_EMOJIS, BAD_FOOD_EMOJIS],
  ] as const)("in %s no healthy food looks like a sweet or like a junk food", (_game, healthy, junk) => {
    expect(healthy.length).toBeGreaterThan(0);
    expect(healthy.filter((e) => SWEET_LOOKING.includes(e) || junk.includes(e))).toEqual([]);
  });
});

describe("memoryItems", () => {
  it("holds six foods with their own ids and names", () => {
    expect(memoryItems).toHaveLength(6);
    expect(unique(memoryItems.map((m) => m.id))).toBe(true);
    expect(unique(memoryItems.map((m) => m.name))).toBe(true);
  });

  it.each(memoryItems.map((m) => [m.id, m.message] as const))("%s: a short exclamation of what it does for you", (_id, message) => {
    expect(message).toMatch(/^¡[^¡!]+!$/);
    expect(message.length).toBeLessThanOrEqual(60);
    expect(message).not.toMatch(PICTOGRAPH);
  });
});

describe("dragItems", () => {
  it("holds 30 healthy foods followed by 15 unhealthy ones", () => {
    expect(dragItems.map((d) => d.isHealthy)).toEqual([...Array<boolean>(30).fill(true), ...Array<boolean>(15).fill(false)]);
  });

  it("gives every food its own id and name", () => {
    expect(unique(dragItems.map((d) => d.id))).toBe(true);
    expect(unique(dragItems.map((d) => d.name))).toBe(true);
  });

  it.each(dragItems.map((d) => [d.id, d.name, d.message] as const))(
    "%s: a capitalised name and one sentence of 38 to 57 characters",
    (_id, name, message) => {
      expect(name).toMatch(/^\p{Lu}/u);
      expect(name).not.toMatch(PICTOGRAPH);
      expect(message.length).toBeGreaterThanOrEqual(38);
      expect(message.length).toBeLessThanOrEqual(57);
      expect(message).toMatch(/^\p{Lu}/u);
      expect(message.endsWith(".")).toBe(true);
      // A full stop inside would make it two sentences.
      expect(message.slice(0, -1)).not.toMatch(/[.!?]/);
      expect(message).not.toMatch(PICTOGRAPH);
    },
  );
});

describe("semaforoItems", () => {
  it("pays for good items and charges for bad ones, in tens and fives", () => {
    expect(semaforoItems.length).toBeGreaterThan(0);
    for (const s of semaforoItems) {
      expect(Math.sign(s.points), s.emoji).toBe(s.type === "good" ? 1 : -1);
      expect(Math.abs(s.points) % 5, s.emoji).toBe(0);
    }
  });
});

describe("triviaBank", () => {
  it.each(triviaBank.map((t, i) => [i + 1, t] as const))("question %i keeps the question form", (_n, t) => {
    expect(t.question.startsWith("¿")).toBe(true);
    expect(t.question.endsWith("?")).toBe(true);
    expect(t.question.slice(1, -1)).not.toMatch(/[¿?.!]/);
    expect(t.question.length).toBeGreaterThanOrEqual(34);
    expect(t.question.length).toBeLessThanOrEqual(62);

    expect(t.options).toHaveLength(4);
    for (const o of t.options) {
      expect(o.length, o).toBeGreaterThanOrEqual(4);
      expect(o.length, o).toBeLessThanOrEqual(26);
      expect(o, o).toBe(o.trim());
    }
    expect(unique(t.options.map((o) => o.toLocaleLowerCase("es")))).toBe(true);
    expect([0, 1, 2]).toContain(t.correctIndex);

    expect(t.explanation.length).toBeGreaterThanOrEqual(51);
    expect(t.explanation.length).toBeLessThanOrEqual(69);
    const exclaim = t.explanation.startsWith("¡") && t.explanation.endsWith("!");
    const plain = /^\p{Lu}/u.test(t.explanation) && t.explanation.endsWith(".");
    expect(exclaim || plain).toBe(true);
    expect(t.explanation.slice(1, -1)).not.toMatch(/[¡!¿?.]/);
  });

  it("spreads the right answers over the first three places, so position gives nothing away", () => {
    const counts = [0, 1, 2].map((i) => triviaBank.filter((t) => t.correctIndex === i).length);
    for (const c of counts) expect(c).toBeGreaterThanOrEqual(triviaBank.length / 5);
  });
});
