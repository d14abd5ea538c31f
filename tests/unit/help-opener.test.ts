/*
 * Checks the opener of a help dialog whose words are imported only when it is tapped. A mocked
 * catalogue module fails or loads according to a shared flag, and the tests watch two outlets: the
 * lines said to the user and the dialog in the document.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HELP_UNAVAILABLE, helpOpener } from "../../src/shell/help-opener";

/**
 * vi.mock is lifted above ordinary declarations, so the flag its factory reads has to be hoisted
 * too.
 */
const loads = vi.hoisted(() => ({ failing: true }));
// The help's words come over the network at the first tap; here the first fetch fails.
vi.mock("../../src/catalog/help", async (original) => {
  if (loads.failing) throw new Error("network down");
  return original();
});

afterEach(() => document.body.replaceChildren());

describe("a help dialog loaded at its first tap", () => {
  it("says calmly when its words cannot be had, and opens with them at the next tap once they can", async () => {
    const said: string[] = [];
    const open = helpOpener("forgot-pin-modal", (help) => help.FORGOT_PIN_HELP, (text) => said.push(text), "Cerrar");
    await open();
    expect(said).toEqual([HELP_UNAVAILABLE]);
    expect(document.getElementById("forgot-pin-modal")).toBeNull();

    loads.failing = false;
    // Empties the module registry, so the next tap's import starts afresh rather than meeting what
    // the failed one left.
    vi.resetModules();
    await open();
    const { FORGOT_PIN_HELP } = await import("../../src/catalog/help");
    const dialog = document.getElementById("forgot-pin-modal") as HTMLDialogElement | null;
    expect(said).toHaveLength(1);
    expect(dialog?.open).toBe(true);
    expect(dialog?.querySelector("h2")?.textContent).toBe(FORGOT_PIN_HELP.title);
    expect(dialog?.querySelector("button")?.getAttribute("aria-label")).toBe("Cerrar");
  });

  it("opens nothing, and says nothing, for a screen the catalogue has no help for", async () => {
    // Set again here so this test does not depend on the one before it.
    loads.failing = false;
    const said: string[] = [];
    await helpOpener("help-modal", (help) => help.SCREEN_HELP.misiones, (text) => said.push(text))();
    expect(said).toEqual([]);
    expect(document.getElementById("help-modal")).toBeNull();
  });
});
