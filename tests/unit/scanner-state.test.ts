/*
 * Tests the scanner screen as a state machine: `step` takes a state and an event and returns the
 * next state with a list of effects for the screen to carry out. Nothing is drawn here, so effects
 * are compared as plain names. `after` plays a list of events from the opening state, and most
 * tests compare the end of such a list. Runs are numbered by tap, and events that carry an older
 * number must not change a newer analysis.
 */
import { describe, expect, it } from "vitest";
import type { AnalysisResult } from "../../src/scanner/analysis";
import {
  INITIAL, OPENING_BUTTON, photoAreaLocked, step, THINKING, UNJUDGED, type Effect, type ScanEvent, type ScanState,
} from "../../src/scanner/screen-state";
import { cardFields } from "../../src/scanner/verdict";

/** The state after these events from the opening, and what the last one asked the screen to do. */
function after(...events: ScanEvent[]): { state: ScanState; effects: readonly Effect[] } {
  // Only the effects of the last event are kept; those of earlier steps are overwritten. With no
  // events the result is the opening state and an empty list.
  let state = INITIAL;
  let effects: readonly Effect[] = [];
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the two variables.
  for (const e of events) ({ state, effects } = step(state, e));
  return { state, effects };
}

const PICK: ScanEvent = { type: "photo-chosen" };
const TAP: ScanEvent = { type: "analyse", keySet: true };
/**
 * Run 1 is the first tap. A result for a second analysis must be given run 2, or it is ignored as
 * belonging to an earlier one.
 */
const finished = (result: AnalysisResult, run = 1): ScanEvent => ({ type: "finished", run, result });
const GALLO = cardFields({ emoji: "🍛", title: "Gallo pinto", calories: "400 kcal", health: "Balanceado", desc: "Rico en fibra." });
/**
 * Paid unless told otherwise; the credit decides the points line and whether the screen
 * celebrates.
 */
const verdict = (credit: "credited" | "already" | "no-profile" | "refused" = "credited"): AnalysisResult => ({ kind: "verdict", fields: GALLO, credit });
const label = (s: ScanState): string => s.button.label;

