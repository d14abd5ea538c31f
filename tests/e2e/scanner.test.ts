/*
 * Drives the food scanner in a browser page, from the empty photo area through the waiting state
 * to verdict, points and repeat scans. Each test puts a fake relay in place before it opens the
 * scanner, and most then pick a photo and press the analyse button. Where a test keeps the relay's
 * list of requests, the length tells how many photos were sent and the bodies tell what was in
 * them. Gates hold a reply back, so the thinking state can be checked at leisure before the
 * verdict is let through. Points and paid photos are read from the store, not just from the card.
 */
import { test, expect, loginAs, seedStore, storedProfile, storedText, collectDialogs, markBurst, burstSinceMark } from "./fixtures";
import { jpegSize } from "./scanner-images";
import {
  ALREADY_PAID, BLUE, cardBottomGap, EARNED, expectCard, fakeRelay, GALLO_CARD, gate, GREEN, openScanner, PATIENT, pick,
  PLATE_PHOTO, points, previewWidth, RELAY_PATH, sentPhoto, sha256, SOUP_PHOTO, stopClock, THINKING_CARD, verdictReply,
} from "./scanner-support";

test.describe("food scanner", () => {
  test("opens with the camera invitation, a dim analyse button and no card; a cancelled picker changes nothing", async ({ page }) => {
    // A balance other than zero lets the last check tell "unchanged" from "wiped": 30 must still
    // be 30 at the end.
    await loginAs(page, PATIENT, { points: 30 });
    const seen = await fakeRelay(page, verdictReply);
    const dialogs = await collectDialogs(page);
    await openScanner(page);
    await expect(page).toHaveTitle("Zumora: Escáner de comida");
    await expect(page.locator(".app-header h1")).toHaveText("🔍 ESCÁNER DE COMIDA");
    await expect(page.getByRole("heading", { name: "¡Analizá tu Plato!" })).toBeVisible();
    await expect(page.getByText("Contale a la Inteligencia Artificial de Zumora qué estás comiendo.")).toBeVisible();
    await expect(page.locator("#drop-zone")).toContainText("📷");
    await expect(page.locator("#drop-zone")).toContainText("Tocar para Tomar Foto");
    await expect(page.locator("#drop-zone")).toHaveCSS("height", "250px");
    await expect(page.locator("#drop-zone")).toHaveCSS("border-top-style", "dashed");
    await expect(page.locator("#file-input")).toHaveAttribute("accept", "image/*");
    await expect(page.locator("#file-input")).toHaveAttribute("capture", "environment");
    // Read as a DOM property, which is false both for a missing attribute and for one switched off
    // in script.
    expect(await page.locator("#file-input").evaluate((e) => (e as HTMLInputElement).multiple)).toBe(false);
    for (const hidden of ["#image-preview", "#scan-line", "#btn-cancel-scan", "#result-box"]) await expect(page.locator(hidden)).toBeHidden();
    const button = page.locator("#btn-analyze");
    await expect(button).toHaveText("✨ REVISAR COMIDA");
    await expect(button).toBeDisabled();
    await expect(button).toHaveCSS("opacity", "0.5");
    await expect(button).toHaveCSS("background-image", /linear-gradient/);
    await expect(page.locator(".bottom-nav .active")).toHaveCount(0);

    // The disabled button does nothing; ℹ️ only shows the screen's help.
    await button.click({ force: true });
    await page.getByRole("button", { name: "Ayuda" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toBeHidden();
    await expect(page).toHaveURL(/escaner\.html$/);
    await expect(page.locator("#result-box")).toBeHidden();

    // The picker opens from the photo area, by tap or keyboard; cancelling it leaves everything as it was.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#drop-zone").click();
    // An empty file list is how the test cancels the picker: the chooser is answered, but with no
    // photo.
    await (await chooser).setFiles([]);
    // The wait starts before the key press and is awaited after it, as an event fired before
    // waitForEvent is called would be missed.
    const again = page.waitForEvent("filechooser");
    await page.locator("#drop-zone").press("Enter");
    await (await again).setFiles([]);
    await expect(page.locator("#image-preview")).toBeHidden();
    await expect(page.getByText("Tocar para Tomar Foto")).toBeVisible();
    await expect(button).toBeDisabled();
    // An empty list covers both the forced click on the disabled button and the two cancelled
    // pickers: none of them sent a request.
    expect(seen).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(await points(page)).toBe(30);
    // No panels and no burst on this screen.
    await expect(page.locator("#reward-overlay")).toBeHidden();
  });

  // Follows one balance through four requests: 30 at the start, 130 after the plate, still 130
  // after the plate is sent twice more, and 230 after the soup.
  test("a patient photographs lunch, sees the doctor thinking, gets the verdict and 100 points; the same photo again pays nothing", async ({ page }) => {
    await loginAs(page, PATIENT, { points: 30 });
    const first = gate();
    // Requests are counted from 1 and only the first one waits on the gate; for later ones the
    // callback gives undefined, so they are answered without a hold.
    const seen = await fakeRelay(page, verdictReply, (n) => (n === 1 ? first.wait : undefined));
    await openScanner(page);

    const chooser = page.waitForEvent("filechooser");
    await page.locator("#drop-zone").click();
    await (await chooser).setFiles(PLATE_PHOTO);
    await expect(page.locator("#image-preview")).toBeVisible();
    // Polled because the preview needs a moment to load. The 64 is the same width that the sent
    // JPEG must have further down.
    await expect.poll(() => previewWidth(page)).toBe(64);
    await expect(page.getByText("Tocar para Tomar Foto")).toBeHidden();
    await expect(page.locator(".drop-glyph")).toBeHidden();
    const button = page.locator("#btn-analyze");
    await expect(button).toBeEnabled();
    await expect(button).toHaveCSS("opacity", "1");
    await expect(button).toHaveText("✨ REVISAR COMIDA");

    // Counts how often the card's animation starts, in a data attribute that the test can read
    // later. It has to be installed before the first press, or the first rise would be missed.
    // Dataset values are strings, hence the conversion to a number and back.
    await page.evaluate(() => {
      const card = document.getElementById("result-box")!;
      card.dataset.rises = "0";
      card.addEventListener("animationstart", () => (card.dataset.rises = String(Number(card.dataset.rises) + 1)));
    });
    await button.click();
    await expect(page.locator("#scan-line")).toBeVisible();
    await expect(page.getByRole("button", { name: "✖️ Cancelar" })).toBeVisible();
    await expect(button).toHaveText("⏳ REVISANDO TU PLATO...");
    await expect(button).toBeDisabled();
    await expect(button).toHaveCSS("background-color", BLUE);
    await expect(button).toHaveCSS("opacity", "1");
    await expectCard(page, THINKING_CARD);
    // Nothing is earned yet, so the card does not say so.
    await expect(page.getByText(EARNED)).toBeHidden();
    await expect(page.getByRole("button", { name: "📷 ESCANEAR OTRA IMAGEN" })).toBeVisible();
    // The request leaves some time after the click, so its arrival is polled; the destructuring
    // below needs a first entry in the list.
    await expect.poll(() => seen.length).toBe(1);
    expect(await points(page)).toBe(30);

    // What reached the relay: the photo alone, redrawn as a JPEG of the same size, and no key.
    const [req] = seen;
    expect(req.method).toBe("POST");
    expect(new URL(req.url).pathname).toBe(RELAY_PATH);
    expect(req.headers["content-type"]).toBe("application/json");
    expect(req.headers.authorization).toBeUndefined();
    // The whole key list is compared, so any further field sent beside the image would fail here.
    expect(Object.keys(JSON.parse(req.body))).toEqual(["image"]);
    const sent = sentPhoto(req.body);
    expect(sent.url.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect(jpegSize(sent.jpeg)).toEqual({ width: 64, height: 48 });

    // The mark goes down before the gate opens. The other way round, the burst could start before
    // the mark and go unnoticed.
    await markBurst(page);
    first.open();
    await expectCard(page, GALLO_CARD);
    await expect(page.locator("#scan-line")).toBeHidden();
    await expect(page.locator("#btn-cancel-scan")).toBeHidden();
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await expect(button).toBeEnabled();
    await expect(button).toHaveCSS("background-color", GREEN);
    // One rise covers both the thinking card and the verdict: the text is swapped in place and the
    // animation does not start again.
    await expect(page.locator("#result-box")).toHaveAttribute("data-rises", "1");
    await expect(page.locator("#result-box")).toHaveCSS("border-left-color", "rgb(76, 175, 80)");
    await expect(page.locator("#res-points")).toHaveText(EARNED);
    // 30 + 100 = 130, polled because the store may be written a little after the card changes.
    await expect.poll(() => points(page)).toBe(130);
    // The stored points are celebrated with exactly their amount.
    await expect(page.locator("#points-popup")).toHaveText("+100 pts");
    expect(await burstSinceMark(page)).toBe(true);
    // The hash is that of the photo as picked, not of the redrawn JPEG in the request. This list
    // is what a later scan of the same photo is checked against in the steps below.
    expect((await storedProfile(page, PATIENT))?.scannedPhotos).toEqual([sha256(PLATE_PHOTO)]);
    // The view comes to rest with the card's bottom edge on the bottom of the visible area.
    await expect.poll(() => cardBottomGap(page)).toBeLessThan(1);

    // The same photo goes again: the verdict shows, the card rises again, and nothing more is paid or celebrated.
    await markBurst(page);
    await button.click();
    await expect.poll(() => seen.length).toBe(2);
    await expect(page.locator("#res-points")).toHaveText(ALREADY_PAID);
    // That something did not happen can only be judged once the run is over, so this comes after
    // the already-paid text has appeared.
    expect(await burstSinceMark(page)).toBe(false);
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await expect(page.locator("#result-box")).toHaveAttribute("data-rises", "2");
    // Sending the held photo again gives the same body, character for character.
    expect(seen[1].body).toBe(seen[0].body);
    // Picked again, the same file is still the same photo; another photo pays.
    await pick(page);
    await button.click();
    // The already-paid text may still be standing from the run before, so the third request is
    // awaited before the text is read.
    await expect.poll(() => seen.length).toBe(3);
    await expect(page.locator("#res-points")).toHaveText(ALREADY_PAID);
    await pick(page, SOUP_PHOTO);
    await button.click();
    await expect(page.locator("#res-points")).toHaveText(EARNED);
    await expect.poll(() => points(page)).toBe(230);
    // Three sends of the plate leave a single entry, and the soup is added behind it, so the list
    // holds each paid photo once, in the order paid.
    expect((await storedProfile(page, PATIENT))?.scannedPhotos).toEqual([sha256(PLATE_PHOTO), sha256(SOUP_PHOTO)]);
  });

  test("three seconds after a verdict the button invites another plate, and a tap on it sends the held photo again", async ({ page }) => {
    // The clock is stopped before the screen opens, so the three seconds pass only when the test
    // moves time.
    await stopClock(page);
    await loginAs(page, PATIENT);
    const seen = await fakeRelay(page, verdictReply);
    await openScanner(page);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await button.click();
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    // 2900 ms must leave the label alone; the next 100 ms make exactly 3000 and bring the change.
    await page.clock.runFor(2900);
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await page.clock.runFor(100);
    await expect(button).toHaveText("📷 ESCANEAR OTRO PLATO");
    await expect(button).toHaveCSS("background-image", /linear-gradient/);
    await expect(button).toBeEnabled();

    // Counting starts after the photo was picked, so only a chooser opened by the coming tap would
    // count. Zero means that the button resends and does not ask for a new photo.
    let choosers = 0;
    page.on("filechooser", () => choosers++);
    await button.click();
    await expect.poll(() => seen.length).toBe(2);
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    expect(seen[1].body).toBe(seen[0].body);
    expect(choosers).toBe(0);
  });

  test("a new analysis within three seconds keeps the button on analysing; its own success relabels three seconds later", async ({ page }) => {
    await stopClock(page);
    await loginAs(page, PATIENT);
    const second = gate();
    // Only the second reply is held, so the first success can start its three-second countdown.
    await fakeRelay(page, verdictReply, (n) => (n === 2 ? second.wait : undefined));
    await openScanner(page);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await button.click();
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await page.clock.runFor(1000);
    await button.click();
    await expect(button).toHaveText("⏳ REVISANDO TU PLATO...");
    // The first success came at 0 ms and the second press at 1000 ms. This step reaches 3500 ms,
    // past the 3000 ms when the first relabelling was due, so a leftover timer would show itself
    // here by overwriting the analysing label.
    await page.clock.runFor(2500);
    await expect(button).toHaveText("⏳ REVISANDO TU PLATO...");
    await expect(button).toHaveCSS("background-color", BLUE);
    await expect(button).toBeDisabled();
    second.open();
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await page.clock.runFor(3000);
    await expect(button).toHaveText("📷 ESCANEAR OTRO PLATO");
  });

  test("the camera floats, the scan line sweeps and the card rises on their beats; with less motion asked for, they keep still", async ({ page }) => {
    await loginAs(page, PATIENT);
    const held = gate();
    // Every reply waits, which keeps the scan line on screen while its style is read.
    await fakeRelay(page, verdictReply, () => held.wait);
    // Joins four computed values into one string. An element with two animations gives
    // comma-separated lists, so the scan line reads "2s, 2s" where the camera reads "3s".
    const motion = (selector: string) =>
      page.locator(selector).evaluate((e) => {
        const st = getComputedStyle(e);
        return [st.animationName, st.animationDuration, st.animationTimingFunction, st.animationIterationCount].join(" | ");
      });
    await openScanner(page);
    expect(await motion(".drop-glyph")).toBe("camera-float | 3s | ease-in-out | infinite");
    await pick(page);
    await page.locator("#btn-analyze").click();
    expect(await motion("#scan-line")).toBe("scan-sweep, scan-fade | 2s, 2s | linear, linear | infinite, infinite");
    held.open();
    await expect(page.locator("#res-title")).toHaveText("Gallo pinto con huevo");
    expect(await motion("#result-box")).toBe("card-slide-up | 0.5s | cubic-bezier(0.4, 0, 0.2, 1) | 1");

    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/escaner.html");
    // Only the animation name is matched, since the duration and the other values may keep their
    // settings when no animation runs.
    expect(await motion(".drop-glyph")).toMatch(/^none \|/);
  });

  test("without a logged-in patient the verdict shows, no points are promised and nothing is stored", async ({ page }) => {
    // An empty seed takes the place of loginAs, so the scan runs with neither a profile nor a
    // session.
    await seedStore(page, {});
    await fakeRelay(page, verdictReply);
    await openScanner(page);
    await pick(page);
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText("Gallo pinto con huevo");
    await expect(page.locator("#btn-analyze")).toHaveText("✅ ¡PLATO REVISADO!");
    await expect(page.locator("#res-points")).toBeHidden();
    // Read after the button reports the plate as reviewed, so that the scan has had its chance to
    // store something.
    expect(await storedText(page)).toBe("[]");
  });

});
