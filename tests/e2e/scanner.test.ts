import { spawn, execFile, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { promisify } from "node:util";
import type { Page, Request, Route } from "@playwright/test";
import { test, expect, loginAs, seedStore, storedProfile, rawUsers, collectDialogs } from "./fixtures";
import { jpegSize, platePng } from "./scanner-images";

const VISION_URL = "https://api.groq.com/openai/v1/chat/completions";
const MODEL = "qwen/qwen3.6-27b";
// The stand-in key the browser-test build carries.
const KEY = process.env.E2E_GROQ_API_KEY ?? "e2e-test-key";
const PROMPT =
  'Eres un experto nutricionista latinoamericano. Analiza la comida en esta imagen y responde ESTRICTAMENTE en formato JSON valid con la siguiente estructura exacta: {"emoji": "(un solo emoji descriptivo)", "title": "(Nombre corto del platillo)", "calories": "(ej: Aprox 300 kcal)", "health": "(Balanceado, Consumo Moderado o No Saludable)", "desc": "(Párrafo empático y educativo de 3 lineas explicando sus nutrientes, vitaminas, advertencias para diabéticos/hipertensos, y beneficios a la salud)."}';

const PATIENT = "001-150372-0004k";
const GALLO_PINTO = {
  emoji: "🍛",
  title: "Gallo pinto con huevo",
  calories: "Aprox 420 kcal",
  health: "Consumo Moderado",
  desc: "El arroz con frijoles te da energía y fibra, y el huevo proteína. Si tenés diabetes, servite media taza; si tenés presión alta, poca sal.",
};

const PLATE_PHOTO = { name: "almuerzo.png", mimeType: "image/png", buffer: platePng(64, 48) };
const PLATE_URL = `data:image/png;base64,${PLATE_PHOTO.buffer.toString("base64")}`;
const SOUP_PHOTO = { name: "sopa.png", mimeType: "image/png", buffer: platePng(48, 64) };

// Blue, green and red of the analyse button, deep enough for its white text; the orange one is a gradient.
const BLUE = "rgb(21, 101, 192)";
const GREEN = "rgb(46, 125, 50)";
/** The palette green of the result card's edge. */
const EDGE_GREEN = "rgb(76, 175, 80)";
const RED = "rgb(211, 47, 47)";

/** The body the app must send, built here member by member in the order the service expects. */
function expectedBody(photo: string): string {
  return (
    `{"model":${JSON.stringify(MODEL)},"messages":[{"role":"user","content":[` +
    `{"type":"text","text":${JSON.stringify(PROMPT)}},{"type":"image_url","image_url":{"url":${JSON.stringify(photo)}}}]}],` +
    `"temperature":0.1,"response_format":{"type":"json_object"}}`
  );
}

/** A chat-completions reply whose one choice carries the model's text. */
function completion(content: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: "chatcmpl-e2e",
    object: "chat.completion",
    created: 1_800_000_000,
    model: MODEL,
    ...extra,
    choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }],
    usage: { prompt_tokens: 900, completion_tokens: 120, total_tokens: 1020 },
  });
}

type Answer = { status?: number; body: string } | "no connection";

interface SeenRequest {
  method: string;
  url: string;
  headers: { name: string; value: string }[];
  body: string;
}

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "authorization, content-type",
  "access-control-allow-methods": "POST",
};

/** A gate the test opens when it wants the service to answer. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/**
 * Stands in for the vision service: records every request and answers each with `answer(n)` (n counts from 1).
 * `hold(n)` may return a promise that keeps the n-th answer back until it settles.
 */
async function fakeVision(
  page: Page,
  answer: (n: number) => Answer,
  hold: (n: number) => Promise<void> | undefined = () => undefined,
): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  await page.route(VISION_URL, async (route: Route, request: Request) => {
    if (request.method() === "OPTIONS") {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    seen.push({ method: request.method(), url: request.url(), headers: await request.headersArray(), body: request.postData() ?? "" });
    const n = seen.length;
    await hold(n);
    const a = answer(n);
    try {
      if (a === "no connection") await route.abort("internetdisconnected");
      else await route.fulfill({ status: a.status ?? 200, headers: { ...CORS, "content-type": "application/json" }, body: a.body });
    } catch {
      // The page was left meanwhile and the request is gone.
    }
  });
  return seen;
}

