/*
 * Drives the check-in card the way a patient would: it puts the card in the test document, clicks
 * its buttons and reads back `aria-` attributes and visible text. `day` builds the stored state,
 * `mount` attaches a card and hands back finders, and the save callback given to the card decides
 * whether a change is kept, undone or left pending. After a click the tests read once for what
 * shows at once, then wait with `settle` for the outcome of the save. The document body is emptied
 * before each test, so cards from earlier tests cannot be found.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_CHECK_IN, type CheckIn, type CheckInDay } from "../../src/progress/checkin";
import {
  FLUID_NOTE, SAVE_FAILED_TEXT, checkInCard, fluidLimitNote, waterAfterTap, type CheckInChange,
} from "../../src/rewards/checkin-view";

/**
 * The changes are laid over the empty check-in, so a test names only the fields it cares about.
 * The spread makes a new object each time, which keeps the shared constant as it was.
 */
const day = (changes: Partial<CheckIn> = {}): CheckInDay => ({ checkIn: { ...EMPTY_CHECK_IN, ...changes }, paid: [] });
/** Lets a settled save's continuation run (all pending promise callbacks come before a macrotask). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The finders query the card each time they are called instead of holding elements, so they stay
 * right even if the card replaces its buttons after a change. `toggle` needs the exact words of
 * the habit; a phrase that matches nothing gives undefined and fails at its first use.
 */
function mount(initial: CheckInDay, onChange: CheckInChange) {
  const view = checkInCard(initial, onChange);
  document.body.append(view.element);
  const card = view.element;
  const toggle = (words: string) =>
    [...card.querySelectorAll<HTMLButtonElement>(".habit-toggle")].find((b) => b.querySelector(".habit-text")?.textContent === words)!;
  const glasses = () => [...card.querySelectorAll<HTMLButtonElement>(".glass")];
  const pressed = (b: Element) => b.getAttribute("aria-pressed");
  return { view, card, toggle, glasses, pressed };
}

beforeEach(() => document.body.replaceChildren());

