/*
 * Plays the memory and trivia games in a browser page and checks what the patient sees, what is
 * heard and which points reach the stored profile. Each test starts with openGames, which seeds
 * the profile and fakes the clock, and delays are then stepped through with runFor, often to the
 * millisecond on either side of a deadline. The deal is not assumed: helpers read the board or the
 * question in view and look it up in the imported catalogues before acting. Clips and speech are
 * logs that keep growing, so a test compares either the whole log or the part after a remembered
 * length.
 */
import type { Page } from "@playwright/test";
import { memoryItems } from "../../src/catalog/memory-items";
import { triviaBank } from "../../src/catalog/trivia";
import { test, expect, storedProfile } from "./fixtures";
import { CLIP_NAMES, clips, openGames as openSupportGames, speech } from "./games-support";

/**
 * Shared by openGames and points: the profile that is seeded has to be the one read back, or the
 * credit checks would look at another patient.
 */
const PATIENT = "001-150560-0007k";
const START = new Date("2026-03-02T09:00:00-06:00");
/** Records every clip started and every speech call instead of making noise, and fakes the clock. */
async function openGames(page: Page, points = 0): Promise<void> {
  await openSupportGames(page, { patient: PATIENT, start: START, points });
}

/**
 * Takes one reading of the stored profile without retrying, so a plain toBe on it also demands
 * that the credit is already stored. With no profile it gives undefined, which equals no expected
 * number.
 */
async function points(page: Page): Promise<unknown> {
  return (await storedProfile(page, PATIENT))?.points;
}

/**
 * Locators are resolved again at each use, so these helpers keep working after the game redraws
 * its elements.
 */
const overlay = (page: Page) => page.locator("#game-message-overlay");
const board = (page: Page) => page.locator("#memory-board .memory-card");

/** Presses "Seguir Jugando": a burst of 100 shows and the stored points move only by what the game credits. */
async function continueGame(page: Page, credited = 0): Promise<void> {
  // Read before the press, because the press itself may credit. On the last pair of level 1 this
  // is 40, and 40 + 150 must be stored afterwards.
  const before = (await points(page)) as number;
  await page.locator("#btn-continue-game").click();
  await expect(page.locator("#points-popup")).toHaveText("+100 P");
  await expect(page.locator("#reward-overlay")).toBeVisible();
  // Checked before the clock is moved on, so the credit has to come with the press and not from a
  // timer. The 100 shown by the burst is not added to the expected sum.
  expect(await points(page)).toBe(before + credited);
  // With the 1000 ms below, one call moves the page's clock by 2500 ms, and shorter timers go off
  // inside it. A test that has to watch such a timer presses the button itself instead of calling
  // this helper.
  await page.clock.runFor(1500);
  await expect(page.locator("#reward-overlay")).toBeHidden();
  // Let the confetti finish too, so the next look at the board is clear.
  await page.clock.runFor(1000);
}

/**
 * The strings are compared with the whole text of title and body, not with a part of it, so
 * leftovers of an earlier message would fail.
 */
async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  await expect(overlay(page)).toBeVisible();
  await expect(page.locator("#popup-title")).toHaveText(title);
  await expect(page.locator("#popup-text")).toHaveText(text);
}

/** The foods on the board, in the order of their first card. */
async function boardFoods(page: Page): Promise<string[]> {
  const ids = await board(page).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.food ?? ""));
  // Both cards of a pair carry the same id, and a Set keeps the order of first insertion: cards a,
  // b, a, c, c, b give [a, b, c].
  return [...new Set(ids)];
}

/** Card counts per row of the laid-out board, top to bottom. */
async function rowSizes(page: Page): Promise<number[]> {
  // Rounded to whole pixels so that fractions in the layout do not split one row into two.
  const tops = await board(page).evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().top)));
  const rows = new Map<number, number>();
  for (const t of tops) rows.set(t, (rows.get(t) ?? 0) + 1);
  // The numeric comparison matters, as a plain sort would order the tops as text and put 1000
  // before 200. Tops of 100 three times, 212 three times and 324 twice give [3, 3, 2].
  return [...rows.keys()].sort((a, b) => a - b).map((t) => rows.get(t) ?? 0);
}

