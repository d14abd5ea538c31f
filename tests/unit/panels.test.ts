/*
 * Loads the panels' code on demand under two kinds of trouble, a failed fetch and a screen that
 * ends too early, with `loads.failing` deciding whether the mocked settings module throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Lifecycle } from "../../src/shell/lifecycle";
import { addPanels, SETTINGS_UNAVAILABLE } from "../../src/shell/panels";

const loads = vi.hoisted(() => ({ failing: true }));
// The settings panel's code comes over the network the first time; here the first fetch fails.
vi.mock("../../src/shell/settings-panel", async (original) => {
  if (loads.failing) throw new Error("network down");
  return original();
});

afterEach(() => document.body.replaceChildren());

describe("the settings panel, loaded at its first opening", () => {
  it("says calmly when its code cannot be had, and opens at the next tap once it can", async () => {
    const said: string[] = [];
    const panels = addPanels(new Lifecycle(), "short", null, (text) => said.push(text));
    await panels.openSettings();
    expect(said).toEqual([SETTINGS_UNAVAILABLE]);
    expect(document.getElementById("settings-modal")).toBeNull();

    loads.failing = false;
    // Resetting the module registry makes the next import run the mock factory again, now with
    // `failing` false, so the earlier failure is not reused.
    vi.resetModules();
    await panels.openSettings();
    expect(said).toHaveLength(1);
    expect((document.getElementById("settings-modal") as HTMLDialogElement | null)?.open).toBe(true);
  });
});

describe("a panel whose code comes after its screen has closed", () => {
  it("is not added to the page of the screen after it, and nothing is said there", async () => {
    loads.failing = false;
    const said: string[] = [];
    const life = new Lifecycle();
    const panels = addPanels(life, "short", null, (text) => said.push(text));
    const notifications = panels.notifications();
    const settings = panels.openSettings();
    // The screen ends while both loads are under way. The two calls then differ: notifications()
    // rejects, so its caller must handle that, while openSettings() resolves and adds nothing.
    life.end();
    await expect(notifications).rejects.toThrow();
    await settings;
    expect(document.getElementById("notifications-modal")).toBeNull();
    expect(document.getElementById("settings-modal")).toBeNull();
    expect(said).toEqual([]);
  });
});
