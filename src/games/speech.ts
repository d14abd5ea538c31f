const SPEAK_DELAY_MS = 300;
const SPEECH_LANG = "es-ES";
const SPEECH_RATE = 0.9;

let pending: ReturnType<typeof setTimeout> | null = null;

/** Reads a text aloud after a short pause; without speech synthesis, or on any failure, nothing happens. */
export function speakText(text: string): void {
  let synth: SpeechSynthesis | undefined;
  try {
    synth = typeof window !== "undefined" ? window.speechSynthesis : undefined;
  } catch {
    return;
  }
  if (!synth || typeof SpeechSynthesisUtterance === "undefined") return;
  try {
    synth.cancel();
  } catch {
    // A failed cancel still lets the new reading start.
  }
  // A reading still waiting to start is cancelled too, so two quick presses read once.
  if (pending !== null) clearTimeout(pending);
  const voice = synth;
  pending = setTimeout(() => {
    pending = null;
    try {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = SPEECH_LANG;
      utterance.rate = SPEECH_RATE;
      voice.speak(utterance);
    } catch {
      // Silent on purpose.
    }
  }, SPEAK_DELAY_MS);
}
