/*
 * Opens whole pages in the test document and checks what the patient would meet there: header
 * buttons, reward bursts, panels with their reminders, and lines about new badges. Navigation and
 * badge events are mocked, so a test reads the requested screens from `navigations` and sets off
 * an unlock with `announce`. Storage, document and database start afresh before each test, and a
 * page's Lifecycle ends with the test that opened it. Much of a page arrives late, after its first
 * frame or a dynamic import, so the helpers wait for that step before a test looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Lifecycle } from "../../src/shell/lifecycle";
import { nextFrame } from "./support/frames";
import { messenger } from "../../src/shell/messenger";
import { openPage, type HeaderAction } from "../../src/shell/page";
import type { ScreenId } from "../../src/shell/screen-ids";
import type { ScreenContext } from "../../src/shell/screen-context";
import { screenProfiles } from "../../src/profile/changes";
import { openProfiles } from "../../src/profile/records";
import { dbText, freshDb, seedCopy, storedUsers, TIMERS_BESIDE_IDB } from "./support/profile-db";

// Here a navigation is only noted down.
const navigations: string[] = [];
// vi.mock is lifted above the imports, so the factory must not read `navigations` directly. It
// does so only inside openScreen, which runs once the constant has been set.
vi.mock("../../src/shell/navigation", () => ({
  openScreen: (id: string) => navigations.push(id),
}));

// Each page of a test ends with the test, as a screen ends when another one opens.
function screenContext(): ScreenContext {
  // onTestFinished attaches to the test that is running, so a context can be made only inside a
  // test, not in a describe body.
  const life = new Lifecycle();
  onTestFinished(() => life.end());
  return { life, profiles: screenProfiles };
}

// Badge unlocks are announced by the profile model; here the test announces them.
const badgeListeners = vi.hoisted(() => new Set<(ids: number[]) => void>());
// The listener set is made with vi.hoisted, so it already exists when this lifted factory runs.
// Subscribing returns the matching unsubscribe, which lets a page stop listening when its life
// ends.
vi.mock("../../src/profile/badge-events", () => ({
  onNewBadges: (listener: (ids: number[]) => void) => {
    badgeListeners.add(listener);
    return () => badgeListeners.delete(listener);
  },
}));
const announce = (ids: number[]) => badgeListeners.forEach((l) => l(ids));

const TEN_MINUTES = 600_000;
type Modal = "settings-modal" | "notifications-modal" | "help-modal";
const modal = (id: Modal) => document.getElementById(id) as HTMLDialogElement | null;
/**
 * A dialog that was not built counts as not shown, so a false here does not prove that the panel
 * exists.
 */