/**
 * The two headers the app sets; the browser adds its own around them. Playwright lists headers
 * alphabetically, so the order the app gives them in is checked where it hands them to fetch (unit test).
 */
function appHeaders(req: SeenRequest): [string, string][] {
  return req.headers
    .filter((h) => ["authorization", "content-type"].includes(h.name.toLowerCase()))
    .map((h) => [h.name.toLowerCase(), h.value]);
}

async function openScanner(page: Page): Promise<void> {
  await page.goto("/escaner.html");
  await expect(page.locator("#btn-analyze")).toBeVisible();
}

async function pick(page: Page, photo = PLATE_PHOTO): Promise<void> {
  await page.setInputFiles("#file-input", photo);
}

async function expectCard(
  page: Page,
  card: { emoji: string; title: string; cals: string; health: string; text: string },
): Promise<void> {
  await expect(page.locator("#result-box")).toBeVisible();
  await expect(page.locator("#res-emoji")).toHaveText(card.emoji);
  await expect(page.locator("#res-title")).toHaveText(card.title);
  await expect(page.locator("#res-cals")).toHaveText(card.cals);
  await expect(page.locator("#res-health")).toHaveText(card.health);
  await expect(page.locator("#res-text")).toHaveText(card.text);
}

const THINKING_CARD = {
  emoji: "🤔",
  title: "Pensando...",
  cals: "-- kcal",
  health: "Midiendo...",
  text: "La IA de Groq está estudiando los nutrientes de tu plato. ¡Esto será rapidísimo!",
};

/** How far the card's bottom edge is from the bottom of the visible area, in pixels. */
function cardBottomGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.getElementById("screen-content")!;
    const card = document.getElementById("result-box")!;
    return Math.abs(content.getBoundingClientRect().bottom - card.getBoundingClientRect().bottom);
  });
}

async function points(page: Page): Promise<unknown> {
  return (await storedProfile(page, PATIENT))?.points;
}

