/*
 * Drives the missions screen in a browser: how the cards are dealt and filtered, how the quiz
 * takes right and wrong answers, and what reaches the stored profile. Question texts, options and
 * ids are read from the mission catalogue, so the page is compared with its own source data. Each
 * test seeds the store or logs a patient in before it opens the screen. The tests that depend on
 * timing open it through openPaused and then step the page's clock by hand. Store readings taken
 * around the taps show what was paid and what was left alone.
 */
import type { Page } from "@playwright/test";
import { missionsDatabase } from "../../src/catalog/missions";
import type { ScreenId } from "../../src/shell/screen-ids";
import type { Locator } from "@playwright/test";
import { contrast, CREAM, HUE, hueOff, textContrast } from "./colour";
import { aliveConfetti, confettiLayer, confettiSeen, test, expect, seedStore, loginAs, openScreen, rawUsers, storedProfile, storedText } from "./fixtures";

/** The right option and the wrong flash use deeper shades so white text on them stays readable. */
const RIGHT_GREEN = "rgb(46, 125, 50)";
const RED = "rgb(198, 40, 40)";
const WHITE = "rgb(255, 255, 255)";
/**
 * The offset is written out, so this is the same instant whatever zone the tests run in. Only
 * openPaused uses it, as the start of its fake clock.
 */
const T0 = new Date("2026-03-02T09:00:00-06:00");

/**
 * The exclamation mark only quiets the type checker: an id that is not in the catalogue gives
 * undefined, and the next property read on it throws.
 */
const mission = (id: number) => missionsDatabase.find((m) => m.id === id)!;
const LETTERS = ["A)", "B)", "C)"];
/**
 * Rebuilds the text a patient sees on an option: index 1 gives "B) " and then the mission's second
 * option. The letters cover three options, so index 3 would print "undefined".
 */
const optionLabel = (id: number, index: number) => `${LETTERS[index]} ${mission(id).quiz.options[index]}`;
const rightIndex = (id: number) => mission(id).quiz.correctIndex;
/**
 * Gives 1 when the right answer is first and 0 otherwise, so the result is wrong by construction
 * and is never the third option.
 */
const wrongIndex = (id: number) => (rightIndex(id) === 0 ? 1 : 0);

/**
 * Reads the ids in page order in one go, without waiting for cards still to come. Callers
 * therefore wait for the card count first or wrap the call in a poll.
 */
const feedIds = (page: Page): Promise<number[]> =>
  page.$$eval("#missions-container .mission-card", (cards) => cards.map((c) => Number((c as HTMLElement).dataset.missionId)));
const card = (page: Page, id: number) => page.locator(`#missions-container .mission-card[data-mission-id="${id}"]`);
/**
 * Matches the whole accessible name, letter included, so an option with the right words under the
 * wrong letter is not found. The locator is looked up anew at each use and so survives a redraw of
 * the list.
 */
const option = (page: Page, id: number, index: number) =>
  card(page, id).getByRole("button", { name: optionLabel(id, index), exact: true });
const chip = (page: Page, label: string) => page.locator("#missions-filter").getByRole("button", { name: label, exact: true });
const activeChips = (page: Page) => page.locator("#missions-filter .filter-chip.active");

/** An option not chosen: flat and grey, and still at AA contrast, with no fading of the whole button. */
async function expectSteppedBack(opt: Locator): Promise<void> {
  await expect(opt).toHaveClass(/dimmed/);
  await expect(opt).toHaveCSS("opacity", "1");
  await expect(opt).toHaveCSS("box-shadow", "none");
  // textContrast gives a plain number that is compared once, without retries. The retrying checks
  // above come first, so the dimmed style is in place before the colours are read.
  expect(await textContrast(opt)).toBeGreaterThanOrEqual(4.5);
}

