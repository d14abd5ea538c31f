/*
 * Opens the logros and dashboard screens in a browser against a stored profile built for each
 * test, then reads the profile back to see which badge ids it holds. Histories come from the app's
 * own recordCheckIn, so they have the shape the app stores, and titles come from the catalog. Each
 * test holds the clock at TODAY before seeding and opening a screen, because the seeded streaks
 * are counted back from that day. Awards are polled for, while a missing award is read once after
 * the page has settled.
 */
import type { Page } from "@playwright/test";
import { badgesDatabase } from "../../src/catalog/badges";
import { missionsDatabase } from "../../src/catalog/missions";
import { recipeDatabase } from "../../src/catalog/recipes";
import { recordCheckIn, type CheckIn } from "../../src/progress/checkin";
import { daysEnding, localDateKey } from "../../src/progress/dates";
import type { History } from "../../src/progress/history";
import { expect, holdClock, makeProfile, openScreen, seedStore, storedProfile, test } from "./fixtures";

const ID = "001-050560-0005e";
const TODAY = new Date("2026-03-10T09:00:00-06:00");
const TODAY_KEY = localDateKey(TODAY);

/** A history in which the same check-in was made on each of `days` days, the last ending `last`. */
function checkedIn(changes: Partial<CheckIn>, days: number, last = TODAY_KEY, start: History = {}): History {
  // Each day's history is the input for the next, starting from `start`, so two calls can be
  // nested to build separate runs of days. For example, 6 days ending 2026-03-08 cover 3 to 8
  // March.
  return daysEnding(last, days).reduce((h, day) => recordCheckIn(h, day, changes).history, start);
}

/**
 * The id must exist in the catalog. The test names below call this while the tests are being
 * collected, so an unknown id throws before any of them runs.
 */
const title = (id: number) => badgesDatabase.find((b) => b.id === id)!.title;
const ALL_MISSIONS = missionsDatabase.map((m) => m.id);

/**
 * The badge ids go through makeProfile and default to none; the other fields are spread over its
 * result and win. That is how a case's `points: 299` replaces the 40 given here.
 */
async function seed(page: Page, extra: Record<string, unknown>): Promise<void> {
  const { unlockedAchievements, ...rest } = extra as { unlockedAchievements?: number[] };
  await seedStore(page, {
    users: { [ID]: { ...makeProfile({ points: 40, unlockedAchievements: unlockedAchievements ?? [] }), ...rest } },
    active: ID,
  });
}

/**
 * A profile without the field reads as an empty list, so callers can compare ids without checking
 * for undefined.
 */
async function unlocked(page: Page): Promise<number[]> {
  return ((await storedProfile(page, ID))?.unlockedAchievements as number[] | undefined) ?? [];
}

