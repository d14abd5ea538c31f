// Shapes of the constant catalogues. Catalogues are readonly arrays of these records.

export type MissionCategory = "movimiento" | "nutricion" | "mente";

export interface Quiz {
  readonly question: string;
  readonly options: readonly [string, string, string];
  /**
   * Zero-based position in options. The type admits only the first two, so a record whose answer
   * is the third option does not compile.
   */
  readonly correctIndex: 0 | 1;
}

export interface Mission {
  readonly id: number;
  readonly category: MissionCategory;
  readonly icon: string;
  readonly title: string;
  readonly quiz: Quiz;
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

export interface Recipe {
  readonly title: string;
  /**
   * One record shape serves both recipes and smoothies, so code that switches on this must expect
   * values from either union.
   */
  readonly category: RecipeCategory | SmoothieCategory;
  readonly tagLabel: string;
  readonly tagClass: string;
  readonly image: string;
  readonly time: string;
  readonly cost: string;
  readonly calories: string;
  readonly benefits: string;
  readonly frequency: string;
  readonly steps: readonly string[];
}

export interface MemoryItem {
  readonly id: string;
  readonly emoji: string;
  readonly name: string;
  readonly message: string;
}

export interface DragItem {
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

export interface TriviaQuestion {
  readonly question: string;
  readonly options: readonly [string, string, string, string];
  /**
   * Zero-based, and limited to the first three of the four options.
   */
  readonly correctIndex: 0 | 1 | 2;
  readonly explanation: string;
}
