/*
 * Covers a users map held in two places, a versioned database record and a localStorage copy with
 * its own version note. chooseBase is checked first as a pure decision between the two. After that
 * syncCopy, creditGame and transact run against a fresh database: tests make the two sides differ,
 * trigger an operation and compare text, version or points. The last test follows change notices
 * to listeners, within the tab and over a broadcast channel.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { chooseBase } from "../../src/profile/copy";
import { creditGame } from "../../src/profile/intents";
import { syncCopy } from "../../src/profile/records";
import { getActiveProfile } from "../../src/profile/store";
import { copyText, copyVersion, dbRecord, freshDb, seedCopy, storedUsers } from "./support/profile-db";

const REC = { version: 4, text: '{"a":1}' };

describe("which of the two holds the map", () => {
  // With a record present, equal text always means the record. Different text wins for the copy
  // only if its version equals the record's or is missing, which marks an outside edit; against
  // version 4, a copy at 3 is stale and one at 5 never committed. The resulting version is the
  // record's, or without a record the copy's own, or 0 if it has none.
  it.each([
    ["no record yet: the copy, to be migrated", undefined, { text: '{"a":1}', version: null }, "copy", 0],
    ["no record, a copy that names a version: the copy, after it", undefined, { text: "{}", version: 7 }, "copy", 7],
    ["the same text and version", REC, { text: REC.text, version: 4 }, "record", 4],
    ["the same text, the version not yet noted", REC, { text: REC.text, version: 3 }, "record", 4],
    ["text edited outside the app", REC, { text: '{"a":2}', version: 4 }, "copy", 4],
    ["text put in after the store was cleared by hand", REC, { text: '{"a":2}', version: null }, "copy", 4],
    ["an older copy the app could not bring up to date", REC, { text: '{"a":0}', version: 3 }, "record", 4],
    ["a copy of a write that never committed", REC, { text: '{"a":2}', version: 5 }, "record", 4],
    ["a removed copy", REC, { text: null, version: null }, "record", 4],
  ] as const)("%s", (_why, record, copy, from, version) => {
    expect(chooseBase(record, copy)).toMatchObject({ from, version });
  });
});

describe("keeping the copy in step", () => {
  beforeEach(() => {
    localStorage.clear();
    freshDb();
  });

  // Relies on the cleared storage and fresh database from beforeEach: the copy is seeded with no
  // record present, and syncCopy then creates the record at version 1.
  async function migrated(points = 10): Promise<void> {
    seedCopy({ ana: { name: "Ana", points } });
    await syncCopy();
  }

  it("migrates the map once, keeping its text exactly", async () => {
    // The odd spacing is deliberate: it would disappear if the map were parsed and stringified on
    // the way into the record.
    const text = seedCopy('{ "ana" : { "name" : "Ana", "points" : 10 } }');
    await syncCopy();
    expect(await dbRecord()).toEqual({ version: 1, text });
    expect([copyText(), copyVersion()]).toEqual([text, "1"]);
    // A second sync finds both sides equal and must not raise the version.
    await syncCopy();
    expect((await dbRecord())?.version).toBe(1);
  });

  it("a map edited outside the app wins, and the next credit builds on it", async () => {
    await migrated();
    seedCopy({ ana: { name: "Ana", points: 900 } });
    expect(await creditGame(5, "memory")).toBe("credited");
    // The credit starts from the edited 900, not the recorded 10: 900 + 5 = 905. Edit and credit
    // reach the record as one step, from version 1 to 2.
    expect(storedUsers().ana.points).toBe(905);
    expect(await dbRecord()).toMatchObject({ version: 2 });
  });

  it("a map put back after the store was cleared wins as well", async () => {
    await migrated();
    // Clearing removes the copy's version note as well as its text, while the database record
    // stays behind.
    localStorage.clear();
    seedCopy({ bea: { name: "Bea", points: 1 } });
    await creditGame(5, "memory");
    expect(Object.keys(storedUsers())).toEqual(["bea"]);
  });

  it("a copy left behind is brought up to date from the record", async () => {
    await migrated();
    const old = copyText();
    await creditGame(5, "memory");
    const fresh = copyText();
    // As if the copy's write had been lost: older text and version.
    localStorage.setItem("zumora_users", old!);
    localStorage.setItem("zumora_users_version", "1");
    // Reading the active profile goes by the copy, so it shows the stale 10 until syncCopy has
    // rewritten the copy from the record.
    expect(getActiveProfile()?.profile.points).toBe(10);
    await syncCopy();
    expect([copyText(), copyVersion()]).toEqual([fresh, "2"]);
    expect(getActiveProfile()?.profile.points).toBe(15);
  });

  it("a removed copy is written again from the record", async () => {
    await migrated();
    localStorage.removeItem("zumora_users");
    await syncCopy();
    expect(storedUsers().ana.points).toBe(10);
  });

  it("an unreadable map written outside the app stops every write, and the record keeps the last good map", async () => {
    await migrated();
    const record = await dbRecord();
    // The version note still equals the record's, so this text counts as an outside edit and not
    // as a stale copy. It therefore blocks writes instead of being replaced from the record.
    localStorage.setItem("zumora_users", "{roto");
    expect(await creditGame(5, "memory")).toBe("unreadable");
    await syncCopy();
    expect(copyText()).toBe("{roto");
    expect(await dbRecord()).toEqual(record);
    expect(getActiveProfile()).toBeNull();
  });

  it("tells this tab's listeners after its own writes and another tab's", async () => {
    // The three modules are imported afresh after the reset so that they share one new set of
    // instances; a listener registered in one instance would not hear writes made through another.
    vi.resetModules();
    const { onProfileChange } = await import("../../src/profile/changes");
    const records = await import("../../src/profile/records");
    const intents = await import("../../src/profile/intents");
    await migrated();
    const seen: (number | undefined)[] = [];
    // Subscribing after the migration means that only the credit is seen: 10 + 5 = 15.
    const stop = onProfileChange((active) => seen.push(active?.profile.points));
    await intents.creditGame(5, "memory");
    expect(seen).toEqual([15]);
    // Another tab: a write that reaches only the record, then its announcement.
    const other = new BroadcastChannel(records.CHANNEL_NAME);
    await records.transact((users) => ({ result: "x", next: new Map(users) }));
    // Drops whatever the transaction itself may have reported, so that a new entry can be put down
    // to the message.
    seen.length = 0;
    other.postMessage("changed");
    // Broadcast messages arrive asynchronously, hence the polling instead of a direct check.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    other.close();
    // Left open, the channel would go on receiving messages after this test.
    records.profileChannel()?.close();
    stop();
  });
});