test.describe("every badge by its rule", () => {
  // `earned` just meets the rule and `short` just misses it, such as 8 glasses against 7, or 300
  // points against 299. Badge 14's earned history joins 8 to 10 March with 28 February and 1
  // March: five days in two runs, against four days in a row. Badge 15 holds all the other badges
  // on both sides, so the one mission left out makes the difference.
  const cases: { id: number; earned: Record<string, unknown>; short: Record<string, unknown> }[] = [
    { id: 1, earned: { completedMissions: [4] }, short: { completedMissions: [] } },
    { id: 2, earned: { history: checkedIn({ water: 8 }, 1) }, short: { history: checkedIn({ water: 7 }, 1) } },
    { id: 3, earned: { cookedRecipes: recipeDatabase.slice(0, 5).map((r) => r.title) }, short: { cookedRecipes: recipeDatabase.slice(0, 4).map((r) => r.title) } },
    { id: 4, earned: { history: checkedIn({ goodFats: true }, 3) }, short: { history: checkedIn({ goodFats: true }, 2) } },
    { id: 5, earned: { history: checkedIn({ sleep: 8 }, 1) }, short: { history: checkedIn({ sleep: 7 }, 1) } },
    { id: 6, earned: { history: checkedIn({ breaks: 5 }, 1) }, short: { history: checkedIn({ breaks: 4 }, 1) } },
    { id: 7, earned: { history: checkedIn({ noSalt: true }, 7) }, short: { history: checkedIn({ noSalt: true }, 6) } },
    { id: 8, earned: { completedMissions: [21] }, short: { completedMissions: [20] } },
    { id: 9, earned: { points: 300 }, short: { points: 299 } },
    { id: 10, earned: { plateWon: true }, short: {} },
    { id: 11, earned: { history: checkedIn({ sun15: true }, 7) }, short: { history: checkedIn({ sun15: true }, 6) } },
    { id: 12, earned: { completedMissions: [8] }, short: { completedMissions: [9] } },
    { id: 13, earned: { history: checkedIn({ noSoda: true }, 30) }, short: { history: checkedIn({ noSoda: true }, 29) } },
    // Five days, not in a row.
    {
      id: 14,
      earned: { history: checkedIn({ fruitInsteadOfSweetBread: true }, 2, "2026-03-01", checkedIn({ fruitInsteadOfSweetBread: true }, 3)) },
      short: { history: checkedIn({ fruitInsteadOfSweetBread: true }, 4) },
    },
    {
      id: 15,
      earned: { completedMissions: ALL_MISSIONS, unlockedAchievements: badgesDatabase.map((b) => b.id).filter((b) => b !== 15) },
      short: { completedMissions: ALL_MISSIONS.slice(1), unlockedAchievements: badgesDatabase.map((b) => b.id).filter((b) => b !== 15) },
    },
  ];
  for (const c of cases) {
    test(`badge ${c.id} "${title(c.id)}" unlocks on logros once its rule holds, once, and not just short of it`, async ({ page }) => {
      await holdClock(page, TODAY);
      await seed(page, c.short);
      await openScreen(page, "logros");
      await expect(page.locator("#achievements-container .badge-card").first()).toBeVisible();
      // An absent badge cannot be polled for: the check would pass at once, before the screen had
      // time to award anything. The visible card and the quiet network come first for that reason.
      await page.waitForLoadState("networkidle");
      expect(await unlocked(page)).not.toContain(c.id);

      // The same patient gets a whole new profile here, not a patch on the short one.
      await seed(page, c.earned);
      await openScreen(page, "logros");
      await expect.poll(() => unlocked(page)).toContain(c.id);
      // The locator is looked up afresh at each use, so it still finds the card after the screen
      // is opened again below.
      const card = page.locator("#achievements-container .badge-card").filter({ hasText: title(c.id) });
      await expect(card.locator(".badge-status")).toHaveText("¡Desbloqueado! ✅");
      // Opening again awards nothing twice.
      await openScreen(page, "logros");
      await expect(card.locator(".badge-status")).toHaveText("¡Desbloqueado! ✅");
      const ids = await unlocked(page);
      // Only this id is counted, since the profile may rightly hold others, as badge 15's does.
      expect(ids.filter((id) => id === c.id)).toHaveLength(1);
    });
  }
});

test("a gap day breaks a streak: six days without salt, a day off, and today count as no week", async ({ page }) => {
  await holdClock(page, TODAY);
  // These are 3 to 8 March; the 9th is left out and the 10th added. That makes seven days in all,
  // the number badge 7 asks for, but the longest run is six.
  const before = checkedIn({ noSalt: true }, 6, "2026-03-08");
  await seed(page, { history: checkedIn({ noSalt: true }, 1, TODAY_KEY, before) });
  await openScreen(page, "logros");
  await expect(page.locator("#achievements-container .badge-card").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(await unlocked(page)).not.toContain(7);
});

test("the seventh day without salt, checked in on the dashboard, unlocks the badge with its line, once; old ids stay", async ({ page }) => {
  await holdClock(page, TODAY);
  // Six days in a row up to yesterday, and badges an earlier version stored, in their order.
  await seed(page, { history: checkedIn({ noSalt: true }, 6, "2026-03-09"), unlockedAchievements: [12, 3] });
  await openScreen(page, "dashboard");
  const noSalt = page.locator("#checkin-card").getByRole("button", { name: "no le agregué sal a mi comida" });
  await noSalt.click();
  await expect(page.getByText(`🏅 ¡Nuevo logro: ${title(7)}!`)).toBeVisible();
  // The exact list also fixes the order: the new id goes after the stored ones, which are neither
  // sorted nor dropped.
  await expect.poll(() => unlocked(page)).toEqual([12, 3, 7]);

  // Off and on again the same day: no second badge, no second line.
  await page.clock.runFor(5000);
  await noSalt.click();
  await expect(noSalt).toHaveAttribute("aria-pressed", "false");
  await noSalt.click();
  await expect(noSalt).toHaveAttribute("aria-pressed", "true");
  // The second tick must be fully handled before the single reads below, or a late award would be
  // missed.
  await expect(page.locator("#checkin-card")).not.toHaveAttribute("aria-busy", "true");
  // The first line has had five seconds of page time to leave, so one found here would come from
  // the second tick.
  await expect(page.getByText(`🏅 ¡Nuevo logro: ${title(7)}!`)).toHaveCount(0);
  expect(await unlocked(page)).toEqual([12, 3, 7]);
});
