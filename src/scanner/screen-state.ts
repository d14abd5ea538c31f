// The scanner screen as a state machine: what each event does to the button, the card and the scan line,
// and what the screen must do next. No DOM here; the view draws a state.
import type { AnalysisResult } from "./analysis";
import type { CreditResult } from "./credit";
import type { CardFields } from "./verdict";

export type ButtonLook = "orange" | "blue" | "green" | "red";

export interface ButtonView {
  readonly label: string;
  readonly look: ButtonLook;
  readonly enabled: boolean;
  /** Half opacity, until the first photo is held. */
  readonly dim: boolean;
}

/** What the card says about points: only a real credit shows "⭐ GANASTE PUNTOS". */
export type PointsNote = "credited" | "already" | "refused" | "none";

export interface CardView {
  readonly fields: CardFields;
  readonly points: PointsNote;
}

export type Phase = "idle" | "chosen" | "analysing" | "verdict" | "unjudged" | "failure";

export interface ScanState {
  readonly phase: Phase;
  /** Counts the analyses, so that late news of an earlier one changes nothing. */
  readonly run: number;
  readonly button: ButtonView;
  /** Null while the card is hidden. */
  readonly card: CardView | null;
  readonly scanning: boolean;
  /** While analysing: the screen as it was before the tap. */
  readonly before: ScanState | null;
}

export type ScanEvent =
  | { readonly type: "photo-chosen" }
  | { readonly type: "analyse"; readonly keySet: boolean }
  | { readonly type: "reply-started"; readonly run: number }
  | { readonly type: "finished"; readonly run: number; readonly result: AnalysisResult }
  | { readonly type: "cancel" }
  | { readonly type: "relabel"; readonly run: number };

/** What the screen does after a step, in this order. */
export type Effect = "start" | "abort" | "alert-key" | "slide-up" | "scroll-soon" | "scroll-now" | "relabel-later" | "celebrate";

export interface Step {
  readonly state: ScanState;
  readonly effects: readonly Effect[];
}

const button = (label: string, look: ButtonLook, enabled = true): ButtonView => ({ label, look, enabled, dim: false });

export const OPENING_BUTTON: ButtonView = { label: "✨ REVISAR COMIDA", look: "orange", enabled: false, dim: true };
const READY = button("✨ REVISAR COMIDA", "orange");
const ANALYSING = button("⏳ REVISANDO TU PLATO...", "blue", false);
const DONE = button("✅ ¡PLATO REVISADO!", "green");
const READY_AGAIN = button("📷 ESCANEAR OTRO PLATO", "orange");
const ERROR = button("⚠️ NO SE PUDO REVISAR", "red");

export const THINKING: CardFields = {
  emoji: "🤔",
  title: "Pensando...",
  calories: "-- kcal",
  health: "Midiendo...",
  desc: "Una inteligencia artificial está revisando los nutrientes de tu plato. ¡Esto será rapidísimo!",
};

/** A reply that judges no meal: no health class, no points, and a request for another photo. */
export const UNJUDGED: CardFields = {
  emoji: "📷",
  title: "No pudimos revisar esta foto",
  calories: "-- kcal",
  health: "Sin evaluar",
  desc: "La IA no reconoció un plato de comida en esta foto. Tomale otra foto a tu plato, de cerca y con buena luz, y probá de nuevo.",
};

export const INITIAL: ScanState = { phase: "idle", run: 0, button: OPENING_BUTTON, card: null, scanning: false, before: null };

const POINTS_OF: Readonly<Record<CreditResult, PointsNote>> = {
  credited: "credited",
  already: "already",
  refused: "refused",
  "no-profile": "none",
};

/** The photo area takes no new photo while an analysis runs, so a verdict always belongs to the photo on show. */
export function photoAreaLocked(state: ScanState): boolean {
  return state.phase === "analysing";
}

const same = (state: ScanState): Step => ({ state, effects: [] });

function ended(state: ScanState, next: Partial<ScanState>, effects: Effect[]): Step {
  return { state: { ...state, scanning: false, before: null, ...next }, effects };
}

function finish(state: ScanState, result: AnalysisResult): Step {
  switch (result.kind) {
    case "verdict":
      // A burst only for points that were really stored.
      return ended(state, { phase: "verdict", button: DONE, card: { fields: result.fields, points: POINTS_OF[result.credit] } }, [
        "slide-up", "scroll-soon", "relabel-later", ...(result.credit === "credited" ? (["celebrate"] as const) : []),
      ]);
    case "unjudged":
      return ended(state, { phase: "unjudged", button: READY, card: { fields: UNJUDGED, points: "none" } }, ["slide-up", "scroll-soon"]);
    case "failure": {
      const fields = { ...THINKING, title: "Error Técnico 🔧", desc: `Mensaje: ${result.message}` };
      return ended(state, { phase: "failure", button: ERROR, card: { fields, points: "none" } }, ["slide-up", "scroll-now"]);
    }
    case "not-configured":
      // As with a build without a key: the message, and the screen as it was before the tap.
      return { state: state.before ?? INITIAL, effects: ["alert-key"] };
    case "stopped":
      return same(state);
  }
}

export function step(state: ScanState, event: ScanEvent): Step {
  const analysing = state.phase === "analysing";
  switch (event.type) {
    case "photo-chosen":
      if (analysing) return same(state);
      // The button keeps its label and colour; only its lock and dimness go.
      return { state: { ...state, phase: "chosen", button: { ...state.button, enabled: true, dim: false }, card: null }, effects: [] };
    case "analyse":
      if (state.phase === "idle" || analysing) return same(state);
      if (!event.keySet) return { state, effects: ["alert-key"] };
      return {
        state: { phase: "analysing", run: state.run + 1, button: ANALYSING, card: { fields: THINKING, points: "none" }, scanning: true, before: state },
        effects: ["start"],
      };
    case "reply-started":
      return analysing && event.run === state.run ? { state: { ...state, scanning: false }, effects: [] } : same(state);
    case "finished":
      return analysing && event.run === state.run ? finish(state, event.result) : same(state);
    case "cancel":
      return analysing ? ended(state, { phase: "chosen", button: READY, card: null }, ["abort"]) : same(state);
    case "relabel":
      return state.phase === "verdict" && event.run === state.run ? { state: { ...state, button: READY_AGAIN }, effects: [] } : same(state);
  }
}
