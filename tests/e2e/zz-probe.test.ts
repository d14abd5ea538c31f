/*
 * Starts the snake game as a logged-in player and saves two screenshots, asserting nothing itself.
 */
import { test, loginAs, openScreen } from "./fixtures";
test("probe", async ({ page }) => {
  // Applies only to later navigations, where it runs before the page's own scripts.
  await page.addInitScript(() => localStorage.setItem("zumora_large_text", "on"));
  await loginAs(page, "a1", { points: 1200 });
  await openScreen(page, "juegos");
  await page.locator("#tab-snake").click();
  await page.waitForTimeout(800);
  await page.locator("#btn-start-snake").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: "/tmp/shots/snake.png", fullPage: false });
  // The next shot covers just the viewport.
  await page.locator(".snake-hint").scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/shots/snake2.png", fullPage: false });
});
