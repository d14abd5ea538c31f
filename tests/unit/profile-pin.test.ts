/*
 * Covers PIN hashing and checking together with the plain rules for choosing a PIN and for waiting
 * after wrong ones. Hashes from hashNewPin pass through decodeRecord before verifyPin sees them,
 * so the stored members pinSalt, pinHash and pinIter are exercised along the way. The rule tests
 * are tables of input and expected answer, and no test depends on another.
 */
import { describe, expect, it } from "vitest";
import { decodeRecord, LEGACY_PIN_ITERATIONS, type PinCheck, type UserProfile } from "../../src/profile/decode";
import { derivePinHash, hashNewPin, verifyPin } from "../../src/profile/pin";
import {
  COMMON_PINS, isCommonPin, isValidNewPin, PIN_PATTERN, OPTIONAL_PIN_PATTERN, pinWaitMessage, waitAfter,
} from "../../src/profile/pin-policy";

// Few iterations keep the tests quick; the app's count is a build setting stored with each hash.
const IT = 1000;

/**
 * The cast skips the check of the record's kind, so raw has to be an object that decodes as a
 * profile.
 */
const checkOf = (raw: Record<string, unknown>): PinCheck => (decodeRecord(raw) as { profile: UserProfile }).profile.pin;

describe("hashing and checking PINs", () => {
  it("hashes with a fresh 16-byte salt each time, stores the count, and both hashes verify", async () => {
    const a = await hashNewPin("1234", IT);
    const b = await hashNewPin("1234", IT);
    expect(a).toMatchObject({ pinSalt: expect.stringMatching(/^[0-9a-f]{32}$/), pinHash: expect.stringMatching(/^[0-9a-f]{64}$/), pinIter: IT });
    expect([a.pinSalt, a.pinHash]).not.toEqual([b.pinSalt, b.pinHash]);
    // Blanks around the entered PIN are ignored when checking.
    expect(await verifyPin(checkOf(a), " 1234 ")).toBe(true);
    expect(await verifyPin(checkOf(b), "1234")).toBe(true);
    expect(await verifyPin(checkOf(a), "12345")).toBe(false);
  });

  it("matches a known PBKDF2-HMAC-SHA-256 value", async () => {
    // RFC 7914 test vector ("passwd", "salt", 1 iteration), first 32 bytes.
    expect(await derivePinHash("passwd", new TextEncoder().encode("salt"), 1)).toBe(
      "55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc",
    );
  });

  it("a record without its count is checked at the count used before counts were stored", async () => {
    const { pinIter: _drop, ...old } = await hashNewPin("2468", LEGACY_PIN_ITERATIONS);
    expect(await verifyPin(checkOf(old), "2468")).toBe(true);
    // This hash was made with 1000 rounds but is checked at the legacy count, so the right PIN
    // fails. The expectation holds only while LEGACY_PIN_ITERATIONS differs from IT.
    const { pinIter: _also, ...quick } = await hashNewPin("2468", IT);
    expect(await verifyPin(checkOf(quick), "2468")).toBe(false);
  });

  it.each([
    ["salt too short", { pinSalt: "abcd", pinHash: "0".repeat(64) }],
    ["hash not hex", { pinSalt: "0".repeat(32), pinHash: "z".repeat(64) }],
    ["hash too long", { pinSalt: "0".repeat(32), pinHash: "0".repeat(66) }],
    ["salt missing", { pinHash: "0".repeat(64), pass: "1234" }],
    ["hash not text", { pinSalt: "0".repeat(32), pinHash: 12, pass: "1234" }],
    ["neither hash nor plain PIN", {}],
  ])("a malformed record never verifies (%s)", async (_why, raw) => {
    // Two rows also carry the plain PIN that is entered here: a record with a broken or partial
    // hash must not fall back to it.
    expect(await verifyPin(checkOf({ pinIter: IT, ...raw }), "1234")).toBe(false);
  });

  it.each([
    ["Clave9", true],
    ["  Clave9 ", true],
    ["clave9", false],
    ["Clave", false],
    ["", false],
  ])("a plain PIN of an earlier version checks %j → %s", async (entered, ok) => {
    expect(await verifyPin(checkOf({ pass: "Clave9" }), entered)).toBe(ok);
  });
});

describe("the rule for new PINs", () => {
  it.each([
    ["1234", true], ["12345678", true], [" 4321 ", true],
    ["123", false], ["123456789", false], ["12a4", false], ["12 34", false], ["", false], ["１２３４", false],
  ])("%j → %s, by the script and by the form's pattern alike", (pin, ok) => {
    expect(isValidNewPin(pin)).toBe(ok);
    // A form's pattern attribute has to match the whole value, which the added anchors imitate.
    // Script and form must agree, or one would refuse what the other lets through.
    expect(new RegExp(`^(?:${PIN_PATTERN})$`).test(pin)).toBe(ok);
  });

  it.each([["", true], ["   ", true], ["1234", true], ["12", false]])("the optional field takes %j → %s", (pin, ok) => {
    expect(new RegExp(`^(?:${OPTIONAL_PIN_PATTERN})$`).test(pin)).toBe(ok);
  });
});

describe("waiting after wrong PINs", () => {
  it.each([
    [4, 0], [5, 30_000], [6, 60_000], [7, 120_000], [9, 480_000], [10, 900_000], [30, 900_000],
  ])("after %i wrong PINs the wait is %i ms", (fails, ms) => {
    // The wait doubles from the fifth failure on: 30 s, 60 s, 120 s, up to 480 s at nine. Ten
    // would give 960 s and is capped at 900 s.
    expect(waitAfter(fails)).toBe(ms);
  });

  it.each([
    [30_000, "Demasiados intentos. Esperá 30 segundos e intentá de nuevo."],
    [1, "Demasiados intentos. Esperá 1 segundo e intentá de nuevo."],
    [59_001, "Demasiados intentos. Esperá 1 minuto e intentá de nuevo."],
    [60_000, "Demasiados intentos. Esperá 1 minuto e intentá de nuevo."],
    [61_000, "Demasiados intentos. Esperá 2 minutos e intentá de nuevo."],
    [900_000, "Demasiados intentos. Esperá 15 minutos e intentá de nuevo."],
  ])("a wait of %i ms says %j", (ms, text) => {
    // Time is rounded up: 59 001 ms becomes 60 seconds and is told as 1 minute, 61 000 ms as 2
    // minutes.
    expect(pinWaitMessage(ms)).toBe(text);
  });
});

describe("the common PINs", () => {
  it("are the twenty most picked, each refused with blanks around it too; others pass", () => {
    // Counting distinct values keeps a repeated entry from hiding a missing one.
    expect(new Set(COMMON_PINS).size).toBe(20);
    for (const pin of COMMON_PINS) expect(isCommonPin(` ${pin} `), pin).toBe(true);
    for (const pin of ["4829", "12345", "0001", "9471"]) expect(isCommonPin(pin), pin).toBe(false);
  });
});