/**
 * Matches both cards of the pair, so callers pick one with first() or last(); a click on the bare
 * locator would be refused as ambiguous.
 */
const food = (page: Page, id: string) => page.locator(`#memory-board .memory-card[data-food="${id}"]`);

async function shot(page: Page, name: string): Promise<void> {
  // Reduced motion is asked for only while the picture is taken. It is set back afterwards so that
  // the rest of the test runs with normal motion.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
  await page.emulateMedia({ reducedMotion: "no-preference" });
}

test.describe("games screen: memory pairs", () => {
  test("a patient plays memory through all three levels and is credited 150, 350 and 650", async ({ page }) => {
    await openGames(page, 40);
    await expect(page).toHaveTitle("Zumora: Juegos Inclusivos");
    await expect(page.getByRole("tab")).toHaveText(["🃏 Pares", "🆎 El Plato", "🚦 Semaforo", "🐍 Serpiente", "❓ Trivia"]);
    await expect(page.getByRole("tab", { selected: true })).toHaveText("🃏 Pares");
    await expect(page.locator(".game-area:visible")).toHaveCount(1);
    await expect(page.locator("#game-area-memoria")).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    const grid = page.locator("#memory-board");
    await expect(grid).toHaveCSS("column-gap", "12px");
    await expect(grid).toHaveCSS("row-gap", "12px");
    // The computed value lists one length per column, separated by spaces, so the number of parts
    // is the number of columns.
    expect((await grid.evaluate((g) => getComputedStyle(g).gridTemplateColumns)).split(" ")).toHaveLength(3);
    expect((await grid.boundingBox())!.width).toBeLessThanOrEqual(360);
    const cardBox = (await board(page).first().boundingBox())!;
    expect(Math.abs(cardBox.width - cardBox.height)).toBeLessThan(1);
    await expect(board(page).first().locator(".card-inner")).toHaveCSS("transition-duration", "0.45s");

    // Each pair is worth 50 and the score runs on across levels: 3 × 50 = 150, then 150 + 4 × 50 =
    // 350, then 350 + 6 × 50 = 650. The rows are the pairs × 2 cards laid out three to a row.
    const levels = [
      { level: 1, pairs: 3, rows: [3, 3], total: 150 },
      { level: 2, pairs: 4, rows: [3, 3, 2], total: 350 },
      { level: 3, pairs: 6, rows: [3, 3, 3, 3], total: 650 },
    ];
    // Follows the points expected in the profile. Each level credits the running score and not
    // just its own gain, so it goes 40, 190, 540, 1190.
    let stored = 40;
    for (const { level, pairs, rows, total } of levels) {
      await expect(page.locator("#btn-restart-memory")).toHaveText(`🔄 Nivel ${level} (Reiniciar)`);
      // The score carried in from the levels before: level 2 opens at 350 − 4 × 50 = 150.
      await expect(page.locator("#game-score-memoria")).toHaveText(String(total - pairs * 50));
      await expect(board(page)).toHaveCount(pairs * 2);
      // A face-down card must not give its food away through its accessible name either.
      for (const card of await board(page).all()) await expect(card).toHaveAccessibleName("Carta boca abajo");
      expect(await rowSizes(page)).toEqual(rows);
      const foods = await boardFoods(page);
      // A level uses the first foods of the catalogue. Both sides are sorted because only the
      // choice of foods is fixed here, not their places on the board.
      expect([...foods].sort()).toEqual(memoryItems.slice(0, pairs).map((m) => m.id).sort());

      for (const [n, id] of foods.entries()) {
        const item = memoryItems.find((m) => m.id === id)!;
        // Remembers the length of the log so that the slice below holds only the clips of this
        // pair.
        const heard = (await clips(page)).length;
        await food(page, id).first().click();
        // One card of the pair turned, the rest of the level behind it: the look of a board in play.
        if (n === 1) await shot(page, `memory-level-${level}`);
        await food(page, id).last().click();
        expect((await clips(page)).slice(heard)).toEqual([["flip", 0.5], ["flip", 0.5], ["match", 1]]);
        for (const card of await food(page, id).all()) {
          await expect(card).toHaveClass(/matched/);
          await expect(card).toHaveAccessibleName(item.name);
        }
        // n counts from 0, so pairs − n − 1 are still to be found: after the first pair of level 2
        // the score is 350 − 3 × 50 = 200.
        await expect(page.locator("#game-score-memoria")).toHaveText(String(total - (pairs - n - 1) * 50));
        await expectMessage(page, `${item.emoji} ¡EXCELENTE!`, item.message);
        // Finding a pair raises the score on screen but leaves the stored points alone, even for
        // the last pair, until the message is continued.
        expect(await points(page)).toBe(stored);
        const last = n === pairs - 1;
        // The level's check runs on this press: the running score is credited at once, with the victory clip.
        await continueGame(page, last ? total : 0);
        if (last) expect((await clips(page)).at(-1)).toEqual(["victory", 1]);
      }
      stored += total;

      // The level message comes 300 ms after the check; the burst's 1500 ms already passed it.
      if (level < 3) {
        await expectMessage(page, "🏆 ¡NIVEL COMPLETADO!", `¡Sumaste ${total} pts! Prepárate para el Nivel ${level + 1}.`);
      } else {
        await expectMessage(page, "🌟 ¡GANASTE EL JUEGO!", "¡Memoria brillante! 3 niveles superados con 650 pts.");
      }
      await continueGame(page);
      // Closing the level message must not credit the level a second time.
      expect(await points(page)).toBe(stored);
    }

    // A new game: level 1, score 0, and 150 + 350 + 650 credited in all.
    await expect(page.locator("#btn-restart-memory")).toHaveText("🔄 Nivel 1 (Reiniciar)");
    await expect(page.locator("#game-score-memoria")).toHaveText("0");
    await expect(board(page)).toHaveCount(6);
    expect(await points(page)).toBe(40 + 150 + 350 + 650);
  });

  test("the four clips come with the app and its players load them from it", async ({ page }) => {
    const loaded = new Map<string, number>();
    // Listening starts before the page is opened, otherwise responses that arrive during loading
    // would be missed.
    page.on("response", (res) => {
      const path = new URL(res.url()).pathname;
      if (path in CLIP_NAMES) loaded.set(path, res.status());
    });
    await openGames(page);
    // Polled because the players load in their own time. Comparing the sorted paths proves that
    // every expected clip was requested, whatever the order.
    await expect.poll(() => [...loaded.keys()].sort()).toEqual(Object.keys(CLIP_NAMES).sort());
    // 206 when the player asks for a byte range.
    for (const [path, status] of loaded) expect([200, 206], path).toContain(status);
  });

  test("the level message waits 300 ms after the last pair's continue", async ({ page }) => {
    await openGames(page);
    const foods = await boardFoods(page);
    for (const [n, id] of foods.entries()) {
      await food(page, id).first().click();
      await food(page, id).last().click();
      // Pairs before the last go through the helper. The last one is continued by hand, since the
      // helper's 2500 ms would run past the 300 ms under test.
      if (n < foods.length - 1) {
        await continueGame(page);
        continue;
      }
      await page.locator("#btn-continue-game").click();
      expect(await points(page)).toBe(150);
      await page.clock.runFor(299);
      await expect(overlay(page)).toBeHidden();
      await page.clock.runFor(1);
      await expectMessage(page, "🏆 ¡NIVEL COMPLETADO!", "¡Sumaste 150 pts! Prepárate para el Nivel 2.");
    }
  });

  test("a mismatch turns back after 1000 ms and a third card is ignored meanwhile", async ({ page }) => {
    await openGames(page);
    const [a, b, c] = await boardFoods(page);
    const nameOf = (id: string) => memoryItems.find((m) => m.id === id)!.name;
    await food(page, a).first().click();
    await food(page, a).first().click(); // a card already face up does nothing
    await food(page, b).first().click();
    // Three clicks on cards but only two flips: the repeated press on the first card left no
    // trace. The error clip comes together with the second flip.
    expect(await clips(page)).toEqual([["flip", 0.5], ["flip", 0.5], ["error", 0.3]]);
    await expect(food(page, a).first()).toHaveAccessibleName(nameOf(a));
    await expect(food(page, b).first()).toHaveAccessibleName(nameOf(b));

    // Tries both an unrelated card and the partner of the first one, which would make a pair if
    // the lock let it through.
    await food(page, c).first().click();
    await food(page, a).last().click();
    await expect(food(page, c).first()).toHaveAccessibleName("Carta boca abajo");
    await expect(food(page, a).last()).toHaveAccessibleName("Carta boca abajo");
    // Still the two flips and the error, so the ignored presses were silent as well.
    expect(await clips(page)).toHaveLength(3);

    // No time has been run since the second card, so 999 and then 1 land on either side of the
    // 1000 ms deadline.
    await page.clock.runFor(999);
    await expect(food(page, a).first()).toHaveClass(/flipped/);
    await page.clock.runFor(1);
    for (const card of await board(page).all()) {
      await expect(card).toHaveAccessibleName("Carta boca abajo");
      await expect(card).not.toHaveClass(/flipped/);
    }
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator("#game-score-memoria")).toHaveText("0");

    // Free again: the third card now turns.
    await food(page, c).first().click();
    await expect(food(page, c).first()).toHaveAccessibleName(nameOf(c));
  });

  test("restarting during a pending flip-back leaves the new board alone and credits nothing", async ({ page }) => {
    await openGames(page, 500);
    // One pair found first, so the restart visibly throws a score away.
    const [a, b] = await boardFoods(page);
    await food(page, a).first().click();
    await food(page, a).last().click();
    await continueGame(page);
    await food(page, b).first().click();
    // A third food, so that it mismatches b and leaves a flip-back timer pending when the restart
    // is pressed.
    const other = (await boardFoods(page)).find((id) => id !== a && id !== b)!;
    await food(page, other).first().click();

    await page.locator("#btn-restart-memory").click();
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await expect(page.locator("#game-score-memoria")).toHaveText("0");
    await expect(page.locator("#btn-restart-memory")).toHaveText("🔄 Nivel 1 (Reiniciar)");
    const [x, y] = await boardFoods(page);
    // Turned before any time is run, so the deadline of the old flip-back falls while this card
    // lies open.
    await food(page, x).first().click();
    await page.clock.runFor(1000);
    // The old timer neither turned the new card back nor cleared its lock.
    await expect(food(page, x).first()).toHaveClass(/flipped/);
    // A second food makes a fresh mismatch, which shows that the new board takes cards and, 1000
    // ms later, turns them back by its own timer.
    await food(page, y).first().click();
    await expect(food(page, y).first()).toHaveClass(/flipped/);
    await page.clock.runFor(1000);
    await expect(food(page, x).first()).not.toHaveClass(/flipped/);
    // The 50 points of the pair found before the restart are dropped, not credited.
    expect(await points(page)).toBe(500);
  });

  test("other tabs keep the memory board as it was", async ({ page }) => {
    await openGames(page);
    const [a] = await boardFoods(page);
    await food(page, a).first().click();
    await food(page, a).last().click();
    await continueGame(page);
    // Food and classes of each card in board order, so a new deal, a moved card or a lost matched
    // state would change the list.
    const order = await board(page).evaluateAll((cards) => cards.map((c) => `${(c as HTMLElement).dataset.food}:${c.className}`));

    // The memory tab comes twice at the end: pressing it while it is already active must not deal
    // a new board, unlike the trivia tab.
    for (const tab of ["🆎 El Plato", "🚦 Semaforo", "🐍 Serpiente", "❓ Trivia", "🃏 Pares", "🃏 Pares"]) {
      await page.getByRole("tab", { name: tab }).click();
      await expect(page.getByRole("tab", { selected: true })).toHaveText(tab);
      await expect(page.locator(".game-tab.active")).toHaveCount(1);
      await expect(page.locator(".game-area:visible")).toHaveCount(1);
    }
    expect(await board(page).evaluateAll((cards) => cards.map((c) => `${(c as HTMLElement).dataset.food}:${c.className}`))).toEqual(order);
    await expect(page.locator("#game-score-memoria")).toHaveText("50");
  });

  test("the message overlay lies above the header, the bottom bar and the burst", async ({ page }) => {
    await openGames(page);
    const [a] = await boardFoods(page);
    await food(page, a).first().click();
    await food(page, a).last().click();
    await expect(overlay(page)).toBeVisible();
    await expect(page.locator("#popup-title")).toHaveCSS("font-family", /Luckiest Guy/);
    for (const sel of ["#btn-help", ".app-header button >> nth=0", ".bottom-nav .nav-item >> nth=3", "#tab-trivia"]) {
      // The box is measured in the viewport, which is also what elementFromPoint expects, so the
      // centre can be handed over as it is.
      const box = (await page.locator(sel).boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest("#game-message-overlay") !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit, sel).toBe(true);
    }
    // The burst comes only with the continue press and cannot be probed by position here, so the
    // stacking values are compared. A value of auto would become NaN and fail.
    const z = (sel: string) => page.locator(sel).evaluate((e) => Number(getComputedStyle(e).zIndex));
    expect(await z("#game-message-overlay")).toBeGreaterThan(await z("#reward-overlay"));
    await expect(page.locator("#btn-continue-game")).toBeFocused();
    await shot(page, "memory-message");
  });

  test("🔊 reads the last message aloud on demand and opens the notifications panel", async ({ page }) => {
    await openGames(page);
    const help = page.locator("#btn-help");
    const panel = page.locator("#notifications-modal");

    // Nothing shown yet: nothing is read, the panel opens all the same.
    await help.click();
    await expect(panel).toBeVisible();
    // Well beyond the 300 ms that reading aloud waits, so an empty log means that nothing was
    // scheduled.
    await page.clock.runFor(1000);
    expect(await speech(page)).toEqual([]);
    await page.locator("#btn-notifications-close").click();

    const [a] = await boardFoods(page);
    const item = memoryItems.find((m) => m.id === a)!;
    await food(page, a).first().click();
    await food(page, a).last().click();
    // Shown, never read aloud by itself.
    await page.clock.runFor(1000);
    expect(await speech(page)).toEqual([]);
    await continueGame(page);

    await help.click();
    await expect(panel).toBeVisible();
    // The press cancels running speech at once and the new utterance follows 300 ms later, so the
    // log holds just the cancel until then.
    expect(await speech(page)).toEqual(["cancel"]);
    await page.clock.runFor(299);
    expect(await speech(page)).toEqual(["cancel"]);
    await page.clock.runFor(1);
    const said = { text: item.message, lang: "es-ES", rate: 0.9 };
    expect(await speech(page)).toEqual(["cancel", said]);
    await page.locator("#btn-notifications-close").click();

    // Again, while it may still be speaking: cancelled and started anew after 300 ms.
    await help.click();
    await page.clock.runFor(300);
    expect(await speech(page)).toEqual(["cancel", said, "cancel", said]);
  });
});

