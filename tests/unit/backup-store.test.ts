/*
 * Runs the settings' copy and the restore store against the real profile model and a seeded
 * database, with settings and navigation mocked. A copy goes out once the PIN was given and the
 * active record has proved fit to restore. On the way back the store verifies PINs, counts wrong
 * ones, writes the record and logs in. Calls depend on earlier ones: failures add up to a wait,
 * and replacing a record needs its own PIN verified first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The low iteration count keeps hashing fast and is the value expected later as pinIter. The
// modules under test are loaded with await import further down, after the array the navigation
// mock writes to exists.
vi.mock("../../src/settings", () => ({ settings: { pinHashIterations: 1000, avatarServiceBase: "https://avatars.test" } }));
const opened: string[] = [];
vi.mock("../../src/shell/navigation", () => ({ openScreen: (id: string) => void opened.push(id) }));

const { copyKey, profileRestoreStore } = await import("../../src/backup/restore-store");
const { loginKey } = await import("../../src/profile/account");
const { forgetKnownWaits, storedFails } = await import("../../src/profile/brake");
const { getActiveProfile } = await import("../../src/profile/store");
const { COPY_DAMAGED, activeCopy } = await import("../../src/backup/copy-actions");
const { activeStoredRecord } = await import("../../src/profile/transfer");
const { hashNewPin } = await import("../../src/profile/pin");
const { pinWaitMessage, FIRST_WAIT_MS } = await import("../../src/profile/pin-policy");
const { dbText, freshDb, seedCopy, storedUsers } = await import("./support/profile-db");

const NOW = 1_000_000;

async function patient(pin: string, extra: Record<string, unknown> = {}) {
  return { name: "Ana", age: "45", avatar: "a.svg", points: 70, ...(await hashNewPin(pin, 1000)), ...extra };
}

beforeEach(() => {
  localStorage.clear();
  freshDb();
  // The page remembers waits as well, so a fresh database alone would not lift them between tests.
  forgetKnownWaits();
  opened.length = 0;
});

describe("the copy the settings hand out", () => {
  const alerts: string[] = [];
  let pinGiven = true;
  const source = { record: activeStoredRecord, tell: async (m: string) => void alerts.push(m), pin: async () => pinGiven };
  beforeEach(() => void (pinGiven = true));

  it("is not handed out without the patient's PIN, and nothing is said", async () => {
    await seedCopy({ ana: await patient("1234") }, "ana");
    pinGiven = false;
    expect(await activeCopy(source)).toBeNull();
    expect(alerts).toEqual([]);
  });
  // Runs before the test above as well, since a hook covers its whole block wherever it is
  // written. The array is emptied in place because source.tell holds on to it.
  beforeEach(() => void (alerts.length = 0));

  it("is the stored record with every member it has, and nothing of anyone else", async () => {
    const ana = await patient("1234", { history: { "2026-03-01": 40 }, records: [1], scannedPhotos: ["h"] });
    await seedCopy({ otro: { name: "Otro Paciente", points: 3 }, "exp/1": ana }, "exp/1");
    const copy = await activeCopy(source);
    expect(copy?.fileName).toBe("zumora-exp_1.json");
    const parsed = JSON.parse(copy?.text ?? "");
    expect(parsed).toMatchObject({ format: "zumora-backup", version: 1, id: "exp/1" });
    // Comparing the JSON text and not the objects also pins the order of the members.
    expect(JSON.stringify(parsed.profile)).toBe(JSON.stringify(ana));
    expect(copy?.text).not.toContain("Otro Paciente");
    expect(alerts).toEqual([]);
  });

  // With nobody logged in there is nothing to hand out, so nothing is said. The other rows have an
  // active patient whose record is refused (points of -1) or cannot be parsed, and that has to be
  // told.
  it.each<[string, Record<string, unknown> | string, string | null, string[]]>([
    ["nobody logged in", { ana: { name: "Ana", pass: "1234", points: 1 } }, null, []],
    ["a record another phone would refuse", { ana: { name: "Ana", pass: "1234", points: -1 } }, "ana", [COPY_DAMAGED]],
    ["a map that cannot be read", "{roto", "ana", [COPY_DAMAGED]],
  ])("is not handed out with %s", async (_case, users, active, said) => {
    await seedCopy(users, active);
    expect(await activeCopy(source)).toBeNull();
    expect(alerts).toEqual(said);
  });
});

describe("restoring over the profile model", () => {
  it("checks a copy's PIN at the count the copy carries", async () => {
    const store = profileRestoreStore(() => NOW);
    // Hashed at 2000 while the settings say 1000, so a match shows that the copy's own pinIter is
    // used. With pinIter changed to 1000 the same PIN gives another hash and fails. Spaces around
    // the typed PIN are ignored.
    const copy = { name: "Ana", points: 0, ...(await hashNewPin("1234", 2000)) };
    expect(await store.verifyPin("ana", copy, " 1234 ")).toBe(true);
    expect(await store.verifyPin("ana", { ...copy, pinIter: 1000 }, "1234")).toBe(false);
  });

  it("counts a copy's wrong PINs against that copy, and PINs tried on the record here against the record", async () => {
    let now = NOW;
    const store = profileRestoreStore(() => now);
    await seedCopy({ ana: await patient("5678") }, null);
    const forged = await patient("1234");
    // Five wrong tries start the wait, so the sixth is refused although its PIN is right.
    for (let i = 0; i < 5; i++) expect(await store.verifyPin("ana", forged, "0000")).toBe(false);
    const waiting = `wait:${pinWaitMessage(FIRST_WAIT_MS)}`;
    expect(await store.verifyPin("ana", forged, "1234")).toBe(waiting);
    // The try refused by the wait this page already shows is not counted again.
    expect(await storedFails(await copyKey(forged))).toBe(5);
    // The record on this phone is not locked by a made-up copy.
    expect(await storedFails(loginKey("ana"))).toBe(0);
    expect(await store.verifyStoredPin("ana", "5678")).toBe(true);
    for (let i = 0; i < 5; i++) expect(await store.verifyStoredPin("ana", "1234")).toBe(false);
    expect(await storedFails(loginKey("ana"))).toBe(5);
    expect(await store.verifyStoredPin("ana", "5678")).toBe(waiting);
    // Both steps are needed: the clock passes the stored wait, and the page forgets the one it
    // remembers.
    now += FIRST_WAIT_MS;
    forgetKnownWaits();
    expect(await store.verifyStoredPin("ana", "5678")).toBe(true);
  });

  it("a copy whose id only spells a record here differently reaches that record", async () => {
    const store = profileRestoreStore(() => NOW);
    await seedCopy({ "001-150357-0001k": await patient("5678") }, null);
    expect(store.exists("0011503570001k")).toBe("yes");
    expect(await store.verifyStoredPin("0011503570001k", "5678")).toBe(true);
    const copy = await patient("5678", { points: 900 });
    // The id without hyphens reached the record stored with them. Writing under the spelling given
    // would leave two records for one patient, so the existing key must be kept.
    expect(await store.store("0011503570001k", copy, true)).toBe("stored");
    expect(Object.keys(await storedUsers())).toEqual(["001-150357-0001k"]);
  });

  it("says where an id stands on this phone", async () => {
    const store = profileRestoreStore();
    // Written as text: in an object literal `__proto__` would set the prototype, not a member.
    await seedCopy(`${JSON.stringify({ ana: await patient("1234"), bea: null }).slice(0, -1)},"__proto__":[]}`, null);
    // A member that is there but is no record, such as null or a list, must not be reported as
    // free, or a restore could write over it. Only carla, who is absent, gets "no".
    expect(["ana", "bea", "__proto__", "carla"].map((id) => store.exists(id))).toEqual([
      "yes", "unreadable-record", "unreadable-record", "no",
    ]);
    await seedCopy("[roto", null);
    expect(store.exists("ana")).toBe("unreadable");
  });

  it("replaces a record only after its own PIN was proven here", async () => {
    const store = profileRestoreStore(() => NOW);
    const old = await patient("1234", { points: 5 });
    await seedCopy({ ana: old }, null);
    const before = await dbText();
    const copy = await patient("1234", { points: 2000 });
    // Asking to replace is not enough: without a proven PIN the answer is "taken" and the database
    // text stays the same to the character.
    expect(await store.store("ana", copy, true)).toBe("taken");
    expect(await dbText()).toBe(before);
    expect(await store.verifyStoredPin("ana", "1234")).toBe(true);
    expect(await store.store("ana", copy, true)).toBe("stored");
    expect((await storedUsers()).ana).toEqual(copy);
  });

  it("logs in as the login form does: the wait cleared, a plain PIN hashed, then the dashboard", async () => {
    const store = profileRestoreStore(() => NOW);
    const copy = { name: "Ana", pass: "1234", points: 10, completedMissions: [2] };
    // Four wrong tries stay one below the wait, so the right PIN is still heard and sets the count
    // back to 0.
    for (let i = 0; i < 4; i++) await store.verifyPin("ana", copy, "0000");
    expect(await store.verifyPin("ana", copy, "1234")).toBe(true);
    expect(await storedFails(await copyKey(copy))).toBe(0);
    expect(await store.store("ana", copy, false)).toBe("stored");
    store.logIn("ana");
    // The login is not awaited, so the dashboard opening is the sign that the plain PIN has been
    // hashed and written.
    await vi.waitFor(() => expect(opened).toEqual(["dashboard"]));
    expect(getActiveProfile()?.id).toBe("ana");
    const stored = (await storedUsers()).ana;
    expect(stored).toMatchObject({ name: "Ana", points: 10, completedMissions: [2], pinIter: 1000 });
    expect(stored).not.toHaveProperty("pass");
  });
});
