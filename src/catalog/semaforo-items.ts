import type { SemaforoItem } from "./types";

// Points are signed: catching junk takes points away.
export const semaforoItems: readonly SemaforoItem[] = [
  { emoji: "🥦", type: "good", points: 10 },
  { emoji: "🍎", type: "good", points: 10 },
  { emoji: "💧", type: "good", points: 15 },
  { emoji: "🐟", type: "good", points: 20 },
  { emoji: "🍬", type: "bad", points: -10 },
  { emoji: "🍟", type: "bad", points: -20 },
  { emoji: "🍔", type: "bad", points: -15 },
];
