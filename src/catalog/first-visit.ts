// The first visit's three cards: what a new patient needs to know to begin, in a few words each.
export interface WelcomeCard {
  readonly title: string;
  /** The big picture: a few emoji drawn large. */
  readonly picture: string;
  readonly lines: readonly string[];
}

export const WELCOME_CARDS: readonly WelcomeCard[] = [
  {
    title: "Así ganás puntos",
    picture: "⭐🗺️🍳",
    lines: [
      "Cada vez que te cuidás, sumás puntos: respondé las misiones, prepará una receta, revisá tu plato con el escáner y jugá.",
      "Con los puntos subís de nivel en el mapa, paso a paso hasta la Meta Zumora.",
    ],
  },
  {
    title: "Tu día",
    picture: "🌞💧😴",
    lines: [
      "En «🌞 Mi día» marcá lo que hiciste hoy: los vasos de agua, las horas que dormiste, tus pausas activas y tus hábitos sanos.",
      "Cada hábito cumplido suma 10 pts. Mañana empezás un día nuevo.",
    ],
  },
  {
    title: "Tu equipo de salud",
    picture: "👩‍⚕️🩺💚",
    lines: [
      "Zumora te acompaña, pero no reemplaza a tu médico ni a tu nutricionista: si te dieron una dieta especial, seguí lo que ellos te indicaron.",
      "En «Tus logros» tenés un resumen de tu progreso para mostrarles en la próxima consulta.",
    ],
  },
];

export const SKIP_LABEL = "Saltar";
export const NEXT_LABEL = "Siguiente ➡️";
export const DONE_LABEL = "¡Empecemos! 🚀";
