import type { TriviaQuestion } from "./types";

// Options are shown in this order and never shuffled, so `ans` points straight into `opts`.
export const triviaBank: readonly TriviaQuestion[] = [
  {
    q: "¿Qué vitamina te da principalmente la naranja?",
    opts: ["Vitamina D", "Vitamina C", "Vitamina B12", "Vitamina K"],
    ans: 1,
    exp: "¡La naranja tiene vitamina C que fortalece tus defensas!",
  },
  {
    q: "¿Cuál de estos alimentos tiene más hierro?",
    opts: ["Lechuga", "Arroz blanco", "Frijoles", "Pepino"],
    ans: 2,
    exp: "¡Los frijoles dan hierro; con limón o naranja lo absorbés mejor!",
  },
  {
    q: "¿Qué nutriente importante aporta el aguacate?",
    opts: ["Azúcar añadida", "Grasa saludable", "Mucha sal", "Almidón refinado"],
    ans: 1,
    exp: "¡El aguacate tiene grasa buena que cuida tu corazón y tu cerebro!",
  },
  {
    q: "¿Cuántos vasos de agua se recomiendan al día?",
    opts: ["1 o 2 vasos", "3 vasos", "Unos 8 vasos", "Ninguno"],
    ans: 2,
    exp: "Se recomiendan unos 8 vasos al día, salvo otra indicación médica.",
  },
  {
    q: "¿Qué daña a una persona diabética si lo consume en exceso?",
    opts: ["Gaseosas y dulces", "Chayote", "Pepino", "Agua pura"],
    ans: 0,
    exp: "¡Las gaseosas y los dulces suben mucho el azúcar en la sangre!",
  },
  {
    q: "¿Qué mineral ayuda a fortalecer tus huesos?",
    opts: ["Sodio", "Calcio", "Yodo", "Cloro"],
    ans: 1,
    exp: "¡El calcio de la leche y el yogur natural fortalece tus huesos!",
  },
  {
    q: "¿De qué nutriente es buena fuente el banano?",
    opts: ["Colesterol", "Grasa trans", "Potasio", "Sodio"],
    ans: 2,
    exp: "¡El banano tiene potasio que ayuda a tus músculos y a tu presión!",
  },
  {
    q: "¿Cuál es la bebida más saludable para tomar cada día?",
    opts: ["Gaseosa", "Agua pura", "Jugo de caja", "Refresco en polvo"],
    ans: 1,
    exp: "¡El agua pura hidrata tu cuerpo sin azúcar ni calorías extra!",
  },
  {
    q: "¿Qué tipo de grasa conviene evitar en tus comidas?",
    opts: ["La del aguacate", "La del pescado", "Grasa trans y frituras", "La del maní natural"],
    ans: 2,
    exp: "Las grasas trans de frituras y margarinas dañan tus arterias.",
  },
  {
    q: "¿Qué beneficio dan las hojas verdes como la espinaca?",
    opts: ["Mucha grasa", "Fibra, vitaminas y hierro", "Solo agua", "Mucho azúcar"],
    ans: 1,
    exp: "¡Las hojas verdes te dan fibra, vitaminas y hierro para tu sangre!",
  },
  {
    q: "¿Qué puede pasar si comés demasiada sal?",
    opts: ["Mejora tu vista", "Fortalece tus huesos", "Sube tu presión", "Baja tu azúcar"],
    ans: 2,
    exp: "¡Mucha sal sube la presión; usá menos de una cucharadita al día!",
  },
  {
    q: "¿Cuál es un desayuno nica más balanceado?",
    opts: ["Gaseosa con pan dulce", "Gallo pinto, huevo y fruta", "Café con galletas", "Solo tortilla con sal"],
    ans: 1,
    exp: "¡Gallo pinto con huevo, una fruta y poca cuajada te dan energía!",
  },
];
