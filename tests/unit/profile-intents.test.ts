/*
 * Runs the profile's writes against two stores that hold the same text: an IndexedDB record, which
 * is the store of record, and a copy in localStorage. Tests mostly seed the copy, call a credit or
 * createProfile, and then check the answer together with what is stored. The rules they hold are
 * that a mission, entry or photo pays once even when calls overlap, that a refusal leaves the
 * stored text as it was, and that the copy alone is enough when IndexedDB is absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDBObjectStore as FakeObjectStore } from "fake-indexeddb";
import {
  createProfile, creditEntry, creditGame, creditMission, creditScan, unlockBadges,
} from "../../src/profile/intents";
import { SCANNED_PHOTOS_KEPT } from "../../src/profile/decode";
import { copyText, copyVersion, dbRecord, freshDb, fullStorage, noDb, quotaError, seedCopy, storedUsers } from "./support/profile-db";

/**
 * Has the lengths of a real salt and hash; createProfile is handed finished PIN members, so no
 * hashing is needed here.
 */
const PIN = { pinSalt: "a".repeat(32), pinHash: "b".repeat(64), pinIter: 1000 };
/**
 * Starts with 40 points and mission 4 done, which is where the totals below begin unless a test
 * replaces them.
 */
const ana = (extra: Record<string, unknown> = {}) => ({ name: "Ana", points: 40, completedMissions: [4], cookedRecipes: [], ...extra });
const OTHER = { name: "Otro", points: 7, notes: "sin tocar" };

beforeEach(() => {
  localStorage.clear();
  freshDb();
});
// The spy further down sits on a prototype shared by all object stores, so leaving it in place
// would make later writes fail too.
afterEach(() => vi.restoreAllMocks());

describe("each credit, once", () => {
  // Mission 4 was done in the seed and 15 is paid by the first call, so one payment counts: 40 +
  // 150 = 190. The last check shows that both stores ended with the same text.
  it("a mission pays and is marked in one write, then never again", async () => {
    seedCopy({ ana: ana(), otro: OTHER });
    expect(await creditMission(15, 150)).toBe("credited");
    expect(await creditMission(15, 150)).toBe("already");
    expect(await creditMission(4, 20)).toBe("already");
    expect(storedUsers()).toEqual({ ana: ana({ points: 190, completedMissions: [4, 15] }), otro: OTHER });
    expect((await dbRecord())?.text).toBe(copyText());
  });

  // Repeats of the entry and the photo add nothing, while both games do: 40 + 100 + 100 + 30 + 30
  // = 300.
  it("a made-it entry and a photo pay once each; games pay every time", async () => {
    seedCopy({ ana: ana(), otro: OTHER });
    expect(await creditEntry("Sopa de Quequisque", 100)).toBe("credited");
    expect(await creditEntry("Sopa de Quequisque", 100)).toBe("already");
    expect(await creditScan("h1", 100)).toBe("credited");
    expect(await creditScan("h1", 100)).toBe("already");
    expect(await creditGame(30, "memory")).toBe("credited");
    expect(await creditGame(30, "memory")).toBe("credited");
    expect(storedUsers().ana).toMatchObject({ points: 300, cookedRecipes: ["Sopa de Quequisque"], scannedPhotos: ["h1"] });
    expect(storedUsers().otro).toEqual(OTHER);
  });

  // The answer is still "credited", so callers cannot take it as proof that points were added.
  it("a score of 0, or one that is not a whole number, stores nothing", async () => {
    const text = seedCopy({ ana: ana() });
    for (const pts of [0, -5, 2.5, Number.NaN]) expect(await creditGame(pts, "memory")).toBe("credited");
    expect(copyText()).toBe(text);
  });

  // The list starts full. Scanning h0 again does not move it to the newest end, so the new hash
  // pushes out h0, still the oldest.
  it(`keeps the newest ${SCANNED_PHOTOS_KEPT} photo hashes`, async () => {
    const old = Array.from({ length: SCANNED_PHOTOS_KEPT }, (_, i) => `h${i}`);
    seedCopy({ ana: ana({ scannedPhotos: old }) });
    expect(await creditScan("h0", 100)).toBe("already");
    expect(await creditScan("nueva", 100)).toBe("credited");
    expect(storedUsers().ana.scannedPhotos).toEqual([...old.slice(1), "nueva"]);
  });

  // Adding to the raw text would join the digits into "50020"; the value has to be read as a
  // number first.
  it("points stored as text count as their number and are stored as a number", async () => {
    seedCopy({ ana: ana({ points: "500" }) });
    expect(await creditGame(20, "memory")).toBe("credited");
    expect(storedUsers().ana.points).toBe(520);
  });

  // The 1 given twice in one call is added once, and the order is that of arrival, not of number.
  it("badges are added once, after the stored ones", async () => {
    seedCopy({ ana: ana({ unlockedAchievements: [3] }) });
    expect(await unlockBadges([1, 9, 1])).toBe("credited");
    expect(await unlockBadges([9])).toBe("already");
    expect(storedUsers().ana.unlockedAchievements).toEqual([3, 1, 9]);
  });
});

