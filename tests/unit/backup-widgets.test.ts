/*
 * Drives the backup dialogs in a page: the PIN question, the restore buttons, the camera scanner
 * and the transfer codes. A copy too long for one QR code is split into several that the transfer
 * dialog shows in a loop, and the scanner gathers them in whatever order they come until the text
 * is whole. Files and scans lead to the same PIN question. The camera, its frame reader and the
 * store are passed in, so the tests script what each one returns, and fake timers move the reading
 * and the loop step by step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BACKUP_MESSAGES, MAX_BACKUP_BYTES, backupText } from "../../src/backup/format";
import { CHECKING_LABEL, askPinInDialog } from "../../src/backup/pin-dialog";
import { qrFrameReader } from "../../src/backup/qr-reader";
import { copyCodes } from "../../src/backup/qr-codes";
import {
  CODE_EVERY_MS, SAVE_FILE_LABEL, codeSymbols, TRANSFER_INSTRUCTION, TRANSFER_LOOP_INSTRUCTION, TRANSFER_TOO_LARGE, codeCounter, openTransferDialog,
} from "../../src/backup/qr-view";
import { restoreButtons } from "../../src/backup/restore-view";
import type { RestoreOutcome, RestoreStore } from "../../src/backup/restore-flow";
import { GATHER_EVERY_MS, SCAN_EVERY_MS, SCAN_MESSAGES, openScanner, readingMessage, type ScanHost } from "../../src/backup/scan-view";
import { stayHistory, stayPoints } from "../e2e/long-stay";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Dialogs are added to the page itself, so one left open would answer to the same ids in the
  // next test.
  document.body.replaceChildren();
});

/**
 * The cast hides a missing element, which comes back as null at run time. Checks for absence
 * therefore call document.getElementById directly.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** A copy of a stay of so many days, as the settings would hand it to the transfer dialog. */
function stayCopy(days: number): string {
  // The points are derived from the same history, so the record agrees with itself. More days give
  // a longer text: the tests use 1 day for a single code, and 60 or 90 for a loop.
  const history = stayHistory(days);
  return backupText("ana", { name: "Ana", pass: "1", points: stayPoints(history), history });
}

