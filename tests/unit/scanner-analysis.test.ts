/*
 * Follows a photo through the analysis, from preparing and sending it to crediting points, and
 * checks how a stop cuts that short. `runAnalysis` gets its work through injected functions, so
 * each test can make one step fail, hang or answer late. Its abort signal carries a reason, and
 * `afterStop` turns that reason into either a silent stop or a message. `stopSwitch` produces such
 * a signal from a time limit, the network or a direct call, and `untilStopped` is the wait that
 * gives way to it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterStop, runAnalysis, type AnalysisDeps } from "../../src/scanner/analysis";
import type { CreditScan } from "../../src/scanner/credit";
import { MSG_NO_CONNECTION, MSG_PHOTO_UNUSABLE, MSG_TIMEOUT } from "../../src/scanner/messages";
import type { VisionOutcome } from "../../src/scanner/reply";
import { ANALYSIS_LIMIT_MS, stopSwitch, untilStopped } from "../../src/scanner/stop-switch";
import { cardFields } from "../../src/scanner/verdict";

const PHOTO = new Blob(["data:image/jpeg;base64,/9j/"]);
const HASH = "a".repeat(64);
/**
 * It never settles, so a test that awaits it can end only through the stop.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * `over` is spread last and so replaces the defaults. The returned `credit` and `send` are the
 * default spies; a test that overrides one of them must not look for calls on the spy returned
 * here. The outcome may be a promise, which keeps the request open until it resolves.
 */
function deps(outcome: VisionOutcome | Promise<VisionOutcome>, over: Partial<AnalysisDeps> = {}) {
  const credit = vi.fn<CreditScan>(async () => "credited");
  const send = vi.fn<AnalysisDeps["send"]>(async () => outcome);
  const all: AnalysisDeps = { photo: async () => PHOTO, hash: async () => HASH, send, creditScan: credit, ...over };
  return { credit, send, deps: all };
}

afterEach(() => vi.useRealTimers());

describe("runAnalysis", () => {
  it("pays a judged photo by its fingerprint and health class", async () => {
    const verdict = { title: "Vigorón", health: "Con moderación" };
    const { deps: d, credit, send } = deps({ kind: "verdict", verdict });
    const started = vi.fn();
    const result = await runAnalysis(d, new AbortController().signal, started);
    expect(result).toEqual({ kind: "verdict", fields: cardFields(verdict), credit: "credited" });
    expect(credit).toHaveBeenCalledWith(HASH, "Con moderación");
    expect(send.mock.calls[0][0]).toBe(PHOTO);
    // The mocked `send` does not report the start of a reply by itself. Calling the callback it
    // was handed proves that it leads to `started`.
    send.mock.calls[0][1].onReplyStarted();
    expect(started).toHaveBeenCalledTimes(1);
  });

  // Just a verdict can earn points; these three outcomes pass through unchanged.
  it.each<[string, VisionOutcome]>([
    ["a photo that cannot be judged", { kind: "unjudged" }],
    ["a failure", { kind: "failure", message: "x" }],
    ["a relay without a key", { kind: "not-configured" }],
  ])("credits nothing for %s", async (_name, outcome) => {
    const { deps: d, credit } = deps(outcome);
    expect(await runAnalysis(d, new AbortController().signal, () => undefined)).toEqual(outcome);
    expect(credit).not.toHaveBeenCalled();
  });

  it("a photo that cannot be made ready is never sent", async () => {
    const { deps: d, send } = deps({ kind: "unjudged" }, { photo: async () => null });
    expect(await runAnalysis(d, new AbortController().signal, () => undefined)).toEqual({ kind: "failure", message: MSG_PHOTO_UNUSABLE });
    expect(send).not.toHaveBeenCalled();
  });

  it("a fingerprint that cannot be taken credits nothing and says so", async () => {
    const { deps: d, credit } = deps({ kind: "verdict", verdict: { title: "Sopa" } }, { hash: async () => null });
    // The verdict is still delivered. Without a fingerprint there is nothing to tell a repeated
    // photo by, so the credit function is not even called.
    expect(await runAnalysis(d, new AbortController().signal, () => undefined)).toMatchObject({ credit: "refused" });
    expect(credit).not.toHaveBeenCalled();
  });

  // The abort reason picks the result: the patient's own choices end silently, while a timeout or
  // a lost network is explained.
  it.each<["cancel" | "left" | "timeout" | "offline", object]>([
    ["cancel", { kind: "stopped" }],
    ["left", { kind: "stopped" }],
    ["timeout", { kind: "failure", message: MSG_TIMEOUT }],
    ["offline", { kind: "failure", message: MSG_NO_CONNECTION }],
  ])("a %s during the wait ends it at once and credits nothing, whatever arrives later", async (reason, expected) => {
    // The promise below runs its executor at once, so `answer` is the real resolver before the
    // analysis starts.
    let answer: (o: VisionOutcome) => void = () => undefined;
    const { deps: d, credit } = deps(new Promise<VisionOutcome>((r) => (answer = r)));
    const controller = new AbortController();
    const running = runAnalysis(d, controller.signal, () => undefined);
    await Promise.resolve();
    controller.abort(reason);
    expect(await running).toEqual(expected);
    // A verdict that arrives after the stop must not pay, although the request itself succeeded.
    answer({ kind: "verdict", verdict: { title: "Tarde" } });
    await Promise.resolve();
    expect(credit).not.toHaveBeenCalled();
  });

  it("a stop while the photo is prepared sends nothing", async () => {
    // The photo step hangs for good, so getting a result at all shows that this wait gives way to
    // the stop too.
    const { deps: d, send } = deps({ kind: "unjudged" }, { photo: never });
    const controller = new AbortController();
    const running = runAnalysis(d, controller.signal, () => undefined);
    controller.abort("cancel");
    expect(await running).toEqual({ kind: "stopped" });
    expect(send).not.toHaveBeenCalled();
  });

  it("a stop wins over the request's own failure that it caused", async () => {
    const controller = new AbortController();
    // This request listens to the same signal and answers the abort with a connection failure.
    // Both endings come from one abort, and if the failure won, a patient who cancelled would be
    // told that there is no connection.
    const send: AnalysisDeps["send"] = (_p, { signal }) =>
      new Promise((resolve) => signal?.addEventListener("abort", () => resolve({ kind: "failure", message: MSG_NO_CONNECTION })));
    const running = runAnalysis({ ...deps({ kind: "unjudged" }).deps, send }, controller.signal, () => undefined);
    await Promise.resolve();
    controller.abort("cancel");
    expect(await running).toEqual({ kind: "stopped" });
  });

  it("afterStop tells the patient only about what they did not choose", () => {
    expect(afterStop("cancel")).toEqual({ kind: "stopped" });
    expect(afterStop("timeout")).toEqual({ kind: "failure", message: MSG_TIMEOUT });
  });
});

