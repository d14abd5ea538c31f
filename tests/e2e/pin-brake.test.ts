/*
 * Exercises the limit on wrong PINs through the login, the lock screen and the settings, which
 * share one stored count per id. Each test provokes wrong tries, then compares the texts shown
 * with the count read back by `fails`. The first test runs on real time with ten tabs; the other
 * two hold the page's clock, so delays and waits pass only when the test runs it. A right PIN is
 * refused while a wait stands, and one accepted afterwards puts the count back to 0.
 */
import { pinWaitMessage, FIRST_WAIT_MS, LONGEST_WAIT_MS } from "../../src/profile/pin-policy";
import { ANA, ID, PIN } from "./backup-support";
import { collectDialogs, expect, holdClock, loginAs, makeProfile, openScreen, seedStore, storedEntry, test } from "./fixtures";
import { WRONG_PIN, WRONG_CURRENT_PIN, logIn } from "./profile-support";
import type { Page } from "@playwright/test";

const MINUTE = 60_000;
// The brake counts an id by its comparison key: "001-010190-0001a" and its other spellings alike.
const KEY = "id:0010101900001a";

/**
 * A missing entry reads as 0, so an id never tried and one whose count was cleared look the same.
 */
const fails = async (page: Page): Promise<number> => ((await storedEntry(page, "pinTries", KEY)) as { fails?: number } | null)?.fails ?? 0;

/** An earlier count for the id, written where the app keeps it, as wrong tries of another day would have left it. */
async function earlierFails(page: Page, count: number): Promise<void> {
  await page.evaluate(
    ({ key, count }) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database as it is. If the app had not created it
        // yet, this would make an empty one and the transaction below would throw, so a screen
        // must be opened first.
        const open = indexedDB.open("zumora");
        open.onsuccess = () => {
          const tx = open.result.transaction("pinTries", "readwrite");
          // With `until` at 0 no wait is standing, so the next PIN is still checked and answered
          // as wrong.
          tx.objectStore("pinTries").put({ fails: count, until: 0, length: 0 }, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    { key: KEY, count },
  );
}

test.describe("the brake on wrong PINs", () => {
  test("ten tabs sending wrong PINs at once raise the count by ten and start the wait", async ({ page, context }) => {
    await seedStore(page, { users: { [ID]: makeProfile(ANA) } });
    const tabs = [page, ...(await Promise.all(Array.from({ length: 9 }, () => context.newPage())))];
    const said = await Promise.all(tabs.map((tab) => collectDialogs(tab)));
    await Promise.all(tabs.map((tab) => tab.goto("/index.html")));
    for (const [i, tab] of tabs.entries()) {
      // Even tabs type the id as it is and odd ones in capitals; both spellings must land on the
      // same count.
      await tab.fill("#input-user", i % 2 === 0 ? ID : ID.toUpperCase());
      // Gives the PINs 1000 to 1009, a different one in each tab.
      await tab.fill("#input-pass", `10${String(i).padStart(2, "0")}`);
    }
    // Clicking inside the page skips Playwright's checks before a click, which keeps the ten
    // submissions close together.
    await Promise.all(tabs.map((tab) => tab.locator("#form-login button").evaluate((b) => (b as HTMLButtonElement).click())));
    // All ten are counted, although only five get the wrong PIN answer.
    await expect.poll(() => fails(page)).toBe(10);
    await expect.poll(() => said.map((lines) => lines.length)).toEqual(Array(10).fill(1));
    const answers = said.map((lines) => lines[0]);
    // Five were checked and wrong; the rest came once the wait had begun, and no PIN of theirs was checked.
    expect(answers.filter((a) => a === WRONG_PIN)).toHaveLength(5);
    expect(answers.filter((a) => a.startsWith("Demasiados intentos."))).toHaveLength(5);
    // Even the right PIN waits now, in a tab that sent none.
    const late = await context.newPage();
    const lateSaid = await collectDialogs(late);
    await late.goto("/index.html");
    await logIn(late, ID, PIN);
    await expect.poll(() => lateSaid.length).toBe(1);
    // Real time runs on between the tabs, so 20 to 30 seconds is accepted; a wait lengthened by
    // the five extra tries would fail.
    expect(lateSaid[0]).toMatch(/^Demasiados intentos\. Esperá (30|2\d) segundos e intentá de nuevo\.$/);
    await expect(late).toHaveURL(/index\.html$/);
  });

  test("a clock moved forward 20 minutes during a 15-minute wait does not end it", async ({ page }) => {
    await holdClock(page);
    await seedStore(page, { users: { [ID]: makeProfile(ANA) } });
    const dialogs = await collectDialogs(page);
    await openScreen(page, "index");
    await earlierFails(page, 9);
    // This is the tenth wrong try. Doubling from 30 seconds at the fifth would give 16 minutes, so
    // the longest wait, 15 minutes, applies instead.
    await logIn(page, ID, "0000");
    await page.clock.runFor(1000);
    await expect.poll(() => dialogs).toEqual([WRONG_PIN]);
    // Moves the date without firing timers, as a changed device clock would; the message below
    // must still give the full wait.
    await page.clock.setSystemTime(new Date("2026-03-10T08:21:00-06:00"));
    await logIn(page, ID, PIN);
    await expect.poll(() => dialogs).toEqual([WRONG_PIN, pinWaitMessage(LONGEST_WAIT_MS)]);
    await expect(page).toHaveURL(/index\.html$/);
    await page.clock.runFor(LONGEST_WAIT_MS);
    await logIn(page, ID, PIN);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/dashboard\.html$/);
    expect(await fails(page)).toBe(0);
  });

  test("the lock screen, the settings' current PIN and the login count as one", async ({ page }) => {
    await holdClock(page);
    await loginAs(page, ID, ANA);
    const dialogs = await collectDialogs(page);
    await openScreen(page, "dashboard");
    await page.locator("#btn-settings-open").click();
    for (let i = 0; i < 3; i++) {
      await page.fill("#settings-pass", "4826");
      await page.fill("#settings-current-pass", "0000");
      await page.locator("#form-settings button[type=submit]").click();
      await expect.poll(() => dialogs.length).toBe(i + 1);
    }
    expect(dialogs).toEqual(Array(3).fill(WRONG_CURRENT_PIN));
    // Five minutes without input bring up the lock screen, and the three wrong tries from the
    // settings must still count.
    await page.clock.runFor(5 * MINUTE);
    for (const pin of ["0001", "0002"]) {
      await page.locator("#lock-pin").fill(pin);
      await page.locator("#btn-unlock").click();
      await expect(page.locator("#lock-error")).toHaveText("Ese PIN no es el tuyo. Probá de nuevo.");
    }
    await page.locator("#lock-pin").fill(PIN);
    await page.locator("#btn-unlock").click();
    await expect(page.locator("#lock-error")).toHaveText(pinWaitMessage(FIRST_WAIT_MS));
    // Three tries in the settings and two on the lock screen make five; the right PIN refused
    // during the wait added nothing.
    expect(await fails(page)).toBe(5);
    await page.clock.runFor(FIRST_WAIT_MS);
    await page.locator("#lock-pin").fill(PIN);
    await page.locator("#btn-unlock").click();
    await expect(page.locator("#lock-screen")).toHaveCount(0);
    expect(await fails(page)).toBe(0);
  });
});
