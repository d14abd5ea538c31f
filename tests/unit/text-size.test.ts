/*
 * Checks the large-text setting, the scaling of font sizes and the initial drawn for an avatar.
 * The setting shows in two places, a localStorage entry and a class on the root element, and the
 * tests read both because one can change without the other. The other two groups map an input to
 * an output and share no state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scaledFontSize } from "../../scripts/lib/text-scale";
import { initialOf, initialPicture } from "../../src/shell/avatar-fallback";
import { applyTextSize, LARGE_TEXT_KEY, largeTextOn, setLargeText, textSizeSwitch } from "../../src/shell/text-size";

const large = () => document.documentElement.classList.contains("large-text");

describe("large text, a setting of the device", () => {
  // The entry and the class both outlive a test, so a class left on would let the next test pass
  // for nothing.
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.className = "";
  });
  // A setItem still mocked to throw would break the next test, which stores a value.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string | null, boolean]>([
    [null, false],
    ["on", true],
    ["off", false],
    ["true", false],
  ])("stored as %j reads as %s, and the page takes it before anything is built", (stored, on) => {
    if (stored !== null) localStorage.setItem(LARGE_TEXT_KEY, stored);
    expect(largeTextOn()).toBe(on);
    applyTextSize();
    expect(large()).toBe(on);
  });

  it("the switch turns it on and off at once, stores it for the next screens and says its state", () => {
    const button = textSizeSwitch();
    expect(button.getAttribute("role")).toBe("switch");
    expect(button.textContent).toContain("🔠 Letra grande");
    expect(button.getAttribute("aria-checked")).toBe("false");
    button.click();
    expect([button.getAttribute("aria-checked"), large(), localStorage.getItem(LARGE_TEXT_KEY)]).toEqual(["true", true, "on"]);
    expect(textSizeSwitch().getAttribute("aria-checked")).toBe("true");
    button.click();
    // Switching off removes the entry rather than storing "off".
    expect([button.getAttribute("aria-checked"), large(), localStorage.getItem(LARGE_TEXT_KEY)]).toEqual(["false", false, null]);
  });

  it("a phone that refuses to store it still shows it on this screen", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => setLargeText(true)).not.toThrow();
    expect(large()).toBe(true);
  });

  it("follows a change made in another tab", () => {
    applyTextSize();
    localStorage.setItem(LARGE_TEXT_KEY, "on");
    // Browsers send this event only to other documents of the origin, so the test dispatches it by
    // hand.
    window.dispatchEvent(new StorageEvent("storage", { key: LARGE_TEXT_KEY }));
    expect(large()).toBe(true);
  });
});

describe("font sizes in the sheets", () => {
  // Null means the value stays as written. The last row keeps an already scaled size from being
  // multiplied twice.
  it.each<[string, string | null]>([
    ["16px", "calc(16px * var(--text-scale, 1))"],
    [" 15.5px ", "calc(15.5px * var(--text-scale, 1))"],
    ["12pt", "calc(12pt * var(--text-scale, 1))"],
    // Relative sizes follow their parent or the root, which is scaled already.
    ["4rem", null],
    ["1.2em", null],
    ["120%", null],
    ["clamp(30px, 11vw, 48px)", null],
    ["inherit", null],
    ["calc(16px * var(--text-scale, 1))", null],
  ])("%j becomes %j", (value, scaled) => {
    expect(scaledFontSize(value)).toBe(scaled);
  });
});

describe("an avatar's drawn initial", () => {
  // The first letter counts, upper-cased: "123 <b>" skips digits, space and bracket to reach "B".
  // Without a letter it is "?".
  it.each([
    ["Rosa Elena", "R"],
    ["  élmer", "É"],
    ["ñoño", "Ñ"],
    ["123 <b>", "B"],
    ["<>&\"'", "?"],
    ["", "?"],
  ])("%j shows %j", (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it("is a picture that needs no network and carries no markup from the name", () => {
    const url = initialPicture("<script>alert(1)</script>");
    expect(url.startsWith("data:image/svg+xml")).toBe(true);
    // The first comma ends the data URL's header; the percent-encoded picture follows.
    const svg = decodeURIComponent(url.slice(url.indexOf(",") + 1));
    expect(svg).not.toContain("script");
    expect(svg).toMatch(/>S<\/text>/);
  });
});
