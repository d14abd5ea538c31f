// The scanner's widgets, and drawing a state of the screen onto them.
import { el, prefersReducedMotion } from "../dom";
import { readAloudButton } from "../shell/read-aloud";
import { photoAreaLocked, type ButtonLook, type PointsNote, type ScanState } from "./screen-state";
import { verdictSpeech, type CardFields } from "./verdict";

const LOOKS: readonly ButtonLook[] = ["orange", "blue", "green", "red"];

const POINTS_TEXT: Readonly<Record<PointsNote, string | null>> = {
  credited: "⭐ GANASTE PUNTOS",
  already: "✔️ Esta foto ya te dio sus puntos. Para ganar más, tomale foto a otro plato.",
  refused: "No se pudieron guardar tus puntos esta vez. Probá de nuevo.",
  none: null,
};

export interface ScannerHandlers {
  pick(): void;
  analyse(): void;
  cancel(): void;
}

export interface ScannerView {
  readonly fileInput: HTMLInputElement;
  /** Shows a photo in the photo area, in place of the invitation. */
  showPhoto(url: string): void;
  render(state: ScanState): void;
  /** Plays the card's rise again, even when it already shows. */
  restartSlideUp(): void;
  /** Scrolls `area` until the card's bottom edge meets the bottom of the visible area. */
  scrollCardIntoView(area: HTMLElement): void;
  /** Moves the focus off a control that is about to hide. */
  focusAnalyse(): void;
}

export function buildScannerView(parent: HTMLElement, on: ScannerHandlers): ScannerView {
  const fileInput = el("input", {
    id: "file-input",
    type: "file",
    accept: "image/*",
    hidden: true,
    attrs: { capture: "environment", "aria-hidden": "true", tabindex: -1 },
  });
  const glyph = el("span", { class: "drop-glyph", attrs: { "aria-hidden": "true" } }, "📷");
  const dropLabel = el("span", { class: "drop-label" }, "Tocar para Tomar Foto");
  // A 12 MP photo takes a slow phone a while to decode: the screen goes on meanwhile, and the photo's worker with it.
  const preview = el("img", { id: "image-preview", class: "image-preview", alt: "La foto de tu plato", hidden: true, decoding: "async" });
  const scanLine = el("div", { id: "scan-line", class: "scan-line", hidden: true, attrs: { "aria-hidden": "true" } });
  const dropZone = el(
    "div",
    {
      id: "drop-zone",
      class: "drop-zone",
      attrs: { role: "button", tabindex: 0, "aria-label": "Tocar para Tomar Foto: tomá o elegí la foto de tu plato" },
      onclick: on.pick,
      onkeydown: (ev: Event) => {
        const key = (ev as KeyboardEvent).key;
        if (key !== "Enter" && key !== " ") return;
        ev.preventDefault();
        on.pick();
      },
    },
    glyph, dropLabel, preview, scanLine,
  );
  const cancelButton = el("button", { id: "btn-cancel-scan", type: "button", class: "btn btn-wide cancel-scan raised", hidden: true, onclick: on.cancel }, "✖️ Cancelar");
  const analyzeButton = el("button", { id: "btn-analyze", type: "button", class: "btn btn-wide analyze-btn", onclick: on.analyse });

  const resEmoji = el("div", { id: "res-emoji", class: "res-emoji" });
  const resTitle = el("h3", { id: "res-title", class: "res-title" });
  const resCals = el("span", { id: "res-cals" });
  const resHealth = el("span", { id: "res-health" });
  const resText = el("p", { id: "res-text", class: "res-text" });
  let shown: CardFields | null = null;
  const listenButton = readAloudButton(() => (shown ? verdictSpeech(shown) : ""));
  // Only a label: the points are credited by the analysis itself.
  const pointsLine = el("div", { id: "res-points", class: "points-earned sunken" });
  const resultBox = el(
    "section",
    { id: "result-box", class: "card result-card", hidden: true, attrs: { "aria-live": "polite" } },
    resEmoji,
    el("div", { class: "res-title-row" }, resTitle, listenButton),
    el("div", { class: "res-row" }, el("span", { class: "res-stat" }, "🔥 ", resCals), el("span", { class: "res-stat" }, "❤️ ", resHealth)),
    resText,
    pointsLine,
    el("button", { type: "button", class: "btn btn-blue btn-wide scan-another", onclick: on.pick }, "📷 ESCANEAR OTRA IMAGEN"),
  );

  parent.append(
    el("section", { class: "card scanner-card" },
      el("h2", { class: "scanner-heading" }, "¡Analizá tu Plato!"),
      el("p", { class: "scanner-intro" }, "Contale a la Inteligencia Artificial de Zumora qué estás comiendo."),
      fileInput, dropZone, cancelButton, analyzeButton,
    ),
    resultBox,
  );

  return {
    fileInput,
    showPhoto(url) {
      preview.src = url;
      preview.hidden = false;
      glyph.hidden = true;
      dropLabel.hidden = true;
    },
    render(state) {
      const b = state.button;
      analyzeButton.textContent = b.label;
      for (const look of LOOKS) analyzeButton.classList.toggle(`look-${look}`, look === b.look);
      analyzeButton.classList.toggle("is-dim", b.dim);
      analyzeButton.disabled = !b.enabled;
      const locked = photoAreaLocked(state);
      dropZone.classList.toggle("is-locked", locked);
      dropZone.toggleAttribute("aria-disabled", locked);
      scanLine.hidden = !state.scanning;
      cancelButton.hidden = state.phase !== "analysing";
      resultBox.hidden = state.card === null;
      if (state.card === null) return;
      const f = state.card.fields;
      shown = f;
      resEmoji.textContent = f.emoji;
      resTitle.textContent = f.title;
      resCals.textContent = f.calories;
      resHealth.textContent = f.health;
      resText.textContent = f.desc;
      const points = POINTS_TEXT[state.card.points];
      pointsLine.textContent = points ?? "";
      pointsLine.hidden = points === null;
      pointsLine.classList.toggle("is-credited", state.card.points === "credited");
    },
    restartSlideUp() {
      resultBox.classList.remove("slide-up");
      // Reading the layout makes the browser drop the old animation before the class comes back.
      void resultBox.offsetWidth;
      resultBox.classList.add("slide-up");
    },
    scrollCardIntoView(area) {
      if (resultBox.hidden) return;
      // Layout offsets ignore the slide-up's transform, so the target is where the card comes to rest.
      area.scrollTo({
        top: resultBox.offsetTop + resultBox.offsetHeight - area.clientHeight,
        behavior: prefersReducedMotion() ? "auto" : "smooth",
      });
    },
    focusAnalyse() {
      analyzeButton.focus();
    },
  };
}
