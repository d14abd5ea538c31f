// @vitest-environment node
// What a patient reads and sees: enough trivia to last, a picture for every card, and Spanish
// without the slips a content review found.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { HEALTH_FACTS_FOLDER, healthFacts } from "../../src/catalog/health-facts";
import { recipeDatabase } from "../../src/catalog/recipes";
import { smoothieDatabase } from "../../src/catalog/smoothies";
import { triviaBank } from "../../src/catalog/trivia";
import { stringLiterals } from "./support/catalog-text";

const root = path.resolve(__dirname, "../..");
const MAX_PICTURE_BYTES = 80 * 1024;

/** Lower case, no accents, no punctuation: two questions that differ only in those are the same. */
const normalise = (text: string): string =>
  text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase("es").replace(/[^\p{L}\p{N}]+/gu, " ").trim();

describe("trivia bank", () => {
  it("has enough questions that a day of quizzes rarely repeats one", () => {
    expect(triviaBank.length).toBeGreaterThanOrEqual(60);
  });

  it("never asks the same question twice", () => {
    const seen = new Map<string, number>();
    const repeats: string[] = [];
    triviaBank.forEach((t, i) => {
      const key = normalise(t.question);
      if (seen.has(key)) repeats.push(`${seen.get(key)} and ${i}: ${t.question}`);
      seen.set(key, i);
    });
    expect(repeats).toEqual([]);
  });
});

describe("card pictures", () => {
  it.each([
    ["recipe", recipeDatabase],
    ["smoothie", smoothieDatabase],
  ] as const)("every %s has its own small JPEG under public/", (_kind, catalogue) => {
    const hashes = new Set<string>();
    for (const entry of catalogue) {
      const file = path.join(root, "public", entry.image);
      expect(existsSync(file), entry.image).toBe(true);
      const bytes = readFileSync(file);
      expect([...bytes.subarray(0, 3)], entry.image).toEqual([0xff, 0xd8, 0xff]);
      expect(statSync(file).size, entry.image).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
      hashes.add(createHash("sha256").update(bytes).digest("hex"));
    }
    expect(hashes.size).toBe(catalogue.length);
  });
});

describe("health facts", () => {
  it.each(healthFacts.map((f) => [f.file, f] as const))("%s is on disk and carries its words as text", (file, fact) => {
    expect(existsSync(path.join(root, "public", HEALTH_FACTS_FOLDER, file))).toBe(true);
    // The words a screen reader hears: a heading, a headline and a detail in full sentences.
    expect(fact.label.trim()).not.toBe("");
    expect(fact.headline).toMatch(/^\p{Lu}/u);
    expect(fact.detail).toMatch(/^\p{Lu}.*[.!]$/u);
  });
});

// Slips found in what patients read. Each pattern is matched against string literals only.
const MISSPELLINGS: readonly (readonly [string, RegExp])[] = [
  ["Brocoli", /brocoli/i],
  ["Sandia", /sandia/i],
  ["Pina", /(?<!\p{L})pina(?!\p{L})/iu],
  ["Maiz", /(?<!\p{L})maiz/iu],
  ["Limon", /limon(?!\p{L})/iu],
  ["Camaron", /camaron/i],
  ["Semaforo", /semaforo/i],
  ["musculos", /musculos/i],
  ["corazon", /corazon(?!\p{L})/iu],
  ["Sustituíste", /sustituíste/i],
  ["Cuentale", /cuentale/i],
  ["TRIVIA COMPLETO", /TRIVIA COMPLETO/],
  ["HOLA without ¡", /(?<!¡)HOLA, /],
];

// Words a dietitian's review of the app took out: each misleads a patient, names the machinery or the
// service behind it, shames, or gives one thing a second name. None may come back in what a patient reads.
const REVIEWED_OUT: readonly (readonly [string, RegExp])[] = [
  ["DOCTOR ANALIZANDO (the photo is read by a program, not a doctor)", /DOCTOR ANALIZANDO/i],
  ["Detox", /detox/i],
  ["Groq", /groq/i],
  ["API", /(?<!\p{L})API(?!\p{L})/u],
  ["ERROR DE VISIÓN (read as trouble with the eyes)", /error de visión/i],
  ["HAS GANADO", /(?<!\p{L})has ganado/iu],
  ["contraseña (the app asks for a PIN)", /contraseña/i],
  ["engord", /engord/i],
  ["bastante agua (a fluid limit may forbid it)", /bastante agua/i],
  ["comí sin sal (food always has some)", /comí sin sal/i],
  ["aceite de oliva (not a local fat)", /aceite de oliva/i],
  ["Alta (discharge is the care team's decision)", /alta (médica|hospitalaria)/i],
  ["MISIONES DIARIAS (each mission pays once)", /misiones diarias/i],
  ["medicinas que ahorran potasio (no patient knows them by that)", /ahorran potasio/i],
  ["si te conviene (the scanner cannot know)", /si te conviene/i],
  ["a tope", /a tope/i],
  ["Cuenta tus", /(?<!\p{L})Cuenta tus/u],
];

// Tú forms where our voice says vos: "tenés", "podés", "querés", "sos", "revisá", "contale", "vos".
const TU_FORMS = /(?<!\p{L})(tienes|puedes|quieres|deseas|eres|sabes|debes|necesitas|olvides|cuidas|ganas|prepárate|inténtalo|cuéntale|tú|ti|has ganado)(?!\p{L})/iu;

