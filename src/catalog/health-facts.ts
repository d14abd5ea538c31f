// The health-fact pictures of the datos feed, in the order the patient scrolls through them.
export const HEALTH_FACTS_FOLDER = "recursos/imagenes informativas/";

export const healthFactPictures: readonly string[] = [
  "080957ba56db5bbe49d664a8869f6ba8.jpg",
  "5e487662401923166f2dfa92c4ceb3d3.jpg",
  "5e962483e32f30f05394849a22e06ead.jpg",
  "6c56ecc3d2a013886cf5ac5b9277ccf0.jpg",
  "7346bdf0b657297f73574b362fd5d271.jpg",
  "7f0f7633358928bcac618c5aceced13d.jpg",
  "86be26269d94122c690ab3aea414ca56.jpg",
  "a32cb573535ae3deef6158d9f4c9530c.jpg",
  "c7315ee6a1069ce98d3c3b429d61733e.jpg",
  "d51be6d97148375008ffb636cdca63ab.jpg",
  "f030ed60309679ae8f56b68076e1420e.jpg",
];

/** Every picture is drawn at 720 × 1080; the feed reserves that shape before the file arrives. */
export const HEALTH_FACT_SIZE = { width: 720, height: 1080 } as const;
