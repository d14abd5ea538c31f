// Shapes of the constant catalogues. Catalogues are readonly arrays of these records.

import type { PlanMarks } from "./cautions";

export type MissionCategory = "movimiento" | "nutricion" | "mente";

/** The shape every question-like catalogue shares: a question, its options in display order, the right one. */
interface MultipleChoice<Options extends readonly string[], Index extends number> {
  readonly question: string;
  readonly options: Options;
  /** Position of the right option in `options`, from 0. */
  readonly correctIndex: Index;
}

export type Quiz = MultipleChoice<readonly [string, string, string], 0 | 1>;

export interface Mission {
  readonly id: number;
  readonly category: MissionCategory;
  readonly icon: string;
  readonly title: string;
  readonly quiz: Quiz;
  /** One sentence on why the right option is right, shown after a wrong one. */
  readonly explanation: string;
  readonly points: number;
}

export interface Badge {
  readonly id: number;
  readonly icon: string;
  readonly title: string;
  readonly desc: string;
}

export type RecipeCategory = "vegetariana" | "diabeticos" | "hipertension";
export type SmoothieCategory = "energizante" | "detox" | "digestivo" | "inmunologico" | "relajante";

export interface Recipe extends PlanMarks {
  readonly title: string;
  /** Key into the category tables, which give the card its tag. */
  readonly category: RecipeCategory | SmoothieCategory;
  readonly image: string;
  readonly time: string;
  readonly cost: string;
  readonly calories: string;
  readonly benefits: string;
  readonly frequency: string;
  readonly steps: readonly string[];
}

export interface MemoryItem extends PlanMarks {
  readonly id: string;
  readonly emoji: string;
  readonly name: string;
  readonly message: string;
}

export interface DragItem extends PlanMarks {
  readonly id: string;
  readonly emoji: string;
  readonly name: string;
  /**
   * Decides which pool the plate builder deals the food from, and whether a drop on the plate is
   * accepted.
   */
  readonly isHealthy: boolean;
  readonly message: string;
}

export interface SemaforoItem {
  readonly emoji: string;
  /**
   * Chooses the sound of a catch and whether the sky glows; the score changes by points alone, so
   * the two have to agree in each record.
   */
  readonly type: "good" | "bad";
  readonly points: number;
}

export interface TriviaQuestion extends MultipleChoice<readonly [string, string, string, string], 0 | 1 | 2> {
  /** Shown after the answer, right or wrong. */
  readonly explanation: string;
}
