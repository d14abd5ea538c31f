import { test, loginAs, openScreen } from "./fixtures";
test("probe", async ({ page }) => {
  await loginAs(page, "a1", { points: 1200 });
  await openScreen(page, "dashboard");
  await page.waitForTimeout(1000);
  const tops = await page.locator(".dash-cards > *").evaluateAll((els) => els.map((e) => [e.id || e.className, Math.round(e.getBoundingClientRect().top + document.querySelector("#screen-content")!.scrollTop), Math.round(e.getBoundingClientRect().height)]));
  console.log(JSON.stringify(tops));
  await page.screenshot({ path: "/tmp/shots/dash.png" });
  await page.locator("#treasure-map").scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/shots/dash2.png" });
  await page.locator("#btn-full-map").click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: "/tmp/shots/dash3.png" });
});
