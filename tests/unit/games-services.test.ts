/*
 * Exercises the services the games share: the queue of overlay messages, the sound clips and
 * reading aloud. Fakes replace the overlay, the audio elements and the browser's speech objects,
 * and each writes its calls to a log. The assertions compare that log as a whole, so the order of
 * effects is tested along with the effects. Speech also runs on fake timers, because the text is
 * spoken only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMessageQueue, type QueuedMessage } from "../../src/games/message-queue";
import { CLIP_PATHS, clipUrl, playClip, type Players } from "../../src/games/sound";
import { speakText } from "../../src/speech";

describe("message queue", () => {
  // A step either adds a message, whose continue action may add another one titled by then, or
  // presses continue.
  type Step = { push: string; then?: string } | { cont: true };
  interface Case {
    name: string;
    steps: Step[];
    /** What the overlay showed and hid, and which continue actions ran, in order. */
    log: string[];
    /**
     * The title still showing after the last step, or null when the overlay is closed.
     */
    left: string | null;
  }

  const cases: Case[] = [
    {
      name: "a single message shows at once and its action runs after hiding",
      steps: [{ push: "A" }, { cont: true }],
      log: ["show A", "hide", "run A"],
      left: null,
    },
    {
      name: "a message arriving while another shows waits, and neither action is lost",
      steps: [{ push: "A" }, { push: "B" }, { cont: true }, { cont: true }],
      log: ["show A", "hide", "run A", "show B", "hide", "run B"],
      left: null,
    },
    {
      name: "three arrivals are shown in arrival order",
      steps: [{ push: "A" }, { push: "B" }, { push: "C" }, { cont: true }, { cont: true }, { cont: true }],
      log: ["show A", "hide", "run A", "show B", "hide", "run B", "show C", "hide", "run C"],
      left: null,
    },
    {
      name: "a message opened by a continue action shows at once when nothing waits",
      steps: [{ push: "A", then: "N" }, { cont: true }],
      log: ["show A", "hide", "run A", "show N"],
      left: "N",
    },
    {
      name: "a message opened by a continue action lines up behind earlier arrivals",
      steps: [{ push: "A", then: "N" }, { push: "B" }, { cont: true }, { cont: true }, { cont: true }],
      log: ["show A", "hide", "run A", "show B", "hide", "run B", "show N", "hide", "run N"],
      left: null,
    },
    {
      name: "continuing with nothing shown does nothing",
      steps: [{ cont: true }, { push: "A" }],
      log: ["show A"],
      left: "A",
    },
  ];

  it.each(cases)("$name", ({ steps, log, left }) => {
    const seen: string[] = [];
    const queue = createMessageQueue({ display: (m) => seen.push(`show ${m.title}`), hide: () => seen.push("hide") });
    // Builds messages whose title doubles as their label in the log. The follow-up is created
    // without a then of its own, so the chain stops after one.
    const message = (title: string, then?: string): QueuedMessage => ({
      title,
      message: `text ${title}`,
      emoji: "🙂",
      // Runs while the queue is still in the middle of continuing. With B already waiting, a
      // follow-up N pushed here must not jump ahead: the log has to read run A, show B and later
      // show N.
      onContinue: () => {
        seen.push(`run ${title}`);
        if (then) queue.push(message(then));
      },
    });
    for (const step of steps) {
      if ("cont" in step) queue.continueCurrent();
      else queue.push(message(step.push, step.then));
    }
    expect(seen).toEqual(log);
    // Turns an undefined result into null, since toBe would tell the two apart.
    expect(queue.current()?.title ?? null).toBe(left);
  });

  it("a message without a continue action just closes", () => {
    const seen: string[] = [];
    const queue = createMessageQueue({ display: (m) => seen.push(`show ${m.title}`), hide: () => seen.push("hide") });
    queue.push({ title: "¡TIEMPO AGOTADO!", message: "m", emoji: "⏰" });
    queue.push({ title: "B", message: "m", emoji: "🙂" });
    queue.continueCurrent();
    expect(seen).toEqual(["show ¡TIEMPO AGOTADO!", "hide", "show B"]);
    // The message on screen is not counted as waiting: B is showing and the count is 0.
    expect(queue.waiting()).toBe(0);
  });
});

describe("clip addresses", () => {
  it.each([
    ["", "/active_storage/sfx/2568/2568-preview.mp3", "active_storage/sfx/2568/2568-preview.mp3"],
    ["https://clips.example.org", "/active_storage/sfx/2004/2004-preview.mp3", "https://clips.example.org/active_storage/sfx/2004/2004-preview.mp3"],
  ])("base %j and path %s give %s", (base, path, url) => {
    expect(clipUrl(base, path)).toBe(url);
  });

  // The keys are the role names that playClip is called with, so renaming one here means changing
  // its callers.
  it("the four roles keep their paths", () => {
    expect(CLIP_PATHS).toEqual({
      "sound-flip": "/active_storage/sfx/2568/2568-preview.mp3",
      "sound-match": "/active_storage/sfx/2013/2013-preview.mp3",
      "sound-error": "/active_storage/sfx/2997/2997-preview.mp3",
      "sound-victory": "/active_storage/sfx/2004/2004-preview.mp3",
    });
  });
});