const shown = (id: Modal) => modal(id)?.open === true;
/** The pieces the confetti canvas counts alive; none without a canvas. */
const confetti = () => Number(document.querySelector<HTMLElement>(".confetti-layer")?.dataset.pieces ?? 0);
/** A burst's confetti come once their code is in: a promise's step after the burst. */
async function confettiIn(): Promise<void> {
  // Importing the same module waits for its code to load; the three promise turns after it let the
  // page's own continuation add the pieces. Promise turns are not timers, so the fake clock stays
  // where it is.
  await import("../../src/shell/confetti-layer");
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

async function logIn(): Promise<void> {
  // The avatar starts empty, so the settings test can tell that a stored one came from its own
  // save.
  await seedCopy({ a1: { name: "Ana", avatar: "", points: 0 } }, "a1");
}

/** A tap, and the settings panel's code loaded if the tap asked for it. */
async function tap(button: HTMLElement | null | undefined): Promise<void> {
  button?.click();
  await vi.dynamicImportSettled();
}

/** What one tap on a header button was seen to do. */
async function tapOutcome(button: HTMLButtonElement): Promise<string[]> {
  // The log and the dialogs are reset first, so what is returned belongs to this tap alone, even
  // after an earlier tap on the same page. An empty array means that nothing was seen to happen.
  navigations.length = 0;
  for (const id of ["settings-modal", "notifications-modal", "help-modal"] as const) modal(id)?.close();
  await tap(button);
  return [
    ...navigations.map((to) => `opens ${to}`),
    ...(shown("settings-modal") ? ["settings panel"] : []),
    ...(shown("notifications-modal") ? ["notifications panel"] : []),
    ...(shown("help-modal") ? [`help: ${document.querySelector("#help-modal h2")?.textContent}`] : []),
  ];
}

/** A page starts what the patient does not see (its reminders among it) only once its first frame is drawn. */
const afterFirstFrame = nextFrame;
/** The notifications panel comes right after the screen's first frame, with its code. */
async function panelsBuilt(): Promise<void> {
  // The frame has to come first: the import begins only after it, so waiting for imports earlier
  // would find none pending.
  await afterFirstFrame();
  await vi.dynamicImportSettled();
}

beforeEach(async () => {
  badgeListeners.clear();
  // Database calls are awaited while these timers are faked, so the list must leave alone whatever
  // the database needs to answer; otherwise openProfiles below would hang.
  vi.useFakeTimers(TIMERS_BESIDE_IDB);
  localStorage.clear();
  sessionStorage.clear();
  document.body.replaceChildren();
  // The messenger lasts the whole visit; each test starts with no lines in it.
  messenger().element.replaceChildren();
  document.title = "";
  // The router opens the profiles before a screen mounts.
  freshDb();
  await openProfiles();
});
afterEach(() => {
  // Pending timers are cleared while the fake clock is still installed, since that is the clock
  // this call acts on.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the page's header buttons", () => {
  // Each row: the screen, then what a tap on its left and on its right header button does: one thing each.
  it.each<[ScreenId, string[], string[]]>([
    ["dashboard", ["settings panel"], ["notifications panel"]],
    ["misiones", ["settings panel"], ["notifications panel"]],
    ["recetas", ["settings panel"], ["notifications panel"]],
    ["logros", ["settings panel"], ["notifications panel"]],
    ["batidos", ["opens dashboard"], ["notifications panel"]],
    // The games screen wires its 🔊 itself; the page adds nothing to it.
    ["juegos", ["opens dashboard"], []],
    ["datos", ["opens dashboard"], ["help: DATOS: ¿CÓMO SE USA? ℹ️"]],
    ["escaner", ["opens dashboard"], ["help: ESCÁNER DE COMIDA: ¿CÓMO SE USA? ℹ️"]],
  ])("on %s the left button does %j and the right one %j", async (screen, left, right) => {
    openPage(screenContext(), screen);
    // The child selector takes only buttons placed directly in the header, in document order, so
    // index 0 is the left one and index 1 the right one.
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>("header.app-header > button"));
    expect(buttons).toHaveLength(2);
    expect(await tapOutcome(buttons[0])).toEqual(left);
    expect(await tapOutcome(buttons[1])).toEqual(right);
  });

  // A null side means that the screen has no button for that action; headerButton must then give
  // null itself, as toBe would not accept undefined.
  it.each<[ScreenId, HeaderAction, "left" | "right" | null]>([
    ["dashboard", "settings", "left"],
    ["dashboard", "back", null],
    ["juegos", "speak", "right"],
    ["juegos", "notifications", null],
    ["juegos", "back", "left"],
    ["juegos", "settings", null],
    ["datos", "notifications", null],
    ["escaner", "info", "right"],
    ["escaner", "notifications", null],
    ["datos", "info", "right"],
    ["misiones", "speak", null],
    ["index", "back", null],
  ])("on %s the button that does %s is the %s one", (screen, action, side) => {
    const page = openPage(screenContext(), screen);
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>("header.app-header > button"));
    const expected = side === null ? null : buttons[side === "left" ? 0 : 1];
    expect(page.headerButton(action)).toBe(expected);
  });

  it("leaves the speaking to the screen, and opens no panel with it", () => {
    const page = openPage(screenContext(), "juegos");
    const spoken: string[] = [];
    page.headerButton("speak")?.addEventListener("click", () => spoken.push("speak"));
    // The click goes to the button by its id while the listener was attached through headerButton,
    // so the test also shows that both reach the same button.
    document.getElementById("btn-help")?.click();
    expect(spoken).toEqual(["speak"]);
    expect(shown("notifications-modal")).toBe(false);
  });

  // Escape is the browser's own handling of a modal dialog: the browser tests press it.
  const press = (target: Element, type: string) => target.dispatchEvent(new PointerEvent(type, { bubbles: true }));
  const card = (o: HTMLElement) => o.querySelector<HTMLElement>(".panel-card") as HTMLElement;
  // What closes a panel depends on where the press began as well as where the click lands. A press
  // on the card followed by a click on the dim leaves it open, while a click with no press before
  // it closes it. The slipping row builds its own event because click() cannot carry the `detail`
  // of 1 that a pointer's click has.
  it.each<[string, (overlay: HTMLElement) => void, boolean]>([
    ["a tap on the dim", (o) => (press(o, "pointerdown"), o.click()), true],
    ["a click on the dim from the keyboard", (o) => o.click(), true],
    ["a tap inside the card", (o) => (press(card(o), "pointerdown"), card(o).click()), false],
    ["a finger slipping from the card onto the dim", (o) => (press(card(o), "pointerdown"), o.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }))), false],
  ])("%s closes the settings, notifications and help panels: %s", async (_what, act, closes) => {
    openPage(screenContext(), "misiones");
    for (const id of ["settings-modal", "notifications-modal"] as const) {
      await tap(document.querySelector<HTMLButtonElement>(id === "settings-modal" ? "header button:first-child" : "header button:last-child"));
      expect(shown(id)).toBe(true);
      act(modal(id) as HTMLElement);
      expect(shown(id)).toBe(!closes);
      // In the row that does not close, the dialog is still open here, and it must be out of the
      // way before the next panel is tried.
      modal(id)?.close();
    }
    // Help needs a second page, because the missions screen has settings and notifications in its
    // header and no help button.
    openPage(screenContext(), "datos");
    await tap(document.querySelector<HTMLButtonElement>("header button:last-child"));
    act(modal("help-modal") as HTMLElement);
    expect(shown("help-modal")).toBe(!closes);
  });

  it("gives the care-team summary one way out, back to the achievements, and no bar, panels or veil", async () => {
    const page = openPage(screenContext(), "resumen");
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>("header.app-header > button"));
    expect(buttons).toHaveLength(1);
    expect(await tapOutcome(buttons[0])).toEqual(["opens logros"]);
    // The title keeps the middle: an empty place as wide as a button stands at the right.
    expect(document.querySelector("header.app-header")?.lastElementChild?.className).toBe("header-spacer");
    expect(page.headerButton("back")).toBe(buttons[0]);
    expect(page.panels).toBeNull();
    expect(document.querySelector("nav.bottom-nav, #reward-overlay, #settings-modal")).toBeNull();
  });

  it("gives the entry screens their window title and no header or bottom bar", () => {
    // The class given here is added to the content's own `screen-content` and does not replace it,
    // as the last expectation checks.
    const page = openPage(screenContext(), "register", { contentClass: "entry-screen" });
    expect(document.title).toBe("Zumora: Registro");
    expect(page.title).toBeNull();
    expect(document.querySelector("header, nav")).toBeNull();
    expect(page.content.className).toBe("screen-content entry-screen");
  });
});