// Commands in the tú form, which vos stresses on the last syllable: "Tocá", "Intentá", "Creá", "Elegí".
// As plain words most of them are also "he touches", "she tries"; opening a sentence they are commands.
const TU_COMMANDS =
  /(?:^|[¡¿"«]|[.!?…:]\s+)(Toca|Intenta|Crea|Elige|Escoge|Selecciona|Presiona|Pulsa|Escribe|Arrastra|Mira|Prueba|Sigue|Revisa|Come|Evita|Bebe|Usa|Juega|Atrapa|Avanza|Suelta|Desliza|Toma|Junta|Busca|Encuentra|Sirve|Guarda|Abre|Espera|Haz|Pon|Ten|Ve|Di|Analiza|Gana)(?!\p{L})/u;
// Files whose every text has been read for tú commands: all of them, the catalogues included.
const COMMANDS_REVIEWED = [/^src\//, /^scripts\//];

// Keys, ids, classes and paths are one lower-case token, and setting names one upper-case one; they never
// reach a patient as words.
const isMachineToken = (text: string): boolean => /^[a-z0-9_\-./#:]*$/.test(text) || /^[A-Z0-9_]+$/.test(text);

// The build's settings and the warnings it prints are read by whoever builds the app, in English.
const FOR_BUILDERS = ["src/settings-defaults.ts"];

// The vision prompt is read by the model, not the patient, and is sent word for word.
const NOT_FOR_PATIENTS = ["PROMPT"];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(full);
    return d.name.endsWith(".ts") && !d.name.endsWith(".d.ts") ? [full] : [];
  });
}

const pictureScripts = readdirSync(path.join(root, "scripts"))
  .filter((f) => /^make-.*-pictures\.mjs$/.test(f))
  .map((f) => path.join(root, "scripts", f));
// The relay's refusals reach the patient as the scanner's message.
const relayTexts = [path.join(root, "server", "refusals.ts")];
const files = [...sourceFiles(path.join(root, "src")), ...pictureScripts, ...relayTexts].map((f) => path.relative(root, f)).sort();

describe("Spanish a patient reads", () => {
  it("is looked for in the app's sources and the picture scripts", () => {
    expect(files).toContain("src/catalog/drag-items.ts");
    expect(files).toContain("scripts/make-recipe-pictures.mjs");
    for (const reviewed of ["src/shell/settings-panel.ts", "src/screens/index.ts", "src/screens/register.ts", "src/catalog/about.ts"]) {
      expect(COMMANDS_REVIEWED.some((r) => r.test(reviewed)), reviewed).toBe(true);
    }
  });

  it.each([
    ["Contraseña incorrecta. Intenta de nuevo.", "Intenta"],
    ["¡Crea tu cuenta aquí!", "Crea"],
    ["Elige tu Avatar 👤", "Elige"],
    ["¡Toca para ganar más estrellas!", "Toca"],
    ["Toca en la zona. ¡Atrapa solo lo sano!", "Toca"],
    ["¡Plato balanceado! ¡Avanza al siguiente nivel!", "Avanza"],
    ["¡Come frutas y verduras!", "Come"],
    ["Analiza tu plato con I.A y gana ⭐", "Analiza"],
  ])("finds the tú command in %j", (text, word) => {
    expect(TU_COMMANDS.exec(text)?.[1]).toBe(word);
  });

  it.each(["PIN incorrecto. Intentá de nuevo.", "La app crea tu expediente.", "Lo que se juega se recuerda.", "Sal y presión", "Cuida tu corazón, pero tiene calorías."])(
    "leaves %j alone",
    (text) => {
      expect(TU_COMMANDS.exec(text)).toBeNull();
    },
  );

  it.each([
    ["⏳ DOCTOR ANALIZANDO...", "DOCTOR ANALIZANDO"],
    ["La clave de la API de Groq todavía no está configurada.", "Groq"],
    ["⭐ HAS GANADO PUNTOS", "HAS GANADO"],
    ["El chocolate dulce trae azúcar y grasa que engordan.", "engord"],
    ["Cuenta tus Pasos", "Cuenta tus"],
  ])("finds a word the review took out in %j", (text, word) => {
    expect(REVIEWED_OUT.filter(([, re]) => re.test(text)).map(([name]) => name.split(" (")[0])).toContain(word);
  });

  it.each(["Una inteligencia artificial está revisando tu plato.", "Cuenta creada en Zumora", "Rapidísimo", "Lo dejé al aire"])(
    "takes %j for a word the review left in",
    (text) => {
      expect(REVIEWED_OUT.filter(([, re]) => re.test(text))).toEqual([]);
    },
  );

  it.each(files.filter((f) => !FOR_BUILDERS.includes(f)))("%s has none of the reported misspellings and speaks with vos", (file) => {
    const slips: string[] = [];
    for (const { line, text } of stringLiterals(path.join(root, file), NOT_FOR_PATIENTS)) {
      if (isMachineToken(text)) continue;
      for (const [name, pattern] of MISSPELLINGS) if (pattern.test(text)) slips.push(`${line}: ${name} in "${text}"`);
      for (const [name, pattern] of REVIEWED_OUT) if (pattern.test(text)) slips.push(`${line}: ${name} in "${text}"`);
      const tu = TU_FORMS.exec(text);
      if (tu) slips.push(`${line}: "${tu[0]}" in "${text}"`);
      const command = COMMANDS_REVIEWED.some((r) => r.test(file)) ? TU_COMMANDS.exec(text) : null;
      if (command) slips.push(`${line}: "${command[1]}" in "${text}"`);
    }
    expect(slips).toEqual([]);
  });
});
