/*
 * Exercises login, the PIN change and the settings save against a real store with real hashing. A
 * login goes through three steps: a try is reserved, the PIN is verified, and the verdict is acted
 * on. Wrong PINs from the login form and from the settings share one count per account, and that
 * count brings on a wait. The tests also cover older records, a full store and a change landing
 * from another tab, mostly by comparing the stored data before and after.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The low iteration count keeps the many hashes here quick. It shows up again as `pinIter` when a
// plain PIN is rehashed.
vi.mock("../../src/settings", () => ({ settings: { pinHashIterations: 1000, avatarServiceBase: "https://avatars.test" } }));

const { changePin, finishLogin, loginKey, saveSettings, verifyLogin } = await import("../../src/profile/account");
const { forgetKnownWaits, reserveTry, storedFails } = await import("../../src/profile/brake");
const { hashNewPin, verifyPin } = await import("../../src/profile/pin");
const { loadUsers, getActiveProfile } = await import("../../src/profile/store");
const { ProfileStore } = await import("../../src/profile/records");
const { dbText, freshDb, refusePuts, seedCopy, storedUsers } = await import("./support/profile-db");

/**
 * `extra` is spread last, so a test can override any default, the hashed PIN members included.
 */
async function patient(pin = "1234", extra: Record<string, unknown> = {}) {
  return { name: "Ana", avatar: "a.svg", points: 70, ...(await hashNewPin(pin, 1000)), ...extra };
}

beforeEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  freshDb();
  // Known waits are held in memory, outside the database, so a fresh database alone would let one
  // test's wait reach the next.
  forgetKnownWaits();
});

/**
 * Holds the page's own clock (`performance.now()`), by which a running app times a wait it saw begin: a wait
 * then reads exactly as long as it was set, however slowly this machine runs the tries before it.
 */
function holdPageClock(): void {
  const held = performance.now();
  vi.spyOn(performance, "now").mockReturnValue(held);
}

/** A login as the form makes it: the try counted, the PIN checked, the verdict acted on. */
async function logIn(typed: string, pin: string, now = 0) {
  const reserved = await reserveTry(loginKey(typed), () => now);
  // A string or a wait means that no try was granted. Returning here, before the PIN is looked at,
  // is why even the right PIN is refused during a wait.
  if (typeof reserved === "string" || "wait" in reserved) return reserved;
  return finishLogin(reserved, await verifyLogin(loadUsers()!, typed, pin), undefined, now);
}

