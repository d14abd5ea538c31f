/*
 * Samples the page's running animations while the browser asks for reduced motion, and checks that
 * what remains is a fade or a change of colour. One helper turns each offending animation into a
 * short description, so an empty list means stillness and a failure names the culprits. The media
 * setting is made before a test opens its screen. Tests about timed effects also install a fake
 * clock before opening, then step it by hand up to the moment something should vanish.
 */
import type { Page } from "@playwright/test";
import { fakeVision, openAs, scanPlate, SCREEN_CASES, VERDICT } from "./accessibility-support";
import { confettiLayer, confettiSeen, test, expect } from "./fixtures";

/** CSS animations now running on the page that move, turn or resize something. */
async function movingAnimations(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser, so it can use nothing from this module;
  // that is why the pattern is declared inside it and plain strings come back.
  return page.evaluate(() => {
    // Key-frame members are camel-cased; "offset" itself is the frame's place in time, not a motion path.
    const moving = /^(transform|translate|rotate|scale|top|left|right|bottom|offsetPath|offsetDistance|margin.*)$/;
    return document
      .getAnimations()
      .filter((a) => {
        const effect = a.effect as KeyframeEffect | null;
        // An animation that has ended but still holds its last frame stays in getAnimations(),
        // hence the test for "running".
        if (!effect || a.playState !== "running") return false;
        const frames = effect.getKeyframes();
        // One moving frame is enough: going from transform "none" to "scale(1.2)" counts through
        // its second frame, while a fade that names just opacity does not count.
        return frames.some((f) => Object.keys(f).some((k) => moving.test(k) && String(f[k]) !== "none"));
      })
      .map((a) => {
        const target = (a.effect as KeyframeEffect).target as Element | null;
        // A CSS animation has a name, a transition has its property, and one started by script has
        // neither and shows as "?".
        const name = (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? "?";
        return `${name} on ${target?.id ? "#" + target.id : target?.className ?? "?"}`;
      });
  });
}

test.describe("accessibility: less motion", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  for (const c of SCREEN_CASES) {
    test(`${c.screen}: nothing moves on its own when less motion is asked for`, async ({ page }) => {
      await openAs(page, c);
      expect(await movingAnimations(page)).toEqual([]);
    });
  }

  test("dashboard: the current level stands still, and a burst keeps its text and timers while its confetti lie still", async ({ page }) => {
    // Installed before the page loads, so that the screen's timers are made on the fake clock.
    // Once paused, that clock moves only through runFor.
    await page.clock.install({ time: new Date("2026-05-04T08:00:00-06:00") });
    // Cases are picked by position: 2 is the dashboard and 7 the escaner. A case inserted before
    // them shifts these numbers.
    await openAs(page, SCREEN_CASES[2]);
    await page.clock.pauseAt(new Date("2026-05-04T08:00:05-06:00"));
    const node = page.locator("#btn-level-3");
    await expect(node).toHaveCSS("animation-name", "none");
    // Its halo, drawn behind the icon, neither grows nor fades.
    expect(await node.locator(".node-icon").evaluate((e) => getComputedStyle(e, "::before").animationName)).toBe("none");

    // A habit of the day's check-in pays 10, with its burst.
    await page.locator("#checkin-card").getByRole("button", { name: "sin gaseosa" }).click();
    const popup = page.locator("#points-popup");
    // The patient starts with 320 points, so this 10 accounts for the 330 expected at the end.
    await expect(popup).toHaveText("+10 pts");
    await expect(page.locator("#reward-overlay")).toBeVisible();
    // The popup still comes and goes over its 1.5 s, by fading only: no jump, no growth.
    await expect(popup).not.toHaveCSS("animation-name", "points-jump");
    await expect(popup).toHaveCSS("animation-duration", "1.5s");
    expect(await movingAnimations(page)).toEqual([]);

    // The pieces lie still, spread above and below the middle of the screen, for their 2500 ms.
    await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "40");
    await expect.poll(async () => (await confettiSeen(page)).pixels).toBeGreaterThan(0);
    const still = await confettiSeen(page);
    expect(still.top).toBeGreaterThanOrEqual(0.19);
    expect(still.top).toBeLessThan(0.5);
    expect(still.bottom).toBeGreaterThan(0.5);
    expect(still.bottom).toBeLessThan(0.82);
    // This wait runs in real time, not on the page's paused clock, so it uses up none of the
    // burst's 2500 ms.
    await page.waitForTimeout(400);
    expect((await confettiSeen(page)).picture).toBe(still.picture);

    // Both ends are tested one millisecond before and exactly on time: 1499 + 1 = 1500 hides the
    // overlay, and a further 999 + 1 = 2500 clears the pieces. Ending early or late fails.
    await page.clock.runFor(1499);
    await expect(page.locator("#reward-overlay")).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator("#reward-overlay")).toBeHidden();
    await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "40");
    await page.clock.runFor(999);
    await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "40");
    await page.clock.runFor(1);
    await expect(confettiLayer(page)).toHaveAttribute("data-pieces", "0");
    await expect.poll(async () => (await confettiSeen(page)).pixels).toBe(0);
    // The celebration adds nothing to what was credited.
    await expect(page.locator("#dash-global-points")).toHaveText("330 pts");
  });

  test("the notifications button still turns orange for a second when a reminder arrives, without growing", async ({ page }) => {
    await page.clock.install({ time: new Date("2026-05-04T08:00:00-06:00") });
    await openAs(page, SCREEN_CASES[2]);
    const bell = page.locator("#btn-notifications-open");
    await page.clock.runFor(600_000);
    // The pattern demands the end of the class name, so a longer name starting with notify-pulse
    // does not match.
    await expect(bell).toHaveClass(/notify-pulse(\s|$)/);
    await expect(bell).toHaveCSS("background-color", "rgb(255, 152, 0)");
    await expect(bell).toHaveCSS("transform", "none");
    await page.clock.runFor(1000);
    await expect(bell).not.toHaveClass(/notify-pulse(\s|$)/);
    await expect(page.locator("#notifications-list .notification-item")).toHaveCount(1);
  });

  test("escaner: the camera stays put and the verdict card appears in place", async ({ page }) => {
    await fakeVision(page, "verdict");
    await openAs(page, SCREEN_CASES[7]);
    await expect(page.locator(".drop-glyph")).toHaveCSS("animation-name", "none");
    await scanPlate(page);
    await expect(page.locator("#res-title")).toHaveText(VERDICT.title);
    // The title is awaited first, so the card is already on the page when its animations are
    // sampled.
    expect(await movingAnimations(page)).toEqual([]);
    await expect(page.locator("#btn-analyze")).toHaveText("✅ ¡PLATO REVISADO!");
  });
});
