import { describe, expect, it } from "vitest";
import { greetingFor, pointsText } from "../../src/screens/dashboard-rules";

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