type Answer = "right" | "wrong";

async function currentQuestion(page: Page) {
  const text = (await page.locator("#trivia-question").textContent())?.trim();
  // The question is found by its exact text, so the bank must not hold two questions worded alike.
  // The trim removes whitespace around the text on the page.
  const q = triviaBank.find((t) => t.question === text);
  expect(q, `question "${text}" comes from the bank`).toBeDefined();
  // The expectation above stops the test when nothing was found, but it does not narrow the type,
  // hence the assertion.
  return q!;
}

/** Answers one question; a wrong answer takes the option after the right one. */
async function answer(page: Page, how: Answer) {
  const q = await currentQuestion(page);
  const choice = how === "right" ? q.correctIndex : q.correctIndex + 1;
  await page.locator("#trivia-options button").nth(choice).click();
  // Question and choice are handed back because the caller needs the explanation and the index of
  // the pressed button for its own checks.
  return { q, choice };
}

/**
 * Question number, score and streak as text, in that order, read once without waiting. Comparing
 * it straight after a press demands that the screen has already been updated.
 */
async function status(page: Page): Promise<[string, string, string]> {
  return [
    (await page.locator("#trivia-q-num").textContent()) ?? "",
    (await page.locator("#trivia-score").textContent()) ?? "",
    (await page.locator("#trivia-streak").textContent()) ?? "",
  ];
}

