// A long hospital stay as the store keeps it: every day its points, its check-in and what was eaten.

const FOODS = [
  "gallo pinto", "huevo", "tortilla", "queso", "plátano", "pollo", "pescado", "ensalada", "papaya", "sandía",
  "avena", "pan integral", "cuajada", "sopa de res", "guineo", "aguacate", "frijoles", "arroz",
];
const ENTRIES = ["Sopa de frijoles", "Ensalada de repollo", "Pollo asado con verduras", "Batido de papaya", "Pescado a la plancha"];
const MEALS = ["desayuno", "almuerzo", "cena"] as const;

/** Day `i` of the stay: varied by a fixed rule, so every run builds the same record. */
function day(i: number): Record<string, unknown> {
  const vary = (k: number): number => (i * 7 + k * 13) % 17;
  const out: Record<string, unknown> = {
    m: 20 + vary(1) * 5,
    g: 40 + vary(2) * 9,
    c: 10 * (1 + (i % 5)),
    mi: [1 + (i % 30)],
    ci: { w: 3 + (i % 6), h: 5 + (i % 4), b: i % 4, y: (i * 37) % 32, p: (i * 37) % 32 },
    meals: MEALS.map((meal, j) => ({
      k: meal,
      f: [FOODS[(i + j) % FOODS.length], FOODS[(i * 3 + j * 5) % FOODS.length]],
      s: 1 + ((i + j) % 3),
    })),
  };
  if (i % 3 === 0) {
    out.e = 10;
    out.et = [ENTRIES[(i / 3) % ENTRIES.length]];
  }
  return out;
}

/** The `history` member of a stay of `days` days ending on 2026-03-31. */
export function stayHistory(days: number): Record<string, Record<string, unknown>> {
  const end = Date.UTC(2026, 2, 31);
  const history: Record<string, Record<string, unknown>> = {};
  for (let i = days - 1; i >= 0; i--) history[new Date(end - i * 86_400_000).toISOString().slice(0, 10)] = day(days - 1 - i);
  return history;
}

/** The points such a stay earned, so the record agrees with its history. */
export function stayPoints(history: Record<string, Record<string, unknown>>): number {
  let total = 0;
  for (const d of Object.values(history)) for (const k of ["m", "g", "e", "s", "c"]) total += Number(d[k] ?? 0);
  return total;
}
