import type { TriviaQuestion } from "./types";

// Options are shown in this order and never shuffled, so `correctIndex` points straight into `options`.
export const triviaBank: readonly TriviaQuestion[] = [
  {
    question: "¿Qué vitamina te da principalmente la naranja?",
    options: ["Vitamina D", "Vitamina C", "Vitamina B12", "Vitamina K"],
    correctIndex: 1,
    explanation: "¡La naranja tiene vitamina C que fortalece tus defensas!",
  },
  {
    question: "¿Cuál de estos alimentos tiene más hierro?",
    options: ["Lechuga", "Arroz blanco", "Frijoles", "Pepino"],
    correctIndex: 2,
    explanation: "¡Los frijoles dan hierro; con limón o naranja lo absorbés mejor!",
  },
  {
    question: "¿Qué nutriente importante aporta el aguacate?",
    options: ["Azúcar añadida", "Grasa saludable", "Mucha sal", "Almidón refinado"],
    correctIndex: 1,
    explanation: "¡El aguacate tiene grasa buena que cuida tu corazón y tu cerebro!",
  },
  {
    question: "¿Cuántos vasos de agua se recomiendan al día?",
    options: ["1 o 2 vasos", "3 vasos", "Unos 8 vasos", "Ninguno"],
    correctIndex: 2,
    explanation: "Se recomiendan unos 8 vasos al día, salvo otra indicación médica.",
  },
  {
    question: "¿Qué daña a una persona diabética si lo consume en exceso?",
    options: ["Gaseosas y dulces", "Chayote", "Pepino", "Agua pura"],
    correctIndex: 0,
    explanation: "¡Las gaseosas y los dulces suben mucho el azúcar en la sangre!",
  },
  {
    question: "¿Qué mineral ayuda a fortalecer tus huesos?",
    options: ["Sodio", "Calcio", "Yodo", "Cloro"],
    correctIndex: 1,
    explanation: "¡El calcio de la leche y el yogur natural fortalece tus huesos!",
  },
  {
    question: "¿De qué nutriente es buena fuente el banano?",
    options: ["Colesterol", "Grasa trans", "Potasio", "Sodio"],
    correctIndex: 2,
    explanation: "¡El banano tiene potasio que ayuda a tus músculos y a tu presión!",
  },
  {
    question: "¿Cuál es la bebida más saludable para tomar cada día?",
    options: ["Gaseosa", "Agua pura", "Jugo de caja", "Refresco en polvo"],
    correctIndex: 1,
    explanation: "¡El agua pura hidrata tu cuerpo sin azúcar ni calorías extra!",
  },
  {
    question: "¿Qué tipo de grasa conviene evitar en tus comidas?",
    options: ["La del aguacate", "La del pescado", "Grasa trans y frituras", "La del maní natural"],
    correctIndex: 2,
    explanation: "Las grasas trans de frituras y margarinas dañan tus arterias.",
  },
  {
    question: "¿Qué beneficio dan las hojas verdes como la espinaca?",
    options: ["Mucha grasa", "Fibra, vitaminas y hierro", "Solo agua", "Mucho azúcar"],
    correctIndex: 1,
    explanation: "¡Las hojas verdes te dan fibra, vitaminas y hierro para tu sangre!",
  },
  {
    question: "¿Qué puede pasar si comés demasiada sal?",
    options: ["Mejora tu vista", "Fortalece tus huesos", "Sube tu presión", "Baja tu azúcar"],
    correctIndex: 2,
    explanation: "¡Mucha sal sube la presión; usá menos de una cucharadita al día!",
  },
  {
    question: "¿Cuál es un desayuno nica más balanceado?",
    options: ["Gaseosa con pan dulce", "Gallo pinto, huevo y fruta", "Café con galletas", "Solo tortilla con sal"],
    correctIndex: 1,
    explanation: "¡Gallo pinto con huevo, una fruta y poca cuajada te dan energía!",
  },
];
