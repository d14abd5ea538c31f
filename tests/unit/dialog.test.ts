/*
 * Checks the app's dialogs and its line of short messages in a real document: where the focus
 * goes, what answer comes out and what is left in the page. Each test puts a focused button in the
 * page as the control that opened the dialog, opens one, and closes it by a button or directly on
 * the element as the browser would. Promises from showMessage and askQuestion are held while the
 * dialog is open, because they settle only when it closes. The messenger's element is shared by
 * the tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACKNOWLEDGE_LABEL, askQuestion, keepAboveDialogs, modalDialog, showMessage } from "../../src/shell/dialog";
import { messenger, say } from "../../src/shell/messenger";
import { TOAST_MS } from "../../src/shell/toast";

beforeEach(() => {
  document.body.replaceChildren();
  // Emptying the body does not remove the lines held inside the messenger's own element, which
  // would otherwise turn up in the next test.
  messenger().element.replaceChildren();
});
// Only one test here sets a fake clock. Restoring it after every test keeps the ones that follow
// on real time, even if that one fails halfway.
afterEach(() => vi.useRealTimers());

/** A button in the page that has the focus, as the control a patient tapped to open a dialog. */
function opener(): HTMLButtonElement {
  const button = document.createElement("button");
  button.textContent = "abrir";
  document.body.append(button);
  // An element can take the focus only once it is in the document, so this comes after the append.
  button.focus();
  return button;
}

/**
 * The dialog is returned outside the page on purpose: opening it is what must attach it.
 */
function panel(): { element: HTMLDialogElement; inside: HTMLButtonElement } {
  const element = document.createElement("dialog");
  const inside = document.createElement("button");
  element.append(inside);
  return { element, inside };
}

const openMessages = () => Array.from(document.querySelectorAll<HTMLDialogElement>("dialog.app-message"));
/**
 * Looks inside message dialogs only, so the opener in the page is never found by its label. The
 * result is undefined once the dialog has gone.
 */
const button = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>("dialog.app-message button")).find((b) => b.textContent === label);

