import { afterEach, describe, expect, it, vi } from "vitest";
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
    const panels = addPanels("short", null, (text) => said.push(text));
    await panels.openSettings();
    expect(said).toEqual([SETTINGS_UNAVAILABLE]);
    expect(document.getElementById("settings-modal")).toBeNull();

    loads.failing = false;
    vi.resetModules();
    await panels.openSettings();
    expect(said).toHaveLength(1);
    expect((document.getElementById("settings-modal") as HTMLDialogElement | null)?.open).toBe(true);
  });
});
