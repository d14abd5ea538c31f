/*
 * Runs the scanner against a table of relay answers and checks what the patient sees and is paid
 * for each. Every row gives a canned reply, the expected card and one of three outcomes; the
 * outcome alone decides the button's look, whether the earned line shows and whether points are
 * added. One loop turns the rows into tests with the same steps. Two cases stand apart: the
 * missing key, which ends in a dialog and no card, and markup in the model's texts, which must
 * stay text.
 */
import { test, expect, loginAs, collectDialogs } from "./fixtures";
import {
  type Answer, type Card, cardBottomGap, completion, EARNED, expectCard, failureCard, fakeRelay, GREEN, KEY_MISSING, openScanner,
  PATIENT, pick, points, RED, refusal, UNJUDGED_CARD,
} from "./scanner-support";

/**
 * The health value here is not what the card shows: "Balanceado" comes out as "Buena opción" in
 * MORO_CARD, so the rows that expect that card also check the renaming.
 */
const MORO = { emoji: "🍲", title: "Indio viejo", calories: "Aprox 380 kcal", health: "Balanceado", desc: "Masa de maíz con carne desmenuzada." };
const MORO_CARD: Card = { emoji: "🍲", title: "Indio viejo", cals: "Aprox 380 kcal", health: "Buena opción", text: MORO.desc };
/**
 * What the card falls back to for each missing or unusable field. Rows spread it and override only
 * what the reply did supply, such as the title "Quesillo".
 */
const DEFAULTS: Card = { emoji: "🍽️", title: "Plato Misterioso", cals: "? kcal", health: "Desconocido", text: "La IA no agregó comentarios sobre este plato." };
/**
 * Three backticks, kept in a constant because they would end a template literal if written inside
 * one unescaped.
 */
const F = "```";
const SERVICE_TROUBLE = "El servicio que revisa las fotos tiene problemas en este momento. Probá de nuevo en unos minutos.";

type Outcome = "verdict" | "unjudged" | "failure";
/**
 * `hidden` is a fragment of the raw reply that must appear nowhere in the page, since replies may
 * carry English text or account names. An answer without a status is served as 200, so the
 * empty-choices row ends as a failure in spite of a success status.
 */
