/*
 * Exercises the profile store on IndexedDB: taking up the users map that earlier versions left,
 * writing credits and new records, and keeping several tabs in step. A test usually seeds
 * localStorage through seedCopy, acts through the app's own functions, and then compares the
 * stored records with what this tab holds in memory. Further ProfileStore instances act as other
 * tabs and are closed by the test that made them, while the shared one is closed after each test.
 * Because localStorage is read but not written back, many expected totals show which source a
 * record came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteDB, openDB } from "idb";
import { onProfileChange } from "../../src/profile/changes";
import { withChanges, type StoredRecord } from "../../src/profile/decode";
import { createProfile, creditGame, creditMission } from "../../src/profile/intents";
import { closeProfiles, DB_NAME, DB_VERSION, openProfiles, ProfileStore, type RecordPlan } from "../../src/profile/records";
import { getActiveProfile, loadUsers } from "../../src/profile/store";
import { restoreProfile } from "../../src/profile/transfer";
import { copyText, dbEntries, dbText, freshDb, importMarked, logInAs, mapText, seedCopy, storedUsers } from "./support/profile-db";

const PIN = { pinSalt: "a".repeat(32), pinHash: "b".repeat(64), pinIter: 1000 };
/**
 * The default of 10 points is the base of the totals below, such as 15 after a credit of 5. No
 * assertion names the extra member by itself; whole-record comparisons show whether it survives.
 */
const ana = (points = 10) => ({ name: "Ana", points, completedMissions: [4], extra: { kept: [1, "dos"] } });

beforeEach(() => {
  localStorage.clear();
  freshDb();
});
afterEach(() => {
  closeProfiles();
  vi.restoreAllMocks();
});

/** A database as the version before this one left it: the whole map as one `{version, text}` entry. */
async function oldDatabase(entry?: { version: number; text: string }): Promise<void> {
  // With no entry the store exists but is empty. The connection is closed at the end because one
  // left open could hold up the upgrade when the app opens the same database.
  const db = await openDB(DB_NAME, 1, { upgrade: (d) => void d.createObjectStore("records") });
  if (entry !== undefined) await db.put("records", entry, "users");
  db.close();
}

