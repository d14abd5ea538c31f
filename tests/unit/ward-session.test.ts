/*
 * Follows ward mode through opening, the idle lock and manual locking. Its state lives in the
 * module and outlasts a test, so every test starts from a locked ward and a fresh, opened profile
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeProfiles, openProfiles } from "../../src/profile/records";
import { setActiveUser } from "../../src/profile/store";
import { freshDb } from "./support/profile-db";
import { Lifecycle } from "../../src/shell/lifecycle";
import {
  chooseSummaryPatient, isWardOpen, lockWard, openWard, takeIdleLock, wardSummaryPatient, watchWardIdle, WARD_IDLE_MS,
} from "../../src/ward/session";

beforeEach(async () => {
  localStorage.clear();
  freshDb();
  await openProfiles();
  // Only these are faked: fake-indexeddb runs on `setImmediate`, which has to stay real for the
  // store to go on working.
  vi.useFakeTimers({ now: new Date("2026-03-10T08:00:00-06:00"), toFake: ["setTimeout", "clearTimeout", "Date"] });
  lockWard();
});
afterEach(() => {
  vi.useRealTimers();
  closeProfiles();
});

describe("ward mode in one document", () => {
  it("opening it ends the patient's session; it is closed until opened, and locking forgets the chosen summary", async () => {
    const store = await openProfiles();
    expect(await setActiveUser("rosa")).toBe("ok");
    expect(store.session?.id).toBe("rosa");
    expect(isWardOpen()).toBe(false);
    openWard();
    // `openWard` returns before the session has ended, so the test has to wait for it.
    await vi.waitFor(() => expect(store.session).toBeNull());
    chooseSummaryPatient("rosa");
    expect(wardSummaryPatient()).toBe("rosa");
    lockWard();
    expect(wardSummaryPatient()).toBeNull();
    // A lock by hand doesn't count as an idle one.
    expect(takeIdleLock()).toBe(false);
  });

  it("locks two minutes after the last touch, says so once, and a touch before then keeps it open", () => {
    const life = new Lifecycle();
    const idle = vi.fn();
    openWard();
    watchWardIdle(life, idle);
    vi.advanceTimersByTime(WARD_IDLE_MS - 1000);
    document.dispatchEvent(new Event("pointerdown"));
    vi.advanceTimersByTime(WARD_IDLE_MS - 1000);
    expect(isWardOpen()).toBe(true);
    expect(idle).not.toHaveBeenCalled();
    // Now 1 second past the limit since the touch; the earlier check came 1 second short of it.
    vi.advanceTimersByTime(2000);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(isWardOpen()).toBe(false);
    expect(takeIdleLock()).toBe(true);
    // Reading the notice clears it.
    expect(takeIdleLock()).toBe(false);
    life.end();
  });

  it("stops watching when its screen ends, and is locked when looked at after two minutes away", () => {
    const life = new Lifecycle();
    const idle = vi.fn();
    openWard();
    watchWardIdle(life, idle);
    life.end();
    vi.advanceTimersByTime(WARD_IDLE_MS * 2);
    expect(idle).not.toHaveBeenCalled();
    // No watcher is left to lock it, so `isWardOpen` must itself compare the time.
    expect(isWardOpen()).toBe(false);
  });
});
