/*
 * Covers reading cards aloud in two halves: the button that starts and stops speech, and the
 * functions that turn cards into words. For the first half the browser's speech objects are
 * replaced by fakes that write to a shared log, and fake timers step over the delay between a tap
 * and the first word. Only one reading runs at a time across all buttons, so every test has to
 * stop it before the next begins. The second half compares plain strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { POTASSIUM_CAUTION, SUGAR_CAUTION } from "../../src/catalog/cautions";
import { factWords, healthFacts } from "../../src/catalog/health-facts";
import type { Mission, Recipe } from "../../src/catalog/types";
import { entrySpeech } from "../../src/screens/feed-rules";
import { missionSpeech } from "../../src/screens/misiones-rules";
import { readAloudButton, stopReadingAloud } from "../../src/shell/read-aloud";
import { sentences, speakable, stopSpeaking } from "../../src/speech";

interface Said { text: string; lang: string; rate: number }

/**
 * Stands in for the browser's utterance and speaks nothing. The handlers stay null until the code
 * under test sets them, and a test can then call onend itself to decide when a reading ends.
 */
class FakeUtterance {
  lang = "";
  rate = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public text: string) {}
}

/**
 * Calls in the order they were made, with cancel as a bare string and speech as an object, so one
 * comparison covers both order and content.
 */
let log: Array<string | Said>;
let spoken: FakeUtterance[];