describe("modalDialog", () => {
  it("opens as a modal with the focus where asked, and gives it back to what opened it when it closes", () => {
    const from = opener();
    const { element, inside } = panel();
    const closes: string[] = [];
    const dialog = modalDialog(element, { focus: inside, onClose: (answer) => closes.push(answer) });
    dialog.open();
    expect(element.isConnected).toBe(true);
    expect(dialog.isOpen()).toBe(true);
    expect(document.activeElement).toBe(inside);
    dialog.close("listo");
    expect(dialog.isOpen()).toBe(false);
    expect(document.activeElement).toBe(from);
    expect(closes).toEqual(["listo"]);
  });

  it("closed by the browser (Escape), it answers nothing and still gives the focus back", () => {
    const from = opener();
    const { element, inside } = panel();
    const closes: string[] = [];
    modalDialog(element, { focus: inside, onClose: (answer) => closes.push(answer) }).open();
    // Closes the element itself and not through the handle, as the browser does. No return value
    // is given, so onClose must still run, with an empty answer.
    element.close();
    expect(closes).toEqual([""]);
    expect(document.activeElement).toBe(from);
  });

  it("opened twice remembers the first opener, and a dialog removed on close leaves the page", () => {
    const from = opener();
    const { element, inside } = panel();
    const dialog = modalDialog(element, { focus: inside, removeOnClose: true });
    dialog.open();
    // By now the focus is on the button inside the dialog. Were the opener recorded again here,
    // closing would try to give the focus back to that button instead of the one in the page.
    dialog.open();
    dialog.close();
    expect(document.activeElement).toBe(from);
    expect(element.isConnected).toBe(false);
  });

  it("does not take the focus back from a control the patient has moved to meanwhile", () => {
    opener();
    const elsewhere = opener();
    const { element, inside } = panel();
    const dialog = modalDialog(element, { focus: inside });
    dialog.open();
    elsewhere.focus();
    dialog.close();
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe("keepAboveDialogs", () => {
  // The line moves step by step: main, lower dialog, upper dialog, then the same way back. Closing
  // the upper one must return it to the lower and not straight to main, since the lower is still
  // open.
  it("carries an element into the top open modal and back as each one closes", () => {
    const home = document.createElement("main");
    const line = document.createElement("div");
    home.append(line);
    document.body.append(home);
    const remove = keepAboveDialogs(line, home);
    const lower = panel();
    const upper = panel();
    const first = modalDialog(lower.element);
    const second = modalDialog(upper.element);
    first.open();
    expect(line.parentNode).toBe(lower.element);
    second.open();
    expect(line.parentNode).toBe(upper.element);
    second.close();
    expect(line.parentNode).toBe(lower.element);
    first.close();
    expect(line.parentNode).toBe(home);
    // After the returned function is called the line is no longer carried, so opening a dialog
    // again leaves it in main.
    remove();
    first.open();
    expect(line.parentNode).toBe(home);
  });
});

describe("showMessage", () => {
  it("shows the words as text, stays until Entendido is tapped, then settles and gives the focus back", async () => {
    const from = opener();
    // Markup in the words shows whether they are set as text: parsed as HTML, they would create a
    // b element and lose their tags.
    const text = 'Hola <b onclick="x()">Ana</b>';
    let settled = false;
    // Not awaited here, since the promise settles only after the tap further down; waiting for it
    // now would hang the test.
    const done = showMessage(text).then(() => (settled = true));
    const [dialog] = openMessages();
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector(".app-message-text")?.textContent).toBe(text);
    expect(dialog.querySelector("b")).toBeNull();
    // Named by its words, so they are read as it opens.
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(text);
    expect(document.activeElement).toBe(button(ACKNOWLEDGE_LABEL));
    // Gives a promise that had already settled the turn it needs to run its `then`, so that the
    // check for false means something.
    await Promise.resolve();
    expect(settled).toBe(false);
    button(ACKNOWLEDGE_LABEL)?.click();
    await done;
    expect(openMessages()).toEqual([]);
    expect(document.activeElement).toBe(from);
  });
});

describe("askQuestion", () => {
  const LABELS = { yes: "Sí, salir", no: "No, quedarme" };
  // Only the yes button gives true. Closing without an answer counts as no, so a patient who
  // presses Escape never agrees to anything by it.
  it.each<[string, () => void, boolean]>([
    ["the yes button", () => button(LABELS.yes)?.click(), true],
    ["the no button", () => button(LABELS.no)?.click(), false],
    ["Escape (the browser closes it)", () => openMessages()[0].close(), false],
  ])("answered with %s", async (_how, answer, expected) => {
    const from = opener();
    const asked = askQuestion("¿De verdad querés salir?", LABELS);
    expect(openMessages()[0].querySelector(".app-message-text")?.textContent).toBe("¿De verdad querés salir?");
    // The focus starts on the answer that changes nothing.
    expect(document.activeElement).toBe(button(LABELS.no));
    answer();
    expect(await asked).toBe(expected);
    expect(openMessages()).toEqual([]);
    expect(document.activeElement).toBe(from);
  });
});

describe("the messenger", () => {
  const lines = () => Array.from(document.querySelectorAll("#toasts .toast"), (t) => t.textContent);

  it("says each line in one polite live region, as text, and each goes by itself", () => {
    // The fake clock has to be in place before the lines are said, or their removal would be timed
    // on the real one.
    vi.useFakeTimers();
    say("¡Tus Ajustes se han guardado con éxito! 🎉");
    say("<i>dos</i>");
    const region = document.getElementById("toasts");
    expect(region?.getAttribute("role")).toBe("status");
    expect(region?.getAttribute("aria-live")).toBe("polite");
    expect(lines()).toEqual(["¡Tus Ajustes se han guardado con éxito! 🎉", "<i>dos</i>"]);
    expect(region?.querySelector("i")).toBeNull();
    vi.advanceTimersByTime(TOAST_MS);
    expect(lines()).toEqual([]);
  });

  it("is seen and heard above an open dialog, and comes back to the page when it closes", async () => {
    const done = showMessage("PIN incorrecto. Intentá de nuevo.");
    say("No se pudo guardar en este teléfono. Intentá de nuevo en un momento.");
    const [dialog] = openMessages();
    // While a modal dialog is open the rest of the page is inert, so a live region left in the
    // body could be neither used nor relied on to be announced. The region therefore has to sit
    // inside the dialog.
    expect(messenger().element.parentNode).toBe(dialog);
    button(ACKNOWLEDGE_LABEL)?.click();
    await done;
    expect(messenger().element.parentNode).toBe(document.body);
    // The line has to survive the region's move out of the closing dialog; a region removed along
    // with it would lose the words.
    expect(lines()).toEqual(["No se pudo guardar en este teléfono. Intentá de nuevo en un momento."]);
  });
});
