import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { COUNT_FROM, COUNT_STEP_MS, SLOW_TICK_MS } from "../../src/games/snake-rules";
import { boardCells, clips, colourShare, gamesPatient, headCell, type Sample } from "./games-support";

const { open: openGames, points } = gamesPatient("001-220871-0004m", new Date("2026-03-09T10:00:00-06:00"), 20260309);

/**
 * Starts games until the first step's board has no wall on the cells a scenario needs, and returns the walls.
 * Walls are random; a patient would simply steer round them.
 */
async function startClearGame(page: Page, needed: Array<[number, number]>): Promise<Array<[number, number]>> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await page.locator("#btn-start-snake").click();
    await expect(page.locator("#btn-start-snake")).toHaveText("⏹️ DETENER JUEGO");
    await page.clock.runFor(COUNT_MS + 150);
    expect(await headCell(page)).toEqual([8, 7]);
    const cells = await boardCells(page);
    const walls = cells.flatMap((row, y) => row.flatMap((c, x): Array<[number, number]> => (c === "wall" ? [[x, y]] : [])));
    if (needed.every(([x, y]) => cells[y][x] !== "wall")) return walls;
    await page.locator("#btn-start-snake").click();
  }
  throw new Error("no clear board in 20 games");
}

/** The 3-2-1 before a game moves. */
const COUNT_MS = COUNT_FROM * COUNT_STEP_MS;

/** The snake's tab, at the ordinary speed these scenarios time by. */
async function openSnake(page: Page): Promise<void> {
  await page.locator("#tab-snake").click();
  await page.locator("#btn-snake-normal").click();
  await expect(page.locator("#btn-snake-normal")).toHaveAttribute("aria-pressed", "true");
}

const STEP: Record<string, [number, number]> = { ArrowRight: [1, 0], ArrowLeft: [-1, 0], ArrowDown: [0, 1], ArrowUp: [0, -1] };

/** A finger swipe of (dx, dy) on the board; returns whether the browser was left free to scroll on the move. */
async function swipe(page: Page, dx: number, dy: number): Promise<boolean> {
  return page.locator("#snake-canvas").evaluate((node, { dx, dy }) => {
    const at = (x: number, y: number) => new Touch({ identifier: 3, target: node, clientX: x, clientY: y });
    const fire = (type: string, t: Touch, active: Touch[]) =>
      node.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: active, changedTouches: [t] }));
    const from = at(200, 300);
    const to = at(200 + dx, 300 + dy);
    fire("touchstart", from, [from]);
    const free = fire("touchmove", to, [to]);
    fire("touchend", to, []);
    return free;
  }, { dx, dy });
}

