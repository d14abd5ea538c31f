// The games' longest tasks over 30 s of play each, played as on the phone, and the snake's dropped ticks.
import { sleep } from "../app.mjs";
import { BUDGET, debug, figure, keepTrace, ms, openPhoneWithPatient, settle, SNAKE_TICK_MS } from "./harness.mjs";
import { longestTaskIn, longestTracedTask, traceCategories } from "./long-tasks.mjs";

const GAME_MS = 30_000;

async function openGames(site) {
  const phone = await openPhoneWithPatient(site);
  await phone.page.goto(`${site.base}/juegos.html`);
  await settle(phone.page, 500);
  return phone;
}

/** Plays under a trace; the longest task the trace holds (the trace kept as `name` when asked). */
async function playTraced(site, page, name, play) {
  await site.browser.startTracing(page, { categories: traceCategories() });
  const played = await play();
  const trace = (await site.browser.stopTracing()).toString("utf8");
  keepTrace(name, trace);
  return { ...played, traced: longestTracedTask(trace) };
}

const longTaskFigure = (name, worst, detail) =>
  figure(`longtask[${name}]`, ms(worst), `≤ ${BUDGET.longTaskMs} ms`, worst <= BUDGET.longTaskMs, detail);

export async function measureCatcher(site) {
  const { context, page } = await openGames(site);
  await page.getByRole("tab", { name: "🚦 Semáforo" }).tap();
  const start = page.locator("#btn-start-semaforo");
  await start.waitFor({ state: "visible" });
  await page.evaluate(() => performance.now());
  const { t0, t1, traced } = await playTraced(site, page, "semaforo", async () => {
    await start.tap();
    const t0 = await page.evaluate(() => performance.now());
    const sky = await page.locator("#sky-zone").boundingBox();
    const began = Date.now();
    // Moves the basket across the zone meanwhile, as a patient would.
    for (let i = 0; Date.now() - began < GAME_MS; i++) {
      if (sky) {
        const x = sky.x + sky.width * (0.15 + 0.7 * ((i * 0.37) % 1));
        await page.touchscreen.tap(x, sky.y + sky.height * 0.8).catch(() => undefined);
      }
      await sleep(350);
    }
    return { t0, t1: await page.evaluate(() => performance.now()) };
  });
  const { longest, count } = await longestTaskIn(page, [[t0, t1]]);
  longTaskFigure("semaforo", Math.max(longest, traced), `${count} long task(s) reported over ${((t1 - t0) / 1000).toFixed(0)} s of play`);
  await context.close();
}

/** Gaps between ticks, and those over 1.5 ticks (a tick dropped). */
function tickGaps(series) {
  let dropped = 0;
  let ticks = 0;
  let worstGap = 0;
  for (const s of series) {
    const stamps = [s.created, ...s.ticks];
    ticks += s.ticks.length;
    for (let i = 1; i < stamps.length; i++) {
      const gap = stamps[i] - stamps[i - 1];
      worstGap = Math.max(worstGap, gap);
      if (gap > 1.5 * SNAKE_TICK_MS) dropped++;
    }
  }
  return { dropped, ticks, worstGap };
}

export async function measureSnake(site) {
  const { context, page } = await openGames(site);
  await page.getByRole("tab", { name: "🐍 Serpiente" }).tap();
  const button = page.locator("#btn-start-snake");
  await button.waitFor({ state: "visible" });
  // Its ticks are timed at the ordinary speed, not the gentle one a first game takes.
  await page.locator("#btn-snake-normal").tap();
  await page.evaluate(() => window.__bench.tickSeries.length);
  const playing = () => page.evaluate(() => {
    const s = window.__bench.tickSeries.at(-1);
    return s !== undefined && s.cleared === null;
  });
  const runningMs = () => page.evaluate(() =>
    window.__bench.tickSeries.reduce((sum, s) => sum + ((s.cleared ?? performance.now()) - s.created), 0),
  );
  const { restarts, traced } = await playTraced(site, page, "snake", async () => {
    const keys = ["ArrowDown", "ArrowLeft", "ArrowUp", "ArrowRight"];
    let restarts = -1;
    let k = 0;
    while ((await runningMs()) < GAME_MS) {
      if (!(await playing())) {
        restarts++;
        await button.tap();
        k = 0;
        // The snake moves only after its 3-2-1 count.
        await page.waitForFunction(() => {
          const s = window.__bench.tickSeries.at(-1);
          return s !== undefined && s.cleared === null;
        }, null, { timeout: 10_000 });
        continue;
      }
      // A square: a quarter turn every four ticks.
      await sleep(SNAKE_TICK_MS * 4);
      await page.keyboard.press(keys[k++ % keys.length]);
    }
    // Stop it so the running time ends here.
    if (await playing()) await button.tap();
    await sleep(200);
    return { restarts };
  });
  const series = await page.evaluate(() => window.__bench.tickSeries);
  const { dropped, ticks, worstGap } = tickGaps(series);
  const running = series.reduce((sum, s) => sum + ((s.cleared ?? s.ticks.at(-1) ?? s.created) - s.created), 0);
  const { longest, count } = await longestTaskIn(page, series.map((s) => [s.created, s.cleared ?? Infinity]));
  longTaskFigure("snake", Math.max(longest, traced),
    `${count} long task(s) reported over ${(running / 1000).toFixed(0)} s of play, ${restarts} restart(s) after a crash`);
  figure("dropped-ticks[snake]", String(dropped), `${BUDGET.droppedTicks}`, dropped <= BUDGET.droppedTicks,
    `${ticks} ticks, longest gap ${ms(worstGap)}`);
  await context.close();
}