describe("the page's reward burst", () => {
  it("shows the points over the veil with 40 pieces, hides the veil after 1500 ms and the pieces after 2500 ms", async () => {
    const page = openPage(screenContext(), "recetas");
    const veil = document.getElementById("reward-overlay");
    expect(veil?.hidden).toBe(true);
    const burstAt = Date.now();
    // Zero points still make a full burst, with the veil, the text and the pieces.
    page.burst(0);
    expect(veil?.hidden).toBe(false);
    expect(document.getElementById("points-popup")?.textContent).toBe("+0 pts");
    await confettiIn();
    expect(confetti()).toBe(40);
    // Time is counted from the burst, so whatever the clock moved during confettiIn is taken off:
    // with 0 ms gone the step is 1499, with 4 ms gone it is 1495. Either way the veil is looked at
    // 1 ms before its end.
    vi.advanceTimersByTime(burstAt + 1499 - Date.now());
    expect(veil?.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(veil?.hidden).toBe(true);
    expect(confetti()).toBe(40);
    // 1500 + 999 = 2499, the last millisecond with pieces; the next step reaches 2500 and they go.
    vi.advanceTimersByTime(999);
    expect(confetti()).toBe(40);
    vi.advanceTimersByTime(1);
    expect(confetti()).toBe(0);
  });

  it("a second burst restarts the text, adds its own pieces and does not put off the first one's hide", async () => {
    const page = openPage(screenContext(), "dashboard");
    page.burst(100);
    await confettiIn();
    const first = document.getElementById("points-popup");
    vi.advanceTimersByTime(1000);
    page.burst(50);
    await confettiIn();
    const second = document.getElementById("points-popup");
    // The text restarts as a new element, not as new words in the old one. The old element has to
    // leave, or the id would be found twice.
    expect(second).not.toBe(first);
    expect(second?.textContent).toBe("+50 pts");
    expect(document.querySelectorAll("#points-popup")).toHaveLength(1);
    // With the first burst at 0 and the second at 1000, this is 1100 and both sets are alive: 40 +
    // 40 = 80. The veil goes at 1500, set by the first burst, though the second is only 500 ms
    // old. At 2500 the first 40 pieces go, and at 3500 the rest.
    vi.advanceTimersByTime(100);
    expect(confetti()).toBe(80);
    vi.advanceTimersByTime(399);
    expect(document.getElementById("reward-overlay")?.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.getElementById("reward-overlay")?.hidden).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(confetti()).toBe(40);
    vi.advanceTimersByTime(1000);
    expect(confetti()).toBe(0);
  });

  it("makes its confetti canvas at its first burst, not when the screen opens nor at a touch, and later bursts draw on it", async () => {
    const page = openPage(screenContext(), "recetas");
    // Waiting for the frame gives the page's deferred work its chance to run, so the missing
    // canvas below is not merely one that has yet to come.
    await afterFirstFrame();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(document.querySelector(".confetti-layer")).toBeNull();
    page.burst(100);
    await confettiIn();
    const layer = document.querySelector<HTMLElement>(".confetti-layer");
    expect(layer?.dataset.pieces).toBe("40");
    page.burst(50);
    await confettiIn();
    expect(document.querySelectorAll(".confetti-layer")).toHaveLength(1);
    // `layer` was taken after the first burst, so a count of 80 on it shows that the second burst
    // drew on that very canvas.
    expect(layer?.dataset.pieces).toBe("80");
  });

  it("ends with its screen: the canvas goes, and no veil or piece timer is left running", async () => {
    // This test makes its own Lifecycle so that it can end the screen halfway, while the burst's
    // timers are still pending.
    const life = new Lifecycle();
    const page = openPage({ life, profiles: screenProfiles }, "dashboard");
    page.burst(100);
    await confettiIn();
    expect(document.querySelector(".confetti-layer")).not.toBeNull();
    life.end();
    expect(document.querySelector(".confetti-layer")).toBeNull();
    // The count covers whatever is pending on the fake clock, so a timer left by another part of
    // the page would fail this too.
    expect(vi.getTimerCount()).toBe(0);
    // A burst asked for after the end (a late write's) shows nothing.
    page.burst(50);
    await confettiIn();
    // The text element outlives the end of the screen; that it still reads +100 shows the late
    // burst of 50 changed nothing.
    expect(document.getElementById("points-popup")?.textContent).toBe("+100 pts");
    expect(document.querySelector(".confetti-layer")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<ScreenId>(["datos", "logros", "index"])("on %s, which has no veil, a burst shows nothing", (screen) => {
    // A screen without a veil still has a callable burst, so a caller need not ask first which
    // kind of screen it is on.
    openPage(screenContext(), screen).burst(100);
    expect(document.getElementById("reward-overlay")).toBeNull();
    expect(confetti()).toBe(0);
  });
});

describe("the page's panels", () => {
  it.each<[ScreenId, "long" | "short" | null]>([
    ["dashboard", "long"],
    ["misiones", "short"],
    ["juegos", "short"],
    ["datos", "short"],
    ["logros", "short"],
    ["escaner", null],
    ["index", null],
    ["register", null],
  ])("%s carries %s panels", async (screen, about) => {
    const page = openPage(screenContext(), screen);
    // Whether a page has panels is known at once, but the notifications dialog is in the document
    // only after panelsBuilt.
    expect(page.panels === null).toBe(about === null);
    await panelsBuilt();
    expect(modal("notifications-modal") === null).toBe(about === null);
    if (!page.panels) return;
    await page.panels.openSettings();
    expect(document.querySelectorAll("#settings-modal")).toHaveLength(1);
    const closing = document.querySelector("#accordion-content .about-closing");
    // Only the long text has the closing sentence. For the short one the query finds nothing, and
    // `?? null` turns the resulting undefined into the expected null.
    expect(closing?.textContent ?? null).toBe(about === "long" ? '"Nutrición inteligente al alcance de todos."' : null);
  });

  it.each([
    ["a logged-in patient", true, 2],
    ["nobody logged in", false, 0],
  ])("with %s, twenty minutes bring %i reminders, each pulsing the notifications button", async (_who, loggedIn, count) => {
    if (loggedIn) await logIn();
    const page = openPage(screenContext(), "misiones");
    // Reminders are not set going before the first frame, so advancing the clock earlier would
    // pass over twenty minutes in which none was due.
    await afterFirstFrame();
    vi.advanceTimersByTime(2 * TEN_MINUTES);
    // The reminders' words load with the first one.
    await vi.dynamicImportSettled();
    expect(document.querySelectorAll("#notifications-list .notification-item")).toHaveLength(count);
    // No time is advanced after the words have loaded, so the pulse, which lasts one second, is
    // still on when it is checked.
    expect(page.headerButton("notifications")?.classList.contains("notify-pulse")).toBe(loggedIn);
  });

  it("on the games screen reminders still come and are kept for the next screen, though nothing there shows them", async () => {
    await logIn();
    openPage(screenContext(), "juegos");
    await afterFirstFrame();
    vi.advanceTimersByTime(TEN_MINUTES);
    await vi.dynamicImportSettled();
    expect(document.getElementById("btn-help")?.classList.contains("notify-pulse")).toBe(false);
    // Emptying the document removes the first page's elements, so the single item found later must
    // have come through the store.
    document.body.replaceChildren();
    openPage(screenContext(), "recetas");
    await panelsBuilt();
    expect(document.querySelectorAll("#notifications-list .notification-item")).toHaveLength(1);
  });

  it("the screen without panels starts no reminders", async () => {
    await logIn();
    openPage(screenContext(), "escaner");
    vi.advanceTimersByTime(2 * TEN_MINUTES);
    await vi.dynamicImportSettled();
    expect(document.querySelectorAll(".notification-item")).toHaveLength(0);
  });

  it("tells the screen about a newly saved avatar, and only once it is saved", async () => {
    await logIn();
    const saved: string[] = [];
    // The panel's code loads at the tap, from the module registry as it is by now (a test above resets it).
    await (await import("../../src/profile/records")).openProfiles();
    const page = openPage(screenContext(), "dashboard", { onAvatarSaved: (url) => saved.push(url) });
    await page.panels?.openSettings();
    const option = document.querySelectorAll<HTMLButtonElement>("#settings-avatar-selector .avatar-option")[1];
    option.click();
    // Choosing an avatar is not saving it: the callback stays silent until the form is submitted
    // and the write has finished.
    expect(saved).toEqual([]);
    document.querySelector<HTMLFormElement>("#form-settings")?.requestSubmit();
    // The save runs asynchronously through the database, so the result is polled for, not expected
    // straight after the submit.
    await vi.waitFor(() => expect(saved).toEqual([option.dataset.url]));
    // Said in the messenger, with the panel closed.
    expect(Array.from(document.querySelectorAll("#toasts .toast"), (t) => t.textContent)).toEqual(["¡Tus Ajustes se han guardado con éxito! 🎉"]);
    expect(shown("settings-modal")).toBe(false);
    expect((await storedUsers()).a1.avatar).toBe(option.dataset.url);
  });
});

describe("the celebration of a new badge", () => {
  const lines = () => Array.from(document.querySelectorAll("#toasts .toast")).map((t) => t.textContent);
  /** The badges' names arrive a promise's step after the unlock. */
  const said = async (ids: number[]): Promise<void> => {
    announce(ids);
    await import("../../src/catalog/badges");
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };

  it.each<ScreenId>(["dashboard", "juegos", "logros", "datos"])("on %s each new badge is said once, politely, and goes by itself", async (screen) => {
    await logIn();
    // The database text is taken before the page opens, so the comparison at the end covers
    // opening the page as well as the celebration.
    const before = await dbText();
    openPage(screenContext(), screen);
    // The lines follow the order of the announced ids, 9 before 3, and are not sorted by number.
    await said([9, 3]);
    expect(lines()).toEqual(["🏅 ¡Nuevo logro: Guerrero/a Zumora!", "🏅 ¡Nuevo logro: Chef Nica!"]);
    const region = document.getElementById("toasts");
    expect(region?.getAttribute("role")).toBe("status");
    expect(region?.getAttribute("aria-live")).toBe("polite");
    expect(confetti()).toBe(0);
    // A line lives 4000 ms: both are still there at 3999, and one millisecond later both are gone,
    // as they were said together.
    vi.advanceTimersByTime(3999);
    expect(lines()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(lines()).toEqual([]);
    // It pays nothing and stores nothing.
    expect(await dbText()).toBe(before);
  });

  it("a line said just before the screen changes is still shown, in one live region, on the next screen", () => {
    // The line belongs to the messenger, which outlasts a page, so opening the next screen neither
    // removes it nor adds a second region.
    openPage(screenContext(), "register").say("¡Cuenta creada exitosamente en Zumora, Ana!");
    openPage(screenContext(), "index");
    expect(document.querySelectorAll("#toasts")).toHaveLength(1);
    expect(lines()).toEqual(["¡Cuenta creada exitosamente en Zumora, Ana!"]);
    vi.advanceTimersByTime(4000);
    expect(lines()).toEqual([]);
  });

  it("a tap puts a line away at once, and an id the catalogue lacks says nothing", async () => {
    openPage(screenContext(), "misiones");
    // The unknown id comes first, which shows that it is skipped without stopping the badge after
    // it.
    await said([99, 1]);
    expect(lines()).toEqual(["🏅 ¡Nuevo logro: Primeros Pasos!"]);
    document.querySelector<HTMLElement>("#toasts .toast")?.click();
    expect(lines()).toEqual([]);
  });
});
