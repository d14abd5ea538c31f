/*
 * Exercises the ward's PIN, its brake and the changes it makes to patients against an IndexedDB
 * database that is renewed before each test. Tests act through the ward functions, then read the
 * stores back over a separate raw connection, so they check what was really written. Where memory
 * matters, openProfiles is asked too, because it must agree with the stores. The setup helper has
 * to run before raw reads or writes, since it is what opens the profiles database first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDB } from "idb";
import { hashNewPin, verifyPin } from "../../src/profile/pin";
import { loginKey } from "../../src/profile/account";
import { forgetKnownWaits } from "../../src/profile/brake";
import { FIRST_WAIT_MS } from "../../src/profile/pin-policy";
import { closeProfiles, DB_NAME, META, openProfiles, PATIENTS, PIN_TRIES } from "../../src/profile/records";
import { decodeRecord } from "../../src/profile/decode";
import { decodeLog } from "../../src/ward/log";
import { dischargePatient, mergeInto, resetPatientPin, setBed } from "../../src/ward/patient-actions";
import { readLog, readWard, setUpWard, tryWardPin, WARD_BRAKE_KEY, WARD_KEY } from "../../src/ward/ward-store";
import { freshDb } from "./support/profile-db";

/**
 * Passed to hashNewPin throughout; a reset patient record must carry the same number as pinIter.
 */
const ITER = 1000;

async function put(store: string, key: string, value: unknown): Promise<void> {
  // Opened without a version, so it takes the database as it stands and creates no stores:
  // openProfiles must have run before.
  const db = await openDB(DB_NAME);
  await db.put(store, value, key);
  db.close();
}

async function all(store: string): Promise<Record<string, unknown>> {
  const db = await openDB(DB_NAME);
  // Both requests return their results in key order, so keys[i] belongs to values[i] as long as
  // nothing writes in between.
  const [keys, values] = await Promise.all([db.getAllKeys(store), db.getAll(store)]);
  db.close();
  return Object.fromEntries(keys.map((k, i) => [String(k), values[i]]));
}

/** A ward set up, and patients stored as given, read by this document. */
async function ward(patients: Record<string, unknown> = {}): Promise<void> {
  await openProfiles();
  expect(await setUpWard("Sala 3", await hashNewPin("482915", ITER))).toBe("stored");
  for (const [id, raw] of Object.entries(patients)) await put(PATIENTS, id, raw);
  // The patients were written over another connection, so the profiles are closed and opened again
  // to be read with them.
  closeProfiles();
  await openProfiles();
}

beforeEach(() => {
  localStorage.clear();
  freshDb();
  // Known waits live in module memory, which emptying the storage does not touch; a wait left by
  // one test would hold up the next.
  forgetKnownWaits();
});
afterEach(() => closeProfiles());

describe("the ward's settings and brake", () => {
  it("is set up once: a second setup and a damaged value are both left as they are", async () => {
    await ward();
    expect(await setUpWard("Otra", await hashNewPin("902837", ITER))).toBe("taken");
    const state = await readWard();
    expect(state).toMatchObject({ kind: "set", ward: { name: "Sala 3" } });
    // The check above already fails for any other state, so this condition only narrows the type
    // and cannot quietly skip the PIN check.
    if (typeof state === "object" && state.kind === "set") expect(await verifyPin(state.ward.pin, "482915")).toBe(true);

    await put(META, WARD_KEY, "damaged");
    expect(await readWard()).toEqual({ kind: "damaged" });
    expect(await setUpWard("Otra", await hashNewPin("902837", ITER))).toBe("taken");
    expect((await all(META))[WARD_KEY]).toBe("damaged");
  });

  it("counts every wrong try of ten at once in the shared brake, and starts the wait", async () => {
    await ward();
    const now = Date.now();
    // All ten start before any is awaited, so a count read and written back in separate steps
    // would lose some and end below 10.
    const answers = await Promise.all(Array.from({ length: 10 }, () => tryWardPin("000111", () => now)));
    expect(answers.filter((a) => a === "wrong").length).toBeLessThanOrEqual(5);
    expect((await all(PIN_TRIES))[WARD_BRAKE_KEY]).toMatchObject({ fails: 10 });
  });

  it("waits 30 s after five wrong PINs, a clock moved forward does not end the wait, and the right PIN clears it", async () => {
    await ward();
    let now = Date.now();
    for (let i = 0; i < 4; i++) expect(await tryWardPin("000111", () => now)).toBe("wrong");
    expect(await tryWardPin("000111", () => now)).toBe("wrong");
    // The fifth wrong try still answers "wrong"; the wait shows from the sixth, and even the right
    // PIN is held. With the clock unmoved, the full wait is left.
    expect(await tryWardPin("482915", () => now)).toEqual({ wait: FIRST_WAIT_MS });
    // The device's clock moved 20 minutes on: the wait still runs in this document.
    now += 20 * 60_000;
    const held = await tryWardPin("482915", () => now);
    // A little real time passes between the calls, so the bound is just under the full 30 s.
    expect(typeof held === "object" && held.wait > 29_000).toBe(true);
    // Drops the wait held in memory, leaving the stored one to be judged by the clock passed in.
    forgetKnownWaits();
    // Takes the 20 minutes back and adds 31 s, so the clock stands 31 s after the start, one
    // second past the 30 s wait.
    now += 31_000 - 20 * 60_000;
    expect(await tryWardPin("482915", () => now)).toBe("open");
    expect(await all(PIN_TRIES)).not.toHaveProperty(WARD_BRAKE_KEY);
  });
});

