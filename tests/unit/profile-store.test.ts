/*
 * Exercises the users map kept in localStorage: reading it, normalizing ids, creating profiles,
 * checking PINs and crediting points or missions. Tests write the map with saveUsers or put raw
 * text under USERS_KEY, pick the logged-in user through ACTIVE_KEY, call the operations and read
 * storage back. Both keys are shared state, so storage is cleared before each test. Hashing a PIN
 * is asynchronous and has to finish before the synchronous createProfile or setPin call that takes
 * its result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { hashNewPin, pinMatches } from "../../src/profile/pin";
import {
  ACTIVE_KEY, USERS_KEY, addPointsToUser, createProfile, getActiveProfile, loadUsers, markMissionCompleted,
  normalizeUserId, saveUsers, setActiveUser, setPin, verifyPin, type UserProfile,
} from "../../src/profile/store";

// Few iterations keep the unit tests quick; the app's count is a build setting.
const IT = 1000;

/**
 * Gives a record with no PIN data at all. The extra members are spread last, so they override the
 * defaults: profile({ points: 130 }) has 130 points, and profile(a) gains the salt and hash of a.
 */
function profile(extra: Partial<UserProfile> = {}): UserProfile {
  return { name: "Ana", age: "40", avatar: "a", points: 0, unlockedAchievements: [], completedMissions: [], cookedRecipes: [], ...extra };
}

beforeEach(() => localStorage.clear());

describe("reading the users map", () => {
  it("gives an empty map when nothing is stored", () => {
    expect(loadUsers()).toEqual({});
  });

  // Some of these texts fail to parse and the others parse to something that is not a plain
  // object. The arrays and null matter because typeof reports "object" for them too, so that test
  // alone would let them through.
  it.each(["{nope", "", "[]", '"text"', "42", "true", "false", "null", "[{\"a\":1}]"])(
    "treats %j as unreadable and never overwrites it",
    async (raw) => {
      localStorage.setItem(USERS_KEY, raw);
      localStorage.setItem(ACTIVE_KEY, "abc");
      expect(loadUsers()).toBeNull();
      expect(getActiveProfile()).toBeNull();
      // The results of these two calls are not looked at; the raw text compared at the end is what
      // shows that neither wrote anything.
      addPointsToUser(20);
      markMissionCompleted(3);
      expect(createProfile("x", "X", await hashNewPin("1", IT), "30", "a")).toBe("unreadable");
      expect(localStorage.getItem(USERS_KEY)).toBe(raw);
    },
  );
});

describe("user ids", () => {
  // Ids are trimmed at both ends and lowercased, inner hyphens kept. The last row fixes
  // locale-independent lowercasing: İ becomes i plus a combining dot, where Turkish rules would
  // give a plain i and so a different key on some devices.
  it.each([
    ["ABC-123", "abc-123"],
    ["  abc-123 ", "abc-123"],
    ["\t001-010190-0001A\n", "001-010190-0001a"],
    ["ÑANDÚ-İ", "ñandú-i̇"],
  ])("%j becomes %j", (typed, id) => {
    expect(normalizeUserId(typed)).toBe(id);
  });
});

describe("creating a profile", () => {
  it("writes compact JSON with the members in registration order, and refuses a taken id", async () => {
    const pin = await hashNewPin(" 1234 ", IT);
    expect(createProfile("abc", "José Ñúñez", pin, "18", "https://x/a")).toBe("created");
    const raw = localStorage.getItem(USERS_KEY) ?? "";
    expect(raw.startsWith('{"abc":{"name":"José Ñúñez","pinSalt":"')).toBe(true);
    // Parsing and stringifying again gives the same text only when it held no extra whitespace.
    // String keys such as these keep their insertion order, so the next check sees the order in
    // which they were written.
    expect(raw).toBe(JSON.stringify(JSON.parse(raw)));
    expect(Object.keys(JSON.parse(raw).abc)).toEqual([
      "name", "pinSalt", "pinHash", "age", "avatar", "points", "unlockedAchievements", "completedMissions", "cookedRecipes",
    ]);
    expect(createProfile("abc", "Otro", pin, "20", "b")).toBe("taken");
    expect(JSON.parse(localStorage.getItem(USERS_KEY) ?? "{}").abc.name).toBe("José Ñúñez");
    // Creating a profile does not log it in; the active id stays unset until something sets it.
    expect(localStorage.getItem(ACTIVE_KEY)).toBeNull();
  });

  it("leaves the previous map whole when the device refuses the write", async () => {
    saveUsers({ a: profile() });
    const before = localStorage.getItem(USERS_KEY);
    const pin = await hashNewPin("1", IT);
    // The hash is ready before writes start failing, and the finally block restores setItem even
    // when the expectation throws, so later tests get working storage back.
    const spy = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    try {
      expect(createProfile("b", "B", pin, "30", "a")).toBe("refused");
    } finally {
      spy.mockRestore();
    }
    expect(localStorage.getItem(USERS_KEY)).toBe(before);
  });
});