test.describe("food scanner", () => {
  test("opens with the camera invitation, a dim analyse button and no card; a cancelled picker changes nothing", async ({ page }) => {
    await loginAs(page, PATIENT, { points: 30 });
    const seen = await fakeVision(page, () => ({ body: completion("{}") }));
    const dialogs = collectDialogs(page);
    await openScanner(page);
    await expect(page).toHaveTitle("Zumora: Escáner Mágico");
    await expect(page.locator(".app-header h1")).toHaveText("❤️ ESCÁNER IA");
    await expect(page.getByRole("heading", { name: "¡Analiza tu Plato!" })).toBeVisible();
    await expect(page.getByText("Cuentale a la Inteligencia Artificial de Zumora qué estás comiendo.")).toBeVisible();
    await expect(page.locator("#drop-zone")).toContainText("📷");
    await expect(page.locator("#drop-zone")).toContainText("Tocar para Tomar Foto");
    await expect(page.locator("#drop-zone")).toHaveCSS("height", "250px");
    await expect(page.locator("#drop-zone")).toHaveCSS("border-top-style", "dashed");
    await expect(page.locator("#file-input")).toHaveAttribute("accept", "image/*");
    await expect(page.locator("#file-input")).toHaveAttribute("capture", "environment");
    expect(await page.locator("#file-input").evaluate((e) => (e as HTMLInputElement).multiple)).toBe(false);
    await expect(page.locator("#image-preview")).toBeHidden();
    await expect(page.locator("#scan-line")).toBeHidden();
    await expect(page.locator("#result-box")).toBeHidden();
    const button = page.locator("#btn-analyze");
    await expect(button).toHaveText("✨ REVISAR COMIDA");
    await expect(button).toBeDisabled();
    await expect(button).toHaveCSS("opacity", "0.5");
    await expect(button).toHaveCSS("background-image", /linear-gradient/);
    await expect(page.locator(".bottom-nav .active")).toHaveCount(0);
    await page.screenshot({ path: "/tmp/shots/scanner-opening.png" });

    // The disabled button does nothing; ℹ️ only shows the screen's help.
    await button.click({ force: true });
    await page.getByRole("button", { name: "Ayuda" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toBeHidden();
    await expect(page).toHaveURL(/escaner\.html$/);
    await expect(page.locator("#result-box")).toBeHidden();

    // The picker opens from the photo area; cancelling it leaves everything as it was.
    const chooser = page.waitForEvent("filechooser");
    await page.locator("#drop-zone").click();
    await (await chooser).setFiles([]);
    // From the keyboard as well.
    const again = page.waitForEvent("filechooser");
    await page.locator("#drop-zone").press("Enter");
    await (await again).setFiles([]);
    await expect(page.locator("#image-preview")).toBeHidden();
    await expect(page.getByText("Tocar para Tomar Foto")).toBeVisible();
    await expect(button).toBeDisabled();
    expect(seen).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(await points(page)).toBe(30);
    // No panels and no burst on this screen.
    await expect(page.locator("#reward-overlay")).toBeHidden();
  });

  test("a patient photographs lunch, sees the doctor thinking, gets the verdict and 100 points once for that photo, and 100 more for another", async ({ page }) => {
    await loginAs(page, PATIENT, { points: 30 });
    const first = gate();
    const seen = await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }), (n) => (n === 1 ? first.wait : undefined));
    await openScanner(page);

    const chooser = page.waitForEvent("filechooser");
    await page.locator("#drop-zone").click();
    await (await chooser).setFiles(PLATE_PHOTO);
    await expect(page.locator("#image-preview")).toBeVisible();
    expect(await page.locator("#image-preview").evaluate((e) => (e as HTMLImageElement).src)).toBe(PLATE_URL);
    await expect(page.getByText("Tocar para Tomar Foto")).toBeHidden();
    await expect(page.locator(".drop-glyph")).toBeHidden();
    const button = page.locator("#btn-analyze");
    await expect(button).toBeEnabled();
    await expect(button).toHaveCSS("opacity", "1");
    await expect(button).toHaveText("✨ REVISAR COMIDA");

    await page.evaluate(() => {
      const card = document.getElementById("result-box")!;
      card.dataset.rises = "0";
      card.addEventListener("animationstart", () => (card.dataset.rises = String(Number(card.dataset.rises) + 1)));
    });
    await button.click();
    await expect(page.locator("#scan-line")).toBeVisible();
    await expect(button).toHaveText("⏳ DOCTOR ANALIZANDO...");
    await expect(button).toBeDisabled();
    await expect(button).toHaveCSS("background-color", BLUE);
    await expect(button).toHaveCSS("opacity", "1");
    await expectCard(page, THINKING_CARD);
    // Points are announced only once they are stored.
    await expect(page.getByText("⭐ HAS GANADO PUNTOS")).toBeHidden();
    await expect(page.getByRole("button", { name: "📷 ESCANEAR OTRA IMAGEN" })).toBeVisible();
    await expect.poll(() => seen.length).toBe(1);
    await page.waitForTimeout(600); // let the card finish rising for the picture
    await page.screenshot({ path: "/tmp/shots/scanner-thinking.png" });
    expect(await points(page)).toBe(30);

    // What reached the service.
    const [req] = seen;
    expect(req.method).toBe("POST");
    expect(req.url).toBe(VISION_URL);
    expect(appHeaders(req)).toEqual([
      ["authorization", `Bearer ${KEY}`],
      ["content-type", "application/json"],
    ]);
    expect(req.body).toBe(expectedBody(PLATE_URL));

    first.open();
    await expectCard(page, {
      emoji: "🍛", title: "Gallo pinto con huevo", cals: "Aprox 420 kcal", health: "Consumo Moderado", text: GALLO_PINTO.desc,
    });
    await expect(page.locator("#scan-line")).toBeHidden();
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await expect(button).toBeEnabled();
    await expect(button).toHaveCSS("background-color", GREEN);
    await expect(page.locator("#result-box")).toHaveAttribute("data-rises", "1");
    await expect(page.locator("#result-box")).toHaveCSS("border-left-color", EDGE_GREEN);
    await expect.poll(() => points(page)).toBe(130);
    await expect(page.getByText("⭐ HAS GANADO PUNTOS")).toBeVisible();

    // The view comes to rest with the card's bottom edge on the bottom of the visible area.
    await expect.poll(() => cardBottomGap(page)).toBeLessThan(1);
    await page.screenshot({ path: "/tmp/shots/scanner-verdict.png" });

    // The same photo goes again, gets its verdict, and pays nothing more.
    await button.click();
    await expect.poll(() => seen.length).toBe(2);
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    expect(seen[1].body).toBe(seen[0].body);
    // The card, already showing, rises again for the new verdict.
    await expect(page.locator("#result-box")).toHaveAttribute("data-rises", "2");
    await expect(page.getByText("⭐ HAS GANADO PUNTOS")).toBeHidden();
    // Another plate pays; had the repeat paid too, the total would be 330.
    await pick(page, SOUP_PHOTO);
    await button.click();
    await expect.poll(() => seen.length).toBe(3);
    await expect(page.getByText("⭐ HAS GANADO PUNTOS")).toBeVisible();
    expect(await points(page)).toBe(230);
  });

  const MORO = { emoji: "🍲", title: "Indio viejo", calories: "Aprox 380 kcal", health: "Balanceado", desc: "Masa de maíz con carne desmenuzada." };
  const MORO_CARD = { emoji: "🍲", title: "Indio viejo", cals: "Aprox 380 kcal", health: "Balanceado", text: MORO.desc };
  const FALLBACK = { emoji: "🍽️", title: "Plato Detectado", cals: "? kcal", health: "Balanceado" };
  const DEFAULTS = { emoji: "🍽️", title: "Plato Misterioso", cals: "? kcal", health: "Desconocido", text: "Un plato excelente." };
  const failure = (message: string) => ({ ...THINKING_CARD, title: "Error Técnico 🔧", text: `Mensaje: ${message}` });
  const F = "```";

  const cases: { name: string; answer: Answer; card: Parameters<typeof expectCard>[1]; paid: boolean; shot?: string }[] = [
    { name: "a plain JSON verdict", answer: { body: completion(JSON.stringify(MORO)) }, card: MORO_CARD, paid: true },
    { name: "a verdict in a json fence", answer: { body: completion(`${F}json\n${JSON.stringify(MORO, null, 2)}\n${F}`) }, card: MORO_CARD, paid: true },
    {
      name: "words around the JSON",
      answer: { body: completion(`Claro, aquí va: ${JSON.stringify(MORO)} ¡Buen provecho!`) },
      card: { ...FALLBACK, text: `Claro, aquí va: ${JSON.stringify(MORO)} ¡Buen provecho!` },
      paid: true,
    },
    {
      name: "a fence marked with capital JSON",
      answer: { body: completion(`${F}JSON\n${JSON.stringify(MORO)}\n${F}`) },
      card: { ...FALLBACK, text: `JSON\n${JSON.stringify(MORO)}` },
      paid: true,
    },
    { name: "plain prose", answer: { body: completion("Se ve un vigorón con bastante chicharrón.") }, card: { ...FALLBACK, text: "Se ve un vigorón con bastante chicharrón." }, paid: true },
    { name: "an empty model text", answer: { body: completion("") }, card: { ...FALLBACK, text: "Un plato excelente." }, paid: true },
    { name: "a bare number", answer: { body: completion("42") }, card: DEFAULTS, paid: true },
    {
      name: "empty, null, false and zero fields, and an unhealthy class",
      answer: { body: completion(JSON.stringify({ emoji: "", title: "", calories: 0, health: "No Saludable", desc: false })) },
      card: { ...DEFAULTS, health: "No Saludable" },
      paid: true,
    },
    { name: "a success status that also carries an error", answer: { body: completion(JSON.stringify(MORO), { error: { message: "aviso" } }) }, card: MORO_CARD, paid: true },
    { name: "a model text of null", answer: { body: completion("null") }, card: failure("La IA no pudo reconocer la comida de esta foto."), paid: false },
    {
      name: "a refused key (401 with a message)",
      answer: { status: 401, body: JSON.stringify({ error: { message: "Invalid API Key", type: "invalid_request_error", code: "invalid_api_key" } }) },
      card: failure("Invalid API Key"),
      paid: false,
      shot: "scanner-error",
    },
    { name: "a server error without a message (500)", answer: { status: 500, body: JSON.stringify({ detail: "internal" }) }, card: failure("Error HTTP 500"), paid: false },
    { name: "a gateway page that is not JSON (502)", answer: { status: 502, body: "<html><body>502 Bad Gateway</body></html>" }, card: failure("La respuesta del servicio no se pudo leer."), paid: false },
    { name: "empty choices", answer: { body: JSON.stringify({ id: "x", choices: [] }) }, card: failure("Respuesta vacía de la IA."), paid: false },
    {
      name: "a first choice without a message",
      answer: { body: JSON.stringify({ choices: [{ index: 0, finish_reason: "stop" }] }) },
      card: failure("La IA respondió, pero no envió ningún comentario sobre tu plato."),
      paid: false,
    },
    { name: "a null content", answer: { body: completion(null) }, card: failure("La IA respondió, pero no envió ningún comentario sobre tu plato."), paid: false },
    { name: "no connection", answer: "no connection", card: failure("No hay conexión a internet. Revisa tu red e inténtalo de nuevo."), paid: false },
  ];

  for (const c of cases) {
    test(`the service answers with ${c.name}: ${c.paid ? "the verdict shows and pays 100" : "the error card shows and nothing is paid"}`, async ({ page }) => {
      await loginAs(page, PATIENT, { points: 500 });
      const seen = await fakeVision(page, () => c.answer);
      await openScanner(page);
      await pick(page);
      await page.locator("#btn-analyze").click();
      await expectCard(page, c.card);
      const button = page.locator("#btn-analyze");
      await expect(button).toHaveText(c.paid ? "✅ ¡PLATO REVISADO!" : "⚠️ ERROR DE VISIÓN");
      await expect(button).toHaveCSS("background-color", c.paid ? GREEN : RED);
      await expect(button).toBeEnabled();
      await expect(page.locator("#scan-line")).toBeHidden();
      await expect(page.locator("#result-box")).toHaveClass(/slide-up/);
      expect(seen).toHaveLength(1);
      await expect.poll(() => points(page)).toBe(c.paid ? 600 : 500);
      await expect.poll(() => cardBottomGap(page)).toBeLessThan(1);
      if (c.shot) {
        await page.waitForTimeout(600);
        await page.screenshot({ path: `/tmp/shots/${c.shot}.png` });
      }
    });
  }

  test("markup in the model's texts shows as plain text", async ({ page }) => {
    await loginAs(page, PATIENT);
    const verdict = {
      emoji: "<i>🥭</i>",
      title: "<b>Mango</b> con chile",
      calories: "<span>90 kcal</span>",
      health: "<em>Balanceado</em>",
      desc: '<img src="x" onerror="document.title=\'roto\'">Fruta rica en vitamina C.',
    };
    await fakeVision(page, () => ({ body: completion(JSON.stringify(verdict)) }));
    await openScanner(page);
    await pick(page);
    await page.locator("#btn-analyze").click();
    await expectCard(page, { emoji: verdict.emoji, title: verdict.title, cals: verdict.calories, health: verdict.health, text: verdict.desc });
    await expect(page.locator("#result-box b, #result-box i, #result-box em, #result-box img, #res-cals span")).toHaveCount(0);
    await expect(page).toHaveTitle("Zumora: Escáner Mágico");
  });

  test("three seconds after a verdict the button invites another plate, and a tap on it sends the held photo again", async ({ page }) => {
    await page.clock.install();
    await loginAs(page, PATIENT);
    const seen = await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }));
    await openScanner(page);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await button.click();
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await page.clock.runFor(2900);
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await page.clock.runFor(100);
    await expect(button).toHaveText("📷 ESCANEAR OTRO PLATO");
    await expect(button).toHaveCSS("background-image", /linear-gradient/);
    await expect(button).toBeEnabled();
    await expect(button).toHaveCSS("opacity", "1");

    let choosers = 0;
    page.on("filechooser", () => choosers++);
    await button.click();
    await expect.poll(() => seen.length).toBe(2);
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    expect(seen[1].body).toBe(expectedBody(PLATE_URL));
    expect(choosers).toBe(0);
    // The same photo pays once.
    await expect.poll(() => points(page)).toBe(100);
  });

  test("a new analysis within three seconds keeps the button on analysing; its own success relabels three seconds later", async ({ page }) => {
    await page.clock.install();
    await loginAs(page, PATIENT);
    const second = gate();
    await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }), (n) => (n === 2 ? second.wait : undefined));
    await openScanner(page);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await button.click();
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await page.clock.runFor(1000);
    await button.click();
    await expect(button).toHaveText("⏳ DOCTOR ANALIZANDO...");
    await page.clock.runFor(2500);
    await expect(button).toHaveText("⏳ DOCTOR ANALIZANDO...");
    await expect(button).toHaveCSS("background-color", BLUE);
    await expect(button).toBeDisabled();
    second.open();
    await expect(button).toHaveText("✅ ¡PLATO REVISADO!");
    await page.clock.runFor(3000);
    await expect(button).toHaveText("📷 ESCANEAR OTRO PLATO");
    await expect.poll(() => points(page)).toBe(100);
  });

  test("while the doctor analyses, the photo cannot be changed; afterwards a new photo hides an error card and keeps the red button", async ({ page }) => {
    await loginAs(page, PATIENT);
    const held = gate();
    await fakeVision(page, () => ({ status: 401, body: JSON.stringify({ error: { message: "Invalid API Key" } }) }), () => held.wait);
    await openScanner(page);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await button.click();
    await expect(button).toHaveText("⏳ DOCTOR ANALIZANDO...");

    let choosers = 0;
    page.on("filechooser", () => choosers++);
    await page.locator("#drop-zone").click({ force: true });
    await page.getByRole("button", { name: "📷 ESCANEAR OTRA IMAGEN" }).click();
    await pick(page, SOUP_PHOTO);
    await page.waitForTimeout(300);
    expect(choosers).toBe(0);
    expect(await page.locator("#image-preview").evaluate((e) => (e as HTMLImageElement).src)).toBe(PLATE_URL);
    await expectCard(page, THINKING_CARD);

    held.open();
    await expectCard(page, failure("Invalid API Key"));
    await expect(button).toHaveText("⚠️ ERROR DE VISIÓN");

    // Now the card's own button opens the picker, and the new photo hides the card.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "📷 ESCANEAR OTRA IMAGEN" }).click();
    await (await chooser).setFiles(SOUP_PHOTO);
    await expect(page.locator("#result-box")).toBeHidden();
    await expect
      .poll(() => page.locator("#image-preview").evaluate((e) => (e as HTMLImageElement).src))
      .toBe(`data:image/png;base64,${SOUP_PHOTO.buffer.toString("base64")}`);
    await expect(button).toHaveText("⚠️ ERROR DE VISIÓN");
    await expect(button).toHaveCSS("background-color", RED);
    await expect(button).toBeEnabled();
    expect(await points(page)).toBe(0);
  });

  test("the camera floats, the scan line sweeps and the card rises on their beats; with less motion asked for, they keep still", async ({ page }) => {
    await loginAs(page, PATIENT);
    const held = gate();
    await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }), () => held.wait);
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
    expect(await motion(".drop-glyph")).toMatch(/^none \|/);
  });

  test("without a logged-in patient the verdict shows and nothing is stored", async ({ page }) => {
    await seedStore(page, {});
    await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }));
    await openScanner(page);
    await pick(page);
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText("Gallo pinto con huevo");
    await expect(page.locator("#btn-analyze")).toHaveText("✅ ¡PLATO REVISADO!");
    expect(await rawUsers(page)).toBeNull();
  });

  const ways: { name: string; leave: (page: Page) => Promise<unknown> }[] = [
    { name: "the back button", leave: (page) => page.getByRole("button", { name: "Atrás" }).click() },
    { name: "the bottom bar", leave: (page) => page.locator(".bottom-nav").getByText("Inicio").click() },
    { name: "the device's back action", leave: (page) => page.goBack() },
  ];
  for (const way of ways) {
    test(`leaving by ${way.name} during an analysis credits nothing, even when the verdict is ready before the next screen`, async ({ page }) => {
      await loginAs(page, PATIENT, { points: 70 });
      const reply = gate();
      const seen = await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }), () => reply.wait);
      await page.goto("/dashboard.html");
      await openScanner(page);
      await pick(page);
      await page.locator("#btn-analyze").click();
      await expect.poll(() => seen.length).toBe(1);
      // The verdict is let through while the next screen is still on its way.
      await page.route("**/dashboard.html", async (route) => {
        reply.open();
        await new Promise((r) => setTimeout(r, 500));
        await route.continue();
      });
      const left = way.leave(page);
      await expect(page).toHaveURL(/dashboard\.html$/);
      await left;
      await page.waitForTimeout(300);
      expect(await points(page)).toBe(70);
    });
  }

  test("a 4000 × 3000 photo of almost 10 MB goes out as a JPEG under 4 MB, same shape, and gets its verdict", async ({ page }) => {
    await loginAs(page, PATIENT);
    const big = platePng(4000, 3000, 1);
    expect(big.length).toBeGreaterThan(4_000_000);
    const seen = await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }));
    await openScanner(page);
    await pick(page, { name: "IMG_20261223_1210.png", mimeType: "image/png", buffer: big });
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-title")).toHaveText("Gallo pinto con huevo", { timeout: 20_000 });
    await expect.poll(() => points(page)).toBe(100);

    expect(seen).toHaveLength(1);
    const body = seen[0].body;
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(4_000_000);
    const url = (JSON.parse(body) as { messages: { content: { image_url?: { url: string } }[] }[] }).messages[0].content[1].image_url!.url;
    expect(url.startsWith("data:image/jpeg;base64,")).toBe(true);
    expect(body).toBe(expectedBody(url));
    const size = jpegSize(Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
    expect(size).not.toBeNull();
    expect(Math.max(size!.width, size!.height)).toBeLessThanOrEqual(2048);
    expect(size!.width / size!.height).toBeCloseTo(4 / 3, 2);
    // The preview keeps the photo as it was picked.
    expect(await page.locator("#image-preview").evaluate((e) => (e as HTMLImageElement).src.length)).toBeGreaterThan(4_000_000);
  });
});

