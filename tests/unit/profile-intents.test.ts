/*
 * Runs the profile writes from call to stored result on a fake IndexedDB. A test seeds the map
 * that earlier versions kept in localStorage, which is taken into the database if it can be read,
 * then makes credits or accounts and compares three places: the database, the profile in memory
 * and the old map. A write either changes the first two together or changes nothing, and the old
 * map stays as it was. The clock is fixed, so history entries have known days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createProfile, creditEntry, creditGame, creditMission, creditScan, putOffNutritionScreen, saveMeal,
  saveNutritionScreen, saveSupplement, setCreditClock, unlockEarnedBadges,
} from "../../src/profile/intents";
import { SCANNED_PHOTOS_KEPT } from "../../src/profile/decode";
import { finishWelcome } from "../../src/profile/welcome";
import { IDBObjectStore as FakeObjectStore } from "fake-indexeddb";
import { onNewBadges } from "../../src/profile/badge-events";
import { openProfiles } from "../../src/profile/records";
import { getActiveProfile, loadUsers } from "../../src/profile/store";
import { copyText, dbEntries, dbText, freshDb, noDb, quotaError, refusePuts, seedCopy, storedUsers } from "./support/profile-db";

/**
 * These are the members of an already hashed PIN; createProfile is given them and never the PIN
 * itself.
 */
const PIN = { pinSalt: "a".repeat(32), pinHash: "b".repeat(64), pinIter: 1000 };
/**
 * The sums below start from these 40 points, and mission 4 counts as done before each test begins.
 */
const ana = (extra: Record<string, unknown> = {}) => ({ name: "Ana", points: 40, completedMissions: [4], cookedRecipes: [], ...extra });
const OTHER = { name: "Otro", points: 7, notes: "sin tocar" };

beforeEach(() => {
  localStorage.clear();
  freshDb();
  // Month 2 is March, as Date counts from 0. The time of 9:30 matters too: meals store it as
  // minute 570.
  setCreditClock(() => new Date(2026, 2, 10, 9, 30));
});
afterEach(() => {
  vi.restoreAllMocks();
  setCreditClock();
});