describe("PINs", () => {
  it("hashes with a fresh 16-byte salt each time, and both hashes verify", async () => {
    const a = await hashNewPin("1234", IT);
    const b = await hashNewPin("1234", IT);
    // Two hex digits per byte: 16 salt bytes give 32 digits, and a 32-byte hash gives 64.
    expect(a.pinSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(a.pinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(a.pinSalt).not.toBe(b.pinSalt);
    expect(a.pinHash).not.toBe(b.pinHash);
    // The entered PIN is trimmed before hashing, so " 1234 " matches the hash made from "1234".
    expect(await verifyPin(profile(a), " 1234 ", IT)).toBe(true);
    expect(await verifyPin(profile(b), "1234", IT)).toBe(true);
    expect(await verifyPin(profile(a), "12345", IT)).toBe(false);
  });

  it("matches a known PBKDF2-HMAC-SHA-256 value", async () => {
    // RFC 7914 test vector for PBKDF2-HMAC-SHA-256 ("passwd", "salt", 1 iteration), first 32 bytes.
    const { derivePinHash } = await import("../../src/profile/pin");
    // A fixed vector ties down the algorithm, the use of the salt bytes and the hex output. The
    // round-trip tests would still pass if hashing and verifying changed together, while PINs
    // already stored would stop matching.
    expect(await derivePinHash("passwd", new TextEncoder().encode("salt"), 1)).toBe(
      "55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc",
    );
  });

  // Each row breaks one condition: the salt must be present with 32 hex digits and the hash must
  // have exactly 64. Sixty-six zeros are valid hex but one byte too long. The answer is false, not
  // an exception.
  it.each([
    ["salt too short", "abcd", "0".repeat(64)],
    ["hash not hex", "0".repeat(32), "z".repeat(64)],
    ["hash too long", "0".repeat(32), "0".repeat(66)],
    ["salt missing", undefined, "0".repeat(64)],
  ])("a malformed record never verifies (%s)", async (_why, salt, hash) => {
    expect(await pinMatches("1234", salt, hash, IT)).toBe(false);
  });

  // Records with a plain pass member are still accepted. The entry is trimmed but its case counts,
  // so "clave9" fails against "Clave9", and a prefix is not enough.
  it.each([
    ["Clave9", true],
    ["  Clave9 ", true],
    ["clave9", false],
    ["Clave", false],
    ["", false],
  ])("a legacy plain PIN checks %j → %s", async (entered, ok) => {
    expect(await verifyPin(profile({ pass: "Clave9" }), entered, IT)).toBe(ok);
  });

  it("setting a new PIN replaces a legacy one, and the old PIN stops verifying", async () => {
    const p = profile({ pass: "old" });
    setPin(p, await hashNewPin("nuevo", IT));
    // The plain member has to go when the hash is set; left in place, it could keep the old PIN
    // working.
    expect(p.pass).toBeUndefined();
    expect(p.pinSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(await verifyPin(p, "old", IT)).toBe(false);
    expect(await verifyPin(p, "nuevo", IT)).toBe(true);
  });

  it("a profile with neither hash nor pass never verifies", async () => {
    expect(await verifyPin(profile(), "", IT)).toBe(false);
  });
});

describe("credits and missions", () => {
  it.each([
    ["missing points", {} as Partial<UserProfile>, 20, 20],
    ["points not a number", { points: "7" as unknown as number }, 20, 20],
    ["existing points", { points: 130 }, 20, 150],
    ["a credit of 0", { points: 5 }, 0, 5],
  ])("%s", (_why, extra, pts, expected) => {
    const p = profile(extra);
    // The helper fills in points: 0, so the "missing points" row is only real once the member is
    // deleted. In the next row "7" counts as 0, giving 20 and not the joined text "720".
    if (!("points" in extra)) delete (p as Partial<UserProfile>).points;
    saveUsers({ me: p, other: profile({ points: 1 }) });
    setActiveUser("me");
    addPointsToUser(pts);
    const users = loadUsers();
    expect(users?.me.points).toBe(expected);
    expect(users?.other.points).toBe(1);
  });

  it("does nothing without an active profile, or when the active id has no profile", () => {
    saveUsers({ me: profile() });
    const before = localStorage.getItem(USERS_KEY);
    addPointsToUser(50);
    // The first credit ran with no active id; from here on the id is set but names no record.
    // Neither case may create a profile on the fly.
    setActiveUser("ghost");
    addPointsToUser(50);
    markMissionCompleted(1);
    expect(getActiveProfile()).toBeNull();
    expect(localStorage.getItem(USERS_KEY)).toBe(before);
  });

  it("records a mission once, in order of completion, and keeps what others wrote meanwhile", () => {
    saveUsers({ me: profile({ completedMissions: [4] }) });
    setActiveUser("me");
    markMissionCompleted(15);
    // Mission 4 is already in the list, so this adds nothing and leaves its position alone: [4,
    // 15] here, then [4, 15, 2] after the last call.
    markMissionCompleted(4);
    // Another handler writes between two operations: nothing of it is lost.
    const users = loadUsers()!;
    users.me.avatar = "new";
    saveUsers(users);
    // This call has to read the map afresh. Working from one remembered before the outside write,
    // it would put the old avatar back.
    markMissionCompleted(2);
    expect(loadUsers()?.me.completedMissions).toEqual([4, 15, 2]);
    expect(loadUsers()?.me.avatar).toBe("new");
  });

  it("treats an empty active id as nobody logged in", () => {
    saveUsers({ "": profile() });
    localStorage.setItem(ACTIVE_KEY, "");
    expect(getActiveProfile()).toBeNull();
  });
});
