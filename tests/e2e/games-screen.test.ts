/*
 * Plays the games screen in a browser and checks the behaviour the games share rather than the
 * rules of one game. Each test opens the screen for itself, after registering any network listener
 * or route it needs, so the first requests are caught too. Time-dependent steps move only when the
 * test runs the page's clock forward. Speech is checked through a log that keeps growing, so later
 * checks slice off the entries already accounted for.
 */
import { test, expect } from "./fixtures";
import { sentences, speakable } from "../../src/speech";
import {
  CLIP_NAMES, answerTrivia, boardFoods, currentQuestion, findPair, gamesPatient, memoryCards, memoryItem, overlay, speech,
} from "./games-support";

const { open: openGames, continueGame } = gamesPatient("001-150560-0007k", new Date("2026-03-02T09:00:00-06:00"));

test.describe("games screen: what the games share", () => {
  test("the four clips come with the app and its players load them from it", async ({ page }) => {
    const loaded = new Map<string, number>();
    page.on("response", (res) => {
      const path = new URL(res.url()).pathname;
      if (path in CLIP_NAMES) loaded.set(path, res.status());
    });
    await openGames(page);
    // Responses arrive in no fixed order and possibly after the screen is open, hence the polling
    // and the sorting on both sides.
    await expect.poll(() => [...loaded.keys()].sort()).toEqual(Object.keys(CLIP_NAMES).sort());
    // 206 when the player asks for a byte range.
    for (const [path, status] of loaded) expect([200, 206], path).toContain(status);
  });

  test("the message is a modal above the header and the bottom bar; a credit's burst lies above it and takes no taps", async ({ page }) => {
    await openGames(page);
    const [a] = await boardFoods(page);
    // One matched pair is enough to open the message.
    await findPair(page, a);
    await expect(overlay(page)).toBeVisible();
    await expect(page.locator("#popup-title")).toHaveCSS("font-family", /Luckiest Guy/);
    for (const sel of ["#btn-help", ".app-header button >> nth=0", ".bottom-nav .nav-item >> nth=3", "#tab-trivia"]) {
      // A covered control still has a box, so visibility alone would prove nothing. The test
      // probes the centre instead: a box at x 20 with width 60 is probed at x 50.
      const box = (await page.locator(sel).boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest("#game-message-overlay") !== null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit, sel).toBe(true);
    }
    // A level's points are celebrated just before its message opens: the burst must not hide behind it. It is
    // carried into the open dialog; shown and made to take a tap for a moment, it is what lies at the card's centre.
    await expect(page.locator("#game-message-overlay:modal #reward-overlay")).toHaveCount(1);
    await expect(page.locator("#reward-overlay")).toHaveCSS("pointer-events", "none");
    const burstOnTop = await page.evaluate(() => {
      const veil = document.getElementById("reward-overlay")!;
      const box = document.querySelector(".popup-card")!.getBoundingClientRect();
      // Hit testing skips elements that are hidden or have pointer-events none, so both are lifted
      // for the probe and put back after it. Everything happens in one synchronous call, so no
      // page script can run in between. Clearing the inline style hands control back to the
      // stylesheet.
      const wasHidden = veil.hidden;
      veil.hidden = false;
      veil.style.pointerEvents = "auto";
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest("#reward-overlay") !== null;
      veil.style.pointerEvents = "";
      veil.hidden = wasHidden;
      return hit;
    });
    expect(burstOnTop).toBe(true);
    await expect(page.locator("#btn-continue-game")).toBeFocused();
  });

  test("🔊 reads the chosen game's own words on demand, before any message and after one, and does nothing else", async ({ page }) => {
    await openGames(page);
    const help = page.locator("#btn-help");
    const panel = page.locator("#notifications-modal");
    const memoryWords = { text: "Memoria Nutritiva. Tocá dos cuadros para encontrar la pareja.", lang: "es-ES", rate: 0.9 };

    // Nothing shown yet: the game's name and instructions, after the short pause; no panel opens.
    await help.click();
    expect(await speech(page)).toEqual(["cancel"]);
    // 299 ms and then 1 ms pin the pause to exactly 300 ms: speech that came earlier would already
    // be in the log here.
    await page.clock.runFor(299);
    expect(await speech(page)).toEqual(["cancel"]);
    await page.clock.runFor(1);
    expect(await speech(page)).toEqual(["cancel", memoryWords]);
    await expect(panel).toBeHidden();

    const [a] = await boardFoods(page);
    const item = memoryItem(a);
    await findPair(page, a);
    // Shown, never read aloud by itself; while it is open its own 🔊 reads it.
    await page.clock.runFor(1000);
    expect(await speech(page)).toHaveLength(2);
    await page.locator("#btn-listen-message").click();
    await page.clock.runFor(300);
    // Each press logs two entries, a cancel and the words, so the first press fills 0 and 1, and
    // this one starts at 2. The next check starts at 4 for the same reason.
    expect((await speech(page)).slice(2)).toEqual(["cancel", { text: `¡EXCELENTE! ${item.message}`, lang: "es-ES", rate: 0.9 }]);
    await expect(overlay(page)).toBeVisible();
    // The modal covers the header, so it has to be closed before the header's button can be
    // clicked.
    await continueGame(page);

    // Once it is closed, the header's 🔊 reads the game again, not the old message.
    await help.click();
    await page.clock.runFor(300);
    expect((await speech(page)).slice(4)).toEqual(["cancel", memoryWords]);
    await expect(panel).toBeHidden();
  });

  test("on Trivia, 🔊 reads the current question and its four options, and follows to the next question", async ({ page }) => {
    await openGames(page);
    await page.locator("#tab-trivia").click();
    await expect(page.locator("#trivia-options button")).toHaveCount(4);
    const heard = async () => {
      // Only entries added by this press count. Once the cancel is dropped, exactly one utterance
      // must remain, so the question and options are read as a single text.
      const before = (await speech(page)).length;
      await page.locator("#btn-help").click();
      await page.clock.runFor(300);
      const said = (await speech(page)).slice(before).filter((s) => s !== "cancel");
      expect(said).toHaveLength(1);
      return (said[0] as { text: string }).text;
    };
    const q = await currentQuestion(page);
    // Options are numbered from 1, so index 0 is read as "Opción 1". The expected text is joined
    // by the app's own helper, so this checks which parts are read and in what order, not how they
    // are joined.
    expect(await heard()).toBe(sentences("Trivia Nutritiva", "Pregunta 1 de 10", q.question, ...q.options.map((o, i) => `Opción ${i + 1}: ${o}`)));

    await answerTrivia(page, "right");
    await page.locator("#btn-next-trivia").click();
    // Waiting for the number to change keeps the next read from picking up the old question.
    await expect(page.locator("#trivia-q-num")).toHaveText("2");
    const second = await currentQuestion(page);
    const text = await heard();
    expect(text).toContain("Pregunta 2 de 10");
    expect(text).toContain(speakable(second.question));
    for (const o of second.options) expect(text).toContain(speakable(o));
    expect(text).not.toContain(speakable(q.question));
  });

  test("the screen opens with only the first game's code; another's comes when its tab is first chosen, and a failed fetch is said and tried again", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (req) => {
      // The captured group is the game's name: /assets/plate-Ab12.js gives "plate". Other paths
      // give undefined and are not recorded.
      const game = /\/assets\/(plate|catcher|snake|trivia)-[\w-]+\.js$/.exec(new URL(req.url()).pathname)?.[1];
      if (game) fetched.push(game);
    });
    let refuse = true;
    // The handler reads the flag on each request, so setting it to false later lets the retry
    // through without a new route.
    await page.route(/\/assets\/plate-[\w-]+\.js$/, (route) => (refuse ? route.abort("internetdisconnected") : route.continue()));
    await openGames(page);
    // The cards show that the first game is running, so the empty list below is not merely a check
    // made too early.
    await expect(memoryCards(page)).not.toHaveCount(0);
    expect(fetched).toEqual([]);

    const status = page.locator("#game-area-armador [role=status]");
    await page.locator("#tab-armador").click();
    await expect(status).toHaveText("No pudimos abrir este juego. Revisá la señal y tocá la pestaña otra vez. 📶");
    refuse = false;
    await page.locator("#tab-armador").click();
    await expect(page.locator("#game-area-armador h2")).toHaveText("El Plato Constructor");
    await expect(page.locator("#drag-source-zone .food-piece")).not.toHaveCount(0);
    await expect(status).toHaveCount(0);
    // A refused request is recorded as well as its retry, so duplicates are removed before
    // comparing.
    expect([...new Set(fetched)]).toEqual(["plate"]);
  });
});