describe("the scanner screen's states", () => {
  it("opens with a dim, locked button and no card, and a tap there does nothing", () => {
    expect(INITIAL).toMatchObject({ phase: "idle", button: OPENING_BUTTON, card: null, scanning: false });
    // Compared by identity: an ignored event returns the very same state object, not an equal
    // copy.
    expect(after(TAP).state).toBe(INITIAL);
    expect(after(TAP).effects).toEqual([]);
  });

  // Each row holds the events, the part of the state that matters, the button's label and the
  // effects of the last event alone. That is why the row with a relabel after a verdict expects no
  // effects, although the verdict before it had four. The rows with two runs show the numbering at
  // work: a relabel for run 1 leaves the verdict of run 2 alone.
  it.each<[string, ScanEvent[], Partial<ScanState>, string, readonly Effect[]]>([
    ["a photo unlocks the button, keeping its label", [PICK], { phase: "chosen", card: null }, "✨ REVISAR COMIDA", []],
    ["a tap starts the analysis: thinking card, scan line, no points", [PICK, TAP], { phase: "analysing", run: 1, scanning: true, card: { fields: THINKING, points: "none" } }, "⏳ REVISANDO TU PLATO...", ["start"]],
    ["the reply's start stops the scan line", [PICK, TAP, { type: "reply-started", run: 1 }], { phase: "analysing", scanning: false }, "⏳ REVISANDO TU PLATO...", []],
    ["a paid verdict fills the card and says so", [PICK, TAP, finished(verdict())], { phase: "verdict", scanning: false, card: { fields: GALLO, points: "credited" } }, "✅ ¡PLATO REVISADO!", ["slide-up", "scroll-soon", "relabel-later", "celebrate"]],
    ["a photo that paid before shows its verdict without the points line", [PICK, TAP, finished(verdict("already"))], { card: { fields: GALLO, points: "already" } }, "✅ ¡PLATO REVISADO!", ["slide-up", "scroll-soon", "relabel-later"]],
    ["without a patient the verdict shows and no points are mentioned", [PICK, TAP, finished(verdict("no-profile"))], { card: { fields: GALLO, points: "none" } }, "✅ ¡PLATO REVISADO!", ["slide-up", "scroll-soon", "relabel-later"]],
    ["a refused write says the points could not be kept", [PICK, TAP, finished(verdict("refused"))], { card: { fields: GALLO, points: "refused" } }, "✅ ¡PLATO REVISADO!", ["slide-up", "scroll-soon", "relabel-later"]],
    ["a photo that cannot be judged asks for another, with no class and no points", [PICK, TAP, finished({ kind: "unjudged" })], { phase: "unjudged", card: { fields: UNJUDGED, points: "none" } }, "✨ REVISAR COMIDA", ["slide-up", "scroll-soon"]],
    [
      "a failure shows the message on the thinking card",
      [PICK, TAP, finished({ kind: "failure", message: "Sin red." })],
      { phase: "failure", scanning: false, card: { fields: { ...THINKING, title: "Error Técnico 🔧", desc: "Mensaje: Sin red." }, points: "none" } },
      "⚠️ NO SE PUDO REVISAR",
      ["slide-up", "scroll-now"],
    ],
    ["cancel ends the wait at once and unlocks the photo", [PICK, TAP, { type: "cancel" }], { phase: "chosen", card: null, scanning: false }, "✨ REVISAR COMIDA", ["abort"]],
    ["the analysis that was cancelled changes nothing when it ends", [PICK, TAP, { type: "cancel" }, finished(verdict())], { phase: "chosen", card: null }, "✨ REVISAR COMIDA", []],
    ["three seconds after a verdict the button invites another plate", [PICK, TAP, finished(verdict()), { type: "relabel", run: 1 }], { phase: "verdict" }, "📷 ESCANEAR OTRO PLATO", []],
    ["a relabel of an earlier verdict does not touch a later one", [PICK, TAP, finished(verdict()), TAP, finished(verdict(), 2), { type: "relabel", run: 1 }], { run: 2 }, "✅ ¡PLATO REVISADO!", []],
    ["a relabel never lands during an analysis", [PICK, TAP, finished(verdict()), TAP, { type: "relabel", run: 1 }], { phase: "analysing" }, "⏳ REVISANDO TU PLATO...", []],
    ["a late reply of an earlier run is ignored", [PICK, TAP, finished(verdict()), TAP, { type: "reply-started", run: 1 }], { phase: "analysing", scanning: true }, "⏳ REVISANDO TU PLATO...", []],
    ["a new photo hides an error card and keeps the red button", [PICK, TAP, finished({ kind: "failure", message: "x" }), PICK], { phase: "chosen", card: null }, "⚠️ NO SE PUDO REVISAR", []],
    ["a photo picked during an analysis is refused", [PICK, TAP, PICK], { phase: "analysing", card: { fields: THINKING, points: "none" } }, "⏳ REVISANDO TU PLATO...", []],
    ["a second tap during an analysis is nothing", [PICK, TAP, TAP], { phase: "analysing", run: 1 }, "⏳ REVISANDO TU PLATO...", []],
    ["each tap after a verdict is a new run", [PICK, TAP, finished(verdict()), TAP], { phase: "analysing", run: 2 }, "⏳ REVISANDO TU PLATO...", ["start"]],
  ])("%s", (_name, events, expected, buttonLabel, effects) => {
    const { state, effects: done } = after(...events);
    // A partial match, so fields that a row leaves out are not checked. The effects below must
    // match fully, order included.
    expect(state).toMatchObject(expected);
    expect(label(state)).toBe(buttonLabel);
    expect(done).toEqual(effects);
  });

  it("without a key, a tap only alerts", () => {
    const chosen = after(PICK).state;
    // The state stays as it was, so no run is used up and the photo remains chosen.
    expect(step(chosen, { type: "analyse", keySet: false })).toEqual({ state: chosen, effects: ["alert-key"] });
  });

  it("a relay without a key alerts and puts the screen back as it was before the tap", () => {
    const shown = after(PICK, TAP, finished(verdict())).state;
    // The second tap makes this run 2, so its result must say 2 to be heard. The analysis had
    // already replaced the card, yet the earlier verdict comes back whole, run number 1 included,
    // so the state has to remember what was shown before the tap.
    const { state, effects } = step(step(shown, TAP).state, finished({ kind: "not-configured" }, 2));
    expect(state).toEqual(shown);
    expect(effects).toEqual(["alert-key"]);
  });

  it("the button is enabled in every state but analysing and the opening, and the photo area locked only while analysing", () => {
    // One state for each phase, reached through events and not written by hand, so the table below
    // describes states that the screen can really get into.
    const states = [
      after().state, after(PICK).state, after(PICK, TAP).state, after(PICK, TAP, finished(verdict())).state,
      after(PICK, TAP, finished({ kind: "unjudged" })).state, after(PICK, TAP, finished({ kind: "failure", message: "x" })).state,
    ];
    // The button and the photo area are both locked during an analysis. The opening differs: the
    // button is locked but the photo area is open, since picking a photo is the way forward.
    expect(states.map((s) => [s.phase, s.button.enabled, photoAreaLocked(s)])).toEqual([
      ["idle", false, false], ["chosen", true, false], ["analysing", false, true],
      ["verdict", true, false], ["unjudged", true, false], ["failure", true, false],
    ]);
    // Once a photo is held the button never goes dim again.
    expect(states.slice(1).every((s) => !s.button.dim)).toBe(true);
  });
});