/** Fake timers from the first script on, paused once the screen has loaded, so waits are stepped by hand. */
async function openPaused(page: Page, screen: ScreenId): Promise<void> {
  // Must come before the screen opens: timers the page had already set on the real clock would not
  // obey the later steps. Until the pause below, the fake clock keeps running by itself, so the
  // screen can load.
  await page.clock.install({ time: T0 });
  await openScreen(page, screen);
  // Jumps ahead to one minute after T0 and stops there. The screen has to be open within that
  // minute, because the clock cannot be paused at a moment already past.
  await page.clock.pauseAt(new Date(T0.getTime() + 60_000));
}

test.describe("quiz missions", () => {
  test("each opening deals the 30 missions anew; filters show their ten in that order and toggle back to all", async ({ page }) => {
    await loginAs(page);
    await openScreen(page, "misiones");
    await expect(page).toHaveTitle("Zumora: Misiones");
    await expect(page.locator(".app-header h1")).toHaveText("MISIONES");
    await expect(page.locator("#missions-filter .filter-chip")).toHaveText(["⭐ Todas", "🏃 Movimiento", "🍎 Nutrición", "🧠 Mente"]);
    // A fresh screen shows everything with no chip active. That differs from tapping "⭐ Todas",
    // which shows the same cards but does mark its chip, as checked further down.
    await expect(activeChips(page)).toHaveCount(0);

    await expect(page.locator("#missions-container .mission-card")).toHaveCount(30);
    const first = await feedIds(page);
    // Sorts a copy, because sort changes its array and the dealt order is needed again below.
    // Equality with the catalogue's ids rules out lost and doubled cards, and relies on the
    // catalogue being listed by ascending id.
    expect([...first].sort((a, b) => a - b)).toEqual(missionsDatabase.map((m) => m.id));
    // The active bottom-bar item reopens the screen afresh, and a reload does too: each gets its own order.
    await page.locator(".bottom-nav .nav-item.active").click();
    await expect(page.locator("#missions-container .mission-card")).toHaveCount(30);
    const second = await feedIds(page);
    await page.reload();
    await expect(page.locator("#missions-container .mission-card")).toHaveCount(30);
    const third = await feedIds(page);
    // The orders are joined into strings because a Set compares arrays by identity and would count
    // three equal ones as three. With 30 cards, an honest shuffle repeating itself by chance is
    // negligible.
    expect(new Set([first, second, third].map((o) => o.join(","))).size).toBe(3);

    // Each row is a chip and its inclusive id range. The expected list is cut from the third
    // dealing, so a filter that showed the right ten cards in a new order would fail.
    for (const [label, low, high] of [["🏃 Movimiento", 1, 10], ["🍎 Nutrición", 11, 20], ["🧠 Mente", 21, 30]] as const) {
      await chip(page, label).click();
      // The cards past the first screenful come right after its first frame.
      await expect.poll(() => feedIds(page), { message: label }).toEqual(third.filter((id) => id >= low && id <= high));
      // One label as the whole list also shows that the chip tapped before has let go.
      await expect(activeChips(page)).toHaveText([label]);
      // The active chip stands out, filled with its colour, and its words keep AA contrast.
      await expect(chip(page, label)).not.toHaveCSS("background-color", CREAM);
      expect(await textContrast(chip(page, label)), label).toBeGreaterThanOrEqual(4.5);
    }
    // The active one again: everything, nothing active.
    await chip(page, "🧠 Mente").click();
    await expect.poll(() => feedIds(page)).toEqual(third);
    await expect(activeChips(page)).toHaveCount(0);

    await chip(page, "⭐ Todas").click();
    await expect.poll(() => feedIds(page)).toEqual(third);
    await expect(activeChips(page)).toHaveText(["⭐ Todas"]);
    await expect(chip(page, "⭐ Todas")).toHaveCSS("box-shadow", /inset/);
    await chip(page, "⭐ Todas").click();
    await expect.poll(() => feedIds(page)).toEqual(third);
    await expect(activeChips(page)).toHaveCount(0);
  });

  test("the filter texts keep their hue and read clearly on cream", async ({ page }) => {
    await seedStore(page, {});
    await openScreen(page, "misiones");
    const colours = await page.$$eval("#missions-filter .filter-chip", (chips) => chips.map((c) => getComputedStyle(c).color));
    expect(colours[0]).toBe(await page.evaluate(() => getComputedStyle(document.body).color));
    // Only the hue is compared with the palette, so a chip's text may be darker than its palette
    // colour to reach the 4.5 contrast asked for below. The indexes start at 1 because chip 0
    // takes the body's text colour.
    for (const [i, paletteHue] of [[1, HUE.orange], [2, HUE.green], [3, HUE.blue]] as const) {
      expect(hueOff(colours[i], paletteHue), `chip ${i}`).toBeLessThan(6);
    }
    for (const c of colours) expect(contrast(c, CREAM)).toBeGreaterThanOrEqual(4.5);
  });

  test("a patient answers mission 15 right once, sees it completed, and finds the points and the first badge", async ({ page }) => {
    // Starting from 40 points tells adding from overwriting: the 150 of this mission must end as
    // 190, not 150.
    const id = await loginAs(page, undefined, { points: 40 });
    await openPaused(page, "misiones");

    const m15 = card(page, 15);
    await m15.scrollIntoViewIfNeeded();
    await expect(m15.locator(".points-tag")).toHaveText("+150 pts");
    await expect(m15.locator(".quiz-question")).toHaveText(`🤔 ${mission(15).quiz.question}`);
    await expect(m15.locator(".quiz-option")).toHaveText([0, 1, 2].map((i) => optionLabel(15, i)));
    await expect(m15.locator(".quiz-feedback")).toBeHidden();

    const right = option(page, 15, rightIndex(15));
    await right.click();
    await expect(m15.locator(".quiz-feedback")).toBeVisible();
    await expect(m15.locator(".quiz-feedback")).toHaveText("¡Toda la razón! ✨ Ganaste 150 pts");
    await expect(page.locator("#reward-overlay")).toBeVisible();
    await expect(page.locator("#points-popup")).toHaveText("+150 pts");
    await expect(right).toHaveCSS("background-color", RIGHT_GREEN);
    await expect(right).toHaveCSS("color", WHITE);
    await expect(right).not.toHaveCSS("box-shadow", /inset/);
    // The other two step back, yet stay readable.
    for (const i of [0, 1, 2].filter((i) => i !== rightIndex(15))) await expectSteppedBack(option(page, 15, i));
    expect(await textContrast(right)).toBeGreaterThanOrEqual(4.5);
    // toMatchObject looks only at the fields named here, but an array inside it must match in
    // full, so [15] also means that no other mission was marked.
    expect(await storedProfile(page, id)).toMatchObject({ points: 190, completedMissions: [15] });

    // Steps past the burst's 2500 ms, so that any confetti or overlay seen after the next taps
    // could only come from those taps.
    await page.clock.runFor(3000);
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await expect(aliveConfetti(page)).toHaveCount(0);

    // Nothing more to win on this card. Its options are marked disabled, so the tap is forced past that check.
    for (const i of [0, 1, 2, rightIndex(15)]) {
      await expect(option(page, 15, i)).toHaveAttribute("aria-disabled", "true");
      await option(page, 15, i).click({ force: true });
      await expect(aliveConfetti(page)).toHaveCount(0);
      await expect(page.locator("#reward-overlay")).toBeHidden();
    }
    expect(await storedProfile(page, id)).toMatchObject({ points: 190, completedMissions: [15] });

    // The answered card has kept its options until now. Choosing a filter draws the list again,
    // and the card then comes back in its completed form; m15 finds the new element by its mission
    // id.
    await chip(page, "🍎 Nutrición").click();
    await m15.scrollIntoViewIfNeeded();
    await expect(m15.locator(".mission-done")).toHaveText("¡Misión Completada! ✅");
    await expect(m15.locator(".quiz-option")).toHaveCount(0);
    // Done, and quieter, but every word on the card keeps full contrast.
    await expect(m15).toHaveCSS("opacity", "1");
    for (const part of [".mission-title", ".mission-done", ".points-tag"]) expect(await textContrast(m15.locator(part)), part).toBeGreaterThanOrEqual(4.5);
    await expect(m15).toHaveCSS("border-top-width", "2px");
    expect(hueOff(await m15.evaluate((e) => getComputedStyle(e).borderTopColor), HUE.green)).toBeLessThan(6);

    await page.locator(".bottom-nav").getByRole("button", { name: "Inicio" }).click();
    await expect(page).toHaveURL(/dashboard\.html$/);
    await expect(page.locator("#dash-global-points")).toContainText("190");

    await page.locator("#btn-level-bar").click();
    await expect(page).toHaveURL(/logros\.html$/);
    const badge1 = page.locator('#achievements-container .badge-card[data-badge-id="1"]');
    await expect(badge1.locator(".badge-title")).toHaveText("Primeros Pasos");
    await expect(badge1.locator(".badge-status")).toHaveText("¡Desbloqueado! ✅");
    await expect(page.locator("#global-points")).toHaveText("190");
    // Read after the achievements screen has been shown. The whole list must be [1], so 190 points
    // and one mission unlock nothing beyond the first badge.
    expect((await storedProfile(page, id))?.unlockedAchievements).toEqual([1]);
  });

  test("a burst's forty pieces fall from the middle of the screen down and out of sight, and live 2500 ms", async ({ page }) => {
    await loginAs(page, undefined, { points: 40 });
    await openPaused(page, "misiones");
    await card(page, 15).scrollIntoViewIfNeeded();
    await option(page, 15, rightIndex(15)).click();
    await expect(page.locator("#points-popup")).toHaveText("+150 pts");
    await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "40");
    // The page's clock stands still: the first picture comes with the tap, every piece at the middle of the
    // screen, in the five colours; they fall only as the clock runs.
    await expect.poll(async () => (await confettiSeen(page)).pixels).toBeGreaterThan(0);
    const first = await confettiSeen(page);
    // The top is a share of the screen's height, so 0.49 to 0.51 means the highest coloured pixel
    // lies within one hundredth of the middle.
    expect(first.top).toBeGreaterThanOrEqual(0.49);
    expect(first.top).toBeLessThan(0.51);
    // Three colours are enough here, because forty pieces lie on one another at the start and may
    // cover some of the five.
    expect(first.colours.length).toBeGreaterThanOrEqual(3);
    // This wait is in real time while the page's clock stands still. An unchanged picture shows
    // that the fall follows the page's clock and not the machine's.
    await page.waitForTimeout(300);
    expect((await confettiSeen(page)).picture).toBe(first.picture);
    // They go down: 300 ms on, even the slowest (2.5 s a screen's height) is well below the middle; a turned
    // square's corner may rise a few pixels above its top edge.
    await page.clock.runFor(300);
    // At 2.5 s for a screen's height, 300 ms is 0.12 of it. Asking for 0.1 leaves 0.02 for a
    // turned corner.
    expect((await confettiSeen(page)).top).toBeGreaterThan(first.top! + 0.1);
    // Each leaves the screen by the middle of its fall (at most 2.5 s): after 1.3 s none is seen.
    await page.clock.runFor(1000);
    expect((await confettiSeen(page)).pixels).toBe(0);
    // They still count as the burst's until their 2500 ms are over.
    await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "40");
    // 300 + 1000 + 1199 makes 2499 ms, the last millisecond at which the pieces still count; the
    // single step after it reaches 2500.
    await page.clock.runFor(1199);
    await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "40");
    await page.clock.runFor(1);
    await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "0");
  });

  test("a wrong tap flashes red and shakes for 500 ms and costs nothing", async ({ page }) => {
    await loginAs(page, undefined, { points: 40 });
    await openPaused(page, "misiones");
    const before = await storedText(page);
    const m15 = card(page, 15);
    await m15.scrollIntoViewIfNeeded();
    const wrong = option(page, 15, wrongIndex(15));
    // nth-child counts from 1, hence the added one. A selector string is needed because the next
    // step runs inside the page, where a locator cannot be used.
    const wrongSelector = `#missions-container .quiz-options[data-mission-id="15"] .quiz-option:nth-child(${wrongIndex(15) + 1})`;

    // Taps and reads the animation in one call inside the page. The fake clock holds script timers
    // but not CSS animations, so by a separate later read the 500 ms shake could already have
    // ended.
    const shake = await page.$eval(wrongSelector, (e) => {
      (e as HTMLElement).click();
      const anim = e.getAnimations()[0] as CSSAnimation | undefined;
      const effect = anim?.effect as KeyframeEffect | undefined;
      return {
        name: anim?.animationName,
        duration: effect?.getTiming().duration,
        easing: getComputedStyle(e).animationTimingFunction,
        frames: effect?.getKeyframes().map((k) => [k.offset, k.transform]),
      };
    });
    expect(shake.name).toBe("option-shake");
    expect(shake.duration).toBe(500);
    expect(shake.easing).toBe("cubic-bezier(0.36, 0.07, 0.19, 0.97)");
    // Makes a test for find: given an offset, it accepts the frame whose first entry equals it.
    // The frames were stored above as pairs of offset and transform.
    const at = (x: number) => (v: (string | number | null | undefined)[]) => v[0] === x;
    for (const [offset, px] of [[0.1, -1], [0.2, 2], [0.3, -4], [0.4, 4], [0.5, -4], [0.6, 4], [0.7, -4], [0.8, 2], [0.9, -1]] as const) {
      // The optional X accepts both translate(-1px) and translateX(-1px), since the same sideways
      // move can be reported in either form.
      expect(shake.frames?.find(at(offset))?.[1], `offset ${offset}`).toMatch(new RegExp(`^translateX?\\(${px}px\\)$`));
    }

    await expect(wrong).toHaveCSS("background-color", RED);
    await expect(wrong).toHaveCSS("color", WHITE);
    await page.clock.runFor(499);
    await expect(wrong).toHaveCSS("background-color", RED);
    await page.clock.runFor(1);
    await expect(wrong).toHaveCSS("background-color", CREAM);
    await expect(wrong).toHaveCSS("color", "rgb(51, 51, 51)");
    await expect(m15.locator(".quiz-feedback")).toBeHidden();
    await expect(page.locator("#reward-overlay")).toBeHidden();
    expect(await storedText(page)).toBe(before);

    // Wrong again, then right before the flash is over: the wrong option ends plain and dimmed.
    await wrong.click();
    await expect(wrong).toHaveCSS("background-color", RED);
    await page.clock.runFor(200);
    await option(page, 15, rightIndex(15)).click();
    // 200 + 300 ms reaches the end of the flash begun by the wrong tap, after the right answer has
    // already dimmed that option. Ending the flash must take away the red without undoing the
    // dimming.
    await page.clock.runFor(300);
    await expect(wrong).toHaveCSS("background-color", CREAM);
    await expectSteppedBack(wrong);
  });

  test("a wrong tap shows under the options the right one and why, the card stays open, and the right answer then pays once", async ({ page }) => {
    const id = await loginAs(page, undefined, { points: 40 });
    await openPaused(page, "misiones");
    const m2 = card(page, 2);
    await m2.scrollIntoViewIfNeeded();
    const lesson = m2.locator(".quiz-lesson");
    await expect(lesson).toBeHidden();

    await option(page, 2, wrongIndex(2)).click();
    await expect(lesson).toBeVisible();
    await expect(lesson.locator(".lesson-answer")).toHaveText(`💡 La respuesta correcta es ${optionLabel(2, rightIndex(2))}`);
    await expect(lesson.locator(".lesson-why")).toHaveText(mission(2).explanation);
    await expect(lesson).toHaveAttribute("role", "status");
    await expect(lesson.getByRole("button", { name: "Escuchar" })).toBeVisible();
    // It sits under the options, and the flash going changes nothing of it.
    const optionsBox = await m2.locator(".quiz-options").boundingBox();
    // The one pixel taken off allows for fractional layout positions where the lesson touches the
    // options' lower edge.
    expect((await lesson.boundingBox())!.y).toBeGreaterThan(optionsBox!.y + optionsBox!.height - 1);
    // Goes past the 500 ms of the flash, so a lesson tied to the flash's timer would be gone by
    // now.
    await page.clock.runFor(600);
    await expect(lesson).toBeVisible();
    // The other wrong option too: still one lesson, nothing stored.
    await option(page, 2, 2).click();
    await expect(lesson.locator(".lesson-answer")).toHaveCount(1);
    expect(await storedProfile(page, id)).toMatchObject({ points: 40, completedMissions: [] });
    for (const i of [0, 1, 2]) await expect(option(page, 2, i)).not.toHaveAttribute("aria-disabled", "true");

    await option(page, 2, rightIndex(2)).click();
    await expect(m2.locator(".quiz-feedback")).toHaveText(`¡Toda la razón! ✨ Ganaste ${mission(2).points} pts`);
    await expect(page.locator("#points-popup")).toHaveText(`+${mission(2).points} pts`);
    expect(await storedProfile(page, id)).toMatchObject({ points: 40 + mission(2).points, completedMissions: [2] });
    await page.clock.runFor(3000);
    await option(page, 2, rightIndex(2)).click({ force: true });
    // Gives any short timer set by the forced tap a chance to run before the store is read, so a
    // delayed second payment would show too.
    await page.clock.runFor(100);
    expect(await storedProfile(page, id)).toMatchObject({ points: 40 + mission(2).points, completedMissions: [2] });
  });

  for (const { name, store } of [
    { name: "an unreadable users map", store: { users: '{"001-010190-0001a": {"points": 40', active: "001-010190-0001a" } },
    { name: "no profile at all", store: { users: undefined, active: null } },
  ]) {
    test(`with ${name} the quiz is still answered, pays nothing so celebrates nothing, and the store stays byte for byte the same`, async ({ page }) => {
      await seedStore(page, store);
      await openScreen(page, "misiones");
      await expect(page.locator("#missions-container .mission-card")).toHaveCount(30);
      await expect(page.locator("#missions-container .mission-card.completed")).toHaveCount(0);
      // Taken after the screen has opened, so the comparison covers the answering, the filtering
      // and the visit to the achievements, not what opening this screen may itself write.
      const before = { copy: await rawUsers(page), store: await storedText(page) };
      const same = async () => ({ copy: await rawUsers(page), store: await storedText(page) });
      await card(page, 15).scrollIntoViewIfNeeded();
      await option(page, 15, rightIndex(15)).click();
      await expect(card(page, 15).locator(".quiz-feedback")).toHaveText("¡Toda la razón! ✨ Ganaste 150 pts");
      // The burst would come with the feedback line: none came.
      await expect(page.locator("#points-popup")).toHaveText("");
      await expect(aliveConfetti(page)).toHaveCount(0);
      expect(await same()).toEqual(before);
      await chip(page, "🍎 Nutrición").click();
      // With nothing stored, the redrawn card still offers its three options, whereas a mission
      // that was paid loses them at this point.
      await expect(card(page, 15).locator(".quiz-option")).toHaveCount(3);
      expect(await same()).toEqual(before);

      await openScreen(page, "logros");
      await expect(page.locator("#achievements-container > *")).toHaveCount(0);
      // Without a readable profile the total stays blank; a 0 would fail here.
      await expect(page.locator("#global-points")).toHaveText("");
      expect(await same()).toEqual(before);
    });
  }
});
