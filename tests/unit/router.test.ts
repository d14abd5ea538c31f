/*
 * Exercises the router against mocked screens: which screen a path names, the order in which
 * screens are mounted and ended, when the address is written, and what happens when a screen
 * cannot be loaded. The mocked screens write to one shared log, which is emptied after each test.
 * The router is imported inside the tests and its module state lives on from one test to the next,
 * as does the browser history. The last test therefore resets the modules to get a router that has
 * shown nothing yet.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenContext } from "../../src/shell/screen-context";

/**
 * Emptied in place through its length, because the mocked screens keep pushing to this same array.
 */
const log: string[] = [];
// Two screens that note what the router does with them, and one whose code cannot be fetched.
function noting(name: string) {
  return {
    mount: (_root: HTMLElement, context: ScreenContext) => {
      log.push(`mount ${name}`);
      // Logged apart from the unmount below, so that a test can see which of the two the router
      // does first.
      context.life.onEnd(() => log.push(`end ${name}`));
      return () => log.push(`unmount ${name}`);
    },
  };
}
// Vitest hoists these mocks, but a factory runs only when its module is first loaded. That happens
// inside the tests, when `noting` and `log` already exist.
vi.mock("../../src/screens/dashboard", () => noting("dashboard"));
vi.mock("../../src/screens/misiones", () => noting("misiones"));
vi.mock("../../src/screens/logros", () => {
  throw new Error("offline");
});

afterEach(() => {
  log.length = 0;
});

describe("the screen an address names", () => {
  // Folders before the file name do not matter, but the `.html` ending does. The `__proto__` row
  // makes sure that a name every plain object inherits is not taken for a screen.
  it.each([
    ["/", "index"],
    ["/index.html", "index"],
    ["/misiones.html", "misiones"],
    ["/app/zumora/resumen.html", "resumen"],
    ["/misiones", null],
    ["/otra.html", null],
    ["/__proto__.html", null],
  ])("%s is %s", async (path, screen) => {
    const { screenAt } = await import("../../src/shell/router");
    expect(screenAt(path)).toBe(screen);
  });
});

describe("moving between screens", () => {
  it("unmounts and ends the screen left before the next one mounts, and changes the address", async () => {
    const { showScreen } = await import("../../src/shell/router");
    await showScreen("dashboard", "replace");
    await showScreen("misiones", "push");
    expect(log).toEqual(["mount dashboard", "unmount dashboard", "end dashboard", "mount misiones"]);
    // The address changes some time after `showScreen` resolves, so it has to be waited for.
    await vi.waitFor(() => expect(location.pathname.endsWith("/misiones.html")).toBe(true));
  });

  it("writes the address after the screen's first frame, every entry in the order it was asked for", async () => {
    const { showScreen } = await import("../../src/shell/router");
    await showScreen("dashboard", "replace");
    await vi.waitFor(() => expect(location.pathname.endsWith("/dashboard.html")).toBe(true));
    // Taken once the replaced entry is in the address, so the later difference counts pushes
    // alone.
    const before = history.length;
    await showScreen("misiones", "push");
    expect(location.pathname.endsWith("/dashboard.html")).toBe(true);
    // A second screen before that frame: the first one's entry is written first, so back still finds it.
    await showScreen("dashboard", "push");
    // Asking for another screen writes the waiting entry first, so the address already names
    // misiones while dashboard's own entry still waits. Both pushes end up in the history, hence
    // two more entries.
    expect(location.pathname.endsWith("/misiones.html")).toBe(true);
    await vi.waitFor(() => expect(location.pathname.endsWith("/dashboard.html")).toBe(true));
    expect(history.length).toBe(before + 2);
  });

  it("leaves the address where the device's back put it, even with an entry still to write", async () => {
    const { showScreen, startRouter } = await import("../../src/shell/router");
    startRouter(Promise.resolve());
    await showScreen("dashboard", "replace");
    await vi.waitFor(() => expect(location.pathname.endsWith("/dashboard.html")).toBe(true));
    const before = history.length;
    await showScreen("misiones", "push");
    // Sent while the entry for misiones is still waiting to be written. The event itself does not
    // move the history, so the address must stay at dashboard.
    window.dispatchEvent(new PopStateEvent("popstate"));
    // Nothing is expected to happen, so there is no change to wait for. One frame and a little
    // more gives a leftover entry its chance to be written and be noticed.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));
    expect(history.length).toBe(before);
    expect(location.pathname.endsWith("/dashboard.html")).toBe(true);
  });

  it("loads the whole document again for a screen whose code cannot be fetched, once another was shown", async () => {
    const { showScreen } = await import("../../src/shell/router");
    const assign = vi.fn();
    // The spread takes a snapshot of the location with a spy for `assign`, so the reload is
    // recorded and not carried out.
    vi.stubGlobal("location", { ...location, assign, pathname: location.pathname });
    await showScreen("logros", "push");
    vi.unstubAllGlobals();
    expect(assign).toHaveBeenCalledWith("logros.html");
  });

  it("says so calmly, and loads nothing again, when the document's first screen cannot be fetched", async () => {
    // Without the reset, the router would remember the screens shown by earlier tests and take the
    // path that loads the document again.
    vi.resetModules();
    const { showScreen, UNAVAILABLE } = await import("../../src/shell/router");
    const assign = vi.fn();
    vi.stubGlobal("location", { ...location, assign, pathname: location.pathname });
    await showScreen("logros", "none", Promise.resolve());
    vi.unstubAllGlobals();
    expect(assign).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe(UNAVAILABLE);
  });
});