describe("stopSwitch", () => {
  it("stops at the time limit, not a moment before", () => {
    // Must come before `stopSwitch`, which would otherwise start its timer on the real clock.
    vi.useFakeTimers();
    const s = stopSwitch(ANALYSIS_LIMIT_MS, new EventTarget());
    // The clock stops at 44,999 ms, still running, and one more millisecond reaches the limit.
    vi.advanceTimersByTime(ANALYSIS_LIMIT_MS - 1);
    expect(s.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.signal.reason).toBe("timeout");
    expect(ANALYSIS_LIMIT_MS).toBe(45_000);
  });

  it("stops when the network goes, and the first reason stays", () => {
    const network = new EventTarget();
    const s = stopSwitch(ANALYSIS_LIMIT_MS, network);
    network.dispatchEvent(new Event("offline"));
    // The signal is already aborted, and an abort signal keeps its first reason, so the later
    // cancel changes nothing.
    s.stop("cancel");
    expect(s.signal.reason).toBe("offline");
    // This test runs on real timers, so the 45-second timer is ended here and not left running.
    s.dispose();
  });

  it("once disposed, neither the timer nor the network stop it", () => {
    vi.useFakeTimers();
    const network = new EventTarget();
    const s = stopSwitch(1000, network);
    s.dispose();
    vi.advanceTimersByTime(5000);
    network.dispatchEvent(new Event("offline"));
    expect(s.signal.aborted).toBe(false);
  });
});

describe("untilStopped", () => {
  it("gives the value, or null once stopped or when the promise fails", async () => {
    const c = new AbortController();
    expect(await untilStopped(Promise.resolve(7), c.signal)).toBe(7);
    // A rejection becomes null instead of being thrown, so callers have one value to check for
    // both failure and stop.
    expect(await untilStopped(Promise.reject(new Error("x")), c.signal)).toBeNull();
    const waiting = untilStopped(never<number>(), c.signal);
    c.abort("cancel");
    expect(await waiting).toBeNull();
    // The signal is already aborted here, and that outweighs a promise that has its value ready.
    expect(await untilStopped(Promise.resolve(7), c.signal)).toBeNull();
  });
});
