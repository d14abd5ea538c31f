/*
 * Pins the numeric rules of the catching game: release timing, fall speed, the catch test, basket
 * placement, item choice and the closing text. The functions are called directly with numbers, and
 * randomness comes in as an argument, so limits can be checked exactly. Horizontal positions are
 * percentages of the zone's width, while heights and tops are in pixels.
 */
import { describe, expect, it } from "vitest";
import { semaforoItems } from "../../src/catalog/semaforo-items";
import {
  catcherForTap,
  closingMessage,
  inCatchWindow,
  isCaught,
  itemSpeed,
  pickItem,
  releaseGap,
  releaseLeft,
  shownScore,
} from "../../src/games/catcher-rules";

const ALMOST_ONE = 0.999999;

describe("the gap before the next item", () => {
  // The gap is 1200 minus 3 per point, with a floor of 500: 233 gives 501, while 235 would give
  // 495 and is raised to 500. Negative scores lengthen it, so -100 gives 1500.
  it.each([
    [0, 1200],
    [100, 900],
    [200, 600],
    [233, 501],
    [235, 500],
    [400, 500],
    [-20, 1260],
    [-100, 1500],
  ])("score %i waits %i ms", (score, gap) => {
    expect(releaseGap(score)).toBeCloseTo(gap, 9);
  });
});

describe("an item's speed in px per 20 ms frame", () => {
  // The slowest speed is 3 plus score / 30, capped at 8, and the random part adds up to 2. A score
  // of 75 gives 5.5 to 7.5; -150 gives -2 to 0, so there is no lower limit at zero.
  it.each([
    [0, 3, 5],
    [30, 4, 6],
    [75, 5.5, 7.5],
    [150, 8, 10],
    [600, 8, 10],
    [-60, 1, 3],
    [-90, 0, 2],
    [-150, -2, 0],
  ])("score %i: from %f to just under %f", (score, slowest, fastest) => {
    expect(itemSpeed(score, 0)).toBeCloseTo(slowest, 9);
    expect(itemSpeed(score, ALMOST_ONE)).toBeLessThan(fastest);
    expect(itemSpeed(score, ALMOST_ONE)).toBeCloseTo(fastest, 5);
  });
});

describe("the catch", () => {
  // Both ends are excluded: top must lie above height - 110 and below height - 20, which is 290 to
  // 380 for a zone of 400 and 170 to 260 for 280.
  it.each([
    [400, 290, false],
    [400, 290.01, true],
    [400, 335, true],
    [400, 379.99, true],
    [400, 380, false],
    [400, 401, false],
    [280, 170, false],
    [280, 171, true],
    [280, 259, true],
    [280, 260, false],
  ])("zone %i px high, top %f: inside the window %s", (height, top, inside) => {
    expect(inCatchWindow(top, height)).toBe(inside);
  });

  const zone = { width: 400, height: 400 };
  it.each([
    // Basket centre at 50 % = 200 px; the item's left edge must be less than 65 px away.
    [50, 35, true],
    [50, 33.75, false],
    [50, 33.76, true],
    [50, 66.2, true],
    [50, 66.25, false],
    [10, 10, true],
    [90, 80, true],
    [90, 70, false],
  ])("basket at %f percent, item left edge at %f percent: caught %s", (catcher, left, caught) => {
    expect(isCaught(335, left, catcher, zone)).toBe(caught);
  });

  it("compares with the item's left edge, not its centre: an item just left of the basket is missed", () => {
    // The item's left edge 70 px left of the basket's centre, though its 40 px glyph reaches within 30 px.
    expect(isCaught(335, 32.5, 50, zone)).toBe(false);
  });

  it("catches nothing outside the window, however close", () => {
    expect(isCaught(100, 50, 50, zone)).toBe(false);
  });
});

describe("the basket and the releases", () => {
  // The centre is (x - left) / width as a percentage, held between 10 and 90: a tap at 116 gives
  // 100 / 400 = 25, and one at 20 gives 1, raised to 10.
  it.each([
    [216, 16, 400, 50],
    [20, 16, 400, 10],
    [400, 16, 400, 90],
    [116, 16, 400, 25],
    [-100, 16, 400, 10],
    [900, 16, 400, 90],
    [56, 16, 400, 10],
    [376, 16, 400, 90],
  ])("a tap at x=%i on a zone from %i, %i wide, puts the centre at %f percent", (x, left, width, pos) => {
    expect(catcherForTap(x, left, width)).toBeCloseTo(pos, 9);
  });

  it("releases items from 10 up to, not including, 90 % of the width", () => {
    expect(releaseLeft(0)).toBe(10);
    expect(releaseLeft(0.5)).toBe(50);
    expect(releaseLeft(ALMOST_ONE)).toBeLessThan(90);
  });

  it("picks each of the seven records uniformly", () => {
    // Each draw (i + 0.5) / 7 falls in the middle of one of seven equal slices, so rounding cannot
    // push it into a neighbour.
    expect(semaforoItems.map((_, i) => pickItem(() => (i + 0.5) / 7))).toEqual(semaforoItems);
    expect(pickItem(() => ALMOST_ONE)).toBe(semaforoItems[6]);
  });

  // A negative score is shown as 0, in the message too.
  it.each([
    [35, 35, "Atrapaste 35 puntos. ¡Cuidás bien tu salud!"],
    [0, 0, "Atrapaste 0 puntos. ¡Cuidás bien tu salud!"],
    [-20, 0, "Atrapaste 0 puntos. ¡Cuidás bien tu salud!"],
  ])("a score of %i shows %i and closes with %j", (score, shown, message) => {
    expect(shownScore(score)).toBe(shown);
    expect(closingMessage(score)).toBe(message);
  });
});
