/*
 * Checks the dialog that shows the games' messages one at a time. Messages wait in order, each is
 * drawn in a later task than the call that asked for it, and continuing or closing runs that
 * message's callback before the next one appears. The tests read the open state, title and focus
 * together, since focus must move to the continue button and return to the food at the end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMessageOverlay } from "../../src/games/overlay";

afterEach(() => document.body.replaceChildren());

/** Until the overlay's own task has run. */
const drawn = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The overlay joins the document first, because a detached dialog cannot be shown as a modal. The
 * food is focused before any message, which makes it the place the focus must come back to.
 */
function setUp() {
  const column = document.createElement("main");
  const food = document.createElement("button");
  column.append(food);
  const overlay = createMessageOverlay();
  document.body.append(column, overlay.element);
  food.focus();
  const button = overlay.element.querySelector<HTMLButtonElement>("#btn-continue-game")!;
  const seen = () => ({
    shown: overlay.element.open,
    title: overlay.element.querySelector("#popup-title")?.textContent,
    focus: document.activeElement === button ? "continue" : document.activeElement === food ? "food" : "other",
  });
  return { overlay, button, seen };
}

describe("the games' message overlay", () => {
  it("shows a message as a modal in a task of its own, with the focus on continue", async () => {
    const { overlay, seen } = setUp();
    overlay.show("¡BIEN!", "Comiste fruta.", "🍎");
    // The tap's own task is left to draw the game; the words come right after.
    expect(seen()).toMatchObject({ shown: false, focus: "food" });
    // The message counts as showing from the moment it is asked for, before the dialog opens. The
    // icon is not part of this text.
    expect(overlay.showing()).toBe("¡BIEN! Comiste fruta.");
    await drawn();
    expect(seen()).toEqual({ shown: true, title: "🍎 ¡BIEN!", focus: "continue" });
  });

  it("goes from one waiting message to the next without closing between, then gives the focus back to the food", async () => {
    const { overlay, button, seen } = setUp();
    const continued: string[] = [];
    overlay.show("UNO", "primero", "1️⃣", () => continued.push("uno"));
    overlay.show("DOS", "segundo", "2️⃣", () => continued.push("dos"));
    await drawn();
    button.click();
    // The callback runs within the click itself, while the dialog is still open with the first
    // title; the second message replaces it only in the next task.
    expect(continued).toEqual(["uno"]);
    expect(seen()).toMatchObject({ shown: true, title: "1️⃣ UNO" });
    await drawn();
    expect(seen()).toEqual({ shown: true, title: "2️⃣ DOS", focus: "continue" });
    button.click();
    await drawn();
    expect(continued).toEqual(["uno", "dos"]);
    expect(seen()).toMatchObject({ shown: false, focus: "food" });
  });

  it("closed by the browser (Escape), it continues the game once and shows the next message", async () => {
    const { overlay, seen } = setUp();
    const continued: string[] = [];
    overlay.show("UNO", "primero", "1️⃣", () => continued.push("uno"));
    overlay.show("DOS", "segundo", "2️⃣", () => continued.push("dos"));
    await drawn();
    // The continue button is not clicked here, so the callback has to come from the closing
    // itself. The list ends as uno, dos, with neither repeated.
    overlay.element.close();
    expect(continued).toEqual(["uno"]);
    await drawn();
    expect(seen()).toEqual({ shown: true, title: "2️⃣ DOS", focus: "continue" });
    overlay.element.close();
    await drawn();
    expect(continued).toEqual(["uno", "dos"]);
    expect(seen()).toMatchObject({ shown: false, focus: "food" });
  });

  it("prepares a first message's text while hidden without showing it, and a real message then shows its own words", async () => {
    const { overlay, seen } = setUp();
    overlay.warmUp();
    await drawn();
    expect(seen()).toMatchObject({ shown: false, focus: "food" });
    // The prepared text is no message: nothing counts as showing until show is called.
    expect(overlay.showing()).toBeNull();
    overlay.show("¡BIEN!", "Comiste fruta.", "🍎");
    await drawn();
    expect(seen()).toEqual({ shown: true, title: "🍎 ¡BIEN!", focus: "continue" });
    expect(overlay.element.querySelector("#popup-text")?.textContent).toBe("Comiste fruta.");
  });
});