describe("taking up earlier versions' map, once", () => {
  it("makes each member one record exactly as it was, odd ids and unreadable records included", async () => {
    // Written by hand, so `__proto__` is a member of the text rather than a prototype.
    const text =
      `{"ana":${JSON.stringify(ana())},"__proto__":{"name":"Proto","points":"500"},"constructor":{"name":"C"},` +
      `"roto":"texto","nulo":null,"lista":[1,2]}`;
    await seedCopy(text);
    expect(copyText()).toBe(text);
    expect(await importMarked()).toBe(true);
    // Compared as a Map, since in an object literal `__proto__` would set the prototype instead of
    // making a member.
    expect(new Map(await dbEntries())).toEqual(
      new Map<string, unknown>([
        ["ana", ana()],
        ["__proto__", { name: "Proto", points: "500" }],
        ["constructor", { name: "C" }],
        ["roto", "texto"],
        ["nulo", null],
        ["lista", [1, 2]],
      ]),
    );
    const users = loadUsers()!;
    // Decoding turns the text "500" into a number for the app, while the stored record checked
    // above keeps the text.
    expect(users.get("__proto__")).toMatchObject({ kind: "profile", profile: { points: 500 } });
    expect(users.get("constructor")).toMatchObject({ kind: "profile", profile: { name: "C" } });
    // An id that was never stored must not find something inherited from Object.prototype.
    expect(users.get("toString")).toBeUndefined();
    expect(["roto", "nulo", "lista"].map((id) => users.get(id)?.kind)).toEqual(["unreadable", "unreadable", "unreadable"]);
  });

  it("never writes over an unreadable record, and keeps it through every other write", async () => {
    await seedCopy({ ana: ana(), roto: "texto", nulo: null }, "roto");
    // The session belongs to the unreadable record, so there is no profile to credit.
    expect(await creditGame(5, "snake")).toBe("no-profile");
    expect(await createProfile("roto", "Otra", PIN, "30", "a")).toBe("unreadable-record");
    expect(await restoreProfile("nulo", ana(), null)).toBe("unreadable-record");
    await logInAs("ana");
    expect(await creditGame(5, "snake")).toBe("credited");
    const stored = await storedUsers();
    // The credit gives 10 + 5 = 15 points and a snake entry. objectContaining leaves room for
    // further members that the write may add to ana, while the two unreadable records must match
    // exactly.
    expect(stored).toEqual({ ana: expect.objectContaining({ ...ana(15), records: { snake: 5 } }), nulo: null, roto: "texto" });
  });

  it.each(["{roto", "[]", "null", "42", '"texto"', "true", ""])(
    "leaves an unreadable map %j as it is, marks nothing, and takes it up once it is mended",
    async (raw) => {
      await seedCopy(raw);
      // Some of these texts are valid JSON but not an object of records, and they count as
      // unreadable just like broken text. Null here means that no map could be read, which differs
      // from an empty map.
      expect(loadUsers()).toBeNull();
      expect(getActiveProfile()).toBeNull();
      expect(copyText()).toBe(raw);
      expect(await importMarked()).toBe(false);
      // No record is stored either, so the later attempt does not meet a half-finished import.
      expect(await dbText()).toBe("[]");
      // Mended by the staff: the next document takes it up.
      closeProfiles();
      localStorage.setItem("zumora_users", mapText({ ana: ana() }));
      await openProfiles();
      await logInAs("ana");
      expect(getActiveProfile()?.profile.points).toBe(10);
      expect(await importMarked()).toBe(true);
    },
  );

  it("happens once: a map changed later in localStorage is not taken up again", async () => {
    await seedCopy({ ana: ana() });
    await creditGame(5, "snake");
    closeProfiles();
    // The changed map would give ana 900 points and add bea. The import mark in the database keeps
    // it out, so the 15 points credited before the reopening stand.
    localStorage.setItem("zumora_users", mapText({ ana: ana(900), bea: ana(1) }));
    await openProfiles();
    expect(Object.keys(await storedUsers())).toEqual(["ana"]);
    expect(getActiveProfile()?.profile.points).toBe(15);
  });

  it("takes the map up again from localStorage after the database was deleted", async () => {
    const text = await seedCopy({ ana: ana() });
    await creditGame(5, "snake");
    closeProfiles();
    // The import mark goes with the database, so the next opening reads localStorage again. That
    // text never received the credit, which is why ana is back at 10 points rather than 15.
    await deleteDB(DB_NAME);
    await openProfiles();
    expect(await storedUsers()).toEqual({ ana: ana() });
    expect(await importMarked()).toBe(true);
    expect(copyText()).toBe(text);
  });

  it("two tabs opening a new database at once take the map up once, and a credit in between is kept", async () => {
    localStorage.setItem("zumora_users", mapText({ ana: ana() }));
    const other = new ProfileStore();
    // Both stores open at the same time, so each may find the database new. Only one import may
    // take effect, or the slower one could write the old map over a credit.
    const [mine] = await Promise.all([openProfiles(), other.open()]);
    await logInAs("ana");
    expect(await creditGame(5, "snake")).toBe("credited");
    // A third store opened after the credit reads what is really stored; a second import would
    // show 10 points here.
    const late = new ProfileStore();
    await late.open();
    expect(late.users?.get("ana")).toMatchObject({ profile: { points: 15 } });
    expect(mine.users?.get("ana")).toMatchObject({ profile: { points: 15 } });
    for (const tab of [other, late]) tab.close();
  });
});