describe("playing a clip", () => {
  // Imitates just the parts of an audio element that these tests use, hence the cast. The setters
  // log each write, which lets a test see that rewinding and volume come before play.
  function fakePlayer(play: () => Promise<void> | undefined): HTMLAudioElement & { calls: string[] } {
    const calls: string[] = [];
    // Starts partway through, as if the clip had been played before, so the rewind has something
    // to undo.
    let time = 1.7;
    let volume = 1;
    return {
      calls,
      get currentTime() { return time; },
      set currentTime(v: number) { calls.push(`rewind ${v}`); time = v; },
      get volume() { return volume; },
      set volume(v: number) { calls.push(`volume ${v}`); volume = v; },
      // Logs before calling play, so a play that throws still leaves its entry.
      play: () => { calls.push("play"); return play(); },
    } as unknown as HTMLAudioElement & { calls: string[] };
  }

  it.each([
    ["starts", () => Promise.resolve()],
    ["is refused", () => Promise.reject(new DOMException("no gesture", "NotAllowedError"))],
    ["throws", () => { throw new Error("broken"); }],
    ["returns nothing (older devices)", () => undefined],
  ])("rewinds, sets the volume and plays, silently when playback %s", async (_, play) => {
    const player = fakePlayer(play);
    const players: Players = { "sound-error": player };
    expect(() => playClip(players, "sound-error", 0.3)).not.toThrow();
    // Gives a refused play a turn of the microtask queue, so that its rejection is handled while
    // the test is still running.
    await Promise.resolve();
    expect(player.calls).toEqual(["rewind 0", "volume 0.3", "play"]);
  });

  it("plays at full volume when none is given, and a missing player does nothing", () => {
    const player = fakePlayer(() => Promise.resolve());
    playClip({ "sound-victory": player }, "sound-victory");
    expect(player.calls).toEqual(["rewind 0", "volume 1", "play"]);
    // The volume is optional and so is the player: a role without an element is skipped without an
    // error.
    expect(() => playClip({}, "sound-flip", 0.5)).not.toThrow();
  });
});

describe("reading aloud", () => {
  interface Said { text: string; lang: string; rate: number }
  let log: Array<string | Said>;

  // Holds the fields as they are set; speak copies them into the log at that moment, so lang and
  // rate must be assigned before speaking.
  class FakeUtterance {
    lang = "";
    rate = 1;
    constructor(public text: string) {}
  }

  // The clock is faked before any speakText call, so its delay is scheduled on the fake timers
  // that the tests advance.
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
    vi.stubGlobal("speechSynthesis", {
      cancel: () => log.push("cancel"),
      speak: (u: FakeUtterance) => log.push({ text: u.text, lang: u.lang, rate: u.rate }),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Stepping 299 ms and then 1 ms pins the delay exactly: nothing is spoken early, and nothing
  // late.
  it("cancels at once and speaks in Spanish at rate 0.9 after 300 ms", () => {
    speakText("¡Grasa buena para el cerebro!");
    expect(log).toEqual(["cancel"]);
    vi.advanceTimersByTime(299);
    expect(log).toEqual(["cancel"]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(["cancel", { text: "¡Grasa buena para el cerebro!", lang: "es-ES", rate: 0.9 }]);
  });

  // The first reading is spoken at 300 ms. The second press comes at 400 ms, so its text is due at
  // 700 ms, and the log stays at three entries until then.
  it("a second press cancels and starts again after its own 300 ms", () => {
    speakText("uno");
    vi.advanceTimersByTime(400);
    speakText("uno");
    vi.advanceTimersByTime(299);
    expect(log).toEqual(["cancel", { text: "uno", lang: "es-ES", rate: 0.9 }, "cancel"]);
    vi.advanceTimersByTime(1);
    expect(log).toHaveLength(4);
  });

  // The first press would speak at 300 ms and the second at 400 ms. A single reading in the log
  // shows that the second press dropped the first timer.
  it("two presses within 300 ms read the text once", () => {
    speakText("dos");
    vi.advanceTimersByTime(100);
    speakText("dos");
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(["cancel", "cancel", { text: "dos", lang: "es-ES", rate: 0.9 }]);
  });

  // An error from cancel must not leave speakText before it has scheduled the reading.
  it("a failing cancel does not stop the new reading", () => {
    vi.stubGlobal("speechSynthesis", {
      cancel: () => { throw new Error("busy"); },
      speak: (u: FakeUtterance) => log.push({ text: u.text, lang: u.lang, rate: u.rate }),
    });
    expect(() => speakText("tres")).not.toThrow();
    vi.advanceTimersByTime(300);
    expect(log).toEqual([{ text: "tres", lang: "es-ES", rate: 0.9 }]);
  });

  it.each([
    ["speech synthesis is missing", () => vi.stubGlobal("speechSynthesis", undefined)],
    ["speaking throws", () => vi.stubGlobal("speechSynthesis", { cancel: () => undefined, speak: () => { throw new Error("no voice"); } })],
  ])("stays silent when %s", (_, arrange) => {
    // Runs inside the test, after beforeEach has installed the working stubs, so the broken ones
    // replace them.
    arrange();
    expect(() => {
      speakText("hola");
      // Speaking happens in the timer callback, so its error would surface here; the advance
      // therefore belongs inside the checked function.
      vi.advanceTimersByTime(300);
    }).not.toThrow();
  });
});