describe("each credit, once", () => {
  it("a mission pays and is marked in one write, then never again", async () => {
    await seedCopy({ ana: ana(), otro: OTHER });
    expect(await creditMission(15, 150)).toBe("credited");
    expect(await creditMission(15, 150)).toBe("already");
    // Mission 4 was done in the seeded record, so the mark alone decides, whatever amount is
    // offered.
    expect(await creditMission(4, 20)).toBe("already");
    // The day's history and the first-mission badge ride in the same write.
    expect((await storedUsers())).toEqual({
      ana: ana({ points: 190, completedMissions: [4, 15], history: { "2026-03-10": { m: 150, mi: [15] } }, unlockedAchievements: [1] }),
      otro: OTHER,
    });
    // Memory holds what was committed, and the earlier versions' map is never written.
    expect(getActiveProfile()?.profile).toMatchObject({ points: 190, completedMissions: [4, 15], unlockedAchievements: [1] });
    expect(copyText()).toBe(JSON.stringify({ ana: ana(), otro: OTHER }));
  });

  it("a made-it entry and a photo pay once each; games pay every time", async () => {
    await seedCopy({ ana: ana(), otro: OTHER });
    expect(await creditEntry("Sopa de Quequisque", 100)).toBe("credited");
    expect(await creditEntry("Sopa de Quequisque", 100)).toBe("already");
    expect(await creditScan("h1", 100)).toBe("credited");
    expect(await creditScan("h1", 100)).toBe("already");
    expect(await creditGame(30, "snake")).toBe("credited");
    expect(await creditGame(30, "snake")).toBe("credited");
    // 40 + 100 + 100 + 30 + 30 = 300: the repeated entry and photo added nothing, while both games
    // paid.
    expect((await storedUsers()).ana).toMatchObject({ points: 300, cookedRecipes: ["Sopa de Quequisque"], scannedPhotos: ["h1"] });
    expect((await storedUsers()).otro).toEqual(OTHER);
  });

  it("a score of 0, or one that is not a whole number, stores nothing", async () => {
    await seedCopy({ ana: ana() });
    const before = await dbText();
    // The answer is "credited" even for these scores, so callers cannot read from it that
    // something was stored; the database comparison shows that nothing was.
    for (const pts of [0, -5, 2.5, Number.NaN]) expect(await creditGame(pts, "snake")).toBe("credited");
    expect(await dbText()).toBe(before);
  });

  it(`keeps the newest ${SCANNED_PHOTOS_KEPT} photo hashes`, async () => {
    // The list is already full, with h0 as its oldest hash.
    const old = Array.from({ length: SCANNED_PHOTOS_KEPT }, (_, i) => `h${i}`);
    await seedCopy({ ana: ana({ scannedPhotos: old }) });
    // Seeing h0 again does not move it to the end, so the next new photo still pushes it out.
    expect(await creditScan("h0", 100)).toBe("already");
    expect(await creditScan("nueva", 100)).toBe("credited");
    expect((await storedUsers()).ana.scannedPhotos).toEqual([...old.slice(1), "nueva"]);
  });

  it("points stored as text count as their number and are stored as a number", async () => {
    await seedCopy({ ana: ana({ points: "500" }) });
    expect(await creditGame(20, "snake")).toBe("credited");
    // 500 + 20 = 520. Joining the stored text with the number would have given "50020".
    expect((await storedUsers()).ana.points).toBe(520);
  });

  it("badges are added once, after the stored ones", async () => {
    await seedCopy({ ana: ana({ unlockedAchievements: [3], points: 300 }) });
    expect(await unlockEarnedBadges()).toBe("credited");
    expect(await unlockEarnedBadges()).toBe("already");
    // Badge 3 keeps its place although nothing here earns it anew; the newly earned 1 and 9 follow
    // it.
    expect((await storedUsers()).ana.unlockedAchievements).toEqual([3, 1, 9]);
  });
});

describe("credits at the same moment", () => {
  it("the same mission answered twice pays once", async () => {
    await seedCopy({ ana: ana() });
    // Both calls begin before either has written, so the check for the mark and the write must
    // happen in one transaction. With the check outside it, both could pay.
    const results = await Promise.all([creditMission(15, 150), creditMission(15, 150)]);
    // Sorted because which of the two calls wins is not part of the rule.
    expect(results.sort()).toEqual(["already", "credited"]);
    expect((await storedUsers()).ana).toMatchObject({ points: 190, completedMissions: [4, 15] });
  });

  it("many different credits are all counted, and memory ends where the database does", async () => {
    await seedCopy({ ana: ana({ points: 0 }) });
    // flat turns the 20 pairs into 40 promises. Without it Promise.all would receive arrays, which
    // it does not wait for, and the totals would be read too early.
    await Promise.all(Array.from({ length: 20 }, (_, i) => [creditScan(`p${i}`, 100), creditGame(3, "snake")]).flat());
    // 20 scans of 100 and 20 games of 3 make 2060. Any credit that worked from an outdated total
    // would leave the sum lower.
    expect((await storedUsers()).ana.points).toBe(20 * 103);
    expect(getActiveProfile()?.profile.points).toBe(20 * 103);
  });
});