const cases: { name: string; answer: Answer; card: Card; outcome: Outcome; hidden?: string }[] = [
  { name: "a plain JSON verdict", answer: { body: completion(JSON.stringify(MORO)) }, card: MORO_CARD, outcome: "verdict" },
  { name: "a verdict in a json fence", answer: { body: completion(`${F}json\n${JSON.stringify(MORO, null, 2)}\n${F}`) }, card: MORO_CARD, outcome: "verdict" },
  { name: "a success status that also carries an error", answer: { body: completion(JSON.stringify(MORO), { error: { message: "aviso" } }) }, card: MORO_CARD, outcome: "verdict" },
  { name: "a verdict without health or desc", answer: { body: completion(JSON.stringify({ title: "Quesillo" })) }, card: { ...DEFAULTS, title: "Quesillo" }, outcome: "verdict" },
  {
    name: "empty, null, false and zero fields beside an unhealthy class",
    answer: { body: completion(JSON.stringify({ emoji: "", title: "", calories: 0, health: "No Saludable", desc: false })) },
    // An earlier verdict's name for the class shows as its name now.
    card: { ...DEFAULTS, health: "De vez en cuando" },
    outcome: "verdict",
  },
  { name: "the model's refusal", answer: { body: completion("I'm sorry, I can't help identify this image.") }, card: UNJUDGED_CARD, outcome: "unjudged", hidden: "I'm sorry" },
  { name: "a bare number", answer: { body: completion("42") }, card: UNJUDGED_CARD, outcome: "unjudged" },
  { name: "an empty array", answer: { body: completion("[]") }, card: UNJUDGED_CARD, outcome: "unjudged" },
  { name: "words around the JSON", answer: { body: completion(`Claro, aquí va: ${JSON.stringify(MORO)} ¡Buen provecho!`) }, card: UNJUDGED_CARD, outcome: "unjudged", hidden: "Claro, aquí va" },
  { name: "a fence marked with capital JSON", answer: { body: completion(`${F}JSON\n${JSON.stringify(MORO)}\n${F}`) }, card: UNJUDGED_CARD, outcome: "unjudged" },
  { name: "an empty model text", answer: { body: completion("") }, card: UNJUDGED_CARD, outcome: "unjudged" },
  { name: "a model text of null", answer: { body: completion("null") }, card: UNJUDGED_CARD, outcome: "unjudged" },
  {
    name: "the service's 401 in English",
    answer: { status: 401, body: JSON.stringify({ error: { message: "Invalid API Key", type: "invalid_request_error", code: "invalid_api_key" } }) },
    card: failureCard("Zumora no tiene permiso para usar el servicio que revisa las fotos. Avisale al equipo técnico."),
    outcome: "failure",
    hidden: "Invalid API Key",
  },
  { name: "a 403 for the page's origin", answer: { status: 403, body: refusal("origin") }, card: failureCard("Zumora no tiene permiso para usar el servicio que revisa las fotos. Avisale al equipo técnico."), outcome: "failure", hidden: "Texto del servidor" },
  { name: "a 413 for a photo too big", answer: { status: 413, body: refusal("too_large") }, card: failureCard("La foto pesa demasiado para enviarla. Probá con otra foto de tu plato."), outcome: "failure" },
  { name: "a 400 for a bad request", answer: { status: 400, body: refusal("bad_request") }, card: failureCard("El servicio no pudo recibir esta foto. Probá con otra foto de tu plato."), outcome: "failure" },
  {
    name: "a 429 naming the service's account, with Retry-After",
    answer: { status: 429, headers: { "retry-after": "30" }, body: JSON.stringify({ error: { message: "Rate limit reached for model in organization org_01hzq on requests per minute (RPM)" } }) },
    card: failureCard("Hay muchas fotos en espera. Esperá 30 segundos y probá de nuevo."),
    outcome: "failure",
    hidden: "org_01hzq",
  },
  { name: "a 500 with a JSON body", answer: { status: 500, body: JSON.stringify({ detail: "internal" }) }, card: failureCard(SERVICE_TROUBLE), outcome: "failure" },
  { name: "a 502 gateway page that is not JSON", answer: { status: 502, body: "<html><body>502 Bad Gateway</body></html>" }, card: failureCard(SERVICE_TROUBLE), outcome: "failure", hidden: "Bad Gateway" },
  { name: "the relay's 502 for a failing upstream", answer: { status: 502, body: refusal("upstream") }, card: failureCard(SERVICE_TROUBLE), outcome: "failure" },
  { name: "the relay's 504 timeout", answer: { status: 504, body: refusal("timeout") }, card: failureCard("La revisión tardó demasiado y la detuvimos. Revisá tu señal y probá de nuevo en un momento."), outcome: "failure" },
  { name: "empty choices", answer: { body: JSON.stringify({ id: "x", choices: [] }) }, card: failureCard("La revisión llegó vacía. Probá de nuevo en un momento."), outcome: "failure" },
  {
    name: "a first choice without a message",
    answer: { body: JSON.stringify({ choices: [{ index: 0, finish_reason: "stop" }] }) },
    card: failureCard("La IA respondió, pero no envió ningún comentario sobre tu plato."),
    outcome: "failure",
  },
];

/**
 * The final label and look of the analyse button per outcome. The colours contain parentheses,
 * which a pattern would read as a group, so they are escaped: "rgb(46, 125, 50)" becomes "rgb\(46,
 * 125, 50\)" and matches the computed value literally.
 */
const BUTTON: Record<Outcome, [string, RegExp]> = {
  verdict: ["✅ ¡PLATO REVISADO!", new RegExp(GREEN.replace(/[()]/g, "\\$&"))],
  unjudged: ["✨ REVISAR COMIDA", /linear-gradient/],
  failure: ["⚠️ NO SE PUDO REVISAR", new RegExp(RED.replace(/[()]/g, "\\$&"))],
};

