/*
 * Runs the restore flow against an in-memory store and a scripted PIN dialog, so the path from a
 * copy's text to its outcome can be followed without a screen or a database. The fake store notes
 * what was stored, asked, told and logged in, and the tests read those notes beside the outcome,
 * since a refusal must also leave the store untouched. Order matters: the copy is checked and the
 * device examined before the PIN, and the device is examined again once the dialog closes.
 */
import { describe, expect, it } from "vitest";
import { BACKUP_MESSAGES, backupText, type BackupProfile } from "../../src/backup/format";
import { NO_SPACE_MESSAGE, WRITE_FAILED_MESSAGE } from "../../src/profile/failure";
import {
  RESTORE_MESSAGES, restoreCopy, restoreHeading, type PinAnswer, type PinAsker, type RestoreStore,
} from "../../src/backup/restore-flow";

const ID = "001-010190-0001a";
const PROFILE = { name: "Ana", pass: "1234", age: "45", avatar: "a", points: 300, unlockedAchievements: [1], completedMissions: [2], cookedRecipes: [] };
const COPY = backupText(ID, PROFILE);

interface FakeOptions {
  stored?: "none" | "unreadable" | "unreadable-record" | string; // any other string is the stored record's PIN
  storeResult?: Awaited<ReturnType<RestoreStore["store"]>>;
  confirm?: boolean;
  wait?: `wait:${string}`;
}

function fakeStore(o: FakeOptions = {}) {
  const log = { alerts: [] as string[], confirms: [] as string[], stored: [] as [string, BackupProfile, boolean][], loggedIn: [] as string[] };
  // A configured wait wins over the comparison, so even the right PIN gets the wait answer. The
  // options are read on each call, which lets a test change them halfway through a restore.
  const check = (expected: string, pin: string): PinAnswer => o.wait ?? pin === expected;
  const store: RestoreStore = {
    verifyPin: async (_id, profile, pin) => check(String(profile.pass), pin),
    async verifyStoredPin(_id, pin) {
      return check(String(o.stored), pin);
    },
    exists() {
      if (o.stored === "unreadable" || o.stored === "unreadable-record") return o.stored;
      return o.stored === undefined || o.stored === "none" ? "no" : "yes";
    },
    async store(id, profile, replace) {
      // The call is noted before the answer is given, so an empty list means that no write was
      // tried, not that one failed.
      log.stored.push([id, profile, replace]);
      return o.storeResult ?? "stored";
    },
    logIn: (id) => void log.loggedIn.push(id),
    ask: async (m) => (log.confirms.push(m), o.confirm ?? true),
    tell: async (m) => void log.alerts.push(m),
  };
  return { store, log };
}

/** Types the PINs in order; "cancel" closes the dialog. Records the heading and every message shown. */
function typing(...pins: string[]) {
  const seen = { headings: [] as string[], messages: [] as string[] };
  // Stops at the first null, the answer for an accepted PIN. Running out of PINs returns too,
  // which the flow takes as closing the dialog, so a test that ends on a wrong PIN expects
  // cancelled.
  const ask: PinAsker = async (heading, attempt) => {
    seen.headings.push(heading);
    for (const pin of pins) {
      if (pin === "cancel") return;
      const message = await attempt(pin);
      if (message === null) return;
      seen.messages.push(message);
    }
  };
  return { ask, seen };
}

