import "../styles/fonts";
import "../styles/base.css";
import "../styles/escaner.css";
import { el, listen, prefersReducedMotion } from "../dom";
import { startProfileSync } from "../profile/changes";
import { reportWriteFailure } from "../profile/failure";
import { creditScan } from "../profile/intents";
import { toHex } from "../profile/pin";
import type { VisionOutcome } from "../scanner/reply";
import { fitPhotoForRequest, MSG_PHOTO_UNUSABLE, readFileAsDataUrl } from "../scanner/photo";
import { cardFields, type CardFields, type FoodVerdict } from "../scanner/verdict";
import { analyzeFoodPhoto, isVisionKeySet, MSG_KEY_MISSING } from "../scanner/vision";
import { settings } from "../settings";
import { buildFrame } from "../shell/frame";

export const SCROLL_DELAY_MS = 100;
export const RELABEL_DELAY_MS = 3000;
export const POINTS_PER_ANALYSIS = 100;

type ButtonLook = "orange" | "blue" | "green" | "red";
const LOOKS: readonly ButtonLook[] = ["orange", "blue", "green", "red"];

const THINKING: CardFields = {
  emoji: "🤔",
  title: "Pensando...",
  calories: "-- kcal",
  health: "Midiendo...",
  desc: "La IA de Groq está estudiando los nutrientes de tu plato. ¡Esto será rapidísimo!",
};

// The scanner has no shell: no panels, no reward burst.
const frame = buildFrame("escaner", "scanner-screen");
startProfileSync();

const fileInput = el("input", {
  id: "file-input",
  type: "file",
  accept: "image/*",
  hidden: true,
  attrs: { capture: "environment", "aria-hidden": "true", tabindex: -1 },
});
const glyph = el("span", { class: "drop-glyph", attrs: { "aria-hidden": "true" } }, "📷");
const dropLabel = el("span", { class: "drop-label" }, "Tocar para Tomar Foto");
const preview = el("img", { id: "image-preview", class: "image-preview", alt: "La foto de tu plato", hidden: true });
const scanLine = el("div", { id: "scan-line", class: "scan-line", hidden: true, attrs: { "aria-hidden": "true" } });
const dropZone = el(
  "div",
  {
    id: "drop-zone",
    class: "drop-zone",
    attrs: { role: "button", tabindex: 0, "aria-label": "Tomar o elegir la foto de tu plato" },
    onclick: pickPhoto,
    onkeydown: (ev: Event) => {
      const key = (ev as KeyboardEvent).key;
      if (key !== "Enter" && key !== " ") return;
      ev.preventDefault();
      pickPhoto();
    },
  },
  glyph,
  dropLabel,
  preview,
  scanLine,
);
const analyzeButton = el(
  "button",
  { id: "btn-analyze", type: "button", class: "btn btn-wide analyze-btn look-orange is-dim", disabled: true, onclick: analyze },
  "✨ REVISAR COMIDA",
);

const resEmoji = el("div", { id: "res-emoji", class: "res-emoji" });
const resTitle = el("h3", { id: "res-title", class: "res-title" });
const resCals = el("span", { id: "res-cals" });
const resHealth = el("span", { id: "res-health" });
const resText = el("p", { id: "res-text", class: "res-text" });
// Shown only once the points are stored; its place is kept so the card does not grow under the patient.
const pointsEarned = el("div", { class: "points-earned sunken", style: { visibility: "hidden" } }, "⭐ HAS GANADO PUNTOS");
const resultBox = el(
  "section",
  { id: "result-box", class: "card result-card", hidden: true, attrs: { "aria-live": "polite" } },
  resEmoji,
  resTitle,
  el("div", { class: "res-row" },
    el("span", { class: "res-stat" }, "🔥 ", resCals),
    el("span", { class: "res-stat" }, "❤️ ", resHealth),
  ),
  resText,
  pointsEarned,
  el("button", { type: "button", class: "btn btn-blue btn-wide scan-another", onclick: pickPhoto }, "📷 ESCANEAR OTRA IMAGEN"),
);

frame.content.append(
  el("section", { class: "card scanner-card" },
    el("h2", { class: "scanner-heading" }, "¡Analiza tu Plato!"),
    el("p", { class: "scanner-intro" }, "Cuentale a la Inteligencia Artificial de Zumora qué estás comiendo."),
    fileInput,
    dropZone,
    analyzeButton,
  ),
  resultBox,
);

let heldPhoto: string | null = null;
// The shrunk copy of the held photo, made once and reused by every later analysis of it.
let prepared: { readonly source: string; readonly ready: string | null } | null = null;
let analysing = false;
let pickToken = 0;
let scrollTimer: number | undefined;
let relabelTimer: number | undefined;
let left = false;
const leaving = new AbortController();

function leave(): void {
  if (left) return;
  left = true;
  leaving.abort();
  clearTimeout(scrollTimer);
  clearTimeout(relabelTimer);
}
// beforeunload comes as soon as a navigation starts, pagehide when the page is really gone.
window.addEventListener("beforeunload", leave);
window.addEventListener("pagehide", leave);