test.describe("food scanner: what the relay answers", () => {
  for (const c of cases) {
    const paid = c.outcome === "verdict";
    test(`${c.name}: ${paid ? "the verdict shows and pays 100" : c.outcome === "unjudged" ? "the photo could not be judged, nothing is paid" : "a Spanish error, nothing is paid"}`, async ({ page }) => {
      // Starting from 500 instead of zero shows that a payment adds to the balance and that an
      // unpaid outcome leaves it alone.
      await loginAs(page, PATIENT, { points: 500 });
      const seen = await fakeRelay(page, () => c.answer);
      await openScanner(page);
      await pick(page);
      await page.locator("#btn-analyze").click();
      await expectCard(page, c.card);
      const button = page.locator("#btn-analyze");
      const [label, look] = BUTTON[c.outcome];
      await expect(button).toHaveText(label);
      // A gradient is a background image and never appears in background-color, so the unjudged
      // outcome needs the other property.
      await expect(button).toHaveCSS(c.outcome === "unjudged" ? "background-image" : "background-color", look);
      await expect(button).toBeEnabled();
      await expect(page.locator("#scan-line")).toBeHidden();
      await expect(page.locator("#result-box")).toHaveClass(/slide-up/);
      if (paid) await expect(page.locator("#res-points")).toHaveText(EARNED);
      else await expect(page.locator("#res-points")).toBeHidden();
      // Searches the whole body, so a fragment leaking outside the result card counts too.
      if (c.hidden) await expect(page.locator("body")).not.toContainText(c.hidden);
      // Exactly one request: a failed or unreadable answer must not trigger a silent retry.
      expect(seen).toHaveLength(1);
      // Polled since the stored balance may change after the card is drawn; a verdict makes it 500
      // + 100 = 600.
      await expect.poll(() => points(page)).toBe(paid ? 600 : 500);
      await expect.poll(() => cardBottomGap(page)).toBeLessThan(1);
    });
  }

  test("a relay without a key shows the missing-key message, puts the screen back as it was and credits nothing", async ({ page }) => {
    await loginAs(page, PATIENT, { points: 10 });
    // Collecting starts before the click, so the dialog raised by the answer is caught.
    const dialogs = await collectDialogs(page);
    const seen = await fakeRelay(page, () => ({ status: 503, body: refusal("not_configured") }));
    await openScanner(page);
    await pick(page);
    const button = page.locator("#btn-analyze");
    await button.click();
    await expect.poll(() => dialogs).toEqual([KEY_MISSING]);
    await expect(button).toHaveText("✨ REVISAR COMIDA");
    await expect(button).toBeEnabled();
    await expect(page.locator("#scan-line")).toBeHidden();
    await expect(page.locator("#result-box")).toBeHidden();
    expect(seen).toHaveLength(1);
    expect(await points(page)).toBe(10);
  });

  test("markup in the model's texts shows as plain text", async ({ page }) => {
    await loginAs(page, PATIENT);
    // Each text carries tags, and the image would change the page title if it were ever created as
    // an element. The tagged health value matches no known class name, so the card is expected to
    // repeat it unchanged.
    const verdict = {
      emoji: "<i>🥭</i>",
      title: "<b>Mango</b> con chile",
      calories: "<span>90 kcal</span>",
      health: "<em>Balanceado</em>",
      desc: '<img src="x" onerror="document.title=\'roto\'">Fruta rica en vitamina C.',
    };
    await fakeRelay(page, () => ({ body: completion(JSON.stringify(verdict)) }));
    await openScanner(page);
    await pick(page);
    await page.locator("#btn-analyze").click();
    // toHaveText reads text content, so the tags themselves must be there as characters; parsed as
    // HTML, the title would read "Mango con chile" and fail.
    await expectCard(page, { emoji: verdict.emoji, title: verdict.title, cals: verdict.calories, health: verdict.health, text: verdict.desc });
    await expect(page.locator("#result-box b, #result-box i, #result-box em, #result-box img, #res-cals span")).toHaveCount(0);
    // The image's error handler would set the title to "roto", so an unchanged title shows it did
    // not run.
    await expect(page).toHaveTitle("Zumora: Escáner de comida");
  });
});
