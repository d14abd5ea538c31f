/*
 * Pins down when a login session counts as live, first as a pure rule over idle time and the
 * own-phone flag, then through the database. Closing and opening the profiles again plays the part
 * of a new document, and a second ProfileStore that of another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDLE_MS, OWN_PHONE_MS, sessionLive } from "../../src/profile/session-rules";

const { closeProfiles, currentProfiles, openProfiles, ProfileStore } = await import("../../src/profile/records");
const { getActiveProfile } = await import("../../src/profile/store");
const { freshDb, seedCopy } = await import("./support/profile-db");

const T = 1_000_000_000;
const session = { token: "0123456789abcdef0123456789abcdef", id: "ana", lastActive: T };

describe("when a session is live", () => {
  it.each([
    ["just touched", 0, false, true],
    ["a second short of five minutes", IDLE_MS - 1000, false, true],
    ["five minutes", IDLE_MS, false, false],
    ["three days later", 3 * 24 * 3_600_000, false, false],
    ["a day later on the patient's own phone", 24 * 3_600_000, true, true],
    ["a month later on the patient's own phone", OWN_PHONE_MS, true, false],
    ["a clock set back a day", -24 * 3_600_000, false, false],
    ["a clock a few seconds behind another tab's", -5000, false, true],
  ])("%s", (_why, idle, own, live) => {
    // The limit itself is already too late: idle for exactly IDLE_MS is over. Negative idle time
    // is accepted for a few seconds but not for a day.
    expect(sessionLive(session, T + idle, own)).toBe(live);
  });
});

describe("the session in the database", () => {
  let now = Date.now();
  beforeEach(() => {
    localStorage.clear();
    freshDb();
    now = Date.now();
    // The spy reads the variable at each call, so changing now inside a test moves the clock while
    // real timers keep running.
    vi.spyOn(Date, "now").mockImplementation(() => now);
  });
  afterEach(() => vi.restoreAllMocks());

  it("a new document takes up a live session, and ends one past its time so that no later clock brings it back", async () => {
    await seedCopy({ ana: { name: "Ana" } }, "ana");
    closeProfiles();
    now += IDLE_MS - 1000;
    await openProfiles();
    expect(getActiveProfile()?.id).toBe("ana");
    closeProfiles();
    // A full IDLE_MS is added, so the session is over whether or not the opening before it renewed
    // the stamp.
    now += IDLE_MS;
    await openProfiles();
    expect(getActiveProfile()).toBeNull();
    closeProfiles();
    // Back to a moment at which the session was still live; it stays closed because it was ended,
    // not merely judged too old.
    now -= IDLE_MS;
    await openProfiles();
    expect(getActiveProfile()).toBeNull();
  });

  it("an id in localStorage opens nothing", async () => {
    await seedCopy({ ana: { name: "Ana" } }, null);
    localStorage.setItem("zumora_active_user", "ana");
    closeProfiles();
    await openProfiles();
    expect(getActiveProfile()).toBeNull();
  });

  it("a log-out or another login in another tab ends this tab's session, which then hears it ended elsewhere", async () => {
    await seedCopy({ ana: { name: "Ana" }, bea: { name: "Bea" } }, "ana");
    const heard: Array<[string | null, boolean]> = [];
    currentProfiles().onSession((s, elsewhere) => heard.push([s?.id ?? null, elsewhere]));
    const other = new ProfileStore();
    await other.open();
    expect(other.session?.id).toBe("ana");
    expect(await other.openSession("bea")).toBe("ok");
    // This tab finds out at its next stamp, without waiting for the channel.
    expect(await currentProfiles().touchSession()).toBe(false);
    expect(getActiveProfile()).toBeNull();
    // Exactly one call, with no session and the flag for an end that came from elsewhere.
    expect(heard).toEqual([[null, true]]);
    await other.endSession();
    expect(other.session).toBeNull();
    other.close();
  });
});