test.describe("food scanner, photos that cannot travel", () => {
  test("a big file that is no picture at all ends on the error card without a request", async ({ page }) => {
    await loginAs(page, PATIENT);
    const seen = await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }));
    await openScanner(page);
    const junk = Buffer.alloc(4_500_000, "garbanzo");
    await pick(page, { name: "foto.jpg", mimeType: "image/jpeg", buffer: junk });
    await page.locator("#btn-analyze").click();
    await expect(page.locator("#res-text")).toHaveText("Mensaje: No se pudo preparar esta foto para enviarla. Intenta con otra foto de tu plato.");
    await expect(page.locator("#res-title")).toHaveText("Error Técnico 🔧");
    await expect(page.locator("#btn-analyze")).toHaveText("⚠️ ERROR DE VISIÓN");
    expect(seen).toEqual([]);
    expect(await points(page)).toBe(0);
  });
});

test.describe("a build whose key is still the placeholder", () => {
  test.describe.configure({ mode: "serial" });
  const outDir = "/tmp/www-scanner-placeholder";
  let server: ChildProcess | undefined;
  let base = "";

  async function freePort(): Promise<number> {
    return new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once("error", reject);
      probe.listen(0, "127.0.0.1", () => {
        const address = probe.address();
        const port = typeof address === "object" && address ? address.port : 0;
        probe.close(() => resolve(port));
      });
    });
  }

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    // Its own output folder, so it may build while other builds of the project run.
    await promisify(execFile)("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--bypass-lock"], {
      env: { ...process.env, GROQ_API_KEY: "PEGA_AQUI_TU_API_KEY", ZUMORA_OUT: outDir },
    });
    const port = await freePort();
    base = `http://localhost:${port}`;
    server = spawn("node", ["scripts/serve.mjs", "--dir", outDir, "--port", String(port)], { stdio: "ignore" });
    await expect.poll(async () => (await fetch(`${base}/escaner.html`).catch(() => null))?.status, { timeout: 15_000 }).toBe(200);
  });

  test.afterAll(() => {
    server?.kill();
  });

  test("a tap on analyse only tells the patient the key is missing, and nothing is sent", async ({ page }) => {
    const seen = await fakeVision(page, () => ({ body: completion(JSON.stringify(GALLO_PINTO)) }));
    const requests: string[] = [];
    page.on("request", (r) => {
      if (!r.url().startsWith(base)) requests.push(r.url());
    });
    const dialogs = collectDialogs(page);
    await page.goto(`${base}/escaner.html`);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await expect(button).toBeEnabled();
    await button.click();
    await expect.poll(() => dialogs).toEqual([
      "La clave de la API de Groq todavía no está configurada. Pedile al equipo técnico que la agregue.",
    ]);
    await expect(button).toHaveText("✨ REVISAR COMIDA");
    await expect(button).toBeEnabled();
    await expect(page.locator("#scan-line")).toBeHidden();
    await expect(page.locator("#result-box")).toBeHidden();
    await page.waitForTimeout(300);
    expect(seen).toEqual([]);
    expect(requests.filter((u) => u.startsWith("https://api.groq.com"))).toEqual([]);
  });
});
