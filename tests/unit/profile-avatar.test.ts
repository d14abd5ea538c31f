/*
 * Checks how a stored avatar address turns into the one to show, both in general and in the
 * dashboard's header. A stored address is matched to one of six known seeds and rebuilt for the
 * current settings; a drawn picture passes through unchanged, and whatever matches nothing gives
 * an empty result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. The
 * tests change this same object to switch the service on.
 */
const fakeSettings = vi.hoisted(() => ({ avatarServiceBase: "" }));
vi.mock("../../src/settings", () => ({ settings: fakeSettings }));

import { AVATAR_SEEDS, avatarUrl, headerAvatar, shownAvatar } from "../../src/profile/avatar";

afterEach(() => {
  fakeSettings.avatarServiceBase = "";
});

const DRAWN = "data:image/svg+xml;charset=utf-8,%3Csvg%3E%3C%2Fsvg%3E";

describe("avatar addresses", () => {
  it("are the packaged pictures by default, and the service's where the build names one", () => {
    expect(AVATAR_SEEDS.map(avatarUrl)).toEqual(["felipe", "rosa", "carlos", "lucia", "jose", "maria"].map((n) => `avatars/${n}.svg`));
    fakeSettings.avatarServiceBase = "https://api.dicebear.com";
    expect(avatarUrl("Lucia")).toBe("https://api.dicebear.com/7.x/notionists/svg?seed=Lucia");
  });

  // The columns are the stored address, the packaged picture, the header's version of it, and the
  // result once a service is set. For packaged pictures the header takes the .webp file instead of
  // the .svg.
  it.each([
    ["a packaged picture", "avatars/rosa.svg", "avatars/rosa.svg", "avatars/rosa.webp", "https://avatars.example.org/7.x/notionists/svg?seed=Rosa"],
    ["the service's address earlier versions stored", "https://api.dicebear.com/7.x/notionists/svg?seed=Jose", "avatars/jose.svg", "avatars/jose.webp", "https://avatars.example.org/7.x/notionists/svg?seed=Jose"],
    ["a stand-in service's address on this machine", "http://127.0.0.1:4180/7.x/notionists/svg?seed=Maria", "avatars/maria.svg", "avatars/maria.webp", "https://avatars.example.org/7.x/notionists/svg?seed=Maria"],
    ["a drawn picture", DRAWN, DRAWN, DRAWN, DRAWN],
    // A different seed is a different picture: never guessed, never fetched.
    ["a seed in other letters", "https://api.dicebear.com/7.x/notionists/svg?seed=rosa", "", "", ""],
    ["a seed of none of the six", "https://api.dicebear.com/7.x/notionists/svg?seed=Pedro", "", "", ""],
    ["a file of none of the six", "avatars/pedro.svg", "", "", ""],
    ["another style", "https://api.dicebear.com/7.x/adventurer/svg?seed=Rosa", "", "", ""],
    ["a picture elsewhere", "https://fotos.example.org/rosa.png", "", "", ""],
    ["a script's address", "javascript:alert(1)", "", "", ""],
    ["nothing", "", "", "", ""],
  ])("%s shows as this build has it, and in the dashboard's header", (_name, stored, packaged, inHeader, withService) => {
    expect(shownAvatar(stored)).toBe(packaged);
    expect(headerAvatar(stored)).toBe(inHeader);
    // The setting changes in the middle of the test, so it must be read at each call. Header and
    // general view then give the same address.
    fakeSettings.avatarServiceBase = "https://avatars.example.org";
    expect(shownAvatar(stored)).toBe(withService);
    expect(headerAvatar(stored)).toBe(withService);
  });
});
