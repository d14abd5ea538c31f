// The health-fact pictures of the datos feed, in the order the patient scrolls through them, with
// the words each picture shows, so they can be read aloud and given to screen readers as text.
// The picture script draws these same words.
export const HEALTH_FACTS_FOLDER = "recursos/imagenes informativas/";

export interface HealthFact {
  readonly file: string;
  /** The small heading above the picture's art. */
  readonly label: string;
  readonly headline: string;
  readonly detail: string;
}

export const healthFacts: readonly HealthFact[] = [
  {
    file: "080957ba56db5bbe49d664a8869f6ba8.jpg",
    label: "Hidratación",
    headline: "Tomá agua durante todo el día",
    detail: "Unos 8 vasos pequeños. Si tu médico te pidió tomar menos líquido, seguí su indicación.",
  },
  {
    file: "5e487662401923166f2dfa92c4ceb3d3.jpg",
    label: "Sal y presión",
    headline: "Menos de 5 gramos de sal al día",
    detail: "Es una cucharadita para todo el día. Sazoná con limón, ajo y culantro y cuidás tu presión.",
  },
  {
    file: "5e962483e32f30f05394849a22e06ead.jpg",
    label: "Tu plato",
    headline: "La mitad de tu plato: verduras",
    detail: "Un cuarto para arroz, tortilla o papa, y el otro cuarto para frijoles, pollo, pescado o huevo.",
  },
  {
    file: "6c56ecc3d2a013886cf5ac5b9277ccf0.jpg",
    label: "Bebidas",
    headline: "Cambiá la gaseosa por agua o fresco natural sin azúcar",
    detail: "Una lata de gaseosa trae unas 9 cucharaditas de azúcar.",
  },
  {
    file: "7346bdf0b657297f73574b362fd5d271.jpg",
    label: "Hierro",
    headline: "Los frijoles con tortilla y limón te dan hierro",
    detail: "La vitamina C del limón ayuda a tu cuerpo a aprovechar el hierro de los frijoles.",
  },
  {
    file: "7f0f7633358928bcac618c5aceced13d.jpg",
    label: "Descanso",
    headline: "Dormí de 7 a 9 horas",
    detail: "Dormir bien te ayuda a controlar el apetito, el azúcar en la sangre y el ánimo.",
  },
  {
    file: "86be26269d94122c690ab3aea414ca56.jpg",
    label: "Movimiento",
    headline: "Caminá 30 minutos al día",
    detail: "A tu ritmo, casi todos los días. Si estás en tratamiento, preguntale a tu médico cuánto moverte.",
  },
  {
    file: "a32cb573535ae3deef6158d9f4c9530c.jpg",
    label: "Frutas y verduras",
    headline: "Comé 5 porciones de frutas y verduras al día",
    detail: "Por ejemplo: un mango, una naranja, ensalada de repollo, ayote y chayote.",
  },
  {
    file: "c7315ee6a1069ce98d3c3b429d61733e.jpg",
    label: "Fruta entera",
    headline: "Preferí frutas enteras en vez de jugos de caja",
    detail: "La fruta entera tiene fibra, te llena más y no trae azúcar agregada.",
  },
  {
    file: "d51be6d97148375008ffb636cdca63ab.jpg",
    label: "Higiene",
    headline: "Lavate las manos antes de comer",
    detail: "Con agua y jabón, por lo menos 20 segundos. Así evitás diarreas e infecciones.",
  },
  {
    file: "f030ed60309679ae8f56b68076e1420e.jpg",
    label: "Grasa buena",
    headline: "El aguacate tiene grasa buena, en porciones pequeñas",
    detail: "Cuida tu corazón, pero tiene muchas calorías: con un cuarto de aguacate basta.",
  },
];

/** The picture's words as one text, in the order they stand on it. */
export function factWords(fact: HealthFact): string {
  const stop = (t: string) => (/[.!?]$/.test(t) ? t : `${t}.`);
  return [fact.label, fact.headline, fact.detail].map(stop).join(" ");
}

export const healthFactPictures: readonly string[] = healthFacts.map((fact) => fact.file);

/** Every picture is drawn at 720 × 1080; the feed reserves that shape before the file arrives. */
export const HEALTH_FACT_SIZE = { width: 720, height: 1080 } as const;