describe("from the version before: the database entry and its localStorage copy", () => {
  // The points tell which source won: 400 is the database entry, 900 a copy changed by hand, 100
  // an outdated or uncommitted copy. In the rows below, a differing copy wins when its noted
  // version equals the entry's 4 or when no version is noted. With version 3 or 5 the entry wins.
  const RECORD = { version: 4, text: mapText({ ana: ana(400) }) };
  it.each([
    ["both the same", RECORD, { text: RECORD.text, version: "4" }, 400],
    ["the copy's version not yet noted", RECORD, { text: RECORD.text, version: "3" }, 400],
    ["the copy edited outside the app", RECORD, { text: mapText({ ana: ana(900) }), version: "4" }, 900],
    ["the copy put back after the store was cleared by hand", RECORD, { text: mapText({ ana: ana(900) }), version: null }, 900],
    ["an older copy the app could not bring up to date", RECORD, { text: mapText({ ana: ana(100) }), version: "3" }, 400],
    ["a copy of a write that never committed", RECORD, { text: mapText({ ana: ana(100) }), version: "5" }, 400],
    ["a removed copy", RECORD, { text: null, version: null }, 400],
    ["no database entry yet", undefined, { text: mapText({ ana: ana(7) }), version: null }, 7],
  ] as const)("%s: the newer one is taken up", async (_why, record, copy, points) => {
    await oldDatabase(record);
    // Null in a row means the key is absent.
    if (copy.text !== null) localStorage.setItem("zumora_users", copy.text);
    if (copy.version !== null) localStorage.setItem("zumora_users_version", copy.version);
    await openProfiles();
    await logInAs("ana");
    expect(getActiveProfile()?.profile.points).toBe(points);
    expect(await importMarked()).toBe(true);
    // localStorage is left exactly as it was.
    expect(copyText()).toBe(copy.text);
    expect(localStorage.getItem("zumora_users_version")).toBe(copy.version);
  });

  it("an unreadable copy that wins is not taken up, and the old entry stays for a later try", async () => {
    await oldDatabase(RECORD);
    localStorage.setItem("zumora_users", "{roto");
    // The version equals the entry's, so the differing copy counts as the newer one although it
    // cannot be read. The app does not fall back on the entry's 400 points, as that would silently
    // drop whatever the copy holds.
    localStorage.setItem("zumora_users_version", "4");
    await openProfiles();
    expect(loadUsers()).toBeNull();
    expect(await importMarked()).toBe(false);
    // Without a version number the database opens at the version it has, so looking at it triggers
    // no upgrade.
    const db = await openDB(DB_NAME);
    expect(await db.get("records", "users")).toEqual(RECORD);
    db.close();
  });
});

describe("another version or a deletion elsewhere", () => {
  it("a deletion is not held up by an open tab, whose next write opens the database again and takes the map up anew", async () => {
    await seedCopy({ ana: ana() });
    await creditGame(5, "snake");
    // Deleting completes only when open connections have closed, so getting past this line already
    // shows that the tab gave way.
    await deleteDB(DB_NAME);
    expect(await creditGame(7, "snake")).toBe("credited");
    // The map is taken up anew with 10 points and the credit of 7 is added; the earlier 5 went
    // with the deleted database.
    expect((await storedUsers()).ana).toMatchObject({ points: 17 });
    expect(await importMarked()).toBe(true);
  });

  it("a newer version opened elsewhere is not held up; this tab keeps what it knows and says its writes fail", async () => {
    await seedCopy({ ana: ana() });
    await creditGame(5, "snake");
    // An upgrade too waits for older connections to close. After it, IndexedDB refuses to open the
    // database at the lower DB_VERSION, so the next credit cannot be written, and memory stays at
    // 15 points.
    const newer = await openDB(DB_NAME, DB_VERSION + 1);
    expect(await creditGame(7, "snake")).toBe("failed");
    expect(getActiveProfile()?.profile.points).toBe(15);
    newer.close();
  });
});

/** Another tab's credit of mission 15, on its own store. */
function creditIn(tab: ProfileStore): Promise<string> {
  // The plan is built from the record that transact hands over rather than from tab.users, which
  // may lag behind another tab. Where mission 15 is already listed, the plan has no next record,
  // so nothing is paid twice.
  return tab.transact("ana", (record: StoredRecord | undefined): RecordPlan<string> => {
    if (record?.kind !== "profile") return { result: "no-profile" };
    if (record.profile.completedMissions.includes(15)) return { result: "already" };
    return {
      result: "credited",
      next: withChanges(record.raw, { points: record.profile.points + 150, completedMissions: [...record.profile.completedMissions, 15] }),
    };
  });
}