test.describe("snake", () => {
  test.use({ deviceScaleFactor: 2, hasTouch: true });

  test("a first game counts 3, 2, 1 and then moves at the gentle speed; a patient with a record of 100 starts at the ordinary one", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-snake").click();
    await expect(page.locator("#btn-snake-slow")).toHaveText("🐢 Despacio");
    await expect(page.locator("#btn-snake-slow")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#btn-snake-normal")).toHaveText("🐇 Normal");
    await expect(page.locator("#btn-snake-normal")).toHaveAttribute("aria-pressed", "false");
    await page.locator("#btn-start-snake").click();
    const count = page.locator("#snake-count");
    for (const n of ["3", "2", "1"]) {
      await expect(count).toHaveText(n);
      expect(await headCell(page)).toEqual([7, 7]);
      await page.clock.runFor(COUNT_STEP_MS);
    }
    await expect(count).toHaveText("");
    // With no key pressed it still waits: a step every 300 ms, not 150.
    await page.clock.runFor(SLOW_TICK_MS - 1);
    expect(await headCell(page)).toEqual([7, 7]);
    await page.clock.runFor(1);
    expect(await headCell(page)).toEqual([8, 7]);
    await page.clock.runFor(SLOW_TICK_MS);
    expect(await headCell(page)).toEqual([9, 7]);

    await openGames(page, 0, { records: { snake: 100 } });
    await page.locator("#tab-snake").click();
    await expect(page.locator("#btn-snake-normal")).toHaveAttribute("aria-pressed", "true");
  });

  test("a patient turns the snake with the large arrows on the screen", async ({ page }) => {
    await openGames(page);
    await openSnake(page);
    const arrow = (name: string) => page.getByRole("button", { name, exact: true });
    for (const name of ["Arriba", "Abajo", "Izquierda", "Derecha"]) {
      const box = (await arrow(name).boundingBox())!;
      expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(60);
    }
    await startClearGame(page, [[8, 6], [7, 6], [7, 7]]);
    await arrow("Arriba").click();
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([8, 6]);
    await arrow("Izquierda").click();
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([7, 6]);
    // Straight back the way it came is refused, as with the keys; down turns it.
    await arrow("Derecha").click();
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([6, 6]);
    await arrow("Abajo").click();
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([6, 7]);
  });

  test("a patient steers by swiping on the board, which does not scroll while the game runs", async ({ page }) => {
    await openGames(page);
    await openSnake(page);
    // Idle, a finger on the board may scroll the page and steers nothing.
    expect(await swipe(page, 0, -60)).toBe(true);
    await startClearGame(page, [[8, 6], [8, 5], [9, 5]]);
    // Equal sides count as vertical: up.
    expect(await swipe(page, 40, -40)).toBe(false);
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([8, 6]);
    // 30 px is not yet a swipe.
    await swipe(page, -30, 0);
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([8, 5]);
    // Right passes; down, asked after it within the same tick, is refused while the snake still moves up.
    await swipe(page, 50, 10);
    await swipe(page, -10, 80);
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([9, 5]);
    await page.locator("#btn-start-snake").click();
    expect(await swipe(page, 0, 60)).toBe(true);
  });

  test("a patient steers the snake with the arrow keys, crashes, and is credited the score", async ({ page }) => {
    await openGames(page, 7);
    await openSnake(page);
    const canvas = page.locator("#snake-canvas");
    // A 300 × 300 surface, drawn at the display's density.
    expect(await canvas.evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height, c.clientWidth, c.clientHeight])).toEqual([600, 600, 300, 300]);
    await expect(page.locator("#snake-score")).toHaveText("0");
    await expect(page.locator("#game-record-snake")).toHaveText("🏆 Récord: 0");
    await expect(page.locator("#btn-start-snake")).toHaveText("▶️ INICIAR JUEGO");
    await expect(page.locator("#game-area-snake")).toContainText("🍎 PUNTOS: 0");
    await expect(page.locator("#game-area-snake p")).toHaveText(/^¡Comé frutas/);
    // The start picture: the board with its yellow title a little above the middle.
    expect(await colourShare(page, [255, 224, 130], 113, 137)).toBeGreaterThan(0.02);

    await page.evaluate(() => {
      const w = window as unknown as { __keys: boolean[] };
      w.__keys = [];
      window.addEventListener("keydown", (e) => w.__keys.push(e.defaultPrevented));
    });
    const walls = await startClearGame(page, [[9, 7], [9, 6]]);
    expect(walls.length).toBeGreaterThanOrEqual(6);
    expect(walls.length).toBeLessThanOrEqual(9);

    // Moving right, Left is refused; Up then Left within one tick turns up.
    await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([9, 7]);
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([9, 6]);
    // No arrow key scrolled the page while the snake was steered.
    expect(await page.evaluate(() => (window as unknown as { __keys: boolean[] }).__keys)).toEqual([true, true, true]);

    // Then head for the foods, one key per tick, clear of walls, edges and the body, checking every step.
    const isWall = (x: number, y: number) => walls.some(([wx, wy]) => wx === x && wy === y);
    let head: [number, number] = [9, 6];
    let dir = "ArrowUp";
    const opposite: Record<string, string> = { ArrowUp: "ArrowDown", ArrowDown: "ArrowUp", ArrowLeft: "ArrowRight", ArrowRight: "ArrowLeft" };
    const snakeLength = (cells: Sample[][]) => cells.flat().filter((c) => c === "head" || c === "body").length;
    let steps = 0;
    let score = 0;
    let length = 1;
    for (; steps < 60 && score < 20; steps++) {
      const cells = await boardCells(page);
      // A healthy food adds exactly one cell; junk and plain moves add none.
      const nowScore = Number(await page.locator("#snake-score").textContent());
      expect(snakeLength(cells)).toBe(nowScore === score + 10 ? length + 1 : length);
      length = snakeLength(cells);
      score = nowScore;
      const foods = cells.flatMap((row, y) => row.flatMap((c, x): Array<[number, number]> => (c === "other" ? [[x, y]] : [])));
      const safe = (k: string) => {
        const [x, y] = [head[0] + STEP[k][0], head[1] + STEP[k][1]];
        return x >= 0 && x < 15 && y >= 0 && y < 15 && !isWall(x, y) && cells[y][x] !== "body";
      };
      const distance = (k: string) => {
        const [x, y] = [head[0] + STEP[k][0], head[1] + STEP[k][1]];
        return Math.min(99, ...foods.map(([fx, fy]) => Math.abs(fx - x) + Math.abs(fy - y)));
      };
      const key = Object.keys(STEP)
        .filter((k) => k !== opposite[dir] && safe(k))
        .sort((a, b) => distance(a) - distance(b))[0];
      if (!key) break;
      await page.keyboard.press(key);
      await page.clock.runFor(150);
      head = [head[0] + STEP[key][0], head[1] + STEP[key][1]];
      dir = key;
      expect(await headCell(page)).toEqual(head);
    }
    expect(steps).toBeGreaterThanOrEqual(4);
    expect(length).toBeGreaterThan(1);

    // Straight at the nearest edge (or a wall on the way): the crash ends the game.
    const toEdge: Array<[string, number]> = [
      ["ArrowUp", head[1]],
      ["ArrowDown", 14 - head[1]],
      ["ArrowLeft", head[0]],
      ["ArrowRight", 14 - head[0]],
    ];
    const [crashKey] = toEdge.filter(([k]) => k !== opposite[dir]).sort((a, b) => a[1] - b[1])[0];
    await page.keyboard.press(crashKey);
    const before = (await clips(page)).length;
    for (let i = 0; i < 16 && (await page.locator("#btn-start-snake").textContent()) !== "▶️ INICIAR JUEGO"; i++) {
      await page.clock.runFor(150);
    }
    await expect(page.locator("#btn-start-snake")).toHaveText("▶️ INICIAR JUEGO");
    const final = Number(await page.locator("#snake-score").textContent());
    await expect.poll(() => points(page)).toBe(7 + final);
    await expect(page.locator("#game-record-snake")).toHaveText(`🏆 Récord: ${final}`);
    // The crash's credit is celebrated with exactly its points; a crash with none credits and shows nothing.
    if (final > 0) await expect(page.locator("#points-popup")).toHaveText(`+${final} pts`);
    else await expect(page.locator("#reward-overlay")).toBeHidden();
    expect((await clips(page)).slice(before).at(-1)).toEqual(["error", 1]);
    // The game-over picture: the board darkened to 35 %, the yellow title above the middle.
    expect(await colourShare(page, [9, 20, 15], 0, 100)).toBeGreaterThan(0.5);
    expect(await colourShare(page, [255, 224, 130], 120, 140)).toBeGreaterThan(0.02);

    // No more ticks after the crash.
    const picture = await canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    await page.clock.runFor(600);
    expect(await canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL())).toBe(picture);
  });

  test("a game stopped with the button credits nothing and keeps the record", async ({ page }) => {
    await openGames(page, 30);
    await openSnake(page);
    await startClearGame(page, [[9, 7], [10, 7]]);
    await page.clock.runFor(300);
    expect(await headCell(page)).toEqual([10, 7]);
    const heard = (await clips(page)).length;
    await page.locator("#btn-start-snake").click();
    await expect(page.locator("#btn-start-snake")).toHaveText("▶️ INICIAR JUEGO");
    await page.clock.runFor(600);
    expect(await headCell(page)).toBeNull();
    // The start picture again.
    expect(await colourShare(page, [255, 224, 130], 113, 137)).toBeGreaterThan(0.02);
    await expect.poll(() => points(page)).toBe(30);
    await expect(page.locator("#game-record-snake")).toHaveText("🏆 Récord: 0");
    await expect(page.locator("#reward-overlay")).toBeHidden();
    expect(await clips(page)).toHaveLength(heard);

    // A new game starts from the centre, heading right, whatever was pressed between games.
    await page.keyboard.press("ArrowUp");
    await page.locator("#btn-start-snake").click();
    await expect(page.locator("#snake-score")).toHaveText("0");
    await page.clock.runFor(COUNT_MS + 150);
    expect(await headCell(page)).toEqual([8, 7]);
  });

  test("a game whose tab is left ends there, credited and silent, and nothing of it runs behind the tab", async ({ page }) => {
    await openGames(page, 12);
    await openSnake(page);
    await startClearGame(page, [[9, 7], [10, 7]]);
    const canvas = page.locator("#snake-canvas");
    const picture = () => canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL());
    const heard = (await clips(page)).length;

    await page.locator("#tab-trivia").click();
    await expect(page.locator("#game-area-snake")).toBeHidden();
    const score = await page.locator("#snake-score").textContent();
    await expect.poll(() => points(page)).toBe(12 + Number(score));
    const left = await picture();
    await page.evaluate(() => {
      const w = window as unknown as { __keys: boolean[] };
      w.__keys = [];
      window.addEventListener("keydown", (e) => w.__keys.push(e.defaultPrevented));
    });
    // Arrow keys on the trivia tab steer nothing and leave the page free to scroll; nothing ticks meanwhile.
    for (const key of ["ArrowUp", "ArrowLeft", "ArrowDown", "ArrowRight"]) {
      await page.keyboard.press(key);
      await page.clock.runFor(150);
    }
    await page.clock.runFor(3000);
    expect(await page.evaluate(() => (window as unknown as { __keys: boolean[] }).__keys)).toEqual([false, false, false, false]);
    expect(await picture()).toBe(left);
    await expect(page.locator("#snake-score")).toHaveText(score!);
    expect(await clips(page)).toHaveLength(heard);
    expect(await points(page)).toBe(12 + Number(score));

    // Back on its tab: the game-over picture waits, and a new game plays as always.
    await page.locator("#tab-snake").click();
    await expect(page.locator("#btn-start-snake")).toHaveText("▶️ INICIAR JUEGO");
    expect(await colourShare(page, [9, 20, 15], 0, 100)).toBeGreaterThan(0.5);
    await startClearGame(page, [[8, 8]]);
    await page.keyboard.press("ArrowDown");
    await page.clock.runFor(150);
    expect(await headCell(page)).toEqual([8, 8]);
  });

  test("leaving the games screen mid-game leaves nothing of the snake running", async ({ page }) => {
    await openGames(page, 5);
    await openSnake(page);
    await startClearGame(page, [[9, 7]]);
    const heard = (await clips(page)).length;
    await page.locator(".bottom-nav .nav-item").first().click();
    await expect(page).not.toHaveURL(/juegos/);
    await page.evaluate(() => {
      const w = window as unknown as { __keys: boolean[] };
      w.__keys = [];
      window.addEventListener("keydown", (e) => w.__keys.push(e.defaultPrevented));
    });
    for (const key of ["ArrowUp", "ArrowDown"]) await page.keyboard.press(key);
    await page.clock.runFor(5000);
    // No key taken by a snake no longer there, no crash heard or credited behind the next screen.
    expect(await page.evaluate(() => (window as unknown as { __keys: boolean[] }).__keys)).toEqual([false, false]);
    expect(await clips(page)).toHaveLength(heard);
    expect(await points(page)).toBe(5);
  });
});