describe("the check-in card", () => {
  it.each(["no le agregué sal a mi comida", "sin gaseosa", "fruta en vez de pan dulce", "grasas buenas (aguacate, maní, semilla de marañón)", "15 minutos de sol"])(
    "offers %s as a toggle named by its words that says whether it is on",
    (words) => {
      const { toggle, pressed } = mount(day({ noSoda: true }), async () => true);
      const button = toggle(words);
      expect(button.tagName).toBe("BUTTON");
      // Only `noSoda` was stored as on, so one row expects true and the other four false. That
      // catches a card that ties a stored field to the wrong words.
      expect(pressed(button)).toBe(words === "sin gaseosa" ? "true" : "false");
      expect(button.querySelector("[aria-hidden='true']")?.textContent).toBeTruthy();
    },
  );

  it("offers exactly eight glasses, the stored ones full, and the kind word on limited fluids", () => {
    const { glasses, pressed, card } = mount(day({ water: 3 }), async () => true);
    // The stored count fills glasses from the left: 3 gives three pressed and five not. Comparing
    // the whole array also fixes the number of glasses at eight.
    expect(glasses().map(pressed)).toEqual(["true", "true", "true", "false", "false", "false", "false", "false"]);
    expect(glasses()[7].getAttribute("aria-label")).toBe("8 vasos de agua");
    expect(card.textContent).toContain("3 de 8");
    expect(card.textContent).toContain(FLUID_NOTE);
  });

  it("under a fluid limit offers that many glasses, shows a count above it as the limit, and follows a new limit", () => {
    // Built without `mount`, which has no parameter for the fluid limit given here as the third
    // argument.
    const view = checkInCard(day({ water: 6 }), async () => true, 4);
    document.body.append(view.element);
    const glasses = () => [...view.element.querySelectorAll<HTMLButtonElement>(".glass")];
    expect(glasses().map((g) => g.getAttribute("aria-pressed"))).toEqual(["true", "true", "true", "true"]);
    // Six glasses are stored but the limit is 4, so the text is capped at the limit.
    expect(view.element.textContent).toContain("4 de 4");
    expect(view.element.textContent).toContain(fluidLimitNote(4));
    expect(view.element.textContent).not.toContain(FLUID_NOTE);
    // Passing null lifts the limit: the same stored 6 now reads as 6 of 8, and the general note
    // takes the place of the one about the limit.
    view.show(day({ water: 6 }), null);
    expect(glasses()).toHaveLength(8);
    expect(view.element.textContent).toContain("6 de 8");
    expect(view.element.textContent).toContain(FLUID_NOTE);
  });

  // Tapping a glass above the count fills up to it (3, tap 5, gives 5). Tapping the last full
  // glass empties it (3, tap 3, gives 2), which is also the way back from 1 to 0.
  it.each([[3, 5, 5], [3, 3, 2], [1, 1, 0], [0, 8, 8]])("with %i glasses, a tap on glass %i gives %i", (current, tapped, after) => {
    expect(waterAfterTap(current, tapped)).toBe(after);
  });

  it("sends each change at once and shows it, then keeps it when saved", async () => {
    const onChange = vi.fn<CheckInChange>(async () => true);
    const { toggle, glasses, pressed, card } = mount(day(), onChange);
    toggle("no le agregué sal a mi comida").click();
    // Read before `settle`, so this proves that the card shows the change without waiting for the
    // save.
    expect(pressed(toggle("no le agregué sal a mi comida"))).toBe("true");
    // Each save has to finish before the next click, because the card ignores changes while one is
    // under way.
    await settle();
    glasses()[5].click();
    await settle();
    card.querySelector<HTMLButtonElement>("[aria-label='Más: Horas que dormiste anoche']")!.click();
    await settle();
    // Each call carries just the field that changed, not the whole check-in. Index 5 is the sixth
    // glass, hence water 6.
    expect(onChange.mock.calls.map(([c]) => c)).toEqual([{ noSalt: true }, { water: 6 }, { sleep: 1 }]);
    expect(pressed(toggle("no le agregué sal a mi comida"))).toBe("true");
    expect(glasses().filter((g) => pressed(g) === "true")).toHaveLength(6);
    expect(card.textContent).toContain("1 h");
  });

  // A save can fail in two ways, by answering false or by rejecting. Both must lead to the same
  // return to the old state and the same message.
  it.each<[string, CheckInChange]>([
    ["refused", async () => false],
    ["rejected", async () => Promise.reject(new Error("write refused"))],
  ])("goes back to what it showed when the save is %s, and says so calmly", async (_name, onChange) => {
    const { toggle, pressed, card } = mount(day({ sun15: true }), onChange);
    toggle("15 minutos de sol").click();
    expect(pressed(toggle("15 minutos de sol"))).toBe("false");
    await settle();
    expect(pressed(toggle("15 minutos de sol"))).toBe("true");
    expect(card.querySelector("[role='status']")?.textContent).toBe(SAVE_FAILED_TEXT);
  });

  it("takes no second change while one is being saved", async () => {
    // The real resolver is put in `finish` when the card calls `onChange`, so the save stays open
    // until the test ends it.
    let finish: (saved: boolean) => void = () => undefined;
    const onChange = vi.fn<CheckInChange>(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { toggle, card } = mount(day(), onChange);
    toggle("sin gaseosa").click();
    // This click lands while the first save is open. It is dropped, not queued: the callback still
    // has one call after the save finishes.
    toggle("no le agregué sal a mi comida").click();
    expect(card.getAttribute("aria-busy")).toBe("true");
    finish(true);
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(card.hasAttribute("aria-busy")).toBe(false);
  });

  // The buttons lock exactly at the ends of their ranges. The last row, 4 breaks with a top of 5,
  // guards against locking one step early.
  it.each<[string, Partial<CheckIn>, string, boolean]>([
    ["no fewer than 0 hours", {}, "Menos: Horas que dormiste anoche", true],
    ["no more than 14 hours", { sleep: 14 }, "Más: Horas que dormiste anoche", true],
    ["no more than 5 breaks", { breaks: 5 }, "Más: Pausas activas hoy", true],
    ["more breaks below 5", { breaks: 4 }, "Más: Pausas activas hoy", false],
  ])("offers %s", (_name, state, label, disabled) => {
    const { card } = mount(day(state), async () => true);
    expect(card.querySelector<HTMLButtonElement>(`[aria-label='${label}']`)!.disabled).toBe(disabled);
  });

  it("shows a new stored state when told", () => {
    const { view, toggle, glasses, pressed } = mount(day(), async () => true);
    view.show(day({ goodFats: true, water: 8 }));
    expect(pressed(toggle("grasas buenas (aguacate, maní, semilla de marañón)"))).toBe("true");
    expect(glasses().every((g) => pressed(g) === "true")).toBe(true);
  });
});