test.describe("games screen: trivia", () => {
  test("a quiz of ten different questions scores with streaks and credits at the tenth answer", async ({ page }) => {
    await openGames(page, 25);
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    await expect(page.locator("#game-area-trivia")).toBeVisible();
    await expect(page.locator(".game-area:visible")).toHaveCount(1);
    await expect(page.locator("#btn-next-trivia")).toBeHidden();
    await expect(page.locator("#btn-restart-trivia")).toBeHidden();

    // Score and streak after each answer, worked out by hand: 10, 12, –, 10, 12, 14, 16, –, 10, 12.
    const plan: Array<[Answer, number, number]> = [
      ["right", 10, 1], ["right", 22, 2], ["wrong", 22, 0], ["right", 32, 1], ["right", 44, 2],
      ["right", 58, 3], ["right", 74, 4], ["wrong", 74, 0], ["right", 84, 1], ["right", 96, 2],
    ];
    const asked: string[] = [];
    // A right answer pays 10 plus 2 for each right one directly before it, so the fourth in a row
    // pays 16 and takes 58 to 74. A wrong one keeps the score and sets the streak to 0.
    for (const [i, [how, score, streak]] of plan.entries()) {
      await expect(page.locator("#trivia-q-num")).toHaveText(String(i + 1));
      await expect(page.locator("#trivia-feedback")).toHaveText("");
      const options = page.locator("#trivia-options button");
      const shownQ = await currentQuestion(page);
      // Given a list, the check covers the number and order of the options as well as their words.
      await expect(options).toHaveText([...shownQ.options]);
      const heard = (await clips(page)).length;

      const { q, choice } = await answer(page, how);
      asked.push(q.question);
      expect(await status(page)).toEqual([String(i + 1), String(score), String(streak)]);
      for (const b of await options.all()) await expect(b).toBeDisabled();
      const feedback = page.locator("#trivia-feedback");
      if (how === "right") {
        await expect(feedback).toHaveText(`✅ ¡Correcto! ${q.explanation}`);
        await expect(feedback.locator(".feedback-right")).toHaveCSS("color", "rgb(46, 125, 50)");
        await expect(options.nth(choice)).toHaveClass(/\bright\b/);
        await expect(page.locator("#trivia-options .wrong")).toHaveCount(0);
      } else {
        await expect(feedback).toHaveText(`❌ ${q.explanation}`);
        await expect(feedback.locator(".feedback-wrong")).toHaveCSS("color", "rgb(198, 40, 40)");
        await expect(options.nth(choice)).toHaveClass(/\bwrong\b/);
        // After a wrong answer the right option is marked too, which is why two marked options are
        // expected below instead of one.
        await expect(options.nth(q.correctIndex)).toHaveClass(/\bright\b/);
        if (i === 2) await shot(page, "trivia-after-wrong");
      }
      await expect(page.locator("#trivia-options .right, #trivia-options .wrong")).toHaveCount(how === "right" ? 1 : 2);
      // A second press on an answered question does nothing.
      await options.nth((choice + 2) % 4).click({ force: true });
      // The press went to another option, two places on and wrapping round (choice 3 gives 1). It
      // was forced because a normal click would wait for the disabled button to become enabled.
      expect(await status(page)).toEqual([String(i + 1), String(score), String(streak)]);

      // Taken after the second press as well, so a list with one answer clip also shows that this
      // press was silent.
      const heardNow = (await clips(page)).slice(heard);
      const answerClip: [string, number] = how === "right" ? ["match", 0.5] : ["error", 0.4];
      // i counts from 0, so 0 to 8 are the first nine answers, which must leave the stored points
      // at 25.
      if (i < 9) {
        expect(heardNow).toEqual([answerClip]);
        expect(await points(page)).toBe(25);
        await expect(page.locator("#btn-next-trivia")).toBeVisible();
        await expect(page.locator("#btn-next-trivia")).toHaveText("SIGUIENTE ➡️");
        await page.locator("#btn-next-trivia").click();
        // The next button is inside the game area: no burst.
        await expect(page.locator("#reward-overlay")).toBeHidden();
      } else {
        // The tenth: credited at once, victory right after the answer's clip, no next button.
        expect(heardNow).toEqual([answerClip, ["victory", 1]]);
        expect(await points(page)).toBe(25 + 96);
        await expect(page.locator("#btn-next-trivia")).toBeHidden();
      }
    }
    expect(new Set(asked).size).toBe(10);

    // The closing message is due 800 ms after the tenth answer; 799 and then 1 check both sides of
    // that moment.
    await page.clock.runFor(799);
    await expect(overlay(page)).toBeHidden();
    await page.clock.runFor(1);
    await expectMessage(page, "🎓 ¡TRIVIA COMPLETO!", "Lograste 96 puntos en el quiz de nutrición. ¡Sos un experto!");
    // The restart button is brought out by continuing the message, not by the tenth answer.
    await expect(page.locator("#btn-restart-trivia")).toBeHidden();
    await continueGame(page);
    expect(await points(page)).toBe(25 + 96);
    // The answered tenth question stays as it was, with the restart button under it.
    await expect(page.locator("#trivia-q-num")).toHaveText("10");
    await expect(page.locator("#trivia-options .right")).toHaveCount(1);
    await expect(page.locator("#btn-restart-trivia")).toBeVisible();

    await page.locator("#btn-restart-trivia").click();
    await expect(page.locator("#btn-restart-trivia")).toBeHidden();
    await expect(page.locator("#reward-overlay")).toBeHidden();
    expect(await status(page)).toEqual(["1", "0", "0"]);
    await expect(page.locator("#trivia-options button:enabled")).toHaveCount(4);
  });

  test("changing tab mid-quiz deals a new quiz and credits nothing", async ({ page }) => {
    await openGames(page, 80);
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    for (let i = 0; i < 3; i++) {
      await answer(page, "right");
      await page.locator("#btn-next-trivia").click();
    }
    // Three right answers in a row give 10 + 12 + 14 = 36, and the fourth question is waiting
    // unanswered.
    expect(await status(page)).toEqual(["4", "36", "3"]);

    await page.getByRole("tab", { name: "🃏 Pares" }).click();
    await expect(page.locator("#game-area-trivia")).toBeHidden();
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    expect(await status(page)).toEqual(["1", "0", "0"]);
    await expect(page.locator("#trivia-feedback")).toHaveText("");
    await expect(page.locator("#btn-next-trivia")).toBeHidden();
    await expect(page.locator("#trivia-options button:enabled")).toHaveCount(4);

    // Pressing the active trivia tab again also deals anew.
    await answer(page, "right");
    expect(await status(page)).toEqual(["1", "10", "1"]);
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    expect(await status(page)).toEqual(["1", "0", "0"]);

    // Much longer than the 800 ms of a closing message, so a timer left over from the dropped
    // quizzes would show itself here.
    await page.clock.runFor(5000);
    await expect(overlay(page)).toBeHidden();
    expect(await points(page)).toBe(80);
  });

  test("a message that arrives while another is shown waits its turn and keeps its continue action", async ({ page }) => {
    await openGames(page);
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    for (let i = 0; i < 9; i++) {
      await answer(page, "wrong");
      await page.locator("#btn-next-trivia").click();
    }
    // Nine wrong answers leave the score at 0 and this one makes it 10. No time is run from here
    // until the pair is found, so the closing message is still to come.
    await answer(page, "right");
    expect(await points(page)).toBe(10);

    // Before the quiz's closing message comes, the patient finds a memory pair.
    await page.getByRole("tab", { name: "🃏 Pares" }).click();
    const [a] = await boardFoods(page);
    const item = memoryItems.find((m) => m.id === a)!;
    await food(page, a).first().click();
    await food(page, a).last().click();
    await expectMessage(page, `${item.emoji} ¡EXCELENTE!`, item.message);
    // Passes the 800 ms, so the closing message is now due, yet the pair's message has to stay in
    // place.
    await page.clock.runFor(1000);
    await expectMessage(page, `${item.emoji} ¡EXCELENTE!`, item.message);

    await continueGame(page);
    await expectMessage(page, "🎓 ¡TRIVIA COMPLETO!", "Lograste 10 puntos en el quiz de nutrición. ¡Sos un experto!");
    // Reads the button's own hidden property: the memory tab is in view, so a visibility check
    // would call the button hidden whatever its state.
    const restartShown = () => page.locator("#btn-restart-trivia").evaluate((b) => !(b as HTMLButtonElement).hidden);
    expect(await restartShown()).toBe(false);
    // Continuing the second message runs the action that came with it, and only then is the
    // restart button released. The first continue must not have triggered it.
    await continueGame(page);
    await expect(overlay(page)).toBeHidden();
    expect(await restartShown()).toBe(true);
    // Only the quiz is credited; the 50 points of the single memory pair stay on the board, as its
    // level is not finished.
    expect(await points(page)).toBe(10);
  });
});
