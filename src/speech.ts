// Reading aloud through the platform's speech synthesis, for the games and the screens alike.
const SPEAK_DELAY_MS = 300;
const SPEECH_LANG = "es-ES";
const SPEECH_RATE = 0.9;

let pending: ReturnType<typeof setTimeout> | null = null;
let pageHideHooked = false;

function synthesis(): SpeechSynthesis | null {
  try {
    const synth = typeof window !== "undefined" ? window.speechSynthesis : undefined;
    return synth && typeof SpeechSynthesisUtterance !== "undefined" ? synth : null;
  } catch {
    return null;
  }
}

function cancel(synth: SpeechSynthesis): void {
  try {
    synth.cancel();
  } catch {
    // A failed cancel still lets the next reading start.
  }
}

/**
 * Reads a text aloud after a short pause; without speech synthesis, or on any failure, nothing happens.
 * `onEnd` is called when this reading ends, is cancelled or fails.
 */
export function speakText(text: string, onEnd?: () => void): void {
  const synth = synthesis();
  if (!synth) return;
  // Some browsers go on speaking after the page is gone; a closed screen says nothing more.
  if (!pageHideHooked) {
    pageHideHooked = true;
    window.addEventListener("pagehide", stopSpeaking);
  }
  cancel(synth);
  // A reading still waiting to start is cancelled too, so two quick presses read once.
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = SPEECH_LANG;
      utterance.rate = SPEECH_RATE;
      if (onEnd) {
        utterance.onend = onEnd;
        utterance.onerror = onEnd;
      }
      synth.speak(utterance);
    } catch {
      onEnd?.();
    }
  }, SPEAK_DELAY_MS);
}

/** Stops what is being read and what is about to be. */
export function stopSpeaking(): void {
  if (pending !== null) {
    clearTimeout(pending);
    pending = null;
  }
  const synth = synthesis();
  if (synth) cancel(synth);
}

/** The words of a text without its emoji, which a voice would otherwise spell out by name. */
export function speakable(text: string): string {
  return text
    .replace(/[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}\uFE0F\u200D\u20E3]/gu, "")
    .replace(/\s+/g, " ")
    .replace(/\s+([.,;:!?])/g, "$1")
    .trim();
}

/** Joins parts into sentences, giving each a full stop unless it already ends like one. */
export function sentences(...parts: readonly string[]): string {
  return parts
    .map((p) => speakable(p))
    .filter((p) => p !== "")
    .map((p) => (/[.!?:…]$/.test(p) ? p : `${p}.`))
    .join(" ");
}
