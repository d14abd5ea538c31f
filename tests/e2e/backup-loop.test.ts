/*
 * Moves a seeded record from one browser to another through the transfer dialog's codes, once for
 * a long record that needs a loop and once for a short one that fits a single code. The codes are
 * filmed from the first page, put together here as a check, then written to a video that a second
 * browser plays as its camera. A log kept inside that second page gives the reading time and the
 * order of the progress lines. The log has to be read before the PIN is typed, because the
 * dashboard is a new page.
 */
import { backupText } from "../../src/backup/format";
import { CODES_PER_SECOND, MAX_CODES } from "../../src/backup/qr-codes";
import {
  ANA, ID, PIN, copyFromCodes, filmCodes, givePin, openSettings, typePin, videoPath, withCamera, writeLoopVideo,
} from "./backup-support";
import { expect, makeProfile, seedStore, storedProfile, test } from "./fixtures";
import { stayHistory, stayPoints } from "./long-stay";

/** What the scanner said and when, and when the PIN question came: written by the page as it happens. */
declare global {
  interface Window {
    /**
     * Times are milliseconds from the page's own performance.now(), so only differences between
     * two entries mean anything. It is optional because a page without the init script has no log.
     */
    __scanLog?: { at: number; line: string }[];
  }
}

/**
 * The loop flag picks the expectations: several codes, a counter and progress lines for 90 days,
 * one code and no counter for one day.
 */
const stays = [
  { days: 90, name: "a 90-day stay goes as a loop of codes", loop: true },
  { days: 1, name: "a one-day record still goes as one code", loop: false },
] as const;

test.describe("moving a long stay by camera", () => {
  for (const stay of stays) {
    test(`${stay.name}, filmed off the screen by the other phone and restored whole`, async ({ page, baseURL }, testInfo) => {
      const history = stayHistory(stay.days);
      const points = stayPoints(history);
      const missions = Array.from({ length: 30 }, (_, i) => i + 1);
      await seedStore(page, {
        users: { [ID]: makeProfile({ ...ANA, points, completedMissions: missions, more: { history } }) },
        active: ID,
      });
      // The code libraries come with the code, not with the screens.
      const scripts: string[] = [];
      // Must be attached before the first page opens, or early scripts would be missed. Bodies
      // arrive later than their responses, and one that cannot be read is left out instead of
      // failing the test.
      page.on("response", (r) => {
        if (r.request().resourceType() === "script") void r.text().then((t) => scripts.push(t), () => undefined);
      });
      await openSettings(page);
      const stored = await storedProfile(page, ID);
      const size = backupText(ID, stored ?? {}).length;
      if (stay.loop) expect(size).toBeGreaterThan(15_000);
      expect(scripts.some((t) => t.includes("ZUMORA1:"))).toBe(false);

      await page.locator("#btn-backup-transfer").click();
      await givePin(page);
      const { pictures, texts } = await filmCodes(page);
      // Polled because the script's text is added to the list some time after the code is already
      // on the screen.
      await expect.poll(() => scripts.some((t) => t.includes("ZUMORA1:"))).toBe(true);
      // This browser has the compression streams: the library is never fetched.
      expect(scripts.some((t) => t.includes("invalid block type"))).toBe(false);
      expect(JSON.parse(await copyFromCodes(texts)).profile).toEqual(stored);
      if (stay.loop) {
        expect(pictures.length).toBeGreaterThan(1);
        expect(pictures.length).toBeLessThanOrEqual(MAX_CODES);
        // The loop keeps turning while this is checked, so any current number will do; only the
        // total is fixed.
        await expect(page.locator("#transfer-count")).toHaveText(new RegExp(`^Código \\d+ de ${pictures.length}$`));
      } else {
        expect(pictures).toHaveLength(1);
        await expect(page.locator("#transfer-count")).toHaveCount(0);
      }
      await page.screenshot({ path: testInfo.outputPath("transfer.png") });

      const video = videoPath();
      // In a loop, the camera misses the third code the first time round.
      const missed = stay.loop ? 2 : undefined;
      // With five codes and index 2 missed, the frames are 1, 2, grey, 4, 5, 1, 2, 3, 4, 5, so the
      // third code first appears in the eighth frame.
      writeLoopVideo(video, pictures, CODES_PER_SECOND, missed);
      await withCamera(testInfo, baseURL ?? "", video, async (phone) => {
        // Runs before the page's own scripts, when there may be no body yet, so it is the document
        // itself that is observed.
        await phone.addInitScript(() => {
          const log: { at: number; line: string }[] = (window.__scanLog = []);
          new MutationObserver(() => {
            const line = document.getElementById("scan-status")?.textContent ?? "";
            const asked = document.getElementById("restore-dialog") ? "PIN" : "";
            const now = asked || line;
            // The observer fires on any change in the page, so a line is logged only when it
            // differs from the last one. The PIN question outranks the scanner's line.
            if (now && log.at(-1)?.line !== now) log.push({ at: performance.now(), line: now });
          }).observe(document, { subtree: true, childList: true, characterData: true });
        });
        await phone.goto("/index.html");
        await phone.locator("#btn-restore-scan").click();
        if (stay.loop) {
          await expect(phone.locator("#scan-status")).toHaveText(new RegExp(`^Leyendo… \\d+ de ${pictures.length}$`), { timeout: 15_000 });
          await expect(phone.locator("#scan-progress")).toBeVisible();
          await phone.screenshot({ path: testInfo.outputPath("reading.png") });
        }
        // The wait is longer than the 20 second limit below, so a somewhat slow reading still gets
        // its report before it fails.
        await expect(phone.locator("#restore-dialog h2")).toHaveText(`Copia de Ana María López: ${points} puntos`, { timeout: 25_000 });
        await expect(phone.locator("#scan-dialog")).toHaveCount(0);

        const log = await phone.evaluate(() => window.__scanLog ?? []);
        // If either moment is missing, NaN carries through to the seconds and fails the limit,
        // instead of passing as a quick reading.
        const pointing = log.find((l) => l.line.startsWith("Apuntá"))?.at ?? NaN;
        const asked = log.find((l) => l.line === "PIN")?.at ?? NaN;
        const seconds = (asked - pointing) / 1000;
        // The last part brings up the PIN question instead of a progress line, so four codes give
        // 1, 2 and 3 de 4.
        const readings = log.filter((l) => l.line.startsWith("Leyendo"));
        const report =
          `${stay.days}-day record: ${size} bytes of JSON in ${pictures.length} code(s), a loop of ${pictures.length / CODES_PER_SECOND} s; ` +
          `read in ${seconds.toFixed(1)} s from the camera's first frame` +
          (missed === undefined ? "" : `, code ${missed + 1} missed in the first round and caught in the next`);
        console.log(report);
        testInfo.annotations.push({ type: "codes", description: report });
        expect(seconds).toBeLessThanOrEqual(20);
        // Each part counted once, in whatever order it came.
        if (stay.loop) expect(readings.map((l) => l.line)).toEqual(
          Array.from({ length: pictures.length - 1 }, (_, i) => `Leyendo… ${i + 1} de ${pictures.length}`),
        );

        await typePin(phone, PIN);
        await expect(phone).toHaveURL(/dashboard\.html$/);
        expect(await storedProfile(phone, ID)).toEqual(stored);
      });
    });
  }
});
