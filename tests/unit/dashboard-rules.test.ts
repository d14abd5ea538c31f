/*
 * Checks the small pure rules behind the dashboard: greeting, points text, path colours and scroll
 * target. They take plain values and return plain values, so tables of inputs and results suffice.
 * Only the path test goes through another module, taking its nodes from the treasure map.
 */
import { describe, expect, it } from "vitest";
import { treasureMap } from "../../src/rewards/levels";
import { clampedScrollTop, greetingFor, pointsText, segmentState } from "../../src/screens/dashboard-rules";

describe("the dashboard greeting", () => {
  // Leading spaces are skipped, and an empty name still gives a greeting. Upper case can lengthen
  // a name: "straße" becomes "STRASSE".
  it.each([
    ["Ana María López", "¡HOLA, ANA!"],
    ["maría josé Pérez", "¡HOLA, MARÍA!"],
    ["José", "¡HOLA, JOSÉ!"],
    ["ñico", "¡HOLA, ÑICO!"],
    // Unicode's default mapping, never a device language's: no Turkish dotted capital I.
    ["iris", "¡HOLA, IRIS!"],
    ["straße Ruiz", "¡HOLA, STRASSE!"],
    ["Ana  López", "¡HOLA, ANA!"],
    // Only a space ends the first word.
    ["Ana-Lucía\tRuiz", "¡HOLA, ANA-LUCÍA\tRUIZ!"],
    ["  Rosa Díaz", "¡HOLA, ROSA!"],
    ["", "¡HOLA, !"],
  ])("%j greets as %j", (name, greeting) => {
    expect(greetingFor(name)).toBe(greeting);
  });
});

describe("the points text", () => {
  it.each([
    [0, "0 pts"],
    [60, "60 pts"],
    [12345, "12345 pts"],
  ])("points %j read %j", (points, text) => {
    expect(pointsText(points)).toBe(text);
  });
});

describe("the treasure map's path", () => {
  it.each([
    // points, the segments from the goal down
    [0, ["locked", "locked"]],
    [40, ["locked", "locked", "completed"]],
    [120, ["locked", "locked", "completed", "completed"]],
    [6000, ["locked", "completed", "completed"]],
  ] as const)("at %i points the segments are %j: grey up to the current node, green below it", (points, segments) => {
    const nodes = treasureMap(points);
    // The last node has nothing below it, so it is dropped: three nodes make two segments.
    expect(nodes.slice(0, -1).map(segmentState)).toEqual(segments);
  });
});

describe("scroll position for the current map node", () => {
  // The target is scrollTop + node top - offset, held between 0 and the end: 100 + 300 - 150 =
  // 250, while 0 + 900 - 150 = 750 stops at 500. A negative end still gives 0.
  it.each([
    // current scrollTop, node top relative to the area, offset, max scrollTop, expected
    [0, 400, 150, 1000, 250],
    [100, 300, 150, 1000, 250],
    [0, 100, 150, 1000, 0],
    [0, 900, 150, 500, 500],
    [0, 400, 150, 0, 0],
    [0, 400, 150, -20, 0],
  ])("from %i with the node at %i (offset %i, end %i) goes to %i", (top, nodeTop, offset, max, expected) => {
    expect(clampedScrollTop(top, nodeTop, offset, max)).toBe(expected);
  });
});