beforeEach(() => {
  // Needed before any tap: the start of a reading is delayed and would otherwise depend on real
  // time.
  vi.useFakeTimers();
  log = [];
  spoken = [];
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  vi.stubGlobal("speechSynthesis", {
    cancel: () => log.push("cancel"),
    speak: (u: FakeUtterance) => {
      // The utterance itself is kept for its handlers, while the log gets a copy of its values as
      // they were at the moment of speaking.
      spoken.push(u);
      log.push({ text: u.text, lang: u.lang, rate: u.rate });
    },
  });
});
afterEach(() => {
  // Comes first, while the fakes are still in place: it ends a reading left over from the test,
  // and the state behind it outlives the single test.
  stopReadingAloud();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Every reading is expected in this language and at this slightly slowed rate, so a change of
 * either fails wherever speech is compared.
 */
const said = (text: string): Said => ({ text, lang: "es-ES", rate: 0.9 });
const pressed = (b: HTMLButtonElement) => b.getAttribute("aria-pressed");

describe("the cards' read-aloud button", () => {
  it("is named Escuchar, reads the card without its emoji, and a second tap stops it", () => {
    const button = readAloudButton(() => "🥑 ¡Grasa buena! 💚");
    expect(button.getAttribute("aria-label")).toBe("Escuchar");
    button.click();
    // Long enough for the delayed start. The cancel comes at once with the tap, ahead of the
    // speech.
    vi.advanceTimersByTime(300);
    expect(log).toEqual(["cancel", said("¡Grasa buena!")]);
    expect(pressed(button)).toBe("true");
    button.click();
    expect(log).toEqual(["cancel", said("¡Grasa buena!"), "cancel"]);
    expect(pressed(button)).toBe("false");
    vi.advanceTimersByTime(1000);
    expect(log).toHaveLength(3);
  });

  it("a second tap before the reading starts stops it too: nothing is said", () => {
    const button = readAloudButton(() => "uno");
    button.click();
    vi.advanceTimersByTime(100);
    button.click();
    // Well past the start time, to show that the pending reading was dropped and not merely
    // postponed. The two cancels belong to the two taps.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(["cancel", "cancel"]);
  });

  it("another card's button takes over: the first one shows it is no longer reading", () => {
    const first = readAloudButton(() => "uno");
    const second = readAloudButton(() => "dos");
    first.click();
    vi.advanceTimersByTime(300);
    second.click();
    vi.advanceTimersByTime(300);
    // Taking over costs a single cancel between the two readings.
    expect(log).toEqual(["cancel", said("uno"), "cancel", said("dos")]);
    expect([pressed(first), pressed(second)]).toEqual(["false", "true"]);
  });

  it("the end of the reading lets go of the button; a cut-off reading's late end does not", () => {
    const button = readAloudButton(() => "uno");
    button.click();
    vi.advanceTimersByTime(300);
    // Kept because the next two taps stop this reading and start a new one from the same button.
    // Its end then arrives late, and must not release a button that now belongs to spoken[1].
    const cutOff = spoken[0];
    button.click();
    button.click();
    vi.advanceTimersByTime(300);
    cutOff.onend?.();
    expect(pressed(button)).toBe("true");
    spoken[1].onend?.();
    expect(pressed(button)).toBe("false");
  });

  it("stops when the cards are drawn again, and when the screen goes away", () => {
    const button = readAloudButton(() => "uno");
    button.click();
    stopReadingAloud();
    expect(pressed(button)).toBe("false");
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(["cancel", "cancel"]);
    button.click();
    vi.advanceTimersByTime(300);
    // Leaving the page must cancel speech as well. The button was started again for this, as
    // nothing was being read after the stop above.
    window.dispatchEvent(new Event("pagehide"));
    expect(log.at(-1)).toBe("cancel");
  });

  it("without speech synthesis a tap changes nothing and throws nothing", () => {
    // Overrides the fake for this test alone; the clean-up then also runs without speech
    // synthesis.
    vi.stubGlobal("speechSynthesis", undefined);
    const button = readAloudButton(() => "uno");
    expect(() => {
      button.click();
      vi.advanceTimersByTime(300);
      stopSpeaking();
    }).not.toThrow();
  });
});

describe("words to read", () => {
  // The harder cases are signs built from several code points, such as the flag and the cook,
  // which must leave no remnant. The gap left by a removed sign closes up too: two spaces become
  // one, and none stays before a comma.
  it.each([
    ["⚠️ Si tenés problemas de riñón", "Si tenés problemas de riñón"],
    ["🍽️ Platos 🇳🇮 Fuertes 👨‍🍳 ✅", "Platos Fuertes"],
    ["¿Sabías esto? 💡", "¿Sabías esto?"],
    ["Frijoles 🫘 , arroz", "Frijoles, arroz"],
  ])("speakable(%j) is %j", (text, words) => {
    expect(speakable(text)).toBe(words);
  });

  it("sentences gives each part one ending and drops empty ones", () => {
    // "Hola" gains a full stop, while the question mark, the dots and the colon stay as they are.
    // A part with nothing but an emoji has no words left and drops out like the empty one.
    expect(sentences("Hola", "", "¿Qué tal?", "Completá la frase...", "Elegí:", "🎉")).toBe(
      "Hola. ¿Qué tal? Completá la frase... Elegí:",
    );
  });

  const mission: Mission = {
    id: 99, category: "nutricion", icon: "🥑", title: "Grasas Buenas",
    quiz: { question: "¿Qué grasa cuida tu corazón?", options: ["Aguacate", "Manteca", "Chicharrón"], correctIndex: 0 },
    explanation: "El aguacate trae grasas buenas.",
    points: 60,
  };

  it("a mission card reads its title, question and lettered options, or that it is done", () => {
    // The options are read without a hint as to which is right, and the explanation stays out of
    // both readings.
    expect(missionSpeech(mission, false)).toBe(
      "Grasas Buenas. ¿Qué grasa cuida tu corazón? Opción A: Aguacate. Opción B: Manteca. Opción C: Chicharrón.",
    );
    expect(missionSpeech(mission, true)).toBe("Grasas Buenas. ¡Misión Completada!");
  });

  // Some parts end in a full stop and others don't, so the expected text shows that each gets
  // exactly one.
  const dish: Recipe = {
    title: "Gallo pinto con ensalada", category: "hipertension", image: "x.jpg", time: "20 min", cost: "Bajo",
    potassium: "alto", calories: "300 kcal", benefits: "Poca sal y mucho potasio", frequency: "Dos veces por semana.",
    steps: ["Cociná los frijoles.", "Mezclá con arroz"],
  };

  it("a recipe card reads title, benefits, its cautions, frequency and numbered steps", () => {
    // The cautions are read between benefits and frequency, in the order they are passed, the
    // first without its warning sign.
    expect(entrySpeech(dish, [POTASSIUM_CAUTION, SUGAR_CAUTION])).toBe(
      "Gallo pinto con ensalada. Beneficios: Poca sal y mucho potasio. " +
        `${POTASSIUM_CAUTION.replace("⚠️ ", "")} ${SUGAR_CAUTION} Frecuencia: Dos veces por semana. ` +
        "Paso 1: Cociná los frijoles. Paso 2: Mezclá con arroz.",
    );
    // Cautions are read only when passed in. The dish is marked high in potassium, but entrySpeech
    // doesn't derive a caution from that.
    expect(entrySpeech(dish)).not.toContain("riñón");
  });

  it("each fact picture's words read label, headline and detail as sentences", () => {
    const water = healthFacts[0];
    expect(factWords(water)).toBe(`${water.label}. ${water.headline}. ${water.detail}`);
    // A double stop would mean that a part already ended in one and got another.
    for (const fact of healthFacts) expect(factWords(fact)).not.toMatch(/\.\./);
  });
});
