/*
 * These browser tests play the memory-pairs game as a patient would and check board, sounds,
 * messages, running score and stored points after each press. Most start by opening the games
 * screen through the shared helper, read which foods were dealt, and then find pairs or turn
 * single cards by food id. Two totals are followed separately: the score on screen, which grows by
 * 50 a pair, and the patient's stored points, which grow only when a level is completed and stop
 * at 300 a day. The page's clock is driven by hand, so delays are checked to the millisecond and a
 * timer fires only when a test advances time.
 */
import type { Page } from "@playwright/test";
import { POTASSIUM_CAUTION } from "../../src/catalog/cautions";
import { memoryItems } from "../../src/catalog/memory-items";
import { DAILY_DONE_TEXT } from "../../src/games/daily-done";
import { collectLines, test, expect, storedProfile, writeSession } from "./fixtures";
import { boardFoods, clips, expectMessage, speech, findPair, gamesPatient, memoryCard, memoryCards, memoryItem, overlay } from "./games-support";

/**
 * The start time fixes the game day. The history keyed "2026-03-02" in the daily-limit test has to
 * name this same day, or its 300 paid points would not count against the run.
 */
const { open: openGames, points, continueGame } = gamesPatient("001-150560-0007k", new Date("2026-03-02T09:00:00-06:00"));

/** Card counts per row of the laid-out board, top to bottom. */
async function rowSizes(page: Page): Promise<number[]> {
  // Tops are rounded so that a fraction of a pixel between two cards of one row does not split
  // them into two rows.
  const tops = await memoryCards(page).evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().top)));
  const rows = new Map<number, number>();
  for (const t of tops) rows.set(t, (rows.get(t) ?? 0) + 1);
  // Rows are sorted by number from the top down, since the default sort would compare the
  // positions as text and put 1000 before 200. Eight cards in three columns give [3, 3, 2].
  return [...rows.keys()].sort((a, b) => a - b).map((t) => rows.get(t) ?? 0);
}

