// Written at build time from the catalogues (see scripts/lib/catalog-keys.ts).
declare module "virtual:catalog-keys" {
  import type { MissionCategory } from "./types";
  /** Every recipe's title, in catalogue order. */
  export const recipeTitles: readonly string[];
  /** Every smoothie's title, in catalogue order. */
  export const smoothieTitles: readonly string[];
  /** Every mission's id and category, in catalogue order. */
  export const missionCategories: readonly (readonly [number, MissionCategory])[];
}