/** Only the timers: the compression streams run on their own. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });

function submitPin(pin: string): void {
  // Fills the field and sends the submit event to the form that owns it. The event is cancelable
  // so that a handler can stop the browser from sending the form.
  byId<HTMLInputElement>("restore-pin").value = pin;
  byId<HTMLFormElement>("restore-pin").form?.dispatchEvent(new Event("submit", { cancelable: true }));
}

describe("the PIN dialog", () => {
  it("shows the heading as text, says a wrong PIN inside the dialog, and closes on the right one", async () => {
    const tries: string[] = [];
    // Kept outside so that the test decides when a check ends and what it answers; until then the
    // dialog stays in its checking state.
    let release: (m: string | null) => void = () => undefined;
    const done = askPinInDialog('Copia de <img src=x onerror="alert(1)">: 5 puntos', (pin) => {
      tries.push(pin);
      return new Promise((resolve) => (release = resolve));
    });
    const dialog = byId<HTMLDialogElement>("restore-dialog");
    const heading = dialog.querySelector("h2");
    expect(heading?.textContent).toBe('Copia de <img src=x onerror="alert(1)">: 5 puntos');
    expect(heading?.children).toHaveLength(0);
    expect(dialog.open).toBe(true);
    expect(byId("restore-pin").getAttribute("inputmode")).toBe("numeric");

    submitPin("1111");
    expect(byId("btn-restore-load").textContent).toBe(CHECKING_LABEL);
    submitPin("2222"); // a second tap while checking is ignored
    release("Ese PIN no es el de esta copia.");
    await vi.waitFor(() => expect(byId("restore-pin-error").textContent).toBe("Ese PIN no es el de esta copia."));
    expect(byId("btn-restore-load").textContent).toBe("Cargar");
    expect(byId<HTMLInputElement>("restore-pin").value).toBe("");

    submitPin("1234");
    release(null);
    await done;
    // 2222 is missing because it was sent while 1111 was still being checked. Passing it on would
    // have started a second check beside the first.
    expect(tries).toEqual(["1111", "1234"]);
    expect(document.getElementById("restore-dialog")).toBeNull();
  });

  it("Cancelar closes it without a try", async () => {
    const attempt = vi.fn(async () => null);
    const done = askPinInDialog("Copia de Ana: 0 puntos", attempt);
    byId("btn-restore-cancel").click();
    await done;
    expect(attempt).not.toHaveBeenCalled();
    expect(document.getElementById("restore-dialog")).toBeNull();
  });
});

describe("the restore buttons", () => {
  function mount(told = true) {
    const alerts: string[] = [];
    const outcomes: RestoreOutcome[] = [];
    // Just the members these paths reach are filled in, hence the cast. No record exists, so a
    // good copy goes straight to the PIN question.
    const store = { tell: async (m: string) => void alerts.push(m), exists: () => "no" } as unknown as RestoreStore;
    const asked: string[] = [];
    const scans: ((text: string) => void)[] = [];
    document.body.append(restoreButtons(store, {
      // The heading is noted and the question ends without a try, so a copy that gets this far
      // ends as cancelled.
      askPin: async (heading) => void asked.push(heading),
      scan: (onText) => void scans.push(onText),
      onDone: told ? (o) => void outcomes.push(o) : undefined,
    }));
    return { alerts, outcomes, asked, scans };
  }

  function choose(file: File): void {
    const input = byId<HTMLInputElement>("restore-file");
    // A script cannot pick a file in the chooser, so the files property is shadowed and the change
    // event sent by hand. Being configurable, it can be set again on the same input.
    Object.defineProperty(input, "files", { value: [file], configurable: true });
    input.dispatchEvent(new Event("change"));
  }

  it("offers a hidden JSON file chooser behind 📥 Cargar copia, and the camera behind 📷 Escanear código", () => {
    mount();
    expect(byId("btn-restore-file").textContent).toBe("📥 Cargar copia");
    expect(byId("btn-restore-scan").textContent).toBe("📷 Escanear código");
    const input = byId<HTMLInputElement>("restore-file");
    expect(input.hidden).toBe(true);
    expect(input.accept).toBe("application/json,.json");
    const picked = vi.spyOn(input, "click").mockImplementation(() => undefined);
    byId("btn-restore-file").click();
    expect(picked).toHaveBeenCalledOnce();
  });

  it("refuses a file too large to be a copy without reading it", async () => {
    const { alerts, outcomes } = mount();
    // One byte over the limit. A file's size is known without reading it, so a huge one need not
    // be loaded into memory to be refused.
    const file = new File(["x".repeat(MAX_BACKUP_BYTES + 1)], "grande.json");
    const read = vi.spyOn(file, "text");
    choose(file);
    await vi.waitFor(() => expect(outcomes).toEqual(["refused"]));
    expect(alerts).toEqual([BACKUP_MESSAGES.tooLarge]);
    expect(read).not.toHaveBeenCalled();
  });

  it("leads a chosen file and a scanned code to the same PIN question", async () => {
    const { asked, scans, outcomes } = mount();
    const text = backupText("ana", { name: "Ana", pass: "1", points: 7 });
    choose(new File([text], "zumora-ana.json", { type: "application/json" }));
    await vi.waitFor(() => expect(outcomes).toEqual(["cancelled"]));
    byId("btn-restore-scan").click();
    // Calls back with the text, as the scanner does when it finds a code.
    scans[0](text);
    await vi.waitFor(() => expect(outcomes).toEqual(["cancelled", "cancelled"]));
    expect(asked).toEqual(["Copia de Ana: 7 puntos", "Copia de Ana: 7 puntos"]);
  });

  it("restores just the same when nobody listens for the outcome", async () => {
    const { asked } = mount(false);
    choose(new File([backupText("ana", { name: "Ana", pass: "1", points: 7 })], "zumora-ana.json"));
    await vi.waitFor(() => expect(asked).toEqual(["Copia de Ana: 7 puntos"]));
  });
});

describe("the camera", () => {
  function fakeStream() {
    const track = { stop: vi.fn() };
    const stream = new MediaStream();
    // The same track is returned each time, so a test can see whether the camera was really
    // stopped.
    Object.defineProperty(stream, "getTracks", { value: () => [track] });
    return { stream, track };
  }

  // The error's name picks the message: a refused permission and a missing camera have their own,
  // and NotReadableError gets the one for a failure.
  it.each([
    ["permission is refused", () => Promise.reject(new DOMException("no", "NotAllowedError")), SCAN_MESSAGES.denied],
    ["there is no camera", () => Promise.reject(new DOMException("none", "NotFoundError")), SCAN_MESSAGES.noCamera],
    ["the camera is busy", () => Promise.reject(new DOMException("busy", "NotReadableError")), SCAN_MESSAGES.failed],
  ])("says so in Spanish when %s", async (_case, getUserMedia, message) => {
    openScanner(() => undefined, { media: { getUserMedia }, reader: async () => async () => null });
    await vi.waitFor(() => expect(byId("scan-status").textContent).toBe(message));
    expect(byId("scan-frame").hidden).toBe(true);
  });

  it("says so when the browser offers no camera at all", async () => {
    openScanner(() => undefined, { media: undefined, reader: async () => async () => null });
    await vi.waitFor(() => expect(byId("scan-status").textContent).toBe(SCAN_MESSAGES.noCamera));
  });

  it("reads frames until a code is found, then lets the camera go and hands over the text", async () => {
    vi.useFakeTimers();
    const { stream, track } = fakeStream();
    const frames = [null, null, "{\"format\":\"zumora-backup\"}"];
    const read = vi.fn(async () => frames.shift() ?? null);
    const found = vi.fn();
    const host: ScanHost = { media: { getUserMedia: async () => stream }, reader: async () => read };
    openScanner(found, host);
    // Moves no time but lets the pending promises finish, so the camera is open before the first
    // frame is due.
    await vi.advanceTimersByTimeAsync(0);
    expect(byId("scan-status").textContent).toBe(SCAN_MESSAGES.pointing);
    // Two intervals read the two empty frames, and the third brings the code. Its text is not a
    // full copy, yet it is handed on: judging it is left to the restore.
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 2);
    expect(read).toHaveBeenCalledTimes(2);
    expect(found).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS);
    expect(found).toHaveBeenCalledWith("{\"format\":\"zumora-backup\"}");
    expect(track.stop).toHaveBeenCalled();
    expect(document.getElementById("scan-dialog")).toBeNull();
  });

  it("gathers a loop's codes in any order, counting each once, and hands over the copy they make", async () => {
    fakeTimers();
    const text = stayCopy(60);
    const codes = (await copyCodes(text)) ?? [];
    expect(codes.length).toBeGreaterThanOrEqual(3);
    const [first, second, ...rest] = codes;
    // A blurred frame, a code seen twice, another code passing by halfway: none of them counts.
    const frames = [null, second, second, null, "https://otra.example/", ...rest.reverse(), first];
    const { stream, track } = fakeStream();
    const found = vi.fn();
    const read = vi.fn(async () => frames.shift() ?? null);
    openScanner(found, { media: { getUserMedia: async () => stream }, reader: async () => read });
    const statuses: string[] = [];
    const progress = byId<HTMLProgressElement>("scan-progress");
    expect(progress.hidden).toBe(true);
    // With three codes the frames are nothing, second, second, nothing, a foreign link, third,
    // first. The count reaches 1 at the second code, stays there for three frames, then goes to 2
    // and 3.
    while (frames.length > 0) {
      // As often as frames are read while gathering, so every line shown is seen.
      await vi.advanceTimersByTimeAsync(GATHER_EVERY_MS);
      const status = byId("scan-status")?.textContent ?? "";
      // Frames that change nothing leave the same line standing, so repeats are folded and each
      // new line is kept once.
      if (statuses.at(-1) !== status) statuses.push(status);
      // Two frames left means two codes still missing: with three codes the bar stands at 1 of 3.
      if (frames.length === 2) expect([progress.hidden, progress.value, progress.max]).toEqual([false, codes.length - 2, codes.length]);
    }
    await vi.waitFor(() => expect(found).toHaveBeenCalledWith(text));
    expect(statuses).toEqual([
      SCAN_MESSAGES.pointing,
      ...Array.from({ length: codes.length - 1 }, (_, i) => readingMessage(i + 1, codes.length)),
    ]);
    expect(track.stop).toHaveBeenCalled();
    expect(document.getElementById("scan-dialog")).toBeNull();
  });

  it("stops at a code from a later version and says to update the app", async () => {
    fakeTimers();
    const { stream, track } = fakeStream();
    const read = vi.fn(async () => "ZUMORA2:1/4:0A1B2C3D:BB8");
    const found = vi.fn();
    openScanner(found, { media: { getUserMedia: async () => stream }, reader: async () => read });
    // Five intervals pass but a single read is expected: the scan has stopped, and the camera with
    // it, while the dialog stays open to show the message.
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 5);
    expect(byId("scan-status").textContent).toBe(BACKUP_MESSAGES.newerVersion);
    expect(read).toHaveBeenCalledOnce();
    expect(track.stop).toHaveBeenCalled();
    expect(found).not.toHaveBeenCalled();
  });

  it("closing it stops the camera and the reading", async () => {
    vi.useFakeTimers();
    const { stream, track } = fakeStream();
    const read = vi.fn(async () => null);
    openScanner(() => undefined, { media: { getUserMedia: async () => stream }, reader: async () => read });
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS);
    byId("btn-scan-close").click();
    const calls = read.mock.calls.length;
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 5);
    expect(read).toHaveBeenCalledTimes(calls);
    expect(track.stop).toHaveBeenCalled();
  });

  it("uses the platform's detector where it reads QR codes, and the library elsewhere", async () => {
    class Detector {
      static formats = ["qr_code"];
      static async getSupportedFormats() {
        return Detector.formats;
      }
      async detect() {
        return [{ rawValue: "desde el detector" }];
      }
    }
    const video = document.createElement("video");
    expect(await (await qrFrameReader({ BarcodeDetector: Detector }))(video)).toBe("desde el detector");
    // The detector would still return its text if it were used, so the null below shows that the
    // choice fell on the library.
    Detector.formats = ["ean_13"];
    // The library reader waits for a real frame: a video with no picture yet gives nothing.
    expect(await (await qrFrameReader({ BarcodeDetector: Detector }))(video)).toBeNull();
    expect(await (await qrFrameReader({}))(video)).toBeNull();
  });
});

describe("the transfer dialog", () => {
  it("offers the file instead when the copy is too large even for a loop of codes", async () => {
    const saveFile = vi.fn();
    // Random bytes hardly shrink: far more than the longest loop holds.
    const noise = Buffer.from(crypto.getRandomValues(new Uint8Array(40_000))).toString("base64");
    // The 40,000 random bytes become 13,334 groups of four base64 characters, 53,336 in all, which
    // compression can bring back to about 40,000 bytes at best.
    openTransferDialog(backupText("ana", { name: "Ana", pass: "1", points: 0, notes: noise }), saveFile);
    await vi.waitFor(() => expect(byId("transfer-dialog").textContent).toContain(TRANSFER_TOO_LARGE));
    expect(byId("transfer-dialog").querySelector("canvas")).toBeNull();
    const button = byId("btn-transfer-file");
    expect(button.textContent).toBe(SAVE_FILE_LABEL);
    button.click();
    expect(saveFile).toHaveBeenCalledOnce();
    expect(document.getElementById("transfer-dialog")).toBeNull();
  });

  it("shows a short copy as one still code", async () => {
    fakeTimers();
    openTransferDialog(stayCopy(1), () => undefined);
    await vi.waitFor(() => expect(document.getElementById("transfer-qr")).not.toBeNull());
    expect(byId("transfer-dialog").textContent).toContain(TRANSFER_INSTRUCTION);
    expect(document.getElementById("transfer-count")).toBeNull();
    // A code that does not change needs no timer, so none may be left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([1, 2, 2.625])("draws every module the same whole number of screen pixels at a pixel ratio of %s", async (ratio) => {
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(ratio);
    const text = stayCopy(90);
    const [code] = (await copyCodes(text)) ?? [];
    const modules = codeSymbols([code])[0].modules.size + 8;
    openTransferDialog(text, () => undefined);
    await vi.waitFor(() => expect(document.getElementById("transfer-qr")).not.toBeNull());
    const canvas = byId<HTMLCanvasElement>("transfer-qr");
    // A remainder would mean modules of uneven width, and those are harder for a camera to read.
    expect(canvas.width % modules).toBe(0);
    const shown = Number.parseFloat(canvas.style.width);
    // Converts CSS pixels to screen pixels. With 100 modules at a ratio of 2, the 340 CSS pixels
    // hold 680 screen pixels, so a module gets 6: the canvas is 600 wide and shown at 300. With 7
    // it would be 700, shown at 350, which is past the limit. At 2.625 the same modules get 8
    // pixels and show at about 304.8.
    expect(shown * ratio).toBeCloseTo(canvas.width);
    expect(shown).toBeLessThanOrEqual(340);
    // As large as that allows: one screen pixel more a module would not fit.
    expect(((canvas.width / modules + 1) * modules) / ratio).toBeGreaterThan(340);
  });

  it("shows a long stay's codes one after another, round and round, until it is closed", async () => {
    fakeTimers();
    const text = stayCopy(90);
    const count = (await copyCodes(text))?.length ?? 0;
    expect(count).toBeGreaterThan(2);
    openTransferDialog(text, () => undefined);
    await vi.waitFor(() => expect(document.getElementById("transfer-count")).not.toBeNull());
    const counter = byId("transfer-count");
    expect(byId("transfer-dialog").textContent).toContain(TRANSFER_LOOP_INSTRUCTION);
    // For three codes the list becomes 1, 2, 3, 1: the starting code plus one per interval, the
    // last step being the wrap back to the first.
    const seen = [counter.textContent];
    for (let i = 0; i < count; i++) {
      await vi.advanceTimersByTimeAsync(CODE_EVERY_MS);
      seen.push(counter.textContent);
    }
    expect(seen).toEqual([...Array.from({ length: count }, (_, i) => codeCounter(i + 1, count)), codeCounter(1, count)]);
    byId("btn-transfer-close").click();
    // Closing has to stop the rotation, or it would keep running for a dialog that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