describe("nothing is written without a readable profile", () => {
  // The cases differ in what is missing: the login, the record, or a record that can be read. All
  // give the same answer, and the damaged record must not be replaced by a new profile.
  it.each([
    ["nobody logged in", { ana: ana() }, null],
    ["an active id without a record", { ana: ana() }, "nadie"],
    ["an active record that is null", { ana: null, otro: OTHER }, "ana"],
    ["an active record that is a list", { ana: [], otro: OTHER }, "ana"],
    ["an active record that is text", { ana: "texto", otro: OTHER }, "ana"],
  ])("%s", async (_why, users, active) => {
    await seedCopy(users, active);
    const before = await dbText();
    // The four credits start together while the list is built and are then awaited one by one.
    for (const credit of [creditMission(1, 20), creditGame(20, "snake"), creditEntry("x", 100), creditScan("h", 100)]) {
      expect(await credit).toBe("no-profile");
    }
    expect(await dbText()).toBe(before);
  });

  // An empty text and the text "null" count as damaged, not as absent. Treating them as absent
  // would let a new account start over a map that someone may still recover.
  it.each(["{roto", "[]", "null", '"texto"', ""])("an unreadable map %j is never written, nor taken up", async (raw) => {
    await seedCopy(raw);
    expect(loadUsers()).toBeNull();
    expect(await creditGame(20, "snake")).toBe("unreadable");
    expect(await createProfile("b", "B", PIN, "30", "a")).toBe("unreadable");
    expect(copyText()).toBe(raw);
    // The empty list shows that neither the damaged map nor the refused account reached the
    // database.
    expect(await dbText()).toBe("[]");
  });
});

describe("creating an account", () => {
  it("writes the members in registration order, with the PIN's iteration count, the first-visit cards due", async () => {
    expect(await createProfile("abc", "José Ñúñez", PIN, "18", "https://x/a")).toBe("created");
    // Comparing the key list checks the order as well as the names, which comparing the objects
    // would not.
    expect(Object.keys((await storedUsers()).abc)).toEqual([
      "name", "pinSalt", "pinHash", "pinIter", "age", "avatar", "points", "unlockedAchievements", "completedMissions", "cookedRecipes", "welcome",
      "askCarePlan",
    ]);
    expect((await storedUsers()).abc.welcome).toBe("due");
    // Creating an account does not log the person in; that takes a separate step.
    expect(getActiveProfile()).toBeNull();
  });

  // An id whose record is null or a list is not free. Creating an account there would overwrite
  // what is stored, so it gets its own answer, different from "taken".
  it.each([
    ["a taken id", { b: ana() }, "taken"],
    ["an unreadable record", { b: null }, "unreadable-record"],
    ["a record that is a list", { b: [] }, "unreadable-record"],
  ])("refuses %s and leaves it as it was", async (_why, users, result) => {
    await seedCopy({ ...users, otro: OTHER });
    const before = await dbText();
    expect(await createProfile("b", "B", PIN, "30", "a")).toBe(result);
    expect(await dbText()).toBe(before);
  });

  it("stores an id such as __proto__ as an ordinary member", async () => {
    await seedCopy({ otro: OTHER });
    expect(await createProfile("__proto__", "Proto", PIN, "30", "a")).toBe("created");
    // The entries are searched as pairs, so the id is compared as plain text and no property
    // lookup can reach a prototype.
    expect((await dbEntries()).find(([id]) => id === "__proto__")?.[1]).toMatchObject({ name: "Proto", points: 0 });
    expect(loadUsers()?.get("__proto__")).toMatchObject({ kind: "profile", profile: { name: "Proto" } });
    expect(await createProfile("__proto__", "Otra", PIN, "30", "a")).toBe("taken");
    // Every plain object inherits a constructor, so a careless lookup would call this id taken.
    expect(await createProfile("constructor", "Cons", PIN, "30", "a")).toBe("created");
    expect(Object.keys(await storedUsers()).sort()).toEqual(["__proto__", "constructor", "otro"]);
  });
});