describe("two tabs", () => {
  it("the same mission credited in both at once pays once; different credits both land", async () => {
    await seedCopy({ ana: ana() });
    const other = new ProfileStore();
    await other.open();
    const results = await Promise.all([creditMission(15, 150), creditIn(other), creditGame(7, "memory")]);
    // Either tab may come first, so the two answers are sorted before comparing. The total is 10 +
    // 150 + 7 = 167 in both cases; 317 would mean the mission was paid twice.
    expect(results.slice(0, 2).sort()).toEqual(["already", "credited"]);
    expect((await storedUsers()).ana).toMatchObject({ points: 167, completedMissions: [4, 15] });
    other.close();
  });

  it("a change in one tab reaches the other: it reads the record again and tells its listeners", async () => {
    await seedCopy({ ana: ana(), bea: ana(3) });
    const other = new ProfileStore();
    await other.open();
    const heardThere: string[] = [];
    other.onChange((id) => heardThere.push(id));
    const seenHere: (number | undefined)[] = [];
    const stop = onProfileChange((active) => seenHere.push(active?.profile.points));

    expect(await creditGame(5, "snake")).toBe("credited");
    // This tab's own listeners hear at once; the other tab once it has read the record.
    expect(seenHere).toEqual([15]);
    // The news reaches the other store asynchronously, hence the waiting. Its listener runs after
    // the record was read again, so users can be checked straight afterwards.
    await vi.waitFor(() => expect(heardThere).toEqual(["ana"]));
    expect(other.users?.get("ana")).toMatchObject({ profile: { points: 15 } });
    expect(other.users?.get("bea")).toMatchObject({ profile: { points: 3 } });

    expect(await creditIn(other)).toBe("credited");
    // The same path in the other direction: 15 + 150 = 165, heard by this tab's listener without
    // any call of its own.
    await vi.waitFor(() => expect(seenHere).toEqual([15, 165]));
    expect(getActiveProfile()?.profile.completedMissions).toEqual([4, 15]);
    stop();
    other.close();
  });

  it("a listener that throws neither makes a stored credit look refused nor keeps the others from hearing", async () => {
    await seedCopy({ ana: ana() });
    const rethrown: unknown[] = [];
    // A listener's error is expected to be thrown again from a setTimeout callback. Running the
    // callback at once and catching the error collects it here; from a real timer it would be
    // uncaught and fail the test run. While the spy is in place, other timers fire at once too.
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((later: () => void) => {
      try {
        later();
      } catch (err) {
        rethrown.push(err);
      }
      return 0;
    }) as unknown as typeof setTimeout);
    const stopBroken = onProfileChange(() => {
      throw new Error("roto");
    });
    const seen: (number | undefined)[] = [];
    const stop = onProfileChange((active) => seen.push(active?.profile.points));
    expect(await creditGame(5, "snake")).toBe("credited");
    expect(seen).toEqual([15]);
    // The error is postponed, not swallowed: it surfaces once, apart from the credit's result.
    expect(rethrown).toEqual([new Error("roto")]);
    stopBroken();
    stop();
  });

  it("a message that names no record changes nothing", async () => {
    await seedCopy({ ana: ana() });
    const seen: unknown[] = [];
    const stop = onProfileChange((active) => seen.push(active));
    // A channel does not hear its own messages, so the test posts from a separate one, whose name
    // must equal the store's.
    const channel = new BroadcastChannel("zumora_profiles");
    channel.postMessage("changed");
    channel.postMessage({ changed: 5 });
    // Messages on a channel arrive in order, so once this valid one is heard the two before it
    // have arrived as well. A single call then shows that they set nothing off.
    channel.postMessage({ changed: "ana" });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    channel.close();
    stop();
  });
});