/** A game played by taps for 30 s, a message's continue pressed whenever one shows. */
async function measureTappedGame(site, { name, tab, play }) {
  const { context, page, cdp } = await openGames(site);
  await page.locator(`#tab-${tab}`).tap();
  await page.locator(`#game-area-${tab}`).waitFor({ state: "visible" });
  const { moves, seconds, traced } = await playTraced(site, page, name, async () => {
    const t0 = await page.evaluate(() => performance.now());
    const began = Date.now();
    const cont = page.locator("#btn-continue-game");
    let moves = 0;
    while (Date.now() - began < GAME_MS) {
      if (await cont.isVisible()) await cont.tap().catch(() => undefined);
      else if (await play(page, moves, cdp).catch((e) => (debug(String(e).split("\n")[0]), false))) moves++;
      await sleep(250);
    }
    return { moves, seconds: ((await page.evaluate(() => performance.now())) - t0) / 1000 };
  });
  // Moves go through the harness, whose own script tasks the trace leaves out; the page's long-task list would not.
  longTaskFigure(name, traced, `${moves} moves over ${seconds.toFixed(0)} s of play`);
  await context.close();
}

const pick = (n, i) => (i * 7919) % n;

/** A face-down card, any. */
async function flipCard(page, i) {
  const cards = page.locator("#memory-board .memory-card:not(.flipped):not(.matched)");
  const n = await cards.count();
  // Briefly: a level message may open meanwhile, and the loop must go on to continue it.
  if (n === 0) return page.locator("#btn-restart-memory").tap({ timeout: 2000 }).then(() => false);
  await cards.nth(pick(n, i)).tap({ timeout: 2000 });
  return true;
}

/**
 * A food dragged onto the plate with a finger, any, as on the phone: pressed, moved down towards the plate, lifted
 * on it. (A mouse would leave a pointer behind on a touch phone, whose hover the page then follows after every change.)
 */
async function dropOnPlate(page, i, cdp) {
  const foods = page.locator("#drag-source-zone .food-piece");
  const n = await foods.count();
  if (n === 0) return page.locator("#btn-restart-armador").tap().then(() => false);
  const food = foods.nth(pick(n, i));
  await food.scrollIntoViewIfNeeded();
  const from = await food.boundingBox();
  const plate = await page.locator("#drop-target-plate").boundingBox();
  const touch = (type, x, y) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  const [x0, y0] = [from.x + from.width / 2, from.y + from.height / 2];
  const [x1, y1] = [plate.x + plate.width / 2, plate.y + plate.height / 2];
  await touch("touchStart", x0, y0);
  // Straight down first: a sideways start would scroll the strip instead.
  await touch("touchMove", x0, y0 + 20);
  for (let k = 1; k <= 4; k++) await touch("touchMove", x0 + ((x1 - x0) * k) / 4, y0 + 20 + ((y1 - y0 - 20) * k) / 4);
  await touch("touchEnd", x1, y1);
  return true;
}

/** An answer, any, or the next question, or a new quiz. */
async function answerQuestion(page, i) {
  const options = page.locator("#trivia-options button:enabled");
  const n = await options.count();
  if (n > 0) {
    await options.nth(pick(n, i)).tap();
    return true;
  }
  for (const id of ["#btn-next-trivia", "#btn-restart-trivia"]) {
    const b = page.locator(id);
    if (await b.isVisible()) return b.tap().then(() => false);
  }
  return false;
}

export const measureMemory = (site) => measureTappedGame(site, { name: "memoria", tab: "memoria", play: flipCard });
export const measurePlate = (site) => measureTappedGame(site, { name: "armador", tab: "armador", play: dropOnPlate });
export const measureTrivia = (site) => measureTappedGame(site, { name: "trivia", tab: "trivia", play: answerQuestion });
