// Texts of the settings panel's about box, kept as data so the panel only lays them out.
// The dashboard shows the long text, other screens the short one.

export interface AboutSection {
  readonly heading: string;
  readonly text?: string;
  readonly items?: readonly { readonly label: string; readonly phrase: string }[];
}

export interface AboutText {
  readonly sections: readonly AboutSection[];
  readonly closing?: string;
}

export const ABOUT_MOTTO = "Comer bien es tu mejor superpoder.";

const MISION_1 =
  "Llevamos educación nutricional a los pacientes de hospitales y centros de salud de Nicaragua, de forma accesible y divertida.";
const MISION_2 =
  "Usamos la tecnología y los recursos multimedia para que aprender a comer bien se sienta como un juego.";

// The short vision is this sentence cut at its first comma.
const VISION_OPENING = "Ser la plataforma líder en educación nutricional digital en Nicaragua";
const VISION_REST =
  ", acompañando a cada paciente con juegos, recetas y consejos que transformen sus hábitos y su salud.";

const ACCESIBILIDAD = {
  label: "Accesibilidad:",
  phrase: "información clara para todos, sin importar edad ni estudios.",
};

export const aboutLong: AboutText = {
  sections: [
    { heading: "Misión:", text: `${MISION_1} ${MISION_2}` },
    { heading: "Visión:", text: VISION_OPENING + VISION_REST },
    {
      heading: "Valores:",
      items: [
        ACCESIBILIDAD,
        { label: "Innovación:", phrase: "tecnología y juego al servicio de la salud de cada paciente." },
        { label: "Empatía:", phrase: "acompañamos a cada paciente con respeto, paciencia y cariño." },
        { label: "Educación:", phrase: "consejos con base científica, fáciles de poner en práctica." },
        { label: "Bienestar:", phrase: "cuerpo y mente sanos, un paso a la vez." },
      ],
    },
    {
      heading: "Nuestra Historia:",
      text:
        "Zumora nació al ver que en los hospitales faltaban formas atractivas de enseñar a comer bien. " +
        "Los folletos se olvidan, pero lo que se juega se recuerda. " +
        "Por eso convertimos el aprendizaje en un viaje de juego que acompaña a cada paciente durante su recuperación.",
    },
    {
      heading: "Propósito:",
      text: "Contribuir a una mejor salud pública con educación preventiva accesible, visual y entretenida.",
    },
  ],
  closing: "Nutrición inteligente al alcance de todos.",
};

export const aboutShort: AboutText = {
  sections: [
    { heading: "Misión:", text: MISION_1 },
    { heading: "Visión:", text: `${VISION_OPENING}.` },
    {
      heading: "Valores:",
      items: [
        ACCESIBILIDAD,
        { label: "Innovación:", phrase: "tecnología al servicio de tu salud." },
        { label: "Empatía:", phrase: "respeto y cariño para cada paciente." },
      ],
    },
  ],
};

/** Which about text a screen's settings panel tells: the whole story on the dashboard, the short one elsewhere. */
export type AboutKey = "long" | "short";

export const ABOUT_TEXTS: Readonly<Record<AboutKey, AboutText>> = { long: aboutLong, short: aboutShort };