describe("logging in", () => {
  it.each([
    ["a right PIN", "1234", "ok"],
    ["a wrong PIN", "9999", "wrong-pin"],
  ])("%s", async (_why, pin, result) => {
    await seedCopy({ ana: await patient() }, null);
    expect((await verifyLogin(loadUsers()!, "ana", pin)).result).toBe(result);
  });

  it.each([["absent", undefined], ["null", null], ["a list", []], ["text", "texto"]])(
    "an account that is %s is no account",
    async (_why, record) => {
      await seedCopy(record === undefined ? {} : { ana: record }, null);
      expect((await verifyLogin(loadUsers()!, "ana", "1234")).result).toBe("no-account");
    },
  );

  it("five wrong PINs make the id wait, whichever way it is spelled; after the wait a right one logs in and clears the count", async () => {
    await seedCopy({ "001-150357-0001k": await patient() }, null);
    holdPageClock();
    // The spellings differ in case, dashes, spaces, dots and one zero-width space. If any of them
    // led to a key of its own, the count below would fall short of 5.
    for (const typed of ["001-150357-0001K", "0011503570001k", "001 150357 0001K", "001.150357.0001k", "001-150357-0001\u200bk"]) {
      expect(await logIn(typed, "0000")).toBe("wrong-pin");
    }
    expect(await storedFails(loginKey("0011503570001K"))).toBe(5);
    expect(await logIn("0011503570001k", "1234")).toEqual({ wait: 30_000 });
    // The page clock is held still, so a wait known in memory would never run out. Once it is
    // forgotten, the stored wait is judged by the time passed in, and 30,000 ms is just enough.
    forgetKnownWaits();
    expect(await logIn("0011503570001k", "1234", 30_000)).toBe("ok");
    // The profile keeps the id as it was stored, with its dashes, whatever spelling was typed.
    expect(getActiveProfile()?.id).toBe("001-150357-0001k");
    expect(await storedFails(loginKey("0011503570001k"))).toBe(0);
  });

  it("two old records that meet at one id are both offered when the PIN opens both, one when it opens one", async () => {
    // All three ids come down to the same login key, so only the PIN tells them apart: 2468 opens
    // two records and 1357 opens one.
    await seedCopy({ "a-1": await patient("2468", { name: "Ana Uno" }), a1: await patient("2468", { name: "Ana Dos" }), "a 1": await patient("1357", { name: "Ana Tres" }) }, null);
    const both = await verifyLogin(loadUsers()!, "A.1", "2468");
    expect(both.result === "ok" && both.opened.map((o) => [o.id, o.name])).toEqual([["a-1", "Ana Uno"], ["a1", "Ana Dos"]]);
    const one = await verifyLogin(loadUsers()!, "a1", "1357");
    expect(one.result === "ok" && one.opened.map((o) => o.id)).toEqual(["a 1"]);
    // The third argument picks one of the opened records, here the second. The null in front
    // stands for no reserved try, since this test skips the counting.
    expect(await finishLogin(null, both, both.result === "ok" ? both.opened[1] : null)).toBe("ok");
    expect(getActiveProfile()?.profile.name).toBe("Ana Dos");
  });

  it("an account with a plain PIN of an earlier version logs in, and its PIN is then stored hashed", async () => {
    await seedCopy({ ana: { name: "Ana", pass: "1", points: 3 }, otro: { name: "O" } }, null);
    expect(await logIn("ana", " 1 ")).toBe("ok");
    // The exact comparison shows that the plain `pass` is gone, the three hash members took its
    // place and the points stayed.
    expect((await storedUsers()).ana).toEqual({ name: "Ana", points: 3, pinSalt: expect.any(String), pinHash: expect.any(String), pinIter: 1000 });
    expect((await storedUsers()).otro).toEqual({ name: "O" });
    expect(getActiveProfile()?.id).toBe("ana");
    expect(await verifyPin(getActiveProfile()!.profile.pin, "1")).toBe(true);
  });

  it("a full store refuses the login and says so by its result", async () => {
    await seedCopy({ ana: await patient() }, null);
    // The verdict is obtained before writes are refused, so the failure can only come from the
    // write in finishLogin.
    const verdict = await verifyLogin(loadUsers()!, "ana", "1234");
    refusePuts();
    expect(await finishLogin(null, verdict)).toBe("no-space");
    vi.restoreAllMocks();
    expect(getActiveProfile()).toBeNull();
  });
});

