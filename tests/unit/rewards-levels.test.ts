/*
 * Checks how points become a level, the words shown for it and the two maps. `levelFor` turns
 * points into a status, which the title, percent and tap texts then read, while `compactMap` and
 * `fullMap` take the raw points and return nodes. All of them are held to the floors in `LEVELS`,
 * so changing a floor means changing the worked numbers in these tables too.
 */
import { describe, expect, it } from "vitest";
import { missionsDatabase } from "../../src/catalog/missions";
import {
  LEVELS, levelFor, levelPercentText, levelTitle, nodeTapText, compactMap, fullMap, type MapNode,
} from "../../src/rewards/levels";

describe("the level table", () => {
  it("has about ten levels whose gaps grow, starting at 0", () => {
    expect(LEVELS.length).toBeGreaterThanOrEqual(9);
    expect(LEVELS[0].floor).toBe(0);
    // After `slice(1)` the index lags by one, so `LEVELS[i]` is the level just before `l`. Floors
    // 0, 40 and 100 give gaps of 40 and 60.
    const gaps = LEVELS.slice(1).map((l, i) => l.floor - LEVELS[i].floor);
    // The same shift compares each gap with the one before it. Equal gaps fail, as growth must be
    // strict.
    gaps.slice(1).forEach((gap, i) => expect(gap).toBeGreaterThan(gaps[i]));
    expect(LEVELS.map((l) => l.n)).toEqual(LEVELS.map((_, i) => i + 1));
  });

  it("puts the top within a few weeks of committed use beyond the thirty missions", () => {
    // Summed from the catalog, so a change to mission points moves this bound and may call for a
    // new top floor.
    const missions = missionsDatabase.reduce((sum, m) => sum + m.points, 0);
    const top = LEVELS.at(-1)!.floor;
    expect(top).toBeGreaterThan(missions);
    // About 250 points on an ordinary day: between two and five weeks once the missions are done.
    expect((top - missions) / 250).toBeGreaterThan(7);
    // This bound counts from zero points, missions included: 5500 / 250 is 22 days.
    expect(top / 250).toBeLessThan(35);
  });
});

describe("levelFor", () => {
  // Percent is progress inside the level, rounded down. At 99 points, 59 of the 60 points between
  // 40 and 100 are done, 98.3, shown as 98. At 5499 one point is still to go, so it stays at 99
  // and a level does not look full before it is.
  it.each<[number, number, string, number, number]>([
    [0, 1, "NIVEL 1: SEMILLITA", 0, 40],
    [99, 2, "NIVEL 2: BROTE DE MAÍZ", 98, 1],
    [100, 3, "NIVEL 3: EL RADAR", 0, 80],
    [299, 4, "NIVEL 4: CAMINANTE DEL MALECÓN", 99, 1],
    [300, 5, "NIVEL 5: EXPLORADOR ZUMORA", 0, 250],
    [301, 5, "NIVEL 5: EXPLORADOR ZUMORA", 0, 249],
    [425, 5, "NIVEL 5: EXPLORADOR ZUMORA", 50, 125],
    [2425, 8, "NIVEL 8: GUARDIÁN DEL VOLCÁN", 44, 775],
    [5499, 9, "NIVEL 9: CAMPEÓN PINOLERO", 99, 1],
  ])("%i points: level %i, %s, %i %%, %i to go", (points, n, title, percent, toNext) => {
    const status = levelFor(points);
    expect(status.n).toBe(n);
    expect(levelTitle(status)).toBe(title);
    expect(status.percent).toBe(percent);
    expect(levelPercentText(status)).toBe(`${percent}%`);
    expect(status.pointsToNext).toBe(toNext);
  });

  // The first value sits exactly on the top floor and the second far past it; `next` is null in
  // both, so texts that name a next level need their own wording here.
  it.each([5500, 12000])("at %i points is the top level, full, with nothing to go", (points) => {
    const status = levelFor(points);
    expect([status.n, status.next, status.percent, status.pointsToNext]).toEqual([10, null, 100, 0]);
    expect(levelPercentText(status)).toBe("¡NIVEL MÁXIMO!");
  });

  // Infinity falls back to level 1 as well, not to the top level.
  it.each([Number.NaN, -50, Number.POSITIVE_INFINITY])("%s points count as 0", (points) => {
    expect(levelFor(points).n).toBe(1);
  });

  // One point to go needs the singular "falta" and "punto", which is why 299 is in the table.
  it.each([
    [0, "Te faltan 40 puntos para el Nivel 2: Brote de Maíz."],
    [299, "Te falta 1 punto para el Nivel 5: Explorador Zumora."],
    [300, "Te faltan 250 puntos para el Nivel 6: Chef del Fogón."],
    [9000, "¡Ya estás en el nivel máximo! Seguí sumando por tu salud. 💪"],
  ])("the node tap at %i points says: %s", (points, text) => {
    expect(nodeTapText(levelFor(points))).toBe(text);
  });
});

describe("the compact map and the whole map", () => {
  const shape = (nodes: MapNode[]) => nodes.map((n) => `${n.state}:${n.level ?? "goal"}`);
  // The map shows the current level between its neighbours. At 0 points there is no level before,
  // so only two nodes remain; at the top the goal takes the place of the next level.
  it.each<[number, string[]]>([
    [0, ["current:1", "locked:2"]],
    [40, ["completed:1", "current:2", "locked:3"]],
    [299, ["completed:3", "current:4", "locked:5"]],
    [1200, ["completed:6", "current:7", "locked:8"]],
    [5500, ["completed:9", "current:10", "goal:goal"]],
  ])("at %i points, left to right: %j", (points, expected) => {
    expect(shape(compactMap(points))).toEqual(expected);
  });

  it("keeps the map's words: the current level's name, its neighbours by number, the goal at the top", () => {
    expect(compactMap(120).map((n) => [n.icon, n.label])).toEqual([["✅", "Nivel 2"], ["🎯", "Nivel 3: El Radar"], ["🔒", "Nivel 4"]]);
    // A completed level 1 keeps its star, whereas other completed levels get the tick, as level 2
    // does above.
    expect(compactMap(40)[0]).toMatchObject({ icon: "🌟", label: "Nivel 1" });
    expect(compactMap(9000).at(-1)).toMatchObject({ icon: "🏆", label: "Meta Zumora" });
  });

  it("the whole map runs from the goal down to level 1, each level where it starts", () => {
    const all = fullMap(1200);
    expect(all).toHaveLength(LEVELS.length + 1);
    expect(all[0]).toMatchObject({ state: "goal", floor: null });
    expect(shape(all).slice(1)).toEqual([
      "locked:10", "locked:9", "locked:8", "current:7", "completed:6", "completed:5", "completed:4", "completed:3", "completed:2", "completed:1",
    ]);
    // Index 4 is level 7, after the goal and levels 10, 9 and 8. Its floor is where the level
    // starts, 1000, not the 1200 points held.
    expect(all[4]).toMatchObject({ icon: "🎯", label: "Nivel 7: Sabio del Mercado", floor: 1000 });
    expect(all.at(-1)).toMatchObject({ icon: "🌟", floor: 0 });
  });
});
