// Short help a patient can open: the ℹ️ of a screen, and what to do about a forgotten PIN.
import type { ScreenId } from "../shell/screen-ids";

/**
 * Shared by the per-screen help and the forgotten-PIN help. Both fields are required, so a screen
 * without help is left out of SCREEN_HELP, and looking it up there gives undefined.
 */
export interface HelpText {
  /**
   * Capitals and the closing emoji are written into the string itself.
   */
  readonly title: string;
  /**
   * Order carries meaning where the lines are steps: the scanner's photo comes before its check
   * button. Facts quoted here are typed by hand: the datos help says "once consejos" because
   * healthFacts holds 11 entries, so adding a twelfth means editing that line too.
   */
  readonly lines: readonly string[];
}

/** The help behind the ℹ️ button of each screen that has one. */
export const SCREEN_HELP: Partial<Record<ScreenId, HelpText>> = {
  dashboard: {
    title: "INICIO: ¿CÓMO FUNCIONA? ℹ️",
    lines: [
      "Aquí ves tus puntos y tu nivel. Los puntos se ganan cuidándote: con las misiones, las recetas que preparás, el escáner de comida, tu día y los juegos.",
      "En «🌞 Mi día» marcá lo que hiciste hoy: cada hábito cumplido suma 10 pts. Si lo desmarcás, esos puntos se quitan.",
      "Cada juego da puntos hasta 300 por día; después podés seguir jugando por diversión.",
      "El mapa muestra tu nivel, el anterior y el que sigue. Tocá «🗺️ Ver todo el mapa» para ver todos los niveles, y «🏅 Mis logros» para tus medallas.",
      "Con la barra de abajo vas a Misiones, Recetas y Juegos. ⚙️ abre tus ajustes (letra grande, tu avatar, una copia de tus datos) y 🔔 tus recordatorios.",
    ],
  },
  datos: {
    title: "DATOS: ¿CÓMO SE USA? ℹ️",
    lines: [
      "Deslizá hacia arriba para ver once consejos de salud y nutrición, uno en cada imagen.",
      "Tocá 🔊 para que el teléfono te lea en voz alta lo que dice la imagen. Tocalo otra vez para que se calle.",
      "Son consejos generales: si tu médico o tu nutricionista te dio otra indicación, seguí la de ellos.",
      "Con 🔙 volvés al inicio.",
    ],
  },
  escaner: {
    title: "ESCÁNER DE COMIDA: ¿CÓMO SE USA? ℹ️",
    lines: [
      "Tocá el recuadro de la cámara y tomale una foto a tu plato, con buena luz y desde arriba.",
      "Después tocá el botón para revisar la comida: te decimos qué tiene tu plato y cuántas calorías trae, más o menos.",
      "Esta parte necesita internet.",
      "Es una guía: si tenés una dieta especial, seguí lo que te indicaron tu médico o tu nutricionista.",
    ],
  },
};

/**
 * Kept apart from SCREEN_HELP because its subject is a problem, not a screen with a ScreenId key.
 * The last line quotes the button text held in SAVE_COPY_LABEL, so renaming that button means
 * changing this string as well.
 */
export const FORGOT_PIN_HELP: HelpText = {
  title: "¿OLVIDASTE TU PIN? 🔑",
  lines: [
    "No te preocupés. Tu PIN se guarda cifrado en este teléfono: nadie puede verlo, ni siquiera el personal del hospital.",
    "Pedile ayuda al personal de enfermería o de nutrición: ellos te acompañan a volver a intentarlo con calma o a abrir un expediente nuevo.",
    "Para que tu progreso no se pierda: cuando estés adentro, en ⚙️ Ajustes tocá «💾 Guardar copia», y anotá tu PIN en un lugar seguro, porque la copia se abre con ese mismo PIN.",
  ],
};