describe("the settings panel's save", () => {
  it("saves a new avatar and a new PIN in one write, given the current PIN", async () => {
    await seedCopy({ ana: await patient("1234", { color: "verde" }) });
    // Spaces around both PINs are ignored; the checks below verify the new one without them.
    expect(await saveSettings({ avatar: "b.svg", pin: { current: " 1234 ", next: " 56789 " } })).toBe("saved");
    const { profile } = getActiveProfile()!;
    expect(profile.avatar).toBe("b.svg");
    expect(await verifyPin(profile.pin, "56789")).toBe(true);
    expect(await verifyPin(profile.pin, "1234")).toBe(false);
    expect((await storedUsers()).ana).toMatchObject({ color: "verde", points: 70 });
  });

  // The avatar in each of these saves is fine on its own. It still must not be stored, because the
  // picture and the PIN succeed or fail together.
  it.each([
    ["a wrong current PIN", { current: "1111", next: "5678" }, "wrong-pin"],
    ["a new PIN too short", { current: "1234", next: "567" }, "invalid-pin"],
    ["a new PIN with letters", { current: "1234", next: "56a8" }, "invalid-pin"],
    ["a new PIN anyone would guess", { current: "1234", next: " 1111 " }, "common-pin"],
  ])("%s changes nothing", async (_why, pin, result) => {
    await seedCopy({ ana: await patient() });
    const before = await dbText();
    expect(await saveSettings({ avatar: "b.svg", pin })).toBe(result);
    expect(await dbText()).toBe(before);
  });

  it("an account with a plain PIN outside the rule may change it", async () => {
    await seedCopy({ ana: { name: "Ana", pass: "1" } });
    // The current PIN "1" is shorter than a new one may be. The length rule applies to the new PIN
    // only; otherwise this patient could never change it.
    expect(await changePin("1", "2580")).toBe("saved");
    expect((await storedUsers()).ana.pass).toBeUndefined();
  });

  it("wrong current PINs count towards the wait, which then refuses even the right one", async () => {
    await seedCopy({ ana: await patient() });
    holdPageClock();
    const at = () => 0;
    for (let i = 0; i < 5; i++) expect(await changePin("0000", "5678", at)).toBe("wrong-pin");
    expect(await changePin("1234", "5678", at)).toEqual({ wait: 30_000 });
    // The same count as the login form's.
    expect(await logIn("ANA", "1234")).toEqual({ wait: 30_000 });
    forgetKnownWaits();
    expect(await changePin("1234", "5678", () => 30_000)).toBe("saved");
  });

  it("a PIN changed in another tab meanwhile is not overwritten", async () => {
    await seedCopy({ ana: await patient("1234") });
    // This record has to be hashed before deriveBits is replaced below, or its own hashing could
    // be held up too.
    const other = await patient("4444");
    // This tab's hashing waits until the other tab's change has landed.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original is kept bound to its object, because the native method throws when called
    // without it.
    const derive = crypto.subtle.deriveBits.bind(crypto.subtle);
    vi.spyOn(crypto.subtle, "deriveBits").mockImplementation(async (...args) => {
      await held;
      return derive(...args);
    });
    // This is left unawaited on purpose: the hashing inside can't finish until `release` is
    // called, which makes room for the other tab's write. The save must then notice that the PIN
    // it checked is no longer the stored one.
    const saving = changePin("1234", "5678");
    const tab = new ProfileStore();
    expect(await tab.transact("ana", () => ({ result: "put", next: other }))).toBe("put");
    release();
    expect(await saving).toBe("wrong-pin");
    vi.restoreAllMocks();
    // The page's copy learns of the other tab's write a little later, so this check is retried
    // until the new PIN shows.
    await vi.waitFor(async () => expect(await verifyPin(getActiveProfile()!.profile.pin, "4444")).toBe(true));
    expect((await storedUsers()).ana).toEqual(other);
    tab.close();
  });

  // The last row seeds text that isn't valid JSON. It must be reported as unreadable and left
  // exactly as it is, not replaced with an empty map.
  it.each([
    ["nobody logged in", { ana: { name: "Ana" } }, null, "no-profile"],
    ["an active record that is a list", { ana: [] }, "ana", "no-profile"],
    ["an unreadable map", "{roto", "ana", "unreadable"],
  ])("with %s nothing is saved", async (_why, users, active, result) => {
    await seedCopy(users, active);
    const before = await dbText();
    expect(await saveSettings({ avatar: "b.svg" })).toBe(result);
    expect(await dbText()).toBe(before);
  });

  it("a full store is reported and nothing changes", async () => {
    await seedCopy({ ana: await patient() });
    const before = await dbText();
    refusePuts();
    expect(await saveSettings({ avatar: "b.svg", pin: { current: "1234", next: "5678" } })).toBe("no-space");
    vi.restoreAllMocks();
    expect(await dbText()).toBe(before);
    // The copy the page works from must stay as it was too, so a refused save can't look as if it
    // had worked.
    expect(getActiveProfile()?.profile.avatar).toBe("a.svg");
    expect(await verifyPin(getActiveProfile()!.profile.pin, "1234")).toBe(true);
  });
});
