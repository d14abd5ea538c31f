/*
 * Plays the trivia tab of the games screen in a browser and checks score, streak, sounds, stored
 * points and messages against values worked out beforehand. Each test opens the screen for the
 * same patient with a chosen balance and answers through answerTrivia, which looks the shown
 * question up in the bank, so the draw need not be known. The clock is held after opening, so a
 * delayed message appears when a test runs time forward. Points reach the profile at the tenth
 * answer, which is why the stored balance is read along the way.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { answerTrivia, boardFoods, clips, currentQuestion, expectMessage, findPair, gamesPatient, memoryItem, overlay } from "./games-support";

/**
 * No seed is passed, so Math.random stays the browser's own and the questions and cards can differ
 * from run to run. The tests have to read what is on the screen instead of expecting a particular
 * question.
 */
const { open: openGames, points, continueGame } = gamesPatient("001-150560-0007k", new Date("2026-03-02T09:00:00-06:00"));

type Answer = "right" | "wrong";

/**
 * Gives question number, score and streak as the strings on screen, so expected numbers go through
 * String first. The three reads are separate round trips and may straddle an update, hence the
 * expect.poll around each call.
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
    // A balance other than zero shows that the quiz adds to the stored points instead of replacing
    // them.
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
    // A right answer is worth 10 plus 2 for each right one directly before it. Answers four to
    // seven add 10, 12, 14 and 16, taking 22 to 74; the wrong eighth keeps 74 but drops the
    // streak, so the ninth adds 10 again.
    for (const [i, [how, score, streak]] of plan.entries()) {
      await expect(page.locator("#trivia-q-num")).toHaveText(String(i + 1));
      await expect(page.locator("#trivia-feedback")).toHaveText("");
      const options = page.locator("#trivia-options button");
      const shownQ = await currentQuestion(page);
      // The options must stand in the bank's order, because answerTrivia uses correctIndex as the
      // position of the button to press.
      await expect(options).toHaveText([...shownQ.options]);
      // Counted before the answer, so that the slice further down holds just the clips this answer
      // started.
      const heard = (await clips(page)).length;

      const { q, choice } = await answerTrivia(page, how);
      asked.push(q.question);
      await expect.poll(() => status(page)).toEqual([String(i + 1), String(score), String(streak)]);
      for (const b of await options.all()) await expect(b).toBeDisabled();
      const feedback = page.locator("#trivia-feedback");
      if (how === "right") {
        await expect(feedback).toHaveText(`✅ ¡Correcto! ${q.explanation}`);
        await expect(feedback.locator(".feedback-right")).toHaveText(`¡Correcto! ${q.explanation}`);
        await expect(options.nth(choice)).toHaveClass(/\bright\b/);
        await expect(page.locator("#trivia-options .wrong")).toHaveCount(0);
      } else {
        await expect(feedback).toHaveText(`❌ ${q.explanation}`);
        await expect(feedback.locator(".feedback-wrong")).toHaveText(q.explanation);
        await expect(options.nth(choice)).toHaveClass(/\bwrong\b/);
        await expect(options.nth(q.correctIndex)).toHaveClass(/\bright\b/);
      }
      // A right answer marks one option; a wrong one marks two, the option pressed and the correct
      // one.
      await expect(page.locator("#trivia-options .right, #trivia-options .wrong")).toHaveCount(how === "right" ? 1 : 2);
      // A second press on an answered question does nothing.
      await options.nth((choice + 2) % 4).click({ force: true });
      // The press above is forced because Playwright would otherwise wait for the disabled button
      // to become enabled. Two places past the choice is an unmarked option in both cases: with
      // the right answer at 1, a wrong choice is 2 and the second press lands on 0.
      await expect.poll(() => status(page)).toEqual([String(i + 1), String(score), String(streak)]);

      const heardNow = (await clips(page)).slice(heard);
      const answerClip: [string, number] = how === "right" ? ["match", 0.5] : ["error", 0.4];
      if (i < 9) {
        expect(heardNow).toEqual([answerClip]);
        // Nothing is credited during the first nine questions, however high the running score.
        await expect.poll(() => points(page)).toBe(25);
        await expect(page.locator("#btn-next-trivia")).toBeVisible();
        await expect(page.locator("#btn-next-trivia")).toHaveText("SIGUIENTE ➡️");
        await page.locator("#btn-next-trivia").click();
        // The next button is inside the game area: no burst.
        await expect(page.locator("#reward-overlay")).toBeHidden();
      } else {
        // The tenth: credited at once, victory right after the answer's clip, no next button.
        expect(heardNow).toEqual([answerClip, ["victory", 1]]);
        // The whole score is paid in one go: 25 + 96 = 121.
        await expect.poll(() => points(page)).toBe(25 + 96);
        await expect(page.locator("#points-popup")).toHaveText("+96 pts");
        await expect(page.locator("#game-record-trivia")).toHaveText("🏆 Récord: 96");
        await expect(page.locator("#btn-next-trivia")).toBeHidden();
      }
    }
    expect(new Set(asked).size).toBe(10);

    // The closing message is due 800 ms after the tenth answer. With the clock held through the
    // whole quiz, 799 ms must still show nothing and one more must bring it.
    await page.clock.runFor(799);
    await expect(overlay(page)).toBeHidden();
    await page.clock.runFor(1);
    await expectMessage(page, "🎓 ¡TRIVIA COMPLETA!", "Lograste 96 puntos en el quiz de nutrición. ¡Cada pregunta te enseña algo nuevo!");
    await expect(page.locator("#btn-restart-trivia")).toBeHidden();
    // Credited is left at 0: the score was already paid at the tenth answer, so continuing must
    // neither change the balance nor show a burst.
    await continueGame(page);
    await expect.poll(() => points(page)).toBe(25 + 96);
    // The answered tenth question stays as it was, with the restart button under it.
    await expect(page.locator("#trivia-q-num")).toHaveText("10");
    await expect(page.locator("#trivia-options .right")).toHaveCount(1);
    await expect(page.locator("#btn-restart-trivia")).toBeVisible();

    await page.locator("#btn-restart-trivia").click();
    await expect(page.locator("#btn-restart-trivia")).toBeHidden();
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await expect.poll(() => status(page)).toEqual(["1", "0", "0"]);
    await expect(page.locator("#trivia-options button:enabled")).toHaveCount(4);
  });

  test("changing tab mid-quiz deals a new quiz and credits nothing", async ({ page }) => {
    await openGames(page, 80);
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    for (let i = 0; i < 3; i++) {
      await answerTrivia(page, "right");
      await page.locator("#btn-next-trivia").click();
    }
    // Three right answers in a row give 10 + 12 + 14 = 36, and the third press of the next button
    // has brought up question 4.
    await expect.poll(() => status(page)).toEqual(["4", "36", "3"]);

    await page.getByRole("tab", { name: "🃏 Pares" }).click();
    await expect(page.locator("#game-area-trivia")).toBeHidden();
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    await expect.poll(() => status(page)).toEqual(["1", "0", "0"]);
    await expect(page.locator("#trivia-feedback")).toHaveText("");
    await expect(page.locator("#btn-next-trivia")).toBeHidden();
    await expect(page.locator("#trivia-options button:enabled")).toHaveCount(4);

    // Pressing the active trivia tab again also deals anew.
    await answerTrivia(page, "right");
    await expect.poll(() => status(page)).toEqual(["1", "10", "1"]);
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    await expect.poll(() => status(page)).toEqual(["1", "0", "0"]);

    // Well past the 800 ms a closing message takes, so one left over from an abandoned quiz would
    // have appeared by now.
    await page.clock.runFor(5000);
    await expect(overlay(page)).toBeHidden();
    await expect.poll(() => points(page)).toBe(80);
  });

  test("a message that arrives while another is shown waits its turn and keeps its continue action", async ({ page }) => {
    await openGames(page);
    await page.getByRole("tab", { name: "❓ Trivia" }).click();
    for (let i = 0; i < 9; i++) {
      await answerTrivia(page, "wrong");
      await page.locator("#btn-next-trivia").click();
    }
    await answerTrivia(page, "right");
    // Nine wrong answers leave the score at 0 and the streak broken, so the last one pays the
    // plain 10.
    await expect.poll(() => points(page)).toBe(10);

    // Before the quiz's closing message comes, the patient finds a memory pair.
    await page.getByRole("tab", { name: "🃏 Pares" }).click();
    const [a] = await boardFoods(page);
    const item = memoryItem(a);
    await findPair(page, a);
    await expectMessage(page, `${item.emoji} ¡EXCELENTE!`, item.message);
    // The quiz's message falls due within this second, yet the memory message must stay in place
    // and not be overwritten.
    await page.clock.runFor(1000);
    await expectMessage(page, `${item.emoji} ¡EXCELENTE!`, item.message);

    await continueGame(page);
    await expectMessage(page, "🎓 ¡TRIVIA COMPLETA!", "Lograste 10 puntos en el quiz de nutrición. ¡Cada pregunta te enseña algo nuevo!");
    // Reads the hidden property instead of visibility: the memory tab is in front, so the button
    // would count as invisible whether or not the quiz had released it.
    const restartShown = () => page.locator("#btn-restart-trivia").evaluate((b) => !(b as HTMLButtonElement).hidden);
    expect(await restartShown()).toBe(false);
    await continueGame(page);
    await expect(overlay(page)).toBeHidden();
    // The restart button is released by the continue action of the trivia message itself, which
    // shows that the action survived the wait behind the other message.
    expect(await restartShown()).toBe(true);
    await expect.poll(() => points(page)).toBe(10);
  });
});