describe("a refused write changes nothing", () => {
  it.each([
    ["the disk is full", () => quotaError(), "no-space"],
    ["the value cannot be copied", () => new DOMException("cannot clone", "DataCloneError"), "failed"],
  ] as const)("when %s, it is reported, and neither the database nor memory change", async (_why, error, failure) => {
    await seedCopy({ ana: ana(), otro: OTHER });
    // One successful credit comes first, so the state captured next includes a committed change
    // and not just the seed.
    await creditGame(1, "snake");
    const [stored, inMemory] = [await dbText(), getActiveProfile()];
    const heard: number[][] = [];
    // Listening starts after that credit, so badges it unlocked are not heard; from here on, no
    // refused write may announce any.
    const stop = onNewBadges((ids) => heard.push(ids));
    refusePuts(error);
    expect(await creditMission(15, 150)).toBe(failure);
    expect(await creditScan("h", 100)).toBe(failure);
    expect(await createProfile("b", "B", PIN, "30", "a")).toBe(failure);
    vi.restoreAllMocks();
    stop();
    expect(await dbText()).toBe(stored);
    expect(getActiveProfile()).toEqual(inMemory);
    // The refused account must not show in memory either, or the login list would offer somebody
    // who was never stored.
    expect(loadUsers()?.has("b")).toBe(false);
    expect(heard).toEqual([]);
  });

  it("a transaction aborted after its put is reported, and nothing of it is kept", async () => {
    await seedCopy({ ana: ana() });
    const before = await dbText();
    // The real put is kept before the spy replaces it, since the replacement still has to call it.
    const put = FakeObjectStore.prototype.put;
    // A plain function is needed here: an arrow function would not receive the object store as
    // this.
    vi.spyOn(FakeObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
      const request = put.apply(this, args);
      // As when the browser gives up on the transaction while it commits.
      this.transaction.abort();
      return request;
    });
    // The put itself was accepted, so a credit that trusted the request and did not wait for the
    // transaction to complete would wrongly answer "credited".
    expect(await creditMission(15, 150)).toBe("failed");
    vi.restoreAllMocks();
    expect(await dbText()).toBe(before);
    expect(getActiveProfile()?.profile.points).toBe(40);
  });
});

describe("without IndexedDB", () => {
  it("earlier versions' map is shown, and a login, which needs a session stored, is refused as a failed write", async () => {
    localStorage.setItem("zumora_users", JSON.stringify({ ana: ana() }));
    noDb();
    // Opened again after the database is taken away, so the store has to fall back on the map in
    // localStorage.
    const store = await openProfiles();
    expect(store.users?.get("ana")).toMatchObject({ profile: { points: 40 } });
    expect(await store.openSession("ana")).toBe("failed");
    expect(getActiveProfile()).toBeNull();
    // The login was refused, so there is no active patient. The credit stops there and never gets
    // as far as a write.
    expect(await creditMission(15, 150)).toBe("no-profile");
    expect(copyText()).toBe(JSON.stringify({ ana: ana() }));
    freshDb();
  });
});

describe("the first visit, once", () => {
  // A record without the welcome member answers "already", so accounts older than the cards are
  // not shown them and are not given the member either.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ["cards due: marked seen", { welcome: "due" }, "seen", "seen"],
    ["cards already seen: nothing written", { welcome: "seen" }, "already", "seen"],
    ["a record from before the cards: nothing written", {}, "already", undefined],
  ])("%s", async (_what, extra, result, after) => {
    await seedCopy({ ana: ana(extra), otro: OTHER });
    const before = await dbText();
    expect(await finishWelcome()).toBe(result);
    expect((await storedUsers()).ana.welcome).toBe(after);
    expect((await storedUsers()).otro).toEqual(OTHER);
    if (result === "already") expect(await dbText()).toBe(before);
  });

  it("a refused write is told, and the cards stay due", async () => {
    await seedCopy({ ana: ana({ welcome: "due" }) });
    refusePuts();
    expect(await finishWelcome()).toBe("no-space");
    vi.restoreAllMocks();
    // Had the refused write been treated as done, the cards would be lost without having been
    // marked as seen.
    expect((await storedUsers()).ana.welcome).toBe("due");
  });
});