describe("the ward's changes to patients", () => {
  // The member odd stands for data the app does not know, which changes to the record must carry
  // along.
  const rosa = { name: "Rosa", pinSalt: "a".repeat(32), pinHash: "b".repeat(64), points: 120, completedMissions: [1], history: { "2026-03-08": { m: 20 } }, odd: { kept: true } };
  const rosa2 = { name: "Rosa T.", pinSalt: "c".repeat(32), pinHash: "d".repeat(64), points: 45, completedMissions: [7] };
  const luis = { name: "Luis", points: 3 };

  it("a new PIN changes only the PIN, clears the patient's wait, and the log never holds it", async () => {
    await ward({ rosa, luis });
    await put(PIN_TRIES, loginKey("rosa"), { fails: 5, until: Date.now() + 30_000, length: 30_000 });
    // A second patient's count, there to show that the reset clears Rosa's entry alone.
    await put(PIN_TRIES, loginKey("luis"), { fails: 2, until: 0, length: 0 });
    const pin = await hashNewPin("4826", ITER);
    expect(await resetPatientPin("rosa", pin)).toBe("done");
    const stored = await all(PATIENTS);
    // Compared whole, so a lost history or odd member fails as surely as a wrong PIN.
    expect(stored.rosa).toEqual({ ...rosa, pinSalt: pin.pinSalt, pinHash: pin.pinHash, pinIter: ITER });
    expect(stored.luis).toEqual(luis);
    expect(await all(PIN_TRIES)).toEqual({ [loginKey("luis")]: { fails: 2, until: 0, length: 0 } });
    // Memory follows: the login reads the new PIN at once.
    const record = (await openProfiles()).users?.get("rosa");
    expect(record?.kind === "profile" && (await verifyPin(record.profile.pin, "4826"))).toBe(true);
    const log = decodeLog(await readLog());
    // The setup entry comes from the helper and names no patient; the refused or later steps would
    // show as extra entries.
    expect(log.map((e) => [e.action, e.record, e.name])).toEqual([["setup", undefined, undefined], ["pin-reset", "rosa", "Rosa"]]);
    expect(JSON.stringify(await all(META))).not.toContain(pin.pinHash);
  });

  it("a merge writes the joined record and removes the other in one go; with one of them gone it changes nothing", async () => {
    await ward({ rosa, rosa2, luis });
    expect(await mergeInto("rosa", "nadie")).toBe("gone");
    // Merging a record into itself must be refused, or removing "the other" would delete the one
    // being kept.
    expect(await mergeInto("rosa", "rosa")).toBe("gone");
    expect(Object.keys(await all(PATIENTS)).sort()).toEqual(["luis", "rosa", "rosa2"]);
    expect(await mergeInto("rosa", "rosa2")).toBe("done");
    const stored = await all(PATIENTS);
    expect(Object.keys(stored).sort()).toEqual(["luis", "rosa"]);
    // The first id given survives with its own name and PIN; points add up, 120 + 45 = 165, and
    // the missions [1] and [7] are joined.
    expect(stored.rosa).toMatchObject({ name: "Rosa", pinHash: rosa.pinHash, points: 165, completedMissions: [1, 7], odd: { kept: true } });
    expect((await openProfiles()).users?.has("rosa2")).toBe(false);
  });

  it("a discharge removes exactly the record named, and refuses when the name no longer matches", async () => {
    await ward({ rosa, luis });
    const before = await all(META);
    // The id exists but the name differs, so the answer is the same "gone" as for a missing record
    // and nothing is deleted.
    expect(await dischargePatient("rosa", "Otra Rosa")).toBe("gone");
    expect(Object.keys(await all(PATIENTS)).sort()).toEqual(["luis", "rosa"]);
    expect(await dischargePatient("rosa", "Rosa")).toBe("done");
    expect(await all(PATIENTS)).toEqual({ luis });
    expect((await all(META))[WARD_KEY]).toEqual(before[WARD_KEY]);
    expect((await openProfiles()).users?.has("rosa")).toBe(false);
  });

  it("a bed is its own member, and an unreadable record is never changed", async () => {
    await ward({ rosa, roto: "texto" });
    expect(await setBed("rosa", "Cama 4")).toBe("done");
    expect(await setBed("roto", "Cama 5")).toBe("unreadable-record");
    const stored = await all(PATIENTS);
    // The bed is added beside the other members, and the plain string stored under roto comes back
    // untouched.
    expect(stored).toEqual({ rosa: { ...rosa, bed: "Cama 4" }, roto: "texto" });
    expect(await setBed("rosa", "")).toBe("done");
    expect(decodeRecord((await all(PATIENTS)).rosa)).toMatchObject({ raw: rosa });
  });
});
