// What the badge rules and the care-team summary need of the catalogues — titles and mission categories —
// written out at build time as a module of its own, so that crediting a point never loads the recipes,
// smoothies and missions in full. The catalogues stay the one place where any of it is written.
import type { Plugin } from "vite";
import { missionsDatabase } from "../../src/catalog/missions.ts";
import { recipeDatabase } from "../../src/catalog/recipes.ts";
import { smoothieDatabase } from "../../src/catalog/smoothies.ts";

const ID = "virtual:catalog-keys";
const RESOLVED = `\0${ID}`;

export function catalogKeysSource(): string {
  const keys = {
    recipeTitles: recipeDatabase.map((r) => r.title),
    smoothieTitles: smoothieDatabase.map((s) => s.title),
    missionCategories: missionsDatabase.map((m) => [m.id, m.category]),
  };
  return Object.entries(keys).map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`).join("\n");
}

export function catalogKeys(): Plugin {
  return {
    name: "zumora-catalog-keys",
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? catalogKeysSource() : null),
  };
}
