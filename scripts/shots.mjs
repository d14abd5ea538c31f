// Refreshes the README's pictures (docs/*.png): builds the app, serves it on localhost and photographs the
// main screens in Chromium at a phone's size. Nothing leaves the machine: avatars get a stand-in picture
// and the food scanner's request is answered with a fixed verdict. Usage: npm run shots
import { chromium } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AVATAR_BASE, avatarUrl, buildApp, chromiumPath, freePort, makeProfile, ROOT, serve, VISION_BASE } from "./lib/app.mjs";
import { storeSession } from "./lib/session.mjs";

const DOCS = join(ROOT, "docs");
const PATIENT_ID = "001-010190-0001a";
const MEAL_PHOTO = join(ROOT, "public/recursos/imagenes de recetas/receta1.jpg");
const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#FFE0B2"/>' +
  '<circle cx="24" cy="28" r="3" fill="#333"/><circle cx="40" cy="28" r="3" fill="#333"/>' +
  '<path d="M22 40 q10 8 20 0" stroke="#333" stroke-width="3" fill="none"/></svg>';

// What the vision model is made to say about the meal photo (a plate of gallo pinto with egg and avocado).
const VERDICT = {
  emoji: "🍳",
  title: "Gallo Pinto con Huevo y Aguacate",
  calories: "Aprox 450 kcal",
  health: "Balanceado",
  desc:
    "¡Qué buen plato! El arroz con frijoles te da fibra y proteína, el huevo suma proteína de calidad y el aguacate " +
    "grasas buenas para el corazón. Si sos diabético, servite una porción pequeña de gallo pinto; si tenés la presión " +
    "alta, cuidá la sal y dejá la crema para otro día.",
};
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "authorization, content-type",
  "access-control-allow-methods": "POST",
};

async function answerOutsideRequests(context) {
  await context.route(
    (url) => url.hostname !== "localhost" && url.hostname !== "127.0.0.1",
    (route) => {
      const request = route.request();
      if (AVATAR_BASE && request.url().startsWith(`${AVATAR_BASE}/`)) {
        return route.fulfill({ status: 200, contentType: "image/svg+xml", body: AVATAR_SVG });
      }
      if (request.url().startsWith(VISION_BASE)) return answerVision(route);
      return route.abort("internetdisconnected");
    },
  );
  // In relay mode, the default, the scanner asks its own server.
  await context.route("**/api/vision", answerVision);
}

function answerVision(route) {
  if (route.request().method() === "OPTIONS") return route.fulfill({ status: 204, headers: CORS });
  const body = JSON.stringify({ choices: [{ index: 0, message: { role: "assistant", content: JSON.stringify(VERDICT) } }] });
  return route.fulfill({ status: 200, headers: { ...CORS, "content-type": "application/json" }, body });
}

/** A fresh phone with a logged-in patient (or nobody), the same shuffles every run, and a clock the script moves. */
async function openPhone(browser, base, loggedIn) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: "es-NI",
    timezoneId: "America/Managua",
    reducedMotion: "reduce",
    serviceWorkers: "block",
  });
  await answerOutsideRequests(context);
  await context.addInitScript(() => {
    let seed = 20260310;
    Math.random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  });
  const page = await context.newPage();
  await page.clock.install({ time: new Date("2026-03-10T08:00:00-06:00") });
  await page.goto(`${base}/__origin__`);
  const profile = makeProfile({ name: "María José Pérez", points: 340, avatar: avatarUrl("Lucia"), completedMissions: [1] });
  await page.evaluate(
    ({ id, profile, loggedIn }) => {
      localStorage.clear();
      localStorage.setItem("zumora_users", JSON.stringify({ [id]: profile }));
    },
    { id: PATIENT_ID, profile, loggedIn },
  );
  if (loggedIn) await storeSession(page, PATIENT_ID);
  return { context, page };
}

/** Fonts in, pictures in, and every animation that ends has ended (the endless pulses keep going). */
async function settled(page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState("networkidle");
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Each picture: where it opens, whether a patient is logged in, and what is done before it is taken. */
const SHOTS = [
  { file: "login.png", screen: "index", loggedIn: false },
  {
    file: "dashboard.png",
    screen: "dashboard",
    // The current level is brought into view a moment after opening.
    act: (page) => page.clock.runFor(400),
  },
  {
    file: "mission.png",
    screen: "misiones",
    act: async (page) => {
      const open = page.locator("#missions-container .mission-card:not(.completed)").first();
      await open.locator('.quiz-option[data-correct="true"]').click();
      await open.locator(".quiz-feedback").waitFor();
      // Past the burst, so the answered card shows plainly.
      await page.clock.runFor(3000);
    },
  },
  {
    file: "game.png",
    screen: "juegos",
    act: async (page) => {
      const cards = page.locator("#memory-board .memory-card");
      await cards.nth(0).click();
      await cards.nth(1).click();
      // Both turned, and their turn over (a transition of the page's own, on real time).
      await page.locator("#memory-board .memory-card.flipped").nth(1).waitFor();
      await page.waitForTimeout(800);
    },
  },
  {
    file: "recipe.png",
    screen: "recetas",
    act: (page) => page.locator(".recipe-card img.card-img").first().evaluate((img) => img.decode()),
  },
  {
    file: "scanner.png",
    screen: "escaner",
    act: async (page) => {
      await page.setInputFiles("#file-input", MEAL_PHOTO);
      await page.locator("#btn-analyze:not([disabled])").click();
      await page.locator("#res-title").filter({ hasText: VERDICT.title }).waitFor();
      // The verdict card is scrolled into view shortly after it shows.
      await page.clock.runFor(200);
    },
  },
];

const work = mkdtempSync(join(tmpdir(), "zumora-shots-"));
const out = join(work, "www");
let server;
let browser;
try {
  buildApp(out, "shots-key");
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = await serve(out, port);
  browser = await chromium.launch({ executablePath: chromiumPath() });
  for (const shot of SHOTS) {
    const { context, page } = await openPhone(browser, base, shot.loggedIn ?? true);
    await page.goto(`${base}/${shot.screen}.html`);
    await settled(page);
    await shot.act?.(page);
    await settled(page);
    await page.screenshot({ path: join(DOCS, shot.file) });
    console.log(`docs/${shot.file}`);
    await context.close();
  }
} finally {
  await browser?.close().catch(() => undefined);
  server?.kill();
  await rm(work, { recursive: true, force: true });
}