describe("two tabs at once", () => {
  // Both calls start before either has finished, so the later one must see the mark the first one
  // wrote. Which of them wins is left open, hence the sorted results.
  it("the same mission answered twice at the same moment pays once", async () => {
    seedCopy({ ana: ana() });
    const results = await Promise.all([creditMission(15, 150), creditMission(15, 150)]);
    expect(results.sort()).toEqual(["already", "credited"]);
    expect(storedUsers().ana).toMatchObject({ points: 190, completedMissions: [4, 15] });
  });

  // Each round starts a scan of 100 and a game of 3, forty calls in all, for 20 × 103 = 2060. A
  // call that wrote over another's result would leave the total lower.
  it("many different credits at the same moment are all counted", async () => {
    seedCopy({ ana: ana({ points: 0 }) });
    await Promise.all(Array.from({ length: 20 }, (_, i) => [creditScan(`p${i}`, 100), creditGame(3, "memory")]).flat());
    expect(storedUsers().ana.points).toBe(20 * 103);
    expect((await dbRecord())?.text).toBe(copyText());
  });
});

describe("nothing is written without a readable profile", () => {
  it.each([
    ["nobody logged in", { ana: ana() }, null],
    ["an active id without a record", { ana: ana() }, "nadie"],
    ["an active record that is null", { ana: null, otro: OTHER }, "ana"],
    ["an active record that is a list", { ana: [], otro: OTHER }, "ana"],
    ["an active record that is text", { ana: "texto", otro: OTHER }, "ana"],
  ])("%s", async (_why, users, active) => {
    const text = seedCopy(users, active);
    // All four credits are started before the first is awaited, so the refusal is checked for
    // overlapping calls as well.
    for (const credit of [creditMission(1, 20), creditGame(20, "memory"), creditEntry("x", 100), creditScan("h", 100)]) {
      expect(await credit).toBe("no-profile");
    }
    expect(copyText()).toBe(text);
  });

  // The seed is a raw text here, not an object. The missing database record shows that damaged
  // text is not carried into the store of record, and the copy stays as it was for a later repair.
  it.each(["{roto", "[]", "null", '"texto"'])("an unreadable map %j is never written, nor migrated", async (raw) => {
    seedCopy(raw);
    expect(await creditGame(20, "memory")).toBe("unreadable");
    expect(await createProfile("b", "B", PIN, "30", "a")).toBe("unreadable");
    expect(copyText()).toBe(raw);
    expect(await dbRecord()).toBeUndefined();
  });
});