function pickPhoto(): void {
  // A verdict must belong to the photo on show, so the photo stays while an analysis runs.
  if (analysing) return;
  fileInput.click();
}

listen(fileInput, "change", async () => {
  const file = fileInput.files?.[0];
  // Cleared so that choosing the same file again still counts as a pick.
  fileInput.value = "";
  if (!file || analysing) return;
  const token = ++pickToken;
  const photo = await readFileAsDataUrl(file);
  if (photo === null || token !== pickToken || analysing || left) return;
  preview.src = photo;
  preview.hidden = false;
  heldPhoto = photo;
  glyph.hidden = true;
  dropLabel.hidden = true;
  analyzeButton.disabled = false;
  analyzeButton.classList.remove("is-dim");
  resultBox.hidden = true;
});

function setButton(label: string, look: ButtonLook, enabled: boolean): void {
  analyzeButton.textContent = label;
  for (const l of LOOKS) analyzeButton.classList.toggle(`look-${l}`, l === look);
  analyzeButton.disabled = !enabled;
}

function showFields(f: CardFields): void {
  resEmoji.textContent = f.emoji;
  resTitle.textContent = f.title;
  resCals.textContent = f.calories;
  resHealth.textContent = f.health;
  resText.textContent = f.desc;
}

function restartSlideUp(): void {
  resultBox.classList.remove("slide-up");
  // Reading the layout makes the browser drop the old animation before the class comes back.
  void resultBox.offsetWidth;
  resultBox.classList.add("slide-up");
}

/** Scrolls until the card's bottom edge meets the bottom of the visible area. */
function scrollCardIntoView(): void {
  if (resultBox.hidden) return;
  const content = frame.content;
  // Layout offsets ignore the slide-up's transform, so the target is where the card comes to rest.
  content.scrollTo({
    top: resultBox.offsetTop + resultBox.offsetHeight - content.clientHeight,
    behavior: prefersReducedMotion() ? "auto" : "smooth",
  });
}

async function preparedPhoto(photo: string): Promise<string | null> {
  if (prepared?.source !== photo) {
    prepared = { source: photo, ready: await fitPhotoForRequest(photo, settings.visionModel) };
  }
  return prepared.ready;
}

async function requestVerdict(photo: string): Promise<VisionOutcome> {
  const ready = await preparedPhoto(photo);
  if (ready === null) return { ok: false, message: MSG_PHOTO_UNUSABLE };
  // Nothing goes out once the patient has left; the caller drops this outcome.
  if (left) return { ok: false, message: "" };
  return analyzeFoodPhoto(ready, {
    onReplyStarted: () => {
      if (!left) scanLine.hidden = true;
    },
    signal: leaving.signal,
  });
}

/** Pays a photo's first verdict; the label says so only once the points are stored. */
async function creditPhoto(photo: string): Promise<void> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(photo));
  const result = await creditScan(toHex(new Uint8Array(digest)), POINTS_PER_ANALYSIS);
  if (left) return;
  reportWriteFailure(result);
  // A photo picked meanwhile has a card of its own.
  if (heldPhoto === photo) pointsEarned.style.visibility = result === "credited" ? "visible" : "hidden";
}

function showVerdict(verdict: FoodVerdict, photo: string): void {
  setButton("✅ ¡PLATO REVISADO!", "green", true);
  showFields(cardFields(verdict));
  restartSlideUp();
  clearTimeout(scrollTimer);
  scrollTimer = window.setTimeout(scrollCardIntoView, SCROLL_DELAY_MS);
  pointsEarned.style.visibility = "hidden";
  void creditPhoto(photo);
  relabelTimer = window.setTimeout(() => setButton("📷 ESCANEAR OTRO PLATO", "orange", true), RELABEL_DELAY_MS);
}

function showFailure(message: string): void {
  setButton("⚠️ ERROR DE VISIÓN", "red", true);
  resTitle.textContent = "Error Técnico 🔧";
  resText.textContent = `Mensaje: ${message}`;
  restartSlideUp();
  scrollCardIntoView();
}

async function analyze(): Promise<void> {
  if (heldPhoto === null || analysing) return;
  if (!isVisionKeySet()) {
    alert(MSG_KEY_MISSING);
    return;
  }
  analysing = true;
  // A relabel left over from the last success must not land on the button while this analysis runs.
  clearTimeout(relabelTimer);
  dropZone.classList.add("is-locked");
  dropZone.setAttribute("aria-disabled", "true");
  scanLine.hidden = false;
  setButton("⏳ DOCTOR ANALIZANDO...", "blue", false);
  showFields(THINKING);
  pointsEarned.style.visibility = "hidden";
  resultBox.hidden = false;

  const photo = heldPhoto;
  const outcome = await requestVerdict(photo);
  // The patient has left: the reply belongs to nobody.
  if (left) return;
  analysing = false;
  dropZone.classList.remove("is-locked");
  dropZone.removeAttribute("aria-disabled");
  scanLine.hidden = true;
  if (outcome.ok) showVerdict(outcome.verdict, photo);
  else showFailure(outcome.message);
}
