import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../src/settings", () => ({ settings: { pinHashIterations: 1000, avatarServiceBase: "https://avatars.test" } }));

const { changePin, finishLogin, saveSettings, verifyLogin } = await import("../../src/profile/account");
const { hashNewPin, verifyPin } = await import("../../src/profile/pin");
const { loadUsers, getActiveProfile } = await import("../../src/profile/store");
const { pinWaitMs } = await import("../../src/profile/pin-policy");
const { ProfileStore } = await import("../../src/profile/records");
const { dbText, freshDb, fullStorage, refusePuts, seedCopy, storedUsers } = await import("./support/profile-db");

async function patient(pin = "1234", extra: Record<string, unknown> = {}) {
  return { name: "Ana", avatar: "a.svg", points: 70, ...(await hashNewPin(pin, 1000)), ...extra };
}

beforeEach(() => {
  localStorage.clear();
  freshDb();
});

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

  it("five wrong PINs make the id wait, counted when each login's wait ends; a right one clears the count", async () => {
    await seedCopy({ ana: await patient() }, null);
    for (let i = 0; i < 5; i++) {
      expect(await finishLogin("ana", await verifyLogin(loadUsers()!, "ana", "0000"), 1000 * i)).toBe("wrong-pin");
    }
    expect(pinWaitMs("ana", 4000)).toBe(30_000);
    expect(await finishLogin("ana", await verifyLogin(loadUsers()!, "ana", "1234"))).toBe("ok");
    expect(pinWaitMs("ana", 4000)).toBe(0);
  });

  it("an account with a plain PIN of an earlier version logs in, and its PIN is then stored hashed", async () => {
    await seedCopy({ ana: { name: "Ana", pass: "1", points: 3 }, otro: { name: "O" } }, null);
    const verdict = await verifyLogin(loadUsers()!, "ana", " 1 ");
    expect(await finishLogin("ana", verdict)).toBe("ok");
    expect((await storedUsers()).ana).toEqual({ name: "Ana", points: 3, pinSalt: expect.any(String), pinHash: expect.any(String), pinIter: 1000 });
    expect((await storedUsers()).otro).toEqual({ name: "O" });
    expect(getActiveProfile()?.id).toBe("ana");
    expect(await verifyPin(getActiveProfile()!.profile.pin, "1")).toBe(true);
  });

  it("a full store refuses the login and says so by its result", async () => {
    await seedCopy({ ana: await patient() }, null);
    const verdict = await verifyLogin(loadUsers()!, "ana", "1234");
    vi.stubGlobal("localStorage", fullStorage());
    expect(await finishLogin("ana", verdict)).toBe("no-space");
    vi.unstubAllGlobals();
    expect(localStorage.getItem("zumora_active_user")).toBeNull();
  });
});

describe("the settings panel's save", () => {
  it("saves a new avatar and a new PIN in one write, given the current PIN", async () => {
    await seedCopy({ ana: await patient("1234", { color: "verde" }) });
    expect(await saveSettings({ avatar: "b.svg", pin: { current: " 1234 ", next: " 56789 " } })).toBe("saved");
    const { profile } = getActiveProfile()!;
    expect(profile.avatar).toBe("b.svg");
    expect(await verifyPin(profile.pin, "56789")).toBe(true);
    expect(await verifyPin(profile.pin, "1234")).toBe(false);
    expect((await storedUsers()).ana).toMatchObject({ color: "verde", points: 70 });
  });

  it.each([
    ["a wrong current PIN", { current: "1111", next: "5678" }, "wrong-pin"],
    ["a new PIN too short", { current: "1234", next: "567" }, "invalid-pin"],
    ["a new PIN with letters", { current: "1234", next: "56a8" }, "invalid-pin"],
  ])("%s changes nothing", async (_why, pin, result) => {
    await seedCopy({ ana: await patient() });
    const before = await dbText();
    expect(await saveSettings({ avatar: "b.svg", pin })).toBe(result);
    expect(await dbText()).toBe(before);
  });

  it("an account with a plain PIN outside the rule may change it", async () => {
    await seedCopy({ ana: { name: "Ana", pass: "1" } });
    expect(await changePin("1", "2580")).toBe("saved");
    expect((await storedUsers()).ana.pass).toBeUndefined();
  });

  it("wrong current PINs count towards the wait, which then refuses even the right one", async () => {
    await seedCopy({ ana: await patient() });
    const at = () => 0;
    for (let i = 0; i < 5; i++) expect(await changePin("0000", "5678", at)).toBe("wrong-pin");
    expect(await changePin("1234", "5678", at)).toBe("waiting");
    expect(await changePin("1234", "5678", () => 30_000)).toBe("saved");
  });

  it("a PIN changed in another tab meanwhile is not overwritten", async () => {
    await seedCopy({ ana: await patient("1234") });
    const other = await patient("4444");
    // This tab's hashing waits until the other tab's change has landed.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const derive = crypto.subtle.deriveBits.bind(crypto.subtle);
    vi.spyOn(crypto.subtle, "deriveBits").mockImplementation(async (...args) => {
      await held;
      return derive(...args);
    });
    const saving = changePin("1234", "5678");
    const tab = new ProfileStore();
    expect(await tab.transact("ana", () => ({ result: "put", next: other }))).toBe("put");
    release();
    expect(await saving).toBe("wrong-pin");
    vi.restoreAllMocks();
    await vi.waitFor(async () => expect(await verifyPin(getActiveProfile()!.profile.pin, "4444")).toBe(true));
    expect((await storedUsers()).ana).toEqual(other);
    tab.close();
  });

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
    expect(getActiveProfile()?.profile.avatar).toBe("a.svg");
    expect(await verifyPin(getActiveProfile()!.profile.pin, "1234")).toBe(true);
  });
});
