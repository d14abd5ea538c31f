import { describe, expect, it } from "vitest";
import { missionsDatabase } from "../../src/catalog/missions";
import {
  LEVELS, levelFor, levelPercentText, levelTitle, nodeTapText, treasureMap, type MapNode,
} from "../../src/rewards/levels";

describe("the level table", () => {
  it("has about ten levels whose gaps grow, starting at 0", () => {
    expect(LEVELS.length).toBeGreaterThanOrEqual(9);
    expect(LEVELS[0].floor).toBe(0);
    const gaps = LEVELS.slice(1).map((l, i) => l.floor - LEVELS[i].floor);
    gaps.slice(1).forEach((gap, i) => expect(gap).toBeGreaterThan(gaps[i]));
    expect(LEVELS.map((l) => l.n)).toEqual(LEVELS.map((_, i) => i + 1));
  });

  it("puts the top within a few weeks of committed use beyond the thirty missions", () => {
    const missions = missionsDatabase.reduce((sum, m) => sum + m.points, 0);
    const top = LEVELS.at(-1)!.floor;
    expect(top).toBeGreaterThan(missions);
    // About 250 points on an ordinary day: between two and five weeks once the missions are done.
    expect((top - missions) / 250).toBeGreaterThan(7);
    expect(top / 250).toBeLessThan(35);
  });
});

describe("levelFor", () => {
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

  it.each([5500, 12000])("at %i points is the top level, full, with nothing to go", (points) => {
    const status = levelFor(points);
    expect([status.n, status.next, status.percent, status.pointsToNext]).toEqual([10, null, 100, 0]);
    expect(levelPercentText(status)).toBe("¡NIVEL MÁXIMO!");
  });

  it.each([Number.NaN, -50, Number.POSITIVE_INFINITY])("%s points count as 0", (points) => {
    expect(levelFor(points).n).toBe(1);
  });

  it.each([
    [0, "Te faltan 40 puntos para el Nivel 2: Brote de Maíz."],
    [299, "Te falta 1 punto para el Nivel 5: Explorador Zumora."],
    [300, "Te faltan 250 puntos para el Nivel 6: Chef del Fogón."],
    [9000, "¡Ya estás en el nivel máximo! Seguí sumando por tu salud. 💪"],
  ])("the node tap at %i points says: %s", (points, text) => {
    expect(nodeTapText(levelFor(points))).toBe(text);
  });
});

describe("treasureMap", () => {
  const shape = (nodes: MapNode[]) => nodes.map((n) => `${n.state}:${n.level ?? "goal"}`);
  it.each<[number, string[]]>([
    [0, ["goal:goal", "locked:2", "current:1"]],
    [40, ["goal:goal", "locked:3", "current:2", "completed:1"]],
    [299, ["goal:goal", "locked:5", "current:4", "completed:3", "completed:2"]],
    [300, ["goal:goal", "locked:6", "current:5", "completed:4", "completed:3"]],
    [5500, ["goal:goal", "current:10", "completed:9", "completed:8"]],
  ])("at %i points, from the top: %j", (points, expected) => {
    expect(shape(treasureMap(points))).toEqual(expected);
  });

  it("keeps the map's words: the goal, the current level's name, done levels by number", () => {
    const [goal, locked, current, done] = treasureMap(120);
    expect([goal.icon, goal.label]).toEqual(["🏆", "Meta Zumora"]);
    expect([locked.icon, locked.label]).toEqual(["🔒", "Bloqueado"]);
    expect([current.icon, current.label]).toEqual(["🎯", "Nivel 3: El Radar"]);
    expect([done.icon, done.label]).toEqual(["✅", "Nivel 2"]);
    expect(treasureMap(120).at(-1)).toMatchObject({ icon: "🌟", label: "Nivel 1" });
  });
});
