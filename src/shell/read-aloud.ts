// The "🔊 Escuchar" button of the cards: one tap reads the card aloud, a second tap stops it.
import "../styles/read-aloud.css";
import { el } from "../dom";
import { speakable, speakText, stopSpeaking } from "../speech";

const LABEL = "Escuchar";
const GLYPH_IDLE = "🔊";
const GLYPH_READING = "⏹️";

let reading: HTMLButtonElement | null = null;
// Each reading has its number, so the end of a reading that was cut off resets nothing.
let readings = 0;

function show(button: HTMLButtonElement, on: boolean): void {
  button.setAttribute("aria-pressed", String(on));
  button.classList.toggle("reading", on);
  const glyph = button.firstElementChild;
  if (glyph) glyph.textContent = on ? GLYPH_READING : GLYPH_IDLE;
}

function setReading(button: HTMLButtonElement | null): void {
  if (reading && reading !== button) show(reading, false);
  reading = button;
  if (button) show(button, true);
}

function toggle(button: HTMLButtonElement, text: string): void {
  readings++;
  if (reading === button) {
    stopSpeaking();
    setReading(null);
    return;
  }
  const mine = readings;
  setReading(button);
  speakText(speakable(text), () => {
    if (mine === readings) setReading(null);
  });
}

/** Stops any card's reading, as when the cards are about to be drawn again. */
export function stopReadingAloud(): void {
  if (reading === null) return;
  readings++;
  stopSpeaking();
  setReading(null);
}

/** A read-aloud button for one card; `text` gives the words at the moment of the tap. */
export function readAloudButton(text: () => string): HTMLButtonElement {
  const button: HTMLButtonElement = el(
    "button",
    {
      type: "button",
      class: "btn-listen raised",
      title: LABEL,
      attrs: { "aria-label": LABEL, "aria-pressed": "false" },
      onclick: () => toggle(button, text()),
    },
    el("span", { attrs: { "aria-hidden": "true" } }, GLYPH_IDLE),
  );
  return button;
}