describe("restoring a copy", () => {
  it.each([
    ["a bad copy, with its own message", "{nope", "none", "refused", BACKUP_MESSAGES.notJson],
    ["a copy for a device whose records cannot be read", COPY, "unreadable", "unreadable", RESTORE_MESSAGES.unreadable],
    ["a copy whose id holds a record that cannot be read", COPY, "unreadable-record", "unreadable-record", RESTORE_MESSAGES.unreadableRecord],
  ] as const)("refuses %s before asking for any PIN", async (_case, text, stored, outcome, message) => {
    const { store, log } = fakeStore({ stored });
    const { ask, seen } = typing("1234");
    expect(await restoreCopy(text, store, ask)).toBe(outcome);
    expect(log.alerts).toEqual([message]);
    // The scripted PIN would be right, so the empty list shows that the dialog was not opened at
    // all.
    expect(seen.headings).toEqual([]);
    expect(log.stored).toEqual([]);
  });

  it("names the patient and the points, says a wrong PIN is wrong, then stores and logs in with the right one", async () => {
    const { store, log } = fakeStore();
    const { ask, seen } = typing("9999", "1234");
    expect(await restoreCopy(COPY, store, ask)).toBe("logged-in");
    expect(seen.headings).toEqual(["Copia de Ana: 300 puntos"]);
    expect(seen.messages).toEqual([RESTORE_MESSAGES.wrongPin]);
    expect(log.stored).toEqual([[ID, PROFILE, false]]);
    expect(log.loggedIn).toEqual([ID]);
    expect(log.confirms).toEqual([]);
  });

  it("cancelling stores nothing", async () => {
    const { store, log } = fakeStore();
    expect(await restoreCopy(COPY, store, typing("0000", "cancel", "1234").ask)).toBe("cancelled");
    expect(log.stored).toEqual([]);
    expect(log.loggedIn).toEqual([]);
  });

  it("shows the login backoff's wait message and stores nothing", async () => {
    const { store, log } = fakeStore({ wait: "wait:Esperá 30 segundos antes de probar otra vez." });
    const { ask, seen } = typing("1234");
    expect(await restoreCopy(COPY, store, ask)).toBe("cancelled");
    // The "wait:" prefix marks the answer for the flow and is cut off before the patient sees it.
    expect(seen.messages).toEqual(["Esperá 30 segundos antes de probar otra vez."]);
    expect(log.stored).toEqual([]);
  });

  it("replaces a record already on the device only after asking", async () => {
    // The typed PIN opens both the copy and the stored record, which is needed to reach the
    // question at all. Agreeing passes true to the store; declining ends as kept, without a write
    // or a login.
    const yes = fakeStore({ stored: "1234", confirm: true });
    expect(await restoreCopy(COPY, yes.store, typing("1234").ask)).toBe("logged-in");
    expect(yes.log.confirms).toEqual(["Ya hay un expediente con esta cédula en este teléfono. ¿Reemplazarlo con la copia?"]);
    expect(yes.log.stored).toEqual([[ID, PROFILE, true]]);

    const no = fakeStore({ stored: "1234", confirm: false });
    expect(await restoreCopy(COPY, no.store, typing("1234").ask)).toBe("kept");
    expect(no.log.confirms).toHaveLength(1);
    expect(no.log.stored).toEqual([]);
    expect(no.log.loggedIn).toEqual([]);
  });

  it("never replaces a record that the same PIN does not open", async () => {
    // The copy's PIN is 1234 and the record's is 5678, so 1234 passes the first check and fails
    // the second. Knowing a copy's PIN gives no right over the record here, so the question is not
    // even asked.
    const { store, log } = fakeStore({ stored: "5678" });
    const { ask, seen } = typing("1234");
    expect(await restoreCopy(COPY, store, ask)).toBe("cancelled");
    expect(seen.messages).toEqual([RESTORE_MESSAGES.otherPin]);
    expect(log.confirms).toEqual([]);
    expect(log.stored).toEqual([]);
  });

  it.each([
    ["no-space", NO_SPACE_MESSAGE],
    ["failed", WRITE_FAILED_MESSAGE],
    ["taken", RESTORE_MESSAGES.taken],
    ["unreadable", RESTORE_MESSAGES.unreadable],
    ["unreadable-record", RESTORE_MESSAGES.unreadableRecord],
  ] as const)("a store that answers %s is told to the patient, who stays logged out", async (result, message) => {
    const { store, log } = fakeStore({ storeResult: result });
    // The store's answer becomes the outcome unchanged. Login has to wait for "stored", or the
    // patient would enter a record that was not written.
    expect(await restoreCopy(COPY, store, typing("1234").ask)).toBe(result);
    expect(log.alerts).toEqual([message]);
    expect(log.loggedIn).toEqual([]);
  });

  it.each([
    ["yes", "taken", RESTORE_MESSAGES.taken],
    ["unreadable", "unreadable", RESTORE_MESSAGES.unreadable],
  ] as const)("a record that turns %s while the PIN dialog is open is left alone", async (later, outcome, message) => {
    const options: FakeOptions = {};
    const { store, log } = fakeStore(options);
    // Another tab writes under the same id just as the dialog closes.
    const ask: PinAsker = async (heading, attempt) => {
      await typing("1234").ask(heading, attempt);
      // The change comes after the PIN was accepted, when the first look at the device had already
      // found nothing. Only a second look before writing can notice it.
      options.stored = later === "yes" ? "1234" : later;
    };
    expect(await restoreCopy(COPY, store, ask)).toBe(outcome);
    expect(log.alerts).toEqual([message]);
    expect(log.stored).toEqual([]);
  });

  it("a PIN check that ends after the patient cancelled stores nothing", async () => {
    const { store, log } = fakeStore();
    let finishCheck: (answer: PinAnswer) => void = () => undefined;
    // The check stays pending until the test resolves it by hand. The dialog below starts an
    // attempt without awaiting it, so the answer arrives after the restore has ended.
    store.verifyPin = () => new Promise((resolve) => (finishCheck = resolve));
    let late: Promise<string | null> = Promise.resolve(null);
    const closesAtOnce: PinAsker = async (_heading, attempt) => {
      late = attempt("1234");
    };
    expect(await restoreCopy(COPY, store, closesAtOnce)).toBe("cancelled");
    finishCheck(true);
    // The late yes is answered with null, as there is no dialog left to show a message in, and it
    // must not store or log in.
    expect(await late).toBeNull();
    expect(log.stored).toEqual([]);
    expect(log.loggedIn).toEqual([]);
  });

  it("builds the heading from the copy's own name, whatever it holds", () => {
    // The markup stays literal: the heading is plain text, so whoever displays it has to insert it
    // as text.
    expect(restoreHeading({ name: "<b>Ana</b>", points: 0 })).toBe("Copia de <b>Ana</b>: 0 puntos");
  });
});