describe("meals and the nutrition check", () => {
  it("a meal pays in the same write as its day, a correction pays nothing, and other records stay untouched", async () => {
    await seedCopy({ ana: ana(), otro: OTHER });
    // The first answer about lunch pays 10. What pays is the meal being recorded, since a later
    // change of its portion brings nothing.
    expect(await saveMeal("lunch", { portion: 2 })).toMatchObject({ result: "credited", points: 10 });
    expect(await saveMeal("lunch", { portion: 2 })).toMatchObject({ result: "already", points: 0 });
    const corrected = await saveMeal("lunch", { portion: 3 });
    // "credited" here means that the change was stored; only points tells whether it paid.
    expect(corrected).toMatchObject({ result: "credited", points: 0 });
    // The minute is 9 × 60 + 30 = 570 from the fixed clock, and reasons that were not given are
    // stored as an empty list.
    expect(corrected.day.meals.lunch).toEqual({ portion: 3, reasons: [], minute: 570 });
    expect((await saveSupplement(true)).result).toBe("credited");
    // 40 + 10 = 50: one meal paid, the correction and the supplement did not. In the day entry f
    // is the corrected 3, while mp stays at 10.
    expect(await storedUsers()).toEqual({
      // The first credit also gives the badge of the mission done before.
      ana: ana({ points: 50, history: { "2026-03-10": { mp: 10, ml: { al: { f: 3, t: 570 }, pd: 2, sp: 1 } } }, unlockedAchievements: [1] }),
      otro: OTHER,
    });
  });

  it("a history that cannot be read nor moved aside takes no meal and pays nothing", async () => {
    // With historyUnreadable already in use the damaged history cannot be moved, and a meal has no
    // place other than its day.
    await seedCopy({ ana: ana({ history: "a mano", historyUnreadable: 1 }) });
    expect(await saveMeal("dinner", { portion: 4 })).toMatchObject({ result: "unreadable-record", points: 0 });
    expect((await storedUsers()).ana).toEqual(ana({ history: "a mano", historyUnreadable: 1 }));
  });

  it("keeps each check's answers with its score and day, newest last, and never writes over what it cannot read", async () => {
    // An entry of another shape is already there; the new check must be added after it without
    // changing it.
    await seedCopy({ ana: ana({ nutritionScreens: [{ date: "2026-03-01", later: true }] }) });
    // 48.6 kg at 1.60 m is 48.6 / 2.56 = 18.98, stored as 19. The points are 1 for that, 1 for the
    // loss and 0 for acute, so the total is 2.
    expect(await saveNutritionScreen({ heightCm: 160, weightKg: 48.6, loss: "5to10", acute: "no" })).toBe("credited");
    expect(await putOffNutritionScreen()).toBe("credited");
    const stored = (await storedUsers()) as Record<string, Record<string, unknown>>;
    expect(stored.ana.nutritionScreens).toEqual([
      { date: "2026-03-01", later: true },
      {
        date: "2026-03-10", at: new Date(2026, 2, 10, 9, 30).toISOString(), heightCm: 160, weightKg: 48.6, loss: "5to10", acute: "no",
        bmi: 19, points: { bmi: 1, loss: 1, acute: 0 }, total: 2, unscored: [],
      },
    ]);
    // Putting the check off stores only its day beside the list; the list above has gained one
    // entry, not two.
    expect(stored.ana.nutritionScreenPutOff).toBe("2026-03-10");

    await seedCopy({ ana: ana({ nutritionScreens: "escrito a mano" }) });
    // The refusal comes from the list being text, which has no end to append to. The handwritten
    // text must stay as it is and not be replaced by a new list.
    expect(await saveNutritionScreen({ heightCm: null, weightKg: null, loss: "unknown", acute: "unknown" })).toBe("unreadable-record");
    expect(((await storedUsers()) as Record<string, Record<string, unknown>>).ana.nutritionScreens).toBe("escrito a mano");
  });
});