test.describe("games screen: memory pairs", () => {
  test("a patient plays memory through all three levels, scoring 150, 350 and 650, paid up to the day's 300", async ({ page }) => {
    const lines = await collectLines(page);
    await openGames(page, 40);
    await expect(page).toHaveTitle("Zumora: Juegos Inclusivos");
    await expect(page.getByRole("tab")).toHaveText(["🃏 Pares", "🆎 El Plato", "🚦 Semáforo", "🐍 Serpiente", "❓ Trivia"]);
    await expect(page.getByRole("tab", { selected: true })).toHaveText("🃏 Pares");
    await expect(page.locator(".game-area:visible")).toHaveCount(1);
    await expect(page.locator("#game-area-memoria")).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    const grid = page.locator("#memory-board");
    await expect(grid).toHaveCSS("column-gap", "12px");
    await expect(grid).toHaveCSS("row-gap", "12px");
    // The computed value lists one resolved length per column, so splitting it at the spaces
    // counts the columns.
    expect((await grid.evaluate((g) => getComputedStyle(g).gridTemplateColumns)).split(" ")).toHaveLength(3);
    expect((await grid.boundingBox())!.width).toBeLessThanOrEqual(360);
    const cardBox = (await memoryCards(page).first().boundingBox())!;
    expect(Math.abs(cardBox.width - cardBox.height)).toBeLessThan(1);
    await expect(memoryCards(page).first().locator(".card-inner")).toHaveCSS("transition-duration", "0.45s");

    // Here total is the running score at the end of a level, and paid is what that level adds to
    // the stored points. Level 2 ends on 350, but after the 150 of level 1 only 150 of the day's
    // 300 are left; level 3 finds nothing left and pays 0.
    const levels = [
      { level: 1, pairs: 3, rows: [3, 3], total: 150, paid: 150 },
      { level: 2, pairs: 4, rows: [3, 3, 2], total: 350, paid: 150 },
      { level: 3, pairs: 6, rows: [3, 3, 3, 3], total: 650, paid: 0 },
    ];
    let stored = 40;
    for (const { level, pairs, rows, total, paid } of levels) {
      await expect(page.locator("#btn-restart-memory")).toHaveText(`🔄 Nivel ${level} (Reiniciar)`);
      // The score carries over between levels: level 2 opens on 350 - 4 * 50 = 150, level 3 on 650
      // - 6 * 50 = 350.
      await expect(page.locator("#game-score-memoria")).toHaveText(String(total - pairs * 50));
      await expect(memoryCards(page)).toHaveCount(pairs * 2);
      // While face down, each card has the same accessible name, so a screen reader does not give
      // its food away.
      for (const card of await memoryCards(page).all()) await expect(card).toHaveAccessibleName("Carta boca abajo");
      expect(await rowSizes(page)).toEqual(rows);
      const foods = await boardFoods(page);
      // Each level uses the first foods of the catalogue, as many as it has pairs. Both lists are
      // sorted because the order on the board is not part of the rule.
      expect([...foods].sort()).toEqual(memoryItems.slice(0, pairs).map((m) => m.id).sort());

      for (const [n, id] of foods.entries()) {
        const item = memoryItem(id);
        // Counting the clips already played lets the check below look at this pair's sounds alone:
        // two flips and one match, with nothing extra.
        const heard = (await clips(page)).length;
        await findPair(page, id);
        expect((await clips(page)).slice(heard)).toEqual([["flip", 0.5], ["flip", 0.5], ["match", 1]]);
        for (const card of await memoryCard(page, id).all()) {
          await expect(card).toHaveClass(/matched/);
          await expect(card).toHaveAccessibleName(item.name);
        }
        // After the first pair of level 2 this expects 350 - 3 * 50 = 200.
        await expect(page.locator("#game-score-memoria")).toHaveText(String(total - (pairs - n - 1) * 50));
        await expectMessage(page, `${item.emoji} ¡EXCELENTE!`, item.message);
        // Finding a pair moves only the score on screen. The stored points must still be the old
        // amount here, even for the last pair, because the credit waits for the continue press.
        await expect.poll(() => points(page)).toBe(stored);
        const last = n === pairs - 1;
        // The level's check runs on this press: the running score is credited at once, with the victory clip.
        await continueGame(page, last ? paid : 0);
        if (last) expect((await clips(page)).at(-1)).toEqual(["victory", 1]);
      }
      stored += paid;

      // The level message comes 300 ms after the check; the burst's 1500 ms already passed it.
      if (level < 3) {
        await expectMessage(page, "🏆 ¡NIVEL COMPLETADO!", `¡Sumaste ${total} pts! Preparate para el Nivel ${level + 1}.`);
      } else {
        await expectMessage(page, "🌟 ¡GANASTE EL JUEGO!", "¡Memoria brillante! 3 niveles superados con 650 pts.");
      }
      // Closing the level message deals the next board and must not pay a second time, so the
      // stored points are compared again afterwards.
      await continueGame(page);
      await expect.poll(() => points(page)).toBe(stored);
    }

    // A new game: level 1, score 0; the day's 300 paid, the record the whole score, and the day's end of pay said once.
    await expect(page.locator("#btn-restart-memory")).toHaveText("🔄 Nivel 1 (Reiniciar)");
    await expect(page.locator("#game-score-memoria")).toHaveText("0");
    await expect(memoryCards(page)).toHaveCount(6);
    await expect.poll(() => points(page)).toBe(40 + 300);
    await expect(page.locator("#game-record-memory")).toHaveText("🏆 Récord: 650");
    expect(lines.filter((l) => l === DAILY_DONE_TEXT)).toHaveLength(1);
  });

  test("once the day's 300 are paid, a run credits nothing and says so once; the next day pays again", async ({ page }) => {
    const lines = await collectLines(page);
    // The patient arrives with 500 points and a history saying memory has already paid its 300
    // today, so the first completed level is already over the limit.
    await openGames(page, 500, { history: { "2026-03-02": { g: 300, gp: { memory: 300 } } } });
    // Plays one whole level and closes its message. The total is the running score the message
    // must name, while credited is what the last pair's press may add to the stored points; the
    // earlier pairs expect 0.
    const playLevel = async (level: number, total: number, credited: number) => {
      const foods = await boardFoods(page);
      for (const [n, id] of foods.entries()) {
        await findPair(page, id);
        await continueGame(page, n === foods.length - 1 ? credited : 0);
      }
      await expectMessage(page, "🏆 ¡NIVEL COMPLETADO!", `¡Sumaste ${total} pts! Preparate para el Nivel ${level + 1}.`);
      await continueGame(page);
    };
    await playLevel(1, 150, 0);
    await expect(page.locator("#game-record-memory")).toHaveText("🏆 Récord: 150");
    // The notice is waited for after the first unpaid level and then counted again after the
    // second, which shows that it is not repeated. The record meanwhile rises from 150 to 350
    // although nothing is paid.
    await expect.poll(() => lines.filter((l) => l === DAILY_DONE_TEXT).length).toBe(1);
    await playLevel(2, 350, 0);
    await expect(page.locator("#game-record-memory")).toHaveText("🏆 Récord: 350");
    expect(lines.filter((l) => l === DAILY_DONE_TEXT)).toHaveLength(1);
    expect(await points(page)).toBe(500);

    // The clock jumps a full day ahead, so the next level falls under a new date with its own 300
    // to earn.
    await page.clock.pauseAt(new Date("2026-03-03T09:00:00-06:00"));
    // Last night's session is long over: the patient logs in again in the morning.
    await writeSession(page, "001-150560-0007k");
    // The reload starts the game afresh at level 1 under the new session. The collected lines live
    // in the test, not in the page, so the notice from the day before is still counted at the end.
    await page.reload();
    await playLevel(1, 150, 150);
    expect(await points(page)).toBe(650);
    const history = (await storedProfile(page, "001-150560-0007k"))?.history;
    // Each day keeps its own entry: the old one stays at 300 and the new one starts from the 150
    // just earned, which brings the stored points from 500 to 650.
    expect(history).toMatchObject({ "2026-03-02": { g: 300 }, "2026-03-03": { g: 150, gp: { memory: 150 } } });
    expect(lines.filter((l) => l === DAILY_DONE_TEXT)).toHaveLength(1);
  });

  test("the level message waits 300 ms after the last pair's continue", async ({ page }) => {
    await openGames(page);
    const foods = await boardFoods(page);
    for (const [n, id] of foods.entries()) {
      await findPair(page, id);
      if (n < foods.length - 1) {
        await continueGame(page);
        continue;
      }
      // The last message is closed with a bare click, because the shared continue helper also
      // moves the clock on, past the 300 ms this test has to measure.
      await page.locator("#btn-continue-game").click();
      // The points arrive before the clock has been advanced, so the credit does not depend on the
      // level message being shown.
      await expect.poll(() => points(page)).toBe(150);
      await page.clock.runFor(299);
      await expect(overlay(page)).toBeHidden();
      await page.clock.runFor(1);
      await expectMessage(page, "🏆 ¡NIVEL COMPLETADO!", "¡Sumaste 150 pts! Preparate para el Nivel 2.");
    }
  });

  test("a mismatch turns back after 1000 ms and a third card is ignored meanwhile", async ({ page }) => {
    await openGames(page);
    const [a, b, c] = await boardFoods(page);
    const nameOf = (id: string) => memoryItem(id).name;
    await memoryCard(page, a).first().click();
    await memoryCard(page, a).first().click(); // a card already face up does nothing
    await memoryCard(page, b).first().click();
    // Three presses gave only two flips: the second press on the open card made no sound and did
    // not count as the second card of a pair. The error clip belongs to the mismatch.
    expect(await clips(page)).toEqual([["flip", 0.5], ["flip", 0.5], ["error", 0.3]]);
    await expect(memoryCard(page, a).first()).toHaveAccessibleName(nameOf(a));
    await expect(memoryCard(page, b).first()).toHaveAccessibleName(nameOf(b));

    await memoryCard(page, c).first().click();
    // This is the partner of the first open card. If the board were not locked it could complete a
    // pair, so it has to stay face down as well.
    await memoryCard(page, a).last().click();
    await expect(memoryCard(page, c).first()).toHaveAccessibleName("Carta boca abajo");
    await expect(memoryCard(page, a).last()).toHaveAccessibleName("Carta boca abajo");
    expect(await clips(page)).toHaveLength(3);

    // One millisecond short of the delay the cards are still open; the single millisecond after it
    // turns them back.
    await page.clock.runFor(999);
    await expect(memoryCard(page, a).first()).toHaveClass(/flipped/);
    await page.clock.runFor(1);
    for (const card of await memoryCards(page).all()) {
      await expect(card).toHaveAccessibleName("Carta boca abajo");
      await expect(card).not.toHaveClass(/flipped/);
    }
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator("#game-score-memoria")).toHaveText("0");

    // Free again: the third card now turns.
    await memoryCard(page, c).first().click();
    await expect(memoryCard(page, c).first()).toHaveAccessibleName(nameOf(c));
  });

  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    test(`after a mismatch turns back, every card lies flat again (motion: ${reducedMotion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openGames(page);
      const [a, b] = await boardFoods(page);
      await memoryCard(page, a).first().click();
      await memoryCard(page, b).first().click();
      await page.clock.runFor(1000);
      for (const card of await memoryCards(page).all()) await expect(card).not.toHaveClass(/flipped|turning/);
      // Counts the cards whose first child is not yet computed as flat and waits for that count to
      // reach 0. The class check above cannot show this, as it reads names and not the resulting
      // style.
      await expect.poll(() => memoryCards(page).evaluateAll((cards) =>
        cards.map((c) => getComputedStyle(c.firstElementChild!).transformStyle).filter((s) => s !== "flat").length)).toBe(0);
    });
  }

  test("restarting during a pending flip-back leaves the new board alone and credits nothing", async ({ page }) => {
    await openGames(page, 500);
    // One pair found first, so the restart visibly throws a score away.
    const [a, b] = await boardFoods(page);
    await findPair(page, a);
    await continueGame(page);
    await memoryCard(page, b).first().click();
    // Level 1 has three foods. With one matched and one just turned, the remaining food is sure to
    // be a mismatch and so starts the 1000 ms flip-back.
    const other = (await boardFoods(page)).find((id) => id !== a && id !== b)!;
    await memoryCard(page, other).first().click();

    await page.locator("#btn-restart-memory").click();
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await expect(page.locator("#game-score-memoria")).toHaveText("0");
    await expect(page.locator("#btn-restart-memory")).toHaveText("🔄 Nivel 1 (Reiniciar)");
    const [x, y] = await boardFoods(page);
    await memoryCard(page, x).first().click();
    // This is long enough for the timer of the abandoned mismatch to have run out, had the restart
    // left it alive.
    await page.clock.runFor(1000);
    // The old timer neither turned the new card back nor cleared its lock.
    await expect(memoryCard(page, x).first()).toHaveClass(/flipped/);
    await memoryCard(page, y).first().click();
    await expect(memoryCard(page, y).first()).toHaveClass(/flipped/);
    // The two cards turned on the new board are a mismatch of their own, and their own timer must
    // still turn them back.
    await page.clock.runFor(1000);
    await expect(memoryCard(page, x).first()).not.toHaveClass(/flipped/);
    // The 50 from the pair found before the restart is lost: only a completed level pays.
    await expect.poll(() => points(page)).toBe(500);
  });

  test("other tabs keep the memory board as it was", async ({ page }) => {
    await openGames(page);
    const [a] = await boardFoods(page);
    await findPair(page, a);
    await continueGame(page);
    // Records food and classes card by card, so a new deal, a changed order or a lost match would
    // each show up in the comparison.
    const order = await memoryCards(page).evaluateAll((cards) => cards.map((c) => `${(c as HTMLElement).dataset.food}:${c.className}`));

    // The last entry presses the memory tab while it is already selected. That must not deal a new
    // board either.
    for (const tab of ["🆎 El Plato", "🚦 Semáforo", "🐍 Serpiente", "❓ Trivia", "🃏 Pares", "🃏 Pares"]) {
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.getByRole("tab", { selected: true })).toHaveText(tab);
      await expect(page.locator(".game-tab.active")).toHaveCount(1);
      await expect(page.locator(".game-area:visible")).toHaveCount(1);
    }
    expect(await memoryCards(page).evaluateAll((cards) => cards.map((c) => `${(c as HTMLElement).dataset.food}:${c.className}`))).toEqual(order);
    await expect(page.locator("#game-score-memoria")).toHaveText("50");
  });

  test("under a kidney plan a pair of a high-potassium food adds the caution to its message, and 🔊 reads it", async ({ page }) => {
    await openGames(page, 0, { carePlan: { kidney: true, setBy: "patient" } });
    const [a] = await boardFoods(page);
    const item = memoryItem(a);
    // The food is whichever one was dealt first, so its potassium level is checked before the
    // caution is expected.
    expect(item.potassium).toBe("alto");
    await findPair(page, a);
    await expectMessage(page, `${item.emoji} ¡EXCELENTE!`, `${item.message} ${POTASSIUM_CAUTION}`);
    // The open message's own 🔊 reads it, caution included.
    await page.locator("#btn-listen-message").click();
    await page.clock.runFor(300);
    // The speech log mixes plain strings with objects that carry a text. Only the objects are
    // kept, and the last of them is the message just read.
    const said = (await speech(page)).filter((s) => typeof s !== "string");
    expect(said.at(-1)).toMatchObject({ text: expect.stringContaining("Trae mucho potasio: si tenés problemas de riñón") });
  });
});