describe("creating an account", () => {
  it("writes the members in registration order, with the PIN's iteration count", async () => {
    expect(await createProfile("abc", "José Ñúñez", PIN, "18", "https://x/a")).toBe("created");
    // The key list is compared because toEqual on the record would ignore the order of its
    // members.
    expect(Object.keys(storedUsers().abc)).toEqual([
      "name", "pinSalt", "pinHash", "pinIter", "age", "avatar", "points", "unlockedAchievements", "completedMissions", "cookedRecipes",
    ]);
    // Creating an account does not log it in; the active user stays unset.
    expect(localStorage.getItem("zumora_active_user")).toBeNull();
  });

  // An id whose record is null or a list is not free: creating over it would destroy what is
  // stored there.
  it.each([
    ["a taken id", { b: ana() }, "taken"],
    ["an unreadable record", { b: null }, "unreadable-record"],
    ["a record that is a list", { b: [] }, "unreadable-record"],
  ])("refuses %s and leaves it as it was", async (_why, users, result) => {
    const text = seedCopy({ ...users, otro: OTHER });
    expect(await createProfile("b", "B", PIN, "30", "a")).toBe(result);
    expect(copyText()).toBe(text);
  });

  // The text is matched, since __proto__ in an object literal sets the prototype and would not
  // describe a member. The second call shows that the id is also found again when looked up.
  it("stores an id such as __proto__ as an ordinary member", async () => {
    seedCopy({ otro: OTHER });
    expect(await createProfile("__proto__", "Proto", PIN, "30", "a")).toBe("created");
    expect(copyText()).toMatch(/^\{"otro":\{.*\},"__proto__":\{"name":"Proto",/);
    expect(await createProfile("__proto__", "Otra", PIN, "30", "a")).toBe("taken");
  });
});

describe("a refused write changes nothing", () => {
  it("when the copy has no room", async () => {
    seedCopy({ ana: ana(), otro: OTHER });
    // This credit brings the seeded copy into IndexedDB, so there is a version and a database
    // record to compare after the refusal.
    await creditGame(1, "memory");
    const text = copyText();
    const version = copyVersion();
    const record = await dbRecord();
    vi.stubGlobal("localStorage", fullStorage());
    expect(await creditMission(15, 150)).toBe("no-space");
    expect(await createProfile("b", "B", PIN, "30", "a")).toBe("no-space");
    vi.unstubAllGlobals();
    expect([copyText(), copyVersion()]).toEqual([text, version]);
    expect(await dbRecord()).toEqual(record);
  });

  it("when the store of record has no room, the copy written for it is put back", async () => {
    seedCopy({ ana: ana(), otro: OTHER });
    await creditGame(1, "memory");
    const text = copyText();
    const version = copyVersion();
    // The copy has been written by the time this put throws, so text and version must both go
    // back. The spy is on the prototype because each transaction hands out its own store object.
    vi.spyOn(FakeObjectStore.prototype, "put").mockImplementation(() => {
      throw quotaError();
    });
    expect(await creditScan("h", 100)).toBe("no-space");
    vi.restoreAllMocks();
    expect([copyText(), copyVersion()]).toEqual([text, version]);
    expect((await dbRecord())?.text).toBe(text);
  });
});

describe("without IndexedDB", () => {
  // The sum shows that no step is lost: 40 + 10 with the database, + 150 without it, then + 1
  // after it returns, 201 in all. freshDb() starts an empty database, so the earlier points can
  // come from the copy alone.
  it("credits go straight to the copy, and are taken up once IndexedDB is there", async () => {
    seedCopy({ ana: ana() });
    await creditGame(10, "memory");
    noDb();
    expect(await creditMission(15, 150)).toBe("credited");
    expect(await creditMission(15, 150)).toBe("already");
    expect(storedUsers().ana.points).toBe(200);
    freshDb();
    expect(await creditGame(1, "memory")).toBe("credited");
    expect(storedUsers().ana).toMatchObject({ points: 201, completedMissions: [4, 15] });
  });
});
