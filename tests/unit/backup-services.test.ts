/*
 * Tests two browser services around a backup: handing the file to the patient, and asking the
 * browser to keep its stored data. Saving tries the share sheet first and falls back to a
 * download, and its host is passed in so that different platforms can be imitated. The persistence
 * half covers a request with a time limit and a settings line that reports the state without
 * asking. The browser failures tried here must end as plain answers, not as thrown errors.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AT_RISK_LINE, PERSIST_WAIT_MS, PROTECTED_LINE, askToPersist, persistenceLine } from "../../src/backup/persist";
import { REVOKE_AFTER_MS, saveBackupFile, type SaveHost } from "../../src/backup/save";

afterEach(() => {
  // A fake clock or a patched anchor click left in place would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("saving the copy file", () => {
  function host(nav: SaveHost["navigator"]) {
    const url = { createObjectURL: vi.fn((_b: Blob) => "blob:zumora/1"), revokeObjectURL: vi.fn() };
    const clicks: { href: string; download: string }[] = [];
    // The anchor is created inside the save, so its click is caught on the prototype, which also
    // keeps the test page from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute("href") ?? "", download: this.download });
    });
    return { host: { navigator: nav, url } satisfies SaveHost, url, clicks };
  }

  it("goes through the share sheet with the file where the platform takes files", async () => {
    const share = vi.fn(async (_data?: ShareData) => undefined);
    const h = host({ canShare: (d?: ShareData) => Boolean(d?.files?.length), share });
    expect(await saveBackupFile("zumora-a.json", '{"x":1}', h.host)).toBe("shared");
    const file = share.mock.calls[0][0]?.files?.[0];
    expect(file?.name).toBe("zumora-a.json");
    expect(file?.type).toBe("application/json");
    expect(await file?.text()).toBe('{"x":1}');
    expect(h.clicks).toEqual([]);
  });

  it("closing the share sheet is no error and downloads nothing", async () => {
    // AbortError means the patient closed the sheet, so no download may follow. NotAllowedError,
    // in the rows below, does lead to one, as nobody chose to stop.
    const h = host({ canShare: () => true, share: async () => Promise.reject(new DOMException("closed", "AbortError")) });
    expect(await saveBackupFile("zumora-a.json", "{}", h.host)).toBe("cancelled");
    expect(h.clicks).toEqual([]);
  });

  it.each([
    ["without a share sheet", {}],
    ["when the sheet takes no files", { canShare: () => false, share: async () => undefined }],
    ["when the sheet refuses", { canShare: () => true, share: async () => Promise.reject(new DOMException("no", "NotAllowedError")) }],
  ])("downloads the file %s, and lets go of its URL afterwards", async (_case, nav) => {
    // The fake clock must be running before the save schedules the release of the URL. One
    // millisecond short of the delay the URL must still be live, since the download may still need
    // it.
    vi.useFakeTimers();
    const h = host(nav);
    expect(await saveBackupFile("zumora-a.json", '{"x":1}', h.host)).toBe("downloaded");
    expect(h.clicks).toEqual([{ href: "blob:zumora/1", download: "zumora-a.json" }]);
    expect(await (h.url.createObjectURL.mock.calls[0][0] as Blob).text()).toBe('{"x":1}');
    expect(document.querySelector("a[download]")).toBeNull();
    vi.advanceTimersByTime(REVOKE_AFTER_MS - 1);
    expect(h.url.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.url.revokeObjectURL).toHaveBeenCalledWith("blob:zumora/1");
  });
});

describe("asking to keep the data", () => {
  // The last two columns are the answer and whether persist is called. Storage already kept is not
  // asked for again, and a failing persisted counts as not kept, even though persist would have
  // granted it.
  it.each([
    ["already kept", { persisted: async () => true, persist: vi.fn(async () => false) }, true, false],
    ["granted on asking", { persisted: async () => false, persist: vi.fn(async () => true) }, true, true],
    ["refused", { persisted: async () => false, persist: vi.fn(async () => false) }, false, true],
    ["failing", { persisted: async () => Promise.reject(new Error("x")), persist: vi.fn(async () => true) }, false, false],
  ])("answers for a browser that has it %s", async (_case, storage, kept, asked) => {
    expect(await askToPersist(storage)).toBe(kept);
    expect(storage.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("answers not kept without the API", async () => {
    expect(await askToPersist(undefined)).toBe(false);
    expect(await askToPersist({})).toBe(false);
  });

  it("does not keep a login waiting for a browser that is still asking the patient", async () => {
    vi.useFakeTimers();
    let answered: boolean | null = null;
    // This request never settles, so the time limit has to supply the false. It is not awaited
    // here because the clock moves only when the test advances it.
    void askToPersist({ persisted: async () => false, persist: () => new Promise(() => undefined) }).then((v) => (answered = v));
    await vi.advanceTimersByTimeAsync(PERSIST_WAIT_MS - 1);
    expect(answered).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(false);
  });

  it.each([
    [true, PROTECTED_LINE],
    [false, AT_RISK_LINE],
  ])("the settings line says so when kept is %s, and asks nothing", async (kept, line) => {
    const persist = vi.fn(async () => true);
    const status = persistenceLine({ persisted: async () => kept, persist });
    status.refresh();
    await vi.waitFor(() => expect(status.element.textContent).toBe(line));
    expect(status.element.classList.contains("at-risk")).toBe(!kept);
    expect(persist).not.toHaveBeenCalled();
  });

  it("the settings line follows a later answer when read again", async () => {
    let kept = false;
    // The storage reads the variable at each call, so the second refresh shows that the line asks
    // anew and does not remember its first answer.
    const status = persistenceLine({ persisted: async () => kept });
    status.refresh();
    await vi.waitFor(() => expect(status.element.textContent).toBe(AT_RISK_LINE));
    kept = true;
    status.refresh();
    await vi.waitFor(() => expect(status.element.textContent).toBe(PROTECTED_LINE));
  });
});
